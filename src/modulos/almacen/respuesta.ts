// The stock reply read into one shape, whether it came from the server or from the store: its lists may come as
// lists or as records keyed by id, and a field of the wrong kind reads as absent.
import { decimal } from '../../comunes/dinero';

export type Registro = Record<string, unknown>;

export interface Nombrado { id: string; codigo: string; descripcion: string }
export interface FilaAlmacen { almacen_id: string; stock: unknown }

export interface FiltroStock { buscar: string; familia: string; subfamilia: string; almacen: string; solostock: string }

export interface PaginaStock {
  max: number;
  /** The page's articles with their ids, in the order they are shown. */
  articulos: Array<{ id: string; articulo: Registro }>;
  stockTotal: Registro;
  familias: Nombrado[];
  /** The subfamilies of each family, by family id. */
  subfamilias: Map<string, Nombrado[]>;
  almacenes: Nombrado[];
  desglose: boolean;
  /** The stock rows of each article per warehouse, by article id. */
  porAlmacen: Map<string, FilaAlmacen[]>;
  filtro: FiltroStock;
}

const esRegistro = (x: unknown): x is Registro => typeof x === 'object' && x !== null && !Array.isArray(x);

export const texto = (x: unknown): string => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');

/** A list, or the values of a record keyed by id, paired with their ids (the record's `id`, else its key). */
function entradas(x: unknown): Array<{ id: string; valor: unknown }> {
  if (Array.isArray(x)) return x.map((valor) => ({ id: esRegistro(valor) ? texto(valor.id) : '', valor }));
  if (!esRegistro(x)) return [];
  return Object.entries(x).map(([clave, valor]) => ({ id: esRegistro(valor) && texto(valor.id) !== '' ? texto(valor.id) : clave, valor }));
}

function nombrados(x: unknown): Nombrado[] {
  return entradas(x).filter((e) => esRegistro(e.valor)).map(({ id, valor }) => {
    const r = valor as Registro;
    return { id, codigo: texto(r.codigo), descripcion: texto(r.descripcion) };
  });
}

function filtroDe(x: unknown): FiltroStock {
  const f = esRegistro(x) ? x : {};
  return { buscar: texto(f.buscar), familia: texto(f.familia), subfamilia: texto(f.subfamilia), almacen: texto(f.almacen),
    solostock: texto(f.solostock) };
}

/** A number of pages: a whole number, else 0. */
function paginas(x: unknown): number {
  const n = Number(texto(x));
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/** Reads a reply; the store's page lists its articles by ascending id, the server's in the reply's order. */
export function leerPagina(respuesta: unknown, desdeServidor: boolean): PaginaStock {
  const r = esRegistro(respuesta) ? respuesta : {};
  const articulos = entradas(r.articulos).filter((e) => esRegistro(e.valor) && e.id !== '')
    .map(({ id, valor }) => ({ id, articulo: valor as Registro }));
  if (!desdeServidor) articulos.sort((a, b) => decimal(a.id).cmp(decimal(b.id)));
  const subfamilias = new Map<string, Nombrado[]>();
  // Keyed by family; the store's reply gives an empty list.
  if (esRegistro(r.subfamilias)) {
    for (const [clave, valor] of Object.entries(r.subfamilias)) subfamilias.set(clave, nombrados(valor));
  }
  const porAlmacen = new Map<string, FilaAlmacen[]>();
  if (esRegistro(r.articulos_almacen)) {
    for (const [clave, filas] of Object.entries(r.articulos_almacen)) {
      porAlmacen.set(clave, entradas(filas).filter((e) => esRegistro(e.valor)).map(({ valor }) => {
        const fila = valor as Registro;
        return { almacen_id: texto(fila.almacen_id), stock: fila.stock };
      }));
    }
  }
  return {
    max: paginas(r.max),
    articulos,
    stockTotal: esRegistro(r.stock_total) ? r.stock_total : {},
    familias: nombrados(r.familias),
    subfamilias,
    almacenes: nombrados(r.almacenes),
    desglose: Number(texto(r.desglose)) === 1,
    porAlmacen,
    filtro: filtroDe(r.filtro),
  };
}
