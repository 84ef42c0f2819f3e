// What the steps of the work-report wizard share: the wizard's side menu and its hidden fields (the call and
// the step data kept between steps), the steps' title, the "Cancelar" of a report and the once-only buttons.
import { byId, show } from '../../ui/dom';
import { cerrarPanelLateral } from '../../ui/panel';
import { alPulsarUnaVez } from '../../ui/unaVez';
import { platform } from '../../platform';
import { plantillaOFallo } from '../../servicios/frame';
import { leerMenuAviso } from '../../servicios/menuAviso';
import { pantallas } from '../../servicios/pantallas';
import { flagActivo, leerSesion, type DatosLogin } from '../../servicios/sesion';
import { state } from '../../servicios/estado';
import { registrarFallo } from '../../comunes/registro';
import { esLectura } from '../../orm/guardarPasoTres';

export type Registro = Record<string, unknown>;

/** The step data as the wizard keeps it: the open report and whatever its steps read. */
export interface DatosIntervencion extends Registro {
  intervencion: Registro;
}

export const MENU_INTERVENCION = 'paginas/intervenciones/menu';
const CAMPO_DATOS = 'datos_intervencion';
export const TEXTO_CANCELAR = 'Está en medio de una intervención, está seguro de que quiere cancelar la intervención?';

const campoPanel = (id: string): HTMLInputElement | null => {
  const el = document.querySelector(`#app_panel_content #${id}`);
  return el instanceof HTMLInputElement ? el : null;
};

/** A record's id: its server id, else its store id; an empty server id counts as none. */
export function idDe(registro: Registro): string {
  const origen = registro.origen_id;
  const id = origen === undefined || origen === null || String(origen).trim() === '' ? registro.id : origen;
  return id === undefined || id === null ? '' : String(id);
}

const esRegistro = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The call the wizard was entered with, as the side menu holds it; null when there is none. */
export function avisoDelAsistente(): Registro | null {
  return leerMenuAviso().aviso;
}

/** The step data of the wizard's menu; null when the menu holds none or it cannot be read. */
export function leerDatosIntervencion(): DatosIntervencion | null {
  const texto = campoPanel(CAMPO_DATOS)?.value ?? '';
  if (texto === '') return null;
  try {
    const datos: unknown = JSON.parse(texto);
    return esRegistro(datos) && esRegistro(datos.intervencion) ? datos as DatosIntervencion : null;
  } catch {
    return null;
  }
}

/** Keeps the step data in the wizard's menu for the next steps. */
export function escribirDatosIntervencion(datos: object): void {
  const campo = campoPanel(CAMPO_DATOS);
  if (campo) campo.value = JSON.stringify(datos);
}

/** Writes the call and where it came from into the wizard's menu. */
export function escribirAvisoAsistente(aviso: Registro, offline: string): void {
  const poner = (id: string, valor: string): void => {
    const campo = campoPanel(id);
    if (campo) campo.value = valor;
  };
  poner('datos_aviso', JSON.stringify(aviso));
  poner('datos_aviso_offline', offline);
}

/** "Intervención Aviso Nº<numero>: <paso>" on every title of the step. */
export function ponerTituloPaso(aviso: Registro, paso: string): void {
  const titulo = 'Intervención Aviso Nº' + String(aviso.numero ?? '') + ': ' + paso;
  document.querySelectorAll('.tituloCabecera').forEach((el) => { el.textContent = titulo; });
}

/** A meter-reading call: the session's reading subcategory is set and is the call's subcategory. */
export function esAvisoLectura(aviso: Registro, sesion: DatosLogin | null = leerSesion()): boolean {
  return esLectura(aviso, sesion);
}

/** The entries of the wizard's menu and the screens they open. */
const PASOS = {
  intPasoUno: () => pantallas.abrir('intPasoUno'),
  intPasoDos: () => pantallas.abrir('intPasoDos'),
  intFaltaMaterial: () => pantallas.abrir('intFaltaMaterial'),
  intPasoTres: () => pantallas.abrir('intPasoTres'),
  intPasoCuatro: () => pantallas.abrir('intPasoCuatro'),
  detalleAviso: () => pantallas.abrir('detalleAviso'),
  imagenesAviso: () => pantallas.abrir('imagenesAviso'),
} as const satisfies Record<string, () => Promise<boolean>>;

/**
 * Puts the wizard's menu into the side panel: the entries a meter-reading call has no use for are hidden, and
 * "Imagenes" shows with the categories in use. False, after the failure dialog, when it cannot be loaded.
 */
export function ponerMenuIntervencion(aviso: Registro, sesion: DatosLogin | null = leerSesion()): boolean {
  const markup = plantillaOFallo(MENU_INTERVENCION);
  const panel = byId('app_panel_content');
  if (markup === null || !panel) return false;
  panel.innerHTML = markup;
  if (esAvisoLectura(aviso, sesion)) panel.querySelectorAll('.mc_no_lectura').forEach((el) => show(el, false));
  show(panel.querySelector('#menu_imagenesAviso'), flagActivo(sesion, 'categorias'));
  byId('menu_intervencion')?.addEventListener('click', (ev) => {
    const item = (ev.target as Element | null)?.closest<HTMLElement>('[data-paso]');
    if (!item || item.classList.contains('ui-disabled')) return;
    ev.preventDefault();
    const paso = PASOS[(item.dataset.paso ?? '') as keyof typeof PASOS] as (() => Promise<boolean>) | undefined;
    if (!paso) return;
    cerrarPanelLateral();
    void paso();
  });
  return true;
}

/**
 * "Cancelar" of a report: after the plain confirmation every report of the call goes, then the main menu opens
 * with a synchronisation, whatever the deletion's outcome.
 */
export async function cancelar(): Promise<void> {
  const aviso = avisoDelAsistente();
  if (!await platform().dialogs.plainConfirm(TEXTO_CANCELAR)) return;
  const id = aviso ? idDe(aviso) : '';
  try {
    if (id !== '') await state.database?.eliminarDatosIntervencionesPendientes(id);
  } catch (error) {
    registrarFallo('eliminarDatosIntervencionesPendientes', error);
  }
  await pantallas.abrir('menu', true);
}

/** A later step's "Cancelar": shown with the categories in use, and then it runs `cancelar`. */
export function ponerBotonCancelar(boton: Element | null, sesion: DatosLogin | null = leerSesion()): void {
  const visible = flagActivo(sesion, 'categorias');
  show(boton, visible);
  if (visible) alPulsarUnaVez(boton, cancelar);
}

/** The steps' buttons act once while their work runs, through the app's one guard. */
export { unaVez } from '../../ui/unaVez';
