// The phone's entity model as the back office knows it: tables, entity names and typed fields.

/** DATE is text holding a day or a day and time (yyyy-mm-dd[ hh:mm[:ss]]), or empty. */
export type FieldType = 'TEXT' | 'DATE' | 'INT' | 'FLOAT' | 'BOOL';

/**
 * Runtime counterpart of FieldType, needed because a union type no longer exists when the code
 * runs. It is typed as plain strings so that `includes` accepts unchecked text. The compiler does
 * not tie the two together: a type added to the union alone makes entity() throw as soon as a
 * column uses it, so change both at once.
 */
const FIELD_TYPES: readonly string[] = ['TEXT', 'DATE', 'INT', 'FLOAT', 'BOOL'];

/**
 * One column, built by entity() from a `name:TYPE` piece. The type alone does not tell a plain
 * number from a reference to another record: `estado:INT` and `cliente_id:INT` carry the same
 * type, and isIdField tells them apart by the name.
 */
export interface Field {
  readonly name: string;
  readonly type: FieldType;
}

/**
 * One record kind under its two names, each of which serves as a lookup key below. Both must be
 * unique across ENTITIES, since a repeated key would leave only the later entry reachable through
 * that lookup. The lists further down refer to entities by plain strings, the download and manual
 * ones by `table`, the upload ones by `entity`, so renaming either means updating those lists by
 * hand.
 */
export interface Entity {
  /** Table name, as the phone's store and the download use it. */
  readonly table: string;
  /** Entity type name, as the uploads and the manual synchronisation name it. */
  readonly entity: string;
  /** Own fields in declaration order (the synchronisation fields are not listed). */
  readonly fields: readonly Field[];
}

/**
 * Turns a compact column list into an Entity: 'tipo:TEXT defecto:INT' becomes two fields, `tipo`
 * of type TEXT and then `defecto` of type INT. It runs while the module loads, so a mistake in a
 * declaration stops the import itself instead of surfacing at the first request that touches the
 * table.
 */
function entity(table: string, name: string, columns: string): Entity {
  // Splitting on runs of whitespace lets a long list continue over several indented lines of a
  // template string. Without the trim, a space or line break at either end would yield an empty
  // piece, which fails the type check below. An empty list fails in the same way, so an entity
  // needs at least one column.
  const fields = columns.trim().split(/\s+/).map((part) => {
    const [fieldName, type] = part.split(':');
    // A piece without a colon has an undefined type and ends here too, as does a type in lower
    // case: `numero` and `numero:int` both throw. The message quotes the piece but not its table.
    // Only the type is checked, so the spelling and uniqueness of column names rest on the
    // declaration.
    if (!FIELD_TYPES.includes(type)) throw new Error(`bad field ${part}`);
    // The cast is needed because `includes` does not narrow a string to FieldType; the check just
    // above is what justifies it, so keep the two together.
    return { name: fieldName, type } as Field;
  });
  // The parameter `name` becomes the property `entity`, while each field has a `name` of its own.
  // The fields keep the order in which they were written. `readonly` binds only the compiler: the
  // object is not frozen, and the lookups hand out this same instance, so a change forced through
  // a cast would be seen by every holder.
  return { table, entity: name, fields };
}

/** Every synchronised entity held by the back office, in the phone's registry order. */
export const ENTITIES: readonly Entity[] = [
  entity('aviso', 'Aviso', `numero:INT problema:TEXT notas_internas:TEXT fecha_prevista:DATE hora_de_prev:TEXT
    hora_a_prev:TEXT estado:INT motivo_abierto:TEXT llegada:DATE latitud:TEXT longitud:TEXT estado_intervencion:INT
    estado_garantia:INT estado_contrato:INT tipo_aviso_id:INT empleado:TEXT deotro:BOOL asignado:BOOL prioridad:TEXT
    color_pri:TEXT equipo_id:INT cliente_id:INT direccion_id:INT contacto_id:INT contrato_id:INT tipo_problema:TEXT
    situacion_id:INT mandar_email:BOOL falta_material:INT f_cierre:DATE proyecto_id:INT subcategoria_id:INT
    id_empleado_llegada:INT n_referencia:TEXT origen_proyecto:INT`),
  entity('cliente', 'Cliente', `nombre:TEXT codigo:INT direccion:TEXT poblacion:TEXT pais:TEXT cpostal:TEXT
    provincia:TEXT telefono:TEXT email:TEXT web:TEXT tarifa_id:INT estado:TEXT kilometros:INT cif:TEXT`),
  entity('direccion', 'Direccion', `nombre:TEXT direccion:TEXT poblacion:TEXT pais:TEXT cpostal:TEXT telefono:TEXT
    contacto_id:TEXT latitud:TEXT longitud:TEXT provincia:TEXT dir_texto:TEXT cliente_id:INT estado:TEXT notas:TEXT
    desactivado:BOOL`),
  entity('equipo', 'Equipo', `n_serie:TEXT marca:TEXT modelo:TEXT ubicacion:TEXT f_instalacion:DATE f_garantia_i:DATE
    f_garantia_f:DATE notas:TEXT en_garantia:BOOL checking_id:INT articulo_id:INT descripcion:TEXT f_baja:DATE
    motivo_baja:TEXT direccion_id:INT num_serie_id:INT`),
  entity('contrato', 'Contrato', `duracion:INT f_inicio:DATE f_final:DATE importe:INT renovacion:INT tipo:INT
    desplazamiento:INT materiales:INT mano_obra:INT averia:INT observaciones:TEXT num_tipo:INT tipo_txt:TEXT
    cliente_id:INT direccion_id:INT descripcion:TEXT tipo_contrato_id:INT`),
  entity('fechas_aviso', 'FechasAviso', 'fecha_prevista:DATE hora_de_prev:TEXT hora_a_prev:TEXT aviso_id:INT'),
  entity('imagenes_aviso', 'ImagenesAviso', 'imagen:TEXT descripcion:TEXT aviso_id:INT'),
  entity('imagenes_firmas', 'ImagenesFirmas', 'imagen:TEXT descripcion:TEXT intervencion_id:INT'),
  entity('contacto', 'Contacto', `nombre:TEXT email:TEXT telefono:TEXT contacto:INT movil:TEXT tipo_id:INT
    direccion_id:INT cliente_id:INT`),
  entity('tipo_contacto', 'TipoContacto', 'tipo:TEXT defecto:INT'),
  entity('tipo_gasto', 'TipoGasto', 'tipo_gasto:TEXT precio:INT defecto:INT visible_cliente:INT'),
  entity('tipo_hora', 'TipoHora', 'tipo_hora:TEXT precio:INT defecto:INT defecto_viaje:INT tarifa_id:INT'),
  entity('tipo_intervencion', 'TipoIntervencion', 'tipo_intervencion:TEXT defecto:INT'),
  entity('tipo_nota', 'TipoNota', 'tipo:TEXT texto:TEXT defecto:INT'),
  entity('tipo_problema', 'TipoProblema', 'tipo_problema:TEXT defecto:INT tiempo:TEXT'),
  entity('tipo_fallo', 'TipoFallo', 'tipo:TEXT codigo:TEXT articulo_id:INT'),
  entity('tipo_fallo_equipo', 'TipoFalloEquipo', `equipo_id:INT tipo_fallo_id:INT intervencion_id:INT
    responsable_id:INT reparado:INT motivo:TEXT trabajo:TEXT`),
  entity('tipo_responsable', 'TipoResponsable', 'tipo:TEXT defecto:INT'),
  entity('articulo', 'Articulo', 'codigo:TEXT familia:TEXT descripcion:TEXT precio:INT con_nserie:BOOL'),
  entity('almacen', 'Almacen', 'codigo:TEXT descripcion:TEXT defecto:INT'),
  entity('tarifa', 'Tarifa', 'tarifa:TEXT defecto:INT'),
  entity('equipo_contrato', 'EquipoContrato', 'contrato_id:INT'),
  entity('equipo_aviso', 'EquipoAviso', `equipo_id:INT aviso_id:INT prioridad_id:INT tipo_problema_id:INT estado:INT
    atendido:BOOL notas:TEXT problema:TEXT`),
  entity('checking', 'Checking', 'nombre:TEXT defecto:BOOL'),
  entity('campos_checking', 'CamposChecking', `plantilla_id:INT nombre:TEXT tipo:TEXT maximo:TEXT minimo:TEXT
    orden:INT opciones:TEXT`),
  entity('checking_equipo', 'CheckingEquipo', `campo_id:INT equipo_id:INT intervencion_id:INT maximo:TEXT minimo:TEXT
    valor:TEXT opciones:TEXT`),
  entity('intervencion', 'Intervencion', `aviso_id:INT cliente_id:INT contrato_id:INT empleado_id:INT grupo_id:INT
    tipointervencion_id:INT trabajo:TEXT notas:TEXT fecha:DATE hora_llegada:TEXT hora_salida:TEXT horas:INT
    firmante_contacto_id:INT firmante_cargo:TEXT firma:TEXT firma_tecnico:TEXT alcontado:BOOL facturado:BOOL
    tot_partegas:INT tot_partemat:INT tot_partemo:INT tot_base:INT tot_iva:INT iva:INT total:INT elemento_texto:TEXT
    latitud:TEXT longitud:TEXT pendiente:BOOL no_facturable:BOOL motivo_nf:TEXT fecha_nf:DATE usuario_nf:INT
    img_width:INT img_height:INT matricula:TEXT km_inicio:FLOAT km_final:FLOAT valoracion_num:INT valoracion_txt:TEXT
    bono_hora_id:INT n_tecnicos:INT pf:TEXT enviado:INT`),
  entity('partemo', 'Partemo', 'tipohora_id:INT intervencion_id:INT fecha:DATE horas:INT precio:INT total_horas:INT'),
  entity('partemat', 'Partemat', `articulo_id:INT intervencion_id:INT almacen_id:INT fecha:DATE cantidad:INT precio:INT
    preciototal:INT descripcion:TEXT nserie_id:INT equipo_id:INT`),
  entity('articulos_movimiento', 'ArticulosMovimiento', `articulo_id:INT almacen_id:INT fecha:DATE cantidad:INT
    concepto:TEXT entrada:INT id_usuario:INT punto_inventario:INT bajado_gurnal:INT id_customer:TEXT nserie_id:INT`),
  entity('partegas', 'Partegas', `tipogasto_id:INT intervencion_id:INT fecha:DATE cantidad:INT precio:INT
    preciototal:INT visible_cliente:BOOL pagado:BOOL`),
  entity('equipo_intervencion', 'EquipoIntervencion', `equipo_id:INT intervencion_id:INT checkeado:BOOL notas:TEXT
    aviso_id:INT`),
  entity('intervencion_trabajo', 'IntervencionTrabajo', 'tipo_trabajo_id:INT intervencion_id:INT'),
  entity('escandallo', 'Escandallo', 'articulo_origen_id:INT articulo_id:INT cantidad:INT'),
  entity('intervencion_articulos_faltan', 'IntervencionArticulosFaltan', `intervencion_id:INT articulo_id:INT
    cantidad:INT entregado:INT`),
  entity('tipo_trabajo', 'TipoTrabajo', 'tipo_trabajo:TEXT defecto:INT'),
  entity('tipo_contrato', 'TipoContrato', 'tipo_contrato:TEXT defecto:INT'),
  entity('contador', 'Contador', 'nombre:TEXT tipo_id:INT modo:INT'),
  entity('contador_historico', 'ContadorHistorico', `contador_id:INT equipo_id:INT intervencion_id:INT valor:TEXT
    usuario_id:INT lectura_anterior:INT bonificacion:INT procesado:TEXT`),
  entity('tipo_contador', 'TipoContador', 'tipo:TEXT'),
  entity('nserie', 'Nserie', 'nserie:TEXT articulo_id:INT usado:BOOL'),
  entity('articulos_almacen', 'ArticulosAlmacen', 'articulo_id:INT almacen_id:INT stock:INT stock_minimo:INT'),
  entity('viaje_intervencion', 'ViajeIntervencion', `fecha_hora_inicio:DATE fecha_hora_final:DATE matricula:TEXT
    km_inicio:INT km_final:INT intervencion_id:INT aviso:BOOL ida:INT`),
  entity('tipo_parada', 'TipoParada', 'tipo:TEXT defecto:INT'),
  entity('parada_intervencion', 'ParadaIntervencion', `fecha_hora_inicio:DATE fecha_hora_final:DATE motivo:TEXT
    intervencion_id:INT tipo_parada_id:INT`),
  entity('alta_baja_equipo_aviso', 'AltaBajaEquipoAviso', 'baja:TEXT alta:TEXT aviso_id:INT almacen_id:INT'),
  entity('bono_hora', 'BonoHora', 'fecha_aceptacion:DATE numero:INT horas:INT cliente_id:INT direccion_id:INT'),
  entity('desgloseviaje_intervencion', 'DesgloseviajeIntervencion', `tipohora_id:INT intervencion_id:INT viaje_id:INT
    horas:INT`),
  entity('proyecto', 'Proyecto', 'nombre:TEXT estado:BOOL cliente_id:INT direccion_id:INT'),
  entity('fase', 'Fase', 'nombre:TEXT estado:BOOL padre_id:INT proyecto_id:INT orden:INT'),
  entity('vehiculo', 'Vehiculo', 'matricula:TEXT kilometraje:INT descripcion:TEXT'),
  entity('acciones_app', 'AccionesApp', 'id_intervencion:INT id_accion:INT fecha_hora:DATE'),
];

/**
 * Both indexes are filled once, at load, and must stay below ENTITIES, because a `const` cannot be
 * read before its declaration has run. An entity pushed into the array later would not appear in
 * them. A Map also means that a name such as `constructor` finds nothing, where a plain object
 * would return an inherited member.
 */
const byTable = new Map(ENTITIES.map((e) => [e.table, e]));
/**
 * Matching is exact, including case: 'FechasAviso' finds the entity and 'fechas_aviso' does not,
 * as that spelling belongs to the other index.
 */
const byName = new Map(ENTITIES.map((e) => [e.entity, e]));

/**
 * Gives undefined for a table outside the model, so callers must handle a miss. That includes two
 * tables which REFERENCES points to, `empleado` and `usuario`: they are valid targets of a
 * reference but are not declared in ENTITIES, so code that follows a reference cannot count on
 * finding an Entity here.
 */
export function entityByTable(table: string): Entity | undefined {
  return byTable.get(table);
}

/**
 * A hit says only that the entity is in the model, not that the phone may post it: 'Cliente' is
 * found here yet is absent from UPLOAD_ENTITIES. Code that accepts uploads has to consult that
 * list separately.
 */
export function entityByName(name: string): Entity | undefined {
  return byName.get(name);
}

/** Tables whose server id is two ids joined by "_". */
export const COMPOSITE_KEYS: Readonly<Record<string, readonly [string, string]>> = {
  equipo_intervencion: ['equipo_id', 'intervencion_id'],
  intervencion_trabajo: ['tipo_trabajo_id', 'intervencion_id'],
  equipo_contrato: ['equipo_id', 'contrato_id'],
};

/** Tables of the background download, in the order the phone merges them. */
export const DOWNLOAD_TABLES: readonly string[] = [
  'aviso', 'contrato', 'cliente', 'direccion', 'contacto', 'fechas_aviso', 'equipo', 'imagenes_aviso',
  'equipo_contrato', 'equipo_aviso', 'checking_equipo', 'intervencion', 'equipo_intervencion', 'partemat', 'partemo',
  'partegas', 'tipo_fallo_equipo', 'intervencion_articulos_faltan', 'intervencion_trabajo', 'contador_historico',
  'vehiculo',
];

/** Tables of the manual synchronisation: always, or when the session flag is 1 (and `also` for one of them). */
export interface ManualTable { readonly table: string; readonly flag?: string; readonly also?: string }

/**
 * The first 14 entries carry no flag; the rest depend on one, and related tables share it, so
 * `tipo_fallo` and `tipo_responsable` go together under `tipos_fallos`. flagOn in identity.ts
 * takes 1, '1' or true as on, while an absent setting becomes NaN and counts as off.
 * `contador_historico` is the one entry with a second condition, and also the one table that
 * appears in DOWNLOAD_TABLES as well.
 */
export const MANUAL_TABLES: readonly ManualTable[] = [
  { table: 'articulo' }, { table: 'almacen' }, { table: 'escandallo' }, { table: 'nserie' },
  { table: 'tipo_intervencion' }, { table: 'tipo_gasto' }, { table: 'tipo_hora' }, { table: 'tarifa' },
  { table: 'tipo_nota' }, { table: 'tipo_contacto' }, { table: 'tipo_problema' }, { table: 'checking' },
  { table: 'campos_checking' }, { table: 'tipo_parada' },
  { table: 'tipo_fallo', flag: 'tipos_fallos' }, { table: 'tipo_responsable', flag: 'tipos_fallos' },
  { table: 'tipo_trabajo', flag: 'tipos_trabajos' },
  { table: 'contador', flag: 'contadores' }, { table: 'tipo_contador', flag: 'contadores' },
  { table: 'contador_historico', flag: 'contadores', also: 'qel' },
  { table: 'articulos_almacen', flag: 'ver_stock' },
  { table: 'bono_hora', flag: 'bonohora' },
  { table: 'proyecto', flag: 'modulo_proyectos' }, { table: 'fase', flag: 'modulo_proyectos' },
];

/** Entities the phone may post record by record. */
export const UPLOAD_ENTITIES: readonly string[] = [
  'Aviso', 'EquipoAviso', 'AltaBajaEquipoAviso', 'TipoTrabajo', 'Intervencion', 'Partemo', 'CheckingEquipo',
  'EquipoIntervencion', 'Partegas', 'Partemat', 'TipoFalloEquipo', 'IntervencionArticulosFaltan',
  'IntervencionTrabajo', 'ContadorHistorico', 'ArticulosMovimiento', 'ViajeIntervencion', 'ParadaIntervencion',
  'ImagenesFirmas', 'DesgloseviajeIntervencion', 'Vehiculo',
];

/** Lines of a work report that the phone re-saves as a whole and may remove once uploaded. */
export const REMOVABLE_ENTITIES: readonly string[] = [
  'Partemo', 'Partegas', 'Partemat', 'IntervencionArticulosFaltan', 'ArticulosMovimiento', 'DesgloseviajeIntervencion',
];

/** Entities the phone only changes: an upload must name a record the tenant already has. */
export const UPDATE_ONLY_ENTITIES: ReadonlySet<string> = new Set(['Aviso', 'EquipoAviso', 'Vehiculo']);

/** Fields of a call that depend on who asks; never taken from an upload. */
export const VIEWER_FIELDS: ReadonlySet<string> = new Set(['empleado', 'deotro', 'asignado']);

/** INT fields that name a record (`*_id`, `id_*` and the references below): they hold whole numbers. */
export function isIdField(name: string): boolean {
  // Looks at the name only, so the caller must test for INT itself: `contacto_id` of `direccion`
  // is TEXT and still gives true. The last test is there for `usuario_nf`, the one key of
  // REFERENCES that fits neither pattern. A true result does not imply an entry in REFERENCES:
  // `grupo_id` passes by its suffix but has no target table there. REFERENCES is declared further
  // down, which works because it is read when the function is called; a call during loading, above
  // that declaration, would throw.
  return name.endsWith('_id') || name.startsWith('id_') || Object.hasOwn(REFERENCES, name);
}

/** Reference fields checked on upload: the record they name must belong to the tenant. */
export const REFERENCES: Readonly<Record<string, string>> = {
  aviso_id: 'aviso', id_intervencion: 'aviso', cliente_id: 'cliente', direccion_id: 'direccion',
  contacto_id: 'contacto', firmante_contacto_id: 'contacto', contrato_id: 'contrato', equipo_id: 'equipo',
  intervencion_id: 'intervencion', articulo_id: 'articulo', articulo_origen_id: 'articulo', almacen_id: 'almacen',
  tipohora_id: 'tipo_hora', tipogasto_id: 'tipo_gasto', tipo_fallo_id: 'tipo_fallo', responsable_id: 'tipo_responsable',
  tipo_trabajo_id: 'tipo_trabajo', campo_id: 'campos_checking', contador_id: 'contador', nserie_id: 'nserie',
  num_serie_id: 'nserie', tipo_parada_id: 'tipo_parada', viaje_id: 'viaje_intervencion',
  tipointervencion_id: 'tipo_intervencion', bono_hora_id: 'bono_hora', proyecto_id: 'proyecto', tarifa_id: 'tarifa',
  checking_id: 'checking', tipo_problema_id: 'tipo_problema', empleado_id: 'empleado', id_empleado_llegada: 'empleado',
  usuario_id: 'usuario', id_usuario: 'usuario', usuario_nf: 'usuario',
};
