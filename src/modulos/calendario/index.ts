// The calendar: the week agenda or the month grid, as the device's settings choose, of the calls the server plans.
import './calendario.css';
import { Util } from '../../ui/Util';
import { byId, onTap } from '../../ui/dom';
import { state } from '../../servicios/estado';
import { ajustes } from '../../servicios/ajustes';
import { pantallas, type TablaPantallas } from '../../servicios/pantallas';
import { leerSesion } from '../../servicios/sesion';
import { calendario_avisos } from './agenda';
import { calendario_avisos_dos } from './mes';

const CALENDARIO = /^[A-Za-z0-9_]+$/;

/** The calendar screen that the settings choose; an unexpected stored name opens the classic one. */
async function plantillaCalendario(): Promise<string> {
  const value = String(Util.getValueByKey(await ajustes.todos(), 'calendario', 'index'));
  return 'paginas/calendario/' + (CALENDARIO.test(value) ? value : 'index');
}

function ponerValor(id: string, valor: string): void {
  const el = byId<HTMLInputElement>(id);
  if (el) el.value = valor;
}

/** Starts the form on screen: the month grid when its element is there, else the agenda. */
export async function funcionesCalendario(): Promise<void> {
  const sesion = leerSesion();
  const identidad = `?id_empleado=${encodeURIComponent(String(sesion?.empleado_id ?? ''))}&id_customer=${encodeURIComponent(String(sesion?.id_customer ?? ''))}`;
  onTap(byId('calendario_nuevo_aviso'), () => { void pantallas.abrir('nuevoAviso'); });
  if (byId('calendario_mes')) {
    ponerValor('hidden_ruta', state.ruta_app + 'api/calendarioDos' + identidad);
    await calendario_avisos_dos();
    return;
  }
  ponerValor('hidden_ruta', state.ruta_app + 'api/calendario' + identidad);
  const hora = Number(sesion?.hora_inicio);
  ponerValor('firstHour', String(Number.isFinite(hora) ? hora : 0));
  await calendario_avisos();
}

/** The calendar, for the app's screen table. */
export const pantallasCalendario: TablaPantallas = {
  calendario: { plantilla: plantillaCalendario, preparar: funcionesCalendario },
};

export { calendario_avisos, ca_anterior, ca_hoy, ca_siguiente, ca_cambiarVista, irDetalleAviso } from './agenda';
export { calendario_avisos_dos, obtenerEventosCalendario, listarEventosDia } from './mes';
