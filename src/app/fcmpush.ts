// Push messages from the back office: the one-time question, the registration of the phone and the opened notes.
import { estadoDeEjecucion, platform } from '../platform';
import type { OpenedNotification } from '../platform/push';
import { Util } from '../ui/Util';
import { config } from '../config';
import { state } from '../servicios/estado';
import { accion, parametrosSesion } from '../servicios/acciones';
import { ajustes } from '../servicios/ajustes';

export const PREGUNTA_NOTIFICACIONES = '¿Desea recibir notificaciones de Varentio?';

interface EstadoPush {
  /** A question or registration is under way: a second menu load meanwhile does not ask again. */
  ocupado: boolean;
  /** Opened notifications are listened to once per app start, so that each shows once. */
  escuchando: Promise<void> | null;
}

const CLAVE = {};
const estado = (): EstadoPush => estadoDeEjecucion(CLAVE, () => ({ ocupado: false, escuchando: null }));

function mostrar(notificacion: OpenedNotification): void {
  const body = notificacion.body;
  if (typeof body === 'string' && body.trim() !== '') void Util.alertInfo(body);
}

function escucharAbiertas(): void {
  const e = estado();
  e.escuchando ??= platform().push.onOpened(mostrar).catch((error: unknown) => {
    e.escuchando = null;
    console.error(error);
  });
}

async function enviarRegistro(params: Record<string, unknown>): Promise<void> {
  try {
    await accion('registroFcmPush', params);
    Util.log('READY FOR NOTIFICATIONS');
  } catch (error) {
    Util.log('Unable to register ' + JSON.stringify({ name: (error as Error).name, message: (error as Error).message }));
  }
}


/** The question when it was never answered, else the registration while the answer is yes. */
async function preguntarORegistrar(): Promise<void> {
  if (!platform().push.available) {
    Util.log('Sin servicio de notificaciones en este dispositivo');
    return;
  }
  const db = state.database;
  const e = estado();
  if (!db || e.ocupado) return;
  e.ocupado = true;
  try {
    await preguntarUnaVez(db);
  } finally {
    e.ocupado = false;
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
    await enviarRegistro({ registrationId: token, ...parametrosSesion(['id_empleado']) });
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
    await enviarRegistro(parametrosSesion(['id_empleado']));
  },
};
