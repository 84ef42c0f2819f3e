// The inbox (flag 1) and the outbox (flag 0): one row per message in the reply's order, unread inbox rows
// highlighted, with the side menu's boxes and "Nuevo mensaje".
import { Util } from '../../ui/Util';
import { byId, valorDe } from '../../ui/dom';
import { enPantalla, pantallaActual } from '../../ui/screen';
import { getTemplate, rellenarPlantilla } from '../../ui/templates';
import { cerrarPanelLateral } from '../../ui/panel';
import { formato_fecha } from '../../comunes/fechas';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { personas, texto } from './personas';

export const TITULO_ENTRADA = 'Buzón de entrada';
export const TITULO_SALIDA = 'Buzón de salida';

/** The box flag as the screens carry it: 1 the inbox, anything else the outbox. */
export const buzon = (entrada: unknown): 0 | 1 => (Number(entrada) === 1 ? 1 : 0);

/** The box's messages, titled and listed afresh. */
export async function cargarMensajes(entrada: number): Promise<void> {
  const pantalla = pantallaActual();
  Util.cargando();
  const titulo = byId('titulo_buzon');
  if (titulo) titulo.textContent = entrada === 1 ? TITULO_ENTRADA : TITULO_SALIDA;
  const lista = byId('lista_mensajes');
  if (lista) lista.innerHTML = '';
  let respuesta: { mensajes: Record<string, unknown>[]; usuarios?: unknown };
  try {
    respuesta = await enPantalla(accion('mensajes', { ...parametrosSesion(['id_usuario', 'id_customer']), entrada }), pantalla);
  } catch (error) {
    falloEstandar(error, 'mensajes');
    return;
  }
  const plantilla = getTemplate('paginas/mensajes/_li_msg');
  if (lista) {
    lista.innerHTML = respuesta.mensajes.map((m) => rellenarPlantilla(plantilla, {
      asunto: texto(m.asunto), personas: personas(m, respuesta.usuarios, entrada),
      fecha: formato_fecha(texto(m.created_at), true), comun: texto(m.comun), entrada,
      clase: entrada === 1 && Number(m.leido) !== 1 ? 'mensaje-no-leido' : '',
    })).join('');
  }
  Util.cargado();
}

/** The filter field: rows whose text does not hold the typed text are hidden. */
function filtrar(): void {
  const buscado = valorDe(byId('filtro_mensajes')).trim().toLowerCase();
  byId('lista_mensajes')?.querySelectorAll<HTMLElement>('.fila-mensaje').forEach((fila) => {
    fila.classList.toggle('hide', buscado !== '' && !(fila.textContent ?? '').toLowerCase().includes(buscado));
  });
}

const DESTINOS: Record<string, () => unknown> = {
  entrada: () => pantallas.abrir('mensajes', 1),
  salida: () => pantallas.abrir('mensajes', 0),
  nuevo: () => pantallas.abrir('nuevoMensaje'),
};

/** The side menu's entries, bound each time it is put into the side panel. */
function enlazarMenu(): void {
  const menu = byId('menu_mensajes');
  if (!menu || menu.dataset.enlazado === '1') return;
  menu.dataset.enlazado = '1';
  menu.addEventListener('click', (ev) => {
    const item = (ev.target as Element | null)?.closest<HTMLElement>('[data-entrada]');
    const destino = DESTINOS[item?.dataset.entrada ?? ''];
    if (!destino) return;
    ev.preventDefault();
    cerrarPanelLateral();
    void destino();
  });
}

/** The screen's set-up: the box of the flag. */
export async function funcionesMensajes(entrada: number = 1): Promise<void> {
  const caja = buzon(entrada);
  enlazarMenu();
  byId('lista_mensajes')?.addEventListener('click', (ev) => {
    const fila = (ev.target as Element | null)?.closest<HTMLElement>('.fila-mensaje');
    if (fila) void pantallas.abrir('verMensaje', fila.dataset.comun ?? '', caja);
  });
  const filtro = byId('filtro_mensajes');
  filtro?.addEventListener('ionInput', filtrar);
  filtro?.addEventListener('input', filtrar);
  await cargarMensajes(caja);
}
