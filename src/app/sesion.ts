// Logout: the session ends, the device state and the local store stay.
import { platform } from '../platform';
import { temporizadorViaje } from '../servicios/posiciones';
import { comprobarSesion } from '../servicios/pantallas';
import { ENTRADAS_PERMANENTES } from '../servicios/entradas';

export { ENTRADAS_PERMANENTES };

/**
 * Ends the session and shows the login screen. A synchronisation that is running keeps its flag
 * and clears it when it ends, so the next login cannot start a second run beside it.
 */
export async function logout(): Promise<void> {
  temporizadorViaje.detenerPosiciones();
  platform().kv.clearExcept(ENTRADAS_PERMANENTES);
  await comprobarSesion();
}
