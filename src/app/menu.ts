// The main menu: puts the frame in place, fills the grid with its permissions and counters, loads the maps service.
import { estadoDeEjecucion, platform } from '../platform';
import { Util } from '../ui/Util';
import { config } from '../config';
import { state } from '../servicios/estado';
import { byId, onTap, setDisabled, show } from '../ui/dom';
import { estadoDeVisita, pantallaActual, sigueEnPantalla } from '../ui/screen';
import { cambioOfflineOnline, limpiarMenuSecundario, tieneMenuSecundario } from '../servicios/frame';
import { cargarContenido, pantallas } from '../servicios/pantallas';
import { sincronizacion } from '../sync/sincronizar';
import { ponerCabecera } from './cabecera';
import { accion, parametrosSesion } from '../servicios/acciones';
import { falloEstandar } from '../servicios/fallos';
import { registrarFallo } from '../comunes/registro';
import { mensajeDe, ServerError } from '../comunes/errores';
import { ajustes } from '../servicios/ajustes';
import { leerSesion, flagActivo, type DatosLogin } from '../servicios/sesion';
import { fcmpush } from './fcmpush';
import { botonesTracking } from './viajes';
import { logout } from './sesion';
import { entradas } from '../servicios/entradas';
import { precargarImagenes } from './imagenesSinRed';

export const MSG_FORZAR_SINCRONIZACION =
  'tienes datos importantes para sincronizar, es necesario sincronizarlos para seguir trabajando';

/** Tables whose pending changes never force the manual synchronisation. */
const TABLAS_NO_IMPORTANTES = new Set(['Articulo']);

/** Shows the main menu; with `sincronizar` the menu also starts the push registration and a synchronisation. */
export async function cargarMenu(sincronizar = false): Promise<void> {
  precargarImagenes();
  Util.cargando();
  ponerCabecera({ menuPrincipal: () => { void cargarMenu(); }, sincronizar: () => { void sincronizacion.sincronizar(); } });
  void loadScriptGoogleMaps();
  cambioOfflineOnline();
  limpiarMenuSecundario();
  await cargarContenido('paginas/menu', async () => {
    enlazarEntradas();
    botonesTracking();
    await funcionesMenu(sincronizar);
  });
}

function enlazarEntradas(): void {
  document.querySelectorAll<HTMLElement>('#menu_principal_app [data-accion]').forEach((link) => {
    onTap(link, () => { void ejecutarAccion(link.dataset.accion ?? ''); });
  });
}

/** "Cerrar Sesión" ends the session; every other entry opens the screen of its name in the screen table. */
function ejecutarAccion(accion: string): Promise<unknown> {
  return accion === 'logout' ? logout() : pantallas.abrirDesdeMenu(accion);
}

interface EstadoMenu {
  /** The window's resize handler is bound, once per run. */
  resizeEnlazado: boolean;
  /** The maps service, loaded once per run. */
  mapas: 'sin_cargar' | 'cargando' | 'cargado';
}

const CLAVE = {};
const ejecucion = (): EstadoMenu => estadoDeEjecucion(CLAVE, () => ({ resizeEnlazado: false, mapas: 'sin_cargar' }));
const FORZADA = {};
/** The forced synchronisation's notice was shown on this visit of the menu. */
const forzada = (): { mostrada: boolean } => estadoDeVisita(FORZADA, () => ({ mostrada: false }));

/** Fills the loaded menu; without the flag it only refreshes what the menu shows. */
export async function funcionesMenu(sincronizar = false): Promise<void> {
  if (sincronizar) {
    void fcmpush.initialize();
    void sincronizacion.sincronizar();
  }
  ajustarMenu();
  if (!ejecucion().resizeEnlazado) {
    ejecucion().resizeEnlazado = true;
    window.addEventListener('resize', () => ajustarMenu());
  }
  const sesion = leerSesion();
  const online = entradas.online.get();
  aplicarPermisos(sesion);
  const visita = pantallaActual();
  const contador = contadorLocal(visita);
  if (!online) {
    document.querySelectorAll('[data-online="1"]').forEach((el) => el.classList.add('ui-disabled'));
    Util.cargado();
    platform().splash.hide();
    await contador;
    return;
  }
  await Promise.all([
    contador,
    cambiosPendientes(sesion, visita),
    lineaUltimaSincronizacion(visita),
    contadoresServidor(sesion, visita),
  ]);
}

/** A permission is off only when the field holds the number 0 (or its text); missing or empty allows. */
function permisoDenegado(value: unknown): boolean {
  if (typeof value === 'number') return value === 0;
  return typeof value === 'string' && value.trim() !== '' && Number(value) === 0;
}

function aplicarPermisos(sesion: DatosLogin | null): void {
  if (sesion && sesion.ver_stock === 1) byId('menu_stock')?.setAttribute('data-online', '0');
  show(byId('avisos_pendientes_aceptar'), flagActivo(sesion, 'aviso_situacion'));
  show(byId('partes'), flagActivo(sesion, 'tarbel'));
  document.querySelectorAll<HTMLElement>('#menu_principal_app [data-permiso]').forEach((link) => {
    const name = link.dataset.permiso ?? '';
    if (sesion && Object.hasOwn(sesion, name) && permisoDenegado(sesion[name])) setDisabled(link, true);
  });
  if (flagActivo(sesion, 'categorias')) show(byId('mensajes_app'), false);
}

function ponerTexto(id: string, value: unknown): void {
  const el = byId(id);
  if (el && (typeof value === 'number' || typeof value === 'string')) el.textContent = String(value);
}

/** "mine/all" calls held on the phone; 0/0 while no store is open or it cannot count them. */
async function contadorLocal(visita: number): Promise<void> {
  const db = state.database;
  let texto = '0/0';
  if (db) {
    try {
      const c = await db.contadorAvisos();
      texto = `${Number(c.mis_avisos) || 0}/${Number(c.num_avisos) || 0}`;
    } catch (error) {
      Util.log('No se pudieron contar los avisos: ' + String(error));
    }
  }
  if (sigueEnPantalla(visita)) ponerTexto('num_avisos', texto);
}

/** Counts the tables with server changes: a badge on "Sincronizar", and the forced synchronisation once per visit. */
async function cambiosPendientes(sesion: DatosLogin | null, visita: number): Promise<void> {
  let cuentas: Record<string, unknown>;
  try {
    const stamp = Util.getValueByKey(await ajustes.todos(), 'lastUpdateManual', '');
    cuentas = await accion('sincronizarManual', { ...parametrosSesion(['id_customer', 'id_empleado'], sesion), lastUpdated: stamp });
  } catch (error) {
    Util.log('No se pudieron contar los cambios pendientes: ' + (error instanceof ServerError ? error.kind : mensajeDe(error)));
    return;
  }
  if (!sigueEnPantalla(visita)) return;
  let n = 0;
  let importantes = false;
  for (const [tabla, cuenta] of Object.entries(cuentas)) {
    if (!(Number(cuenta) > 0)) continue;
    n++;
    if (!TABLAS_NO_IMPORTANTES.has(tabla)) importantes = true;
  }
  ponerAvisoSincronizar(n);
  if (importantes && n > 0 && Number(sesion?.forzar_sincro) === 1 && !forzada().mostrada) {
    forzada().mostrada = true;
    void platform().dialogs.plainAlert(MSG_FORZAR_SINCRONIZACION).then(() => {
      if (sigueEnPantalla(visita)) void pantallas.abrir('sincronizarManual');
    });
  }
}

function ponerAvisoSincronizar(n: number): void {
  const link = byId('enlace_menu_sincronizar');
  if (!link) return;
  link.querySelectorAll('.aviso-sincronizar').forEach((b) => b.remove());
  if (n <= 0) return;
  const badge = document.createElement('ion-badge');
  badge.className = 'aviso-sincronizar';
  badge.setAttribute('color', 'warning');
  badge.textContent = String(n);
  link.appendChild(badge);
}

const STAMP = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::\d{2})?$/;

/** "DD/MM/YYYY H:MM" of a local "yyyy-mm-dd hh:mm:ss" stamp; "" for anything else. */
export function textoUltimaSincronizacion(stamp: unknown): string {
  const m = typeof stamp === 'string' ? STAMP.exec(stamp.trim()) : null;
  if (!m) return '';
  const [, y, mo, d, h, mi] = m;
  return `${d}/${mo}/${y} ${Number(h)}:${mi}`;
}

/** The time of the last synchronisation that ended well, while its stamp is kept. */
async function lineaUltimaSincronizacion(visita: number): Promise<void> {
  const linea = byId('lastSync');
  if (linea) linea.textContent = '';
  const filas = await ajustes.todos();
  if (!sigueEnPantalla(visita) || !Util.getConfValueByKey(filas, 'lastUpdate')) return;
  const cuando = textoUltimaSincronizacion(Util.getValueByKey(filas, 'lastSyncTime', ''));
  const el = byId('lastSync');
  if (el && cuando) el.textContent = 'Últ. sincronización: ' + cuando;
}

async function contadoresServidor(sesion: DatosLogin | null, visita: number): Promise<void> {
  try {
    const r = await accion('menuPrincipal', parametrosSesion(['id_empleado', 'id_usuario'], sesion));
    if (!sigueEnPantalla(visita)) return;
    ponerTexto('num_mensajes', r.num_mensajes);
    const nuevos = byId('link_nuevos_avisos');
    if (Number(r.ver_nuevos_avisos) !== 1) {
      setDisabled(nuevos, true);
    } else {
      setDisabled(nuevos, false);
      ponerTexto('nuevos_avisos', r.nuevos_avisos);
    }
    if (flagActivo(sesion, 'aviso_situacion')) ponerTexto('avisos_pendientes', r.num_aceptar);
  } catch (error) {
    if (sigueEnPantalla(visita)) falloEstandar(error, 'menuPrincipal');
    else registrarFallo('menuPrincipal', error);
  } finally {
    Util.cargado();
    platform().splash.hide();
  }
}

/** Sizes the grid so that the tiles stand in full columns. */
export function ajustarMenu(): void {
  const padre = byId('padre_enlace_menu');
  if (!padre || tieneMenuSecundario()) return;
  const tiles = [...padre.querySelectorAll<HTMLElement>('.enlace_menu')];
  const tile = tiles.find((t) => t.offsetWidth > 0) ?? tiles[0];
  if (!tile) return;
  const ancho = tile.offsetWidth + (parseFloat(window.getComputedStyle(tile).marginRight) || 0);
  if (!(ancho > 0)) return;
  const columnas = Math.max(1, Math.floor((window.innerWidth - 30) / ancho));
  padre.style.width = `${columnas * ancho}px`;
}

/**
 * Loads the maps service once per app start, with the tenant's key or the build's fallback key.
 * A load that failed, or that could not start offline, is tried again at the next menu visit. Nothing waits for it.
 */
export async function loadScriptGoogleMaps(): Promise<void> {
  // Offline the script cannot come; the menu's next visit online loads it.
  const estado = ejecucion();
  if (estado.mapas !== 'sin_cargar' || !entradas.online.get()) return;
  estado.mapas = 'cargando';
  let key = '';
  try {
    key = (await accion('getGoogleMapsApiKey', parametrosSesion(['id_customer']))).trim();
  } catch (error) {
    Util.log('Sin clave de mapas del servidor: ' + (error instanceof ServerError ? error.kind : mensajeDe(error)));
  }
  if (key === '') key = config.mapsFallbackKey.trim();
  if (key === '') {
    Util.log('Sin clave de mapas: el servicio de mapas no se carga');
    estado.mapas = 'sin_cargar';
    return;
  }
  try {
    await platform().maps.load(key);
    estado.mapas = 'cargado';
  } catch (error) {
    Util.log('No se pudo cargar el servicio de mapas: ' + String(error));
    estado.mapas = 'sin_cargar';
  }
}
