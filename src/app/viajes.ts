// Trips with the company vehicle: "Inicio Viaje" and "Fin Viaje", their pop-ups, and the position timer.
import './viajes.css';
import { estadoDeEjecucion } from '../platform';
import { Util } from '../ui/Util';
import { txt_error_general } from '../comunes/textos';
import { state } from '../servicios/estado';
import { Configuracion } from '../orm/entities';
import type { ViajeACasa } from '../orm/viajes';
import { plantilla } from '../ui/templates';
import { abrirPopup, type Popup } from '../ui/popup';
import { byId, onTap, show, valorDe } from '../ui/dom';
import { alPulsarUnaVez } from '../ui/unaVez';
import { ajustes } from '../servicios/ajustes';
import { falloEstandar } from '../servicios/fallos';
import { getMyGeoPosition } from '../servicios/posicion';
import { pantallas } from '../servicios/pantallas';
import { intervaloPosiciones, temporizadorViaje } from '../servicios/posiciones';
import { errorKmFinal, errorKmInicio } from './viajeKilometros';
import { buscarMatricula } from './viajeMatriculas';
import { entradas } from '../servicios/entradas';

export const MSG_AVISO_EN_PROCESO = 'Ya hay un aviso en proceso, por favor finalice dicho aviso para poder continuar.';
export const POPUP_VIAJE = 'popupViaje';
export { intervaloPosiciones, getTrackerPosition } from '../servicios/posiciones';

/** Stops the trip's position timer. */
export const detenerPosiciones = (): void => temporizadorViaje.detenerPosiciones();
const PLANTILLA_INICIO = 'paginas/intervenciones/_inicioviaje';
const PLANTILLA_FIN = 'paginas/intervenciones/_finviaje';

/** What a trip ended at home leads to: the work-report module's screen of its travel break-down. */
export const trasViajeACasa = {
  desglosar: (cierre: ViajeACasa): unknown => pantallas.abrir('desglosarViajeFinal', cierre.intervencion.origen_id, cierre.viaje),
};

// The trip's pop-up shows over whatever screen is on; at most one per run of the app.
const CLAVE = {};
const abierto = (): { popup: Popup | null } => estadoDeEjecucion(CLAVE, () => ({ popup: null }));

/** The trimmed value of a field of the open pop-up. */
function valor(id: string): string {
  return valorDe(abierto().popup?.element.querySelector(`#${id}`) ?? null).trim();
}

function ajuste(filas: readonly Configuracion[], key: string): string {
  return String(Util.getValueByKey(filas, key, ''));
}

function enViaje(): boolean {
  return entradas.locationTracking.get() !== 0;
}

/** The menu's trip buttons and the header's van icon, as the running trip says; binds the buttons once. */
export function botonesTracking(): void {
  const inicio = byId('start_location');
  const fin = byId('stop_location');
  for (const [boton, accion] of [[inicio, startLocationTracker], [fin, stopLocationTracker]] as const) {
    if (boton && boton.dataset.enlazado !== '1') {
      boton.dataset.enlazado = '1';
      onTap(boton, () => { void accion(); });
    }
  }
  const activo = enViaje();
  show(inicio, !activo);
  show(fin, activo);
  show(byId('viajando_mini'), activo);
}

/** "Inicio Viaje": the trip runs from the tap (first position, then the timer); the pop-up records its start. */
export async function startLocationTracker(): Promise<void> {
  const enAviso = entradas.enAviso.get();
  if (enAviso !== 0) {
    void Util.alertInfo(MSG_AVISO_EN_PROCESO);
    await pantallas.abrir('detalleAviso', enAviso);
    return;
  }
  entradas.usarDatosViaje.set(true);
  entradas.locationTracking.set(1);
  botonesTracking();
  await Promise.all([getMatriculaKilometrosInicio(), temporizadorViaje.iniciarPosiciones()]);
}

/** "Fin Viaje": the trip ends at home; the pop-up asks for the end reading. */
export async function stopLocationTracker(): Promise<void> {
  Util.log('KILL POSITION');
  entradas.locationTracking.set(0);
  entradas.heLlegadoAcasa.set(1);
  void state.database?.AnadirAccion(2, 0);
  botonesTracking();
  temporizadorViaje.detenerPosiciones();
  await Promise.all([getKilometrosFinal(), getMyGeoPosition(true)]);
}

async function cerrarPopup(): Promise<void> {
  const actual = abierto().popup;
  abierto().popup = null;
  if (actual) await actual.close().catch(() => undefined);
}

/** The pop-up with its fields already filled, so that nothing typed early is overwritten. */
async function abrirPopupViaje(direccion: string, valores: Record<string, string>): Promise<Popup | null> {
  let markup: string;
  try {
    markup = plantilla(direccion, valores);
  } catch (error) {
    falloEstandar(error, 'plantilla ' + direccion);
    return null;
  }
  await cerrarPopup();
  const popup = await abrirPopup(markup, POPUP_VIAJE, { dismissable: false });
  abierto().popup = popup;
  return popup;
}

/** The start pop-up: the last plate, and the last trip's end reading offered as this trip's start. */
export async function getMatriculaKilometrosInicio(): Promise<void> {
  Util.cargando();
  const filas = await ajustes.todos();
  const abierto = await abrirPopupViaje(PLANTILLA_INICIO, {
    matricula: ajuste(filas, 'matricula'), kminicio: ajuste(filas, 'kmFinal'),
  });
  if (!abierto) return;
  buscarMatricula(abierto.element);
  alPulsarUnaVez(abierto.element.querySelector('#guardarInicioViaje'), guardarDatosInicioViaje);
  onTap(abierto.element.querySelector('#cancelarInicioViaje'), () => { void cancelarDatosInicioViaje(); });
  Util.cargado();
}

/** The open store; a closed one fails the save like any other write error. */
function baseAbierta(): NonNullable<typeof state.database> {
  if (!state.database) throw new Error('sin base de datos');
  return state.database;
}

function falloGuardar(error: unknown, que: string): void {
  Util.log('Error al guardar ' + que + ': ' + String(error));
  Util.cargado();
  void Util.alertError(txt_error_general);
}

/** "Guardar" of the start pop-up: the reading checked, then plate, reading and the trip's record. */
export async function guardarDatosInicioViaje(): Promise<void> {
  const matricula = valor('matricula').toUpperCase();
  const km = valor('kminicio');
  const filas = await ajustes.todos();
  const rechazo = errorKmInicio(matricula, km, ajuste(filas, 'matricula'), ajuste(filas, 'kmFinal'));
  if (rechazo) {
    void Util.alertError(rechazo);
    return;
  }
  Util.cargando();
  try {
    await baseAbierta().guardarConfiguraciones({ matricula, kmInicio: km });
    await state.database?.guardarViajeInicio(matricula, km);
  } catch (error) {
    falloGuardar(error, 'el inicio del viaje');
    return;
  }
  Util.cargado();
  await cerrarPopup();
}

/** "Cancelar" of the start pop-up: no trip at all, so the next work report takes no trip data either. */
export async function cancelarDatosInicioViaje(): Promise<void> {
  await cerrarPopup();
  entradas.locationTracking.set(0);
  entradas.usarDatosViaje.set(false);
  botonesTracking();
  temporizadorViaje.detenerPosiciones();
}

type Continuacion = () => unknown;

/**
 * The end pop-up, offering the start reading. The continuation runs once the end is recorded
 * (the arrival at a call passes the recording of the arrival).
 */
export async function getKilometrosFinal(fnCallback?: Continuacion, alCancelar?: Continuacion): Promise<void> {
  Util.cargando();
  const filas = await ajustes.todos();
  const abierto = await abrirPopupViaje(PLANTILLA_FIN, { kmfin: ajuste(filas, 'kmInicio') });
  if (!abierto) {
    if (alCancelar) await alCancelar();
    return;
  }
  onTap(abierto.element.querySelector('#cancelarFinViaje'), () => { void cancelarDatosFinViaje(alCancelar); });
  Util.cargado();
  guardarDatosFinViaje(filas, fnCallback);
}

/** Binds "Guardar" of the end pop-up to the check against the start reading read when it opened. */
export function guardarDatosFinViaje(confs: readonly Configuracion[], fnCallback?: Continuacion): void {
  const kmInicio = ajuste(confs, 'kmInicio');
  alPulsarUnaVez(abierto().popup?.element.querySelector('#popupViajeSave') ?? null, async () => {
    const km = valor('kmfin');
    const rechazo = errorKmFinal(kmInicio, km);
    if (rechazo) {
      void Util.alertError(rechazo);
      return;
    }
    Util.cargando();
    let cierre: ViajeACasa | null | undefined;
    try {
      await baseAbierta().guardarConfiguraciones({ kmFinal: km });
      cierre = await state.database?.guardarViajeFinal(km);
    } catch (error) {
      falloGuardar(error, 'el fin del viaje');
      return;
    }
    Util.cargado();
    await cerrarPopup();
    if (cierre) void trasViajeACasa.desglosar(cierre);
    if (fnCallback) {
      Util.cargando();
      await fnCallback();
    }
  });
}

/**
 * At start-up, with a session: a trip whose record has no end is still running, whatever the entries lost in a
 * hard kill. Its key, its flag and its position timer come back.
 */
export async function restaurarViajeEnCurso(): Promise<void> {
  if (!entradas.login.get() || !state.database) return;
  const viaje = await state.database.viajeEnCurso();
  if (!viaje) return;
  entradas.viaje_id.set(viaje.id);
  entradas.locationTracking.set(1);
  temporizadorViaje.arrancar(intervaloPosiciones(await ajustes.todos()));
}

/** "Cancelar" of the end pop-up: the trip runs again, and so do its positions; then the caller's own cancel. */
export async function cancelarDatosFinViaje(alCancelar?: Continuacion): Promise<void> {
  await cerrarPopup();
  entradas.locationTracking.set(1);
  botonesTracking();
  temporizadorViaje.arrancar(intervaloPosiciones(await ajustes.todos()));
  if (alCancelar) await alCancelar();
}
