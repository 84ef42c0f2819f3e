// "Sincronizar Datos": the reference tables with their changes, downloaded table by table with a progress bar each.
import { platform } from '../../platform';
import { Util, type FilaAjuste } from '../../ui/Util';
import { txt_sync_wifi } from '../../comunes/textos';
import { formato_fecha_bbdd } from '../../comunes/fechas';
import { state } from '../../servicios/estado';
import { plantilla } from '../../ui/templates';
import { byId, onTap, show } from '../../ui/dom';
import { unaVez } from '../../ui/unaVez';
import { enPantalla, estadoDeVisita, pantallaActual } from '../../ui/screen';
import { leerSesion } from '../../servicios/sesion';
import { falloEstandar } from '../../servicios/fallos';
import { conBaseDatos } from '../../servicios/repositorio';
import { ajustes } from '../../servicios/ajustes';
import { pantallas } from '../../servicios/pantallas';
import { anadirGruposOpcionales, datosSincManual } from './tablas';
import { cuentaDe, getDatosSync, pedirCuentas, pedirPagina, type AvanceTabla, type PeticionManual } from './descarga';
import { guardarPagina } from './pagina';
import { entradas } from '../../servicios/entradas';

const FILA = 'paginas/sincronizar/_li_tabla';
const ACCION = 'sincronizarManual';

/** The stamp of the last complete run, as the screen's requests send it. */
export let lastUpdatedSincManual = '';

interface Visita {
  pantalla: number;
  peticion: PeticionManual;
}

const CLAVE = {};
const estado = (): { visita: Visita | null } => estadoDeVisita(CLAVE, () => ({ visita: null }));

/** This visit of the screen, while it is shown. */
const actual = (): Visita | null => estado().visita;

function boton(): HTMLElement | null {
  return byId('btn_sincronizar');
}

function bloquear(bloqueado: boolean): void {
  const btn = boton();
  if (!btn) return;
  btn.classList.toggle('ui-disabled', bloqueado);
  btn.toggleAttribute('disabled', bloqueado);
}

function fila(posicion: number): HTMLElement | null {
  return document.querySelector<HTMLElement>(`#lista_datos .fila-sincronizar[data-posicion="${posicion}"]`);
}

const burbuja = (row: HTMLElement): HTMLElement | null => row.querySelector<HTMLElement>('.contador-sincronizar');
const barra = (posicion: number): HTMLElement | null => byId('progressBar_' + posicion);

/** Adds one row: its title, the records still to download, and its progress bar. */
export function _createSyncListElement(posicion: number, titulo: string, cuenta: number): void {
  const lista = byId('lista_datos');
  if (!lista) return;
  lista.insertAdjacentHTML('beforeend', plantilla(FILA, { posicion, titulo, cuenta }));
  const row = fila(posicion);
  const bar = row?.querySelector<HTMLElement>('.progesoSincronizacionManual');
  if (bar) bar.id = 'progressBar_' + posicion;
}

function listar(cuentas: Record<string, unknown>): void {
  const lista = byId('lista_datos');
  if (lista) lista.innerHTML = '';
  datosSincManual.forEach((e, i) => _createSyncListElement(i, e.titulo, cuentaDe(cuentas, e.apiTable)));
}

function mostrarAvance(posicion: number, avance: AvanceTabla): void {
  const row = fila(posicion);
  const bubble = row ? burbuja(row) : null;
  if (bubble) {
    bubble.textContent = String(avance.restantes);
    bubble.dataset.recibidos = String(avance.recibidos);
  }
  const pct = Util.calcularPorcentajePB(avance.restantes + avance.recibidos, avance.recibidos);
  barra(posicion)?.setAttribute('value', String(pct / 100));
}

function empezarBarra(posicion: number): void {
  const bar = barra(posicion);
  if (!bar) return;
  bar.classList.remove('hide', 'terminada');
  bar.setAttribute('value', '0');
}

function terminarBarra(posicion: number): void {
  const bar = barra(posicion);
  if (!bar) return;
  bar.setAttribute('value', '1');
  bar.classList.add('terminada');
}

/**
 * Downloads the tables with changes from the given row on, one after the other. Resolves true once every one is
 * complete, false when the screen was left; rejects when a page fails or comes back empty too soon.
 */
export async function _syncAllData(desde = 0): Promise<boolean> {
  const v = actual();
  const db = state.database;
  if (!v || !db) return false;
  for (let posicion = desde; fila(posicion); posicion++) {
    const row = fila(posicion)!;
    const cuenta = Number(burbuja(row)?.textContent ?? 0);
    const entrada = datosSincManual[posicion];
    if (!(cuenta > 0) || !entrada) continue;
    row.scrollIntoView?.({ behavior: 'smooth', block: 'center' });
    empezarBarra(posicion);
    const completa = await getDatosSync(entrada.apiTable, cuenta, {
      pagina: (offset) => pedirPagina(v.peticion, entrada.apiTable, offset),
      guardar: (registros) => guardarPagina(db.store, entrada.table, registros),
      avance: (avance) => mostrarAvance(posicion, avance),
      sigue: () => actual() === v,
    });
    if (!completa) return false;
    terminarBarra(posicion);
  }
  return actual() === v;
}

/** Writes the stamp of a complete run: the device time at its start. */
export async function _saveLastUpdatedSincManual(inicio: Date): Promise<void> {
  const stamp = formato_fecha_bbdd(inicio, true);
  // The header's small icon is the background synchronisation's too: it is left alone while that one runs.
  const icono = state.sincronizando === 0;
  if (icono) Util.cargando(1);
  try {
    await ajustes.guardar('lastUpdateManual', stamp);
  } finally {
    if (icono && state.sincronizando === 0) Util.cargado(1);
  }
  lastUpdatedSincManual = stamp;
  entradas.lastUpdatedSincManual.set(stamp);
  const v = actual();
  if (v) v.peticion.lastUpdated = stamp;
  show(boton(), false);
  show(byId('btn_menu_principal'), true);
}

/** One run: fresh counts since the stamp, every table with changes, and only then the new stamp. */
async function ejecutar(v: Visita): Promise<void> {
  if (!conBaseDatos()) return;
  const inicio = new Date();
  try {
    Util.cargando();
    const cuentas = await pedirCuentas(v.peticion);
    if (actual() !== v) return;
    listar(cuentas);
    Util.cargado();
    if (await _syncAllData(0)) await _saveLastUpdatedSincManual(inicio);
  } catch (error) {
    if (actual() === v) falloEstandar(error, ACCION);
  }
}

/** "Sincronizar": away from Wi-Fi the technician confirms first; a press while a run is going does nothing. */
export function _btnSyncClick(): Promise<void> {
  const v = actual();
  if (!v) return Promise.resolve();
  return unaVez(v, async () => {
    bloquear(true);
    try {
      if (platform().network.connectionType() !== 'wifi' && await Util.alertConfirm(txt_sync_wifi) !== 1) return;
      if (actual() === v) await ejecutar(v);
    } finally {
      if (actual() === v) bloquear(false);
    }
  });
}

/** Set-up of the screen with the settings rows: the stamp, the optional tables, and the counts. */
export async function funcionesSincronizar(filas: readonly FilaAjuste[]): Promise<void> {
  lastUpdatedSincManual = String(Util.getValueByKey(filas, 'lastUpdateManual', '') ?? '');
  entradas.lastUpdatedSincManual.set(lastUpdatedSincManual);
  const sesion = leerSesion();
  const v: Visita = { pantalla: pantallaActual(), peticion: { sesion, lastUpdated: lastUpdatedSincManual } };
  estado().visita = v;
  onTap(boton(), () => { void _btnSyncClick(); });
  onTap(byId('btn_menu_principal'), () => { void pantallas.abrir('menu'); });
  Util.cargando();
  anadirGruposOpcionales(sesion);
  let cuentas: Record<string, unknown>;
  try {
    cuentas = await enPantalla(pedirCuentas(v.peticion), v.pantalla);
  } catch (error) {
    falloEstandar(error, ACCION);
    return;
  }
  listar(cuentas);
  Util.cargado();
}
