// The number of days ahead the phone keeps calls for, as the server checks receive it.
import type { DBManager } from '../orm/DBManager';
import { entradas } from '../servicios/entradas';

/** The key-value mirror as stored; after a logout it is gone, and the settings row stands in for it. */
export async function diasOffline(db: DBManager | undefined): Promise<string> {
  const mirror = entradas.conf_avisosOffline.get();
  if (mirror !== null && mirror !== '') return mirror;
  const row = await db?.getConfiguracionByKey('avisosOffline');
  return row && row.value !== '' ? row.value : '0';
}
