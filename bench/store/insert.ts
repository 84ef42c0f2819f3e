// Insert benchmark: call records through the unit of work against a raw prepared insert of the same rows.
import type { SqlDriver, SqlParam } from '../../src/platform/sql';
import { Aviso } from '../../src/orm/entities';
import { Store, createIndexSql, createTableSql, newStoreKey, q } from '../../src/orm/mapper';

/**
 * Taken from the parameter of `Aviso.create`, so the rows follow the entity's own input; `&
 * object` strips undefined should that parameter be optional.
 */
type AvisoValues = Parameters<typeof Aviso.create>[0] & object;

/** Call-like rows with every field filled, as a download brings them. */
export function avisoRows(count: number): AvisoValues[] {
  // Values depend on the index alone, so both ways store the same data. The modulo keeps each day
  // between 01 and 28, valid in any month: row 27 gets 2024-05-28 and row 28 is back at
  // 2024-05-01.
  return Array.from({ length: count }, (_, i) => ({
    numero: 100000 + i, problema: `No enfría, revisar compresor ${i}`, notas_internas: i % 3 ? '' : 'Llamar antes',
    fecha_prevista: `2024-05-${String(1 + (i % 28)).padStart(2, '0')}`, hora_de_prev: '09:00', hora_a_prev: '11:00',
    estado: 1, motivo_abierto: '', llegada: '', latitud: '40.4168', longitud: '-3.7038', estado_intervencion: i % 4,
    estado_garantia: 0, estado_contrato: i % 2, tipo_aviso_id: 1 + (i % 2), empleado: 'Técnico Demo', deotro: i % 7 === 0,
    asignado: true, prioridad: 'Normal', color_pri: '#3366cc', equipo_id: 5000 + i, cliente_id: 900 + (i % 500),
    direccion_id: 2000 + (i % 800), contacto_id: 3000 + (i % 900), contrato_id: i % 5 ? 0 : 70 + i, tipo_problema: 'Avería',
    situacion_id: 1 + (i % 5), mandar_email: false, falta_material: 0, f_cierre: '', proyecto_id: 0, subcategoria_id: 3,
    id_empleado_llegada: 0, n_referencia: `REF-${i}`, origen_proyecto: 0, created_at: '2024-04-30 08:00:00',
    updated_at: '2024-04-30 08:00:00', subido: true, origen_id: String(700000 + i),
  }));
}

/**
 * The indexes are rebuilt with the table, so both ways pay for their upkeep, starting from no
 * rows.
 */
async function resetTable(driver: SqlDriver): Promise<void> {
  await driver.exec([`DROP TABLE IF EXISTS ${q(Aviso.table)}`, createTableSql(Aviso), ...createIndexSql(Aviso)].join(';\n'));
}

/**
 * The clock covers building the entities as well as writing them. The store is new each time, so
 * no entity tracked by an earlier run is left in it.
 */
async function throughUnitOfWork(driver: SqlDriver, rows: readonly AvisoValues[]): Promise<number> {
  const started = performance.now();
  const store = new Store(driver);
  for (const values of rows) store.add(Aviso.create(values));
  await store.flush();
  return performance.now() - started;
}

async function rawInsert(driver: SqlDriver, rows: readonly AvisoValues[]): Promise<number> {
  const started = performance.now();
  // The key goes last here and is pushed last onto each row below, because the placeholders bind
  // by position.
  const columns = [...Aviso.columns, 'id'];
  const sql = `INSERT INTO ${q(Aviso.table)} (${columns.map(q).join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  const params = rows.map((r) => {
    const values = r as Record<string, unknown>;
    // A column the row lacks would come out undefined, and the cast hides that from the compiler.
    const row = Aviso.columns.map((c) => values[c] as SqlParam);
    row.push(newStoreKey());
    return row;
  });
  await driver.batch(sql, params);
  return performance.now() - started;
}

/**
 * Sorts a copy, leaving the caller's list in order. An even count yields the upper middle value:
 * 4, 1, 3, 2 gives 3. An empty list yields undefined, so `rounds` must be at least 1.
 */
const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Median times of both ways over a few alternating rounds on a fresh table each time. */
export async function measureInsert(driver: SqlDriver, count: number, rounds = 3): Promise<{ ms: number; baseline_ms: number }> {
  const rows = avisoRows(count);
  // Both ways run once untimed on at most 2000 rows, so first-run costs such as JIT compilation
  // weigh less on the timed rounds.
  const warm = rows.slice(0, Math.min(2000, count));
  await resetTable(driver);
  await throughUnitOfWork(driver, warm);
  await resetTable(driver);
  await rawInsert(driver, warm);
  const uow: number[] = [];
  const raw: number[] = [];
  for (let i = 0; i < rounds; i++) {
    // Swapping who goes first keeps one way from always running in the other's wake: three rounds
    // run unit, raw, raw, unit, unit, raw.
    const order = i % 2 === 0 ? [true, false] : [false, true];
    for (const viaUnitOfWork of order) {
      await resetTable(driver);
      if (viaUnitOfWork) uow.push(await throughUnitOfWork(driver, rows));
      else raw.push(await rawInsert(driver, rows));
    }
  }
  await resetTable(driver);
  return { ms: median(uow), baseline_ms: median(raw) };
}
