/*
 * Compares the declared entities with the tables a real in-memory SQLite database ends up with.
 * SCHEMA restates every table by hand, and the helpers turn each row into expected columns, types,
 * indexes and empty values. The same block of tests then runs once per table, reading the
 * structure through the raw driver and the records through the DBManager. One database serves the
 * whole run, so rows pile up and tests find their own by distinct ids. A change to an entity has
 * to be made in SCHEMA too, in the same field order.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import type { SqlDriver } from '../platform/sql';
import { openMemoryDatabaseWithDriver } from './testing/memoryDatabase';
import { AccionesApp, DBEntities, Intervencion, Partemo, createRecord } from './entities';
import type { DBManager } from './DBManager';
import type { AnyRecord, FieldType } from './mapper';

// The store's tables: name, entity type, whether it carries SyncControl, fields in order.
const SCHEMA: readonly (readonly [string, string, boolean, string])[] = [
  ['configuracion', 'Configuracion', false, 'key TEXT, value TEXT'],
  ['aviso', 'Aviso', true, 'numero INT, problema TEXT, notas_internas TEXT, fecha_prevista TEXT, hora_de_prev TEXT, hora_a_prev TEXT, estado INT, motivo_abierto TEXT, llegada TEXT, latitud TEXT, longitud TEXT, estado_intervencion INT, estado_garantia INT, estado_contrato INT, tipo_aviso_id INT, empleado TEXT, deotro BOOL, asignado BOOL, prioridad TEXT, color_pri TEXT, equipo_id INT, cliente_id INT, direccion_id INT, contacto_id INT, contrato_id INT, tipo_problema TEXT, situacion_id INT, mandar_email BOOL, falta_material INT, f_cierre TEXT, proyecto_id INT, subcategoria_id INT, id_empleado_llegada INT, n_referencia TEXT, origen_proyecto INT'],
  ['cliente', 'Cliente', true, 'nombre TEXT, codigo INT, direccion TEXT, poblacion TEXT, pais TEXT, cpostal TEXT, provincia TEXT, telefono TEXT, email TEXT, web TEXT, tarifa_id INT, estado TEXT, kilometros INT, cif TEXT'],
  ['direccion', 'Direccion', true, 'nombre TEXT, direccion TEXT, poblacion TEXT, pais TEXT, cpostal TEXT, telefono TEXT, contacto_id TEXT, latitud TEXT, longitud TEXT, provincia TEXT, dir_texto TEXT, cliente_id INT, estado TEXT, notas TEXT, desactivado BOOL'],
  ['equipo', 'Equipo', true, 'n_serie TEXT, marca TEXT, modelo TEXT, ubicacion TEXT, f_instalacion TEXT, f_garantia_i TEXT, f_garantia_f TEXT, notas TEXT, en_garantia BOOL, checking_id INT, articulo_id INT, descripcion TEXT, f_baja TEXT, motivo_baja TEXT, direccion_id INT, num_serie_id INT'],
  ['contrato', 'Contrato', true, 'duracion INT, f_inicio TEXT, f_final TEXT, importe INT, renovacion INT, tipo INT, desplazamiento INT, materiales INT, mano_obra INT, averia INT, observaciones TEXT, num_tipo INT, tipo_txt TEXT, cliente_id INT, direccion_id INT, descripcion TEXT, tipo_contrato_id INT'],
  ['situacion', 'Situacion', true, 'situacion TEXT, tipo TEXT'],
  ['fechas_aviso', 'FechasAviso', true, 'fecha_prevista TEXT, hora_de_prev TEXT, hora_a_prev TEXT, aviso_id INT'],
  ['imagenes_aviso', 'ImagenesAviso', true, 'imagen TEXT, descripcion TEXT, aviso_id INT'],
  ['imagenes_firmas', 'ImagenesFirmas', true, 'imagen TEXT, descripcion TEXT, intervencion_id INT'],
  ['contacto', 'Contacto', true, 'nombre TEXT, email TEXT, telefono TEXT, contacto INT, movil TEXT, tipo_id INT, direccion_id INT, cliente_id INT'],
  ['tipo_contacto', 'TipoContacto', true, 'tipo TEXT, defecto INT'],
  ['tipo_gasto', 'TipoGasto', true, 'tipo_gasto TEXT, precio INT, defecto INT, visible_cliente INT'],
  ['tipo_hora', 'TipoHora', true, 'tipo_hora TEXT, precio INT, defecto INT, defecto_viaje INT, tarifa_id INT'],
  ['tipo_intervencion', 'TipoIntervencion', true, 'tipo_intervencion TEXT, defecto INT'],
  ['tipo_nota', 'TipoNota', true, 'tipo TEXT, texto TEXT, defecto INT'],
  ['tipo_problema', 'TipoProblema', true, 'tipo_problema TEXT, defecto INT, tiempo TEXT'],
  ['tipo_fallo', 'TipoFallo', true, 'tipo TEXT, codigo TEXT, articulo_id INT'],
  ['tipo_fallo_equipo', 'TipoFalloEquipo', true, 'equipo_id INT, tipo_fallo_id INT, intervencion_id INT, responsable_id INT, reparado INT, motivo TEXT, trabajo TEXT'],
  ['tipo_responsable', 'TipoResponsable', true, 'tipo TEXT, defecto INT'],
  ['articulo', 'Articulo', true, 'codigo TEXT, familia TEXT, descripcion TEXT, precio INT, con_nserie BOOL'],
  ['almacen', 'Almacen', true, 'codigo TEXT, descripcion TEXT, defecto INT'],
  ['tarifa', 'Tarifa', true, 'tarifa TEXT, defecto INT'],
  ['equipo_contrato', 'EquipoContrato', true, 'contrato_id INT'],
  ['equipo_aviso', 'EquipoAviso', true, 'equipo_id INT, aviso_id INT, prioridad_id INT, tipo_problema_id INT, estado INT, atendido BOOL, notas TEXT, problema TEXT'],
  ['checking', 'Checking', true, 'nombre TEXT, defecto BOOL'],
  ['campos_checking', 'CamposChecking', true, 'plantilla_id INT, nombre TEXT, tipo TEXT, maximo TEXT, minimo TEXT, orden INT, opciones TEXT'],
  ['checking_equipo', 'CheckingEquipo', true, 'campo_id INT, equipo_id INT, intervencion_id INT, maximo TEXT, minimo TEXT, valor TEXT, opciones TEXT'],
  ['intervencion', 'Intervencion', true, 'aviso_id INT, cliente_id INT, contrato_id INT, empleado_id INT, grupo_id INT, tipointervencion_id INT, trabajo TEXT, notas TEXT, fecha TEXT, hora_llegada TEXT, hora_salida TEXT, horas INT, firmante_contacto_id INT, firmante_cargo TEXT, firma TEXT, firma_tecnico TEXT, alcontado BOOL, facturado BOOL, tot_partegas INT, tot_partemat INT, tot_partemo INT, tot_base INT, tot_iva INT, iva INT, total INT, elemento_texto TEXT, latitud TEXT, longitud TEXT, pendiente BOOL, no_facturable BOOL, motivo_nf TEXT, fecha_nf TEXT, usuario_nf INT, img_width INT, img_height INT, matricula TEXT, km_inicio FLOAT, km_final FLOAT, valoracion_num INT, valoracion_txt TEXT, bono_hora_id INT, n_tecnicos INT, pf TEXT, enviado INT'],
  ['partemo', 'Partemo', true, 'tipohora_id INT, intervencion_id INT, fecha TEXT, horas INT, precio INT, total_horas INT'],
  ['partemat', 'Partemat', true, 'articulo_id INT, intervencion_id INT, almacen_id INT, fecha TEXT, cantidad INT, precio INT, preciototal INT, descripcion TEXT, nserie_id INT, equipo_id INT'],
  ['articulos_movimiento', 'ArticulosMovimiento', true, 'articulo_id INT, almacen_id INT, fecha TEXT, cantidad INT, concepto TEXT, entrada INT, id_usuario INT, punto_inventario INT, bajado_gurnal INT, id_customer TEXT, nserie_id INT'],
  ['partegas', 'Partegas', true, 'tipogasto_id INT, intervencion_id INT, fecha TEXT, cantidad INT, precio INT, preciototal INT, visible_cliente BOOL, pagado BOOL'],
  ['equipo_intervencion', 'EquipoIntervencion', true, 'equipo_id INT, intervencion_id INT, checkeado BOOL, notas TEXT, aviso_id INT'],
  ['intervencion_trabajo', 'IntervencionTrabajo', true, 'tipo_trabajo_id INT, intervencion_id INT'],
  ['escandallo', 'Escandallo', true, 'articulo_origen_id INT, articulo_id INT, cantidad INT'],
  ['intervencion_articulos_faltan', 'IntervencionArticulosFaltan', true, 'intervencion_id INT, articulo_id INT, cantidad INT, entregado INT'],
  ['usuario', 'Usuario', false, 'usuario TEXT, clave TEXT, datos JSON'],
  ['tipo_trabajo', 'TipoTrabajo', true, 'tipo_trabajo TEXT, defecto INT'],
  ['tipo_contrato', 'TipoContrato', true, 'tipo_contrato TEXT, defecto INT'],
  ['geolocalizacion', 'Geolocalizacion', false, 'latitud TEXT, longitud TEXT, fechahora TEXT'],
  ['contador', 'Contador', true, 'nombre TEXT, tipo_id INT, modo INT'],
  ['contador_historico', 'ContadorHistorico', true, 'contador_id INT, equipo_id INT, intervencion_id INT, valor TEXT, usuario_id INT, lectura_anterior INT, bonificacion INT, procesado TEXT'],
  ['tipo_contador', 'TipoContador', true, 'tipo TEXT'],
  ['nserie', 'Nserie', true, 'nserie TEXT, articulo_id INT, usado BOOL'],
  ['articulos_almacen', 'ArticulosAlmacen', true, 'articulo_id INT, almacen_id INT, stock INT, stock_minimo INT'],
  ['viaje_intervencion', 'ViajeIntervencion', true, 'fecha_hora_inicio TEXT, fecha_hora_final TEXT, matricula TEXT, km_inicio INT, km_final INT, intervencion_id INT, aviso BOOL, ida INT'],
  ['tipo_parada', 'TipoParada', true, 'tipo TEXT, defecto INT'],
  ['parada_intervencion', 'ParadaIntervencion', true, 'fecha_hora_inicio TEXT, fecha_hora_final TEXT, motivo TEXT, intervencion_id INT, tipo_parada_id INT'],
  ['alta_baja_equipo_aviso', 'AltaBajaEquipoAviso', true, 'baja TEXT, alta TEXT, aviso_id INT, almacen_id INT'],
  ['bono_hora', 'BonoHora', true, 'fecha_aceptacion TEXT, numero INT, horas INT, cliente_id INT, direccion_id INT'],
  ['llegada_aviso', 'LlegadaAviso', true, 'llegada TEXT, aviso_id INT, empleado_id INT'],
  ['desgloseviaje_intervencion', 'DesgloseviajeIntervencion', true, 'tipohora_id INT, intervencion_id INT, viaje_id INT, horas INT'],
  ['proyecto', 'Proyecto', true, 'nombre TEXT, estado BOOL, cliente_id INT, direccion_id INT'],
  ['fase', 'Fase', true, 'nombre TEXT, estado BOOL, padre_id INT, proyecto_id INT, orden INT'],
  ['vehiculo', 'Vehiculo', true, 'matricula TEXT, kilometraje INT, descripcion TEXT'],
  ['acciones_app', 'AccionesApp', true, 'id_intervencion INT, id_accion INT, fecha_hora TEXT'],
];

/**
 * The four fields that SyncControl tables carry after their own, in this order; `origen_id` is
 * text even though the references to it in other tables are mostly INT.
 */
const SYNC_FIELDS = 'created_at TEXT, updated_at TEXT, subido BOOL, origen_id TEXT';
/**
 * Column type expected for each field type. FLOAT and JSON are the two whose SQL name differs:
 * they become REAL and TEXT.
 */
const SQL_TYPE: Record<FieldType, string> = { TEXT: 'TEXT', INT: 'INT', FLOAT: 'REAL', BOOL: 'BOOL', JSON: 'TEXT' };
/**
 * What a field reads when a record is created without it. FLOAT and JSON give null, so an unset
 * FLOAT can be told from 0, while an unset INT cannot.
 */
const EMPTY: Record<FieldType, unknown> = { TEXT: '', INT: 0, FLOAT: null, BOOL: false, JSON: null };
/**
 * The INT sample has a fraction because INT fields such as hours and prices must keep decimals;
 * the text has a non-ASCII letter and the JSON a nested array, to test the round trip.
 */
const SAMPLE: Record<FieldType, unknown> = { TEXT: 'texto ñ', INT: 2.75, FLOAT: 1.25, BOOL: true, JSON: { a: [1, 'b'] } };

/**
 * Turns a SCHEMA list into name and type pairs: 'tipo TEXT, defecto INT' gives ['tipo', 'TEXT']
 * and ['defecto', 'INT'], followed by the sync fields when the table has them. The separator is a
 * comma with one space, so a list spaced otherwise would yield wrong names.
 */
function fieldsOf(list: string, sync: boolean): [string, FieldType][] {
  const all = sync ? `${list}, ${SYNC_FIELDS}` : list;
  return all.split(', ').map((f) => f.split(' ') as [string, FieldType]);
}

/** Reference fields are indexed beside origen_id; fechas_aviso has one index over both. */
function expectedIndexes(table: string, sync: boolean, fields: [string, FieldType][]): string[][] {
  // This table has a single index over two columns, and none on `aviso_id` alone.
  if (table === 'fechas_aviso') return [['origen_id', 'aviso_id']];
  // Has no sync fields, so its index on the user name is listed by hand.
  if (table === 'usuario') return [['usuario']];
  if (!sync) return [];
  // References are recognised by the `_id` ending, plus two fields that start with `id_`. Others
  // of that form, such as `id_accion`, `id_usuario` and `id_customer`, are expected to have no
  // index.
  const refs = fields.map(([f]) => f).filter((f) => f.endsWith('_id') || f === 'id_empleado_llegada' || f === 'id_intervencion');
  // `origen_id` also ends in `_id`, so it is filtered out of the references to avoid expecting it
  // twice. For partemo the result is origen_id, tipohora_id, intervencion_id, one index each.
  return [['origen_id'], ...refs.filter((f) => f !== 'origen_id').map((f) => [f])];
}

/**
 * Assigned in beforeAll, so they can be used inside test bodies but not while the describe blocks
 * are being collected.
 */
let db: DBManager;
let driver: SqlDriver;

beforeAll(async () => {
  // The outer parentheses are required: a statement starting with a brace would be parsed as a
  // block, not as a destructuring assignment.
  ({ db, driver } = await openMemoryDatabaseWithDriver());
});

/**
 * Reads the indexes of a table as lists of column names, in the order expectedIndexes uses; the
 * comparison is sensitive to order.
 */
async function indexesOf(table: string): Promise<string[][]> {
  // Origin 'c' selects indexes made by CREATE INDEX and leaves out the one SQLite makes itself for
  // the primary key. Descending `seq` puts the `origen_id` index first, as expected.
  const list = await driver.query(`SELECT name FROM pragma_index_list(?) WHERE origin = 'c' ORDER BY seq DESC`, [table]);
  const result: string[][] = [];
  for (const { name } of list) {
    // `seqno` gives the position of a column within the index, which matters for the two-column
    // index of fechas_aviso.
    const cols = await driver.query('SELECT name FROM pragma_index_info(?) ORDER BY seqno', [String(name)]);
    result.push(cols.map((c) => String(c.name)));
  }
  return result;
}

describe('the registry', () => {
  it('maps all 57 tables to their entities in declaration order', () => {
    // Compares arrays, not sets, so an entity that is declared but placed elsewhere in ENTITIES
    // fails here.
    expect([...DBEntities.keys()]).toEqual(SCHEMA.map(([t]) => t));
    expect([...DBEntities.values()].map((e) => e.name)).toEqual(SCHEMA.map(([, n]) => n));
  });

  it('makes records from a table name', () => {
    expect(DBEntities.get('acciones_app')).toBe(AccionesApp);
    const record = createRecord('acciones_app') as AnyRecord;
    // Own fields come first, then the sync fields, and `id` last, the same order as the columns.
    expect(Object.keys(record)).toEqual(['id_intervencion', 'id_accion', 'fecha_hora', 'created_at', 'updated_at', 'subido', 'origen_id', 'id']);
    expect(createRecord('no_existe')).toBeUndefined();
  });
});

// Each SCHEMA row is spread into the parameters; the entity name serves the title alone, since the
// registry test already compares it.
describe.each(SCHEMA)('table %s (%s)', (table, _name, sync, list) => {
  const fields = fieldsOf(list, sync);
  // Looked up while the tests are collected. For a table missing from the registry the `!` hides
  // an undefined, and the tests that use the entity then fail.
  const entity = DBEntities.get(table)!;

  it('has its columns in order with their types, and the key last', async () => {
    const columns = await driver.query('SELECT name, type, pk FROM pragma_table_info(?) ORDER BY cid', [table]);
    // The key is not in SCHEMA because every table ends with the same `id VARCHAR(32)` column.
    expect(columns.map((c) => `${String(c.name)} ${String(c.type)}`)).toEqual(
      [...fields.map(([f, t]) => `${f} ${SQL_TYPE[t]}`), 'id VARCHAR(32)']);
    expect(columns.at(-1)?.pk).toBe(1);
    // Checks the declared types as well as the columns: JSON and TEXT share the SQL type TEXT, so
    // the column alone could not tell them apart.
    expect(fields.map(([f]) => entity.typeOf(f))).toEqual(fields.map(([, t]) => t));
  });

  it('has its indexes', async () => {
    expect(await indexesOf(table)).toEqual(expectedIndexes(table, sync, fields));
  });

  it('gives empty values to fields created without a value and reads every type back', async () => {
    const empty = entity.create();
    // Covers the sync fields too: a new record has `subido` false and an empty `origen_id`.
    expect(fields.map(([f]) => empty[f])).toEqual(fields.map(([, t]) => EMPTY[t]));
    // Fills every field, `origen_id` and the dates included, with the sample of its type; the text
    // need not be a valid date because the columns do not check it.
    const full = entity.create(Object.fromEntries(fields.map(([f, t]) => [f, SAMPLE[t]])));
    db.store.add(empty);
    db.store.add(full);
    await db.store.flush();
    for (const record of [empty, full]) {
      // Looks up by `id` because the other fields cannot single out a row: the full records share
      // the same samples.
      const back = await db.getObjectByKey(table, 'id', record.id);
      // The spread makes a plain object of the record's own fields, so the comparison is about
      // values.
      expect(back).toEqual({ ...record });
    }
  });
});

describe('values of the work-report tables', () => {
  it('a new report made with a few fields reads back with the empty values of the others', async () => {
    const r = Intervencion.create({ aviso_id: 12, empleado_id: 3, origen_id: '1700000000000' });
    db.store.add(r);
    // Nothing is flushed explicitly after the add, so this passes only if a read sees records that
    // are still pending.
    const back = await db.getObjectByKey('intervencion', 'origen_id', '1700000000000');
    expect(back).toMatchObject({ horas: 0, notas: '', pendiente: false, subido: false, created_at: '', aviso_id: 12 });
  });

  it('keeps the decimals of hours', async () => {
    // `horas` is declared INT. SQLite's integer affinity converts a number only when nothing is
    // lost, so 1.75 stays a real and is not cut to 1.
    const line = Partemo.create({ horas: 1.75, origen_id: 'p-175' });
    db.store.add(line);
    expect((await db.getObjectByKey('partemo', 'origen_id', 'p-175'))?.horas).toBe(1.75);
  });

  it('reads a flag written as 1 as true, and finds rows written with subido 0 by a filter for false', async () => {
    // Written through the driver to bypass the mapper: the flag is stored as a plain 0 or 1 and
    // the columns not named are NULL. Both rows share 'raw' as server id so that the filter below
    // sees just these two.
    await driver.exec(`INSERT INTO partemo (id, origen_id, subido, horas) VALUES ('raw-1', 'raw', 0, 1)`);
    await driver.exec(`INSERT INTO partemo (id, origen_id, subido, horas) VALUES ('raw-2', 'raw', 1, 2)`);
    // The filter takes the boolean false and has to match the stored 0; without that conversion,
    // rows waiting for upload could be missed.
    const pending = await db.store.query(Partemo).filter('origen_id', '=', 'raw').filter('subido', '=', false).list();
    expect(pending.map((p) => p.id)).toEqual(['raw-1']);
    // Loads by key and expects the boolean true, not the number 1 that was written.
    expect((await db.store.load(Partemo, 'raw-2'))?.subido).toBe(true);
  });
});
