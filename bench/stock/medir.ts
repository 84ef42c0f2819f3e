// The offline stock query on a store of the size: page 1 searching "tor" and the last page without text, against
// one raw statement of the same rows (same sub-select, LIKE, order, LIMIT/OFFSET) plus its count, on the same engine
// in the same run.
import type { SqlDriver, SqlRow } from '../../src/platform/sql';
import { DBManager } from '../../src/orm/DBManager';
import { Almacen, Articulo, ArticulosAlmacen } from '../../src/orm/entities';
import { entornoNeutro } from '../../src/orm/entorno';
import type { Cifra, Tamano } from './tamanos';

import { medianas } from '../tiempos';

export type { Cifra, Tamano };

/**
 * Three of the eight words contain "tor" (tornillo, motor, torre), so the text case matches part
 * of the catalogue.
 */
const PALABRAS = ['tornillo', 'tuerca', 'arandela', 'junta', 'filtro', 'motor', 'torre', 'racor'];
const DEFECTO = 2;

async function llenar(db: DBManager, articulos: number): Promise<void> {
  db.store.add(Almacen.create({ origen_id: String(DEFECTO), codigo: 'F1', descripcion: 'Furgoneta', defecto: 1 }));
  db.store.add(Almacen.create({ origen_id: '3', codigo: 'C', descripcion: 'Central' }));
  for (let i = 1; i <= articulos; i++) {
    const palabra = PALABRAS[i % PALABRAS.length];
    // For i = 8 the word is tornillo: code TOR-8, description "tornillo 8", price 8.5.
    db.store.add(Articulo.create({ origen_id: String(i), codigo: `${palabra.slice(0, 3).toUpperCase()}-${i}`,
      descripcion: `${palabra} ${i % 97}`, precio: (i % 50) + 0.5 }));
    db.store.add(ArticulosAlmacen.create({ origen_id: `d${i}`, articulo_id: i, almacen_id: DEFECTO, stock: i % 13 }));
    // The second stock row falls in warehouses 3 to 6, never in DEFECTO, so the warehouse filter
    // has rows to reject.
    db.store.add(ArticulosAlmacen.create({ origen_id: `o${i}`, articulo_id: i, almacen_id: 3 + (i % 4), stock: i % 7 }));
    if (i % 2000 === 0) await db.store.flush();
  }
  // Writes what the last full batch of 2000 articles left pending; with fewer articles, this is
  // the only flush.
  await db.store.flush();
}

/**
 * Article ids are stored as text in origen_id but as numbers in articulo_id, hence the cast. The
 * warehouse is the first parameter, before any text patterns.
 */
const DESDE = `FROM articulo WHERE CAST(origen_id AS INTEGER) IN (SELECT articulo_id FROM articulos_almacen WHERE almacen_id = ?)`;
const TEXTO = ` AND (codigo LIKE ? ESCAPE '\\' OR descripcion LIKE ? ESCAPE '\\')`;

/** Fills a store on the driver and measures both cases. */
export async function medirStock(driver: SqlDriver, tamano: Tamano): Promise<Cifra[]> {
  const entorno = entornoNeutro();
  entorno.sesion = () => ({ almacen_defecto: DEFECTO });
  const db = await DBManager.open(driver, entorno);
  await llenar(db, tamano.articles);
  // Five articles a page, rounded up: 1001 articles give page 201, whose offset of 1000 leaves one
  // row.
  const ultima = Math.ceil(tamano.articles / 5);
  const casos: Array<{ nombre: string; pagina: number; texto: string }> = [
    { nombre: 'page-1-tor', pagina: 1, texto: 'tor' },
    { nombre: 'last-page', pagina: ultima, texto: '' },
  ];
  const cifras: Cifra[] = [];
  for (const caso of casos) {
    const desde = DESDE + (caso.texto ? TEXTO : '');
    const params = caso.texto ? [DEFECTO, `%${caso.texto}%`, `%${caso.texto}%`] : [DEFECTO];
    const raw = async (): Promise<SqlRow[]> => {
      await driver.query(`SELECT COUNT(*) AS n ${desde}`, params);
      // Ordering by the number puts 10 after 9; as text it would follow 1.
      return driver.query(`SELECT * ${desde} ORDER BY CAST(origen_id AS INTEGER) LIMIT 5 OFFSET ?`, [...params, 5 * (caso.pagina - 1)]);
    };
    const app = () => db.getStockOffline(caso.pagina, caso.texto);
    const filas = Object.keys((await app()).articulos).length;
    const crudas = (await raw()).length;
    // Timings compare only if both sides return equally many rows; zero also fails, since two
    // empty results would agree while measuring nothing.
    if (filas !== crudas || filas === 0) throw new Error(`${caso.nombre}: the query gave ${filas} rows and the raw select ${crudas}`);
    const [ms, baseline] = await medianas(tamano.runs, app, raw);
    cifras.push({ case: caso.nombre, rows: filas, ms, baseline_ms: baseline });
  }
  return cifras;
}
