// Login: the login screen, the tenant server lookup, online and offline login, and the company logo.
import { platform } from '../platform';
import { Util } from '../ui/Util';
import { falloEstandar } from '../servicios/fallos';
import { txt_error_general } from '../comunes/textos';
import { state } from '../servicios/estado';
import { byId, valorDe } from '../ui/dom';
import { unaVez } from '../ui/unaVez';
import { ServerError, setBaseAddresses } from '../servicios/http';
import { accion } from '../servicios/acciones';
import { ajustes } from '../servicios/ajustes';
import { conBaseDatos } from '../servicios/repositorio';
import { esDireccionPermitida, esHostValido } from '../servicios/servidor';
import type { DatosLogin } from '../servicios/sesion';
import { cargarContenido, pantallas } from '../servicios/pantallas';
import { ponerAspectoLogin } from './cabecera';
import { entradas } from '../servicios/entradas';
import { arranqueListo } from './preparacion';

export const MSG_DATOS_INCORRECTOS = 'Datos de acceso incorrectos';
export const MSG_DATOS_SIN_SINCRONIZAR = 'Hay datos del usuario anterior sin sincronizar que se perderán. ¿Desea continuar?';

/** Folder of the app's persistent storage that holds the company logo. */
export const LOGO_FOLDER = 'VarentioDir';
const LOGO_EXTENSIONS = new Set(['png', 'jpg', 'jpeg', 'gif', 'webp', 'svg']);

/** The login screen's set-up: submitting the form logs in, once while a login runs, and never navigates. */
export function prepararPantallaLogin(): void {
  const form = byId('form_login');
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(form, login);
  });
}

/** The login look and its screen; the splash screen goes once it shows. */
export async function mostrarLogin(): Promise<void> {
  ponerAspectoLogin();
  await cargarContenido('paginas/login', prepararPantallaLogin);
  platform().splash.hide();
}

function esRegistroSesion(value: unknown): value is DatosLogin {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return false;
  const empleado = (value as DatosLogin).empleado_id;
  return (typeof empleado === 'number' || (typeof empleado === 'string' && empleado.trim() !== ''))
    && Number.isFinite(Number(empleado));
}

/**
 * Reads the two fields and, once the start has opened the store, logs in: offline against the stored credential, online
 * against the tenant's server.
 */
export async function login(): Promise<void> {
  const usuario = valorDe(byId('usuario_usuario'));
  const clave = valorDe(byId('usuario_clave'));
  Util.cargando();
  // Behind the login screen the store may still be opening.
  await arranqueListo();
  if (!entradas.online.get()) await loginOffline(usuario, clave);
  else await loginOnline(usuario, clave);
}

async function loginOffline(usuario: string, clave: string): Promise<void> {
  const db = conBaseDatos();
  if (!db) return;
  const datos = await db.comprobarUsuarioOffline(usuario.trim(), clave.trim());
  if (!datos) {
    Util.cargado();
    void Util.alertError(MSG_DATOS_INCORRECTOS);
    return;
  }
  await funcionesLogin(usuario, clave, datos);
}

async function loginOnline(usuario: string, clave: string): Promise<void> {
  try {
    await comprobarMiServidor(usuario);
  } catch (error) {
    falloEstandar(error, 'miServidor');
    return;
  }
  let reply: { response: unknown; data?: unknown };
  try {
    // The password travels in the query string, so only over https or to a development host.
    if (!esDireccionPermitida(state.ruta_app)) throw new ServerError('Dirección no permitida', 'address');
    reply = await accion('login', { usuario, clave });
  } catch (error) {
    falloEstandar(error, 'login');
    return;
  }
  if (Number(reply.response) !== 1) {
    Util.cargado();
    const mensaje = typeof reply.data === 'string' && reply.data.trim() !== '' ? reply.data : txt_error_general;
    void Util.alertError(mensaje);
    return;
  }
  if (!esRegistroSesion(reply.data)) {
    falloEstandar(new ServerError('Respuesta no válida del servidor', 'format'), 'login');
    return;
  }
  await funcionesLogin(usuario, clave, reply.data);
}

/**
 * Asks the directory for the tenant's server of the user name and uses it from now on.
 * Rejects, changing nothing, when the request fails or the reply holds no usable host.
 */
export async function comprobarMiServidor(usuario: string): Promise<void> {
  const reply = await accion('miServidor', { email: usuario });
  const host = reply.host;
  if (!esHostValido(host)) throw new ServerError('Servidor no válido', 'format');
  Util.log('HOST: ' + host);
  setBaseAddresses(host);
  await ajustes.guardar('host', host);
}

function falloLocal(mensaje: string): void {
  Util.cargado();
  void Util.alertError(mensaje);
}

/**
 * Completes a login with its session record. Another employee's login empties the local data first,
 * after asking when the previous one left work unsent; "No" or a failed wipe leaves everything as it was.
 */
export async function funcionesLogin(usuario: string, clave: string, datos: DatosLogin): Promise<void> {
  const db = conBaseDatos();
  if (!db) return;
  const empleado = datos.empleado_id;
  const ultimo = await db.getConfiguracionByKey('lastLoginId');
  if (ultimo && Number(ultimo.value) !== Number(empleado)) {
    let pendiente: boolean;
    try {
      pendiente = await db.hayDatosSinSincronizar();
    } catch (error) {
      Util.log('No se pudo comprobar si hay datos sin sincronizar: ' + String(error));
      falloLocal(txt_error_general);
      return;
    }
    if (pendiente) {
      Util.cargado();
      if ((await Util.alertConfirm(MSG_DATOS_SIN_SINCRONIZAR)) !== 1) return;
      Util.cargando();
    }
    try {
      await db.vaciarBBDD();
    } catch (error) {
      Util.log('No se pudieron borrar los datos locales: ' + String(error));
      falloLocal(txt_error_general);
      return;
    }
  }
  try {
    await ajustes.guardar('lastLoginId', String(empleado));
  } catch (error) {
    Util.log('No se pudo guardar el último empleado: ' + String(error));
    falloLocal(txt_error_general);
    return;
  }
  entradas.login.set(true);
  entradas.datos_login.set(JSON.stringify(datos));
  await db.guardarDatosUsuario(usuario, clave, datos);
  Util.cargado();
  void guardarLogoEmpresa(datos.img_src);
  await pantallas.abrir('menu', true);
}

/** The address to download, escaped, when it may be fetched: https, or http to a development host. */
function direccionLogo(direccion: string): URL | null {
  let url: URL;
  try {
    url = new URL(direccion.trim());
  } catch {
    return null;
  }
  return esDireccionPermitida(url.href) ? url : null;
}

/** "logo." and the address's own extension when it is an image type the app shows; else null. */
export function nombreLogo(direccion: string): string | null {
  const url = direccionLogo(direccion);
  if (!url) return null;
  const file = url.pathname.split('/').pop() ?? '';
  const dot = file.lastIndexOf('.');
  const ext = dot >= 0 ? file.slice(dot + 1).toLowerCase() : '';
  return LOGO_EXTENSIONS.has(ext) ? 'logo.' + ext : null;
}

/** Downloads the company logo into the app's folder and keeps its local address; a failure keeps the earlier logo. */
export async function guardarLogoEmpresa(direccion: unknown): Promise<void> {
  if (typeof direccion !== 'string' || direccion.trim() === '') return;
  const url = direccionLogo(direccion);
  const nombre = nombreLogo(direccion);
  if (!url || !nombre) {
    Util.log('Logo no admitido: ' + direccion);
    return;
  }
  const destino = LOGO_FOLDER + '/' + nombre;
  let local: string;
  try {
    local = await platform().files.download(url.href, LOGO_FOLDER, nombre);
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    Util.log('download error source: ' + url.href);
    Util.log('download error target: ' + destino);
    Util.log('download error code: ' + String(code ?? error));
    return;
  }
  Util.log('download complete: ' + local);
  try {
    await ajustes.guardar('logo', local);
  } catch (error) {
    Util.log('No se pudo guardar el logo: ' + String(error));
  }
}
