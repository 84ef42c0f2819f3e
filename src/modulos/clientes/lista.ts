// The customer list: a search on the server, rows under first-letter dividers that open a customer's card.
import { Util } from '../../ui/Util';
import { byId } from '../../ui/dom';
import { plantilla } from '../../ui/templates';
import { unaVez } from '../../ui/unaVez';
import { estadoDeVisita, pantallaActual, sigueEnPantalla } from '../../ui/screen';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { alPulsarFila, conDivisores, listaVacia } from './listas';

/** What the list asks for when nothing is typed: the server lists every customer for it. */
export const TEXTO_TODOS = '\u00B4\u0060';
export const SIN_CLIENTES = 'No hay clientes';

// Each search bumps it, so that the answer to a search a newer one has replaced is dropped.
const BUSQUEDAS = {};
const busquedas = (): { ultima: number } => estadoDeVisita(BUSQUEDAS, () => ({ ultima: 0 }));

/** Asks the server for the customers matching the text (all of them for no text) and shows them. */
export async function listadoClientes(buscado?: string): Promise<void> {
  const cliente = buscado === undefined || buscado === '' ? TEXTO_TODOS : buscado;
  entradas.detalle_cliente.set('0');
  Util.cargando();
  const mia = ++busquedas().ultima;
  const visita = pantallaActual();
  try {
    const filas = await accion('clientes', { cliente, ...parametrosSesion(['id_customer']) });
    if (!sigueEnPantalla(visita) || mia !== busquedas().ultima) return;
    const lista = byId('lista_clientes');
    if (lista) {
      lista.innerHTML = filas.length === 0 ? listaVacia(SIN_CLIENTES)
        : conDivisores(filas, (f) => f.nombre, (f) => plantilla('paginas/clientes/_li_cliente', f));
    }
    Util.cargado();
  } catch (error) {
    if (!sigueEnPantalla(visita) || mia !== busquedas().ultima) return;
    falloEstandar(error, 'clientes');
  }
}

/** The search form: the trimmed text, without reloading the screen. */
export function buscarClientes(): Promise<void> {
  return listadoClientes((byId<HTMLInputElement>('buscar_clientes')?.value ?? '').trim());
}

/** Set-up of the list screen: the search form, the rows, and the list of every customer. */
export async function funcionesClientes(): Promise<void> {
  const form = byId('form_buscar_clientes');
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(form, buscarClientes);
  });
  alPulsarFila(byId('lista_clientes'), (id) => pantallas.abrir('detalleCliente', id));
  await listadoClientes();
}
