// Push messages from the back office: the one-time question, the registration of the phone and the opened notes.
import { platform } from '../platform';
import type { OpenedNotification } from '../platform/push';
import { Util } from '../ui/Util';
import { config } from '../config';
import { state } from '../servicios/estado';
import { apiPost } from '../servicios/http';
import { ajustes } from '../servicios/ajustes';
import { leerSesion } from '../servicios/sesion';

export const PREGUNTA_NOTIFICACIONES = '¿Desea recibir notificaciones de Varentio?';
const ACCION = 'registroFcmPush';

// A question or registration is under way: a second menu load meanwhile does not ask again.
let ocupado = false;
// Opened notifications are listened to once per app start, so that each shows once.
let escuchando: Promise<void> | null = null;

function mostrar(notificacion: OpenedNotification): void {
  const body = notificacion.body;
  if (typeof body === 'string' && body.trim() !== '') void Util.alertInfo(body);
}

function escucharAbiertas(): void {
  escuchando ??= platform().push.onOpened(mostrar).catch((error: unknown) => {
    escuchando = null;
    console.error(error);
  });
}

async function enviarRegistro(params: Record<string, unknown>): Promise<void> {
  try {
    await apiPost(ACCION, params);
    Util.log('READY FOR NOTIFICATIONS');
  } catch (error) {
    Util.log('Unable to register ' + JSON.stringify({ name: (error as Error).name, message: (error as Error).message }));
  }
}

function empleado(): unknown {
  return leerSesion()?.empleado_id;
}

/** The question when it was never answered, else the registration while the answer is yes. */
async function preguntarORegistrar(): Promise<void> {
  if (!platform().push.available) {
    Util.log('Sin servicio de notificaciones en este dispositivo');
    return;
  }
  const db = state.database;
  if (!db || ocupado) return;
  ocupado = true;
  try {
    await preguntarUnaVez(db);
  } finally {
    ocupado = false;
  }
}

async function preguntarUnaVez(db: NonNullable<typeof state.database>): Promise<void> {
  const fila = await db.getConfiguracionByKey('notifications');
  if (fila) {
    if (Number(fila.value) === 1) await fcmpush.register();
    return;
  }
  const respuesta = await Util.alertConfirm(PREGUNTA_NOTIFICACIONES);
  if (respuesta === 1) {
    await ajustes.guardar('notifications', '1');
    await fcmpush.register();
  } else {
    await ajustes.guardar('notifications', '0');
    await fcmpush.unregister();
  }
}

export const fcmpush = {
  options: { senderID: config.pushSender },

  /** Asks once per phone whether to receive notifications; afterwards registers while the answer is yes. */
  async initialize(): Promise<void> {
    try {
      await preguntarORegistrar();
    } catch (error) {
      Util.log('Error de las notificaciones: ' + String(error));
    }
  },

  /** On Android: the phone's token to the back office, and the opened notifications shown. */
  async register(): Promise<void> {
    const p = platform();
    const { platform: nombre } = await p.device.getInfo();
    if (nombre !== 'android' && nombre !== 'Android') {
      Util.log('Your device platform is not Android!!!');
      return;
    }
    if (!p.push.available) return;
    escucharAbiertas();
    let token: string;
    try {
      token = await p.push.token();
    } catch (error) {
      console.error(error);
      return;
    }
    await enviarRegistro({ registrationId: token, id_empleado: empleado() });
  },

  /** The phone is deregistered, then the back office told. */
  async unregister(): Promise<void> {
    const push = platform().push;
    if (!push.available) return;
    let respuesta: string;
    try {
      respuesta = await push.unregister();
    } catch (error) {
      Util.log('Error handler ' + String(error));
      return;
    }
    Util.log('Status: ' + respuesta);
    await enviarRegistro({ id_empleado: empleado() });
  },
};
