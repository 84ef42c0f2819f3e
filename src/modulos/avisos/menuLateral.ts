// The side menu of a call's detail: its template in the side panel, which entries it shows, and where each leads.
import { byId, show } from '../../ui/dom';
import { cerrarPanelLateral } from '../../ui/panel';
import { plantillaOFallo } from '../../servicios/frame';
import { pantallas } from '../../servicios/pantallas';
import { flagActivo, flagPuesto, leerSesion, type DatosLogin } from '../../servicios/sesion';
import { entradas } from '../../servicios/entradas';
import { leerMenuAviso } from '../../servicios/menuAviso';
import type { Registro } from './detalleDatos';

const MENU = 'paginas/avisos/menu';

const entrada = (id: string): HTMLElement | null => document.querySelector(`#app_panel_content #${id}`);

/** A call waits for the technician's acceptance: acceptance is in use and the call is in situation 2. */
export function avisoPendienteAceptacion(aviso: Registro, sesion: DatosLogin | null = leerSesion()): boolean {
  return flagActivo(sesion, 'aviso_situacion') && Number(aviso.situacion_id) === 2;
}

/** The work report is not opened from the call when reports are locked or equipment swaps are in use. */
function intervencionBloqueada(sesion: DatosLogin | null): boolean {
  return flagPuesto(sesion, 'bloquear_intervencion') || flagPuesto(sesion, 'altabaja_equipos');
}

function idAviso(): string {
  return entradas.detalle_aviso.get() ?? '';
}

/** Where each entry leads; the call is the one in `detalle_aviso`. */
const DESTINOS: Record<string, () => Promise<unknown>> = {
  ficha: () => pantallas.abrir('detalleAviso'),
  mapa: () => pantallas.abrir('posicionAviso'),
  imagenes: () => pantallas.abrir('imagenesAviso'),
  checking: () => pantallas.abrir('checkingAviso'),
  contadores: () => pantallas.abrir('contadoresAviso'),
  intervencion: () => pantallas.abrir('intPasoUno'),
  avisos: () => pantallas.abrir('misAvisos'),
  documentos: () => documentosAviso(),
  anadir: () => pantallas.abrir('anadirElemento', String(leerMenuAviso().aviso?.direccion_id ?? ''), idAviso()),
  materiales: () => pantallas.abrir('verMaterialesAviso'),
  altaBaja: () => pantallas.abrir('altaBajaEquipos', idAviso()),
};

/** "Documentos": the call's documents. */
export function documentosAviso(): Promise<boolean> {
  return pantallas.abrir('documentosAviso');
}

/**
 * Puts the call's side menu into the side panel, replacing what was there; "Intervención" shows only when the
 * session allows reports from the call. False, after the failure dialog, when the template cannot be loaded.
 */
export function cargarMenuAviso(sesion: DatosLogin | null = leerSesion()): boolean {
  const markup = plantillaOFallo(MENU);
  const panel = byId('app_panel_content');
  if (markup === null || !panel) return false;
  panel.innerHTML = markup;
  show(entrada('menu_intPasoUno'), !intervencionBloqueada(sesion));
  byId('menu_aviso')?.addEventListener('click', (ev) => {
    const item = (ev.target as Element | null)?.closest<HTMLElement>('[data-entrada]');
    if (!item || item.classList.contains('ui-disabled')) return;
    ev.preventDefault();
    const destino = DESTINOS[item.dataset.entrada ?? ''];
    if (!destino) return;
    cerrarPanelLateral();
    void destino();
  });
  return true;
}

/** Shows the entries that the session and the call allow: swaps, and the addition on a call without equipment. */
export function mostrarEntradasEquipos(aviso: Registro, sesion: DatosLogin | null): void {
  show(entrada('menu_alta_baja'), flagActivo(sesion, 'altabaja_equipos'));
  show(entrada('menu_anadir_elemento'), flagActivo(sesion, 'editar_equipo') && !(Number(aviso.equipo_id) > 0));
}

/** "Materiales Avisos" shows once the office has materials recorded for the call. */
export function mostrarMateriales(): void {
  show(entrada('material_aviso'), true);
}

/** A call without bar has no side-menu entries, only the hidden fields. */
export function quitarEntradasMenu(): void {
  entrada('menu_aviso_entradas')?.remove();
}

/** The side-menu rules by the call's type and the session's flags. */
export function mostrarOcultarPorTipoAviso(aviso: Registro, sesion: DatosLogin | null = leerSesion()): void {
  const pendiente = avisoPendienteAceptacion(aviso, sesion);
  const averia = Number(aviso.tipo_aviso_id) === 1;
  show(entrada('menu_imagenesAviso'), averia && !pendiente);
  show(entrada('menu_checking'), (!averia || flagActivo(sesion, 'checking_averia')) && !pendiente);
  show(entrada('menu_contadores'), flagActivo(sesion, 'contadores') && !pendiente);
  show(entrada('menu_intPasoUno'), !intervencionBloqueada(sesion) && !pendiente);
}
