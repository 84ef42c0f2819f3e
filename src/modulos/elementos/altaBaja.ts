// The swap screen of a call: which equipment was removed, which installed and from which warehouse. It works on the
// phone alone; the record goes up with the next synchronisation.
import { Util } from '../../ui/Util';
import { byId, onTap, opcion, valorDe } from '../../ui/dom';
import { estadoDeVisita } from '../../ui/screen';
import { alPulsarUnaVez, unaVez } from '../../ui/unaVez';
import { rellenarPlantilla } from '../../ui/templates';
import { formato_fecha } from '../../comunes/fechas';
import { state } from '../../servicios/estado';
import { entradas } from '../../servicios/entradas';
import { falloEstandar } from '../../servicios/fallos';
import { leerMenuAviso } from '../../servicios/menuAviso';
import { pantallas } from '../../servicios/pantallas';
import { Aviso_leerQrElemento } from './escaneo';

export const SIN_ELEMENTO = 'Debe seleccionar el elemento';
export const SIN_ALMACEN = 'Debe seleccionar el almacén';

interface EstadoSwap { avisoId: string }
const CLAVE = {};
/**
 * The call's id is kept here for the handlers; altaBajaEquipos fills it in before it binds them.
 */
const estado = (): EstadoSwap => estadoDeVisita(CLAVE, () => ({ avisoId: '' }));
// "Guardar" and the form's own submit are one button for the guard.
const GUARDAR = {};

function ponerTitulo(): void {
  const menu = leerMenuAviso();
  document.querySelectorAll('#app_content .tituloCabecera').forEach((titulo) => {
    // Setting the text removes an icon left from before, so the new one has to be appended
    // afterwards.
    titulo.textContent = 'Alta/Baja Equipos Aviso Nº' + menu.numero + ' ';
    const icono = document.createElement('span');
    icono.className = 'icono-aviso ' + (Number(menu.tipo) === 1 ? 'icon-averia' : 'icon-time');
    icono.setAttribute('aria-hidden', 'true');
    titulo.append(icono);
  });
}

/**
 * Options are added after those already in the select. Without a database none are added, and
 * guardarAltaBaja then has no warehouse from here to accept.
 */
async function rellenarAlmacenes(): Promise<void> {
  const select = byId<HTMLSelectElement>('almacen');
  const almacenes = await state.database?.almacenesLocales() ?? [];
  for (const a of almacenes) select?.append(opcion(a.descripcion, String(a.origen_id)));
}

/**
 * Each stored swap fills the markup of the page's own template element. Without a database the
 * list is emptied and the count reads 0.
 */
async function rellenarHistorial(avisoId: string): Promise<void> {
  const filas = await state.database?.historialAltaBaja(avisoId) ?? [];
  const plantilla = byId<HTMLTemplateElement>('plantilla_historial')?.innerHTML ?? '';
  const lista = byId('historial');
  if (lista) {
    lista.innerHTML = filas.map((f) => rellenarPlantilla(plantilla, {
      baja: f.baja, alta: f.alta, almacen: f.almacen, fecha: f.created_at ? formato_fecha(f.created_at, true) : '',
    })).join('');
  }
  const numero = byId('num_historial');
  if (numero) numero.textContent = String(filas.length);
}

/** "Guardar": one equipment field at least and a warehouse; the swap is stored, then the call's detail opens. */
export async function guardarAltaBaja(): Promise<void> {
  Util.cargando();
  const baja = valorDe(byId('origen')).trim();
  const alta = valorDe(byId('destino')).trim();
  const almacen = valorDe(byId('almacen'));
  // The equipment is checked before the warehouse. With only `alta` filled and the warehouse at
  // "0", "" or a text that is no number, the comparison with 0 fails and the result is
  // SIN_ALMACEN; an empty text means nothing is missing.
  const falta = baja === '' && alta === '' ? SIN_ELEMENTO : Number(almacen) > 0 ? '' : SIN_ALMACEN;
  if (falta !== '') {
    // The busy indicator goes first, because the alert is awaited until it is closed.
    Util.cargado();
    await Util.alertError(falta);
    return;
  }
  const avisoId = estado().avisoId;
  try {
    // Thrown inside the try so that a missing database is reported like a failed write, and the
    // call's detail does not open as if the swap were stored.
    if (!state.database) throw new Error('sin base de datos');
    await state.database.guardarAltaBajaEquipo(avisoId, baja, alta, Number(almacen));
  } catch (error) {
    falloEstandar(error, 'guardarAltaBajaEquipo');
    return;
  }
  await pantallas.abrir('detalleAviso', avisoId);
  Util.cargado();
}

function enlazar(): void {
  document.querySelectorAll<HTMLElement>('#alta_baja_equipos_app .leer-codigo').forEach((boton) => {
    // The button's data-campo tells the scanner which field the code is for.
    alPulsarUnaVez(boton, () => Aviso_leerQrElemento(boton.dataset.campo ?? ''));
  });
  onTap(byId('cancelar_alta_baja'), () => { void pantallas.abrir('detalleAviso', estado().avisoId); });
  byId('form_alta_baja_equipos')?.addEventListener('submit', (ev) => {
    ev.preventDefault();
    void unaVez(GUARDAR, guardarAltaBaja);
  });
  onTap(byId('guardar_alta_baja'), () => { void unaVez(GUARDAR, guardarAltaBaja); });
}

/** Opens the swap screen of the call (by default the one in `detalle_aviso`) with its history and warehouses. */
export async function altaBajaEquipos(id?: number | string): Promise<void> {
  // An omitted or empty id falls back to the stored call, while 0 counts as an id and becomes "0".
  const avisoId = id === undefined || String(id) === '' ? entradas.detalle_aviso.get() ?? '' : String(id);
  // Written back so that the stored entry and this screen's state name the same call.
  entradas.detalle_aviso.set(avisoId);
  estado().avisoId = avisoId;
  Util.cargando();
  ponerTitulo();
  try {
    await rellenarAlmacenes();
    await rellenarHistorial(avisoId);
  } finally {
    // Binding in the finally keeps cancel and save working when a list fails to load; the error
    // still reaches the caller. If the warehouses fail, the history is not read.
    enlazar();
    Util.cargado();
  }
}
