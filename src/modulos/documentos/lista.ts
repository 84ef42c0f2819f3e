// The document lists of a call, a customer and an equipment: one list that differs only in where the id comes
// from, which action it asks and how it titles the screen.
import { Util } from '../../ui/Util';
import { byId, show } from '../../ui/dom';
import { alPulsarUnaVez, unaVez } from '../../ui/unaVez';
import { estadoDeVisita, pantallaActual, sigueEnPantalla } from '../../ui/screen';
import { accion, parametrosSesion, type RespuestaDe } from '../../servicios/acciones';
import { entradas, type Entrada } from '../../servicios/entradas';
import { state } from '../../servicios/estado';
import { falloEstandar } from '../../servicios/fallos';
import { abrirDocumento } from '../../servicios/frame';
import { leerMenuAviso } from '../../servicios/menuAviso';
import { filaDocumento } from './filas';

type Pagina = RespuestaDe<'documentosAviso'>;

export interface Miembro {
  accion: 'documentosAviso' | 'documentosCliente' | 'documentosElemento';
  id: Entrada<string | null>;
  titulo: (respuesta: Pagina) => string;
}

export const MIEMBROS = {
  aviso: { accion: 'documentosAviso', id: entradas.detalle_aviso, titulo: () => 'Documentos Aviso ' + leerMenuAviso().numero },
  cliente: { accion: 'documentosCliente', id: entradas.detalle_cliente, titulo: (r) => 'Documentos Cliente -' + r.equipo },
  elemento: { accion: 'documentosElemento', id: entradas.detalle_equipo, titulo: (r) => 'Documentos Elemento - ' + r.equipo },
} satisfies Record<string, Miembro>;

/** The search whose rows are shown, which "Mostrar más ..." goes on with, and the latest request. */
const BUSQUEDA = {};
const busqueda = (): { mostrada: string; ultima: number } => estadoDeVisita(BUSQUEDA, () => ({ mostrada: '', ultima: 0 }));

const pagina = (): number => Number(byId<HTMLInputElement>('page')?.value) || 0;

/**
 * Loads the page after the last one shown, of the search shown; with the filter, page 1 of the text typed. The list
 * and the page field change only when the reply comes, so a failure keeps both and the same page is asked again.
 */
export async function cargarListaDocumentos(miembro: Miembro, filtro = false): Promise<void> {
  Util.cargando();
  const estado = busqueda();
  const buscar = filtro ? (byId<HTMLInputElement>('buscar')?.value ?? '') : estado.mostrada;
  const numero = filtro ? 1 : pagina() + 1;
  const mia = ++estado.ultima;
  const visita = pantallaActual();
  let respuesta: Pagina;
  try {
    respuesta = await accion(miembro.accion, { id: miembro.id.get() ?? '', ...parametrosSesion(['id_customer']), page: numero, buscar });
  } catch (error) {
    if (sigueEnPantalla(visita) && mia === estado.ultima) falloEstandar(error, miembro.accion);
    return;
  }
  if (!sigueEnPantalla(visita) || mia !== estado.ultima) return;
  estado.mostrada = buscar;
  document.querySelectorAll('#app_content .tituloCabecera').forEach((t) => { t.textContent = miembro.titulo(respuesta); });
  const page = byId<HTMLInputElement>('page');
  if (page) page.value = String(numero);
  show(byId('mas_documentos'), respuesta.documentos.length > 0 && respuesta.max !== numero);
  const lista = byId('lista_documentos');
  if (lista) {
    if (filtro) lista.innerHTML = '';
    lista.insertAdjacentHTML('beforeend', respuesta.documentos.map((d) => filaDocumento(d, state.ruta_web)).join(''));
  }
  Util.cargado();
}

/** Set-up of a document screen: the search, "Mostrar más ...", the rows, then the first page. */
export async function documentos(miembro: Miembro): Promise<void> {
  const form = byId('form_buscar_documentos');
  form?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(form, () => cargarListaDocumentos(miembro, true));
  });
  alPulsarUnaVez(byId('mas_documentos'), () => cargarListaDocumentos(miembro));
  byId('lista_documentos')?.addEventListener('click', (ev) => {
    const fila = (ev.target as Element).closest<HTMLElement>('[data-direccion]');
    if (fila) abrirDocumento(fila.dataset.direccion ?? '');
  });
  await cargarListaDocumentos(miembro);
}
