// A customer's equipment page by page, by location and searched text; a row opens the equipment's card.
import { Util } from '../../ui/Util';
import { byId, opcion, show } from '../../ui/dom';
import { plantilla } from '../../ui/templates';
import { alPulsarUnaVez, unaVez } from '../../ui/unaVez';
import { estadoDeVisita, pantallaActual, sigueEnPantalla } from '../../ui/screen';
import { formato_fecha } from '../../comunes/fechas';
import { accion, parametrosSesion, type RespuestaDe } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { ponerTitulo, puesto, registro, texto, type Registro } from './valoresEquipo';

type Pagina = RespuestaDe<'equiposCliente'>;

/** The search and location of the rows shown, which "Mostrar más ..." goes on with, and the latest request. */
const FILTRO = {};
const filtro = (): { buscar: string; ubicacion: string; ultima: number } =>
  estadoDeVisita(FILTRO, () => ({ buscar: '', ubicacion: '', ultima: 0 }));

const select = (): HTMLSelectElement | null => byId<HTMLSelectElement>('ubicacion_elementos');

function ponerUbicaciones(respuesta: Pagina, elegida: string): Map<string, string> {
  const nombres = new Map(respuesta.ubicaciones.map((u) => [texto(u.id), u.nombre]));
  const s = select();
  if (s) {
    s.replaceChildren(opcion('Todas las ubicaciones', ''), ...respuesta.ubicaciones.map((u) => opcion(u.nombre, texto(u.id))));
    s.value = nombres.has(elegida) ? elegida : '';
  }
  return nombres;
}

function filaElemento(e: Registro, ubicaciones: Map<string, string>): string {
  const clase = (v: unknown): string => (puesto(v) ? '' : 'hide');
  return plantilla('paginas/equipo/_li_equipo', {
    ...e, ubicacion_nombre: ubicaciones.get(texto(e.direccion_id)) ?? '',
    clase_marca: clase(e.marca), clase_modelo: clase(e.modelo), clase_sitio: clase(e.ubicacion),
    instalador: puesto(e.empleado_id) ? texto(registro(e.Empleado).nombre) : '', f_instalacion: formato_fecha(texto(e.f_instalacion)),
  });
}

/**
 * Loads the page after the last one shown, of the search and location shown; with the filter, page 1 of what is on
 * screen. The rows and the page field change only when the reply comes, so a failure keeps both.
 */
export async function cargarListaElementos(conFiltro = false): Promise<void> {
  Util.cargando();
  const estado = filtro();
  const buscar = conFiltro ? (byId<HTMLInputElement>('buscar_elementos')?.value ?? '') : estado.buscar;
  const ubicacion = conFiltro ? (select()?.value ?? '') : estado.ubicacion;
  const numero = conFiltro ? 1 : (Number(byId<HTMLInputElement>('page')?.value) || 0) + 1;
  const mia = ++estado.ultima;
  const visita = pantallaActual();
  let respuesta: Pagina;
  try {
    respuesta = await accion('equiposCliente', {
      id: entradas.detalle_cliente.get() ?? '', ...parametrosSesion(['id_customer']), page: numero, ubicacion, buscar,
    });
  } catch (error) {
    if (sigueEnPantalla(visita) && mia === estado.ultima) falloEstandar(error, 'equiposCliente');
    return;
  }
  if (!sigueEnPantalla(visita) || mia !== estado.ultima) return;
  estado.buscar = buscar;
  estado.ubicacion = ubicacion;
  ponerTitulo('Elementos - ' + respuesta.cliente.nombre);
  const page = byId<HTMLInputElement>('page');
  if (page) page.value = String(numero);
  show(byId('mas_elementos'), respuesta.elementos.length > 0 && respuesta.max !== numero);
  const ubicaciones = ponerUbicaciones(respuesta, ubicacion);
  const lista = byId('lista_elementos');
  if (lista) {
    if (conFiltro) lista.innerHTML = '';
    lista.insertAdjacentHTML('beforeend', respuesta.elementos.map((e) => filaElemento(e, ubicaciones)).join(''));
  }
  Util.cargado();
}

/** Set-up of the list screen: the location select, the search, the rows and "Mostrar más ...", then page 1. */
export async function elementosCliente(): Promise<void> {
  const s = select();
  s?.addEventListener('change', () => { void unaVez(s, () => cargarListaElementos(true)); });
  const form = byId('form_buscar_elementos');
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(form, () => cargarListaElementos(true));
  });
  alPulsarUnaVez(byId('mas_elementos'), () => cargarListaElementos());
  byId('lista_elementos')?.addEventListener('click', (ev) => {
    const fila = (ev.target as Element).closest<HTMLElement>('[data-id]');
    if (fila?.dataset.id) void pantallas.abrir('detalleElemento', fila.dataset.id, false);
  });
  await cargarListaElementos();
}
