// "Nuevos Avisos": the unassigned calls that the office offers, filtered by customer and reference.
import { Util } from '../../ui/Util';
import { byId, onTap, valorDe } from '../../ui/dom';
import { abrirPopup, type Popup } from '../../ui/popup';
import { enPantalla, pantallaActual } from '../../ui/screen';
import { leerSesion } from '../../servicios/sesion';
import { rellenarListaAvisos, vaciarListaAvisos } from './lista';
import { falloLista, pedirAvisos } from './servidor';

const POPUP = 'filtro2';

interface Filtro { cliente: string; n_referencia: string }

let popup: Popup | null = null;
// The filter last asked for on this visit of the screen, shown again when the pop-up reopens.
let ultimo: { pantalla: number; filtro: Filtro } | null = null;

type CampoTexto = HTMLElement & { value?: unknown };

function leerFiltro(): Filtro {
  if (!byId(POPUP)) return { cliente: '', n_referencia: '' };
  const campo = (id: string): string => valorDe(document.querySelector(`#${POPUP} #${id}`)).trim();
  return { cliente: campo('cliente'), n_referencia: campo('n_referencia') };
}

async function cerrarFiltro(): Promise<void> {
  const abierto = popup;
  popup = null;
  if (abierto) await abierto.close().catch(() => undefined);
}

/** "Mostrar Filtro": the pop-up with the last filter asked for, closed only by its buttons. */
export async function mostrarFiltro(): Promise<void> {
  const plantilla = byId<HTMLTemplateElement>('plantilla_filtro2');
  if (!plantilla) return;
  popup = await abrirPopup(plantilla.innerHTML, POPUP, { dismissable: false });
  const filtro = ultimo?.pantalla === pantallaActual() ? ultimo.filtro : null;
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
  ultimo = { pantalla, filtro };
  await cerrarFiltro();
  vaciarListaAvisos();
  Util.cargando();
  const sesion = leerSesion();
  try {
    const filas = await enPantalla(pedirAvisos('nuevosAvisos', {
      id_customer: sesion?.id_customer, id_usuario: sesion?.usuario_id,
      n_referencia: filtro.n_referencia, cliente: filtro.cliente,
    }), pantalla);
    if (ultimo?.filtro !== filtro) return;
    await rellenarListaAvisos(filas);
    Util.cargado();
  } catch (error) {
    if (ultimo?.filtro === filtro) falloLista('nuevosAvisos', error);
  }
}
