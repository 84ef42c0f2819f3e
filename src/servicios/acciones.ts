// The server actions the app calls, each with its method and the shape of its reply, and the one client
// that requests them: a reply that does not match its shape is a ServerError of kind "format".
import * as v from 'valibot';
import { ServerError } from '../comunes/errores';
import { apiGet, apiGetText, apiPost, type Params, type RequestOptions } from './http';
import { leerSesion, type DatosLogin } from './sesion';
import * as r from './respuestas';

interface Accion<T> {
  metodo: 'GET' | 'POST';
  /** The reply is plain text, not JSON. */
  texto?: true;
  respuesta: v.GenericSchema<unknown, T>;
  /** The server's name of the action when the catalogue keeps two forms of one action apart. */
  nombre?: string;
}

const get = <T>(respuesta: v.GenericSchema<unknown, T>, nombre?: string): Accion<T> => ({ metodo: 'GET', respuesta, nombre });
const post = <T>(respuesta: v.GenericSchema<unknown, T>, nombre?: string): Accion<T> => ({ metodo: 'POST', respuesta, nombre });

/** A JSON object; a list is not one. */
const registro = v.custom<Record<string, unknown>>((x) => typeof x === 'object' && x !== null && !Array.isArray(x));
const lista = v.array(v.unknown());
/** A list of records, or one record sent alone in its place. */
const filas = v.union([lista, registro]);
/** The upload reads these replies itself: an id it accepts, a refusal, or nothing it needs. */
const leidaPorLaSubida = v.unknown();
/** A reply the screen reads as it comes, or does not read at all. */
const cualquiera = v.unknown();
/** A call's detail: whatever else it holds, it names its call by a server id. */
const detalle = v.looseObject({
  aviso: v.looseObject({
    id: v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.check((id) => id.trim() !== ''))]),
  }),
});

/** A reply that does not refuse: anything but a JSON object whose `status` is present and not "OK". */
const noRechazada = v.custom<unknown>((x) => {
  if (typeof x !== 'object' || x === null || Array.isArray(x) || !('status' in x)) return true;
  return (x as { status: unknown }).status === 'OK';
});
const textoOSinDato = v.nullish(v.union([v.string(), v.number()]));
/** The times of a departure recorded on the server. */
const salida = v.looseObject({ llegada: textoOSinDato, salida: v.union([v.string(), v.number()]) });
const disponibilidad = v.array(v.looseObject({
  inicio: textoOSinDato, final: textoOSinDato, cliente: textoOSinDato, direccion: textoOSinDato,
}));
/** The answer to a plan: `status` "OK", or `errors` one per line. */
const plan = v.looseObject({ status: v.optional(v.unknown()), errors: v.optional(v.unknown()) });

const idServidor = v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.check((id) => id.trim() !== ''))]);
/** Step one's data: the report and the customer with its rate, and the work categories with their types. */
const pasoUno = v.looseObject({
  intervencion: registro,
  cliente: v.looseObject({ tarifa_id: v.union([v.pipe(v.number(), v.finite()), v.string()]) }),
  categoriastrabajo: v.optional(v.array(v.looseObject({ id: idServidor, categoria: v.string() })), []),
  tipostrabajo: v.optional(v.array(v.looseObject({
    id: idServidor, tipo_trabajo: v.string(), categoria_trabajo_id: v.union([v.pipe(v.number(), v.finite()), v.string()]),
  })), []),
});
/** A map of records or values by key; a list is not one. */
const mapa = v.record(v.string(), v.unknown());
/** A call's equipment with their checklist templates, and the open report's results and answers. */
const elementosChecking = v.looseObject({
  elementos: v.array(registro), campos: v.optional(v.union([mapa, v.array(v.unknown())]), {}),
  checks: v.optional(v.union([mapa, v.array(v.unknown())])), checking: v.optional(v.union([mapa, v.array(v.unknown())])),
});
/** A call's equipment with the meters to read, and the open report's readings and previous readings. */
const contadores = v.looseObject({
  elementos: v.array(registro), contadores: v.optional(v.array(registro), []),
  valores: v.optional(v.union([mapa, v.array(v.unknown())])), extras: v.optional(v.union([mapa, v.array(v.unknown())])),
});
/** Remaining hours of vouchers. */
const horasBono = v.looseObject({ horas: v.union([v.pipe(v.number(), v.finite()), v.string()]) });

/** A page of finished reports: the number of pages and the page's reports. */
const paginaRealizadas = v.looseObject({
  max: v.union([v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.decimal())]),
  intervenciones: v.array(registro),
});
/** Text that is percent-encoded throughout, as an address may carry it. */
const textoCodificado = v.pipe(v.string(), v.regex(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-Fa-f]{2})*$/));
/** A finished report's heading and its ticket, ready to follow the printing app's address. */
const ticket = v.looseObject({ intervencion: registro, params: textoCodificado });

export const ACCIONES = {
  miServidor: get(v.looseObject({ host: v.unknown() })),
  login: get(v.looseObject({ response: v.unknown(), data: v.optional(v.unknown()) })),
  menuPrincipal: get(registro),
  getGoogleMapsApiKey: { metodo: 'GET', texto: true, respuesta: v.string() } satisfies Accion<string>,
  registroFcmPush: post(v.unknown()),
  comprobarVersionMinima: get(v.unknown()),
  sincronizar: get(v.looseObject({ ultima_sincronizacion: v.union([v.string(), v.number()]) })),
  /** The count form: records changed since the stamp, by the server's table name. */
  sincronizarManual: get(registro),
  /** The page form: one page of one table. */
  sincronizarManualPagina: get(lista, 'sincronizarManual'),
  guardarObjetoTabla: post(leidaPorLaSubida),
  eliminarObjetoTabla: post(leidaPorLaSubida),
  guardarGeolocalizacion: post(leidaPorLaSubida),
  guardarAccion: post(leidaPorLaSubida),
  guardarDatosIntervencionNuevo: post(leidaPorLaSubida),
  enviarResumenIntervencion: get(leidaPorLaSubida),
  imagenAviso2: post(leidaPorLaSubida),
  revisarReprogramacionFecha: get(lista),
  revisarReprogramacion: get(lista),
  revisarAnulados: get(lista),
  revisarRegistrosEliminados: get(lista),
  misAvisos: get(filas),
  nuevosAvisos: get(filas),
  pendienteAceptacion: get(filas),
  detalleAviso: get(detalle),
  comprobarMaterial: get(lista),
  obtenerFechaHora: get(cualquiera),
  comprobarContrato: get(cualquiera),
  modificarTipoProblema: get(cualquiera),
  getCodigoAcc: get(cualquiera),
  cambiarSerie: get(registro),
  editarFechaHora: get(cualquiera),
  aceptarAviso: get(noRechazada),
  rechazarAviso: get(noRechazada),
  /** The resources a call can be planned for. */
  planificarAviso: get(v.looseObject({ recursos: registro })),
  /** The plan itself: the form in the body, the call and the identity in the address. */
  planificarAvisoGuardar: post(plan, 'planificarAviso'),
  verDisponibilidad: get(disponibilidad),
  /** Not read: only its arrival counts. */
  grabarLlegadaAviso: { metodo: 'GET', texto: true, respuesta: v.string() } satisfies Accion<string>,
  grabarSalidaAviso: get(salida),
  intPasoUno: get(pasoUno),
  calcularBonoHoraCliente: get(horasBono),
  /** Not read: the plate is only sent. */
  guardarPlaca: get(cualquiera),
  /** The ids of the articles a warehouse holds. */
  obtenerArticulosAlmacen: get(v.array(idServidor)),
  /** A page of the warehouse stock, with the filter the server keeps from the last filtered page. */
  almacen: get(registro),
  /** A filtered first page of the stock: the filter in the body. */
  almacenFiltro: post(registro, 'almacen'),
  /** The work-part lines of a day. */
  partes: get(v.array(v.unknown())),
  getLineaParte: get(registro),
  /** A work-part save: the screen reads a refusal (`status` "KO" or `errors`) itself. */
  editarParte: get(cualquiera),
  nuevoParte: get(cualquiera),
  /** A page of the tenant's technicians with their last uploaded positions. */
  posicionOperarios: get(registro),
  /** A box of internal messages, with the names of the users they name. */
  mensajes: get(v.looseObject({ mensajes: v.optional(v.array(registro), []), usuarios: v.optional(v.unknown()) })),
  verMensaje: get(v.looseObject({ mensaje: registro, usuarios: v.optional(v.unknown()) })),
  /** The markup of the message form, ready to show. */
  nuevoMensaje: { metodo: 'GET', texto: true, respuesta: v.string() } satisfies Accion<string>,
  /** Not read. */
  eliminarMensaje: { metodo: 'GET', texto: true, respuesta: v.string() } satisfies Accion<string>,
  /** The contact types offered for a new contact of the call's customer. */
  tiposContactos: get(v.array(v.looseObject({ id: idServidor, tipo: v.string() }))),
  /** A new contact of the call's customer: its id and name. */
  nuevoContacto: get(v.looseObject({ id: idServidor, nombre: v.string() })),
  /** An element registered from a serial: `status` "KO" with `errors` refuses, any other object is done. */
  CrearElementoNserie: get(registro),
  camposElemento: get(r.camposElemento),
  buscarArticulos: get(r.articulosBuscados),
  buscarPlantillas: get(r.plantillasBuscadas),
  /** The new equipment on the call: done unless the reply refuses. */
  guardarElemento: get(noRechazada),
  intervencionesRealizadas: get(paginaRealizadas),
  /** Customers whose name holds the typed text; a list of records. */
  buscarClientes: get(v.array(registro)),
  /** A customer's addresses. */
  direccionesCliente: get(v.array(registro)),
  ticket: get(ticket),
  cliente: get(r.cliente),
  asignarNumClienteCorrelativo: { metodo: 'GET', texto: true, respuesta: v.string() } satisfies Accion<string>,
  buscarUbicaciones: get(r.conNombre),
  elementosCliente: get(r.elementosCliente),
  /** The second screen of a new call: its customer, location, equipment and the lists of its selects. */
  nuevoAvisoDatos: get(r.datosNuevoAviso, 'nuevoAviso'),
  /** The new call itself: its id, or the text of a refusal. */
  nuevoAvisoCrear: post(cualquiera, 'nuevoAviso'),
  nuevaPrioridad: get(r.creado),
  nuevoTipoProblema: get(r.creado),
  nuevoCliente: get(r.nuevoCliente),
  /** The agenda's events of a range. */
  calendario: get(r.eventosCalendario),
  /** One month's events. */
  calendarioDos: get(r.eventosCalendario),
  elementosChecking: get(elementosChecking),
  contadores: get(contadores),
  // The customer look-up: the list, and each customer's contacts and locations, as lists or one by one.
  clientes: get(r.listaClientes),
  contactosCliente: get(r.enumerados),
  contactoCliente: get(registro, 'contactosCliente'),
  clienteUbicaciones: get(r.enumerados),
  clienteUbicacion: get(registro, 'clienteUbicaciones'),
  // The documents of a call, a customer and an equipment, page by page.
  documentosAviso: get(r.paginaDocumentos),
  documentosCliente: get(r.paginaDocumentos),
  documentosElemento: get(r.paginaDocumentos),
  // The equipment look-up.
  buscarElemento: get(r.elementoBuscado),
  equiposCliente: get(r.equiposCliente),
  detalleElemento: get(registro),
  mostrarCodigo: get(r.codigoAcceso),
  editarElemento: get(r.camposElemento),
  /** One field of an equipment; only a reply that says it refused counts as a refusal. */
  guardarEquipo: get(cualquiera),
  contratosElemento: get(r.contratosElemento),
  avisosElemento: get(r.avisosElemento),
} satisfies Record<string, Accion<unknown>>;

export type NombreAccion = keyof typeof ACCIONES;
export type RespuestaDe<N extends NombreAccion> = v.InferOutput<(typeof ACCIONES)[N]['respuesta']>;

export function esAccion(nombre: string): nombre is NombreAccion {
  return Object.hasOwn(ACCIONES, nombre);
}

/** Requests an action of the catalogue; resolves with its reply in the declared shape, rejects with a ServerError. */
export async function accion<N extends NombreAccion>(nombre: N, params: Params = {}, opciones: RequestOptions = {}):
Promise<RespuestaDe<N>> {
  const def: Accion<unknown> = ACCIONES[nombre];
  const ruta = def.nombre ?? nombre;
  const reply = def.texto ? await apiGetText(ruta, params, opciones)
    : def.metodo === 'GET' ? await apiGet(ruta, params, opciones) : await apiPost(ruta, params, opciones);
  const parsed = v.safeParse(def.respuesta, reply);
  if (!parsed.success) {
    throw new ServerError('Respuesta no válida del servidor', 'format', 200, JSON.stringify(reply)?.slice(0, 500) ?? '');
  }
  return parsed.output as RespuestaDe<N>;
}

/** An action named at run time (the upload names its own); a name outside the catalogue is refused. */
export function accionPorNombre(nombre: string, params: Params): Promise<unknown> {
  if (!esAccion(nombre)) return Promise.reject(new ServerError('Acción desconocida: ' + nombre, 'address'));
  return accion(nombre, params);
}

type CampoSesion = 'id_customer' | 'id_usuario' | 'id_empleado';
const CAMPOS_SESION: Record<CampoSesion, keyof DatosLogin> = {
  id_customer: 'id_customer', id_usuario: 'usuario_id', id_empleado: 'empleado_id',
};

/** The identity parameters of the session that an action carries, by their parameter names. */
export function parametrosSesion(campos: readonly CampoSesion[] = ['id_customer', 'id_usuario', 'id_empleado'],
  sesion: DatosLogin | null = leerSesion()): Partial<Record<CampoSesion, unknown>> {
  const out: Partial<Record<CampoSesion, unknown>> = {};
  for (const campo of campos) out[campo] = sesion?.[CAMPOS_SESION[campo]];
  return out;
}
