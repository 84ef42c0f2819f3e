// The editors of the hours-and-expenses lines: an hour line's type, price, discount and switches; a trip line's
// hour type; an expense line's quantity, price, discount and switches, or its removal; and adding an expense.
import { escribir } from '../../../comunes/dinero';
import { Util } from '../../../ui/Util';
import { byId, onTap, show, valorDe } from '../../../ui/dom';
import { estadoDeVisita } from '../../../ui/screen';
import { ocultarDatosEconomicos } from '../../../servicios/frame';
import { errorDescuento } from '../importes';
import { errorCantidadGasto, errorPrecioHora } from './camposTres';
import { lineaGasto, opcionDe } from './pasoTresLineas';
import { abrirCapa, cerrarCapa } from './pasoTresCapas';

interface EstadoEdicion { linea: HTMLElement | null }
const CLAVE = {};
/** The hour or trip line whose pop-up is open. */
const edicion = (): EstadoEdicion => estadoDeVisita(CLAVE, () => ({ linea: null }));

const campo = <T extends HTMLElement = HTMLInputElement>(id: string): T | null => byId<T>(id);
function poner(id: string, valor: string): void {
  const el = campo(id);
  if (el) el.value = valor;
}
function ponerEn(li: Element, sel: string, valor: string): void {
  const el = li.querySelector<HTMLInputElement>(sel);
  if (el) el.value = valor;
}
function textoEn(li: Element, sel: string, valor: string): void {
  const el = li.querySelector(sel);
  if (el) el.textContent = valor;
}

/** A refused value keeps its pop-up open, with the reason. */
async function rechazar(error: string | null): Promise<boolean> {
  if (!error) return false;
  await Util.alertInfo(error);
  return true;
}

/** The hour price as the pop-up put it there (the line's, or the chosen type's); only a typed one is checked. */
function ponerPrecioHora(valor: string): void {
  const el = campo('edit_precio_h');
  if (!el) return;
  el.value = valor;
  el.dataset.puesto = valor;
}

/** A discount pop-up's field: a value outside 0–100 is refused and the pop-up stays; else it is kept. */
async function aceptarDescuento(id: string): Promise<boolean> {
  const el = campo(id);
  if (!el) return true;
  if (await rechazar(errorDescuento(el.value))) return false;
  el.dataset.aceptado = el.value;
  return true;
}

/** A closed pop-up's discount goes back to the one last accepted. */
export function restaurarDescuento(popup: string): void {
  const el = campo(popup === 'edit_hora' ? 'dto_horas' : popup === 'edit_gasto' ? 'dto_gastos' : '');
  if (el && el.dataset.aceptado !== undefined) el.value = el.dataset.aceptado;
}

/** A tap on an hour line: the pop-up with its type, quantity, price and switches. */
export function Intervencion_editarHoras(li: HTMLElement): void {
  edicion().linea = li;
  poner('edit_tipo', valorDe(li.querySelector('.f_tipo')));
  poner('edit_cantidad', li.querySelector<HTMLElement>('.cantidad')?.dataset.calculo ?? '');
  ponerPrecioHora(li.querySelector('.precio')?.textContent ?? '');
  poner('edit_cobertura', valorDe(li.querySelector('.aplicarCobertura')) === '0' ? '0' : '1');
  poner('edit_importe', valorDe(li.querySelector('.aplicarImporte')) === '0' ? '0' : '1');
  abrirCapa('edit_hora');
}

/** "Aceptar" of the hour pop-up. */
export async function Intervencion_guardarHora(calcular: () => void): Promise<void> {
  const li = edicion().linea;
  if (!li) return;
  // A line may carry a price that is not typed (−1 marks a travel-time row): kept while it is not changed.
  const precio = valorDe(campo('edit_precio_h'));
  if (precio !== campo('edit_precio_h')?.dataset.puesto && await rechazar(errorPrecioHora(precio))) return;
  if (!await aceptarDescuento('dto_horas')) return;
  const select = campo<HTMLSelectElement>('edit_tipo');
  ponerEn(li, '.f_tipo', valorDe(select));
  ponerEn(li, '.f_precio', precio);
  textoEn(li, '.precio', escribir(precio, 2));
  textoEn(li, '.titulo-linea', opcionDe(select)?.dataset.text ?? '');
  ponerEn(li, '.aplicarCobertura', valorDe(campo('edit_cobertura')));
  ponerEn(li, '.aplicarImporte', valorDe(campo('edit_importe')));
  cerrarCapa('edit_hora');
  calcular();
}

/** A tap on a trip line: the pop-up with its hour type. */
export function Intervencion_editarViajes(li: HTMLElement): void {
  edicion().linea = li;
  poner('edit_tipo_viaje', valorDe(li.querySelector('.f_tipo')));
  abrirCapa('edit_viaje');
}

export function Intervencion_guardarTipoViaje(calcular: () => void): void {
  const li = edicion().linea;
  if (!li) return;
  const select = campo<HTMLSelectElement>('edit_tipo_viaje');
  ponerEn(li, '.f_tipo', valorDe(select));
  textoEn(li, '.titulo-linea', opcionDe(select)?.dataset.text ?? '');
  cerrarCapa('edit_viaje');
  calcular();
}

const lineaGastoN = (n: string): HTMLElement | null => byId(`gasto_${n}`);

/** A tap on expense line n; a type not shown to the customer shows the pop-up's price fields to every user. */
export function Intervencion_editarGastos(n: string): void {
  const li = lineaGastoN(n);
  if (!li) return;
  poner('id_edicion_g', n);
  textoEn(byId('edit_gasto') ?? li, '.titulo-popup', li.querySelector('.titulo-linea')?.textContent ?? '');
  poner('edit_cantidad_g', valorDe(li.querySelector('.f_cantidad')));
  poner('edit_precio_g', valorDe(li.querySelector('.f_precio')));
  const visible = li.querySelector('.aplicarCobertura') !== null;
  poner('edit_cobertura_g', valorDe(li.querySelector('.aplicarCobertura')) === '0' ? '0' : '1');
  poner('edit_importe_g', valorDe(li.querySelector('.aplicarImporte')) === '0' ? '0' : '1');
  abrirCapa('edit_gasto');
  // The switches change nothing on such a line, so they are not offered.
  show(byId('edit_gasto')?.querySelector('.interruptores-gasto') ?? null, visible);
  if (!visible) byId('edit_gasto')?.querySelectorAll('[data-economico="1"]').forEach((el) => { el.classList.remove('hide'); });
}

export function Intervencion_guardarGasto(calcular: () => void): Promise<void> {
  return guardarGasto(calcular);
}

async function guardarGasto(calcular: () => void): Promise<void> {
  const li = lineaGastoN(valorDe(campo('id_edicion_g')));
  if (!li) return;
  const cantidad = valorDe(campo('edit_cantidad_g'));
  if (await rechazar(errorCantidadGasto(cantidad)) || !await aceptarDescuento('dto_gastos')) return;
  const precio = valorDe(campo('edit_precio_g'));
  ponerEn(li, '.f_cantidad', cantidad);
  ponerEn(li, '.f_precio', precio);
  textoEn(li, '.cantidad', cantidad);
  textoEn(li, '.precio', precio);
  if (li.querySelector('.aplicarCobertura')) {
    ponerEn(li, '.aplicarCobertura', valorDe(campo('edit_cobertura_g')));
    ponerEn(li, '.aplicarImporte', valorDe(campo('edit_importe_g')));
  }
  cerrarCapa('edit_gasto');
  calcular();
}

export function Intervencion_quitarGasto(calcular: () => void): void {
  lineaGastoN(valorDe(campo('id_edicion_g')))?.remove();
  cerrarCapa('edit_gasto');
  calcular();
}

/** The first expense-line number not used on the screen. */
function numeroLibre(): number {
  let n = 0;
  while (byId(`gasto_${n}`)) n++;
  return n;
}

/**
 * The add-expense select: a type already listed opens its line's editor (one line per type, as the form keeps
 * one set of values per type); another is appended with its price and quantity 1, or the customer's kilometres.
 */
export function Intervencion_agregar_gasto(calcular: () => void): void {
  const select = campo<HTMLSelectElement>('tipo_gastos');
  if (!select) return;
  select.addEventListener('change', () => {
    const tipo = select.value;
    const opcion = opcionDe(select);
    select.value = '';
    if (tipo === '' || !opcion) return;
    const existente = document.querySelector<HTMLElement>(`#horas_gastos .li_gasto[data-tipo="${CSS.escape(tipo)}"]`);
    if (existente) {
      Intervencion_editarGastos(existente.dataset.num ?? '');
      return;
    }
    // The kilometre line of the road distance is that type's line too: its own edit control opens it (online only).
    const lineaKm = byId('linea_km');
    if (lineaKm && lineaKm.dataset.tipo === tipo) {
      lineaKm.querySelector<HTMLElement>('.editar-km')?.click();
      return;
    }
    const km = Number(valorDe(byId(`campo_kilometraje_${tipo}`))) || 0;
    const cantidad = km > 0 ? km : 1;
    const precio = opcion.dataset.precio ?? '0';
    byId('horas_gastos')?.insertAdjacentHTML('beforeend', lineaGasto({
      num: numeroLibre(), tipo, titulo: opcion.textContent ?? '', cantidad, precio, importe: 0,
      visible: opcion.dataset.visible !== '0', aplicar: true, moneda: byId('horas_gastos')?.dataset.moneda ?? '',
    }));
    ocultarDatosEconomicos();
    calcular();
  });
}

/** Taps on the lines open their editors; the editors' buttons. */
export function enlazarEditores(calcular: () => void): void {
  byId('horas_gastos')?.addEventListener('click', (ev) => {
    const objetivo = ev.target as Element | null;
    if (objetivo?.closest('button, select, input')) return;
    const li = objetivo?.closest<HTMLElement>('.linea-tres');
    if (!li) return;
    if (li.classList.contains('li_hora')) Intervencion_editarHoras(li);
    else if (li.classList.contains('linea-viaje')) Intervencion_editarViajes(li);
    else if (li.classList.contains('li_gasto') && li.dataset.fijo !== '1') Intervencion_editarGastos(li.dataset.num ?? '');
  });
  const tipo = campo<HTMLSelectElement>('edit_tipo');
  tipo?.addEventListener('change', () => { ponerPrecioHora(opcionDe(tipo)?.dataset.valor ?? ''); });
  onTap(byId('aceptar_hora'), () => { void Intervencion_guardarHora(calcular); });
  onTap(byId('aceptar_viaje'), () => { Intervencion_guardarTipoViaje(calcular); });
  onTap(byId('aceptar_gasto'), () => { void Intervencion_guardarGasto(calcular); });
  onTap(byId('eliminar_gasto'), () => { Intervencion_quitarGasto(calcular); });
}
