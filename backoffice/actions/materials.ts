// The materials step's actions: the articles a warehouse holds, and an element registered at a customer's
// location from a serial number, which that serial then marks used.
import { notFound } from '../errors';
import { identify, ownedIds } from '../identity';
import { id, requiredText } from '../params';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

/** The ids of the articles held by the warehouse; its tenant is the warehouse's own. */
const obtenerArticulosAlmacen: Action = ({ store, params }) => {
  const warehouseId = id(params, 'almacen');
  const tenantId = store.tenantOf('almacen', warehouseId);
  if (tenantId === undefined) throw notFound('El almacén no existe.');
  return store.all<{ articulo_id: number }>(`SELECT DISTINCT articulo_id FROM articulos_almacen
    WHERE tenant_id = ? AND almacen_id = ? ORDER BY articulo_id`, tenantId, warehouseId).map((r) => Number(r.articulo_id));
};

interface Serial { id: number; nserie: string; articulo_id: number; usado: number }

/** A refusal the phone shows to the technician; the request itself was fine. */
const refused = (message: string): { status: 'KO'; errors: string[] } => ({ status: 'KO', errors: [message] });

function newElement(store: BackofficeStore, tenantId: number, serial: Serial, addressId: number): void {
  const rev = store.nextRev();
  const now = store.now();
  const article = store.get<{ descripcion: string }>('SELECT descripcion FROM articulo WHERE id = ?', serial.articulo_id);
  store.insert('equipo', {
    tenant_id: tenantId, rev, n_serie: serial.nserie, articulo_id: serial.articulo_id, num_serie_id: serial.id,
    descripcion: article?.descripcion ?? '', direccion_id: addressId, f_instalacion: store.today(), created_at: now, updated_at: now,
  });
  store.update('nserie', serial.id, { usado: 1, rev, updated_at: now });
}

/** A new element with the serial at the location; an unknown or used serial is refused with its reason. */
const CrearElementoNserie: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer', user: 'id_usuario' });
  const serialId = id(params, 'nserie_id');
  const articleId = id(params, 'articulo_id');
  const addressId = id(params, 'direccion_id');
  const serialText = requiredText(params, 'nserie', 100).trim();
  ownedIds(store, who.tenantId, 'direccion', [addressId], 'La ubicación no pertenece a la empresa.');
  ownedIds(store, who.tenantId, 'articulo', [articleId], 'El artículo no pertenece a la empresa.');
  const serial = store.get<Serial>('SELECT id, nserie, articulo_id, usado FROM nserie WHERE id = ? AND tenant_id = ?',
    serialId, who.tenantId);
  if (!serial || serial.nserie !== serialText || Number(serial.articulo_id) !== articleId) {
    return refused('El número de serie no existe para ese artículo.');
  }
  if (Number(serial.usado) === 1) return refused('El número de serie ya está en uso.');
  store.transaction(() => newElement(store, who.tenantId, serial, addressId));
  return { status: 'OK' };
};

export const materialActions: Record<string, Action> = { obtenerArticulosAlmacen, CrearElementoNserie };
