// Saving step one of the work report: the report's general data, the result per element of the call, the faults
// found on them, the work types done and work types made on the phone. Everything waits for the upload.
import Big from 'big.js';
import { formato_fecha_bbdd, toDate } from '../comunes/fechas';
import { generateKey } from '../comunes/numeros';
import { flagSesion } from './entorno';
import { Aviso, EquipoAviso, IntervencionTrabajo, TipoFalloEquipo, TipoTrabajo, type Intervencion } from './entities';
import { enTransaccion, type Repository } from './repository';
import { campoNumero, idAviso, IntervencionOperations, type AvisoParte } from './intervencion';

/** Step one's form as converted: nested records and lists of texts. */
export type ValoresPasoUno = Readonly<Record<string, unknown>>;

type Registro = Readonly<Record<string, unknown>>;

function registro(valor: unknown): Registro {
  return typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Registro) : {};
}

function textos(valor: unknown): string[] {
  const lista = Array.isArray(valor) ? (valor as unknown[]) : typeof valor === 'object' && valor !== null ? Object.values(valor) : [];
  return lista.filter((x): x is string | number => typeof x === 'string' || typeof x === 'number').map(String);
}

function texto(valor: unknown): string {
  return valor === undefined || valor === null ? '' : String(valor);
}

/** A finite number of the text; anything else is 0. */
function numeroOCero(valor: unknown): number {
  const n = Number(String(valor ?? '').trim().replace(',', '.'));
  return Number.isFinite(n) ? n : 0;
}

/** Hours and minutes worked as hours with fractions: finite, never below 0. */
export function horasTrabajadas(horas: unknown, minutos: unknown): number {
  const total = new Big(numeroOCero(horas)).plus(new Big(numeroOCero(minutos)).div(60));
  return total.lt(0) ? 0 : Number(total.round(10).toString());
}

/** The call waits for the upload; each element the form lists takes its result, the others stay as they were. */
async function guardarElementos(repo: Repository, aviso: AvisoParte, equipos: Registro): Promise<void> {
  const avisoId = idAviso(aviso);
  const registroAviso = await repo.store.findBy(Aviso, 'origen_id', String(avisoId));
  if (registroAviso) {
    registroAviso.subido = false;
    repo.store.add(registroAviso);
  }
  for (const enlace of await repo.store.query(EquipoAviso).filter('aviso_id', '=', avisoId).list()) {
    const id = String(enlace.equipo_id);
    if (!Object.hasOwn(equipos, id)) continue;
    const resultado = registro(equipos[id]);
    enlace.atendido = numeroOCero(resultado.atendido) !== 0;
    enlace.estado = Math.trunc(numeroOCero(resultado.estado));
    enlace.notas = texto(resultado.notas);
    enlace.subido = false;
    repo.store.add(enlace);
  }
}

// Built on the open report of the call.
export class GuardarPasoUnoOperations extends IntervencionOperations {
  /** Writes step one's values on the call's open report (created when missing), in one write; answers the report. */
  async guardarIntervencionUno(aviso: AvisoParte, valores: ValoresPasoUno): Promise<Intervencion> {
    const intervencion = await this.miIntervencion(aviso);
    const v = registro(valores.intervencion);
    const sesion = this.entorno.sesion();
    intervencion.pendiente = true;
    intervencion.subido = false;
    if ('fecha' in v) {
      if (Number(sesion?.qel) || 0) {
        intervencion.fecha = texto(v.fecha);
      } else {
        const fecha = toDate(texto(v.fecha), true);
        if (fecha) intervencion.fecha = formato_fecha_bbdd(fecha);
      }
    }
    intervencion.hora_llegada = texto(v.hora_llegada);
    intervencion.hora_salida = texto(v.hora_salida);
    intervencion.horas = horasTrabajadas(v.horas, v.minutos);
    intervencion.tipointervencion_id = Math.max(0, Math.trunc(numeroOCero(v.tipointervencion_id)));
    intervencion.matricula = texto(v.matricula);
    intervencion.km_inicio = texto(v.km_inicio).trim() === '' ? null : numeroOCero(v.km_inicio);
    intervencion.km_final = texto(v.km_final).trim() === '' ? null : numeroOCero(v.km_final);
    // The form holds the text only while its text area is shown.
    if ('trabajo' in v) intervencion.trabajo = texto(v.trabajo);
    if ('elemento_texto' in v) intervencion.elemento_texto = texto(v.elemento_texto);
    const bono = Math.trunc(numeroOCero(v.bono_hora_id));
    intervencion.bono_hora_id = bono > 0 ? bono : 0;
    if ('proyecto_fase' in v) intervencion.pf = texto(v.proyecto_fase);
    this.store.add(intervencion);
    if (campoNumero(aviso, 'tipo_aviso_id') === 1 && flagSesion(sesion, 'varios_elementos')) {
      await guardarElementos(this, aviso, registro(v.equipos));
      await this.actualizarTipoFalloEquipo(intervencion, valores);
    }
    await this.store.flush();
    return intervencion;
  }

  /**
   * Stages the report's fault rows to mirror the form, for the elements whose fault block the form holds: a fault
   * answered "Si" is kept or added with its details, one answered "No" is removed. Other elements keep their rows.
   */
  async actualizarTipoFalloEquipo(intervencion: Intervencion, valores: ValoresPasoUno): Promise<void> {
    const parteId = Number(intervencion.origen_id) || 0;
    const fallos = registro(valores.fallos);
    const marcados = new Map<string, Registro>();
    for (const bloque of Object.values(fallos)) {
      const b = registro(bloque);
      for (const clave of textos(b.fallos)) if (clave !== '') marcados.set(clave, registro(b[clave]));
    }
    const vistas = new Set<string>();
    for (const fila of await this.store.query(TipoFalloEquipo).filter('intervencion_id', '=', parteId).list()) {
      if (!Object.hasOwn(fallos, String(fila.equipo_id))) continue;
      const clave = `${String(fila.equipo_id)}_${String(fila.tipo_fallo_id)}`;
      vistas.add(clave);
      const detalle = marcados.get(clave);
      if (!detalle) {
        this.store.remove(fila);
        continue;
      }
      Object.assign(fila, detalleFallo(detalle), { subido: false });
      this.store.add(fila);
    }
    for (const [clave, detalle] of marcados) {
      if (vistas.has(clave)) continue;
      const [equipo, tipo] = clave.split('_');
      this.store.add(TipoFalloEquipo.create({
        equipo_id: numeroOCero(equipo),
        tipo_fallo_id: numeroOCero(tipo),
        intervencion_id: parteId,
        ...detalleFallo(detalle),
        subido: false,
        origen_id: generateKey(true),
      }));
    }
  }

  /** Replaces the report's work types by the listed ones (none included); answers the new rows in list order. */
  async guardarTrabajosIntervencion(intervencionId: number | string, tipos: readonly (number | string)[]): Promise<IntervencionTrabajo[]> {
    const parteId = Number(intervencionId) || 0;
    for (const fila of await this.store.query(IntervencionTrabajo).filter('intervencion_id', '=', parteId).list()) {
      this.store.remove(fila);
    }
    const ids = [...new Set(tipos.map((tipo) => Math.trunc(numeroOCero(tipo))).filter((tipo) => tipo !== 0))];
    const nuevas = ids.map((tipo) => IntervencionTrabajo.create({
      tipo_trabajo_id: tipo, intervencion_id: parteId, subido: false, origen_id: `${String(tipo)}_${String(parteId)}`,
    }));
    for (const fila of nuevas) this.store.add(fila);
    await this.store.flush();
    return nuevas;
  }

  /** A work type made on the phone: its trimmed name, uploaded before the reports that name it. */
  async guardarTipoTrabajo(nombre: string): Promise<TipoTrabajo> {
    const tipo = TipoTrabajo.create({ tipo_trabajo: nombre.trim(), subido: false, origen_id: generateKey(true) });
    this.store.add(tipo);
    await this.store.flush();
    return tipo;
  }
}

function detalleFallo(detalle: Registro): Pick<TipoFalloEquipo, 'reparado' | 'responsable_id' | 'motivo' | 'trabajo'> {
  return {
    reparado: Math.trunc(numeroOCero(detalle.reparado)),
    responsable_id: Math.trunc(numeroOCero(detalle.responsable)),
    motivo: texto(detalle.motivo),
    trabajo: texto(detalle.trabajo),
  };
}

// Each save reads what it replaces between its writes: all of it is written, or none.
enTransaccion(GuardarPasoUnoOperations, 'guardarIntervencionUno', 'guardarTrabajosIntervencion');
