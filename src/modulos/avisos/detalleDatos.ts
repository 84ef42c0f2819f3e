// A call's detail in one shape, whether the store holds the call or the server sends it.
import { ServerError } from '../../comunes/errores';
import { Util } from '../../ui/Util';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { state } from '../../servicios/estado';
import { leerSesion } from '../../servicios/sesion';

export type Registro = Record<string, unknown>;

/** The detail as the screens read it: absent records are null, further dates and photos always lists. */
export interface DatosDetalle {
  aviso: Registro;
  cliente: Registro | null;
  direccion: Registro | null;
  direccion_completa: string;
  fechas_aviso: Registro[];
  contrato: Registro | null;
  /** One equipment record, or a list of them (the session shows several per call). */
  equipo: Registro | Registro[] | null;
  contacto: Registro | null;
  /** Photos the server sent with the detail; the store's are read by the images screen. */
  imagenes_aviso: Registro[];
}

export interface DetalleObtenido {
  datos: DatosDetalle;
  /** True when the store holds the call. */
  local: boolean;
}

const esRegistro = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);
const registro = (v: unknown): Registro | null => (esRegistro(v) ? v : null);

/** A list of records, or one record sent alone in its place. */
function registros(v: unknown): Registro[] {
  if (Array.isArray(v)) return v.filter(esRegistro);
  return esRegistro(v) ? [v] : [];
}

function equipos(v: unknown): Registro | Registro[] | null {
  if (Array.isArray(v)) return v.filter(esRegistro);
  return registro(v);
}

/** The detail's keys in their one shape; the call itself must be there. */
export function normalizarDetalle(crudo: Registro, aviso: Registro): DatosDetalle {
  return {
    aviso,
    cliente: registro(crudo.cliente),
    direccion: registro(crudo.direccion),
    direccion_completa: Util.isEmpty(crudo.direccion_completa) ? '' : String(crudo.direccion_completa),
    fechas_aviso: registros(crudo.fechas_aviso),
    contrato: registro(crudo.contrato),
    equipo: equipos(crudo.equipo),
    contacto: registro(crudo.contacto),
    imagenes_aviso: registros(crudo.imagenes_aviso),
  };
}

/** The call's id: its `origen_id` when held, else the server's `id`. */
export function idDelAviso(aviso: Registro): string {
  const origen = aviso.origen_id;
  if (!Util.isEmpty(origen) && String(origen).trim() !== '') return String(origen);
  return Util.isEmpty(aviso.id) ? '' : String(aviso.id);
}

async function delAlmacen(id: string): Promise<DetalleObtenido | null> {
  const db = state.database;
  if (!db) return null;
  let aviso;
  try {
    aviso = await db.getAvisoPorOrigen(id);
  } catch (error) {
    // A store that cannot be read leaves the server to answer.
    Util.log('No se pudo leer el aviso guardado: ' + String(error));
    return null;
  }
  if (!aviso) return null;
  const detalle = await db.detalleAviso(aviso);
  return { datos: normalizarDetalle(detalle as unknown as Registro, aviso as unknown as Registro), local: true };
}

async function delServidor(id: string): Promise<DetalleObtenido> {
  // Offline, a call that is not held cannot be had.
  if (!entradas.online.get()) throw new ServerError('Sin conexión', 'network');
  const sesion = leerSesion();
  const respuesta = await accion('detalleAviso', {
    id, ...parametrosSesion(['id_customer'], sesion), empleado_id: sesion?.empleado_id, id_usuario: sesion?.usuario_id,
  });
  return { datos: normalizarDetalle(respuesta, respuesta.aviso), local: false };
}

/** The detail of a call: from the store when it holds the call (online too), else from the server. */
export async function comprobarAvisoOffline(id: string | number): Promise<DetalleObtenido> {
  const texto = String(id ?? '').trim();
  return (await delAlmacen(texto)) ?? delServidor(texto);
}
