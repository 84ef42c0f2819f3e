// "Nuevos Avisos": the unassigned calls that the office offers, filtered by customer and reference.
import { Util } from '../../ui/Util';
import { byId, onTap, valorDe } from '../../ui/dom';
import { abrirPopup, type Popup } from '../../ui/popup';
import { enPantalla, estadoDeVisita, pantallaActual } from '../../ui/screen';
import { leerSesion } from '../../servicios/sesion';
import { rellenarListaAvisos, vaciarListaAvisos } from './lista';
import { pedirAvisos } from './servidor';
import { falloEstandar } from '../../servicios/fallos';
import { parametrosSesion } from '../../servicios/acciones';

const POPUP = 'filtro2';

interface Filtro { cliente: string; n_referencia: string }

interface EstadoFiltro {
  popup: Popup | null;
  /** The filter last asked for on this visit of the screen, shown again when the pop-up reopens. */
  ultimo: Filtro | null;
}

const CLAVE = {};
const estado = (): EstadoFiltro => estadoDeVisita(CLAVE, () => ({ popup: null, ultimo: null }));

type CampoTexto = HTMLElement & { value?: unknown };

function leerFiltro(): Filtro {
  if (!byId(POPUP)) return { cliente: '', n_referencia: '' };
  const campo = (id: string): string => valorDe(document.querySelector(`#${POPUP} #${id}`)).trim();
  return { cliente: campo('cliente'), n_referencia: campo('n_referencia') };
}

async function cerrarFiltro(): Promise<void> {
  const e = estado();
  const abierto = e.popup;
  e.popup = null;
  if (abierto) await abierto.close().catch(() => undefined);
}

/** "Mostrar Filtro": the pop-up with the last filter asked for, closed only by its buttons. */
export async function mostrarFiltro(): Promise<void> {
  const plantilla = byId<HTMLTemplateElement>('plantilla_filtro2');
  if (!plantilla) return;
  const e = estado();
  const popup = await abrirPopup(plantilla.innerHTML, POPUP, { dismissable: false });
  e.popup = popup;
  const filtro = e.ultimo;
  for (const id of ['cliente', 'n_referencia'] as const) {
    const el = popup.element.querySelector<CampoTexto>(`#${id}`);
    if (el && filtro) el.value = filtro[id];
  }
  onTap(popup.element.querySelector('#btn_filtrar'), () => { void funcionesNuevosAvisos(); });
  onTap(popup.element.querySelector('#btn_cancelar_filtro'), () => { void cerrarFiltro(); });
}

/** Set-up of the screen, and its "Filtrar": asks the server for the offered calls that match the filter. */
export async function funcionesNuevosAvisos(): Promise<void> {
  const boton = byId('mostrar_filtro');
  if (boton && boton.dataset.enlazado !== '1') {
    boton.dataset.enlazado = '1';
    onTap(boton, () => { void mostrarFiltro(); });
  }
  const filtro = leerFiltro();
  const pantalla = pantallaActual();
  const e = estado();
  e.ultimo = filtro;
  await cerrarFiltro();
  vaciarListaAvisos();
  Util.cargando();
  const sesion = leerSesion();
  try {
    const filas = await enPantalla(pedirAvisos('nuevosAvisos', {
      ...parametrosSesion(['id_customer', 'id_usuario'], sesion),
      n_referencia: filtro.n_referencia, cliente: filtro.cliente,
    }), pantalla);
    if (e.ultimo !== filtro) return;
    await rellenarListaAvisos(filas);
    Util.cargado();
  } catch (error) {
    if (e.ultimo === filtro) falloEstandar(error, 'nuevosAvisos');
  }
}
