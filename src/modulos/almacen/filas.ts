// The rows of a stock page: code, description, family line, price lines and the breakdown per warehouse, every
// value through the escaping template filler.
import { escribir, decimal } from '../../comunes/dinero';
import { getTemplate, rellenarPlantilla } from '../../ui/templates';
import { texto, type PaginaStock, type Registro } from './respuesta';

const FILA = 'paginas/almacen/_li_stock';
const DESGLOSE = 'paginas/almacen/_li_desglose';

/** An id that names something: not absent, empty or 0. */
const tieneId = (x: unknown): boolean => texto(x) !== '' && Number(texto(x)) !== 0;

/** The family's description and, with a subfamily, " (" its description, empty when not listed, ")". */
export function lineaFamilia(articulo: Registro, pagina: PaginaStock): string {
  if (!tieneId(articulo.familia_id)) return '';
  const familiaId = texto(articulo.familia_id);
  let linea = pagina.familias.find((f) => f.id === familiaId)?.descripcion ?? '';
  if (tieneId(articulo.subfamilia_id)) {
    const sub = pagina.subfamilias.get(familiaId)?.find((s) => s.id === texto(articulo.subfamilia_id));
    linea += ' (' + (sub?.descripcion ?? '') + ')';
  }
  return linea;
}

/** A price above 0 with two decimals and the currency, then with stock above 0 its amount in parentheses. */
export function lineaPrecio(precio: unknown, stock: unknown, moneda: string): string {
  const p = decimal(precio);
  if (p.lte(0)) return '';
  const s = decimal(stock);
  const base = `${escribir(p, 2)} ${moneda}`;
  return s.gt(0) ? `${base} (${escribir(p.times(s), 2)} ${moneda})` : base;
}

function desglose(id: string, pagina: PaginaStock): string {
  if (!pagina.desglose) return '';
  return (pagina.porAlmacen.get(id) ?? []).map((fila) => rellenarPlantilla(getTemplate(DESGLOSE), {
    almacen: pagina.almacenes.find((a) => a.id === fila.almacen_id)?.descripcion ?? '', stock: texto(fila.stock),
  })).join('');
}

/** The markup of each article row of the page, in the order they are shown. */
export function filasStock(pagina: PaginaStock, moneda: string): string[] {
  const plantilla = getTemplate(FILA);
  return pagina.articulos.map(({ id, articulo }) => {
    const stock = pagina.stockTotal[id];
    const fila = rellenarPlantilla(plantilla, {
      id, codigo: articulo.codigo, descripcion: articulo.descripcion, familia: lineaFamilia(articulo, pagina),
      stock: escribir(stock, 2), coste: lineaPrecio(articulo.precio_coste, stock, moneda),
      venta: lineaPrecio(articulo.precio, stock, moneda),
    });
    // The breakdown lines are markup filled by the same filler.
    return fila.replace('<div class="fila-stock-desglose hide"></div>', `<div class="fila-stock-desglose hide">${desglose(id, pagina)}</div>`);
  });
}
