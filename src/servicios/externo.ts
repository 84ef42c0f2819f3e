// Addresses opened outside the app (telephone, mail, web) go to the system's own handler.
import { platform } from '../platform';
import { log } from '../comunes/registro';

/** Opens the address with the system's handler; false, and nothing opened, for no address or a refused one. */
export function abrirEnSistema(address: string | null): boolean {
  if (address === null || address === '') return false;
  const ok = platform().opener.open(address);
  if (!ok) log('Dirección rechazada');
  return ok;
}
