// Store side of the service calls: the day and overdue lists, a call's detail, arrivals and departures,
// open work reports, the menu counter and equipment swaps. Each list or detail has the shape of the
// server's reply, so that a screen fills itself the same way from either source.
import { isEmpty } from '../comunes/listas';
import { formato_fecha_bbdd } from '../comunes/fechas';
import { construirDir } from '../comunes/cadenas';
import { fechaHoraLocal } from './acciones';
import { empleadoSesion, flagSesion } from './entorno';
import { entityOf, q, type Entity, type EntityRecord, type Fields, type Store } from './mapper';
import {
  AltaBajaEquipoAviso, Aviso, Cliente, Contacto, Contrato, Direccion, Equipo, EquipoAviso, FechasAviso, Intervencion,
  LlegadaAviso,
} from './entities';
import type { FechaEntrada } from '../comunes/fechas';
import { enTransaccion, Repository } from './repository';

/** A call as the call lists show it: the record with its time window, day, customer and location names. */
export type FilaAviso = Omit<Aviso, never> & {
  hora: string;
  fecha: string;
  /** Absent when the customer is not held. */
  ncliente?: string;
  /** Absent when the location is not held. */
  ndireccion?: string;
};

/** A call's detail with the keys of the server's reply (without its photos). */
export interface DetalleAvisoLocal {
  aviso: Aviso;
  cliente?: Cliente;
  direccion?: Direccion;
  direccion_completa?: string;
  fechas_aviso?: FechasAviso[];
  contrato?: Contrato;
  equipo?: Equipo | Equipo[];
  contacto: Contacto | null;
}

/** The departure, with the keys of the server's reply to a departure. */
export interface SalidaAviso { llegada: string; salida: string }

export interface ContadorAvisos { mis_avisos: number; num_avisos: number }

/** From a call's id to its further date on the listed day. */
export type MapaFechas = Record<string, FechasAviso>;

const SIN_LLEGADA = '0000-00-00 00:00:00';

const texto = (value: unknown): string => (isEmpty(value) ? '' : String(value));

/** A reference held as a number or text; null for none (0 or empty). */
function referencia(value: unknown): string | null {
  const text = texto(value).trim();
  return text === '' || text === '0' ? null : text;
}

/** "2025-03-10" of a day; today when no day is given or it cannot be read. */
function diaTexto(dia: FechaEntrada | false | undefined): string {
  return (dia === false ? '' : formato_fecha_bbdd(dia)) || formato_fecha_bbdd(new Date());
}

function estaEnSitio(llegada: string): boolean {
  const t = llegada.trim();
  return t !== '' && t !== SIN_LLEGADA;
}

/** The list row of a call: times and day from its further date in the map, else from the call. */
function filaLista(aviso: Aviso, mapa: MapaFechas, ncliente: string | undefined, ndireccion: string | undefined): FilaAviso {
  const fuente = Object.hasOwn(mapa, aviso.origen_id) ? mapa[aviso.origen_id] : aviso;
  const fila: FilaAviso = {
    ...aviso,
    hora: `${texto(fuente.hora_de_prev)} - ${texto(fuente.hora_a_prev)}`,
    fecha: texto(fuente.fecha_prevista),
  };
  if (ncliente !== undefined) fila.ncliente = ncliente;
  if (ndireccion !== undefined) fila.ndireccion = ndireccion;
  return fila;
}

/** Columns `_hay_<alias>` and `_nombre_<alias>`: whether the referenced record is held, and its first one's name. */
function nombreDe(table: string, field: string, alias: string): string {
  const match = `FROM ${q(table)} ${alias} WHERE a.${q(field)} <> 0 AND ${alias}.${q('origen_id')} = CAST(a.${q(field)} AS TEXT)`;
  return `(SELECT 1 ${match} LIMIT 1) AS ${q('_hay_' + alias)}, (SELECT ${alias}.${q('nombre')} ${match} ORDER BY ${alias}.rowid LIMIT 1) AS ${q('_nombre_' + alias)}`;
}

/**
 * Selection A (planned on the day, open, not rejected) followed by selection B (with a further date on
 * the day, whatever their state); a call in both stays at its place in A. One statement gives both,
 * with the customer's and the location's names, so that a day costs two trips to the store.
 */
async function seleccionAvisos(repo: Repository, op: '=' | '<', dia: string, planificados: string[] | null,
  sinTransformar: boolean): Promise<FilaAviso[] | Aviso[]> {
  const mapa: MapaFechas = Object.create(null) as MapaFechas;
  for (const fila of await repo.store.query(FechasAviso).filter('fecha_prevista', op, dia).list()) {
    mapa[String(fila.aviso_id)] = fila;
  }
  const sinAceptar = flagSesion(repo.entorno.sesion(), 'aviso_situacion');
  const enDia = planificados
    ? { sql: `a.${q('fecha_prevista')} IN (${planificados.map(() => '?').join(', ')})`, params: planificados }
    : { sql: `a.${q('fecha_prevista')} < ?`, params: [dia] };
  const seleccionA = `(${enDia.sql} AND a.${q('estado')} = 1 AND a.${q('situacion_id')} <> 4)`;
  const nombres = sinTransformar ? '' : `, ${nombreDe(Cliente.table, 'cliente_id', 'c')}, ${nombreDe(Direccion.table, 'direccion_id', 'd')}`;
  const filas = await repo.store.select(
    `SELECT ${[...Aviso.columns, 'id'].map((c) => `a.${q(c)}`).join(', ')}, ${seleccionA} AS ${q('_en_a')}${nombres}
      FROM ${q(Aviso.table)} a
      WHERE ${sinAceptar ? `a.${q('situacion_id')} <> 2 AND ` : ''}(${seleccionA}
        OR a.${q('origen_id')} IN (SELECT value FROM json_each(?)))
      ORDER BY ${q('_en_a')} DESC, a.rowid`,
    [...enDia.params, ...enDia.params, JSON.stringify(Object.keys(mapa))],
  );
  const avisos = filas.map((f) => Aviso.fromRow(f));
  if (sinTransformar) return avisos;
  return avisos.map((aviso, i) => filaLista(aviso, mapa,
    filas[i]._hay_c ? texto(filas[i]._nombre_c) : undefined, filas[i]._hay_d ? texto(filas[i]._nombre_d) : undefined));
}

/** `nombre` by `origen_id` of the held records among the ids; the first record in store order wins. */
async function nombresPorOrigen(store: Store, entidad: typeof Cliente | typeof Direccion,
  ids: readonly (string | null)[]): Promise<Map<string, string>> {
  const unicos = [...new Set(ids.filter((id): id is string => id !== null))];
  const nombres = new Map<string, string>();
  if (unicos.length === 0) return nombres;
  const filas = await store.select(
    `SELECT ${q('origen_id')}, ${q('nombre')} FROM ${q(entidad.table)}
      WHERE ${q('origen_id')} IN (SELECT value FROM json_each(?)) ORDER BY rowid`,
    [JSON.stringify(unicos)],
  );
  for (const fila of filas) {
    const origen = String(fila.origen_id);
    if (!nombres.has(origen)) nombres.set(origen, fila.nombre === null ? '' : String(fila.nombre));
  }
  return nombres;
}

/** The first held record whose server id is the reference; null for no reference. */
function buscarPorOrigen<F extends Fields>(store: Store, entidad: Entity<F>, ref: unknown): Promise<EntityRecord<F> | null> {
  const id = referencia(ref);
  return id === null ? Promise.resolve(null) : store.query(entidad).where('origen_id', '=', id).first();
}

/** The stored record of a call handed over as a record or as its plain copy. */
async function avisoGuardado(store: Store, aviso: Aviso): Promise<Aviso | null> {
  if (entityOf(aviso) === Aviso) return aviso;
  return store.load(Aviso, String(aviso.id));
}

export class AvisosOperations extends Repository {
  /** The calls of a day (today when none is given): list rows, or the bare records with `sinTransformar`. */
  getMisAvisos(dia?: FechaEntrada | false): Promise<FilaAviso[]>;
  getMisAvisos(dia: FechaEntrada | false | undefined, sinTransformar: true): Promise<Aviso[]>;
  getMisAvisos(dia: FechaEntrada | false | undefined, sinTransformar: boolean): Promise<FilaAviso[] | Aviso[]>;
  async getMisAvisos(dia?: FechaEntrada | false, sinTransformar = false): Promise<FilaAviso[] | Aviso[]> {
    const d = diaTexto(dia);
    return seleccionAvisos(this, '=', d, ['', d], sinTransformar);
  }

  /** The overdue calls: planned before today or unplanned and open, or with a further date before today. */
  getMisAvisosAtrasados(): Promise<FilaAviso[]>;
  getMisAvisosAtrasados(sinTransformar: true): Promise<Aviso[]>;
  getMisAvisosAtrasados(sinTransformar: boolean): Promise<FilaAviso[] | Aviso[]>;
  async getMisAvisosAtrasados(sinTransformar = false): Promise<FilaAviso[] | Aviso[]> {
    return seleccionAvisos(this, '<', formato_fecha_bbdd(new Date()), null, sinTransformar);
  }

  /**
   * Adds `hora`, `fecha`, `ncliente` and `ndireccion` to each call from `inicio` on: times and day from the
   * call's further date in the map, else from the call. Customers and locations are read in one query each.
   */
  async completarDatosAvisos(lista: readonly Aviso[], inicio = 0, mapa: MapaFechas = {}): Promise<FilaAviso[]> {
    const avisos = lista.slice(Math.max(0, inicio || 0));
    const clientes = await nombresPorOrigen(this.store, Cliente, avisos.map((a) => referencia(a.cliente_id)));
    const direcciones = await nombresPorOrigen(this.store, Direccion, avisos.map((a) => referencia(a.direccion_id)));
    return avisos.map((aviso) => {
      const cliente = referencia(aviso.cliente_id);
      const direccion = referencia(aviso.direccion_id);
      return filaLista(aviso, mapa, cliente === null ? undefined : clientes.get(cliente),
        direccion === null ? undefined : direcciones.get(direccion));
    });
  }

  /** A held call's detail: customer, location, further dates, contract, equipment and contact. */
  async detalleAviso(aviso: Aviso): Promise<DetalleAvisoLocal> {
    const detalle: DetalleAvisoLocal = { aviso, contacto: null };
    const cliente = await buscarPorOrigen(this.store, Cliente, aviso.cliente_id);
    if (cliente) detalle.cliente = cliente;
    const direccion = await buscarPorOrigen(this.store, Direccion, aviso.direccion_id);
    if (direccion) {
      detalle.direccion = direccion;
      detalle.direccion_completa = construirDir(direccion);
    }
    const idAviso = referencia(aviso.origen_id) === null ? NaN : Number(aviso.origen_id);
    const conId = Number.isFinite(idAviso);
    const fechas = conId ? await this.store.query(FechasAviso).filter('aviso_id', '=', idAviso).list() : [];
    if (fechas.length > 0) detalle.fechas_aviso = fechas;
    const contrato = await buscarPorOrigen(this.store, Contrato, aviso.contrato_id);
    if (contrato) detalle.contrato = contrato;
    const equipo = await buscarPorOrigen(this.store, Equipo, aviso.equipo_id);
    if (flagSesion(this.entorno.sesion(), 'varios_elementos')) {
      const lista: Equipo[] = equipo ? [equipo] : [];
      const enlaces = conId ? await this.store.query(EquipoAviso).filter('aviso_id', '=', idAviso).list() : [];
      const ids = enlaces.map((e) => referencia(e.equipo_id)).filter((id): id is string => id !== null);
      const guardados = ids.length > 0 ? await this.store.query(Equipo).filter('origen_id', 'in', ids).list() : [];
      const porOrigen = new Map<string, Equipo>();
      for (const e of guardados) if (!porOrigen.has(e.origen_id)) porOrigen.set(e.origen_id, e);
      // One entry per link row, as the server lists them.
      for (const id of ids) {
        const e = porOrigen.get(id);
        if (e) lista.push(e);
      }
      detalle.equipo = lista;
    } else if (equipo) {
      detalle.equipo = equipo;
    }
    detalle.contacto = await buscarPorOrigen(this.store, Contacto, aviso.contacto_id);
    return detalle;
  }

  /** True when the session's employee has an open work report on the call. */
  async intervencionEnProceso(avisoId: number | string): Promise<boolean> {
    return (await this.intervencionesEnProceso([avisoId])).size > 0;
  }

  /** The ids (as text) among the given calls on which the session's employee has an open work report. */
  async intervencionesEnProceso(avisoIds: readonly (number | string)[]): Promise<Set<string>> {
    const empleado = empleadoSesion(this.entorno.sesion());
    const ids = [...new Set(avisoIds.map(Number).filter((n) => Number.isFinite(n) && n !== 0))];
    if (empleado === 0 || ids.length === 0) return new Set();
    const abiertas = await this.store.query(Intervencion).filter('aviso_id', 'in', ids)
      .filter('pendiente', '=', true).filter('empleado_id', '=', empleado).list();
    return new Set(abiertas.map((i) => String(i.aviso_id)));
  }

  /** The ids of the calls on which the session's employee is on site: his first arrivals, then further ones. */
  async getMisAvisosLlegadas(): Promise<number[]> {
    const empleado = empleadoSesion(this.entorno.sesion());
    if (empleado === 0) return [];
    const propias = await this.store.query(Aviso).filter('estado', '=', 1)
      .filter('id_empleado_llegada', '=', empleado).filter('llegada', '!=', '').list();
    const otras = await this.store.query(LlegadaAviso).filter('empleado_id', '=', empleado)
      .filter('llegada', '!=', '').list();
    return [
      ...propias.filter((a) => estaEnSitio(a.llegada)).map((a) => Number(a.origen_id)),
      ...otras.filter((l) => estaEnSitio(l.llegada)).map((l) => l.aviso_id),
    ].filter((n) => Number.isFinite(n));
  }

  /** Today's calls for the main menu: how many, and how many of them are assigned to the technician. */
  async contadorAvisos(): Promise<ContadorAvisos> {
    const avisos = await this.getMisAvisos(false, true);
    return { mis_avisos: avisos.filter((a) => a.asignado).length, num_avisos: avisos.length };
  }

  /**
   * The arrival at a held call: the call records it when nobody is on site (and goes up at the next
   * synchronisation); otherwise a further arrival of this technician is kept on the phone.
   */
  async setLlegadaAviso(aviso: Aviso, latitud: string, longitud: string): Promise<void> {
    const registro = await avisoGuardado(this.store, aviso);
    if (!registro) return;
    const empleado = empleadoSesion(this.entorno.sesion());
    const ahora = fechaHoraLocal();
    if (!estaEnSitio(registro.llegada)) {
      registro.latitud = latitud;
      registro.longitud = longitud;
      registro.llegada = ahora;
      registro.id_empleado_llegada = empleado;
      registro.subido = false;
      this.store.add(registro);
    } else {
      this.store.add(LlegadaAviso.create({
        aviso_id: Number(registro.origen_id), llegada: ahora, empleado_id: empleado, origen_id: '',
      }));
    }
    await this.store.flush();
  }

  /** The departure from a held call: clears this technician's arrival and reports its time with now. */
  async clearLlegadaAviso(aviso: Aviso): Promise<SalidaAviso> {
    const salida: SalidaAviso = { llegada: '', salida: fechaHoraLocal() };
    const registro = await avisoGuardado(this.store, aviso);
    const empleado = empleadoSesion(this.entorno.sesion());
    if (!registro || empleado === 0) return salida;
    if (registro.id_empleado_llegada === empleado) {
      salida.llegada = registro.llegada;
      registro.latitud = '';
      registro.longitud = '';
      registro.llegada = '';
      registro.id_empleado_llegada = 0;
      registro.subido = false;
      this.store.add(registro);
      await this.store.flush();
      return salida;
    }
    const propia = await this.store.query(LlegadaAviso).filter('aviso_id', '=', Number(registro.origen_id))
      .filter('empleado_id', '=', empleado).first();
    if (propia) {
      salida.llegada = propia.llegada;
      this.store.remove(propia);
      await this.store.flush();
    }
    return salida;
  }

  /** Records an equipment swap on a call; it goes up with the call data when swaps are switched on. */
  async guardarAltaBajaEquipo(avisoId: number | string, baja: string, alta: string,
    almacenId: number | string): Promise<void> {
    this.store.add(AltaBajaEquipoAviso.create({
      aviso_id: avisoId, baja, alta, almacen_id: almacenId, subido: false, origen_id: '',
    }));
    await this.store.flush();
  }
}

// The arrival and the departure read the call's state before they change it.
enTransaccion(AvisosOperations, 'setLlegadaAviso', 'clearLlegadaAviso');
