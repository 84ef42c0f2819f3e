// "Consulta Stock": articles with their stock and prices a page at a time, from the server with its filters, or
// from the store when the session keeps the stock on the phone (`ver_stock` read as a number is 1).
import { Util } from '../../ui/Util';
import { byId, onTap, show } from '../../ui/dom';
import { enPantalla, pantallaActual } from '../../ui/screen';
import { unaVez, alPulsarUnaVez } from '../../ui/unaVez';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { conBaseDatos } from '../../servicios/repositorio';
import { leerSesion } from '../../servicios/sesion';
import { ocultarDatosEconomicos } from '../../servicios/frame';
import { leerPagina, texto, type PaginaStock } from './respuesta';
import { filasStock } from './filas';
import { abrirFiltro, cerrarFiltro, estadoFiltro, filtroElegido, ponerListas } from './filtro';

/** One page request at a time: "Filtrar" and "Mostrar más ..." share the guard. */
const CARGA = {};

/** The stock is kept on the phone: the flag read as a number, so the text "1" counts. */
export function stockEnTelefono(): boolean {
  return Number(leerSesion()?.ver_stock) === 1;
}

const paginaMostrada = (): number => Number(byId<HTMLInputElement>('pagina_stock')?.value) || 0;

/** Draws a page under the rows shown and refills the filter from the reply. */
export function rellenarArticulosAlmacen(desdeServidor: boolean, respuesta: unknown, pagina: number): void {
  const datos: PaginaStock = leerPagina(respuesta, desdeServidor);
  const campo = byId<HTMLInputElement>('pagina_stock');
  if (campo) campo.value = String(pagina);
  show(byId('mostrar_mas_stock'), datos.max !== pagina && datos.articulos.length > 0);
  ponerListas(datos);
  const lista = byId('lista_stock');
  if (lista) {
    lista.insertAdjacentHTML('beforeend', filasStock(datos, texto(leerSesion()?.moneda)).join(''));
    ocultarDatosEconomicos();
    if (!desdeServidor) lista.querySelectorAll('.fila-stock-coste').forEach((el) => el.classList.add('hide'));
  }
  Util.cargado();
}

async function pedirPagina(conFiltro: boolean, pagina: number): Promise<unknown> {
  if (stockEnTelefono()) {
    const db = conBaseDatos();
    if (!db) throw new Error('sin base de datos');
    return db.getStockOffline(pagina, filtroElegido().buscar);
  }
  const { id_customer } = parametrosSesion(['id_customer']);
  if (!conFiltro) {
    return accion('almacen', { id_customer, almacen_defecto: leerSesion()?.almacen_defecto, solostock: 1, page: pagina });
  }
  const f = filtroElegido();
  return accion('almacenFiltro', {
    id_customer, almacen_defecto: f.almacen, buscar: f.buscar, familia: f.familia, subfamilia: f.subfamilia,
    solostock: f.solostock, page: 1,
  });
}

/**
 * The next page, or with the filter flag page 1 with the pop-up's filter. The pop-up closes and the list empties
 * only once the page has come, so a failure leaves rows, page field and pop-up as they were.
 */
export async function cargarPaginaAlmacen(conFiltro: boolean): Promise<void> {
  const pantalla = pantallaActual();
  Util.cargando();
  const pagina = conFiltro ? 1 : paginaMostrada() + 1;
  const local = stockEnTelefono();
  let respuesta: unknown;
  try {
    respuesta = await enPantalla(pedirPagina(conFiltro, pagina), pantalla);
  } catch (error) {
    falloEstandar(error, local ? 'getStockOffline' : 'almacen');
    return;
  }
  if (conFiltro) {
    await cerrarFiltro();
    const lista = byId('lista_stock');
    if (lista) lista.innerHTML = '';
  }
  rellenarArticulosAlmacen(!local, respuesta, pagina);
}

/** A tap on a row: every breakdown closes, and the tapped one opens when it has lines and was closed. */
export function mostrarDesgloseStock(fila: Element): void {
  const bloque = fila.querySelector('.fila-stock-desglose');
  const abrir = !!bloque && bloque.classList.contains('hide') && bloque.innerHTML.trim() !== '';
  byId('lista_stock')?.querySelectorAll('.fila-stock-desglose').forEach((el) => el.classList.add('hide'));
  if (abrir) bloque.classList.remove('hide');
}

const cargar = (conFiltro: boolean): Promise<void> => unaVez(CARGA, () => cargarPaginaAlmacen(conFiltro));

/** The screen's set-up: the first page without filter. */
export async function funcionesAlmacen(): Promise<void> {
  estadoFiltro();
  const local = stockEnTelefono();
  byId('almacen_app')?.setAttribute('data-allowOffline', local ? '1' : '0');
  onTap(byId('mostrar_filtro_stock'), () => { void abrirFiltro(local, () => cargar(true)); });
  alPulsarUnaVez(byId('mostrar_mas_stock'), () => cargar(false));
  byId('lista_stock')?.addEventListener('click', (ev) => {
    const fila = (ev.target as Element | null)?.closest('.fila-stock');
    if (fila) mostrarDesgloseStock(fila);
  });
  await cargar(false);
}
