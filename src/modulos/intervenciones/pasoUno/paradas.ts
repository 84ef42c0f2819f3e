// The stops of the report on step one: listed under "Paradas:", corrected, removed or added afterwards; every
// change is written at once and recomputes the hours.
import { Util } from '../../../ui/Util';
import { byId, onTap, show, valorDe, opcion } from '../../../ui/dom';
import { abrirPopup, type Popup } from '../../../ui/popup';
import { getTemplate, plantilla } from '../../../ui/templates';
import { estadoDeVisita } from '../../../ui/screen';
import { alPulsarUnaVez, unaVez } from '../../../ui/unaVez';
import { falloEstandar } from '../../../servicios/fallos';
import { state } from '../../../servicios/estado';
import type { ParadaIntervencion, TipoParada } from '../../../orm/entities';
import { Intervencion_calcularHoras, intervencionDelPaso } from './horas';
import { leerDatosIntervencion } from '../marco';

export const SIN_HORAS_PARADA = 'Debes establecer la hora de inicio y la hora final de la parada';
export const CONFIRMAR_ELIMINAR = 'Va a eliminar la parada. ¿Desea continuar?';
const FILA = 'paginas/intervenciones/_li_parada';
const HORA = /^([01]\d|2[0-3]):[0-5]\d$/;

interface EstadoParadas {
  editor: Popup | null;
  /** The creator keeps its type list and what was typed for the whole screen visit. */
  creador: HTMLElement | null;
  abierto: Popup | null;
}
const CLAVE = {};
const estado = (): EstadoParadas => estadoDeVisita(CLAVE, () => ({ editor: null, creador: null, abierto: null }));

/** HH:MM of a stored "date time"; empty when it holds no time. */
function hora(valor: string): string {
  return valor.trim().split(' ').length < 2 ? '' : Util.dateToMinutes(valor);
}

function filaParada(parada: ParadaIntervencion, tipos: Map<string, TipoParada>): string {
  const tipo = parada.tipo_parada_id ? tipos.get(String(parada.tipo_parada_id)) : undefined;
  return plantilla(FILA, {
    id: parada.id, paradai: hora(parada.fecha_hora_inicio), paradaf: hora(parada.fecha_hora_final),
    tipo: tipo ? '(' + tipo.tipo + ')' : '',
  });
}

/** Lists the report's stops right after "Paradas:"; with none the row is hidden. */
export async function Intervencion_mostrarParadas(): Promise<void> {
  const db = state.database;
  const fila = byId('paradas_intervencion');
  if (!db || !fila) return;
  document.querySelectorAll('.JSliParada').forEach((el) => el.remove());
  const tipos = new Map((await db.getTiposParada()).map((t) => [String(t.origen_id), t]));
  const paradas = await db.paradasDeIntervencion(intervencionDelPaso());
  if (paradas.length === 0) {
    show(fila, false);
    return;
  }
  show(fila, true);
  fila.insertAdjacentHTML('afterend', paradas.map((p) => filaParada(p, tipos)).join(''));
}

/** Both times as HH:MM, or null when either is missing. */
function horasValidas(inicio: string, final: string): { inicio: string; final: string } | null {
  const [a, b] = [inicio.trim().slice(0, 5), final.trim().slice(0, 5)];
  return HORA.test(a) && HORA.test(b) ? { inicio: a, final: b } : null;
}

async function cerrar(popup: Popup | null): Promise<void> {
  if (popup) await popup.close().catch(() => undefined);
}

/** Runs a stop change with the busy indicator; a store failure takes the standard failure path. */
async function cambio(accion: string, trabajo: () => Promise<void>): Promise<void> {
  Util.cargando();
  try {
    await trabajo();
    await Intervencion_calcularHoras();
  } catch (error) {
    falloEstandar(error, accion);
    return;
  }
  Util.cargado();
}

/** "Aceptar" of the editor: the new times on the stop's own dates. */
export async function Intervencion_guardarEditaParada(): Promise<void> {
  const popup = estado().editor;
  if (!popup) return;
  const id = valorDe(popup.element.querySelector('#id_edit_parada'));
  const horas = horasValidas(valorDe(popup.element.querySelector('#edit_parada_inicio')), valorDe(popup.element.querySelector('#edit_parada_final')));
  if (!horas) {
    await Util.alertInfo(SIN_HORAS_PARADA);
    return;
  }
  await cambio('editarParada', async () => {
    const inicio = byId(`datos_parada_inicio_${id}`);
    const final = byId(`datos_parada_final_${id}`);
    if (inicio) inicio.textContent = horas.inicio;
    if (final) final.textContent = horas.final;
    await state.database?.editarParadaIntervencion(id, horas.inicio, horas.final);
    estado().editor = null;
    await cerrar(popup);
  });
}

/** "Eliminar" of the editor, after the confirmation; a stop already gone is skipped and the editor still closes. */
export async function Intervencion_eliminarParada(): Promise<void> {
  const popup = estado().editor;
  if (!popup) return;
  if (await Util.alertConfirm(CONFIRMAR_ELIMINAR) !== 1) return;
  const id = valorDe(popup.element.querySelector('#id_edit_parada'));
  await cambio('eliminarParada', async () => {
    await state.database?.eliminarParadaIntervencion(id);
    document.querySelector(`.JSliParada[data-parada="${CSS.escape(id)}"]`)?.remove();
    estado().editor = null;
    await cerrar(popup);
  });
}

/** "Editar parada": the editor with the stop's times. */
export async function IntervencioneditarParada(id: string): Promise<void> {
  const parada = await state.database?.getParadaIntervencion(id);
  const popup = await abrirPopup(getTemplate('paginas/intervenciones/_edit_parada'), 'edit_parada', { dismissable: false });
  estado().editor = popup;
  const poner = (sel: string, valor: string): void => {
    const campo = popup.element.querySelector<HTMLInputElement>(sel);
    if (campo) campo.value = valor;
  };
  poner('#id_edit_parada', id);
  poner('#edit_parada_inicio', parada ? hora(parada.fecha_hora_inicio) : '');
  poner('#edit_parada_final', parada ? hora(parada.fecha_hora_final) : '');
  // "Aceptar" and the form's own submit are one button for the guard.
  const guardar = (): void => { void unaVez(popup, Intervencion_guardarEditaParada); };
  popup.element.querySelector('form')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    guardar();
  });
  onTap(popup.element.querySelector('#guardarEditarParada'), guardar);
  onTap(popup.element.querySelector('#cancelarEditarParada'), () => { estado().editor = null; void cerrar(popup); });
  alPulsarUnaVez(popup.element.querySelector('#eliminarParada'), Intervencion_eliminarParada);
}

/** "Aceptar" of the creator: a stop on the report's date. */
export async function Intervencion_guardarCrearParada(): Promise<void> {
  const e = estado();
  const popup = e.abierto;
  const contenido = e.creador;
  if (!popup || !contenido) return;
  const horas = horasValidas(valorDe(contenido.querySelector('#crear_parada_inicio')), valorDe(contenido.querySelector('#crear_parada_final')));
  if (!horas) {
    await Util.alertInfo(SIN_HORAS_PARADA);
    return;
  }
  const intervencion = leerDatosIntervencion()?.intervencion ?? {};
  await cambio('crearParada', async () => {
    await state.database?.crearParadaIntervencion({
      intervencionId: String(intervencion.origen_id ?? ''),
      fecha: String(intervencion.fecha ?? ''),
      inicio: horas.inicio,
      final: horas.final,
      motivo: valorDe(contenido.querySelector('#crear_motivo_parada')),
      tipo: Number(valorDe(contenido.querySelector('#crear_tipo_parada'))) || 0,
    });
    await Intervencion_mostrarParadas();
    e.abierto = null;
    await cerrar(popup);
  });
}

async function rellenarTipos(select: HTMLSelectElement | null): Promise<void> {
  if (!select || select.options.length > 1) return;
  const tipos = await state.database?.getTiposParada() ?? [];
  for (const tipo of tipos) select.append(opcion(tipo.tipo, String(tipo.origen_id)));
  const defecto = tipos.filter((t) => Number(t.defecto) === 1).pop();
  if (defecto) select.value = String(defecto.origen_id);
}

/** "Añadir parada": the creator; its type list is filled once and what was typed stays for the visit. */
export async function IntervencioncrearParada(): Promise<void> {
  const e = estado();
  const popup = await abrirPopup(getTemplate('paginas/intervenciones/_crear_parada'), 'crear_parada', { dismissable: false });
  const form = popup.element.querySelector<HTMLElement>('#form_crear_parada');
  if (!form) return;
  if (e.creador) form.replaceWith(e.creador);
  else e.creador = form;
  e.abierto = popup;
  const contenido = e.creador;
  await rellenarTipos(contenido.querySelector<HTMLSelectElement>('#crear_tipo_parada'));
  if (contenido.dataset.enlazado === '1') return;
  contenido.dataset.enlazado = '1';
  // "Aceptar" and the form's own submit are one button for the guard.
  const guardar = (): void => { void unaVez(contenido, Intervencion_guardarCrearParada); };
  contenido.addEventListener('submit', (ev) => {
    ev.preventDefault();
    guardar();
  });
  onTap(contenido.querySelector('#guardarCrearParada'), guardar);
  onTap(contenido.querySelector('#cancelarCrearParada'), () => {
    const abierto = estado().abierto;
    estado().abierto = null;
    void cerrar(abierto);
  });
}

/** The handlers of the stop rows and of "Añadir parada". */
export function enlazarParadas(): void {
  const lista = byId('lista_intervencion');
  lista?.addEventListener('click', (ev) => {
    const boton = (ev.target as Element | null)?.closest<HTMLElement>('.editar-parada');
    if (!boton) return;
    ev.preventDefault();
    void IntervencioneditarParada(boton.dataset.parada ?? '');
  });
  onTap(byId('anadir_parada'), () => { void IntervencioncrearParada(); });
}
