// The trigger of the background synchronisation: the timer, the main menu, the header icon and some call actions.
import { Util } from '../ui/Util';
import { state } from '../servicios/estado';
import { checkConnection } from '../servicios/frame';
import { pantallas } from '../servicios/pantallas';
import { leerSesion } from '../servicios/sesion';
import { comprobarVersionMinima } from './version';
import { contextoSubida, leerDispositivo } from './contexto';
import { diasOffline } from './diasOffline';
import { Sync } from './Sync';
import { entradas } from '../servicios/entradas';

/** Online, no run in progress, the work-report wizard not on screen, somebody logged in. */
export function puedeSincronizar(): boolean {
  return entradas.online.get()
    && state.sincronizando === 0
    && document.querySelector('#datos_intervencion, [name="datos_intervencion"]') === null
    && leerSesion() !== null;
}

async function ejecutar(): Promise<void> {
  const sesion = leerSesion();
  if (!sesion) return;
  const db = state.database;
  const dias = await diasOffline(db);
  const dispositivo = await leerDispositivo();
  void comprobarVersionMinima(dispositivo.version_app);
  if (!db) {
    Util.log('Sin base de datos local: no se sincroniza');
    return;
  }
  const parametros = {
    id_customer: sesion.id_customer, id_empleado: sesion.empleado_id, dias, id_usuario: sesion.usuario_id,
    version_mv: dispositivo.version_mv, plataforma: dispositivo.plataforma, fabricante: dispositivo.fabricante,
    version_app: dispositivo.version_app, tipoConexion: checkConnection(),
  };
  await new Sync(parametros, contextoSubida(sesion, dispositivo), db).startUp();
}

async function continuar(continuation: (() => unknown) | undefined): Promise<void> {
  if (!continuation) return;
  try {
    await continuation();
  } catch (error) {
    Util.log('Error tras la sincronización: ' + String(error));
  }
}

/**
 * Runs one synchronisation when it may; resolves once it has ended (or at once when it may not), after the
 * caller's continuation. A trigger while a run is in progress is dropped, not queued.
 */
export async function sincronizar(continuation?: () => unknown): Promise<void> {
  if (!puedeSincronizar()) {
    await continuar(continuation);
    return;
  }
  Util.cargando(1);
  state.sincronizando = 1;
  try {
    await ejecutar();
  } catch (error) {
    Util.log('Error en la sincronización: ' + String(error));
  } finally {
    state.sincronizando = 0;
    Util.cargado(1);
  }
  await continuar(continuation);
  if (document.getElementById('menu_principal_app')) await pantallas.refrescar('menu');
}

/** The trigger that the timer, the main menu and the header call. */
export const sincronizacion = {
  sincronizar: (continuation?: () => unknown): Promise<void> => sincronizar(continuation),
};
