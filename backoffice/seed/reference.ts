// Reference tables of a tenant: articles with stock, warehouses, the kinds of types, checklists, meters, vehicles.
import { ARTICLES, BRANDS } from './names';
import type { SeedWriter } from './writer';

/**
 * Ids keep the order of the literal lists they were seeded from, so an index means the same kind
 * in every tenant: almacenes[0] is the default warehouse, tarifas[0] the 'General' rate. Code that
 * picks by position depends on that order.
 */
export interface Reference {
  almacenes: number[];
  articulos: { id: number; precio: number; descripcion: string; serial: boolean }[];
  /**
   * Serial number ids by article id. An article sold without serial numbers has no entry, so a
   * lookup can give undefined.
   */
  nseries: Map<number, number[]>;
  /**
   * Ids of the normal and the travel hour with their prices, kept here so that later steps need
   * not read the rows back.
   */
  tipoHora: { normal: number; viaje: number; precioNormal: number; precioViaje: number };
  tipoGasto: { km: number; precioKm: number; dietas: number };
  tiposIntervencion: number[];
  tiposProblema: { id: number; nombre: string }[];
  tiposFallo: number[];
  tiposResponsable: number[];
  tiposTrabajo: number[];
  tiposContacto: number[];
  tiposContrato: { id: number; nombre: string }[];
  tarifas: number[];
  /** Checklist templates by index (1: boiler, 2: air conditioning, 3: pump) with their fields. */
  checkings: Map<number, { id: number; campos: { id: number; tipo: string; minimo: string; maximo: string; opciones: string }[] }>;
  contadores: number[];
}

/**
 * Inserts one row per name and returns the ids in list order. The row at defaultIndex alone gets
 * defecto 1; an index outside the list would leave the table without a default.
 */
function names(w: SeedWriter, table: string, column: string, list: readonly string[], defaultIndex = 0): number[] {
  return list.map((name, i) => w.put(table, { [column]: name, defecto: i === defaultIndex ? 1 : 0 }));
}

/** Two categories of work, each listing some of the work types (every type in one). */
function workCategories(w: SeedWriter, tiposTrabajo: readonly number[]): void {
  // The numbers are positions in tiposTrabajo: 0 and 2 are 'Limpieza' and 'Ajuste', the rest go
  // under 'Reparación'. A work type added in the middle of that list shifts them, and one added at
  // the end needs its index here to get a category.
  const groups: [string, number[]][] = [['Mantenimiento', [0, 2]], ['Reparación', [1, 3, 4]]];
  groups.forEach(([categoria, types], orden) => {
    const categoryId = w.store.insert('categoria_trabajo', { tenant_id: w.tenantId, categoria, orden });
    // The work types already exist and are only linked here, so they must be inserted before this
    // runs.
    for (const i of types) w.store.run('UPDATE tipo_trabajo SET categoria_trabajo_id = ? WHERE id = ?', categoryId, tiposTrabajo[i]);
  });
}

/**
 * Builds the catalogue by counting through every pair of article and variant, then every brand,
 * then pack sizes, so any count can be reached without repeating a combination.
 */
function articles(w: SeedWriter, count: number, almacenes: number[]): Pick<Reference, 'articulos' | 'nseries'> {
  const pairs = ARTICLES.flatMap((base) => base.variants.map((variant) => ({ base, variant })));
  const articulos: Reference['articulos'] = [];
  const nseries = new Map<number, number[]>();
  // Number of articles before the combinations run out. With 50 pairs and 4 brands it is 200:
  // article i = 230 takes pair 30, brand floor(230 / 50) % 4 = 0 and the suffix ' (pack 2)'.
  const cycle = pairs.length * BRANDS.length;
  for (let i = 0; i < count; i++) {
    const { base, variant } = pairs[i % pairs.length];
    const brand = BRANDS[Math.floor(i / pairs.length) % BRANDS.length];
    const pack = Math.floor(i / cycle) > 0 ? ` (pack ${Math.floor(i / cycle) + 1})` : '';
    const descripcion = `${base.name} ${variant} ${brand}${pack}`;
    // Between 0.8 and 1.4 times the base price, in cents: a base of 10 and a draw of 0.5 give 11.
    // Draws come from the generator the whole tenant shares, so adding or moving one changes all
    // that is drawn after it.
    const precio = Math.round(base.price * (0.8 + w.random.next() * 0.6) * 100) / 100;
    const serial = base.serial === true;
    const id = w.put('articulo', {
      codigo: `ART-${String(i + 1).padStart(5, '0')}`, familia: base.family, descripcion, precio, con_nserie: serial ? 1 : 0,
    });
    articulos.push({ id, precio, descripcion, serial });
    // Each article gets a row in each warehouse. Stock may be 0 or lie below its minimum, as the
    // two are drawn independently.
    for (const almacen of almacenes) {
      w.put('articulos_almacen', { articulo_id: id, almacen_id: almacen, stock: w.random.int(0, 40), stock_minimo: w.random.int(1, 5) });
    }
    if (serial) {
      const ids: number[] = [];
      for (let n = 0; n < 3; n++) {
        // Tenant, article number and n already make the number unique within a tenant; the digits
        // only vary its look. The second one of article 7 in tenant 1 starts with SN1000071.
        ids.push(w.put('nserie', { nserie: `SN${w.tenantId}${String(i + 1).padStart(5, '0')}${n}${w.random.digits(4)}`, articulo_id: id, usado: 0 }));
      }
      nseries.set(id, ids);
    }
  }
  return { articulos, nseries };
}

/**
 * Field tuples read name, type, minimum, maximum, options. Limits are filled for 'minmax' only,
 * and options, separated by commas, for 'list' only; elsewhere they are empty strings, not null.
 */
function checkings(w: SeedWriter): Reference['checkings'] {
  const templates: [string, [string, string, string, string, string][]][] = [
    ['Revisión de caldera', [
      ['Piloto de seguridad', 'check', '', '', ''],
      ['Presión del circuito (bar)', 'minmax', '1', '2', ''], ['Temperatura de impulsión (ºC)', 'minmax', '50', '80', ''],
      ['Estado del quemador', 'list', '', '', 'Correcto,Sucio,Averiado'], ['Análisis de combustión', 'list', '', '', 'Apto,No apto'],
      ['Observaciones', 'text', '', '', '']]],
    ['Revisión de climatización', [
      ['Presión de alta (bar)', 'minmax', '15', '28', ''], ['Presión de baja (bar)', 'minmax', '5', '10', ''],
      ['Estado de los filtros', 'list', '', '', 'Limpios,Sucios,Sustituidos'], ['Consumo del compresor (A)', 'minmax', '2', '9', ''],
      ['Desagüe libre', 'check', '', '', ''], ['Observaciones', 'text', '', '', '']]],
    ['Revisión de bomba', [
      ['Caudal (m³/h)', 'minmax', '2', '12', ''], ['Ruido en funcionamiento', 'list', '', '', 'Normal,Elevado'],
      ['Observaciones', 'text', '', '', '']]],
  ];
  const out: Reference['checkings'] = new Map();
  templates.forEach(([nombre, fields], index) => {
    const id = w.put('checking', { nombre, defecto: index === 0 ? 1 : 0 });
    const campos = fields.map(([campo, tipo, minimo, maximo, opciones], orden) => ({
      id: w.put('campos_checking', { plantilla_id: id, nombre: campo, tipo, minimo, maximo, orden: orden + 1, opciones }),
      tipo, minimo, maximo, opciones,
    }));
    // Keys start at 1, not 0, and follow the order of the templates above.
    out.set(index + 1, { id, campos });
  });
  return out;
}

/**
 * Seeds the tables in order of dependency: rates before hour types, work types before their
 * categories, warehouses before articles, articles before fault types and kits. It needs an
 * articleCount of at least 1, because each fault type points to an article.
 */
export function seedReference(w: SeedWriter, articleCount: number, warehouses: readonly string[]): Reference {
  const almacenes = warehouses.map((descripcion, i) =>
    w.put('almacen', { codigo: i === 0 ? 'CEN' : `FUR${i}`, descripcion, defecto: i === 0 ? 1 : 0 }));
  const tarifas = names(w, 'tarifa', 'tarifa', ['General', 'Mantenimiento', 'Urgencias']);
  // Positions 0 and 3 are picked out in the returned tipoHora, and their prices are repeated
  // there. Reordering or repricing these rows means changing both places.
  const tipoHoras = [['Normal', 38, 1, 0], ['Extra', 52, 0, 0], ['Festiva', 65, 0, 0], ['Desplazamiento', 30, 0, 1],
    ['Nocturna', 58, 0, 0]].map(([tipo_hora, precio, defecto, defecto_viaje]) =>
    w.put('tipo_hora', { tipo_hora, precio, defecto, defecto_viaje, tarifa_id: tarifas[0] }));
  const gastos = [['Kilometraje', 0.26, 1, 1], ['Dietas', 12, 0, 1], ['Aparcamiento', 3.5, 0, 1], ['Peaje', 6.2, 0, 1],
    ['Material menor', 5, 0, 0]].map(([tipo_gasto, precio, defecto, visible_cliente]) =>
    w.put('tipo_gasto', { tipo_gasto, precio, defecto, visible_cliente }));
  const tiposIntervencion = names(w, 'tipo_intervencion', 'tipo_intervencion',
    ['Correctiva', 'Preventiva', 'Instalación', 'Revisión', 'Garantía']);
  [['Material pendiente', 'Queda pendiente de recibir material para finalizar la reparación.'],
    ['Cliente ausente', 'El cliente no se encontraba en el domicilio a la hora acordada.'],
    ['Funciona correctamente', 'Se comprueba el equipo y funciona correctamente.']].forEach(([tipo, texto], i) =>
    w.put('tipo_nota', { tipo, texto, defecto: i === 2 ? 1 : 0 }));
  // Position 6, 'Revisión periódica', is the one problem planned with two hours instead of one.
  const problemNames = ['No enciende', 'Pierde agua', 'Ruido anómalo', 'No enfría', 'No calienta', 'Error en pantalla',
    'Revisión periódica', 'Fuga de gas', 'Lectura de contadores', 'Entrega de consumibles'];
  const tiposProblema = problemNames.map((nombre, i) => ({
    id: w.put('tipo_problema', { tipo_problema: nombre, defecto: i === 0 ? 1 : 0, tiempo: i === 6 ? '02:00' : '01:00' }),
    nombre,
  }));
  const tiposContacto = names(w, 'tipo_contacto', 'tipo', ['Gerencia', 'Administración', 'Mantenimiento', 'Recepción'], 2);
  const tiposResponsable = names(w, 'tipo_responsable', 'tipo', ['Cliente', 'Fabricante', 'Instalador', 'Desgaste normal'], 3);
  const tiposTrabajo = names(w, 'tipo_trabajo', 'tipo_trabajo',
    ['Limpieza', 'Sustitución de pieza', 'Ajuste', 'Carga de gas', 'Puesta en marcha']);
  workCategories(w, tiposTrabajo);
  const contratoNames = ['Mantenimiento preventivo', 'Todo riesgo', 'Solo mano de obra'];
  const tiposContrato = contratoNames.map((nombre, i) => ({
    id: w.put('tipo_contrato', { tipo_contrato: nombre, defecto: i === 0 ? 1 : 0 }), nombre }));
  names(w, 'tipo_parada', 'tipo', ['Comida', 'Repostaje', 'Compra de material', 'Espera al cliente']);
  const tiposContador = ['Copias', 'Horas', 'Energía'].map((tipo) => w.put('tipo_contador', { tipo }));
  // Entry and exit meters of paper come last: the bonus of the copy meters since their last reading.
  const contadores = [['Copias B/N', 0, 3], ['Copias color', 0, 3], ['Horas de funcionamiento', 1, 3],
    ['Tóner entregado', 0, 4], ['Papel retirado', 0, 1], ['Papel entregado', 0, 2]].map(([nombre, tipo, modo]) =>
    w.put('contador', { nombre, tipo_id: tiposContador[Number(tipo)], modo }));
  const { articulos, nseries } = articles(w, articleCount, almacenes);
  // The modulo wraps round when the catalogue has fewer articles than there are fault types.
  const tiposFallo = ['Fallo de encendido', 'Fuga de refrigerante', 'Sensor averiado', 'Obstrucción', 'Desgaste de pieza',
    'Cortocircuito', 'Corrosión'].map((tipo, i) =>
    w.put('tipo_fallo', { tipo, codigo: `F${String(i + 1).padStart(2, '0')}`, articulo_id: articulos[i % articulos.length].id }));
  // One kit per ten articles, at most 20, made of the three articles after it in quantities 1, 2
  // and 3. With 60 articles there are 6 kits, at positions 0 to 50; rounding down ensures that the
  // components of the last one exist.
  for (let k = 0; k < Math.min(20, Math.floor(articulos.length / 10)); k++) {
    const kit = articulos[k * 10];
    for (let c = 1; c <= 3; c++) {
      w.put('escandallo', { articulo_origen_id: kit.id, articulo_id: articulos[k * 10 + c].id, cantidad: c });
    }
  }
  // The literal prices and positions must match the hour and expense rows inserted above.
  return {
    almacenes, articulos, nseries, tarifas, tiposIntervencion, tiposProblema, tiposFallo, tiposResponsable,
    tiposTrabajo, tiposContacto, tiposContrato, contadores, checkings: checkings(w),
    tipoHora: { normal: tipoHoras[0], viaje: tipoHoras[3], precioNormal: 38, precioViaje: 30 },
    tipoGasto: { km: gastos[0], precioKm: 0.26, dietas: gastos[1] },
  };
}

export function seedVehicles(w: SeedWriter, vehicles: readonly [string, number, string][]): void {
  for (const [matricula, kilometraje, descripcion] of vehicles) w.put('vehiculo', { matricula, kilometraje, descripcion });
}
