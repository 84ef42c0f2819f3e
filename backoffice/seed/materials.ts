// Materials the office records for open calls, for the call detail's "Materiales Avisos". They are the back
// office's own rows (not a table the phone downloads), so the table is made here, beside its seed.
import type { BackofficeStore } from '../store';
import { Random } from './random';

const TABLE = `CREATE TABLE IF NOT EXISTS material_aviso (id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL, aviso_id INTEGER NOT NULL, articulo_id INTEGER NOT NULL, descripcion TEXT NOT NULL,
  cantidad NUMERIC NOT NULL, precio NUMERIC NOT NULL, preciototal NUMERIC NOT NULL)`;
const INDEX = 'CREATE INDEX IF NOT EXISTS material_aviso__aviso ON material_aviso (aviso_id)';

export interface Article { id: number; precio: number; descripcion: string }

/** Creates the table when a store lacks it. */
export function ensureMaterialTable(store: BackofficeStore): void {
  store.db.exec(TABLE);
  store.db.exec(INDEX);
}

/** True when the store has the table (a store made before it has none). */
export function hasMaterialTable(store: BackofficeStore): boolean {
  return store.get("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'material_aviso'") !== undefined;
}

const round2 = (n: number): number => Math.round(n * 100) / 100;

/** One to three materials on about a third of the tenant's open calls, with a generator of their own. */
export function seedCallMaterials(store: BackofficeStore, tenantId: number, articles: readonly Article[]): void {
  ensureMaterialTable(store);
  if (articles.length === 0) return;
  const random = new Random(0x3a7e + tenantId);
  const calls = store.all<{ id: number }>('SELECT id FROM aviso WHERE tenant_id = ? AND estado = 1 ORDER BY id', tenantId);
  for (const call of calls) {
    if (!random.chance(0.35)) continue;
    for (let n = random.int(1, 3); n > 0; n--) {
      const article = random.pick(articles);
      const cantidad = random.int(1, 3);
      store.insert('material_aviso', {
        tenant_id: tenantId, aviso_id: call.id, articulo_id: article.id, descripcion: article.descripcion, cantidad,
        precio: article.precio, preciototal: round2(cantidad * article.precio),
      });
    }
  }
}
