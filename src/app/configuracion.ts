// The settings screen: the device settings the technician chooses, kept as rows of the local store.
import { Util } from '../ui/Util';
import { txt_error_general } from '../comunes/textos';
import { Configuracion } from '../orm/entities';
import { byId, onTap, show } from '../ui/dom';
import { conBaseDatos } from '../servicios/repositorio';
import { flagActivo, leerSesion } from '../servicios/sesion';
import { pantallas } from '../servicios/pantallas';
import { fcmpush } from './fcmpush';
import { entradas } from '../servicios/entradas';

export const MSG_CONFIGURACION_GUARDADA = 'Configuración guardada';

/** Each choice of the screen: its row, default, and the values the control may give. */
const AJUSTES = {
  navegadorGPS: { def: 'google', valores: ['google', 'waze'] },
  avisosOffline: { def: '0', valores: Array.from({ length: 31 }, (_v, i) => String(i)) },
  notifications: { def: '1', valores: ['0', '1'] },
  timerLocation: { def: '1', valores: ['1', '5', '15', '30'] },
  signalQuality: { def: '0', valores: ['0', '1'] },
  imageQuality: { def: '50', valores: ['50', '75', '100'] },
  imageSize: { def: '400', valores: ['400', '600', '0'] },
  calendario: { def: 'index', valores: ['index', 'indexDos'] },
} as const;

type Clave = keyof typeof AJUSTES;
/**
 * Object.keys is typed as plain strings, hence the cast. The save loop runs over this list, so a
 * setting added to AJUSTES is saved too, and the return type of valoresPantalla makes the compiler
 * demand a value for it.
 */
const CLAVES = Object.keys(AJUSTES) as Clave[];

/** Controls of the screen that hold a value (ion-range, ion-select) or an on/off state (ion-toggle). */
type Control = HTMLElement & { value?: unknown; checked?: unknown };

function control(id: string): Control | null {
  return byId(id) as Control | null;
}

/**
 * Used both for showing stored rows and for reading the controls, so a value outside the permitted
 * list is replaced by the default in either direction. A timerLocation of '2', for example,
 * becomes '1'.
 */
function normalizar(clave: Clave, value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value).trim();
  const allowed = AJUSTES[clave].valores as readonly string[];
  if (clave === 'avisosOffline') {
    // Days are rounded and then held within 0 to 30: '12.6' gives '13', '45' gives '30' and '-3'
    // gives '0'. Text that is not a finite number gives the default.
    const n = Math.round(Number(text));
    return text !== '' && Number.isFinite(n) ? String(Math.min(30, Math.max(0, n))) : AJUSTES.avisosOffline.def;
  }
  return allowed.includes(text) ? text : AJUSTES[clave].def;
}

/**
 * The text element is optional; a switch without one just has its state set.
 */
function ponerInterruptor(id: string, on: boolean): void {
  const el = control(id);
  if (el) el.checked = on;
  const texto = byId(id + '_texto');
  if (texto) texto.textContent = on ? 'Si' : 'No';
}

/**
 * Anything but a checked state of exactly true reads as off. A missing control therefore gives
 * '0', even for notifications, whose default is '1'.
 */
function leerInterruptor(id: string): string {
  return control(id)?.checked === true ? '1' : '0';
}

/** The screen's set-up: each control shows its row's value, or the default when the row is absent. */
export async function funcionesConfiguracion(): Promise<void> {
  show(byId('calendarioDos'), flagActivo(leerSesion(), 'calendarioDos'));
  const db = conBaseDatos();
  // Without a store the list is empty, and the controls show their defaults.
  const filas = db ? await db.getConfiguraciones() : [];
  const valor = (clave: Clave) => normalizar(clave, Util.getValueByKey(filas, clave, AJUSTES[clave].def));
  const slider = control('avisos_offline');
  const mostrarDias = () => {
    const dias = byId('avisos_offline_valor');
    if (dias) dias.textContent = normalizar('avisosOffline', slider?.value);
  };
  // The slider takes a number while the row holds text. This has to come before mostrarDias, which
  // reads the days back from the slider.
  if (slider) slider.value = Number(valor('avisosOffline'));
  mostrarDias();
  slider?.addEventListener('ionInput', mostrarDias);
  ponerInterruptor('notificaciones', valor('notifications') === '1');
  ponerInterruptor('signalQuality', valor('signalQuality') === '1');
  for (const [id, clave] of [['timer_location', 'timerLocation'], ['calendario', 'calendario'],
    ['imageSize', 'imageSize'], ['imageQuality', 'imageQuality']] as const) {
    const el = control(id);
    if (el) el.value = valor(clave);
  }
  const nav = valor('navegadorGPS');
  document.querySelectorAll<HTMLInputElement>('#configuracion_app input[name="nav"]').forEach((radio) => {
    radio.checked = radio.value === nav;
  });
  for (const id of ['notificaciones', 'signalQuality']) {
    // Writes back the state it has just read; the purpose is to bring the "Si"/"No" text into line
    // with the switch.
    byId(id)?.addEventListener('ionChange', () => ponerInterruptor(id, leerInterruptor(id) === '1'));
  }
  onTap(byId('guardar_configuracion'), () => { void enviarFormularioConfiguracion(); });
  // The form takes input only once its controls show the stored values, so nothing typed is overwritten.
  byId('configuracion_app')?.classList.remove('ui-disabled');
}

function valoresPantalla(): Record<Clave, string> {
  const nav = document.querySelector<HTMLInputElement>('#configuracion_app input[name="nav"]:checked')?.value;
  return {
    navegadorGPS: normalizar('navegadorGPS', nav),
    avisosOffline: normalizar('avisosOffline', control('avisos_offline')?.value),
    notifications: leerInterruptor('notificaciones'),
    timerLocation: normalizar('timerLocation', control('timer_location')?.value),
    signalQuality: leerInterruptor('signalQuality'),
    imageQuality: normalizar('imageQuality', control('imageQuality')?.value),
    imageSize: normalizar('imageSize', control('imageSize')?.value),
    calendario: normalizar('calendario', control('calendario')?.value),
  };
}

/** "Guardar": writes every setting together; only a write that succeeded is confirmed. */
export async function enviarFormularioConfiguracion(): Promise<void> {
  Util.cargando();
  const db = conBaseDatos();
  if (!db) return;
  const filas = await db.getConfiguraciones();
  // Read after the rows have loaded, so the values saved are those on the screen at this point,
  // not at the moment of the tap.
  const nuevos = valoresPantalla();
  // An absent row counts as '1', the same default the screen shows, so a first save with push left
  // on is not taken for a change.
  const pushAntes = String(Util.getValueByKey(filas, 'notifications', '1'));
  // No default here, unlike the push row: undefined differs from any saved value, so a first save
  // drops the download stamp even when the days stay at 0.
  const offlineAntes = Util.getConfValueByKey(filas, 'avisosOffline')?.value;

  // Existing rows are reused so that a key does not get a second row. The changes are only queued
  // here; the flush below writes them.
  for (const clave of CLAVES) {
    const fila = Util.getConfValueByKey(filas, clave) ?? Configuracion.create({ key: clave, value: nuevos[clave] });
    fila.value = nuevos[clave];
    db.store.add(fila);
  }
  if (offlineAntes !== nuevos.avisosOffline) {
    // A new window of days needs a full download.
    const stamp = Util.getConfValueByKey(filas, 'lastUpdate');
    if (stamp) db.store.remove(stamp);
  }

  // Compares old and new so that only a real switch reaches the push service. Neither call is
  // awaited, so saving does not wait for it to finish.
  if (pushAntes !== '1' && nuevos.notifications === '1') void fcmpush.register();
  else if (pushAntes === '1' && nuevos.notifications === '0') void fcmpush.unregister();

  try {
    // The eight settings and the removal of the stamp go through this one flush. On failure the
    // function returns before the mirrors are set, and the form stays open for another try.
    await db.store.flush();
  } catch (error) {
    Util.log('No se pudo guardar la configuración: ' + String(error));
    Util.cargado();
    void Util.alertError(txt_error_general);
    return;
  }
  // These entries mirror two of the rows and are set after the flush, so they do not get ahead of
  // the store.
  entradas.conf_navegador.set(nuevos.navegadorGPS);
  entradas.conf_avisosOffline.set(nuevos.avisosOffline);
  Util.cargado();
  // Not awaited, so the menu opens without waiting for the message to be closed.
  void Util.alertInfo(MSG_CONFIGURACION_GUARDADA);
  await pantallas.abrir('menu');
}
