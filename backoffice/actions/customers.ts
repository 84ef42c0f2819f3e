// The customer look-up: the search, a customer's card, its contacts and its locations (as lists or one by one).
import { forbidden, notFound } from '../errors';
import { identify } from '../identity';
import { id, optionalId, requiredText } from '../params';
import type { BackofficeStore } from '../store';
import type { Action } from './types';

type Row = Record<string, unknown>;

/** The text the phone sends to list every customer. */
export const ALL_CUSTOMERS = '\u00B4\u0060';
const MAX_CUSTOMERS = 200;

const contains = (value: string): string => '%' + value.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

/**
 * A row named by an id parameter: unknown ids are refused with 404, and when the request names its tenant, rows of
 * another tenant with 403.
 */
export function ownRow(store: BackofficeStore, params: Record<string, unknown>, table: string, name: string, what: string): Row {
  const rowId = id(params, name);
  const row = store.get<Row>(`SELECT * FROM ${table} WHERE id = ?`, rowId);
  if (!row) throw notFound(`${what} no existe.`);
  const tenantId = optionalId(params, 'id_customer');
  if (tenantId !== 0 && Number(row.tenant_id) !== tenantId) throw forbidden(`${what} no pertenece a la empresa.`);
  return row;
}

/** Entries under the keys "0" to total − 1, as the phone reads a customer's lists. */
function numbered(rows: readonly Row[], cliente: unknown): Row {
  return { total: rows.length, Cliente: cliente, ...Object.fromEntries(rows.map((r, i) => [String(i), r])) };
}

const clientes: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer' });
  const search = requiredText(params, 'cliente', 200).trim();
  const all = search === ALL_CUSTOMERS;
  return store.all(`SELECT id, nombre, codigo FROM cliente WHERE tenant_id = ?
    AND (? OR nombre LIKE ? ESCAPE '\\' OR CAST(codigo AS TEXT) LIKE ? ESCAPE '\\') ORDER BY nombre, id LIMIT ?`,
  who.tenantId, all ? 1 : 0, contains(search), contains(search), MAX_CUSTOMERS);
};

/** The customer's card: its own fields, the back office's card texts, the main contact and the first location. */
const cliente: Action = ({ store, params }) => {
  const row = ownRow(store, params, 'cliente', 'id', 'El cliente');
  const card = store.get<Row>('SELECT horario, sector, actividad, notas FROM cliente_ficha WHERE cliente_id = ?', row.id) ?? {};
  const main = store.get<Row>(`SELECT nombre, telefono, email FROM contacto WHERE cliente_id = ? AND contacto = 1
    ORDER BY id LIMIT 1`, row.id);
  const site = store.get<Row>('SELECT latitud, longitud, dir_texto FROM direccion WHERE cliente_id = ? ORDER BY id LIMIT 1', row.id);
  return {
    id: row.id, codigo: row.codigo, nombre: row.nombre, cif: row.cif, telefono: row.telefono, email: row.email, web: row.web,
    horario: card.horario ?? '', sector: card.sector ?? '', actividad: card.actividad ?? '', notas: card.notas ?? '',
    contacto_principal: main ? [main.nombre, main.telefono, main.email].filter((v) => String(v ?? '') !== '').join('\n') : '',
    direccion: row.direccion, poblacion: row.poblacion, cpostal: row.cpostal, provincia: row.provincia, pais: row.pais,
    dir_lat: site?.latitud ?? '', dir_lon: site?.longitud ?? '', dir_texto: site?.dir_texto ?? '',
  };
};

/** A customer's contacts by `id`, or one contact by `id_contacto`. */
const contactosCliente: Action = ({ store, params }) => {
  if (params.id_contacto !== undefined) {
    const c = ownRow(store, params, 'contacto', 'id_contacto', 'El contacto');
    const site = store.get<Row>('SELECT nombre FROM direccion WHERE id = ?', c.direccion_id);
    const tipo = store.get<Row>('SELECT tipo FROM tipo_contacto WHERE id = ?', c.tipo_id);
    return {
      id: c.id, nombre: c.nombre, email: c.email, telefono: c.telefono, movil: c.movil, direccion_id: c.direccion_id,
      direccion: site?.nombre ?? '', tipo_contacto: tipo?.tipo ?? '', contacto: String(Number(c.contacto) === 1 ? 1 : 0),
    };
  }
  const customer = ownRow(store, params, 'cliente', 'id', 'El cliente');
  const rows = store.all<Row>(`SELECT id, nombre, CAST(contacto AS TEXT) AS contacto FROM contacto WHERE cliente_id = ?
    ORDER BY nombre, id`, customer.id);
  return numbered(rows, customer.nombre);
};

/** A customer's locations by `id`, or one location by `id_ubicacion` with its customer's name, mail and web. */
const clienteUbicaciones: Action = ({ store, params }) => {
  if (params.id_ubicacion !== undefined) {
    const d = ownRow(store, params, 'direccion', 'id_ubicacion', 'La ubicación');
    const c = store.get<Row>('SELECT nombre, email, web FROM cliente WHERE id = ?', d.cliente_id) ?? {};
    return {
      id: d.id, nombre: d.nombre, direccion: d.direccion, poblacion: d.poblacion, cpostal: d.cpostal, provincia: d.provincia,
      pais: d.pais, telefono: d.telefono, dir_lat: d.latitud, dir_lon: d.longitud, dir_texto: d.dir_texto,
      Cliente: { nombre: c.nombre ?? '', email: c.email ?? '', web: c.web ?? '' },
    };
  }
  const customer = ownRow(store, params, 'cliente', 'id', 'El cliente');
  const rows = store.all<Row>('SELECT id, nombre FROM direccion WHERE cliente_id = ? AND desactivado = 0 ORDER BY nombre, id',
    customer.id);
  return numbered(rows, customer.nombre);
};

export const customerActions: Record<string, Action> = { clientes, cliente, contactosCliente, clienteUbicaciones };
