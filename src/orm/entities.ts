// Every table of the local store, in declaration order, and the registry from table name to entity.
import { entity, indexOn, syncEntity, type AnyEntity, type AnyRecord, type RecordOf } from './mapper';

/**
 * Declared with `entity`, so it has no sync fields and no `origen_id`. `key` is an ordinary text
 * field: the primary key is the `id` column added to every table, and nothing here makes `key`
 * unique.
 */
export const Configuracion = entity('Configuracion', 'configuracion', { key: 'TEXT', value: 'TEXT' });
/**
 * The type has the name of the constant on purpose of use: TypeScript keeps values and types
 * apart, so one import of the name serves both `create` calls and annotations.
 */
export type Configuracion = RecordOf<typeof Configuracion>;

/**
 * `syncEntity` adds created_at, updated_at, subido and origen_id after these fields.
 * `tipo_problema` is text held in the call itself, not a reference to the tipo_problema table; the
 * equipment lines have `tipo_problema_id` for that. `id_empleado_llegada` is indexed like a
 * reference despite lacking the `_id` ending.
 */
export const Aviso = syncEntity('Aviso', 'aviso', {
  numero: 'INT', problema: 'TEXT', notas_internas: 'TEXT', fecha_prevista: 'TEXT', hora_de_prev: 'TEXT',
  hora_a_prev: 'TEXT', estado: 'INT', motivo_abierto: 'TEXT', llegada: 'TEXT', latitud: 'TEXT', longitud: 'TEXT',
  estado_intervencion: 'INT', estado_garantia: 'INT', estado_contrato: 'INT', tipo_aviso_id: 'INT', empleado: 'TEXT',
  deotro: 'BOOL', asignado: 'BOOL', prioridad: 'TEXT', color_pri: 'TEXT', equipo_id: 'INT', cliente_id: 'INT',
  direccion_id: 'INT', contacto_id: 'INT', contrato_id: 'INT', tipo_problema: 'TEXT', situacion_id: 'INT',
  mandar_email: 'BOOL', falta_material: 'INT', f_cierre: 'TEXT', proyecto_id: 'INT', subcategoria_id: 'INT',
  id_empleado_llegada: 'INT', n_referencia: 'TEXT', origen_proyecto: 'INT',
});
export type Aviso = RecordOf<typeof Aviso>;

/**
 * `codigo` is INT here but TEXT in articulo and almacen. An INT column in SQLite turns a text such
 * as '007' into 7, so leading zeros do not survive; `cpostal` is TEXT and keeps them.
 */
export const Cliente = syncEntity('Cliente', 'cliente', {
  nombre: 'TEXT', codigo: 'INT', direccion: 'TEXT', poblacion: 'TEXT', pais: 'TEXT', cpostal: 'TEXT',
  provincia: 'TEXT', telefono: 'TEXT', email: 'TEXT', web: 'TEXT', tarifa_id: 'INT', estado: 'TEXT',
  kilometros: 'INT', cif: 'TEXT',
});
export type Cliente = RecordOf<typeof Cliente>;

/**
 * `contacto_id` is TEXT, unlike the other references in this table and elsewhere, so compare it as
 * text; it is indexed all the same.
 */
export const Direccion = syncEntity('Direccion', 'direccion', {
  nombre: 'TEXT', direccion: 'TEXT', poblacion: 'TEXT', pais: 'TEXT', cpostal: 'TEXT', telefono: 'TEXT',
  contacto_id: 'TEXT', latitud: 'TEXT', longitud: 'TEXT', provincia: 'TEXT', dir_texto: 'TEXT', cliente_id: 'INT',
  estado: 'TEXT', notas: 'TEXT', desactivado: 'BOOL',
});
export type Direccion = RecordOf<typeof Direccion>;

/**
 * Lines in equipo_aviso point here by `origen_id`, not by `id`. `n_serie` is the serial as text
 * and `num_serie_id` a separate numeric field.
 */
export const Equipo = syncEntity('Equipo', 'equipo', {
  n_serie: 'TEXT', marca: 'TEXT', modelo: 'TEXT', ubicacion: 'TEXT', f_instalacion: 'TEXT', f_garantia_i: 'TEXT',
  f_garantia_f: 'TEXT', notas: 'TEXT', en_garantia: 'BOOL', checking_id: 'INT', articulo_id: 'INT',
  descripcion: 'TEXT', f_baja: 'TEXT', motivo_baja: 'TEXT', direccion_id: 'INT', num_serie_id: 'INT',
});
export type Equipo = RecordOf<typeof Equipo>;

/**
 * `tipo`, `num_tipo` and `tipo_txt` are plain fields; `tipo_contrato_id` is the one that gets an
 * index. The INT amounts can hold decimals and read 0 when they were not given.
 */
export const Contrato = syncEntity('Contrato', 'contrato', {
  duracion: 'INT', f_inicio: 'TEXT', f_final: 'TEXT', importe: 'INT', renovacion: 'INT', tipo: 'INT',
  desplazamiento: 'INT', materiales: 'INT', mano_obra: 'INT', averia: 'INT', observaciones: 'TEXT', num_tipo: 'INT',
  tipo_txt: 'TEXT', cliente_id: 'INT', direccion_id: 'INT', descripcion: 'TEXT', tipo_contrato_id: 'INT',
});
export type Contrato = RecordOf<typeof Contrato>;

export const Situacion = syncEntity('Situacion', 'situacion', { situacion: 'TEXT', tipo: 'TEXT' });
export type Situacion = RecordOf<typeof Situacion>;

/**
 * `onlyIndexes` replaces the usual one index per reference with a single one over both columns. It
 * serves searches by `origen_id`, alone or with `aviso_id`; a search by `aviso_id` alone cannot
 * seek on its leading column.
 */
export const FechasAviso = syncEntity('FechasAviso', 'fechas_aviso', {
  fecha_prevista: 'TEXT', hora_de_prev: 'TEXT', hora_a_prev: 'TEXT', aviso_id: 'INT',
}, { onlyIndexes: [indexOn('fechas_aviso', 'origen_id', 'aviso_id')] });
export type FechasAviso = RecordOf<typeof FechasAviso>;

/**
 * `imagen` holds a data URL for a photo taken locally and a file name for a downloaded one. A
 * local photo has `subido` false and an empty `origen_id` until its upload is marked.
 */
export const ImagenesAviso = syncEntity('ImagenesAviso', 'imagenes_aviso', {
  imagen: 'TEXT', descripcion: 'TEXT', aviso_id: 'INT',
});
export type ImagenesAviso = RecordOf<typeof ImagenesAviso>;

/**
 * Same fields as the call photos, but tied to `intervencion_id`.
 */
export const ImagenesFirmas = syncEntity('ImagenesFirmas', 'imagenes_firmas', {
  imagen: 'TEXT', descripcion: 'TEXT', intervencion_id: 'INT',
});
export type ImagenesFirmas = RecordOf<typeof ImagenesFirmas>;

/**
 * `contacto` is a number in this table, not a name; the name is in `nombre`.
 */
export const Contacto = syncEntity('Contacto', 'contacto', {
  nombre: 'TEXT', email: 'TEXT', telefono: 'TEXT', contacto: 'INT', movil: 'TEXT', tipo_id: 'INT',
  direccion_id: 'INT', cliente_id: 'INT',
});
export type Contacto = RecordOf<typeof Contacto>;

/**
 * `defecto` is INT here and in the other type tables, so it reads 0 or 1 as a number; test it
 * against numbers, not against true. In checking it is BOOL.
 */
export const TipoContacto = syncEntity('TipoContacto', 'tipo_contacto', { tipo: 'TEXT', defecto: 'INT' });
export type TipoContacto = RecordOf<typeof TipoContacto>;

/**
 * `visible_cliente` is INT here but BOOL in partegas, so a value carried from the type to an
 * expense line changes from number to boolean.
 */
export const TipoGasto = syncEntity('TipoGasto', 'tipo_gasto', {
  tipo_gasto: 'TEXT', precio: 'INT', defecto: 'INT', visible_cliente: 'INT',
});
export type TipoGasto = RecordOf<typeof TipoGasto>;

/**
 * Has two separate default flags, `defecto` and `defecto_viaje`, and nothing in the table stops
 * several rows from setting either.
 */
export const TipoHora = syncEntity('TipoHora', 'tipo_hora', {
  tipo_hora: 'TEXT', precio: 'INT', defecto: 'INT', defecto_viaje: 'INT', tarifa_id: 'INT',
});
export type TipoHora = RecordOf<typeof TipoHora>;

export const TipoIntervencion = syncEntity('TipoIntervencion', 'tipo_intervencion', {
  tipo_intervencion: 'TEXT', defecto: 'INT',
});
export type TipoIntervencion = RecordOf<typeof TipoIntervencion>;

export const TipoNota = syncEntity('TipoNota', 'tipo_nota', { tipo: 'TEXT', texto: 'TEXT', defecto: 'INT' });
export type TipoNota = RecordOf<typeof TipoNota>;

/**
 * The index on `origen_id` does not enforce uniqueness. When two rows share a server id,
 * getProblemasEquipoAviso takes the text of the first by rowid.
 */
export const TipoProblema = syncEntity('TipoProblema', 'tipo_problema', {
  tipo_problema: 'TEXT', defecto: 'INT', tiempo: 'TEXT',
});
export type TipoProblema = RecordOf<typeof TipoProblema>;

export const TipoFallo = syncEntity('TipoFallo', 'tipo_fallo', { tipo: 'TEXT', codigo: 'TEXT', articulo_id: 'INT' });
export type TipoFallo = RecordOf<typeof TipoFallo>;

/**
 * Four references plus `origen_id` give five indexes, all updated on each insert.
 */
export const TipoFalloEquipo = syncEntity('TipoFalloEquipo', 'tipo_fallo_equipo', {
  equipo_id: 'INT', tipo_fallo_id: 'INT', intervencion_id: 'INT', responsable_id: 'INT', reparado: 'INT',
  motivo: 'TEXT', trabajo: 'TEXT',
});
export type TipoFalloEquipo = RecordOf<typeof TipoFalloEquipo>;

export const TipoResponsable = syncEntity('TipoResponsable', 'tipo_responsable', { tipo: 'TEXT', defecto: 'INT' });
export type TipoResponsable = RecordOf<typeof TipoResponsable>;

/**
 * `codigo` is text, with values such as 'FIL-01'. Two rows may share an `origen_id`;
 * getCodigosArticulos then keeps the code of the first one stored.
 */
export const Articulo = syncEntity('Articulo', 'articulo', {
  codigo: 'TEXT', familia: 'TEXT', descripcion: 'TEXT', precio: 'INT', con_nserie: 'BOOL',
});
export type Articulo = RecordOf<typeof Articulo>;

export const Almacen = syncEntity('Almacen', 'almacen', { codigo: 'TEXT', descripcion: 'TEXT', defecto: 'INT' });
export type Almacen = RecordOf<typeof Almacen>;

export const Tarifa = syncEntity('Tarifa', 'tarifa', { tarifa: 'TEXT', defecto: 'INT' });
export type Tarifa = RecordOf<typeof Tarifa>;

/**
 * `contrato_id` is the sole field of its own; the rest of the row is the sync fields and the key.
 */
export const EquipoContrato = syncEntity('EquipoContrato', 'equipo_contrato', { contrato_id: 'INT' });
export type EquipoContrato = RecordOf<typeof EquipoContrato>;

/**
 * The ids are INT while the `origen_id` they refer to is TEXT, so getProblemasEquipoAviso casts
 * them to text before comparing. A call may hold several lines for the same equipment, so
 * `aviso_id` with `equipo_id` does not identify a line.
 */
export const EquipoAviso = syncEntity('EquipoAviso', 'equipo_aviso', {
  equipo_id: 'INT', aviso_id: 'INT', prioridad_id: 'INT', tipo_problema_id: 'INT', estado: 'INT', atendido: 'BOOL',
  notas: 'TEXT', problema: 'TEXT',
});
export type EquipoAviso = RecordOf<typeof EquipoAviso>;

/**
 * `defecto` is BOOL and reads as true or false, unlike the INT `defecto` of the type tables.
 */
export const Checking = syncEntity('Checking', 'checking', { nombre: 'TEXT', defecto: 'BOOL' });
export type Checking = RecordOf<typeof Checking>;

/**
 * The limits are TEXT, so they must be converted before a numeric comparison: as text, '10' sorts
 * before '9'. An unset limit is '' and can be told from a limit of '0'.
 */
export const CamposChecking = syncEntity('CamposChecking', 'campos_checking', {
  plantilla_id: 'INT', nombre: 'TEXT', tipo: 'TEXT', maximo: 'TEXT', minimo: 'TEXT', orden: 'INT', opciones: 'TEXT',
});
export type CamposChecking = RecordOf<typeof CamposChecking>;

/**
 * Has its own `maximo`, `minimo` and `opciones`, with the types they have in campos_checking, so
 * values can pass from one to the other without conversion.
 */
export const CheckingEquipo = syncEntity('CheckingEquipo', 'checking_equipo', {
  campo_id: 'INT', equipo_id: 'INT', intervencion_id: 'INT', maximo: 'TEXT', minimo: 'TEXT', valor: 'TEXT',
  opciones: 'TEXT',
});
export type CheckingEquipo = RecordOf<typeof CheckingEquipo>;

/**
 * `km_inicio` and `km_final` are FLOAT, so without a value they are null and not 0. `horas` and
 * the totals are INT: they start at 0 yet keep decimals such as 1.75. Eight fields end in `_id`,
 * which makes nine indexes with `origen_id`.
 */
export const Intervencion = syncEntity('Intervencion', 'intervencion', {
  aviso_id: 'INT', cliente_id: 'INT', contrato_id: 'INT', empleado_id: 'INT', grupo_id: 'INT',
  tipointervencion_id: 'INT', trabajo: 'TEXT', notas: 'TEXT', fecha: 'TEXT', hora_llegada: 'TEXT',
  hora_salida: 'TEXT', horas: 'INT', firmante_contacto_id: 'INT', firmante_cargo: 'TEXT', firma: 'TEXT',
  firma_tecnico: 'TEXT', alcontado: 'BOOL', facturado: 'BOOL', tot_partegas: 'INT', tot_partemat: 'INT',
  tot_partemo: 'INT', tot_base: 'INT', tot_iva: 'INT', iva: 'INT', total: 'INT', elemento_texto: 'TEXT',
  latitud: 'TEXT', longitud: 'TEXT', pendiente: 'BOOL', no_facturable: 'BOOL', motivo_nf: 'TEXT', fecha_nf: 'TEXT',
  usuario_nf: 'INT', img_width: 'INT', img_height: 'INT', matricula: 'TEXT', km_inicio: 'FLOAT', km_final: 'FLOAT',
  valoracion_num: 'INT', valoracion_txt: 'TEXT', bono_hora_id: 'INT', n_tecnicos: 'INT', pf: 'TEXT', enviado: 'INT',
});
export type Intervencion = RecordOf<typeof Intervencion>;

/**
 * `horas` keeps fractions despite its INT type: 1.75 is stored and read back as 1.75.
 */
export const Partemo = syncEntity('Partemo', 'partemo', {
  tipohora_id: 'INT', intervencion_id: 'INT', fecha: 'TEXT', horas: 'INT', precio: 'INT', total_horas: 'INT',
});
export type Partemo = RecordOf<typeof Partemo>;

/**
 * `preciototal` is a stored field, not one computed from `cantidad` and `precio`; whoever changes
 * either has to write the total as well.
 */
export const Partemat = syncEntity('Partemat', 'partemat', {
  articulo_id: 'INT', intervencion_id: 'INT', almacen_id: 'INT', fecha: 'TEXT', cantidad: 'INT', precio: 'INT',
  preciototal: 'INT', descripcion: 'TEXT', nserie_id: 'INT', equipo_id: 'INT',
});
export type Partemat = RecordOf<typeof Partemat>;

/**
 * `id_customer` and `id_usuario` begin with `id_` and get no index, so filters on them alone scan
 * the table; the article, warehouse and serial references are indexed.
 */
export const ArticulosMovimiento = syncEntity('ArticulosMovimiento', 'articulos_movimiento', {
  articulo_id: 'INT', almacen_id: 'INT', fecha: 'TEXT', cantidad: 'INT', concepto: 'TEXT', entrada: 'INT',
  id_usuario: 'INT', punto_inventario: 'INT', bajado_gurnal: 'INT', id_customer: 'TEXT', nserie_id: 'INT',
});
export type ArticulosMovimiento = RecordOf<typeof ArticulosMovimiento>;

/**
 * `preciototal` is stored beside `cantidad` and `precio`, as in partemat, and does not follow them
 * by itself.
 */
export const Partegas = syncEntity('Partegas', 'partegas', {
  tipogasto_id: 'INT', intervencion_id: 'INT', fecha: 'TEXT', cantidad: 'INT', precio: 'INT', preciototal: 'INT',
  visible_cliente: 'BOOL', pagado: 'BOOL',
});
export type Partegas = RecordOf<typeof Partegas>;

/**
 * Holds both the report and the call, each indexed, so rows can be found from either without a
 * join.
 */
export const EquipoIntervencion = syncEntity('EquipoIntervencion', 'equipo_intervencion', {
  equipo_id: 'INT', intervencion_id: 'INT', checkeado: 'BOOL', notas: 'TEXT', aviso_id: 'INT',
});
export type EquipoIntervencion = RecordOf<typeof EquipoIntervencion>;

/**
 * A pure link row; the indexes are not unique, so the same pair can be stored twice.
 */
export const IntervencionTrabajo = syncEntity('IntervencionTrabajo', 'intervencion_trabajo', {
  tipo_trabajo_id: 'INT', intervencion_id: 'INT',
});
export type IntervencionTrabajo = RecordOf<typeof IntervencionTrabajo>;

/**
 * `articulo_origen_id` is a reference to an article and must not be confused with `origen_id`, the
 * server id of this row itself. Both are indexed.
 */
export const Escandallo = syncEntity('Escandallo', 'escandallo', {
  articulo_origen_id: 'INT', articulo_id: 'INT', cantidad: 'INT',
});
export type Escandallo = RecordOf<typeof Escandallo>;

export const IntervencionArticulosFaltan = syncEntity('IntervencionArticulosFaltan', 'intervencion_articulos_faltan', {
  intervencion_id: 'INT', articulo_id: 'INT', cantidad: 'INT', entregado: 'INT',
});
export type IntervencionArticulosFaltan = RecordOf<typeof IntervencionArticulosFaltan>;

/**
 * Not a sync table, so its index on `usuario` has to be requested explicitly. `datos` is kept as
 * JSON in a TEXT column and comes back as the parsed value, or null when it was never set.
 */
export const Usuario = entity('Usuario', 'usuario', { usuario: 'TEXT', clave: 'TEXT', datos: 'JSON' }, {
  indexes: [indexOn('usuario', 'usuario')],
});
export type Usuario = RecordOf<typeof Usuario>;

export const TipoTrabajo = syncEntity('TipoTrabajo', 'tipo_trabajo', { tipo_trabajo: 'TEXT', defecto: 'INT' });
export type TipoTrabajo = RecordOf<typeof TipoTrabajo>;

export const TipoContrato = syncEntity('TipoContrato', 'tipo_contrato', { tipo_contrato: 'TEXT', defecto: 'INT' });
export type TipoContrato = RecordOf<typeof TipoContrato>;

/**
 * Has no sync fields and no indexes, so there is no `subido` flag to filter on and searches read
 * the whole table.
 */
export const Geolocalizacion = entity('Geolocalizacion', 'geolocalizacion', {
  latitud: 'TEXT', longitud: 'TEXT', fechahora: 'TEXT',
});
export type Geolocalizacion = RecordOf<typeof Geolocalizacion>;

export const Contador = syncEntity('Contador', 'contador', { nombre: 'TEXT', tipo_id: 'INT', modo: 'INT' });
export type Contador = RecordOf<typeof Contador>;

/**
 * `lectura_anterior` is INT and reads 0 when unset, so unlike `valor` it cannot tell a missing
 * reading from a reading of 0.
 */
export const ContadorHistorico = syncEntity('ContadorHistorico', 'contador_historico', {
  // A reading and its processed value may be empty: a meter left blank has no reading.
  contador_id: 'INT', equipo_id: 'INT', intervencion_id: 'INT', valor: 'TEXT', usuario_id: 'INT',
  lectura_anterior: 'INT', bonificacion: 'INT', procesado: 'TEXT',
});
export type ContadorHistorico = RecordOf<typeof ContadorHistorico>;

export const TipoContador = syncEntity('TipoContador', 'tipo_contador', { tipo: 'TEXT' });
export type TipoContador = RecordOf<typeof TipoContador>;

/**
 * `nserie` is the serial text itself; partemat and articulos_movimiento refer to a serial by
 * number through `nserie_id`.
 */
export const Nserie = syncEntity('Nserie', 'nserie', { nserie: 'TEXT', articulo_id: 'INT', usado: 'BOOL' });
export type Nserie = RecordOf<typeof Nserie>;

/**
 * Nothing makes the pair of article and warehouse unique, so code that updates stock must look for
 * an existing row first.
 */
export const ArticulosAlmacen = syncEntity('ArticulosAlmacen', 'articulos_almacen', {
  articulo_id: 'INT', almacen_id: 'INT', stock: 'INT', stock_minimo: 'INT',
});
export type ArticulosAlmacen = RecordOf<typeof ArticulosAlmacen>;

/**
 * `aviso` is a flag here, not a reference to a call. The kilometres are INT and default to 0,
 * whereas those of intervencion are FLOAT and default to null.
 */
export const ViajeIntervencion = syncEntity('ViajeIntervencion', 'viaje_intervencion', {
  fecha_hora_inicio: 'TEXT', fecha_hora_final: 'TEXT', matricula: 'TEXT', km_inicio: 'INT', km_final: 'INT',
  intervencion_id: 'INT', aviso: 'BOOL', ida: 'INT',
});
export type ViajeIntervencion = RecordOf<typeof ViajeIntervencion>;

export const TipoParada = syncEntity('TipoParada', 'tipo_parada', { tipo: 'TEXT', defecto: 'INT' });
export type TipoParada = RecordOf<typeof TipoParada>;

/**
 * The times are TEXT and an unset one is '', so a stop without an end has an empty
 * `fecha_hora_final`, not null.
 */
export const ParadaIntervencion = syncEntity('ParadaIntervencion', 'parada_intervencion', {
  fecha_hora_inicio: 'TEXT', fecha_hora_final: 'TEXT', motivo: 'TEXT', intervencion_id: 'INT', tipo_parada_id: 'INT',
});
export type ParadaIntervencion = RecordOf<typeof ParadaIntervencion>;

export const AltaBajaEquipoAviso = syncEntity('AltaBajaEquipoAviso', 'alta_baja_equipo_aviso', {
  baja: 'TEXT', alta: 'TEXT', aviso_id: 'INT', almacen_id: 'INT',
});
export type AltaBajaEquipoAviso = RecordOf<typeof AltaBajaEquipoAviso>;

/**
 * `horas` is INT and can hold fractions, like the hours of the report lines.
 */
export const BonoHora = syncEntity('BonoHora', 'bono_hora', {
  fecha_aceptacion: 'TEXT', numero: 'INT', horas: 'INT', cliente_id: 'INT', direccion_id: 'INT',
});
export type BonoHora = RecordOf<typeof BonoHora>;

/**
 * The call has its own `llegada` and `id_empleado_llegada`; here several rows can hold arrivals
 * for the same call, by different employees.
 */
export const LlegadaAviso = syncEntity('LlegadaAviso', 'llegada_aviso', {
  llegada: 'TEXT', aviso_id: 'INT', empleado_id: 'INT',
});
export type LlegadaAviso = RecordOf<typeof LlegadaAviso>;

export const DesgloseviajeIntervencion = syncEntity('DesgloseviajeIntervencion', 'desgloseviaje_intervencion', {
  tipohora_id: 'INT', intervencion_id: 'INT', viaje_id: 'INT', horas: 'INT',
});
export type DesgloseviajeIntervencion = RecordOf<typeof DesgloseviajeIntervencion>;

/**
 * `estado` is BOOL here and in fase, but INT in aviso and TEXT in cliente and direccion, so a test
 * on it cannot be shared between those tables.
 */
export const Proyecto = syncEntity('Proyecto', 'proyecto', {
  nombre: 'TEXT', estado: 'BOOL', cliente_id: 'INT', direccion_id: 'INT',
});
export type Proyecto = RecordOf<typeof Proyecto>;

/**
 * A phase created without a parent has `padre_id` 0, not null, so look for top-level phases with
 * 0.
 */
export const Fase = syncEntity('Fase', 'fase', {
  nombre: 'TEXT', estado: 'BOOL', padre_id: 'INT', proyecto_id: 'INT', orden: 'INT',
});
export type Fase = RecordOf<typeof Fase>;

/**
 * Has no reference fields, so `origen_id` is its one index. Reports and journeys store a
 * `matricula` text of their own and no vehicle id.
 */
export const Vehiculo = syncEntity('Vehiculo', 'vehiculo', { matricula: 'TEXT', kilometraje: 'INT', descripcion: 'TEXT' });
export type Vehiculo = RecordOf<typeof Vehiculo>;

/**
 * `id_intervencion` is indexed in spite of its form, while `id_accion` is not.
 */
export const AccionesApp = syncEntity('AccionesApp', 'acciones_app', {
  id_intervencion: 'INT', id_accion: 'INT', fecha_hora: 'TEXT',
});
export type AccionesApp = RecordOf<typeof AccionesApp>;

/** Every entity in declaration order. */
export const ENTITIES = [
  Configuracion, Aviso, Cliente, Direccion, Equipo, Contrato, Situacion, FechasAviso, ImagenesAviso, ImagenesFirmas,
  Contacto, TipoContacto, TipoGasto, TipoHora, TipoIntervencion, TipoNota, TipoProblema, TipoFallo, TipoFalloEquipo,
  TipoResponsable, Articulo, Almacen, Tarifa, EquipoContrato, EquipoAviso, Checking, CamposChecking, CheckingEquipo,
  Intervencion, Partemo, Partemat, ArticulosMovimiento, Partegas, EquipoIntervencion, IntervencionTrabajo, Escandallo,
  IntervencionArticulosFaltan, Usuario, TipoTrabajo, TipoContrato, Geolocalizacion, Contador, ContadorHistorico,
  TipoContador, Nserie, ArticulosAlmacen, ViajeIntervencion, TipoParada, ParadaIntervencion, AltaBajaEquipoAviso,
  BonoHora, LlegadaAviso, DesgloseviajeIntervencion, Proyecto, Fase, Vehiculo, AccionesApp,
] as const;

/**
 * The union of the entity types in ENTITIES. An entity declared above but left out of that list is
 * missing from the table names, the registry and createRecord alike.
 */
type DeclaredEntity = (typeof ENTITIES)[number];
/**
 * The table names as a union, used to pick the record type; a name outside it still compiles in
 * RecordOfTable but falls back to the generic record.
 */
export type TableName = DeclaredEntity['table'];
/** The record type of a table: the declared one for a known table name, a generic record otherwise. */
export type RecordOfTable<T extends string> = T extends TableName ? RecordOf<Extract<DeclaredEntity, { table: T }>> : AnyRecord;

/** From table name to entity, in declaration order. */
export const DBEntities: ReadonlyMap<string, AnyEntity> = new Map<string, AnyEntity>(
  ENTITIES.map((e): [string, AnyEntity] => [e.table, e]),
);

/** A new record of the table's entity, or undefined for a table that is not declared. */
export function createRecord(table: string, values?: Record<string, unknown>): AnyRecord | undefined {
  // Fields without a value get the empty value of their type. The record is not stored yet: the
  // caller has to add it to the store and flush. An undeclared name such as 'no_existe' gives
  // undefined without an error.
  return DBEntities.get(table)?.create(values);
}
