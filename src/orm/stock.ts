// The stock of the technician's default warehouse from the store, a page at a time, in the shape of the server's
// stock reply so that the stock screen draws both alike. The warehouse's articles are chosen inside the statement
// (a sub-select on its stock rows), never by a list of bound ids, which a large warehouse would overflow.
import { q } from './mapper';
import { Almacen, Articulo, ArticulosAlmacen } from './entities';
import { patronContiene } from './articulosBusqueda';
import { Repository } from './repository';

/** Articles per page of the stock from the store. */
export const ARTICULOS_POR_PAGINA = 5;

/** An article of a page, named by its server id. */
export interface ArticuloStock {
  id: string;
  codigo: string;
  descripcion: string;
  familia: string;
  precio: number;
  con_nserie: boolean;
}

/** A stock row of a listed article in the warehouse. */
export interface FilaStock { articulo_id: number; almacen_id: number; stock: number; stock_minimo: number }

export interface StockOffline {
  familias: [];
  subfamilias: [];
  desglose: 0;
  filtro: { almacen: string; familia: ''; subfamilia: ''; buscar: string };
  almacenes: Array<{ id: string; codigo: string; descripcion: string }>;
  articulos: Record<string, ArticuloStock>;
  stock_total: Record<string, number>;
  /** The stock rows of the page's articles, by article id. */
  articulos_movimiento: Record<string, FilaStock>;
  max: number;
}

const A = q(Articulo.table);
const S = q(ArticulosAlmacen.table);
const col = (tabla: string, campo: string): string => `${tabla}.${q(campo)}`;

/** The article's server id as a number, as the stock rows hold it. */
const ID_NUMERO = `CAST(${col(A, 'origen_id')} AS INTEGER)`;

/** The articles of the warehouse (bound first) matching the pattern (bound twice after), when there is one. */
function seleccion(conTexto: boolean): string {
  const deAlmacen = `${ID_NUMERO} IN (SELECT ${q('articulo_id')} FROM ${S} WHERE ${q('almacen_id')} = ?)`;
  const texto = conTexto ? ` AND (${col(A, 'codigo')} LIKE ? ESCAPE '\\' OR ${col(A, 'descripcion')} LIKE ? ESCAPE '\\')` : '';
  return `FROM ${A} WHERE ${deAlmacen}${texto}`;
}

/**
 * The row the server wrote last of the page's article `p.n` in the warehouse (bound first); the unary plus keeps
 * the look-up on the article's index, not on the warehouse's, which holds every row.
 */
const FILA_ULTIMA = (campo: string): string => `(SELECT ${q(campo)} FROM ${S} AS s WHERE +s.${q('almacen_id')} = ?
  AND s.${q('articulo_id')} = p.n ORDER BY s.${q('updated_at')} DESC, s.rowid DESC LIMIT 1)`;

function vacio(buscar: string, almacen: string): StockOffline {
  return {
    familias: [], subfamilias: [], desglose: 0, filtro: { almacen, familia: '', subfamilia: '', buscar },
    almacenes: [], articulos: {}, stock_total: {}, articulos_movimiento: {}, max: 0,
  };
}

export class StockOperations extends Repository {
  /**
   * One page (from 1) of the articles held in the session's default warehouse, narrowed by the text in their code
   * or description (any case of A-Z), ordered by server id; with their stock there, zero and negative included.
   * A session whose warehouse is not held gets the empty result.
   */
  async getStockOffline(pagina: number, buscar: string): Promise<StockOffline> {
    const defecto = String(this.entorno.sesion()?.almacen_defecto ?? '').trim();
    const almacenId = Number(defecto);
    if (defecto === '' || !Number.isFinite(almacenId)) return vacio(buscar, defecto);
    const almacen = (await this.store.select(
      `SELECT * FROM ${q(Almacen.table)} WHERE CAST(${q('origen_id')} AS REAL) = ? ORDER BY rowid LIMIT 1`, [almacenId],
    )).map((fila) => Almacen.fromRow(fila))[0];
    if (!almacen) return vacio(buscar, defecto);

    const conTexto = buscar !== '';
    const params = conTexto ? [almacenId, patronContiene(buscar), patronContiene(buscar)] : [almacenId];
    const desde = seleccion(conTexto);
    const [cuenta] = await this.store.select(`SELECT COUNT(*) AS n ${desde}`, params);
    const total = Number(cuenta?.n ?? 0);
    const salto = ARTICULOS_POR_PAGINA * Math.max(0, Math.trunc(pagina) - 1);
    // The page is chosen first, so that only its articles look up their stock rows.
    const filas = await this.store.select(
      `SELECT p.*, ${FILA_ULTIMA('stock')} AS stock_fila, ${FILA_ULTIMA('stock_minimo')} AS stock_minimo_fila FROM
        (SELECT ${Articulo.columns.map((c) => col(A, c)).join(', ')}, ${ID_NUMERO} AS n ${desde}
        ORDER BY n LIMIT ? OFFSET ?) AS p ORDER BY p.n`,
      [almacenId, almacenId, ...params, ARTICULOS_POR_PAGINA, salto],
    );

    const resultado = vacio(buscar, defecto);
    resultado.max = Math.ceil(total / ARTICULOS_POR_PAGINA);
    resultado.almacenes = [{ id: almacen.origen_id, codigo: almacen.codigo, descripcion: almacen.descripcion }];
    for (const fila of filas) {
      const articulo = Articulo.fromRow(fila);
      const id = articulo.origen_id;
      const stock = Number(fila.stock_fila) || 0;
      resultado.articulos[id] = {
        id, codigo: articulo.codigo, descripcion: articulo.descripcion, familia: articulo.familia,
        precio: articulo.precio, con_nserie: articulo.con_nserie,
      };
      resultado.stock_total[id] = stock;
      resultado.articulos_movimiento[id] = {
        articulo_id: Number(id), almacen_id: almacenId, stock, stock_minimo: Number(fila.stock_minimo_fila) || 0,
      };
    }
    return resultado;
  }
}
