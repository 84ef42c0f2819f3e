// The documents of a call, a customer and an equipment, page by page, searched by name.
import { notFound } from '../errors';
import { identify } from '../identity';
import { id, optionalId, text } from '../params';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

type Row = Record<string, unknown>;

export const DOCUMENTS_PAGE = 10;

/**
 * One pass escapes the backslash together with the wildcards, so added backslashes are not escaped
 * again: "50%" becomes "%50\%%". Queries using this must declare ESCAPE '\'. A blank search gives
 * "%%", which matches every name that is not null.
 */
const contains = (value: string): string => '%' + value.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

/** The page asked for: 1 when absent. */
const pageOf = (params: Record<string, unknown>): number =>
  (text(params, 'page', 8).trim() === '' ? 1 : Math.max(1, optionalId(params, 'page')));

interface Owner { table: string; tipo: string; what: string; title: (store: BackofficeStore, row: Row) => unknown }

/**
 * Builds an action for one kind of owner; the three actions differ just in the values given here.
 */
function documents(owner: Owner): Action {
  return ({ store, params }) => {
    const who = identify(store, params, { tenant: 'id_customer' });
    const ownerId = id(params, 'id');
    // A table name cannot be a bound parameter, so owner.table must remain a constant from the
    // list below. Another tenant's row is answered like an unknown one.
    const row = store.get<Row>(`SELECT * FROM ${owner.table} WHERE id = ? AND tenant_id = ?`, ownerId, who.tenantId);
    if (!row) throw notFound(`${owner.what} no existe.`);
    const like = contains(text(params, 'buscar', 200).trim());
    const where = `tenant_id = ? AND tipo = ? AND ref_id = ? AND nombre LIKE ? ESCAPE '\\'`;
    // The order follows the placeholders in where. The count and the page share both, so max
    // agrees with the rows.
    const args = [who.tenantId, owner.tipo, ownerId, like];
    const count = Number(store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM documento WHERE ${where}`, ...args)?.n ?? 0);
    const page = pageOf(params);
    // The id settles ties in created_at, so rows keep a fixed place across pages. Page 3 skips 20
    // rows.
    const rows = store.all<Row>(`SELECT almacenado, ruta, icono, extension, nombre, created_at, tamano FROM documento
      WHERE ${where} ORDER BY created_at DESC, id DESC LIMIT ? OFFSET ?`, ...args, DOCUMENTS_PAGE, (page - 1) * DOCUMENTS_PAGE);
    // 23 documents give a max of 3, and none gives 0.
    return { max: Math.ceil(count / DOCUMENTS_PAGE), equipo: owner.title(store, row), documentos: rows };
  };
}

export const documentActions: Record<string, Action> = {
  documentosAviso: documents({ table: 'aviso', tipo: 'aviso', what: 'El aviso', title: (_s, r) => r.numero }),
  documentosCliente: documents({ table: 'cliente', tipo: 'cliente', what: 'El cliente', title: (_s, r) => r.nombre }),
  documentosElemento: documents({ table: 'equipo', tipo: 'equipo', what: 'El elemento', title: (_s, r) => r.n_serie }),
};
