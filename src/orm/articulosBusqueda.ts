// The article search of the materials step: articles whose description, code or family contain the typed text,
// each narrowing one statement. The text is matched literally (its % and _ too) and every value is bound.
import { q, type Store } from './mapper';
import { Articulo } from './entities';

/** Rows of the search over the whole catalogue; exactly this many means there may be more. */
export const LIMITE_BUSQUEDA = 25;

/** Which articles a search looks among. */
export type AmbitoBusqueda =
  /** Those a warehouse holds (under stock control only those in stock). */
  | { tipo: 'almacen'; almacen: number | string; controlStock: boolean }
  /** Those whose server ids are listed. */
  | { tipo: 'lista'; ids: readonly (number | string)[] }
  /** Every article, at most LIMITE_BUSQUEDA rows. */
  | { tipo: 'todos' };

/** The LIKE pattern that finds the text anywhere, with the pattern's own characters escaped by "\". */
export function patronContiene(texto: string): string {
  return '%' + texto.replace(/[\\%_]/g, (c) => '\\' + c) + '%';
}

const COLUMNAS = [...Articulo.columns, 'id'].map(q).join(', ');
const COINCIDE = ['descripcion', 'codigo', 'familia'].map((c) => `${q(c)} LIKE ? ESCAPE '\\'`).join(' OR ');

/** The statement and its parameters for a search of the text in that scope. */
export function consultaBusqueda(texto: string, ambito: AmbitoBusqueda): { sql: string; params: (string | number)[] } {
  const patron = patronContiene(texto);
  const base = `SELECT ${COLUMNAS} FROM ${q(Articulo.table)} WHERE (${COINCIDE})`;
  const params: (string | number)[] = [patron, patron, patron];
  switch (ambito.tipo) {
    case 'almacen': {
      const stock = ambito.controlStock ? ` AND ${q('stock')} > 0` : '';
      params.push(Number(ambito.almacen) || 0);
      return {
        sql: `${base} AND ${q('origen_id')} IN (SELECT CAST(${q('articulo_id')} AS TEXT) FROM ${q('articulos_almacen')}
          WHERE ${q('almacen_id')} = ?${stock}) ORDER BY rowid`,
        params,
      };
    }
    case 'lista':
      params.push(JSON.stringify(ambito.ids.map(String)));
      return { sql: `${base} AND ${q('origen_id')} IN (SELECT value FROM json_each(?)) ORDER BY rowid`, params };
    case 'todos':
      params.push(LIMITE_BUSQUEDA);
      return { sql: `${base} ORDER BY rowid LIMIT ?`, params };
  }
}

/** The articles of the scope that match the text, in store order. */
export async function buscarArticulosEn(store: Store, texto: string, ambito: AmbitoBusqueda): Promise<Articulo[]> {
  const { sql, params } = consultaBusqueda(texto, ambito);
  return (await store.select(sql, params)).map((fila) => Articulo.fromRow(fila));
}
