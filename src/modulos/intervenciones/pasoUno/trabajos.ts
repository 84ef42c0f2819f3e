// What was done on the visit: the text "Trabajo Realizado:", or the work-type boxes of the store, or with the
// categories in use the server's categories with their types; and the work types made on the phone.
import { Util } from '../../../ui/Util';
import { byId, onTap, show, valorDe } from '../../../ui/dom';
import { abrirPopup, type Popup } from '../../../ui/popup';
import { getTemplate } from '../../../ui/templates';
import { estadoDeVisita } from '../../../ui/screen';
import { unaVez } from '../../../ui/unaVez';
import { falloEstandar } from '../../../servicios/fallos';
import { flagActivo, type DatosLogin } from '../../../servicios/sesion';
import { state } from '../../../servicios/estado';
import { idDe, type DatosIntervencion, type Registro } from '../marco';
import { texto } from './pasoUnoCampos';

export const SIN_NOMBRE_TRABAJO = 'Debes establecer el nombre del tipo de trabajo';
const CAMPO = 'intervencion[trabajos][]';

/** The records of a list or of a map by key; anything else in them is skipped. */
const registros = (v: unknown): Registro[] =>
  (Array.isArray(v) ? v as unknown[] : typeof v === 'object' && v !== null ? Object.values(v) : [])
    .filter((x): x is Registro => typeof x === 'object' && x !== null);

/** The ids of the work types the report holds. */
function marcados(datos: DatosIntervencion): Set<string> {
  const trabajos = datos.trabajosIntervencion;
  const filas = registros(trabajos);
  const ids = filas.map((fila) => texto(fila.tipo_trabajo_id ?? fila.id));
  if (trabajos && typeof trabajos === 'object' && !Array.isArray(trabajos)) ids.push(...Object.keys(trabajos));
  return new Set(ids.filter((id) => id !== ''));
}

/** One work-type box, with its label. */
function casilla(id: string, nombre: string, marcada: boolean): HTMLLabelElement {
  const etiqueta = document.createElement('label');
  etiqueta.className = 'casilla-trabajo';
  const caja = document.createElement('input');
  caja.type = 'checkbox';
  caja.name = CAMPO;
  caja.value = id;
  caja.checked = marcada;
  etiqueta.append(caja, ' ' + nombre);
  return etiqueta;
}

/** The work done, as the session's flags choose it. */
export function rellenarTrabajos(datos: DatosIntervencion, sesion: DatosLogin | null): void {
  const fila = byId('trabajos');
  if (!fila) return;
  const ticados = marcados(datos);
  if (!flagActivo(sesion, 'categorias') && flagActivo(sesion, 'tipos_trabajos')) {
    const tipos = registros(datos.tipoTrabajos).sort((a, b) => (Number(idDe(a)) || 0) - (Number(idDe(b)) || 0));
    const contenedor = document.createElement('div');
    contenedor.id = 'casillas_trabajo';
    contenedor.className = 'casillas-trabajo';
    for (const tipo of tipos) {
      const id = idDe(tipo);
      contenedor.append(casilla(id, texto(tipo.tipo_trabajo), ticados.has(id)));
    }
    const boton = document.createElement('button');
    boton.type = 'button';
    boton.id = 'nuevo_trabajo';
    boton.className = 'boton-paso boton-secundario';
    boton.textContent = 'AÑadir nuevo';
    const titulo = document.createElement('span');
    titulo.className = 'etiqueta-fila';
    titulo.textContent = 'Trabajo Realizado:';
    fila.replaceChildren(titulo, contenedor, boton);
  } else {
    const area = byId<HTMLTextAreaElement>('intervencion_trabajo');
    if (area) area.value = texto(datos.intervencion.trabajo);
  }
  if (flagActivo(sesion, 'categorias')) rellenarCategorias(datos, ticados);
}

/** A button per category that shows or hides its own hidden boxes. */
function rellenarCategorias(datos: DatosIntervencion, ticados: Set<string>): void {
  const fila = byId('categoriatr');
  if (!fila) return;
  const tipos = registros(datos.tipostrabajo);
  const vistas = new Set<string>();
  for (const categoria of registros(datos.categoriastrabajo)) {
    const id = texto(categoria.id);
    if (vistas.has(id)) continue;
    vistas.add(id);
    const boton = document.createElement('button');
    boton.type = 'button';
    boton.className = 'boton-paso boton-categoria';
    boton.textContent = texto(categoria.categoria);
    const grupo = document.createElement('div');
    grupo.className = 'tipos-categoria hide';
    for (const tipo of tipos.filter((t) => texto(t.categoria_trabajo_id) === id)) {
      grupo.append(casilla(texto(tipo.id), texto(tipo.tipo_trabajo), ticados.has(texto(tipo.id))));
    }
    boton.addEventListener('click', (ev) => {
      ev.preventDefault();
      grupo.classList.toggle('hide');
    });
    fila.append(boton, grupo);
  }
}

interface EstadoNuevo { popup: Popup | null }
const CLAVE = {};
const estado = (): EstadoNuevo => estadoDeVisita(CLAVE, () => ({ popup: null }));

/** "Guardar" of the new type: an empty name is refused; the type is stored and shown ticked first. */
export async function guardarNuevoTrabajo(): Promise<void> {
  const e = estado();
  const popup = e.popup;
  if (!popup) return;
  const nombre = valorDe(popup.element.querySelector('#nombre')).trim();
  if (nombre === '') {
    await Util.alertInfo(SIN_NOMBRE_TRABAJO);
    return;
  }
  try {
    const tipo = await state.database?.guardarTipoTrabajo(nombre);
    if (tipo) byId('casillas_trabajo')?.prepend(casilla(tipo.origen_id, tipo.tipo_trabajo, true));
  } catch (error) {
    falloEstandar(error, 'guardarTipoTrabajo');
    return;
  }
  e.popup = null;
  await popup.close().catch(() => undefined);
}

/** "AÑadir nuevo": the pop-up for a new work type. */
export async function nuevoTrabajo(): Promise<void> {
  const popup = await abrirPopup(getTemplate('paginas/intervenciones/_nuevo_trabajo'), 'formPopUp', { dismissable: false });
  estado().popup = popup;
  // "Guardar" and the form's own submit are one button for the guard.
  const guardar = (): void => { void unaVez(popup, guardarNuevoTrabajo); };
  popup.element.querySelector('form')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    guardar();
  });
  onTap(popup.element.querySelector('#guardarNuevoTrabajo'), guardar);
  onTap(popup.element.querySelector('#cerrar_nuevo_trabajo'), () => {
    estado().popup = null;
    void popup.close();
  });
}

/** "AÑadir nuevo" opens the pop-up, and is hidden while the date is locked. */
export function enlazarTrabajos(sesion: DatosLogin | null): void {
  const boton = byId('nuevo_trabajo');
  if (!boton) return;
  show(boton, !flagActivo(sesion, 'bloquear_fecha'));
  onTap(boton, () => { void nuevoTrabajo(); });
}

/** Whether the form shows work-type boxes, so a save replaces the report's types with the ticked set. */
export function muestraCasillas(): boolean {
  return byId('casillas_trabajo') !== null || byId('categoriatr')?.querySelector('input[type="checkbox"]') != null;
}
