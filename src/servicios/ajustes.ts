// The device settings rows (table configuracion) as the shell reads and writes them.
import { state } from './estado';
import type { Configuracion } from '../orm/entities';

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
