// The renderer of every call list: sorted rows with their icon, marks and padlock, and the call in progress.
import { Util } from '../../ui/Util';
import { state } from '../../servicios/estado';
import { byId } from '../../ui/dom';
import { getTemplate, rellenarPlantilla } from '../../ui/templates';
import { estadoDeVisita, pantallaActual, sigueEnPantalla } from '../../ui/screen';
import { getIconoAviso } from './icono';
import { ordenarAvisos } from './orden';
import { detalleAviso } from './detalle';
import type { FilaLista } from './servidor';
import { entradas } from '../../servicios/entradas';
import { estiloColor } from './color';

const FILA = 'paginas/avisos/_li_aviso';
const SIN_AVISOS = 'sin_avisos';

/** The call's id: its `origen_id` when held in the store, else the server's `id`. */
export function idAviso(fila: FilaLista): string {
  return Util.isEmpty(fila.origen_id) ? (Util.isEmpty(fila.id) ? '' : String(fila.id)) : String(fila.origen_id);
}

// Bumped by each emptying of the list, so that a render started before it never writes over the new list.
const VACIADOS = {};
const vaciados = (): { n: number } => estadoDeVisita(VACIADOS, () => ({ n: 0 }));

const marcado = (v: unknown): boolean => v === true || Number(v) === 1 || v === 'true';
const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

function quitarSinAvisos(): void {
  byId(SIN_AVISOS)?.remove();
}

function mostrarSinAvisos(): void {
  const bloque = document.createElement('div');
  bloque.id = SIN_AVISOS;
  bloque.className = 'sin-avisos';
  const titulo = document.createElement('h3');
  titulo.textContent = 'No hay avisos';
  bloque.append(titulo);
  // Right under the list, so that it stays above a screen's footer buttons.
  const lista = byId('lista_avisos');
  if (lista) lista.after(bloque);
  else byId('app_content')?.append(bloque);
}

interface Marcas { enProceso: boolean; finalizando: boolean }

/** The values of one row's template; every one is escaped by the template filler. */
export function valoresFila(fila: FilaLista, marcas: Marcas): Record<string, unknown> {
  const referencia = texto(fila.n_referencia);
  return {
    id: idAviso(fila),
    clase_tema: marcado(fila.deotro) ? 'tema-e' : '',
    icono: getIconoAviso(fila),
    titulo: `${texto(fila.numero)} - ${texto(fila.ncliente)}`,
    clase_referencia: Util.isEmpty(referencia) || referencia.trim() === '' ? 'hide' : '',
    n_referencia: referencia,
    fecha: texto(fila.fecha),
    ndireccion: texto(fila.ndireccion),
    empleado: texto(fila.empleado),
    problema: Util.resumenTexto(texto(fila.problema), 100),
    hora: texto(fila.hora).replace('null', '').replace('null', ''),
    clase_prioridad: Util.isEmpty(fila.prioridad) ? 'hide' : '',
    prioridad: texto(fila.prioridad),
    estilo_prioridad: estiloColor(fila.color_pri),
    clase_candado: fila.estado !== undefined && fila.estado !== null && fila.estado !== '' && Number(fila.estado) === 0 ? '' : 'hide',
    clase_en_proceso: marcas.enProceso ? '' : 'hide',
    clase_finalizando: marcas.finalizando ? '' : 'hide',
    clase_salto: marcas.enProceso && marcas.finalizando ? '' : 'hide',
  };
}

async function llegadasGuardadas(): Promise<Set<number>> {
  try {
    return new Set(await state.database?.getMisAvisosLlegadas() ?? []);
  } catch (error) {
    Util.log('No se pudieron leer las llegadas: ' + String(error));
    return new Set();
  }
}

async function informesAbiertos(ids: string[]): Promise<Set<string>> {
  try {
    return await state.database?.intervencionesEnProceso(ids) ?? new Set();
  } catch (error) {
    Util.log('No se pudieron leer los partes abiertos: ' + String(error));
    return new Set();
  }
}

/**
 * Draws any array of call rows into `lista_avisos`, sorted, once every store check has answered.
 * While no call is in progress, the first listed call on which the technician is on site becomes it.
 */
export async function rellenarListaAvisos(filas: readonly FilaLista[] | null | undefined): Promise<void> {
  const pantalla = pantallaActual();
  const vaciado = vaciados().n;
  let enAviso = entradas.enAviso.get();
  quitarSinAvisos();
  if (!filas || filas.length === 0) {
    mostrarSinAvisos();
    return;
  }
  const ordenadas = ordenarAvisos(filas);
  const plantilla = getTemplate(FILA);
  const llegadas = await llegadasGuardadas();
  for (const fila of ordenadas) {
    if (enAviso !== 0) break;
    const id = Number(idAviso(fila));
    if (id !== 0 && llegadas.has(id)) {
      enAviso = id;
      entradas.enAviso.set(id);
    }
  }
  const abiertos = await informesAbiertos(ordenadas.map(idAviso));
  if (!sigueEnPantalla(pantalla) || vaciado !== vaciados().n) return;
  const html = ordenadas.map((fila) => {
    const id = idAviso(fila);
    return rellenarPlantilla(plantilla, valoresFila(fila, {
      enProceso: enAviso !== 0 && Number(id) === enAviso,
      finalizando: abiertos.has(String(Number(id))),
    }));
  }).join('');
  Aviso_finRellenarListaAvisos(html);
}

/** Writes the built rows into the list; a tap on a row opens that call's detail. */
export function Aviso_finRellenarListaAvisos(html: string): void {
  const lista = byId('lista_avisos');
  if (!lista) return;
  lista.innerHTML = html;
  if (lista.dataset.enlazada === '1') return;
  lista.dataset.enlazada = '1';
  lista.addEventListener('click', (ev) => {
    const fila = (ev.target as Element | null)?.closest<HTMLElement>('[data-id]');
    if (!fila || !lista.contains(fila)) return;
    ev.preventDefault();
    void detalleAviso(fila.dataset.id);
  });
}

/** Empties a list before a new render. */
export function vaciarListaAvisos(): void {
  vaciados().n++;
  const lista = byId('lista_avisos');
  if (lista) lista.innerHTML = '';
}
