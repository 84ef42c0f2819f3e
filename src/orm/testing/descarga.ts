// What the synchronisation's merge does for a first download, for tests that compare the store with the server.
import type { DBManager } from '../DBManager';
import { DBEntities } from '../entities';

type Row = Record<string, unknown>;

/** Stores every row of a download reply under its server id. */
export async function guardarDescarga(db: DBManager, reply: Record<string, unknown>): Promise<void> {
  for (const [table, rows] of Object.entries(reply)) {
    const entity = DBEntities.get(table);
    if (!entity || typeof rows !== 'object' || rows === null) continue;
    for (const [key, row] of Object.entries(rows as Record<string, Row>)) {
      db.store.add(entity.create({ ...row, origen_id: key, subido: true }));
    }
  }
  await db.store.flush();
}
