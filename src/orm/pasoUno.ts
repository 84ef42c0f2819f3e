// The step data of the work-report wizard built from the store alone: the call's open report with its lines,
// the customer, the coverage, vouchers, phases and the equipment with its faults.
import { flagSesion } from './entorno';
import {
  Cliente, Contacto, Contrato, Equipo, EquipoAviso, IntervencionArticulosFaltan, IntervencionTrabajo,
  Partegas, Partemat, Partemo, type Escandallo, type Intervencion,
} from './entities';
import { bonosCliente, bonosConRestante, type BonoConRestante, type ConsultaBonos } from './bonos';
import { fasesProyectos, type FasesProyectos } from './fases';
import { IntervencionOperations, campoNumero, idAviso, type AvisoParte, type FallosIntervencion } from './intervencion';

/** The coverage percentages of the call's contract. */
export interface Cobertura {
  materiales: number;
  desplazamiento: number;
  mano_obra: number;
}

/** What step one and the later steps are filled with; optional fields are absent when the rules leave them out. */
export interface DatosPaso {
  intervencion: Intervencion;
  materiales: Partemat[];
  partegas: Partegas[];
  partemo?: Partemo[];
  cliente: Cliente;
  contactos: Contacto[];
  cobertura: Cobertura;
  escandallo?: Escandallo[];
  faltan: Record<string, number>;
  trabajosIntervencion?: Record<string, IntervencionTrabajo>;
  bonoshora?: BonoConRestante[];
  fasesproyectos?: FasesProyectos;
  elementos?: Equipo[];
  elementosAviso?: Record<string, Equipo>;
  notas_f?: Record<string, string>;
  checks_f?: Record<string, boolean>;
  estados_f?: Record<string, number>;
  fallos_int?: FallosIntervencion;
}

/** The fields of the step data that belong to the open report itself rather than to the call or its customer. */
export const CAMPOS_DEL_PARTE = ['intervencion', 'materiales', 'partegas', 'partemo', 'faltan', 'trabajosIntervencion', 'fallos_int'] as const;

/** Records keyed by a field's text. */
export function porClave<T extends object>(filas: readonly T[], campo: keyof T & string = 'origen_id' as keyof T & string): Record<string, T> {
  const mapa: Record<string, T> = {};
  for (const fila of filas) mapa[String(fila[campo])] = fila;
  return mapa;
}

/** Vouchers, phases and equipment of an ordinary call. */
async function datosAvisoOrdinario(repo: IntervencionOperations, aviso: AvisoParte, datos: DatosPaso, consulta: ConsultaBonos): Promise<void> {
  const bonos = await bonosCliente(repo.store, campoNumero(aviso, 'cliente_id'), campoNumero(aviso, 'direccion_id'));
  datos.bonoshora = await bonosConRestante(repo.store, bonos, consulta);
  datos.fasesproyectos = await fasesProyectos(repo.store, campoNumero(aviso, 'cliente_id'), campoNumero(aviso, 'direccion_id'));
  if (flagSesion(repo.entorno.sesion(), 'varios_elementos')) {
    const enlaces = await repo.store.query(EquipoAviso).filter('aviso_id', '=', idAviso(aviso)).list();
    const ids = enlaces.map((enlace) => String(enlace.equipo_id));
    datos.elementos = await repo.store.query(Equipo).filter('origen_id', 'in', ids).list();
    datos.elementosAviso = porClave(datos.elementos);
    for (const enlace of enlaces) {
      const id = String(enlace.equipo_id);
      (datos.notas_f ??= {})[id] = enlace.notas;
      (datos.checks_f ??= {})[id] = enlace.atendido;
      (datos.estados_f ??= {})[id] = enlace.estado;
    }
    datos.fallos_int = await repo.getTiposFallosIntervencion(datos.intervencion);
    return;
  }
  const equipoId = campoNumero(aviso, 'equipo_id');
  if (equipoId > 0) {
    const equipo = await repo.store.findBy(Equipo, 'origen_id', String(equipoId));
    datos.elementos = equipo ? [equipo] : [];
  }
}

// Built from the open report, the vouchers and the phases.
export class PasoUnoOperations extends IntervencionOperations {
  /** The step data of the call from the store; a customer or equipment not held gives an empty customer and no elements. */
  async intervencionUno(aviso: AvisoParte, consulta: ConsultaBonos): Promise<DatosPaso> {
    const intervencion = await this.miIntervencion(aviso);
    const parteId = Number(intervencion.origen_id) || 0;
    const materiales = await this.store.query(Partemat).filter('intervencion_id', '=', parteId).list();
    const partegas = await this.store.query(Partegas).filter('intervencion_id', '=', parteId).list();
    const partemo = await this.store.query(Partemo).filter('intervencion_id', '=', parteId).list();
    const cliente = await this.store.findBy(Cliente, 'origen_id', String(campoNumero(aviso, 'cliente_id')))
      ?? Cliente.create({});
    const contactos = cliente.origen_id === ''
      ? []
      : await this.store.query(Contacto).filter('cliente_id', '=', Number(cliente.origen_id) || 0).list();
    const contrato = await this.store.findBy(Contrato, 'origen_id', String(campoNumero(aviso, 'contrato_id')));
    const datos: DatosPaso = {
      intervencion, materiales, partegas, cliente, contactos,
      cobertura: {
        materiales: contrato?.materiales ?? 0,
        desplazamiento: contrato?.desplazamiento ?? 0,
        mano_obra: contrato?.mano_obra ?? 0,
      },
      faltan: {},
    };
    if (partemo.length > 0) datos.partemo = partemo;
    const escandallo = await this.avisoTieneEscandallo(aviso);
    if (escandallo) datos.escandallo = escandallo;
    for (const falta of await this.store.query(IntervencionArticulosFaltan).filter('intervencion_id', '=', parteId).list()) {
      datos.faltan[String(falta.articulo_id)] = falta.cantidad;
    }
    const trabajos = await this.store.query(IntervencionTrabajo).filter('intervencion_id', '=', parteId).list();
    if (trabajos.length > 0) datos.trabajosIntervencion = porClave(trabajos, 'tipo_trabajo_id');
    if (campoNumero(aviso, 'tipo_aviso_id') === 1) {
      await datosAvisoOrdinario(this, aviso, datos, consulta);
    } else if (contrato) {
      datos.elementosAviso = porClave(await this.elementosContrato(contrato.origen_id));
    }
    return datos;
  }
}
