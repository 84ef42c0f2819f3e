// The device settings rows (table configuracion) as the shell reads and writes them.
import { state } from './estado';
import type { Configuracion } from '../orm/entities';
import type { OpcionesFoto } from '../platform/camera';
import { Util } from '../ui/Util';

const CALIDAD = 50;
const TAMANO = 400;

export const ajustes = {
  /** Every settings row; none while the store is not open. */
  async todos(): Promise<Configuracion[]> {
    return (await state.database?.getConfiguraciones()) ?? [];
  },

  /** Creates or updates the row of the key and writes it. */
  async guardar(key: string, value: string): Promise<void> {
    await state.database?.guardarConfiguraciones({ [key]: value });
  },

  /** Removes the rows of these keys and writes the removal; resolves with how many existed. */
  async quitar(keys: readonly string[]): Promise<number> {
    const db = state.database;
    if (!db) return 0;
    const rows = (await db.getConfiguraciones()).filter((r) => keys.includes(r.key));
    for (const row of rows) db.store.remove(row);
    if (rows.length > 0) await db.store.flush();
    return rows.length;
  },
};

/** The camera options of the settings: `imageQuality` (50) and `imageSize` (400; 0 keeps the camera's size). */
export function opcionesCamara(filas: readonly Configuracion[]): OpcionesFoto {
  const numero = (clave: string, def: number): number => {
    const escrito = String(Util.getValueByKey(filas, clave, '')).trim();
    const valor = Number(escrito);
    return escrito !== '' && Number.isFinite(valor) && valor >= 0 ? valor : def;
  };
  return { quality: numero('imageQuality', CALIDAD), size: numero('imageSize', TAMANO) };
}
