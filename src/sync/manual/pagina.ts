// One page of a reference table into the store: every record by its server id, in one transaction.
import { q, type AnyEntity, type Store } from '../../orm/mapper';
import { DBEntities } from '../../orm/entities';
import type { SqlRow } from '../../platform/sql';
import { anadirDatos } from '../merge';

type Fila = Record<string, unknown>;

const esFila = (value: unknown): value is Fila => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The record as the table stores it: the article's family comes as a record with its name. */
function comoFila(table: string, registro: Fila): Fila {
  if (table !== 'articulo' || !Object.hasOwn(registro, 'Familia')) return registro;
  const { Familia: familia, ...resto } = registro;
  const nombre = esFila(familia) ? familia.descripcion : undefined;
  return { ...resto, familia: nombre === undefined || nombre === null ? '' : nombre };
}

/** The server id of a record, or null when it has none. */
function claveDe(registro: Fila): string | null {
  const id = registro.id;
  if (typeof id !== 'string' && typeof id !== 'number') return null;
  const key = String(id).trim();
  return key === '' ? null : key;
}

/** The store key of the first local row (in store order) of each server id. */
async function existentes(store: Store, entity: AnyEntity, keys: readonly string[]): Promise<Map<string, SqlRow>> {
  const rows = await store.select(`SELECT ${q('id')}, ${q('origen_id')} FROM ${q(entity.table)}
    WHERE ${q('origen_id')} IN (SELECT value FROM json_each(?)) ORDER BY rowid`, [JSON.stringify(keys)]);
  const found = new Map<string, SqlRow>();
  for (const row of rows) {
    const key = String(row.origen_id);
    if (!found.has(key)) found.set(key, row);
  }
  return found;
}

/**
 * Stores a page's records: a record already held is updated in place (columns it does not carry keep their values),
 * any other is added, both marked as the server's copy. Values are converted by their declared types as the
 * background download converts them. A record that comes twice is written once, with the later values on top.
 */
export async function guardarPagina(store: Store, table: string, registros: readonly unknown[]): Promise<void> {
  const entity = DBEntities.get(table);
  if (!entity) throw new Error(`Tabla desconocida: ${table}`);
  const porClave = new Map<string, Fila>();
  for (const registro of registros) {
    if (!esFila(registro)) continue;
    const key = claveDe(registro);
    if (key === null) continue;
    porClave.set(key, { ...porClave.get(key), ...comoFila(table, registro) });
  }
  if (porClave.size === 0) return;
  const entries = [...porClave.entries()];
  const found = await existentes(store, entity, entries.map(([key]) => key));
  await store.execute(anadirDatos(entity, entries, found));
}
