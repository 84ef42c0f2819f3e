// The open work report of a call: found or created once per call and employee, with the trip and stops that
// wait for it, and the call's equipment and kit lines that its steps show.
import { generateKey } from '../comunes/numeros';
import { empleadoSesion } from './entorno';
import { q } from './mapper';
import { Equipo, EquipoContrato, Escandallo, Intervencion, TipoFalloEquipo, TipoIntervencion } from './entities';
import { enTransaccion, type Repository } from './repository';
import { ViajesOperations } from './viajes';

/** A call as a store row or as the call detail's JSON: only these fields are read. */
export type AvisoParte = Readonly<Record<string, unknown>>;

/** A fault recorded in a report, as step one shows and saves it. */
export interface DetalleFallo {
  reparado: number;
  responsable: number;
  motivo: string;
  trabajo: string;
}

/** The faults of one element: the keys "<equipo_id>_<tipo_fallo_id>" in order, and each key's details. */
export type FallosElemento = { fallos: string[] } & Record<string, DetalleFallo | string[]>;

/** Faults recorded in a report, by element id. */
export type FallosIntervencion = Record<string, FallosElemento>;

/** The call's id: its server id, or its store id when it is known only from the server. */
export function idAviso(aviso: AvisoParte): number {
  const origen = aviso.origen_id;
  const id = origen === undefined || origen === null || String(origen).trim() === '' ? aviso.id : origen;
  return Number(id) || 0;
}

/** A field of the call read as a number; absent or unreadable is 0. */
export function campoNumero(aviso: AvisoParte, campo: string): number {
  return Number(aviso[campo]) || 0;
}

function campoTexto(aviso: AvisoParte, campo: string): string {
  const valor = aviso[campo];
  return valor === undefined || valor === null ? '' : String(valor);
}

/** Adds the call's new open report in one conditional insert: nothing when one is already there. */
async function crearIntervencion(repo: Repository, aviso: AvisoParte, avisoId: number): Promise<void> {
  const tipo = await repo.store.findBy(TipoIntervencion, 'defecto', 1);
  const empleado = empleadoSesion(repo.entorno.sesion());
  const nueva = Intervencion.create({
    aviso_id: avisoId,
    cliente_id: campoNumero(aviso, 'cliente_id'),
    contrato_id: campoNumero(aviso, 'contrato_id'),
    empleado_id: empleado,
    fecha: campoTexto(aviso, 'fecha_prevista'),
    hora_llegada: campoTexto(aviso, 'hora_de_prev'),
    hora_salida: campoTexto(aviso, 'hora_a_prev'),
    pendiente: true,
    tipointervencion_id: tipo ? Number(tipo.origen_id) || 0 : 0,
    origen_id: generateKey(true),
    enviado: 0,
    subido: false,
  });
  const columnas = [...Intervencion.columns, 'id'].map(q);
  const tabla = q(Intervencion.table);
  await repo.store.execute([{
    sql: `INSERT INTO ${tabla} (${columnas.join(', ')}) SELECT ${columnas.map(() => '?').join(', ')}
      WHERE NOT EXISTS (SELECT 1 FROM ${tabla} WHERE ${q('aviso_id')} = ? AND ${q('pendiente')} = 1
      AND ${q('empleado_id')} = ?)`,
    params: [...Intervencion.toParams(nueva), avisoId, empleado],
  }]);
}

export class IntervencionOperations extends ViajesOperations {
  /** The logged-in employee's pending report of the call (first in store order), or false. */
  async intervencionPendiente(avisoId: number | string): Promise<Intervencion | false> {
    const abierta = await this.store.query(Intervencion)
      .filter('aviso_id', '=', Number(avisoId) || 0)
      .filter('pendiente', '=', true)
      .filter('empleado_id', '=', empleadoSesion(this.entorno.sesion()))
      .first();
    return abierta ?? false;
  }

  /**
   * The call's open report, created from the call's planned values when there is none. The creation is one
   * conditional insert, so hand-outs running at once for the same call leave one report. Resolves once the
   * waiting trip and every unattached stop are attached to it.
   */
  async miIntervencion(aviso: AvisoParte): Promise<Intervencion> {
    const avisoId = idAviso(aviso);
    let intervencion = await this.intervencionPendiente(avisoId);
    if (!intervencion) {
      await crearIntervencion(this, aviso, avisoId);
      intervencion = await this.intervencionPendiente(avisoId);
      if (!intervencion) throw new Error('No se ha podido crear el parte del aviso');
    }
    await this.asignarViajeIntervencion(intervencion.origen_id);
    await this.asignarParadaIntervencion(intervencion.origen_id);
    return intervencion;
  }

  /** The call's report whose server id comes last in descending text order, of anyone and in any state, or false. */
  async getUltimaIntervencion(avisoId: number | string): Promise<Intervencion | false> {
    const ultima = await this.store.query(Intervencion).filter('aviso_id', '=', Number(avisoId) || 0)
      .order('origen_id', 'desc').first();
    return ultima ?? false;
  }

  /** The faults recorded in the report, by element, in store order. */
  async getTiposFallosIntervencion(intervencion: Intervencion): Promise<FallosIntervencion> {
    const filas = await this.store.query(TipoFalloEquipo)
      .filter('intervencion_id', '=', Number(intervencion.origen_id) || 0).list();
    const fallos: FallosIntervencion = {};
    for (const fila of filas) {
      const elemento = String(fila.equipo_id);
      const clave = `${elemento}_${String(fila.tipo_fallo_id)}`;
      const entrada = fallos[elemento] ?? (fallos[elemento] = { fallos: [] } as FallosElemento);
      entrada.fallos.push(clave);
      entrada[clave] = { reparado: fila.reparado, responsable: fila.responsable_id, motivo: fila.motivo, trabajo: fila.trabajo };
    }
    return fallos;
  }

  /** The kit lines of the article of the call's equipment, or false when the equipment or its article is not held. */
  async avisoTieneEscandallo(aviso: AvisoParte): Promise<Escandallo[] | false> {
    const equipoId = campoNumero(aviso, 'equipo_id');
    if (equipoId === 0) return false;
    const equipo = await this.store.findBy(Equipo, 'origen_id', String(equipoId));
    if (!equipo || !equipo.articulo_id) return false;
    return this.store.query(Escandallo).filter('articulo_origen_id', '=', equipo.articulo_id).list();
  }

  /** The equipment of a contract: each link's id names the equipment before its first "_". */
  async elementosContrato(contratoId: number | string): Promise<Equipo[]> {
    const enlaces = await this.store.query(EquipoContrato).filter('contrato_id', '=', Number(contratoId) || 0).list();
    const ids = enlaces.map((enlace) => enlace.origen_id.split('_')[0]).filter((id) => id !== '');
    return this.store.query(Equipo).filter('origen_id', 'in', ids).list();
  }
}

// Creating the report and attaching the trip and stops to it go together.
enTransaccion(IntervencionOperations, 'miIntervencion');
