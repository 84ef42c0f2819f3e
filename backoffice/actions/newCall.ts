// The new-call wizard's actions: customer, location and equipment searches, the second screen's lists, the quick
// additions, a new customer, and the new call itself, planned for today for the employee who creates it.
import { badRequest, forbidden } from '../errors';
import { employeeOf, identify, ownedIds } from '../identity';
import { id, optionalId, text } from '../params';
import type { BackofficeStore } from '../store';
import { likePattern } from './equipment';
import { TextReply, type Action } from './types';

/**
 * Returned as an ordinary reply, not thrown, so the client receives this sentence where it would
 * otherwise get an object with the new id.
 */
export const DUPLICATE_REFERENCE = 'No se ha podido crear el aviso porque ya hay un número de referencia igual.';

/** The work types a call may be of; 1 is a fault. */
const WORKS = [
  { id: 1, subcategoria: 'Avería', defecto: 1 }, { id: 7, subcategoria: 'Toma de lectura', defecto: 0 },
  { id: 8, subcategoria: 'Entrega de tóner', defecto: 0 },
];
/**
 * Fixed for every tenant, unlike priorities and problem types, which are read from the tenant's
 * own rows.
 */
const PROBLEM_CATEGORIES = [{ id: 1, categoria: 'Eléctrica' }, { id: 2, categoria: 'Mecánica' }, { id: 3, categoria: 'Hidráulica' }];

/**
 * Asks identify for the tenant alone, so the searches, lists and quick additions need no employee.
 * createCall calls identify itself because it needs both.
 */
const tenant = (store: BackofficeStore, params: Record<string, unknown>): number =>
  identify(store, params, { tenant: 'id_customer' }).tenantId;

/**
 * The customer is mandatory here, and it is checked against the tenant before its id is returned.
 * Later queries filter by cliente_id alone and rely on that check having run.
 */
function ownCustomer(store: BackofficeStore, tenantId: number, params: Record<string, unknown>, name: string): number {
  const customerId = id(params, name);
  ownedIds(store, tenantId, 'cliente', [customerId], 'El cliente no pertenece a la empresa.');
  return customerId;
}

/** A location of the customer, or 0. */
function ownLocation(store: BackofficeStore, customerId: number, params: Record<string, unknown>, name: string): number {
  const locationId = optionalId(params, name);
  // Ownership is tested against the customer, not just the tenant, so a location of another
  // customer in the same company is refused too. Zero means none was chosen and skips the query.
  if (locationId !== 0 && !store.get('SELECT 1 FROM direccion WHERE id = ? AND cliente_id = ?', locationId, customerId)) {
    throw forbidden('La ubicación no pertenece al cliente.');
  }
  return locationId;
}

/** The next free customer code, as plain text. */
const asignarNumClienteCorrelativo: Action = ({ store, params }) => {
  const tenantId = tenant(store, params);
  // The cast compares codes as numbers; as text, "9" would rank above "10". Without customers MAX
  // yields null and the first code is 1. Gaps are not filled: codes 1, 2 and 9 propose 10. Nothing
  // is reserved, so nuevoCliente checks the code again.
  const max = store.get<{ n: number | null }>('SELECT MAX(CAST(codigo AS INTEGER)) AS n FROM cliente WHERE tenant_id = ?', tenantId);
  return new TextReply(String(Number(max?.n ?? 0) + 1));
};

const buscarUbicaciones: Action = ({ store, params }) => {
  const tenantId = tenant(store, params);
  const like = likePattern(params);
  const customerId = optionalId(params, 'id_cliente');
  // Without a customer the search covers all of the tenant's locations, so the tenant itself has
  // to be in the filter.
  if (customerId === 0) {
    return store.all(`SELECT id, nombre FROM direccion WHERE tenant_id = ? AND nombre LIKE ? ESCAPE '\\'
      ORDER BY nombre LIMIT 30`, tenantId, like);
  }
  // Must come before the query below, which filters by customer only and would otherwise list
  // another tenant's locations.
  ownedIds(store, tenantId, 'cliente', [customerId], 'El cliente no pertenece a la empresa.');
  return store.all(`SELECT id, nombre FROM direccion WHERE cliente_id = ? AND nombre LIKE ? ESCAPE '\\'
    ORDER BY nombre LIMIT 30`, customerId, like);
};

/** The customer's equipment (at the location, when given), named by serial and description. */
const elementosCliente: Action = ({ store, params }) => {
  const tenantId = tenant(store, params);
  const customerId = ownCustomer(store, tenantId, params, 'id_cli');
  const locationId = ownLocation(store, customerId, params, 'id_ubi');
  const search = text(params, 'search', 100).trim();
  // Escapes the wildcards so they match literally: "50%" becomes "%50\%%". The backslash is
  // escaped as well because it is the escape character named in the query. An empty search gives
  // "%%", which matches every non-null text, so the search is optional here.
  const like = '%' + search.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
  // The location is bound twice: 0 makes the first test true and switches the filter off, any
  // other value must equal the equipment's location. The customer is reached through the join,
  // since the query takes it from the location.
  return store.all<{ id: number; nombre: string; ubicacion: number }>(`SELECT e.id, e.n_serie || ' - ' || e.descripcion AS nombre,
    e.direccion_id AS ubicacion FROM equipo e JOIN direccion d ON d.id = e.direccion_id
    WHERE d.cliente_id = ? AND (? = 0 OR e.direccion_id = ?) AND (e.n_serie LIKE ? ESCAPE '\\' OR e.descripcion LIKE ? ESCAPE '\\')
    ORDER BY e.id LIMIT 50`, customerId, locationId, locationId, like, like);
};

function secondScreen(store: BackofficeStore, params: Record<string, unknown>): Record<string, unknown> {
  const tenantId = tenant(store, params);
  const customerId = ownCustomer(store, tenantId, params, 'id_cliente');
  const locationId = ownLocation(store, customerId, params, 'id_ubicacion');
  const equipmentId = optionalId(params, 'id_elemento');
  // The join ties the equipment to the customer, so an id belonging to someone else finds no row
  // and is refused on the next line, just like an unknown one.
  const equipment = equipmentId === 0 ? undefined : store.get<Record<string, unknown>>(`SELECT e.* FROM equipo e
    JOIN direccion d ON d.id = e.direccion_id WHERE e.id = ? AND d.cliente_id = ?`, equipmentId, customerId);
  if (equipmentId !== 0 && !equipment) throw forbidden('El elemento no pertenece al cliente.');
  const projects = store.all<{ id: number; nombre: string }>(`SELECT id, nombre FROM proyecto WHERE cliente_id = ? AND estado = 1
    ORDER BY id`, customerId);
  // Keyed by project id as a string. A project without phases gets no entry, though it still
  // appears in proyectos, so a reader of this map must allow for a missing key.
  const phases: Record<string, { proyecto: string; fases: Record<string, string> }> = {};
  for (const p of projects) {
    const rows = store.all<{ id: number; nombre: string }>('SELECT id, nombre FROM fase WHERE proyecto_id = ? ORDER BY orden, id', p.id);
    if (rows.length > 0) phases[String(p.id)] = { proyecto: p.nombre, fases: Object.fromEntries(rows.map((f) => [String(f.id), f.nombre])) };
  }
  // Parts that were not chosen are sent as an empty array, not null, while a chosen one is an
  // object. Clients have to handle both shapes.
  return {
    cliente: store.get('SELECT nombre FROM cliente WHERE id = ?', customerId),
    ubicacion: locationId === 0 ? [] : store.get('SELECT nombre FROM direccion WHERE id = ?', locationId),
    elemento: equipment ?? [],
    articulo: equipment ? store.get('SELECT codigo, descripcion FROM articulo WHERE id = ?', equipment.articulo_id) ?? [] : [],
    contactos: store.all('SELECT id, nombre FROM contacto WHERE cliente_id = ? ORDER BY nombre', customerId),
    prioridades: store.all('SELECT id, prioridad FROM prioridad WHERE tenant_id = ? ORDER BY id', tenantId),
    trabajos: WORKS,
    categoriaspr: PROBLEM_CATEGORIES,
    tipoproblemas: store.all('SELECT id, tipo_problema, defecto FROM tipo_problema WHERE tenant_id = ? ORDER BY id', tenantId),
    proyectos: projects.map((p) => ({ id: p.id, codigo: `P-${p.id}`, descripcion: p.nombre })),
    fases: phases,
  };
}

/** The selected id of a form field that must be one of the tenant's rows (0: none). */
function ownOptional(store: BackofficeStore, tenantId: number, params: Record<string, unknown>, name: string, table: string): number {
  // A blank select arrives as 0 and is still handed to ownedIds, so that helper has to keep
  // letting 0 through; otherwise a call without a contact or project could not be created.
  const rowId = optionalId(params, name);
  ownedIds(store, tenantId, table, [rowId], `El campo ${name} no pertenece a la empresa.`);
  return rowId;
}

/**
 * Everything is checked first and written last: tenant and employee, customer, location,
 * equipment, the selects, then the reference. The customer has to be settled before location and
 * equipment, because both are checked against it. A refusal at any of these points leaves no rows
 * behind.
 */
function createCall(store: BackofficeStore, params: Record<string, unknown>): unknown {
  const who = identify(store, params, { tenant: 'id_customer', employee: 'id_empleado' });
  const employee = employeeOf(who);
  const customerId = ownCustomer(store, who.tenantId, params, 'id_cliente');
  let locationId = ownLocation(store, customerId, params, 'id_ubicacion');
  const equipmentId = optionalId(params, 'id_elemento');
  if (equipmentId !== 0 && !store.get(`SELECT 1 FROM equipo e JOIN direccion d ON d.id = e.direccion_id
    WHERE e.id = ? AND d.cliente_id = ?`, equipmentId, customerId)) throw forbidden('El elemento no pertenece al cliente.');
  // With no location chosen the call takes the customer's lowest location id, or stays at 0 when
  // the customer has none.
  if (locationId === 0) {
    locationId = store.get<{ id: number }>('SELECT id FROM direccion WHERE cliente_id = ? ORDER BY id LIMIT 1', customerId)?.id ?? 0;
  }
  const contactId = ownOptional(store, who.tenantId, params, 'contacto', 'contacto');
  const priorityId = ownOptional(store, who.tenantId, params, 'prioridad', 'prioridad');
  const typeId = ownOptional(store, who.tenantId, params, 'tipo_problema', 'tipo_problema');
  const projectId = ownOptional(store, who.tenantId, params, 'proyecto', 'proyecto');
  const work = optionalId(params, 'subcategoria');
  const reference = text(params, 'n_referencia', 100).trim();
  // An empty reference is not compared, so any number of calls may go without one. The comparison
  // stays within the tenant: two companies can use the same reference.
  if (reference !== '' && store.get('SELECT 1 FROM aviso WHERE tenant_id = ? AND n_referencia = ?', who.tenantId, reference)) {
    return DUPLICATE_REFERENCE;
  }
  // The call stores the names and the colour themselves, not the ids, so it keeps them if the
  // priority is renamed later. When no row is found, the call gets empty strings.
  const priority = store.get<{ prioridad: string; color: string }>('SELECT prioridad, color FROM prioridad WHERE id = ?', priorityId);
  const type = store.get<{ tipo_problema: string }>('SELECT tipo_problema FROM tipo_problema WHERE id = ?', typeId);
  const now = store.now();
  return store.transaction(() => {
    // One revision is shared by the call and its equipment row, and both are written in the same
    // transaction, so a call does not appear without the equipment it was opened for.
    const rev = store.nextRev();
    // Numbers run per tenant: the first call gets 24001, and after 24310 comes 24311. Reading the
    // maximum inside the transaction keeps it together with the insert that uses it.
    const numero = Number(store.get<{ n: number | null }>('SELECT MAX(numero) AS n FROM aviso WHERE tenant_id = ?', who.tenantId)?.n ?? 24000) + 1;
    const callId = store.insert('aviso', {
      tenant_id: who.tenantId, rev, numero, problema: text(params, 'problema', 4000).trim(), fecha_prevista: store.today(),
      estado: 1, situacion_id: 3, tipo_aviso_id: 1, asignado: 1, empleado_id: employee.id, empleado: employee.nombre,
      prioridad: priority?.prioridad ?? '', color_pri: priority?.color ?? '', equipo_id: equipmentId, cliente_id: customerId,
      direccion_id: locationId, contacto_id: contactId, tipo_problema: type?.tipo_problema ?? '', proyecto_id: projectId,
      subcategoria_id: work === 1 ? 0 : work, n_referencia: reference, created_at: now, updated_at: now,
    });
    // The link row is added only for chosen equipment. It keeps the id of the problem type,
    // whereas the call keeps its name.
    if (equipmentId !== 0) {
      store.insert('equipo_aviso', {
        tenant_id: who.tenantId, rev, equipo_id: equipmentId, aviso_id: callId, tipo_problema_id: typeId, estado: 1,
        created_at: now, updated_at: now,
      });
    }
    return { id: callId };
  });
}

/**
 * One action name serves both halves of the screen: POST creates the call, any other method only
 * reads the lists.
 */
const nuevoAviso: Action = ({ store, params, method }) => (method === 'POST' ? createCall(store, params) : secondScreen(store, params));

/**
 * Trims before testing, so a name of blanks counts as missing. The message is the caller's, since
 * each quick addition names its own field.
 */
function requiredName(params: Record<string, unknown>, message: string): string {
  const name = text(params, 'nombre', 200).trim();
  if (name === '') throw badRequest(message);
  return name;
}

const nuevaPrioridad: Action = ({ store, params }) => {
  const tenantId = tenant(store, params);
  const nombre = requiredName(params, 'Debes establecer el nombre de la prioridad');
  // The name is returned as stored, after trimming, so the client can add the new choice to its
  // list without loading the screen again.
  return { id: store.insert('prioridad', { tenant_id: tenantId, prioridad: nombre, color: '#7f8c8d' }), nombre };
};

const nuevoTipoProblema: Action = ({ store, params }) => {
  const tenantId = tenant(store, params);
  const nombre = requiredName(params, 'Debes establecer el nombre del tipo de problema');
  const now = store.now();
  const typeId = store.insert('tipo_problema', {
    tenant_id: tenantId, rev: store.nextRev(), tipo_problema: nombre, defecto: 0, tiempo: '01:00', created_at: now, updated_at: now,
  });
  return { id: typeId, nombre };
};

/** A new customer with one location at its address; `errors` for a missing name or a code in use. */
const nuevoCliente: Action = ({ store, params }) => {
  const tenantId = tenant(store, params);
  const nombre = text(params, 'nombre', 200).trim();
  const codigo = text(params, 'codigo', 20).trim();
  // Errors are collected, so an empty name and a code in use are reported together. They go back
  // as a normal reply with status KO, not as a thrown error.
  const errors: string[] = [];
  if (nombre === '') errors.push('Debe indicar el nombre del cliente.');
  // Only one to nine digits pass, and the lookup runs only for those, so a code gets at most one
  // error. It is compared as a number: "007" collides with an existing 7. An empty code is allowed
  // and assigned below.
  if (codigo !== '' && !/^\d{1,9}$/.test(codigo)) errors.push('El código debe ser un número.');
  else if (codigo !== '' && store.get('SELECT 1 FROM cliente WHERE tenant_id = ? AND codigo = ?', tenantId, Number(codigo))) {
    errors.push('Ya hay un cliente con ese código.');
  }
  if (errors.length > 0) return { status: 'KO', errors };
  const direccion = text(params, 'direccion', 200).trim();
  const telefono = text(params, 'telefono', 40).trim();
  const now = store.now();
  const customerId = store.transaction(() => {
    const rev = store.nextRev();
    // A blank code becomes the tenant's highest plus one, or 1 for its first customer. It is
    // worked out inside the transaction, next to the insert that takes it.
    const next = codigo === '' ? Number(store.get<{ n: number | null }>('SELECT MAX(codigo) AS n FROM cliente WHERE tenant_id = ?', tenantId)?.n ?? 0) + 1
      : Number(codigo);
    const newId = store.insert('cliente', {
      tenant_id: tenantId, rev, nombre, codigo: next, direccion, telefono, estado: 'Activo', created_at: now, updated_at: now,
    });
    // Made even when the address is empty, so a new customer starts with a location for createCall
    // to fall back on. It needs newId, hence the order of the two inserts.
    store.insert('direccion', {
      tenant_id: tenantId, rev, nombre: 'Principal', direccion, telefono, cliente_id: newId, created_at: now, updated_at: now,
    });
    return newId;
  });
  return { status: 'OK', id_cliente: customerId, nombre };
};

export const newCallActions: Record<string, Action> = {
  asignarNumClienteCorrelativo, buscarUbicaciones, elementosCliente, nuevoAviso, nuevaPrioridad,
  nuevoTipoProblema, nuevoCliente,
};
