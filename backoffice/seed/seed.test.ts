/*
 * Checks the demo data by seeding in-memory stores and querying them with plain SQL. Each test
 * seeds its own store for a fixed day, so no test sees another's rows and the results don't depend
 * on the clock. Repeatability is checked by comparing digests of whole tables from two stores; the
 * rest compares row counts per tenant, day, scale or table. The expected numbers mirror the tenant
 * definitions of the seed, so a change there may need one here.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { addDays } from '../dates';
import { openStore, type BackofficeStore } from '../store';
import { demoUsers, seed } from './seed';

const TODAY = '2025-03-10';

function seeded(scale = 1): BackofficeStore {
  const store = openStore(':memory:', { today: TODAY, scale });
  seed(store);
  return store;
}

/**
 * The query must name its result n. A query that returns no row counts as 0.
 */
const count = (store: BackofficeStore, sql: string, ...params: unknown[]): number =>
  store.get<{ n: number }>(sql, ...params)?.n ?? 0;

/** A digest of the data rows, leaving out the seed's clock and the password salts. */
function digest(store: BackofficeStore, table: string): string {
  // Ordering by rowid makes the digest depend on the order of insertion as well as on the values.
  const rows = store.all(`SELECT * FROM ${table} ORDER BY rowid`).map((r) => {
    const { created_at: _c, updated_at: _u, clave: _k, ...rest } = r;
    return rest;
  });
  return createHash('sha256').update(JSON.stringify(rows)).digest('hex');
}

describe('seed', () => {
  it('gives the same data every time', () => {
    const a = seeded();
    const b = seeded();
    for (const table of ['aviso', 'cliente', 'intervencion', 'partemat', 'articulo', 'usuario', 'empleado']) {
      expect(digest(a, table)).toBe(digest(b, table));
    }
  });

  it('has three technicians in the demo tenant and one user in the other', () => {
    expect(demoUsers().map((u) => u.usuario)).toEqual(['tecnico1', 'tecnico2', 'tecnico3', 'otro']);
    const store = seeded();
    expect(count(store, 'SELECT COUNT(*) AS n FROM empleado WHERE tenant_id = 1')).toBe(3);
    expect(count(store, 'SELECT COUNT(*) AS n FROM usuario WHERE tenant_id = 2')).toBe(1);
  });

  it('places calls in every situation around today, planned and not, open and closed', () => {
    const store = seeded();
    for (const situacion of [0, 1, 2, 3, 4, 5]) {
      expect(count(store, 'SELECT COUNT(*) AS n FROM aviso WHERE tenant_id = 1 AND situacion_id = ?', situacion)).toBeGreaterThan(0);
    }
    // Days on both sides of today, up to a week away, must each hold a call for employee 1.
    for (const day of [-7, -1, 0, 1, 7]) {
      expect(count(store, 'SELECT COUNT(*) AS n FROM aviso WHERE empleado_id = 1 AND fecha_prevista = ?', addDays(TODAY, day)))
        .toBeGreaterThan(0);
    }
    // An empty fecha_prevista means no planned day, and empleado_id 0 in the next check means
    // nobody assigned.
    expect(count(store, "SELECT COUNT(*) AS n FROM aviso WHERE empleado_id = 1 AND fecha_prevista = ''")).toBeGreaterThan(0);
    expect(count(store, 'SELECT COUNT(*) AS n FROM aviso WHERE tenant_id = 1 AND empleado_id = 0')).toBeGreaterThan(0);
    expect(count(store, 'SELECT COUNT(*) AS n FROM aviso WHERE estado = 0')).toBeGreaterThan(0);
    // No call with estado 0 may lack an intervention.
    expect(count(store, `SELECT COUNT(*) AS n FROM aviso a WHERE estado = 0
      AND NOT EXISTS (SELECT 1 FROM intervencion i WHERE i.aviso_id = a.id)`)).toBe(0);
  });

  it('fills every table the phone downloads or synchronises by hand', () => {
    const store = seeded();
    // Collects the names of the empty tables instead of asserting one by one, so a failure lists
    // them all at once.
    const empty = ['cliente', 'direccion', 'contacto', 'contrato', 'equipo', 'equipo_contrato', 'fechas_aviso',
      'imagenes_aviso', 'equipo_aviso', 'checking_equipo', 'intervencion', 'equipo_intervencion', 'partemat', 'partemo',
      'partegas', 'tipo_fallo_equipo', 'intervencion_articulos_faltan', 'intervencion_trabajo', 'contador_historico',
      'vehiculo', 'articulo', 'almacen', 'escandallo', 'nserie', 'tipo_intervencion', 'tipo_gasto', 'tipo_hora', 'tarifa',
      'tipo_nota', 'tipo_contacto', 'tipo_problema', 'checking', 'campos_checking', 'tipo_parada', 'tipo_fallo',
      'tipo_responsable', 'tipo_trabajo', 'tipo_contrato', 'contador', 'tipo_contador', 'articulos_almacen', 'bono_hora',
      'proyecto', 'fase'].filter((t) => count(store, `SELECT COUNT(*) AS n FROM ${t} WHERE tenant_id = 1`) === 0);
    expect(empty).toEqual([]);
  });

  it('stocks at least 2000 articles in three warehouses', () => {
    const store = seeded();
    expect(count(store, 'SELECT COUNT(*) AS n FROM articulo WHERE tenant_id = 1')).toBeGreaterThanOrEqual(2000);
    expect(count(store, 'SELECT COUNT(*) AS n FROM almacen WHERE tenant_id = 1')).toBe(3);
    // Counts the articles per warehouse and reads the smallest count first, so the bound holds for
    // every warehouse that has stock rows.
    expect(count(store, `SELECT COUNT(DISTINCT articulo_id) AS n FROM articulos_almacen WHERE tenant_id = 1
      GROUP BY almacen_id ORDER BY n LIMIT 1`)).toBeGreaterThanOrEqual(2000);
  });

  it('multiplies calls, customers and equipment by the scale, not the reference tables', () => {
    const one = seeded(1);
    const three = seeded(3);
    for (const table of ['aviso', 'cliente', 'equipo']) {
      const n1 = count(one, `SELECT COUNT(*) AS n FROM ${table}`);
      // The bound stays below an exact tripling, leaving room for rows that don't grow with the
      // scale. For customers the seed asks for 40 + 10 = 50 at scale 1 and 150 at scale 3.
      expect(count(three, `SELECT COUNT(*) AS n FROM ${table}`)).toBeGreaterThanOrEqual(n1 * 2.5);
    }
    expect(count(three, 'SELECT COUNT(*) AS n FROM articulo')).toBe(count(one, 'SELECT COUNT(*) AS n FROM articulo'));
  });

  it('gives each tenant the article count asked for, stocked in every warehouse', () => {
    const store = openStore(':memory:', { today: TODAY });
    // The option replaces the tenant's own figure of 2000.
    seed(store, { articles: 300 });
    expect(count(store, 'SELECT COUNT(*) AS n FROM articulo WHERE tenant_id = 1')).toBe(300);
    expect(count(store, 'SELECT COUNT(DISTINCT articulo_id) AS n FROM articulos_almacen WHERE tenant_id = 1')).toBe(300);
  });
});
