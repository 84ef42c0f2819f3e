// Checklists and meter readings of a call's equipment: the data the two screens show, read from the store in the
// shape of the server's replies, and the saves of answers, results and readings into the call's open report.
import { decimal } from '../comunes/dinero';
import { flagSesion, type SessionRecord } from './entorno';
import {
  CamposChecking, CheckingEquipo, Contador, ContadorHistorico, Equipo, EquipoAviso, EquipoIntervencion, TipoContador,
  type Intervencion,
} from './entities';
import { reemplazarFilas } from './filasEnSitio';
import { IntervencionOperations, type AvisoParte } from './intervencion';
import { q, type Inputs } from './mapper';
import { enTransaccion } from './repository';

/** Equipment id → field id → answer. */
export type RespuestasChecking = Record<string, Record<string, string>>;

/** What the checklist screen shows: the server's `elementosChecking` reply, or the same built from the store. */
export interface DatosChecking {
  elementos: Equipo[];
  /** Template id → the template's fields, ascending by `orden`. */
  campos: Record<string, CamposChecking[]>;
  intervencion?: Intervencion;
  /** Equipment id → its result in the open report. */
  checks?: Record<string, boolean>;
  checking?: RespuestasChecking;
}

/** A meter as the screen offers it, with its full name when the session names meters by type and mode. */
export type ContadorOfrecido = Contador & { nombre_completo?: string };

/** The previous reading and the bonus of a meter on an equipment. */
export interface ExtraContador {
  lectura_anterior: number | string;
  bonificacion: number | string;
}

/** What the meter screen shows: the server's `contadores` reply, or the same built from the store. */
export interface DatosContadores {
  elementos: Equipo[];
  contadores: ContadorOfrecido[];
  intervencion?: Intervencion;
  /** "<meter id>_<equipment id>" → the reading stored in the open report. */
  valores?: Record<string, string>;
  /** "<meter id>_<equipment id>" → previous reading and bonus (a stored reading carries its own). */
  extras?: Record<string, ExtraContador | ContadorHistorico>;
}

/** A checklist saved from the screen: the equipment, its template, its result and one "checking_<field>" per field. */
export type RespuestasElemento = Readonly<Record<string, unknown>>;

/** One equipment's result and notes, as the footer's "Guardar" collects them. */
export interface ResultadoElemento {
  id: string | number;
  checked: number | string | boolean;
  notas: string;
}

const ENTERO = /^\d+$/;
const MODO_ENTRADA = 1;
const MODO_SALIDA = 2;
const MODO_LECTURA = 3;
const MODO_TONER = 4;

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The id of a record: its server id, else its store key. */
export const idRegistro = (r: { origen_id: string; id: string }): string => (r.origen_id.trim() !== '' ? r.origen_id : r.id);

/** A whole-number id as a number; null for anything else. */
function entero(valor: unknown): number | null {
  const t = texto(valor).trim();
  return ENTERO.test(t) && Number.isSafeInteger(Number(t)) ? Number(t) : null;
}

/** `qel`: set when it reads as a number other than 0. */
function conQel(sesion: SessionRecord | null): boolean {
  const n = Number(sesion?.qel);
  return Number.isFinite(n) && n !== 0;
}

/** A work-type id of the session that is set (above 0) and equal to the call's work type. */
function esTipoTrabajo(sesion: SessionRecord | null, campo: string, subcategoria: number): boolean {
  const n = Number(sesion?.[campo]) || 0;
  return n > 0 && n === subcategoria;
}

/** The meters the screen offers for a call of that work type, named as the session asks. */
export function contadoresOfrecidos(contadores: readonly Contador[], tipos: ReadonlyMap<string, string>,
  sesion: SessionRecord | null, subcategoria: number): ContadorOfrecido[] {
  if (!conQel(sesion)) return [...contadores];
  const nombrados = contadores.map((c) => {
    const tipo = tipos.get(String(c.tipo_id));
    return { contador: c, nombre: tipo === undefined ? c.nombre : `${c.nombre} ${tipo}` };
  });
  const con = (c: Contador, nombre: string): ContadorOfrecido => ({ ...c, nombre_completo: nombre });
  if (esTipoTrabajo(sesion, 'toma_lectura', subcategoria)) {
    return nombrados.filter(({ contador }) => contador.modo === MODO_LECTURA).map(({ contador, nombre }) => con(contador, `${nombre} (Lectura)`));
  }
  if (esTipoTrabajo(sesion, 'entrega_toner', subcategoria)) {
    return nombrados.filter(({ contador }) => contador.modo === MODO_TONER).map(({ contador, nombre }) => con(contador, nombre));
  }
  return nombrados.filter(({ contador }) => contador.modo === MODO_ENTRADA || contador.modo === MODO_SALIDA)
    .map(({ contador, nombre }) => con(contador, `${nombre} (${contador.modo === MODO_ENTRADA ? 'Entrada' : 'Salida'})`));
}

/** What the previous reading and the bonus read of a reading. */
export interface Lectura { contador_id: number; equipo_id: number; valor: string }

/** Readings in the order they were taken: downloaded ones by creation time, then those made on the phone. */
const ORDEN_LECTURAS = `(${q('created_at')} = '' OR ${q('created_at')} IS NULL), ${q('created_at')}, rowid`;

/** The previous reading and the bonus of every equipment and meter pair that has an earlier reading. */
export function extrasDeLecturas(lecturas: readonly Lectura[], contadores: readonly Contador[],
  elementos: readonly string[]): Record<string, ExtraContador> {
  const porElemento = new Map<string, Lectura[]>();
  for (const l of lecturas) {
    const lista = porElemento.get(String(l.equipo_id));
    if (lista) lista.push(l);
    else porElemento.set(String(l.equipo_id), [l]);
  }
  const modos = new Map<string, number>();
  const tipoDe = new Map<string, number>();
  for (const c of contadores) {
    modos.set(idRegistro(c), c.modo);
    tipoDe.set(idRegistro(c), c.tipo_id);
  }
  const extras: Record<string, ExtraContador> = {};
  for (const elemento of elementos) {
    const filas = porElemento.get(elemento) ?? [];
    for (const c of contadores) {
      const id = idRegistro(c);
      // An empty reading is no reading: the last one is the last with a value.
      let ultima = -1;
      for (let i = filas.length - 1; i >= 0; i--) {
        if (String(filas[i].contador_id) === id && texto(filas[i].valor).trim() !== '') { ultima = i; break; }
      }
      if (ultima < 0) continue;
      let bono = decimal(0);
      for (let i = ultima + 1; i < filas.length; i++) {
        const otro = String(filas[i].contador_id);
        if (tipoDe.get(otro) !== c.tipo_id) continue;
        const modo = modos.get(otro);
        if (modo === MODO_SALIDA) bono = bono.plus(decimal(filas[i].valor));
        else if (modo === MODO_ENTRADA) bono = bono.minus(decimal(filas[i].valor));
      }
      extras[`${id}_${elemento}`] = { lectura_anterior: Number(decimal(filas[ultima].valor).toString()), bonificacion: Number(bono.toString()) };
    }
  }
  return extras;
}

export class CheckingOperations extends IntervencionOperations {
  /** The equipment a checklist or a meter reading covers: the contract's, the call's listed ones, or the call's own. */
  async elementosDeAviso(equipoId: number | string, tipoAviso: number | string, avisoId: number | string,
    contratoId: number | string): Promise<Equipo[]> {
    if (Number(tipoAviso) === 2) return this.elementosContrato(contratoId);
    if (flagSesion(this.entorno.sesion(), 'varios_elementos')) {
      const enlaces = await this.store.query(EquipoAviso).filter('aviso_id', '=', Number(avisoId) || 0).list();
      const ids = ['0', ...enlaces.map((e) => String(e.equipo_id))];
      return this.store.query(Equipo).filter('origen_id', 'in', ids).list();
    }
    const propio = Number(equipoId) || 0;
    if (propio <= 0) return [];
    const equipo = await this.store.findBy(Equipo, 'origen_id', String(propio));
    return equipo ? [equipo] : [];
  }

  /** The fields of the templates, grouped by template and ascending by `orden`. */
  async campoCheckingOrdenados(plantillas: readonly (number | string)[]): Promise<Record<string, CamposChecking[]>> {
    const ids = [...new Set(plantillas.map((p) => Number(p) || 0).filter((p) => p > 0))];
    const campos = await this.store.query(CamposChecking).filter('plantilla_id', 'in', ids).order('orden', 'asc').list();
    const grupos: Record<string, CamposChecking[]> = {};
    for (const campo of campos) (grupos[String(campo.plantilla_id)] ??= []).push(campo);
    return grupos;
  }

  /** Equipment id → result, for every equipment of the report. */
  async checksIntervencion(intervencionId: number | string): Promise<Record<string, boolean>> {
    const filas = await this.store.query(EquipoIntervencion).filter('intervencion_id', '=', Number(intervencionId) || 0).list();
    return Object.fromEntries(filas.map((f) => [String(f.equipo_id), f.checkeado]));
  }

  /** Equipment id → field id → answer, for every answer of the report. */
  async checkingsElementos(intervencionId: number | string): Promise<RespuestasChecking> {
    const filas = await this.store.query(CheckingEquipo).filter('intervencion_id', '=', Number(intervencionId) || 0).list();
    const respuestas: RespuestasChecking = {};
    for (const f of filas) (respuestas[String(f.equipo_id)] ??= {})[String(f.campo_id)] = texto(f.valor);
    return respuestas;
  }

  /** The answers of one equipment in the report. */
  getCheckingsElemento(equipoId: number | string, intervencionId: number | string): Promise<CheckingEquipo[]> {
    return this.store.query(CheckingEquipo).filter('equipo_id', '=', Number(equipoId) || 0)
      .filter('intervencion_id', '=', Number(intervencionId) || 0).list();
  }

  /** The checklist data of a call held on the phone. */
  async elementosChecking(equipoId: number | string, tipoAviso: number | string, avisoId: number | string,
    contratoId: number | string): Promise<DatosChecking> {
    const elementos = await this.elementosDeAviso(equipoId, tipoAviso, avisoId, contratoId);
    const campos = await this.campoCheckingOrdenados(elementos.map((e) => e.checking_id));
    const datos: DatosChecking = { elementos, campos };
    const intervencion = await this.intervencionPendiente(avisoId);
    if (intervencion) {
      datos.intervencion = intervencion;
      datos.checks = await this.checksIntervencion(intervencion.origen_id);
      datos.checking = await this.checkingsElementos(intervencion.origen_id);
    }
    return datos;
  }

  /**
   * Stages the equipment's result in the report: its row, or a new one keyed "<equipment>_<report>". The result
   * reads 1 as OK; the notes stay as they were when `notas` is false. Nothing is written here.
   */
  async saveEquipoIntervencion(equipoId: number | string, intervencionId: number | string,
    resultado: unknown, notas: string | false): Promise<EquipoIntervencion> {
    const equipo = Number(equipoId) || 0;
    const parte = Number(intervencionId) || 0;
    const fila = await this.store.query(EquipoIntervencion).filter('equipo_id', '=', equipo)
      .filter('intervencion_id', '=', parte).first()
      ?? EquipoIntervencion.create({ equipo_id: equipo, intervencion_id: parte, origen_id: `${equipo}_${parte}` });
    fila.checkeado = Number(resultado) === 1;
    if (notas !== false) fila.notas = notas;
    fila.subido = false;
    this.store.add(fila);
    return fila;
  }

  /**
   * Saves one equipment's checklist into the call's open report (made when missing), in one transaction: each answer
   * updates its row or gets a new one, with the limits or the options of its field, and the equipment's result
   * follows the checklist; its notes are left as they were.
   */
  async guardarCheckingElemento(aviso: AvisoParte, respuestas: RespuestasElemento): Promise<Intervencion> {
    const equipo = entero(respuestas.id_equipo);
    if (equipo === null) throw new Error('Elemento no válido: ' + texto(respuestas.id_equipo));
    const intervencion = await this.miIntervencion(aviso);
    const parte = Number(intervencion.origen_id) || 0;
    const plantilla = Number(respuestas.id_checking) || 0;
    const campos = new Map((await this.store.query(CamposChecking).filter('plantilla_id', '=', plantilla).list())
      .map((c) => [idRegistro(c), c]));
    const guardadas = await this.getCheckingsElemento(equipo, parte);
    for (const [nombre, valor] of Object.entries(respuestas)) {
      if (!nombre.startsWith('checking_')) continue;
      const campoId = entero(nombre.slice('checking_'.length));
      if (campoId === null) continue;
      const fila = guardadas.find((g) => g.campo_id === campoId)
        ?? CheckingEquipo.create({ campo_id: campoId, equipo_id: equipo, intervencion_id: parte });
      fila.valor = texto(valor);
      fila.subido = false;
      const campo = campos.get(String(campoId));
      if (campo?.tipo === 'minmax') {
        fila.minimo = campo.minimo;
        fila.maximo = campo.maximo;
      } else if (campo?.tipo === 'list') {
        fila.opciones = campo.opciones;
      }
      this.store.add(fila);
    }
    await this.saveEquipoIntervencion(equipo, parte, respuestas.resultado, false);
    await this.store.flush();
    return intervencion;
  }

  /** Saves every equipment's result and notes into the call's open report (made when missing), in one transaction. */
  async guardarChecking(aviso: AvisoParte, resultados: readonly ResultadoElemento[]): Promise<Intervencion> {
    const intervencion = await this.miIntervencion(aviso);
    for (const r of resultados) {
      const equipo = entero(r.id);
      if (equipo === null) continue;
      const marcado = r.checked === true || Number(r.checked) === 1 ? 1 : 0;
      await this.saveEquipoIntervencion(equipo, intervencion.origen_id, marcado, texto(r.notas));
    }
    await this.store.flush();
    return intervencion;
  }

  /** The previous reading and the bonus of every equipment and meter pair, in one query over their readings. */
  async getExtrasContadores(contadores: readonly Contador[], elementos: readonly Equipo[]): Promise<Record<string, ExtraContador>> {
    if (contadores.length === 0 || elementos.length === 0) return {};
    const tipos = [...new Set(contadores.map((c) => c.tipo_id))];
    const relacionados = await this.store.query(Contador).filter('tipo_id', 'in', tipos)
      .filter('modo', 'in', [MODO_ENTRADA, MODO_SALIDA]).list();
    const todos = [...new Map([...contadores, ...relacionados].map((c) => [idRegistro(c), c])).values()];
    const ids = elementos.map(idRegistro);
    // Only what the previous reading and the bonus need: the rows are many.
    const filas = await this.store.select(`SELECT ${['contador_id', 'equipo_id', 'valor'].map(q).join(', ')} FROM ${q(ContadorHistorico.table)}
      WHERE ${q('equipo_id')} IN (SELECT value FROM json_each(?)) AND ${q('contador_id')} IN (SELECT value FROM json_each(?))
      ORDER BY ${ORDEN_LECTURAS}`, [JSON.stringify(ids.map((i) => Number(i) || 0)), JSON.stringify(todos.map((c) => Number(idRegistro(c)) || 0))]);
    const lecturas = filas.map((f): Lectura => ({ contador_id: Number(f.contador_id), equipo_id: Number(f.equipo_id), valor: texto(f.valor) }));
    const extras = extrasDeLecturas(lecturas, todos, ids);
    const pedidos = new Set(contadores.map(idRegistro));
    return Object.fromEntries(Object.entries(extras).filter(([clave]) => pedidos.has(clave.split('_')[0])));
  }

  /** The meter data of a call held on the phone; `subcategoria` is the call's work type. */
  async elementosContadores(equipoId: number | string, tipoAviso: number | string, avisoId: number | string,
    contratoId: number | string, subcategoria: number | string): Promise<DatosContadores> {
    const sesion = this.entorno.sesion();
    const elementos = await this.elementosDeAviso(equipoId, tipoAviso, avisoId, contratoId);
    const tipos = new Map((await this.store.query(TipoContador).list()).map((t) => [idRegistro(t), t.tipo]));
    const contadores = contadoresOfrecidos(await this.store.query(Contador).list(), tipos, sesion, Number(subcategoria) || 0);
    const datos: DatosContadores = { elementos, contadores };
    const qel = conQel(sesion);
    const intervencion = await this.intervencionPendiente(avisoId);
    let guardadas: ContadorHistorico[] = [];
    if (intervencion) {
      datos.intervencion = intervencion;
      guardadas = await this.store.query(ContadorHistorico).filter('intervencion_id', '=', Number(intervencion.origen_id) || 0).list();
    }
    if (guardadas.length > 0 && elementos.length > 0 && contadores.length > 0) {
      datos.valores = Object.fromEntries(guardadas.map((g) => [`${g.contador_id}_${g.equipo_id}`, texto(g.valor)]));
    }
    if (qel) {
      // Pairs read in the open report carry their own previous reading and bonus; the others are worked out.
      const calculados = await this.getExtrasContadores(contadores, elementos);
      const propios = Object.fromEntries(guardadas.map((g) => [`${g.contador_id}_${g.equipo_id}`, g]));
      datos.extras = { ...calculados, ...(elementos.length > 0 && contadores.length > 0 ? propios : {}) };
    }
    return datos;
  }

  /**
   * Saves one equipment's readings into the call's open report (made when missing), in one transaction: one row per
   * meter, re-saved in place so that an uploaded reading keeps its server id. An empty reading is stored empty, with
   * no processed value.
   */
  async guardarContadoresElemento(aviso: AvisoParte, lecturas: Readonly<Record<string, unknown>>,
    equipoId: number | string): Promise<ContadorHistorico[]> {
    const equipo = entero(equipoId);
    if (equipo === null) throw new Error('Elemento no válido: ' + texto(equipoId));
    const intervencion = await this.miIntervencion(aviso);
    const parte = Number(intervencion.origen_id) || 0;
    const usuario = Number(this.entorno.sesion()?.usuario_id) || 0;
    const nuevas: Inputs<typeof ContadorHistorico.fields>[] = [];
    for (const [clave, valor] of Object.entries(lecturas)) {
      const contador = entero(clave);
      if (contador === null) continue;
      const extra = (campo: string): unknown => lecturas[`contextra_${clave}_${campo}`];
      const lectura = texto(valor).trim();
      nuevas.push({
        intervencion_id: parte, contador_id: contador, equipo_id: equipo, valor: lectura, usuario_id: usuario,
        lectura_anterior: Number(decimal(extra('lectura_anterior')).toString()),
        bonificacion: Number(decimal(extra('bonificacion')).toString()),
        procesado: lectura === '' ? '' : texto(extra('procesado')).trim(),
      });
    }
    const existentes = await this.store.query(ContadorHistorico).filter('intervencion_id', '=', parte)
      .filter('equipo_id', '=', equipo).list();
    const filas = reemplazarFilas(this.store, ContadorHistorico, existentes, nuevas, 'contador_id');
    await this.store.flush();
    return filas;
  }
}

enTransaccion(CheckingOperations, 'guardarCheckingElemento', 'guardarChecking', 'guardarContadoresElemento');
