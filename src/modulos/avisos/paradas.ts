// The stops of the call in progress: started with its pop-up (type and reason), given up, or ended.
import { Util } from '../../ui/Util';
import { byId, onTap, valorDe } from '../../ui/dom';
import { abrirPopup, type Popup } from '../../ui/popup';
import { getTemplate } from '../../ui/templates';
import { estadoDeVisita } from '../../ui/screen';
import { alPulsarUnaVez, unaVez } from '../../ui/unaVez';
import { entradas } from '../../servicios/entradas';
import { falloEstandar } from '../../servicios/fallos';
import { state } from '../../servicios/estado';
import { botonParada } from './detalleBarra';
import { registrarAccion } from './enSitio';

export const POPUP_PARADA = 'popupParada';
const PLANTILLA = 'paginas/intervenciones/_inicioparada';

interface EstadoParada { popup: Popup | null }
const CLAVE = {};
const estado = (): EstadoParada => estadoDeVisita(CLAVE, () => ({ popup: null }));
// "Guardar" and the form's own submit are one button for the guard.
const GUARDAR = {};

/** Puts the bar's stop button for an open stop (true) or for none. */
function cambiarBoton(abierta: boolean): void {
  const actual = byId('iniciarParada') ?? byId('finalizarParada');
  actual?.replaceWith(botonParada(abierta));
}

async function cerrar(): Promise<void> {
  const e = estado();
  const popup = e.popup;
  e.popup = null;
  if (popup) await popup.close().catch(() => undefined);
  document.getElementById(POPUP_PARADA)?.remove();
}

async function rellenarTipos(select: HTMLSelectElement | null): Promise<void> {
  if (!select) return;
  const tipos = await state.database?.getTiposParada() ?? [];
  for (const tipo of tipos) {
    const option = document.createElement('option');
    option.value = String(tipo.origen_id);
    option.textContent = tipo.tipo;
    select.append(option);
  }
  const defecto = tipos.find((t) => Number(t.defecto) === 1);
  if (defecto) select.value = String(defecto.origen_id);
}

/** "Guardar" of the pop-up: the stop's record with the chosen type (0 included) and any reason. */
export async function guardarDatosInicioParada(): Promise<void> {
  const popup = estado().popup;
  if (!popup) return;
  Util.cargando();
  const tipo = valorDe(popup.element.querySelector('#tipo_parada')) || '0';
  const motivo = valorDe(popup.element.querySelector('#motivo'));
  try {
    await state.database?.guardarParadaInicio(tipo, motivo);
  } catch (error) {
    falloEstandar(error, 'guardarParadaInicio');
    return;
  }
  Util.cargado();
  await cerrar();
}

/** "Cancelar" of the pop-up: no stop after all; the logged start stays. */
export async function cancelarParada(): Promise<void> {
  await cerrar();
  Util.cargando();
  entradas.enParada.set('no');
  cambiarBoton(false);
  Util.cargado();
}

/** "Iniciar Parada": logs the start and opens the pop-up for its type and reason. */
export async function iniciarParada(): Promise<void> {
  Util.cargando();
  const avisoId = entradas.enAviso.get();
  await registrarAccion(7, avisoId);
  entradas.enParada.set('si');
  let markup: string;
  try {
    markup = getTemplate(PLANTILLA);
  } catch (error) {
    falloEstandar(error, 'plantilla ' + PLANTILLA);
    return;
  }
  await cerrar();
  const popup = await abrirPopup(markup, POPUP_PARADA, { dismissable: false });
  estado().popup = popup;
  await rellenarTipos(popup.element.querySelector<HTMLSelectElement>('#tipo_parada'));
  popup.element.querySelector('#formInicioParada')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(GUARDAR, guardarDatosInicioParada);
  });
  onTap(popup.element.querySelector('#guardarInicioParada'), () => { void unaVez(GUARDAR, guardarDatosInicioParada); });
  alPulsarUnaVez(popup.element.querySelector('#cancelarInicioParada'), cancelarParada);
  cambiarBoton(true);
  Util.cargado();
}

/** "Finalizar Parada": closes the open stop's record; only once it is written the end is logged and the stop over. */
export async function finalizarParada(): Promise<void> {
  Util.cargando();
  try {
    await state.database?.guardarParadaFinal();
  } catch (error) {
    falloEstandar(error, 'guardarParadaFinal');
    return;
  }
  await registrarAccion(8, entradas.enAviso.get());
  entradas.enParada.set('no');
  cambiarBoton(false);
  Util.cargado();
}
