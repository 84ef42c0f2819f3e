// "Mis Avisos": the calls of one day, from the store inside the offline window and from the server beyond it,
// with day navigation and the overdue calls.
import { Util } from '../../ui/Util';
import { toDate } from '../../comunes/fechas';
import { state } from '../../servicios/estado';
import { byId, onTap, setDisabled } from '../../ui/dom';
import { enPantalla, estadoDeVisita, pantallaActual } from '../../ui/screen';
import { leerSesion } from '../../servicios/sesion';
import { conBaseDatos } from '../../servicios/repositorio';
import { pantallas } from '../../servicios/pantallas';
import { diasVentana } from '../../orm/depuracion';
import { rellenarListaAvisos, vaciarListaAvisos } from './lista';
import { pedirAvisos, type FilaLista } from './servidor';
import { falloEstandar } from '../../servicios/fallos';
import { parametrosSesion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { spanOffline } from './offline';

export { spanOffline };

// Each new list asked for on a visit replaces the one before; a late answer of an older one is dropped.
const CONSULTAS = {};
const consultas = (): { ultima: number } => estadoDeVisita(CONSULTAS, () => ({ ultima: 0 }));

const medianoche = (d: Date): Date => new Date(d.getFullYear(), d.getMonth(), d.getDate());

function diaDe(dia?: Date | string | null): Date {
  return medianoche((dia === undefined || dia === null ? null : toDate(dia)) ?? new Date());
}

/**
 * True when the day is served from the store: today, every past day and the offline days ahead.
 * Offline on the day list, "Sig." is enabled only before the window's last day; online it is enabled.
 */
export function _comprobarFechaOffline(dia?: Date | string | null): boolean {
  const dias = diasVentana(entradas.conf_avisosOffline.get());
  const hoy = medianoche(new Date());
  const limite = new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + dias);
  const d = diaDe(dia);
  if (byId('btn_dia_ant')) {
    // Back online, a "Sig." disabled while offline is usable again.
    const offline = !entradas.online.get();
    setDisabled(byId('btn_dia_sig'), offline && (dias === 0 || d.getTime() >= limite.getTime()));
  }
  return d.getTime() <= limite.getTime();
}

function titulo(texto: string, offline: boolean): void {
  const el = document.querySelector<HTMLElement>('#app_content .tituloCabecera');
  if (!el) return;
  el.textContent = texto;
  if (offline) el.insertAdjacentHTML('beforeend', spanOffline);
}

/** Marks the screen as staying (local data) or leaving (server data) when the device goes offline. */
function permitirOffline(local: boolean): void {
  const [de, a] = local ? ['0', '1'] : ['1', '0'];
  document.querySelectorAll('#app_content [data-allowoffline]').forEach((el) => {
    if (el.getAttribute('data-allowoffline') === de) el.setAttribute('data-allowoffline', a);
  });
}

async function mostrar(accion: string, pedir: () => Promise<FilaLista[]>): Promise<void> {
  const c = consultas();
  const mia = ++c.ultima;
  const pantalla = pantallaActual();
  let filas: FilaLista[];
  try {
    filas = await enPantalla(pedir(), pantalla);
  } catch (error) {
    if (mia === c.ultima) falloEstandar(error, accion);
    return;
  }
  if (mia !== c.ultima) return;
  await rellenarListaAvisos(filas);
  if (mia === c.ultima) Util.cargado();
}

/** Shows the calls of a day (today when none is given). */
export async function getAvisosFecha(dia?: Date | string | null): Promise<void> {
  Util.cargando();
  const d = diaDe(dia);
  vaciarListaAvisos();
  const campo = byId<HTMLInputElement>('fecha_avisos');
  if (campo) campo.value = Util.formato_fecha_bbdd(d);
  const local = _comprobarFechaOffline(d);
  titulo('Avisos ' + Util.formato_fecha(d), local);
  permitirOffline(local);
  if (local) {
    const db = conBaseDatos();
    if (!db) return;
    await mostrar('getMisAvisos', () => db.getMisAvisos(d));
    return;
  }
  const sesion = leerSesion();
  await mostrar('misAvisos', async () => {
    // Offline, a day beyond the window cannot be had.
    if (!entradas.online.get()) throw new Error('Sin conexión');
    return pedirAvisos('misAvisos', {
      ...parametrosSesion(['id_customer', 'id_usuario', 'id_empleado'], sesion),
      fecha: Util.formato_fecha_bbdd(d),
    });
  });
}

/** "Hoy". */
export function getAvisosFechaHoy(): Promise<void> {
  return getAvisosFecha();
}

/** "Ant." (0) and "Sig." (1): the day before or after the one shown. */
export function getAvisosFechaAnteriorSiguiente(siguiente: 0 | 1 | boolean): Promise<void> {
  const actual = diaDe(byId<HTMLInputElement>('fecha_avisos')?.value || null);
  const d = new Date(actual.getFullYear(), actual.getMonth(), actual.getDate() + (siguiente ? 1 : -1));
  if (d.getTime() === medianoche(new Date()).getTime()) return getAvisosFechaHoy();
  return getAvisosFecha(d);
}

/** Puts the number of overdue calls on its button. */
export async function getNumAvisosAtrasados(): Promise<void> {
  const db = state.database;
  if (!db) return;
  const pantalla = pantallaActual();
  try {
    const avisos = await enPantalla(db.getMisAvisosAtrasados(true), pantalla);
    const boton = byId('num_avisos_retrasados');
    if (boton) boton.textContent = String(avisos.length);
  } catch (error) {
    Util.log('No se pudieron contar los avisos atrasados: ' + String(error));
  }
}

/** The overdue calls, from the store; the day kept for "Ant." and "Sig." stays. */
export async function getAvisosAtrasados(): Promise<void> {
  Util.cargando();
  vaciarListaAvisos();
  titulo('Avisos Atrasados', true);
  permitirOffline(true);
  const db = conBaseDatos();
  if (!db) return;
  await mostrar('getMisAvisosAtrasados', () => db.getMisAvisosAtrasados());
}

/** Set-up of the day list: usable offline, the footer's buttons, the overdue count and today's calls. */
export async function funcionesMisAvisos(): Promise<void> {
  permitirOffline(true);
  if (!entradas.online.get()) {
    document.querySelectorAll('#app_content [data-online="1"]').forEach((el) => el.classList.add('ui-disabled'));
  }
  onTap(byId('btn_dia_ant'), () => { void getAvisosFechaAnteriorSiguiente(0); });
  onTap(byId('btn_dia_sig'), () => { void getAvisosFechaAnteriorSiguiente(1); });
  onTap(byId('btn_dia_hoy'), () => { void getAvisosFechaHoy(); });
  onTap(byId('num_avisos_retrasados'), () => { void getAvisosAtrasados(); });
  onTap(byId('btn_nuevo_aviso'), () => { void pantallas.abrir('nuevoAviso'); });
  void getNumAvisosAtrasados();
  await getAvisosFecha();
}
