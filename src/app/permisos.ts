// Runtime permissions asked at start-up, one after another; a refusal never stops the app.
import { platform } from '../platform';
import type { PermissionName, Permissions } from '../platform/permissions';
import { Util } from '../ui/Util';

export const permisosApp = {
  /** In the order they are asked. */
  permisos: ['CAMERA', 'ACCESS_FINE_LOCATION', 'WRITE_EXTERNAL_STORAGE'] as readonly PermissionName[],

  get permissions(): Permissions {
    return platform().permissions;
  },

  /** Settles every permission strictly in order; resolves after the last. */
  async initialize(): Promise<void> {
    await Util.recorrerObjetos(permisosApp.permisos, 0, async (permiso) => {
      Util.log('PER: ' + permiso);
      await permisosApp.revisarPermiso(permiso);
    });
  },

  /** Tests one permission and asks for it when it is not granted; failures are only logged. */
  async revisarPermiso(permiso: PermissionName): Promise<void> {
    let concedido: boolean;
    try {
      concedido = await permisosApp.permissions.has(permiso);
    } catch (error) {
      Util.logDump(error, 'error');
      return;
    }
    Util.log(permiso + ': ' + String(concedido));
    if (concedido) return;
    try {
      if (!(await permisosApp.permissions.request(permiso))) Util.log('Permiso denegado: ' + permiso);
    } catch {
      Util.log('Permiso denegado: ' + permiso);
    }
  },
};
