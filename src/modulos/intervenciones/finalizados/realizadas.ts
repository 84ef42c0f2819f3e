// "Intervenciones Realizadas": the technician's finished reports page by page, from the server online and from the
// store offline, filtered by customer and address.
import { Util } from '../../../ui/Util';
import { byId, show, valorDe } from '../../../ui/dom';
import { alPulsarUnaVez, unaVez } from '../../../ui/unaVez';
import { estadoDeVisita, sigueEnPantalla, pantallaActual } from '../../../ui/screen';
import { state } from '../../../servicios/estado';
import { entradas } from '../../../servicios/entradas';
import { accion, parametrosSesion } from '../../../servicios/acciones';
import { leerSesion } from '../../../servicios/sesion';
import { falloEstandar } from '../../../servicios/fallos';
import { ocultarDatosEconomicos } from '../../../servicios/frame';
import { filaIntervencion } from './filas';
import { buscarClientes_intervenciones } from './clientes';
import { abrirPdfIntervencion } from './abrir';

type Registro = Record<string, unknown>;

export interface PaginaRealizadas { max: unknown; intervenciones: Registro[] }

// Each load bumps it, so that the answer to a load a newer one has replaced is dropped.
const CARGAS = {};
const cargas = (): { ultima: number } => estadoDeVisita(CARGAS, () => ({ ultima: 0 }));

const campo = (id: string): HTMLInputElement | null => byId<HTMLInputElement>(id);
const numero = (id: string): number => Number(valorDe(campo(id))) || 0;

/** Marks the screen as staying (local data) or leaving (server data) when the device goes offline. */
function permitirOffline(local: boolean): void {
  document.querySelectorAll('#app_content [data-allowoffline]').forEach((el) => el.setAttribute('data-allowoffline', local ? '1' : '0'));
}

/** Appends the page's rows, and shows "Mostrar más ..." unless this was the last page or an empty one. */
export function rellenarListaIntervenciones(respuesta: PaginaRealizadas, sesion: Registro | null, pagina: number): void {
  const page = campo('page');
  if (page) page.value = String(pagina);
  const max = Number(respuesta.max);
  show(byId('paginacion'), respuesta.intervenciones.length > 0 && max !== pagina);
  const lista = byId('lista_intervenciones');
  lista?.insertAdjacentHTML('beforeend', respuesta.intervenciones.map((r) => filaIntervencion(r, sesion?.moneda)).join(''));
  ocultarDatosEconomicos();
  Util.cargado();
}

function pedirPagina(pagina: number, cliente: number, direccion: number): Promise<PaginaRealizadas> {
  if (!entradas.online.get()) {
    const db = state.database;
    if (!db) return Promise.reject(new Error('sin base de datos'));
    return db.intervencionesRealizadas(pagina, cliente, direccion);
  }
  return accion('intervencionesRealizadas', {
    ...parametrosSesion(['id_customer', 'id_empleado']), page: pagina, id_cliente: cliente, id_direccion: direccion,
  });
}

/** Loads the page after the last one shown; with the switch on, the list starts again from page 1. */
export async function cargarPaginaIntervencionesRealizadas(filtro = false): Promise<void> {
  Util.cargando();
  const mia = ++cargas().ultima;
  const visita = pantallaActual();
  if (filtro) {
    const page = campo('page');
    if (page) page.value = '0';
    const lista = byId('lista_intervenciones');
    if (lista) lista.innerHTML = '';
    show(byId('paginacion'), false);
  }
  const pagina = numero('page') + 1;
  const local = !entradas.online.get();
  try {
    const respuesta = await pedirPagina(pagina, numero('id_cliente'), numero('id_ubicacion'));
    if (!sigueEnPantalla(visita) || mia !== cargas().ultima) return;
    permitirOffline(local);
    rellenarListaIntervenciones(respuesta, leerSesion(), pagina);
  } catch (error) {
    if (!sigueEnPantalla(visita) || mia !== cargas().ultima) return;
    falloEstandar(error, 'intervencionesRealizadas');
  }
}

/** The screen's set-up: the first page, the search, the rows and the next page's button. */
export async function funcionesIntervencionesRealizadas(): Promise<void> {
  buscarClientes_intervenciones(() => cargarPaginaIntervencionesRealizadas(true));
  alPulsarUnaVez(byId('paginacion'), () => cargarPaginaIntervencionesRealizadas());
  const lista = byId('lista_intervenciones');
  lista?.addEventListener('click', (ev) => {
    const fila = (ev.target as Element).closest('[data-id]');
    if (fila) void unaVez(lista, () => abrirPdfIntervencion(fila.getAttribute('data-id') ?? '', false));
  });
  await cargarPaginaIntervencionesRealizadas();
}
