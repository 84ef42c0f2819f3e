// What the run and its upload need from the session and the device.
import { platform } from '../platform';
import { ServerError } from '../comunes/errores';
import type { Params } from '../servicios/http';
import { accionPorNombre } from '../servicios/acciones';
import { flagActivo, type DatosLogin } from '../servicios/sesion';
import type { ContextoSubida, DispositivoSubida } from '../orm/uploadCore';
import { imageToServer } from './imageToServer';
import { imageFirmaToServer } from './imageFirmaToServer';
import { entradas } from '../servicios/entradas';

/** The device as the server's actions name it; what cannot be read is sent empty. */
export async function leerDispositivo(): Promise<DispositivoSubida> {
  const device = platform().device;
  const [info, app] = await Promise.all([
    device.getInfo().catch(() => null),
    device.appVersion().catch(() => null),
  ]);
  return {
    version_mv: `${info?.uuid ?? ''}/${info?.osVersion ?? ''}`,
    plataforma: info?.platform ?? '',
    fabricante: info?.manufacturer ?? '',
    version_app: app?.version ?? '',
  };
}

/** Once the app has gone offline, the rest of a run sends nothing: its requests fail as on a dead network. */
function pedir(send: (action: string, params: Params) => Promise<unknown>) {
  return (action: string, params: Params): Promise<unknown> => {
    if (!entradas.online.get()) return Promise.reject(new ServerError('Sin conexión', 'network'));
    return send(action, params);
  };
}

export function contextoSubida(sesion: DatosLogin, dispositivo: DispositivoSubida): ContextoSubida {
  const ids = { id_customer: sesion.id_customer, usuario_id: sesion.usuario_id };
  return {
    sesion: {
      id_customer: sesion.id_customer,
      usuario_id: sesion.usuario_id,
      empleado_id: sesion.empleado_id,
      transaccion: flagActivo(sesion, 'transaccion'),
      altabaja_equipos: flagActivo(sesion, 'altabaja_equipos'),
    },
    dispositivo,
    get: pedir(accionPorNombre),
    post: pedir(accionPorNombre),
    imageToServer: (record) => (!entradas.online.get() ? Promise.resolve({ estado: 'fallida' as const })
      : imageToServer(record, { enSegundoPlano: true, sesion: ids })),
    imageFirmaToServer: (record) => (!entradas.online.get() ? Promise.resolve({ estado: 'fallida' as const })
      : imageFirmaToServer(record, { sesion: ids })),
  };
}
