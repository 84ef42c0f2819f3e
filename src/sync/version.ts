// The server's lowest accepted build: an older app is sent to its page in the app store.
import { platform } from '../platform';
import { Util } from '../ui/Util';
import { config } from '../config';
import { registrarFallo } from '../comunes/registro';
import { accion } from '../servicios/acciones';

export const MSG_VERSION_OBSOLETA = 'Versión de la app obsoleta. Le redirigiremos a la app store para su actualización.';

/** The build is the third dot-separated part of the version text; a shorter text is never obsolete. */
export function esObsoleta(minimo: unknown, versionApp: string): boolean {
  const parts = String(versionApp).split('.');
  if (parts.length < 3) return false;
  const build = Number(parts[2]);
  const lowest = typeof minimo === 'number' || typeof minimo === 'string' ? Number(minimo) : NaN;
  return Number.isFinite(build) && Number.isFinite(lowest) && lowest > build;
}

/** The app's page in the store, or '' when the build has no store identifier. */
export function direccionTienda(): string {
  const id = config.storeAppId.trim();
  return id === '' ? '' : 'https://play.google.com/store/apps/details?id=' + encodeURIComponent(id);
}

/** Asks for the lowest build; runs beside the synchronisation and never stops it. */
export async function comprobarVersionMinima(versionApp: string): Promise<void> {
  let minimo: unknown;
  try {
    minimo = await accion('comprobarVersionMinima');
  } catch (error) {
    // A background request: the run goes on, and its own result is what the technician should see.
    registrarFallo('comprobarVersionMinima', error);
    return;
  }
  if (!esObsoleta(minimo, versionApp)) return;
  await platform().dialogs.plainAlert(MSG_VERSION_OBSOLETA);
  const address = direccionTienda();
  if (address === '') Util.log('Sin identificador de la app en la tienda');
  else platform().opener.open(address);
}
