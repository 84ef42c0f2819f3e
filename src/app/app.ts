// The application object: start-up, device events, login state and the main-menu entry points.
import { estadoDeEjecucion, platform } from '../platform';
import { Util } from '../ui/Util';
import { state } from '../servicios/estado';
import { config, APP_VERSION_HEADER } from '../config';
import { setBaseAddresses, setDefaultHeaders } from '../servicios/http';
import { alPasarOffline, alPasarOnline, comprobarSesion, pantallas, type NombrePantalla, type Pantallas } from '../servicios/pantallas';
import { permisosApp } from './permisos';
import { abrirBaseDatos } from '../servicios/repositorio';
import { ajustes } from '../servicios/ajustes';
import { terminarBarrasProgreso } from '../ui/progreso';
import { StoreError } from '../orm/errors';
import { enlazarDireccionesExternas } from './enlaces';
import { comprobarMiServidor, login } from './login';
import { logout } from './sesion';
import { sincronizacion } from '../sync/sincronizar';
import { nfcReaderWriter } from './nfc';
import { restaurarViajeEnCurso, startLocationTracker, stopLocationTracker } from './viajes';
import { registrarPantallas } from './pantallas';
import { entradas } from '../servicios/entradas';
import { completarIonic, trasPintar } from '../ui/ionic';
import { byId } from '../ui/dom';
import { prepararTrasLogin } from './preparacion';
import { precargarImagenes } from './imagenesSinRed';

/** Background synchronisation every five minutes, started once and never stopped. */
export const SYNC_INTERVAL_MS = 300000;

/** The rest of Ionic's components; a chunk that fails to load is logged, and the overlays that wait for it fail. */
const completarComponentes = (): Promise<void> =>
  completarIonic().catch((error: unknown) => { Util.log('No se pudieron cargar los componentes: ' + String(error)); });

/** The end of the start in the page's timeline, where the browser's tools and the start-up benchmark see it. */
export const ARRANQUE_COMPLETO = 'arranque-completo';

const TEMPORIZADOR = {};
/** The synchronisation timer of this run, started once. */
const temporizador = (): { iniciado: boolean } => estadoDeEjecucion(TEMPORIZADOR, () => ({ iniciado: false }));

/** The opener of a screen of the table, as an action of the app object. */
const abrir = <N extends NombrePantalla>(nombre: N) => (...args: Pantallas[N]): Promise<boolean> => pantallas.abrir(nombre, ...args);

export const app = {
  /** Called once by the start page after every module has loaded. */
  initialize(): void {
    registrarPantallas();
    app.bindEvents();
  },

  bindEvents(): void {
    const p = platform();
    entradas.ready.set(false);
    entradas.online.set(true);
    p.events.onReady(() => { void app.onDeviceReady(); });
    p.network.onOnline(() => app.onLineEvent());
    p.network.onOffline(() => app.offLineEvent());
    p.events.onResume(() => app.onResume());
    p.events.onVolumeUp(() => {
      if (state.debug === 0) return;
      if (entradas.online.get()) app.offLineEvent();
      else app.onLineEvent();
    });
  },

  async onDeviceReady(): Promise<void> {
    const p = platform();
    enlazarDireccionesExternas();
    setDefaultHeaders({ appDeviceToken: config.appDeviceToken, appVersion: APP_VERSION_HEADER });
    entradas.ready.set(true);
    // A device started without coverage starts offline: its first status may have come before anything listened.
    if (p.network.connectionType() === 'none') entradas.online.set(false);
    p.events.onBackButton(() => app.onBackKeyDown());
    setBaseAddresses(config.defaultHost);

    if (entradas.login.get()) {
      // The menu needs the store, its settings and the tenant's host: they come first.
      const [abierta] = await Promise.all([app.prepararAlmacen(), completarComponentes()]);
      if (!abierta.ok) {
        await app.comprobarSesion();
        app.falloAlmacen(abierta.error);
      } else {
        const shown = app.comprobarSesion();
        app.tareasPeriodicas();
        await shown;
      }
      performance.mark(ARRANQUE_COMPLETO);
      return;
    }
    // Nobody logged in: the login screen at once, and the rest of the start once it is painted; "Acceder" waits for it.
    await app.comprobarSesion();
    const resto = trasPintar(byId('app_content')).then(async () => {
      const preparada = Promise.all([app.prepararAlmacen(), completarComponentes()]);
      precargarImagenes();
      const [abierta] = await preparada;
      if (abierta.ok) app.tareasPeriodicas();
      else app.falloAlmacen(abierta.error);
    });
    prepararTrasLogin(resto);
    await resto;
    performance.mark(ARRANQUE_COMPLETO);
  },

  /**
   * The runtime permissions, the NFC listeners, then the store with its upgrade notice, the settings and the trip
   * left running; a store that fails to open gives its error instead.
   */
  async prepararAlmacen(): Promise<{ ok: true } | { ok: false; error: unknown }> {
    await permisosApp.initialize();
    void nfcReaderWriter.initialize();
    Util.cargando(1);
    try {
      state.database = await abrirBaseDatos();
    } catch (error) {
      Util.log('Error al abrir la base de datos: ' + String(error));
      return { ok: false, error };
    }
    Util.cargado(1);
    if (state.limpiarFechaSincronizacion === 2) {
      state.limpiarFechaSincronizacion = 0;
      await app.mensajeActualizacionApp();
    }
    await app.cargaDatosConfiguracion();
    await restaurarViajeEnCurso().catch((error: unknown) => { Util.log('No se pudo restaurar el viaje en curso: ' + String(error)); });
    return { ok: true };
  },

  /** Without a store: no timer; a store held by another window says so, other failures show when a screen needs it. */
  falloAlmacen(error: unknown): void {
    Util.cargado(1);
    if (error instanceof StoreError && error.code === 'locked') Util.alertError(error.message);
  },

  /** Once the store is ready: the synchronisation timer, started once, and the clean-up of the action log. */
  tareasPeriodicas(): void {
    if (!temporizador().iniciado) {
      temporizador().iniciado = true;
      platform().timers.setInterval(() => { void app.sincronizar(); }, SYNC_INTERVAL_MS);
    }
    void app.limpiarAcciones();
  },

  onLineEvent: (): void => alPasarOnline(),

  offLineEvent: (): void => alPasarOffline(),

  onBackKeyDown(): void {
    terminarBarrasProgreso();
    if (entradas.login.get()) void pantallas.abrir('menu');
    else platform().events.exitApp();
  },

  onResume(): void {
    // Nothing to do on resume.
  },

  /** Drops the synchronisation stamps after an upgrade that asks for a full re-synchronisation. */
  async mensajeActualizacionApp(): Promise<void> {
    const removed = await ajustes.quitar(['lastUpdate', 'lastUpdateManual']);
    if (removed > 0) void Util.alertInfo('Se ha actualizado la aplicación. Por favor sincronice todos los datos.');
  },

  /** Mirrors the device settings into the key-value store and takes the stored tenant host. */
  async cargaDatosConfiguracion(): Promise<void> {
    const rows = await ajustes.todos();
    entradas.conf_navegador.set(String(Util.getValueByKey(rows, 'navegadorGPS', 'google')));
    entradas.conf_avisosOffline.set(String(Util.getValueByKey(rows, 'avisosOffline', '0')));
    const hostRow = Util.getConfValueByKey(rows, 'host');
    if (hostRow) {
      if (config.formerDefaultHost !== '' && hostRow.value === config.formerDefaultHost) {
        hostRow.value = config.defaultHost;
        void ajustes.guardar('host', config.defaultHost);
      }
      setBaseAddresses(String(hostRow.value));
    }
  },

  /** Removes the uploaded rows of the action log; the store logs and ignores errors. */
  async limpiarAcciones(): Promise<void> {
    await state.database?.limpiarAcciones();
  },

  /** The login test: the continuation (or the main menu) when logged in, else the login screen. */
  comprobarSesion: (continuation?: () => unknown): Promise<void> => comprobarSesion(continuation),

  /** The login screen's "Acceder". */
  login: () => login(),

  /** The tenant server lookup of a typed user name. */
  comprobarMiServidor: (usuario: string) => comprobarMiServidor(usuario),

  /** The main menu's "Cerrar Sesión". */
  logout: () => logout(),

  // The main menu's entries, opened through the screen table.
  pendientesAceptacion: abrir('pendientesAceptacion'),
  misAvisos: abrir('misAvisos'),
  nuevosAvisos: abrir('nuevosAvisos'),
  intervencionesFinalizadas: abrir('intervencionesFinalizadas'),
  generarTicket: abrir('generarTicket'),
  nuevoAviso: abrir('nuevoAviso'),
  calendario: abrir('calendario'),
  clientes: abrir('clientes'),
  buscarElemento: abrir('buscarElemento'),
  posiciones: abrir('posiciones'),
  almacen: abrir('almacen'),
  mensajes: abrir('mensajes'),
  sincronizarManual: abrir('sincronizarManual'),
  configuracion: abrir('configuracion'),
  partesTrabajo: abrir('partesTrabajo'),
  acerdaDe: abrir('acerdaDe'),

  /** The menu's "Inicio Viaje" and "Fin Viaje". */
  startLocationTracker: () => startLocationTracker(),
  stopLocationTracker: () => stopLocationTracker(),

  /** Starts a background synchronisation; resolves when it has ended or was not started, after the continuation. */
  sincronizar(continuation?: () => unknown): Promise<void> {
    return sincronizacion.sincronizar(continuation);
  },
};
