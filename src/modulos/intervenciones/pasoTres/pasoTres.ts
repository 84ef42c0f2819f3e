// Step three of the work report: hours, travel and expenses with their prices, kept up to date after every change,
// the break-downs by hour type, the travel lines from the road distance under that edition, and the save.
import './pasoTres.css';
import { decimal } from '../../../comunes/dinero';
import { dateToMinutes } from '../../../comunes/fechas';
import { txt_error_general } from '../../../comunes/textos';
import { Util } from '../../../ui/Util';
import { byId, show } from '../../../ui/dom';
import { formDataConvert } from '../../../ui/formularios';
import { cargarContenido, pantallas } from '../../../servicios/pantallas';
import { ocultarDatosEconomicos } from '../../../servicios/frame';
import { flagActivo, leerSesion } from '../../../servicios/sesion';
import { state } from '../../../servicios/estado';
import { falloEstandar } from '../../../servicios/fallos';
import type { ViajeIntervencion } from '../../../orm/entities';
import {
  avisoDelAsistente, escribirDatosIntervencion, esAvisoLectura, leerDatosIntervencion, ponerBotonCancelar, ponerTituloPaso, unaVez,
  type Registro,
} from '../marco';
import {
  botonesDesglose, filaTiempoViaje, Intervencion_rellenarIntPasoTresGastos, Intervencion_rellenarIntPasoTresHoras,
  Intervencion_rellenarIntPasoTresViajes, type DatosPasoTres,
} from './pasoTresLineas';
import { Intervencion_calcularImporteTres } from './pasoTresImportes';
import { prepararDesgloseHoras, prepararDesgloseViajes } from './pasoTresDesglose';
import { enlazarEditores, Intervencion_agregar_gasto, restaurarDescuento } from './pasoTresEditar';
import { enlazarCierres } from './pasoTresCapas';
import { buscarDistanciaPaso, Intervencion_agregar_tiempo_viaje } from './pasoTresViajeDistancia';

export const PANTALLA_PASO_TRES = 'paginas/intervenciones/intPasoTres';
export const TITULO_PASO_TRES = 'Gastos';
const POPUPS = ['edit_hora', 'edit_gasto', 'edit_viaje', 'edit_desglose', 'edit_desglose_viajes'];
const GUARDAR = {};

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function escribirTexto(id: string, valor: string): void {
  const el = byId(id);
  if (el) el.textContent = valor;
}

/** "HH:MM - HH:MM (n kms)" of a trip; a missing reading counts 0. In decimal: 12387.9 − 12345.6 is 42.3. */
export function textoViaje(v: Pick<ViajeIntervencion, 'fecha_hora_inicio' | 'fecha_hora_final' | 'km_inicio' | 'km_final'>): string {
  const kms = decimal(v.km_final).minus(decimal(v.km_inicio)).toString();
  return dateToMinutes(v.fecha_hora_inicio) + ' - ' + dateToMinutes(v.fecha_hora_final) + ' (' + kms + ' kms)';
}

/** Puts each text as its own line of the block. */
function lineasDeTexto(id: string, textos: readonly string[]): void {
  byId(id)?.replaceChildren(...textos.map((t) => {
    const div = document.createElement('div');
    div.textContent = t;
    return div;
  }));
}

/** The header: the visit's times, its stops and its trips (a block without rows goes). */
async function cabecera(datos: DatosPasoTres): Promise<void> {
  escribirTexto('JShoraInicio', texto(datos.intervencion.hora_llegada));
  escribirTexto('JShoraFinal', texto(datos.intervencion.hora_salida));
  const db = state.database;
  const parteId = texto(datos.intervencion.origen_id);
  const tipos = new Map((await db?.getTiposParada() ?? []).map((t) => [String(t.origen_id), t.tipo]));
  const paradas = await db?.paradasDeIntervencion(parteId) ?? [];
  if (paradas.length === 0) byId('bloqueParadas')?.remove();
  else {
    lineasDeTexto('JSparadasDetalle', paradas.map((p) => {
      const tipo = tipos.get(String(p.tipo_parada_id));
      return dateToMinutes(p.fecha_hora_inicio) + ' - ' + dateToMinutes(p.fecha_hora_final) + (tipo !== undefined ? ' (' + tipo + ')' : '');
    }));
  }
  const viajes = await db?.viajesDeIntervencion(parteId) ?? [];
  if (viajes.length === 0) byId('bloqueViajes')?.remove();
  else lineasDeTexto('JSviajesDetalle', viajes.map(textoViaje));
}

/** "Siguiente": saves the step, keeps the saved rows in the step data and opens step four; a failure stays. */
async function guardar(aviso: Registro, datos: DatosPasoTres): Promise<void> {
  const db = state.database;
  const form = byId<HTMLFormElement>('form_paso_tres');
  Util.cargando();
  try {
    if (!db || !form) throw new Error('sin almacén');
    const hecho = await db.guardarIntervencionTres(aviso, datos.tipoGastos ?? {}, formDataConvert(form));
    escribirDatosIntervencion({ ...datos, intervencion: hecho.intervencion, partegas: hecho.partegas, partemo: hecho.partemo });
    Util.cargado();
    if (hecho.mensaje) await Util.alertInfo(hecho.mensaje);
  } catch (error) {
    Util.log('Error al guardar el paso tres: ' + String(error));
    Util.cargado();
    await Util.alertError(txt_error_general);
    return;
  }
  await pantallas.abrir('intPasoCuatro');
}

/** Binds the screen once its lines are in place, and computes the first amounts. */
function Intervencion_llamadaFuncionesTres(aviso: Registro, datos: DatosPasoTres): void {
  Util.cargado();
  ocultarDatosEconomicos();
  Intervencion_calcularImporteTres();
  enlazarEditores(Intervencion_calcularImporteTres);
  Intervencion_agregar_gasto(Intervencion_calcularImporteTres);
  const pantalla = byId('intervencion_paso_tres');
  if (pantalla) enlazarCierres(pantalla, restaurarDescuento);
  byId('form_paso_tres')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(GUARDAR, () => guardar(aviso, datos));
  });
}

async function construir(aviso: Registro, datos: DatosPasoTres, sesion: Registro): Promise<void> {
  Util.cargando();
  ponerBotonCancelar(byId('cancelar'), sesion);
  ponerTituloPaso(aviso, TITULO_PASO_TRES);
  const moneda = texto(sesion.moneda);
  document.querySelectorAll('#intervencion_paso_tres .moneda').forEach((el) => { el.textContent = ' ' + moneda; });
  const lista = byId('horas_gastos');
  if (lista) lista.dataset.moneda = moneda;
  await cabecera(datos);
  const tarbel = flagActivo(sesion, 'tarbel');
  prepararDesgloseHoras(Intervencion_calcularImporteTres);
  prepararDesgloseViajes(Intervencion_calcularImporteTres);
  Intervencion_rellenarIntPasoTresHoras(datos, moneda, tarbel);
  if (tarbel) botonesDesglose(false);
  else await Intervencion_rellenarIntPasoTresViajes(datos);
  const tiempo = tarbel ? filaTiempoViaje(datos) : undefined;
  if (tiempo) Intervencion_agregar_tiempo_viaje(Number(tiempo.horas) || 0, texto(datos.intervencion.origen_id));
  Intervencion_rellenarIntPasoTresGastos(datos, sesion, moneda);
  Intervencion_llamadaFuncionesTres(aviso, datos);
  const almacenados = Array.isArray(datos.partegas) && datos.partegas.length > 0;
  if (tarbel && !almacenados) await buscarDistanciaPaso(aviso, datos, sesion, moneda, Intervencion_calcularImporteTres);
}

/**
 * Step three for the wizard's call: a meter-reading call goes on to step four, a closed call only shows
 * "El aviso está cerrado". Pop-ups an earlier screen left go, so that each visit starts with its own.
 */
export async function intPasoTres(): Promise<boolean> {
  const aviso = avisoDelAsistente();
  const datos = leerDatosIntervencion() as DatosPasoTres | null;
  const sesion = leerSesion() ?? {};
  if (aviso && esAvisoLectura(aviso, sesion)) return pantallas.abrir('intPasoCuatro');
  for (const id of POPUPS) document.querySelectorAll(`#${id}`).forEach((el) => { el.remove(); });
  show(byId('cancelar'), flagActivo(sesion, 'categorias'));
  if (!aviso || Number(aviso.estado) !== 1) {
    await Util.alertInfo('El aviso está cerrado');
    return false;
  }
  if (!datos) {
    falloEstandar(new Error('sin datos del parte'), 'intPasoTres');
    return false;
  }
  return cargarContenido(PANTALLA_PASO_TRES, () => construir(aviso, datos, sesion));
}

