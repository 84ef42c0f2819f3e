// The screen engine: the table of screens by name, the loader, and the screen changes that the connection
// and the session make. Everything that opens a screen opens it here by name.
import { Util } from '../ui/Util';
import { nuevaPantalla } from '../ui/screen';
import { byId, show } from '../ui/dom';
import { state } from './estado';
import { falloEstandar } from './fallos';
import {
  cambioOfflineOnline, isGoodConnection, limpiarMenuSecundario, ocultarDatosEconomicos, plantillaOFallo, tieneMenuSecundario,
} from './frame';
import { entradas } from './entradas';
import type { ViajeIntervencion } from '../orm/entities';

type Id = number | string;

/** Every screen the app opens by name, with the arguments it takes. */
export interface Pantallas {
  login: [];
  menu: [sincronizar?: boolean];
  misAvisos: [];
  nuevosAvisos: [];
  pendientesAceptacion: [];
  detalleAviso: [id?: Id];
  intervencionesFinalizadas: [];
  nuevoAviso: [clienteId?: Id, direccionId?: Id];
  calendario: [];
  clientes: [];
  // The customer look-up; without an id its screens take the customer in `detalle_cliente`.
  detalleCliente: [id?: Id];
  contactosCliente: [id?: Id];
  detalleContacto: [id: Id];
  ubicacionesCliente: [id?: Id];
  detalleUbicacion: [id: Id];
  /** The documents of the customer in `detalle_cliente`, and of the equipment in `detalle_equipo`. */
  documentosCliente: [];
  documentosElemento: [];
  buscarElemento: [];
  // The equipment look-up; its sub-screens take the equipment in `detalle_equipo`.
  elementosCliente: [];
  editarEquipo: [];
  contratosElemento: [];
  avisosElemento: [];
  posiciones: [];
  almacen: [];
  mensajes: [entrada?: number];
  /** A message of a box, by the id its box rows carry. */
  verMensaje: [comun: Id, entrada: number];
  /** The message form: an answer to the message `resp`, or a new one. */
  nuevoMensaje: [resp?: Id];
  sincronizarManual: [];
  configuracion: [];
  partesTrabajo: [];
  acerdaDe: [];
  detalleElemento: [id?: Id, desdeEtiqueta?: boolean];
  // A call's sub-screens; the call is the one in `detalle_aviso`.
  verMaterialesAviso: [];
  posicionAviso: [];
  imagenesAviso: [];
  checkingAviso: [];
  contadoresAviso: [];
  documentosAviso: [];
  altaBajaEquipos: [avisoId: Id];
  anadirElemento: [direccionId: Id, avisoId: Id];
  // The call detail's bar and footer.
  grabarLlegadaAviso: [avisoId: Id];
  grabarSalidaAviso: [avisoId: Id];
  iniciarParada: [];
  finalizarParada: [];
  intPasoUno: [llegada?: string, salida?: string];
  // The work-report wizard's later steps; the call and the step data are those of the wizard's menu.
  intPasoDos: [];
  intFaltaMaterial: [];
  intPasoTres: [];
  intPasoCuatro: [];
  /** The rating of the report the wizard has just finished. */
  intPasoValoracion: [];
  /** A report's summary, by its id. */
  resumenIntervencion: [intervencionId: string];
  /** A report's PDF in the system browser, by its id; `descargar` asks for the file itself. */
  pdfIntervencion: [intervencionId: string, descargar?: boolean];
  /** The travel break-down of a trip ended at home, on the report it was attached to. */
  desglosarViajeFinal: [intervencionId: string, viaje: ViajeIntervencion];
  /** The trip-end pop-up of an arrival during a trip: one continuation once the end is saved, one when it is given up. */
  finViajeEnAviso: [alGuardar: () => unknown, alCancelar: () => unknown];
  planificarAviso: [avisoId: Id, fecha: string, inicio: string, final: string];
  rechazarAviso: [avisoId: Id, quitar: 0 | 1];
  aceptarAviso: [avisoId: Id];
  /** "Ir": the route to `destino_gps` in the navigation app. */
  generarUrlRuta: [];
  /** A finished report's ticket screen: the report with its call under `Aviso`, and the server's ticket (null offline). */
  ticketIntervencion: [intervencion: Record<string, unknown>, parametros: string | null];
  /** The ticket of a finished report held in the store, handed to the printing app. */
  generarTicket: [intervencionId: Id];
}

export type NombrePantalla = keyof Pantallas;

export interface EntradaPantalla<A extends unknown[] = []> {
  /** The template under paginas/, or the function of the arguments that chooses it. */
  plantilla?: string | ((...args: A) => string | Promise<string>);
  /** The screen's set-up, run once its template is in place. */
  preparar?: (...args: A) => unknown;
  /** The side menu's template, put into the side panel first; null empties the panel; absent leaves it. */
  panel?: string | null;
  /** The arguments with which the main menu's grid opens it. */
  desdeMenu?: A;
  /** Opens the screen in its own way instead of loading a template (the main menu, the login screen). */
  abrir?: (...args: A) => Promise<unknown>;
  /** Brings the shown screen up to date without loading it again. */
  refrescar?: () => unknown;
}

export type TablaPantallas = { [N in NombrePantalla]?: EntradaPantalla<Pantallas[N]> };

const tabla: TablaPantallas = {};

const MENU_TEMPLATE = 'paginas/menu';

/**
 * Loads a screen template into the content area and then runs the screen's set-up.
 * Resolves true once the set-up has been started, false when the template could not be loaded.
 */
export async function cargarContenido(address: string, init?: () => unknown): Promise<boolean> {
  Util.cargando();
  const tracking = entradas.locationTracking.get();
  const markup = plantillaOFallo(address);
  if (markup === null) return false;
  const content = byId('app_content');
  if (!content) {
    falloEstandar(new Error('sin área de contenido'), 'plantilla ' + address);
    return false;
  }
  nuevaPantalla();
  content.innerHTML = markup;
  content.scrollTop = 0;
  window.scrollTo?.(0, 0);
  Util.cargado();

  const isMenu = address.replace(/^\.?\//, '').replace(/\.html$/, '') === MENU_TEMPLATE;
  show(byId('enlace_sincronizacion'), isMenu);
  show(byId('enlace_menu_secundario'), tieneMenuSecundario());
  show(byId('viajando_mini'), tracking === 1);

  ocultarDatosEconomicos();
  void controlarCalidadConexion();
  if (init) {
    try {
      await init();
    } catch (error) {
      // A screen's set-up is the boundary: it should have shown its own dialog.
      Util.log('Error en la pantalla ' + address + ': ' + String(error));
    }
  }
  return true;
}

/** Puts a side menu into the side panel; false (after the failure dialog) when it cannot be loaded. */
function ponerMenuSecundario(address: string): boolean {
  const markup = plantillaOFallo(address);
  if (markup === null) return false;
  const panel = byId('app_panel_content');
  if (panel) panel.innerHTML = markup;
  return true;
}

async function abrirEntrada<A extends unknown[]>(nombre: string, entrada: EntradaPantalla<A>, args: A): Promise<boolean> {
  if (entrada.abrir) {
    await entrada.abrir(...args);
    return true;
  }
  if (entrada.panel === null) limpiarMenuSecundario();
  else if (entrada.panel !== undefined && !ponerMenuSecundario(entrada.panel)) return false;
  const plantilla = typeof entrada.plantilla === 'function' ? await entrada.plantilla(...args) : entrada.plantilla;
  if (plantilla === undefined) {
    falloEstandar(new Error('pantalla sin plantilla: ' + nombre), 'pantalla ' + nombre);
    return false;
  }
  const preparar = entrada.preparar;
  return cargarContenido(plantilla, preparar ? () => preparar(...args) : undefined);
}

/** A name that is not in the table: the standard failure path, with a log line that names it. */
function noRegistrada(nombre: string): Promise<boolean> {
  falloEstandar(new Error('pantalla no registrada: ' + nombre), 'pantalla ' + nombre);
  return Promise.resolve(false);
}

export const pantallas = {
  /** Adds screens to the table; an entry of the same name replaces the earlier one. */
  registrar(entradas: TablaPantallas): void {
    Object.assign(tabla, entradas);
  },

  registrada(nombre: string): nombre is NombrePantalla {
    return Object.hasOwn(tabla, nombre);
  },

  /**
   * Opens a screen by name. Resolves true once its set-up has started; a screen that is not in the table,
   * or whose template cannot be loaded, takes the standard failure path and leaves the shown screen.
   */
  abrir<N extends NombrePantalla>(nombre: N, ...args: Pantallas[N]): Promise<boolean> {
    const entrada = tabla[nombre] as EntradaPantalla<Pantallas[N]> | undefined;
    return entrada ? abrirEntrada(nombre, entrada, args) : noRegistrada(nombre);
  },

  /** Opens a screen named by the main menu's grid, with the arguments its entry gives the grid. */
  abrirDesdeMenu(nombre: string): Promise<boolean> {
    if (!pantallas.registrada(nombre)) return noRegistrada(nombre);
    return pantallas.abrir(nombre, ...(tabla[nombre]?.desdeMenu ?? []) as Pantallas[typeof nombre]);
  },

  /** Brings a shown screen up to date, when its entry knows how. */
  async refrescar(nombre: NombrePantalla): Promise<void> {
    await tabla[nombre]?.refrescar?.();
  },
};

/** The login test: the continuation (or the main menu) when logged in, else the login screen. */
export async function comprobarSesion(continuation?: () => unknown): Promise<void> {
  if (entradas.login.get()) {
    if (continuation) await continuation();
    else await pantallas.abrir('menu', true);
    return;
  }
  await pantallas.abrir('login');
}

/** The device is back online: the menu loads again with its counters, any other screen only changes its look. */
export function alPasarOnline(): void {
  Util.log('ONLINE');
  if (!entradas.ready.get()) return;
  entradas.online.set(true);
  if (document.getElementById('menu_principal_app')) void pantallas.abrir('menu', true);
  else cambioOfflineOnline();
}

/** The device went offline: a screen that works offline stays, any other gives way to the menu or the login. */
export function alPasarOffline(): void {
  Util.log('OFFLINE');
  if (!entradas.ready.get()) return;
  entradas.online.set(false);
  if (document.querySelector('#app_content [data-allowOffline="1"], #app_content [data-allowoffline="1"]')) cambioOfflineOnline();
  else void comprobarSesion();
}

/** The connection changes as the quality rule reports them. */
export const conexion = {
  online: (): void => alPasarOnline(),
  offline: (): void => alPasarOffline(),
};

/** With the signalQuality setting on, a poor connection takes the app offline and a good one back online. */
export async function controlarCalidadConexion(): Promise<void> {
  const db = state.database;
  if (!db) return;
  let row: { value: string } | null | undefined;
  try {
    row = await db.getConfiguracionByKey('signalQuality');
  } catch {
    return;
  }
  if (!row || Number(row.value) !== 1) return;
  const online = entradas.online.get();
  const good = isGoodConnection();
  if (online && !good) conexion.offline();
  else if (!online && good) conexion.online();
}
