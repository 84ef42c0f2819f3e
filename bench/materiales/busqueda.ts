// The article search of one keystroke on a technician's store: the app's query and list markup against a raw
// prepared SELECT of the same rows, on the same engine in the same run.
import type { SqlDriver, SqlRow } from '../../src/platform/sql';
import { DBManager } from '../../src/orm/DBManager';
import { Almacen } from '../../src/orm/entities';
import { guardarDescarga } from '../../src/orm/testing/descarga';
import type { AmbitoBusqueda } from '../../src/orm/articulosBusqueda';
import { filasBusqueda } from '../../src/modulos/intervenciones/pasoDos/filasBusqueda';
import { TEXTOS, type Cifra, type Rama, type Tamano } from './tamanos';

import { medianas } from '../tiempos';

export type { Cifra, Tamano };

// The same rows written by hand: the text anywhere in description, code or family.
const COINCIDE = '(descripcion LIKE ? OR codigo LIKE ? OR familia LIKE ?)';
const RAW: Record<Rama, string> = {
  standard: `SELECT * FROM articulo WHERE ${COINCIDE} LIMIT 25`,
  qel: `SELECT * FROM articulo WHERE ${COINCIDE}
    AND origen_id IN (SELECT CAST(articulo_id AS TEXT) FROM articulos_almacen WHERE almacen_id = ?)`,
};

const SESION = { moneda: '€', datos_economicos: 1 };

/** Stores the technician's first download on the driver and measures every case. */
export async function medirBusquedas(driver: SqlDriver, descarga: Record<string, unknown>, tamano: Tamano): Promise<Cifra[]> {
  const db = await DBManager.open(driver);
  await guardarDescarga(db, descarga);
  const almacen = (await db.store.findBy(Almacen, 'defecto', 1))?.origen_id ?? '0';
  const cifras: Cifra[] = [];
  for (const rama of ['standard', 'qel'] as const) {
    const ambito: AmbitoBusqueda = rama === 'qel' ? { tipo: 'almacen', almacen, controlStock: false } : { tipo: 'todos' };
    for (const [chars, texto] of Object.entries(TEXTOS)) {
      const patron = `%${texto}%`;
      const params = rama === 'qel' ? [patron, patron, patron, Number(almacen)] : [patron, patron, patron];
      const raw = (): Promise<SqlRow[]> => driver.query(RAW[rama], params);
      const app = async (): Promise<string> => filasBusqueda(await db.buscarArticulos(texto, ambito), SESION, rama === 'standard');
      const filas = (await db.buscarArticulos(texto, ambito)).length;
      const crudas = (await raw()).length;
      if (filas !== crudas) throw new Error(`${rama} "${texto}": the search gave ${filas} rows and the raw select ${crudas}`);
      const [ms, baseline] = await medianas(tamano.runs, app, raw);
      cifras.push({ branch: rama, chars: Number(chars), rows: filas, ms, baseline_ms: baseline });
    }
  }
  return cifras;
}
