// The equipment look-up: search by code, a customer's equipment page by page, the card, the access code, the edit of
// six fields, and the equipment's contracts and calls.
import { badRequest, forbidden, notFound } from '../errors';
import { identify } from '../identity';
import { id, optionalId, requiredText, text } from '../params';
import { isDate } from '../dates';
import type { BackofficeStore } from '../store';
import type { Action } from './types';
import { LIST_FROM, listRow, viewerOf } from './calls';
import { ownRow } from './customers';
import { change } from './detail';

type Row = Record<string, unknown>;

/**
 * Used for the row limit, the offset and the page count alike; the three must agree or pages would
 * overlap or go unlisted.
 */
export const EQUIPMENT_PAGE = 10;

/** The fields the phone may change, by the key it sends, with the column each is kept in. */
export const EDITABLE: Readonly<Record<string, string>> = {
  marca: 'marca', modelo: 'modelo', sitio: 'ubicacion', descripcion: 'descripcion', notas: 'notas', f_baja: 'f_baja',
};

/**
 * Makes the text match literally anywhere in a column: `5%_a` becomes `%5\%\_a%`. It works only
 * where the query says `ESCAPE '\'`. Empty text gives `%%`, which matches every value but NULL.
 */
const contains = (value: string): string => '%' + value.replace(/[\\%_]/g, (c) => '\\' + c) + '%';

/**
 * The common entry of the actions that take an equipment id; an unknown id ends here as a 404, so
 * the callers can use the row without checking it.
 */
const equipo = (store: BackofficeStore, params: Record<string, unknown>): Row => ownRow(store, params, 'equipo', 'id', 'El elemento');

/**
 * Shared by the card and the edit screen, so both show the same labels in the same order. 'Sitio'
 * is the `ubicacion` column, and without an article the last value is empty text.
 */
const camposEquipo = (e: Row, articulo: Row | undefined): Row[] => [
  { label: 'Nº Serie', value: e.n_serie }, { label: 'Marca', value: e.marca }, { label: 'Modelo', value: e.modelo },
  { label: 'Sitio', value: e.ubicacion }, { label: 'Descripción', value: e.descripcion }, { label: 'Notas', value: e.notas },
  { label: 'F baja', value: e.f_baja }, { label: 'Artículo', value: articulo ? `${String(articulo.codigo)} ${String(articulo.descripcion)}` : '' },
];

/** The equipment whose serial is the code exactly, of the tenant when the request names one. */
const buscarElemento: Action = ({ store, params }) => {
  const codigo = requiredText(params, 'codigo', 200);
  const tenantId = optionalId(params, 'id_customer');
  // The tenant is bound twice: a request that names none gives 0, which makes the first half true
  // and switches the filter off. If several rows share the serial, the lowest id wins.
  const row = store.get<Row>('SELECT id FROM equipo WHERE n_serie = ? AND (? = 0 OR tenant_id = ?) ORDER BY id LIMIT 1',
    codigo, tenantId, tenantId);
  return row ? { id: row.id } : {};
};

const equiposCliente: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer' });
  const customerId = id(params, 'id');
  // The tenant is part of the query, so another company's customer gets the same 404 as one that
  // does not exist. The later queries rely on this check and filter by customer alone.
  const customer = store.get<Row>('SELECT id, nombre FROM cliente WHERE id = ? AND tenant_id = ?', customerId, who.tenantId);
  if (!customer) throw notFound('El cliente no existe.');
  const locationId = optionalId(params, 'ubicacion');
  // 0 stands for all locations and skips the check; any other id has to belong to this customer.
  if (locationId !== 0 && !store.get('SELECT 1 FROM direccion WHERE id = ? AND cliente_id = ?', locationId, customerId)) {
    throw forbidden('La ubicación no pertenece al cliente.');
  }
  const like = contains(text(params, 'buscar', 200).trim());
  // Blank and 0 both mean the first page, which keeps the offset from going below zero.
  const page = text(params, 'page', 8).trim() === '' ? 1 : Math.max(1, optionalId(params, 'page'));
  // The count and the page use this same condition, so `max` always describes the list being
  // paged. The doubled backslash is for the template string; SQL receives a single one.
  const where = `d.cliente_id = ? AND (? = 0 OR e.direccion_id = ?) AND (e.n_serie LIKE ? ESCAPE '\\'
    OR e.descripcion LIKE ? ESCAPE '\\' OR e.marca LIKE ? ESCAPE '\\' OR e.modelo LIKE ? ESCAPE '\\')`;
  // In the order of the placeholders: customer, the location twice, then the pattern for each of
  // the four text columns.
  const args = [customerId, locationId, locationId, like, like, like, like];
  // Equipment reaches its customer through the location. The left join keeps equipment without an
  // `equipo_ficha` row, whose `empleado_id` then becomes 0.
  const from = 'FROM equipo e JOIN direccion d ON d.id = e.direccion_id LEFT JOIN equipo_ficha f ON f.equipo_id = e.id';
  const count = Number(store.get<{ n: number }>(`SELECT COUNT(*) AS n ${from} WHERE ${where}`, ...args)?.n ?? 0);
  // Ordering by id keeps the pages from overlapping. Page 3 skips (3 - 1) * 10 = 20 rows.
  const rows = store.all<Row>(`SELECT e.id, e.n_serie, e.descripcion, e.direccion_id, e.marca, e.modelo, e.ubicacion,
    COALESCE(f.empleado_id, 0) AS empleado_id, e.f_instalacion ${from} WHERE ${where} ORDER BY e.id LIMIT ? OFFSET ?`,
  ...args, EQUIPMENT_PAGE, (page - 1) * EQUIPMENT_PAGE);
  // 21 matches give `max` 3, and none gives 0. A page past the end answers an empty `elementos`,
  // and an employee that is not found gives an empty name.
  return {
    cliente: { nombre: customer.nombre }, max: Math.ceil(count / EQUIPMENT_PAGE),
    ubicaciones: store.all('SELECT id, nombre FROM direccion WHERE cliente_id = ? AND desactivado = 0 ORDER BY id', customerId),
    elementos: rows.map((r) => ({
      ...r, Empleado: { nombre: store.get<Row>('SELECT nombre FROM empleado WHERE id = ?', r.empleado_id)?.nombre ?? '' },
    })),
  };
};

const detalleElemento: Action = ({ store, params }) => {
  const e = equipo(store, params);
  // Falling back to an empty object lets the answer below read each field with its own default
  // instead of failing.
  const ficha = store.get<Row>('SELECT * FROM equipo_ficha WHERE equipo_id = ?', e.id) ?? {};
  const dir = store.get<Row>('SELECT * FROM direccion WHERE id = ?', e.direccion_id) ?? {};
  const cliente = store.get<Row>('SELECT * FROM cliente WHERE id = ?', dir.cliente_id) ?? {};
  // A contact that is absent or null becomes 0, so the query always gets a number.
  const contacto = store.get<Row>('SELECT nombre FROM contacto WHERE id = ?', Number(dir.contacto_id) || 0);
  const articulo = store.get<Row>('SELECT * FROM articulo WHERE id = ?', e.articulo_id);
  // Adds up the stock of all warehouses; SUM over no rows is NULL, which COALESCE turns into 0.
  const stock = articulo ? store.get<{ n: number }>('SELECT COALESCE(SUM(stock), 0) AS n FROM articulos_almacen WHERE articulo_id = ?', articulo.id) : undefined;
  const installer = store.get<Row>('SELECT nombre FROM empleado WHERE id = ?', ficha.empleado_id ?? 0);
  const months = e.f_garantia_i && e.f_garantia_f ? 24 : 0;
  // `baja` is derived, not stored: any text in `f_baja`, such as '2025-03-01', gives 1, and empty
  // or null gives 0. The `articulo` key is left out entirely when there is no article, so a reader
  // must test for its presence.
  return {
    imagen: ficha.imagen ?? '', campos_equipo: camposEquipo(e, articulo),
    equipo: {
      empleado: installer?.nombre ?? '', f_instalacion: e.f_instalacion, f_garantia_i: e.f_garantia_i, f_garantia_f: e.f_garantia_f,
      en_garantia: Number(e.en_garantia) === 1 ? 1 : 0, baja: String(e.f_baja ?? '') !== '' ? 1 : 0, f_baja: e.f_baja,
      motivo_baja: e.motivo_baja,
    },
    cliente: {
      id: cliente.id ?? '', codigo: cliente.codigo ?? '', nombre: cliente.nombre ?? '', telefono: cliente.telefono ?? '',
      direccion: cliente.direccion ?? '', poblacion: cliente.poblacion ?? '', cpostal: cliente.cpostal ?? '',
      provincia: cliente.provincia ?? '', pais: cliente.pais ?? '',
    },
    direccion: {
      direccion: dir.direccion ?? '', poblacion: dir.poblacion ?? '', cpostal: dir.cpostal ?? '', provincia: dir.provincia ?? '',
      pais: dir.pais ?? '', telefono: dir.telefono ?? '', contacto: contacto?.nombre ?? '',
    },
    ...(articulo ? {
      articulo: {
        codigo: articulo.codigo, descripcion: articulo.descripcion, familia: articulo.familia, stock_total: stock?.n ?? 0,
        garantia: months,
      },
    } : {}),
  };
};

/**
 * The access code has its own action and does not appear in the card's answer. Without an
 * `equipo_ficha` row it is empty text.
 */
const mostrarCodigo: Action = ({ store, params }) => {
  const e = equipo(store, params);
  return { codigo_acceso: store.get<Row>('SELECT codigo_acceso FROM equipo_ficha WHERE equipo_id = ?', e.id)?.codigo_acceso ?? '' };
};

const editarElemento: Action = ({ store, params }) => {
  const e = equipo(store, params);
  return { campos_equipo: camposEquipo(e, store.get<Row>('SELECT * FROM articulo WHERE id = ?', e.articulo_id)) };
};

/**
 * Saves one field per request. The order of checks decides the error: a wrong tenant is answered
 * before a bad field name, and that before a bad value.
 */
const guardarEquipo: Action = ({ store, params }) => {
  const who = identify(store, params, { tenant: 'id_customer' });
  const e = equipo(store, params);
  if (Number(e.tenant_id) !== who.tenantId) throw forbidden('El elemento no pertenece a la empresa.');
  const nombre = requiredText(params, 'nombre', 40);
  // The name picks the column to write, so it must be an own key of `EDITABLE`; inherited names
  // such as `constructor` are refused too.
  if (!Object.hasOwn(EDITABLE, nombre)) throw badRequest(`El campo ${nombre} no se puede modificar.`);
  const dato = text(params, 'dato', 4000).trim();
  // An empty date is accepted on purpose of clearing: it removes the withdrawal, and the card's
  // `baja` goes back to 0.
  if (nombre === 'f_baja' && dato !== '' && !isDate(dato)) throw badRequest('La fecha de baja no es válida.');
  // The column comes from the map, not from the request: `sitio` writes `ubicacion`.
  change(store, 'equipo', Number(e.id), { [EDITABLE[nombre]]: dato });
  return { status: 'OK' };
};

const contratosElemento: Action = ({ store, params }) => {
  const e = equipo(store, params);
  // The underscore aliases keep the joined columns apart from those of `c.*`, which could
  // otherwise be overwritten by name. The left joins keep a contract that lacks a state, customer
  // or location; its fields fall back to empty text or 0.
  const rows = store.all<Row>(`SELECT c.*, s.estado AS _estado, s.estado_key AS _estado_key, cl.nombre AS _cliente,
    d.nombre AS _direccion FROM equipo_contrato t JOIN contrato c ON c.id = t.contrato_id
    LEFT JOIN contrato_estado s ON s.contrato_id = c.id LEFT JOIN cliente cl ON cl.id = c.cliente_id
    LEFT JOIN direccion d ON d.id = c.direccion_id WHERE t.equipo_id = ? ORDER BY c.id`, e.id);
  return {
    equipo: e.n_serie,
    contratos: rows.map((c) => ({
      descripcion: c.descripcion, cliente: c._cliente ?? '', direccion: c._direccion ?? '', f_inicio: c.f_inicio, f_final: c.f_final,
      duracion: c.duracion, tipo_txt: c.tipo_txt, num_tipo: c.num_tipo, desplazamiento: c.desplazamiento, materiales: c.materiales,
      mano_obra: c.mano_obra, averia: c.averia, renovacion: c.renovacion, importe: c.importe, estado: c._estado ?? '',
      estado_key: c._estado_key ?? 0,
    })),
  };
};

const avisosElemento: Action = ({ store, params }) => {
  const e = equipo(store, params);
  const tenantId = Number(e.tenant_id);
  // The viewer has the equipment's own tenant and no employee or user, so the rows are not built
  // for a particular technician.
  const viewer = viewerOf(store, { tenantId, employee: null, user: null });
  // A call belongs here if it names the equipment itself or is linked through `equipo_aviso`. The
  // subquery lists a call that does both once, where a join could repeat it. The latest planned
  // dates come first, up to 100.
  const calls = store.all<Row>(`${LIST_FROM} WHERE a.tenant_id = ? AND (a.equipo_id = ?
    OR a.id IN (SELECT aviso_id FROM equipo_aviso WHERE equipo_id = ?)) ORDER BY a.fecha_prevista DESC, a.id DESC LIMIT 100`,
  tenantId, e.id, e.id);
  return { equipo: e.n_serie, avisos: calls.map((c) => listRow(c, viewer)) };
};

export const lookupEquipmentActions: Record<string, Action> = {
  buscarElemento, equiposCliente, detalleElemento, mostrarCodigo, editarElemento, guardarEquipo, contratosElemento, avisosElemento,
};
