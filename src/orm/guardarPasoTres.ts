// Saving the hours-and-expenses step of a work report: its totals, hour rows, expense rows and travel break-down
// rows, each re-saved in place so that a re-save updates what was uploaded. Under the travel-by-distance edition
// the hours go up to the half hour, no break-down is written and one travel-time row (price −1) is kept. A line
// that carries a stored row's hours unchanged (`horas_guardadas` 1) keeps them: they were rounded when first saved.
import { decimal } from '../comunes/dinero';
import { mediaHora } from '../comunes/redondeoHoras';
import { flagSesion, type SessionRecord } from './entorno';
import {
  DesgloseviajeIntervencion, Direccion, Partegas, Partemo, ViajeIntervencion, type Intervencion, type TipoGasto,
} from './entities';
import { reemplazarFilas } from './filasEnSitio';
import { campoNumero, IntervencionOperations, type AvisoParte } from './intervencion';
import type { Inputs } from './mapper';
import { enTransaccion } from './repository';

export const SIN_CONEXION_KMS = 'No tienes conexion para obtener los kms';
export const SIN_KMS = 'No se han podido obtener los kms';
/** The price that marks the travel-time row among the hour rows. */
export const PRECIO_TIEMPO_VIAJE = -1;

/** The step's form as converted: `intervencion` holds the totals, `partemo`, `viaje` and the expense fields by type. */
export type FormularioPasoTres = Readonly<Record<string, unknown>>;

export interface PasoTresGuardado {
  intervencion: Intervencion;
  partegas: Partegas[];
  /** The hour rows, the travel-time row last. */
  partemo: Partemo[];
  /** Why no travel time could be looked up, when that happened. */
  mensaje: string | null;
}

type Registro = Readonly<Record<string, unknown>>;

const registro = (valor: unknown): Registro =>
  typeof valor === 'object' && valor !== null && !Array.isArray(valor) ? (valor as Registro) : {};

/** A typed number as the store's number (fractions kept); empty or unreadable is 0. */
const numero = (valor: unknown): number => Number(decimal(valor).toString());

/** The records of a group of lines in ascending line number. */
function lineas(valor: unknown): Registro[] {
  const grupo = registro(valor);
  return Object.keys(grupo).sort((a, b) => Number(a) - Number(b)).map((k) => registro(grupo[k]));
}

/** The session's address lines as one text, joined by commas. */
function direccionEmpresa(sesion: SessionRecord | null): string {
  const d = sesion?.direccion;
  if (Array.isArray(d)) return d.map(String).join(',');
  if (typeof d === 'object' && d !== null) return Object.values(d).map(String).join(',');
  return d === undefined || d === null ? '' : String(d);
}

export function esLectura(aviso: AvisoParte, sesion: SessionRecord | null): boolean {
  const lectura = Number(sesion?.toma_lectura) || 0;
  return lectura > 0 && lectura === campoNumero(aviso, 'subcategoria_id');
}

interface TiempoBuscado { horas: number | null; mensaje: string | null }

export class GuardarPasoTresOperations extends IntervencionOperations {
  /** The report's trips, in store order. */
  viajesDeIntervencion(intervencionId: number | string): Promise<ViajeIntervencion[]> {
    return this.store.query(ViajeIntervencion).filter('intervencion_id', '=', Number(intervencionId) || 0).list();
  }

  /** The report's travel break-down rows, in store order. */
  desglosesDeIntervencion(intervencionId: number | string): Promise<DesgloseviajeIntervencion[]> {
    return this.store.query(DesgloseviajeIntervencion).filter('intervencion_id', '=', Number(intervencionId) || 0).list();
  }

  /**
   * Writes the step on the call's open report in one write. A meter-reading call gets its totals only. The travel
   * time of the entry is used only when it names this report, and removed only once the write has succeeded.
   */
  async guardarIntervencionTres(aviso: AvisoParte, tipoGastos: Readonly<Record<string, TipoGasto>>,
    valores: FormularioPasoTres): Promise<PasoTresGuardado> {
    const intervencion = await this.miIntervencion(aviso);
    const v = registro(valores.intervencion);
    const sesion = this.entorno.sesion();
    intervencion.tot_partegas = numero(v.total_gastos);
    intervencion.tot_partemo = numero(v.total_horas);
    intervencion.tot_base = numero(v.total_neto);
    intervencion.tot_iva = numero(v.total_iva);
    intervencion.iva = numero(v.iva);
    intervencion.total = numero(v.total);
    intervencion.pendiente = true;
    intervencion.subido = false;
    this.store.add(intervencion);
    if (esLectura(aviso, sesion)) {
      await this.store.flush();
      return { intervencion, partegas: [], partemo: [], mensaje: null };
    }

    const parteId = Number(intervencion.origen_id) || 0;
    const fecha = intervencion.fecha;
    const tarbel = flagSesion(sesion, 'tarbel');
    const guardadas = await this.store.query(Partemo).filter('intervencion_id', '=', parteId).list();
    // Under the edition the travel-time row is never an hour line, whatever the form holds; without it a line
    // priced −1 is an hour line like any other.
    const horas = lineas(v.partemo).filter((l) => !tarbel || numero(l.precio_hora) !== PRECIO_TIEMPO_VIAJE);
    const redondear = (l: Registro): boolean => tarbel && String(l.horas_guardadas ?? '').trim() !== '1';
    const nuevasHoras: Inputs<typeof Partemo.fields>[] = horas.map((l) => ({
      tipohora_id: numero(l.tipo_hora), intervencion_id: parteId, fecha, precio: numero(l.precio_hora),
      horas: redondear(l) ? mediaHora(numero(l.horas)) : numero(l.horas), total_horas: numero(l.total_horas),
    }));
    let mensaje: string | null = null;
    let usoEntrada = false;
    if (tarbel) {
      const anterior = guardadas.find((f) => Number(f.precio) === PRECIO_TIEMPO_VIAJE);
      let tiempo = this.tiempoDeEntrada(parteId);
      usoEntrada = tiempo !== null;
      if (tiempo === null) {
        const buscado = await this.buscarTiempoViaje(aviso, sesion);
        tiempo = buscado.horas;
        mensaje = buscado.mensaje;
      }
      if (tiempo === null && anterior) tiempo = Number(anterior.horas);
      if (tiempo !== null) {
        const tipo = nuevasHoras[0]?.tipohora_id ?? (anterior ? anterior.tipohora_id : 0);
        nuevasHoras.push({ tipohora_id: tipo, intervencion_id: parteId, fecha, horas: tiempo, total_horas: tiempo, precio: PRECIO_TIEMPO_VIAJE });
      }
    }
    const partemo = reemplazarFilas(this.store, Partemo, guardadas, nuevasHoras);
    const partegas = await this.guardarGastos(parteId, fecha, tipoGastos, v);
    const viajes = tarbel ? [] : lineas(v.viaje).filter((l) => numero(l.horas) > 0).map((l) => ({
      tipohora_id: numero(l.tipo_hora), viaje_id: numero(l.viaje_id), horas: numero(l.horas), intervencion_id: parteId,
    }));
    const desgloses = await this.store.query(DesgloseviajeIntervencion).filter('intervencion_id', '=', parteId).list();
    reemplazarFilas(this.store, DesgloseviajeIntervencion, desgloses, viajes);
    await this.store.flush();
    if (usoEntrada) {
      this.entorno.quitarEntrada?.('tiempoViaje');
      this.entorno.quitarEntrada?.('tiempoViaje_intervencion');
    }
    return { intervencion, partegas, partemo, mensaje };
  }

  /** The stored travel time in hours when it names this report; else null. */
  private tiempoDeEntrada(parteId: number): number | null {
    const texto = this.entorno.leerEntrada('tiempoViaje');
    const de = this.entorno.leerEntrada('tiempoViaje_intervencion');
    if (texto === null || texto.trim() === '' || Number(de) !== parteId || !Number.isFinite(Number(texto))) return null;
    return Number(texto);
  }

  /** There and back by road from the company to the call's address; null hours with the reason when it fails. */
  private async buscarTiempoViaje(aviso: AvisoParte, sesion: SessionRecord | null): Promise<TiempoBuscado> {
    const direccion = await this.store.findBy(Direccion, 'origen_id', String(campoNumero(aviso, 'direccion_id')));
    if (!direccion) return { horas: null, mensaje: SIN_KMS };
    if (this.entorno.sinConexion?.() ?? true) return { horas: null, mensaje: SIN_CONEXION_KMS };
    const destino = [direccion.direccion, direccion.poblacion, direccion.pais].join(',');
    const respuesta = await this.entorno.distanciaCarretera?.(direccionEmpresa(sesion), destino);
    if (!respuesta) return { horas: null, mensaje: SIN_KMS };
    if (respuesta.status !== 'OK') return { horas: null, mensaje: SIN_KMS };
    if (!(respuesta.segundos > 0)) return { horas: null, mensaje: null };
    return { horas: Number(decimal(respuesta.segundos).times(2).div(3600).toString()), mensaje: null };
  }

  /** One row per expense type of the form, in form order; a type already stored keeps its row. */
  private async guardarGastos(parteId: number, fecha: string, tipoGastos: Readonly<Record<string, TipoGasto>>,
    v: Registro): Promise<Partegas[]> {
    const tipos = Object.keys(v).filter((k) => k.startsWith('cantidad_')).map((k) => k.slice('cantidad_'.length));
    const nuevas = tipos.map((x) => {
      const tipo = Object.hasOwn(tipoGastos, x) ? tipoGastos[x] : undefined;
      return {
        tipogasto_id: numero(x), intervencion_id: parteId, fecha, cantidad: numero(v['cantidad_' + x]),
        precio: numero(v['precio_' + x]), preciototal: numero(v['preciotot_' + x]),
        // A type not held here is shown to the customer.
        visible_cliente: tipo ? Number(tipo.visible_cliente) !== 0 : true,
      };
    });
    const guardadas = await this.store.query(Partegas).filter('intervencion_id', '=', parteId).list();
    const libres = [...guardadas];
    const alineadas: Partegas[] = new Array<Partegas>(nuevas.length);
    nuevas.forEach((n, k) => {
      const i = libres.findIndex((f) => Number(f.tipogasto_id) === n.tipogasto_id);
      if (i >= 0) alineadas[k] = libres.splice(i, 1)[0];
    });
    // Rows of types the form no longer holds come after the aligned ones, so that they are removed.
    return reemplazarFilas(this.store, Partegas, [...alineadas, ...libres], nuevas);
  }
}

// The save reads what it replaces between its writes: all of it is written, or none.
enTransaccion(GuardarPasoTresOperations, 'guardarIntervencionTres');
