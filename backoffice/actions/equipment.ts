// The addition of equipment to a call: the fields the phone shows, the article and checklist-template searches, and
// the creation itself, which links the new equipment to the call so that the next download carries both.
import { badRequest, forbidden } from '../errors';
import { identify, ownedIds } from '../identity';
import { id, optionalId, text } from '../params';
import { isDate } from '../dates';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

/** A search text: 3 to 100 characters, matched anywhere, with the LIKE wildcards taken literally. */
export function likePattern(params: Record<string, unknown>): string {
  const search = text(params, 'search', 100).trim();
  // The length is counted after trimming and before escaping. " ab " is refused, while "a_b"
  // passes with three characters and becomes "%a\_b%".
  if (search.length < 3) throw badRequest('El parámetro search necesita al menos 3 caracteres.');
  return '%' + search.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

/**
 * The object is built on each request, so the suggested installation date follows the store's
 * current day.
 */
const camposElemento: Action = ({ store }) => ({
  campos_equipo: [
    { label: 'F instalacion', value: store.today() }, { label: 'Nº Serie', value: '' }, { label: 'Marca', value: '' },
    { label: 'Modelo', value: '' }, { label: 'Sitio', value: '' }, { label: 'Descripción', value: '' }, { label: 'Notas', value: '' },
  ],
});

const buscarArticulos: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer' });
  const like = likePattern(params);
  // The brackets around the OR matter: without them a match in the description would escape the
  // tenant condition. The pattern is passed twice, once per placeholder.
  return store.all(`SELECT id, codigo, descripcion FROM articulo WHERE tenant_id = ?
    AND (codigo LIKE ? ESCAPE '\\' OR descripcion LIKE ? ESCAPE '\\') ORDER BY codigo LIMIT 30`, who.tenantId, like, like);
};

const buscarPlantillas: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer' });
  const like = likePattern(params);
  return store.all(`SELECT id, nombre FROM checking WHERE tenant_id = ? AND nombre LIKE ? ESCAPE '\\'
    ORDER BY nombre LIMIT 30`, who.tenantId, like);
};

/**
 * Makes three writes that belong together, so it must be called inside a transaction. The
 * equipment goes first because the link row and the call both need its id.
 */
function newEquipment(store: BackofficeStore, tenantId: number, callId: number, values: Record<string, unknown>): number {
  // One revision and one time serve all three rows, so they count as a single change.
  const rev = store.nextRev();
  const now = store.now();
  // values is spread after tenant_id and rev and would override them, so callers must not include
  // those names. The timestamps come last and cannot be replaced that way.
  const equipmentId = store.insert('equipo', { tenant_id: tenantId, rev, ...values, created_at: now, updated_at: now });
  store.insert('equipo_aviso', {
    tenant_id: tenantId, rev, equipo_id: equipmentId, aviso_id: callId, estado: 1, created_at: now, updated_at: now,
  });
  // Setting equipo_id is also what makes a second guardarElemento on this call refuse. The new rev
  // makes the next download carry the call.
  store.update('aviso', callId, { equipo_id: equipmentId, rev, updated_at: now });
  return equipmentId;
}

const guardarElemento: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer' });
  const callId = id(params, 'aviso_id');
  const addressId = optionalId(params, 'direccion_id');
  const articleId = optionalId(params, 'articulo_id');
  const templateId = optionalId(params, 'plantilla_id');
  // The ids named in the request are checked against the tenant before anything is written, since
  // the new row will store them as references.
  ownedIds(store, who.tenantId, 'aviso', [callId], 'El aviso no pertenece a la empresa.');
  ownedIds(store, who.tenantId, 'direccion', [addressId], 'La ubicación no pertenece a la empresa.');
  ownedIds(store, who.tenantId, 'articulo', [articleId], 'El artículo no pertenece a la empresa.');
  ownedIds(store, who.tenantId, 'checking', [templateId], 'La plantilla no pertenece a la empresa.');
  const installed = text(params, 'instalacion', 10).trim();
  // A blank date is accepted and stored as an empty string; a date that is given must pass isDate.
  if (installed !== '' && !isDate(installed)) throw badRequest('El parámetro instalacion no es una fecha.');
  const call = store.get<{ equipo_id: number }>('SELECT equipo_id FROM aviso WHERE id = ?', callId);
  // A null or zero equipo_id counts as no equipment, because neither is greater than 0.
  if (Number(call?.equipo_id) > 0) throw forbidden('El aviso ya tiene un elemento.');
  const field = (name: string, max = 200): string => text(params, name, max).trim();
  // The field values are read before newEquipment starts, so a text that is refused stops the
  // request ahead of the first insert.
  const equipmentId = store.transaction(() => newEquipment(store, who.tenantId, callId, {
    n_serie: field('serie'), marca: field('marca'), modelo: field('modelo'), ubicacion: field('sitio'),
    descripcion: field('descripcion'), notas: field('notas', 2000), f_instalacion: installed, direccion_id: addressId,
    articulo_id: articleId, checking_id: templateId,
  }));
  return { status: 'OK', id: equipmentId };
};

export const equipmentActions: Record<string, Action> = { camposElemento, buscarArticulos, buscarPlantillas, guardarElemento };
