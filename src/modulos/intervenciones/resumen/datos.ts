// What the work-report summary shows, read from the local store: the report, its call and customer, the work done,
// the elements with their readings, the material, labour and expense lines and the travel time.
import { escribir } from '../../../comunes/dinero';
import { state } from '../../../servicios/estado';
import { flagActivo, type DatosLogin } from '../../../servicios/sesion';
import { idRegistro, type DatosContadores } from '../../../orm/checking';
import type { Intervencion } from '../../../orm/entities';
import type { DatosIntervencion, Registro } from '../marco';

/** The automatic travel line of a report edited under travel by distance. */
const PRECIO_TIEMPO_VIAJE = -1;

export interface LecturaResumen { nombre: string; lectura: string }

/** One element of the call: its serial number and description (absent when not held), its readings in the report. */
export interface ElementoResumen { serie?: string; descripcion?: string; lecturas: LecturaResumen[] }

export interface LineaResumen { codigo?: string; descripcion: string; cantidad: string; precio: string; total: string }
export interface GastoResumen { tipo?: string; cantidad: string; precio: string; total: string }
export interface HorasResumen { tipo: string; cantidad: string; precio: string; total: string }

export interface Resumen {
  id: string;
  numero: string;
  cliente: string;
  tipo: string;
  trabajos: string;
  /** Several elements per call: each listed with " /" and its readings; else the call's own element alone. */
  variosElementos: boolean;
  elementos: ElementoResumen[];
  materiales: LineaResumen[];
  totalMateriales: string;
  horas: HorasResumen | null;
  /** The travel time with 2 decimals; null when travel time is not kept, '' when the report has none. */
  viaje: string | null;
  gastos: GastoResumen[];
  totalGastos: string;
}

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v.filter((x): x is Registro => typeof x === 'object' && x !== null) : []);

/** A reference that names a record: not empty and not 0. */
const conId = (id: unknown): boolean => texto(id).trim() !== '' && texto(id).trim() !== '0';

function db() {
  const database = state.database;
  if (!database) throw new Error('sin almacén');
  return database;
}

/** A field of the record with that id in the table; absent when the record is not held. */
async function campoDe(tabla: string, id: unknown, campo: string): Promise<string | undefined> {
  if (!conId(id)) return undefined;
  const fila = await db().getObjectByKey(tabla, 'origen_id', texto(id)) as Registro | null;
  return fila ? texto(fila[campo]) : undefined;
}

async function trabajos(intervencion: Intervencion, sesion: DatosLogin | null): Promise<string> {
  if (!flagActivo(sesion, 'tipos_trabajos')) return texto(intervencion.trabajo);
  const filas = await db().getObjectsByKey('intervencion_trabajo', 'intervencion_id', intervencion.origen_id);
  const nombres: string[] = [];
  for (const fila of filas) {
    const nombre = await campoDe('tipo_trabajo', fila.tipo_trabajo_id, 'tipo_trabajo');
    if (nombre !== undefined) nombres.push(nombre + ', ');
  }
  return nombres.join('');
}

/** The readings of the element in the open report, in the order the meters are offered. */
function lecturasDe(datos: DatosContadores, equipoId: string): LecturaResumen[] {
  const valores = datos.valores ?? {};
  const lecturas: LecturaResumen[] = [];
  for (const contador of datos.contadores) {
    const lectura = texto(valores[`${idRegistro(contador)}_${equipoId}`]);
    if (lectura.trim() === '') continue;
    lecturas.push({ nombre: contador.nombre_completo ?? contador.nombre, lectura });
  }
  return lecturas;
}

async function elementos(aviso: Registro, sesion: DatosLogin | null): Promise<ElementoResumen[]> {
  if (!flagActivo(sesion, 'varios_elementos')) {
    const equipo = conId(aviso.equipo_id) ? await db().getObjectByKey('equipo', 'origen_id', texto(aviso.equipo_id)) : null;
    return equipo ? [{ serie: equipo.n_serie, descripcion: equipo.descripcion, lecturas: [] }] : [];
  }
  const avisoId = texto(aviso.origen_id);
  if (!conId(avisoId)) return [];
  const enlaces = await db().getObjectsByKey('equipo_aviso', 'aviso_id', avisoId);
  const resultado: ElementoResumen[] = [];
  for (const enlace of enlaces) {
    const equipoId = texto(enlace.equipo_id);
    const equipo = conId(equipoId) ? await db().getObjectByKey('equipo', 'origen_id', equipoId) : null;
    const contadores = await db().elementosContadores(equipoId, texto(aviso.tipo_aviso_id), avisoId,
      texto(aviso.contrato_id), texto(aviso.subcategoria_id));
    resultado.push({ serie: equipo?.n_serie, descripcion: equipo?.descripcion, lecturas: lecturasDe(contadores, equipoId) });
  }
  return resultado;
}

async function materiales(intervencion: Intervencion, moneda: string): Promise<LineaResumen[]> {
  const filas = await db().getObjectsByKey('partemat', 'intervencion_id', intervencion.origen_id);
  const lineas: LineaResumen[] = [];
  for (const f of filas) {
    lineas.push({
      codigo: await campoDe('articulo', f.articulo_id, 'codigo'), descripcion: texto(f.descripcion), cantidad: texto(f.cantidad),
      precio: texto(f.precio) + moneda, total: texto(f.preciototal) + moneda,
    });
  }
  return lineas;
}

async function horas(intervencion: Intervencion, moneda: string): Promise<HorasResumen | null> {
  const [primera] = await db().getObjectsByKey('partemo', 'intervencion_id', intervencion.origen_id);
  if (!primera) return null;
  return {
    tipo: await campoDe('tipo_hora', primera.tipohora_id, 'tipo_hora') ?? '', cantidad: texto(primera.horas),
    precio: texto(primera.precio) + moneda, total: texto(primera.total_horas) + moneda,
  };
}

async function gastos(intervencion: Intervencion, moneda: string): Promise<GastoResumen[]> {
  const filas = await db().getObjectsByKey('partegas', 'intervencion_id', intervencion.origen_id);
  const lineas: GastoResumen[] = [];
  for (const f of filas) {
    lineas.push({
      tipo: await campoDe('tipo_gasto', f.tipogasto_id, 'tipo_gasto'), cantidad: texto(f.cantidad),
      precio: texto(f.precio) + moneda, total: texto(f.preciototal) + moneda,
    });
  }
  return lineas;
}

/** The travel time of the step data's automatic travel line, with 2 decimals; '' without one. */
function viaje(datos: DatosIntervencion | null): string {
  const linea = lista(datos?.partemo).find((p) => Number(p.precio) === PRECIO_TIEMPO_VIAJE);
  return linea ? escribir(linea.horas, 2) : '';
}

/** The summary of the stored report with that id; null when the store does not hold it. */
export async function leerResumen(id: string, datos: DatosIntervencion | null, sesion: DatosLogin | null): Promise<Resumen | null> {
  const intervencion = await db().getObjectByKey('intervencion', 'origen_id', id);
  if (!intervencion) return null;
  const aviso: Registro = conId(intervencion.aviso_id)
    ? await db().getObjectByKey('aviso', 'origen_id', texto(intervencion.aviso_id)) ?? {} : {};
  const moneda = texto(sesion?.moneda);
  return {
    id: texto(intervencion.origen_id),
    numero: texto(aviso.numero),
    cliente: await campoDe('cliente', aviso.cliente_id, 'nombre') ?? '',
    tipo: await campoDe('tipo_intervencion', intervencion.tipointervencion_id, 'tipo_intervencion') ?? '',
    trabajos: await trabajos(intervencion, sesion),
    variosElementos: flagActivo(sesion, 'varios_elementos'),
    elementos: await elementos(aviso, sesion),
    materiales: await materiales(intervencion, moneda),
    totalMateriales: texto(intervencion.tot_partemat) + moneda,
    horas: await horas(intervencion, moneda),
    viaje: flagActivo(sesion, 'tarbel') ? viaje(datos) : null,
    gastos: await gastos(intervencion, moneda),
    totalGastos: texto(intervencion.tot_partegas) + moneda,
  };
}
