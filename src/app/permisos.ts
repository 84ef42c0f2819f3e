// Runtime permissions asked at start-up, one after another; a refusal is only logged.
import { platform } from '../platform';
import type { PermissionName } from '../platform/permissions';
import { Util } from '../comunes/Util';

const ORDER: readonly PermissionName[] = ['CAMERA', 'ACCESS_FINE_LOCATION', 'WRITE_EXTERNAL_STORAGE'];

export const permisosApp = {
  async initialize(): Promise<void> {
    for (const name of ORDER) {
      try {
        const perms = platform().permissions;
        if (await perms.has(name)) continue;
        if (!(await perms.request(name))) Util.log('Permiso denegado: ' + name);
      } catch (error) {
        Util.log('Permiso no disponible: ' + name + ' ' + String(error));
      }
    }
  },
};
