// The travel lines worked out from the road distance between the company and the call: a kilometre line there and
// back, the "Viaje" expense line (one-way hours) and the travel-time line "CONVENC" (there and back), with the
// pop-ups that correct the kilometres and the travel time. The travel time waits in `tiempoViaje` for the save.
import { decimal } from '../../../comunes/dinero';
import { getHorasMinutos } from '../../../comunes/fechas';
import { platform } from '../../../platform';
import { Util } from '../../../ui/Util';
import { byId, onTap, valorDe } from '../../../ui/dom';
import { abrirPopup, type Popup } from '../../../ui/popup';
import { plantilla } from '../../../ui/templates';
import { entradas } from '../../../servicios/entradas';
import { ocultarDatosEconomicos } from '../../../servicios/frame';
import { state } from '../../../servicios/estado';
import type { Registro } from '../marco';
import { errorKilometros, errorTiempoViaje } from './camposTres';
import { insertarTras, lineaGasto, type DatosPasoTres } from './pasoTresLineas';

export const SIN_CONEXION = 'No tienes conexion para obtener los kms (sin conexion)';
export const DIRECCION_INCORRECTA = 'No se han podido obtener los kms (direccion incorrecta)';
const LI_T_VIAJE = 'paginas/intervenciones/_li_t_viaje';
const LI_KM = 'paginas/intervenciones/_li_km';
const EDITAR_TIEMPO = 'paginas/intervenciones/_editar_tiempo_viaje';
const EDITAR_KM = 'paginas/intervenciones/_editar_km';

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Keeps the there-and-back hours for the save of this report. */
function guardarTiempo(horas: number, parteId: string): void {
  entradas.tiempoViaje.set(String(horas));
  entradas.tiempoViaje_intervencion.set(parteId);
}

/** The travel-time line right after "Viajes" (one at most). */
export function Intervencion_agregar_tiempo_viaje(horas: number, parteId: string): void {
  byId('linea_tiempo_viaje')?.remove();
  insertarTras('divisor_viajes', plantilla(LI_T_VIAJE, { cantidad: getHorasMinutos(horas) }));
  onTap(byId('linea_tiempo_viaje')?.querySelector('.editar-tiempo-viaje') ?? null, () => { void editarTiempoViaje(parteId); });
}

/** The kilometre line and, when the type exists, the "Viaje" line at the end of the list; only with `kilometraje`. */
export function Intervencion_agregar_gasto_km(metros: number, horasIda: number, kmTipo: string, viajeTipo: string, moneda: string,
  calcular: () => void): void {
  if (kmTipo === '' || kmTipo === '0') return;
  const lista = byId('horas_gastos');
  const cantidad = decimal(metros).div(1000).times(2).toString();
  byId('linea_km')?.remove();
  lista?.insertAdjacentHTML('beforeend', plantilla(LI_KM, { cantidad, tipo: kmTipo }));
  onTap(byId('linea_km')?.querySelector('.editar-km') ?? null, () => { void editarKm(); });
  if (viajeTipo !== '' && viajeTipo !== '0' && !lista?.querySelector(`.li_gasto[data-tipo="${CSS.escape(viajeTipo)}"]`)) {
    let num = 0;
    while (byId(`gasto_${num}`)) num++;
    lista?.insertAdjacentHTML('beforeend', lineaGasto({
      num, tipo: viajeTipo, titulo: 'Viaje', cantidad: horasIda, precio: 0, importe: 0, visible: true, aplicar: true, moneda,
    }));
    const viaje = byId(`gasto_${num}`);
    if (viaje) viaje.dataset.fijo = '1';
  }
  ocultarDatosEconomicos();
  calcular();
}

async function cerrar(popup: Popup): Promise<void> {
  await popup.close().catch(() => undefined);
}

/** "Editar Tiempo de Viaje": whole hours and minutes, none below zero, set the travel time; anything else is refused. */
export async function editarTiempoViaje(parteId: string): Promise<void> {
  const [horas = '0', minutos = '00'] = (byId('spCant')?.textContent ?? '0:00').split(':');
  const popup = await abrirPopup(plantilla(EDITAR_TIEMPO, { horas, minutos }), 'formPopUpCont', { dismissable: false });
  const guardar = (): void => {
    const h = valorDe(popup.element.querySelector('#horas'));
    const m = valorDe(popup.element.querySelector('#minutos'));
    const error = errorTiempoViaje(h, m);
    if (error) {
      void Util.alertInfo(error);
      return;
    }
    guardarTiempo(Number(decimal(Number(h) * 60 + Number(m)).div(60).toString()), parteId);
    const linea = byId('spCant');
    if (linea) linea.textContent = h.trim() + ':' + m.trim();
    void cerrar(popup);
  };
  popup.element.querySelector('form')?.addEventListener('submit', (ev) => { ev.preventDefault(); guardar(); });
  onTap(popup.element.querySelector('#guardarTiempoViaje'), guardar);
  onTap(popup.element.querySelector('.cerrar-formulario'), () => { void cerrar(popup); });
}

/** "Editar Kilometraje": a number replaces the kilometres; anything else is refused, the line and the pop-up left. */
export async function editarKm(): Promise<void> {
  const popup = await abrirPopup(plantilla(EDITAR_KM, { cantidad: valorDe(byId('hdCantKm')) }), 'formPopUpCont', { dismissable: false });
  const guardar = (): void => {
    const valor = valorDe(popup.element.querySelector('#cantidadKm')).trim();
    const error = errorKilometros(valor);
    if (error) {
      void Util.alertInfo(error);
      return;
    }
    const oculto = byId<HTMLInputElement>('hdCantKm');
    if (oculto) oculto.value = valor;
    const visto = byId('spCantKm');
    if (visto) visto.textContent = valor;
    void cerrar(popup);
  };
  popup.element.querySelector('form')?.addEventListener('submit', (ev) => { ev.preventDefault(); guardar(); });
  onTap(popup.element.querySelector('#guardarKm'), guardar);
  onTap(popup.element.querySelector('.cerrar-formulario'), () => { void cerrar(popup); });
}

/**
 * The look-up of the step: offline, a call address not held or a failed answer show why and give zero lines; a
 * success gives the kilometre and "Viaje" lines (with a distance) and the travel-time line, and keeps the time.
 */
export async function buscarDistanciaPaso(aviso: Registro, datos: DatosPasoTres, sesion: Registro, moneda: string,
  calcular: () => void): Promise<void> {
  const parteId = texto(datos.intervencion.origen_id);
  const kmTipo = texto(sesion.kilometraje);
  const ceros = async (mensaje: string): Promise<void> => {
    Intervencion_agregar_tiempo_viaje(0, parteId);
    Intervencion_agregar_gasto_km(0, 0, kmTipo, '', moneda, calcular);
    await Util.alertInfo(mensaje);
  };
  if (platform().network.connectionType() === 'none') return ceros(SIN_CONEXION);
  const direccion = await state.database?.getObjectByKey('direccion', 'origen_id', texto(aviso.direccion_id));
  if (!direccion) return ceros(DIRECCION_INCORRECTA);
  const origen = Array.isArray(sesion.direccion) ? sesion.direccion.map(String).join(',') : texto(sesion.direccion);
  const destino = [direccion.direccion, direccion.poblacion, direccion.pais].join(',');
  const r = await platform().distancia.calcular(origen, destino);
  if (r.status !== 'OK') return ceros(DIRECCION_INCORRECTA);
  const idaVuelta = Number(decimal(r.segundos).times(2).div(3600).toString());
  const viaje = Object.values(datos.tipoGastos ?? {}).find((t) => t.tipo_gasto === 'Viaje');
  if (r.metros > 0) {
    // The one-way hours come from the seconds of the answer, not from its text.
    Intervencion_agregar_gasto_km(r.metros, Number(decimal(r.segundos).div(3600).toString()), kmTipo, viaje ? viaje.origen_id : '', moneda, calcular);
    Intervencion_agregar_tiempo_viaje(idaVuelta, parteId);
  }
  guardarTiempo(idaVuelta, parteId);
}
