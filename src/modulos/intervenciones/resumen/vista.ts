// The summary's screen filled from what the store holds; every value goes in through the escaping filler.
import { byId, show } from '../../../ui/dom';
import { rellenarPlantilla } from '../../../ui/templates';
import type { ElementoResumen, Resumen } from './datos';

/**
 * Placeholders are the upper-case names of the keys given to `rellenarPlantilla`: `valor` fills
 * `__VALOR__`.
 */
const VALOR = '<span class="valor-resumen">__VALOR__</span>';
const VALOR_LISTA = '<span class="valor-resumen">__VALOR__ /</span>';
/**
 * The comma and space follow the last reading too, as in "Horas: 1200, ".
 */
const LECTURA = '<b>__NOMBRE__</b>: __LECTURA__, ';
const SEPARADOR = '<span class="separador-resumen"><br />-----------<br /></span>';

/**
 * Puts `markup` in as it is, so stored values must have gone through `rellenarPlantilla` first. An
 * id the page lacks is skipped.
 */
function poner(id: string, markup: string): void {
  const el = byId(id);
  if (el) el.innerHTML = markup;
}

/**
 * An empty value still gives a span; callers pass '' to `poner` when nothing at all should stand
 * there.
 */
const uno = (valor: string): string => rellenarPlantilla(VALOR, { valor });

/** One line per value, each followed by " /"; a value that was not found is left out. */
const columna = (valores: readonly (string | undefined)[]): string =>
  valores.filter((v): v is string => v !== undefined).map((valor) => rellenarPlantilla(VALOR_LISTA, { valor })).join('');

/** Each element's readings, the meter's name in bold, and a separator after every element. */
const contadores = (elementos: readonly ElementoResumen[]): string => elementos
  .map((e) => '<span class="valor-resumen">' + e.lecturas.map((l) => rellenarPlantilla(LECTURA, { nombre: l.nombre, lectura: l.lectura })).join('') + '</span>' + SEPARADOR)
  .join('');

/**
 * With several elements each column drops its own missing values, so a serial number and a
 * description at the same position can belong to different elements.
 */
function elementos(resumen: Resumen): void {
  if (resumen.variosElementos) {
    poner('resumen_series', columna(resumen.elementos.map((e) => e.serie)));
    poner('resumen_descripciones', columna(resumen.elementos.map((e) => e.descripcion)));
    poner('resumen_contadores', contadores(resumen.elementos));
    return;
  }
  // Only the first element counts here, and an empty list gives undefined, which empties both
  // cells. The readings column is not touched.
  const [propio] = resumen.elementos;
  poner('resumen_series', propio?.serie === undefined ? '' : uno(propio.serie));
  poner('resumen_descripciones', propio?.descripcion === undefined ? '' : uno(propio.descripcion));
}

export function rellenarResumen(resumen: Resumen): void {
  // A bare placeholder: the value is escaped but gets no span, as it stands inside the heading's
  // text.
  poner('resumen_id', rellenarPlantilla('__V__', { v: resumen.id }));
  poner('resumen_numero', rellenarPlantilla('__V__', { v: resumen.numero }));
  poner('resumen_cliente', uno(resumen.cliente));
  poner('resumen_tipo', uno(resumen.tipo));
  poner('resumen_trabajos', uno(resumen.trabajos));
  elementos(resumen);
  const m = resumen.materiales;
  poner('resumen_mat_codigo', columna(m.map((l) => l.codigo)));
  poner('resumen_mat_descripcion', columna(m.map((l) => l.descripcion)));
  poner('resumen_mat_cantidad', columna(m.map((l) => l.cantidad)));
  poner('resumen_mat_precio', columna(m.map((l) => l.precio)));
  poner('resumen_mat_total', columna(m.map((l) => l.total)));
  poner('resumen_total_mat', uno(resumen.totalMateriales));
  const h = resumen.horas;
  // Without a labour line the four cells are emptied, not filled with empty spans.
  poner('resumen_horas_tipo', h ? uno(h.tipo) : '');
  poner('resumen_horas_cantidad', h ? uno(h.cantidad) : '');
  poner('resumen_horas_precio', h ? uno(h.precio) : '');
  poner('resumen_horas_total', h ? uno(h.total) : '');
  // Null hides the block, while '' keeps it visible without a figure, as when travel time is kept
  // but there is no travel line.
  show(byId('bloque_viaje'), resumen.viaje !== null);
  poner('resumen_viaje', uno(resumen.viaje ?? ''));
  const g = resumen.gastos;
  poner('resumen_gas_tipo', columna(g.map((l) => l.tipo)));
  poner('resumen_gas_cantidad', columna(g.map((l) => l.cantidad)));
  poner('resumen_gas_precio', columna(g.map((l) => l.precio)));
  poner('resumen_gas_total', columna(g.map((l) => l.total)));
  poner('resumen_total_gas', uno(resumen.totalGastos));
}
