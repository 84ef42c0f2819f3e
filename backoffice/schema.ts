// Tables of the back office: one per entity (with tenant, revision and upload key) and a few of its own.
import { ENTITIES, type FieldType } from './model';

const COLUMN: Record<FieldType, string> = {
  TEXT: "TEXT NOT NULL DEFAULT ''",
  DATE: "TEXT NOT NULL DEFAULT ''",
  INT: 'NUMERIC NOT NULL DEFAULT 0',
  BOOL: 'INTEGER NOT NULL DEFAULT 0',
  FLOAT: 'REAL',
};

/** The plate the technician read on the call's site. */
const AVISO_PLACA = "placa TEXT NOT NULL DEFAULT ''";

/** The category a work type is listed under in the work report (0: none). */
const TIPO_TRABAJO_CATEGORIA = 'categoria_trabajo_id INTEGER NOT NULL DEFAULT 0';

/** The phone's provisional key of the report a photo was posted for, until the report arrives with it. */
const IMAGEN_FIRMA_PROVISIONAL = "intervencion_provisional TEXT NOT NULL DEFAULT ''";

const CATEGORIA_TRABAJO = `CREATE TABLE categoria_trabajo (id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL, categoria TEXT NOT NULL, orden INTEGER NOT NULL DEFAULT 0)`;

/** Columns the back office keeps beside an entity's own. */
const EXTRA_COLUMNS: Record<string, string[]> = {
  // Assigned technician (0: offered to all), cancellation, and the reason of the last rejection.
  aviso: ['empleado_id INTEGER NOT NULL DEFAULT 0', 'anulado INTEGER NOT NULL DEFAULT 0',
    "motivo_rechazo TEXT NOT NULL DEFAULT ''", AVISO_PLACA],
  equipo_contrato: ['equipo_id INTEGER NOT NULL DEFAULT 0'],
  tipo_trabajo: [TIPO_TRABAJO_CATEGORIA],
  imagenes_firmas: [IMAGEN_FIRMA_PROVISIONAL],
};

/** The stock rows of an article, which the stock pages sum. */
const STOCK_INDEX = 'CREATE INDEX IF NOT EXISTS articulos_almacen__articulo ON articulos_almacen (articulo_id)';

const INDEXES: string[] = [
  'CREATE INDEX aviso__empleado ON aviso (tenant_id, empleado_id, fecha_prevista)',
  'CREATE INDEX fechas_aviso__aviso ON fechas_aviso (aviso_id)',
  'CREATE INDEX imagenes_aviso__aviso ON imagenes_aviso (aviso_id)',
  'CREATE INDEX equipo_aviso__aviso ON equipo_aviso (aviso_id)',
  'CREATE INDEX intervencion__aviso ON intervencion (aviso_id)',
  'CREATE INDEX contacto__cliente ON contacto (cliente_id)',
  'CREATE INDEX equipo_contrato__contrato ON equipo_contrato (contrato_id)',
  'CREATE UNIQUE INDEX equipo_intervencion__par ON equipo_intervencion (tenant_id, equipo_id, intervencion_id)',
  'CREATE UNIQUE INDEX intervencion_trabajo__par ON intervencion_trabajo (tenant_id, tipo_trabajo_id, intervencion_id)',
  'CREATE INDEX usuario__empleado ON usuario (empleado_id)',
  STOCK_INDEX,
];

const LINE_TABLES_WITH_REPORT = ['checking_equipo', 'equipo_intervencion', 'partemat', 'partemo', 'partegas',
  'tipo_fallo_equipo', 'intervencion_articulos_faltan', 'intervencion_trabajo', 'contador_historico'];

function entityTable(table: string, fields: readonly { name: string; type: FieldType }[]): string[] {
  const columns = [
    'id INTEGER PRIMARY KEY AUTOINCREMENT',
    'tenant_id INTEGER NOT NULL',
    'rev INTEGER NOT NULL DEFAULT 0',
    "device_key TEXT NOT NULL DEFAULT ''",
    ...fields.map((f) => `${f.name} ${COLUMN[f.type]}`),
    ...(EXTRA_COLUMNS[table] ?? []),
    "created_at TEXT NOT NULL DEFAULT ''",
    "updated_at TEXT NOT NULL DEFAULT ''",
  ];
  return [
    `CREATE TABLE ${table} (${columns.join(', ')})`,
    `CREATE INDEX ${table}__tenant ON ${table} (tenant_id, updated_at)`,
    `CREATE INDEX ${table}__device_key ON ${table} (tenant_id, device_key) WHERE device_key <> ''`,
  ];
}

/** The phone's own key of an action of its log: one action is kept per key of an employee ('' keeps every one). */
const ACCION_DEVICE_KEY = "device_key TEXT NOT NULL DEFAULT ''";
const ACCION_DEVICE_KEY_INDEX = `CREATE UNIQUE INDEX accion__device_key ON accion (tenant_id, empleado_id, device_key)
  WHERE device_key <> ''`;

/** The free lines of each technician's daily work sheet. */
const PARTE_TRABAJO = `CREATE TABLE IF NOT EXISTS parte_trabajo (id INTEGER PRIMARY KEY AUTOINCREMENT,
  tenant_id INTEGER NOT NULL, empleado_id INTEGER NOT NULL, fecha TEXT NOT NULL, concepto TEXT NOT NULL,
  cantidad TEXT NOT NULL, created_at TEXT NOT NULL, updated_at TEXT NOT NULL)`;
/** What the look-up screens show beside the synchronised records: the customer's card, the equipment's card and
 * access code, the state of a contract, and the documents of calls, customers and equipment. */
const LOOKUP_TABLES: Record<string, string> = {
  cliente_ficha: `CREATE TABLE cliente_ficha (cliente_id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL,
    horario TEXT NOT NULL DEFAULT '', sector TEXT NOT NULL DEFAULT '', actividad TEXT NOT NULL DEFAULT '',
    notas TEXT NOT NULL DEFAULT '')`,
  equipo_ficha: `CREATE TABLE equipo_ficha (equipo_id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL,
    imagen TEXT NOT NULL DEFAULT '', codigo_acceso TEXT NOT NULL DEFAULT '', empleado_id INTEGER NOT NULL DEFAULT 0)`,
  contrato_estado: `CREATE TABLE contrato_estado (contrato_id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL,
    estado TEXT NOT NULL, estado_key INTEGER NOT NULL)`,
  documento: `CREATE TABLE documento (id INTEGER PRIMARY KEY AUTOINCREMENT, tenant_id INTEGER NOT NULL,
    tipo TEXT NOT NULL, ref_id INTEGER NOT NULL, nombre TEXT NOT NULL, ruta TEXT NOT NULL, almacenado TEXT NOT NULL,
    icono TEXT NOT NULL, extension TEXT NOT NULL, tamano TEXT NOT NULL, created_at TEXT NOT NULL)`,
};
const DOCUMENTO_INDEX = 'CREATE INDEX documento__ref ON documento (tipo, ref_id)';

/** A message's sender keeps a copy of it (salida 1, read) naming its receivers' user ids joined by ",". */
const MENSAJE_SALIDA = 'salida INTEGER NOT NULL DEFAULT 0';
const MENSAJE_RECEPTORES = "receptores TEXT NOT NULL DEFAULT ''";

const OWN_TABLES: string[] = [
  `CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)`,
  `CREATE TABLE tenant (id INTEGER PRIMARY KEY, nombre TEXT NOT NULL, nombre_completo TEXT NOT NULL,
    cif TEXT NOT NULL, direccion TEXT NOT NULL, telefono TEXT NOT NULL, movil TEXT NOT NULL, web TEXT NOT NULL,
    moneda TEXT NOT NULL, iva NUMERIC NOT NULL)`,
  `CREATE TABLE empleado (id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL, nombre TEXT NOT NULL,
    almacen_defecto INTEGER NOT NULL DEFAULT 0, ajustes TEXT NOT NULL DEFAULT '{}')`,
  `CREATE TABLE usuario (id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL, empleado_id INTEGER NOT NULL,
    usuario TEXT NOT NULL UNIQUE COLLATE NOCASE, email TEXT NOT NULL UNIQUE COLLATE NOCASE, clave TEXT NOT NULL)`,
  `CREATE TABLE fcm_registro (empleado_id INTEGER PRIMARY KEY, tenant_id INTEGER NOT NULL,
    registration_id TEXT NOT NULL, updated_at TEXT NOT NULL)`,
  `CREATE TABLE posicion (id INTEGER PRIMARY KEY AUTOINCREMENT, tenant_id INTEGER NOT NULL,
    empleado_id INTEGER NOT NULL, usuario_id INTEGER NOT NULL, device_key TEXT NOT NULL DEFAULT '',
    latitud TEXT NOT NULL, longitud TEXT NOT NULL, fechahora TEXT NOT NULL, created_at TEXT NOT NULL)`,
  `CREATE TABLE accion (id INTEGER PRIMARY KEY AUTOINCREMENT, tenant_id INTEGER NOT NULL,
    empleado_id INTEGER NOT NULL, usuario_id INTEGER NOT NULL, accion INTEGER NOT NULL, fecha_hora TEXT NOT NULL,
    aviso_id INTEGER NOT NULL, version_mv TEXT NOT NULL, plataforma TEXT NOT NULL, fabricante TEXT NOT NULL,
    version_app TEXT NOT NULL, created_at TEXT NOT NULL, ${ACCION_DEVICE_KEY})`,
  `CREATE TABLE resumen_intervencion (id INTEGER PRIMARY KEY AUTOINCREMENT, tenant_id INTEGER NOT NULL,
    intervencion_id INTEGER NOT NULL, empleado_id INTEGER NOT NULL, usuario_id INTEGER NOT NULL,
    created_at TEXT NOT NULL)`,
  `CREATE TABLE mensaje (id INTEGER PRIMARY KEY AUTOINCREMENT, tenant_id INTEGER NOT NULL,
    usuario_id INTEGER NOT NULL, remitente_id INTEGER NOT NULL, asunto TEXT NOT NULL, texto TEXT NOT NULL,
    leido INTEGER NOT NULL DEFAULT 0, created_at TEXT NOT NULL, ${MENSAJE_SALIDA}, ${MENSAJE_RECEPTORES})`,
  // The priorities a call may be given; a call keeps the text and colour of its own.
  `CREATE TABLE prioridad (id INTEGER PRIMARY KEY AUTOINCREMENT, tenant_id INTEGER NOT NULL, prioridad TEXT NOT NULL,
    color TEXT NOT NULL)`,
  'CREATE INDEX posicion__device_key ON posicion (tenant_id, device_key)',
  ACCION_DEVICE_KEY_INDEX,
  'CREATE INDEX mensaje__usuario ON mensaje (usuario_id, leido)',
  CATEGORIA_TRABAJO,
  PARTE_TRABAJO,
  ...Object.values(LOOKUP_TABLES),
  DOCUMENTO_INDEX,
];

/**
 * Statements that bring a store an earlier build made up to these tables: the columns added since, by the columns
 * each table has.
 */
export function upgradeStatements(columnsOf: (table: string) => readonly string[]): string[] {
  const steps: string[] = [];
  if (!columnsOf('accion').includes('device_key')) {
    steps.push(`ALTER TABLE accion ADD COLUMN ${ACCION_DEVICE_KEY}`, ACCION_DEVICE_KEY_INDEX);
  }
  if (!columnsOf('aviso').includes('placa')) steps.push(`ALTER TABLE aviso ADD COLUMN ${AVISO_PLACA}`);
  if (!columnsOf('tipo_trabajo').includes('categoria_trabajo_id')) {
    steps.push(`ALTER TABLE tipo_trabajo ADD COLUMN ${TIPO_TRABAJO_CATEGORIA}`);
  }
  if (columnsOf('categoria_trabajo').length === 0) steps.push(CATEGORIA_TRABAJO);
  if (!columnsOf('imagenes_firmas').includes('intervencion_provisional')) {
    steps.push(`ALTER TABLE imagenes_firmas ADD COLUMN ${IMAGEN_FIRMA_PROVISIONAL}`);
  }
  if (!columnsOf('mensaje').includes('salida')) steps.push(`ALTER TABLE mensaje ADD COLUMN ${MENSAJE_SALIDA}`);
  if (!columnsOf('mensaje').includes('receptores')) steps.push(`ALTER TABLE mensaje ADD COLUMN ${MENSAJE_RECEPTORES}`);
  steps.push(STOCK_INDEX, PARTE_TRABAJO);
  for (const [table, create] of Object.entries(LOOKUP_TABLES)) {
    if (columnsOf(table).length === 0) steps.push(create, ...(table === 'documento' ? [DOCUMENTO_INDEX] : []));
  }
  return steps;
}

/** Every statement that creates the back office's tables and indexes, in order. */
export function schemaStatements(): string[] {
  const perLine = LINE_TABLES_WITH_REPORT.map((t) => `CREATE INDEX ${t}__intervencion ON ${t} (intervencion_id)`);
  return [...OWN_TABLES, ...ENTITIES.flatMap((e) => entityTable(e.table, e.fields)), ...INDEXES, ...perLine];
}

/** The back office's own tables, beside the entity tables. */
export const OWN_TABLE_NAMES: readonly string[] = ['tenant', 'empleado', 'usuario', 'fcm_registro', 'posicion',
  'accion', 'resumen_intervencion', 'mensaje', 'categoria_trabajo', ...Object.keys(LOOKUP_TABLES)];
