// Step four of the work report: the totals, whether the call is closed (or why it stays open), the notes with their
// templates, the signer and the signer's role, the signature pad, the photos and the finish.
import './pasoCuatro.css';
import { escribir } from '../../../comunes/dinero';
import { Util } from '../../../ui/Util';
import { byId, show } from '../../../ui/dom';
import { rellenarPlantilla } from '../../../ui/templates';
import { alPulsarUnaVez } from '../../../ui/unaVez';
import { estadoDeVisita } from '../../../ui/screen';
import { cargarContenido, pantallas } from '../../../servicios/pantallas';
import { ocultarDatosEconomicos } from '../../../servicios/frame';
import { flagActivo, leerSesion } from '../../../servicios/sesion';
import { state } from '../../../servicios/estado';
import { falloEstandar } from '../../../servicios/fallos';
import {
  avisoDelAsistente, esAvisoLectura, escribirDatosIntervencion, idDe, leerDatosIntervencion, ponerBotonCancelar, ponerTituloPaso,
  type DatosIntervencion, type Registro,
} from '../marco';
import { iniciarFirma } from './firma';
import { Intervencion_validarIntervencion, TEXTO_FECHA_HORAS } from './validar';
import { guardarTotalesLectura } from './totales';
import { Intervencion_obtenerPosicion } from './finalizar';
import { sacar_foto } from './foto';
import { abrirFormularioNuevoContacto } from './contacto';

export const PANTALLA_PASO_CUATRO = 'paginas/intervenciones/intPasoCuatro';
export const TITULO_PASO_CUATRO = 'Firma y finalización';
export const TEXTO_SIN_CIERRE = 'No se permite cerrar el aviso ya que no todos los elementos están operativos.';
const AVISO_CONTRATO = 2;

/**
 * The text and the role travel inside each option as data attributes, so the change handlers can
 * read them back through dataset without going to the loaded data again.
 */
const OPCION_PLANTILLA = '<option value="__VALOR__" data-texto="__TEXTO__">__ETIQUETA__</option>';
const OPCION_FIRMANTE = '<option value="__VALOR__" data-cargo="__CARGO__">__ETIQUETA__</option>';

interface EstadoPaso { motivoOculto: boolean }
const CLAVE = {};
const estado = (): EstadoPaso => estadoDeVisita(CLAVE, () => ({ motivoOculto: false }));

/**
 * Only undefined and null become an empty string; 0 turns into "0" and false into "false", so a
 * zero still counts as a value in the comparisons below.
 */
const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const registro = (v: unknown): Registro => (typeof v === 'object' && v !== null && !Array.isArray(v) ? v as Registro : {});
/**
 * Takes an array or an object keyed by id: { "7": {…}, "3": {…} } gives two records, and null
 * gives an empty list. Object.values walks integer-like keys in ascending order, so 3 comes before
 * 7 here, which matters wherever the last match wins. Entries that are not objects become empty
 * records instead of throwing later.
 */
const lista = (v: unknown): Registro[] => (Array.isArray(v) ? v.map(registro) : Object.values(registro(v)).map(registro));

/** The chosen option of a select. */
function opcionElegida(id: string): HTMLOptionElement | undefined {
  const select = byId<HTMLSelectElement>(id);
  // A select with nothing chosen has selectedIndex -1, and the guard turns that into undefined.
  return select && select.selectedIndex >= 0 ? select.options[select.selectedIndex] : undefined;
}

function escribirTexto(id: string, valor: string): void {
  const el = byId(id);
  if (el) el.textContent = valor;
}

function ponerValor(id: string, valor: string): void {
  const el = byId<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(id);
  if (el) el.value = valor;
}

/** The reason field shows while the close switch does not say Sí, unless the presets hid it for good. */
export function Intervencion_avisoAbierto(): void {
  const cerrar = byId<HTMLSelectElement>('cerrar_aviso');
  // Only the value "1" counts as closed; a missing select counts as open, so the reason row is
  // then shown unless motivoOculto is set.
  const cerrado = cerrar !== null && cerrar.value === '1';
  show(byId('fila_motivo'), !estado().motivoOculto && !cerrado);
}

/** The chosen template's text goes into the notes. */
export function Intervencion_cargarPlantillaNotas(): void {
  const opcion = opcionElegida('plantilla_notas');
  // Going back to an option with an empty value leaves the notes as they are. Any other option
  // replaces the whole text, including what was typed by hand.
  if (!opcion || opcion.value === '') return;
  ponerValor('notas', opcion.dataset.texto ?? '');
}

function totales(intervencion: Registro, moneda: string): void {
  const importe = (id: string, campo: string): void => escribirTexto(id, escribir(intervencion[campo], 2));
  importe('tot_materiales', 'tot_partemat');
  importe('tot_mano_obra', 'tot_partemo');
  importe('tot_gastos', 'tot_partegas');
  importe('tot_neto', 'tot_base');
  importe('tot_iva_tipo', 'iva');
  importe('tot_iva', 'tot_iva');
  importe('tot_total', 'total');
  document.querySelectorAll('#totales_cuatro .moneda').forEach((el) => { el.textContent = ' ' + moneda; });
}

function plantillasNotas(datos: DatosIntervencion): void {
  const select = byId<HTMLSelectElement>('plantilla_notas');
  if (!select) return;
  let elegida = '';
  for (const tipo of lista(datos.tipoNotas)) {
    const valor = idDe(tipo);
    select.insertAdjacentHTML('beforeend', rellenarPlantilla(OPCION_PLANTILLA, { valor, texto: tipo.texto, etiqueta: tipo.tipo }));
    // With several defaults the last one stays: if templates 3 and 5 both have defecto 1, 5 ends
    // up selected.
    if (Number(tipo.defecto) === 1) elegida = valor;
  }
  // Setting the value from code fires no change event, so preselecting a template does not load
  // its text and the saved notes remain in place.
  if (elegida !== '') select.value = elegida;
}

/** The call's contact, or a contact of its customer and location marked as such; the last one that matches wins. */
function firmantes(aviso: Registro, datos: DatosIntervencion): void {
  const select = byId<HTMLSelectElement>('firmante_contacto_id');
  if (!select) return;
  const tipos = registro(datos.tipoContactos);
  let elegido = '';
  for (const c of lista(datos.contactos)) {
    const valor = idDe(c);
    const tipoId = texto(c.tipo_id);
    // Object.hasOwn keeps inherited names such as "constructor" from being taken for a contact
    // type. An unknown type gives an empty role.
    const cargo = Object.hasOwn(tipos, tipoId) ? texto(registro(tipos[tipoId]).tipo) : '';
    select.insertAdjacentHTML('beforeend', rellenarPlantilla(OPCION_FIRMANTE, { valor, cargo, etiqueta: c.nombre }));
    const delAviso = valor !== '' && valor === texto(aviso.contacto_id);
    const delLugar = texto(c.cliente_id) === texto(aviso.cliente_id) && texto(c.direccion_id) === texto(aviso.direccion_id)
      && Number(c.contacto) === 1;
    if (delAviso || delLugar) elegido = valor;
  }
  // When no contact matched, this selects the option with an empty value, or leaves nothing
  // selected if there is none; cargoDelFirmante copes with both.
  select.value = elegido;
}

/** "Cargo:" takes the role of the chosen signer. */
function cargoDelFirmante(): void {
  const opcion = opcionElegida('firmante_contacto_id');
  ponerValor('firmante_cargo', opcion?.dataset.cargo ?? '');
}

/** The close switch and its presets, or the message that the call cannot be closed. */
async function cierre(aviso: Registro, sesion: Registro): Promise<void> {
  const db = state.database;
  // Without a database there is no check to ask, and the flow goes on as if closing were allowed.
  const denegado = db ? await db.denegarCierre(aviso) : false;
  const fila = byId('fila_cerrar');
  if (denegado) {
    if (fila) {
      // This paragraph shadows the call passed as a parameter, but only inside this block; the
      // presets below read the call.
      const aviso = document.createElement('p');
      aviso.className = 'texto-cierre';
      aviso.textContent = TEXTO_SIN_CIERRE;
      fila.replaceChildren(aviso);
    }
    // Leaving here skips the presets, so they do not set motivoOculto and the person can still
    // give a reason for the open call.
    return;
  }
  const cerrar = byId<HTMLSelectElement>('cerrar_aviso');
  if (!cerrar) return;
  if (Number(aviso.tipo_aviso_id) === AVISO_CONTRATO || flagActivo(sesion, 'cerrar_aviso')) {
    estado().motivoOculto = true;
    cerrar.value = '1';
  }
  // This runs last on purpose of precedence: a call of type 2 is first set to "1" and, with
  // forzar_sincro active, ends at "0". motivoOculto stays true in that case, so the reason row
  // remains hidden.
  if (flagActivo(sesion, 'forzar_sincro')) cerrar.value = '0';
}

function enlazar(aviso: Registro, datos: DatosIntervencion): void {
  const origen = texto(datos.intervencion.origen_id);
  alPulsarUnaVez(byId('boton_pdf'), () => pantallas.abrir('pdfIntervencion', origen, true));
  alPulsarUnaVez(byId('boton_resumen'), () => pantallas.abrir('resumenIntervencion', origen));
  alPulsarUnaVez(byId('finalizar'), () => Intervencion_obtenerPosicion(aviso, datos));
  alPulsarUnaVez(byId('sacar_foto'), () => sacar_foto(origen));
  alPulsarUnaVez(byId('nuevo_contacto'), () => abrirFormularioNuevoContacto('contacto', aviso));
  byId('cerrar_aviso')?.addEventListener('change', Intervencion_avisoAbierto);
  byId('plantilla_notas')?.addEventListener('change', Intervencion_cargarPlantillaNotas);
  byId('firmante_contacto_id')?.addEventListener('change', cargoDelFirmante);
  // Without preventDefault, pressing Enter in a field could submit the form and reload the page,
  // losing the step.
  byId('form_intervencion')?.addEventListener('submit', (ev) => { ev.preventDefault(); });
  byId('form_firma')?.addEventListener('submit', (ev) => { ev.preventDefault(); });
}

/** The screen's last set-up: the reason's and the role's rules, the pad, and a word when the times are missing. */
async function Intervencion_llamadaFuncionesCuatro(aviso: Registro, datos: DatosIntervencion): Promise<void> {
  Util.cargado();
  // Values set from code fire no change event, so both handlers are called once by hand. They need
  // the switch and the signer already preset by cierre and firmantes.
  Intervencion_avisoAbierto();
  cargoDelFirmante();
  enlazar(aviso, datos);
  // The message is not awaited, so the signature pad starts while it may still be on screen.
  if (!Intervencion_validarIntervencion(datos.intervencion)) void Util.alertInfo(TEXTO_FECHA_HORAS);
  await iniciarFirma(texto(datos.intervencion.firma), Intervencion_avisoAbierto);
}

async function construir(aviso: Registro, datos: DatosIntervencion, sesion: Registro): Promise<void> {
  const categorias = flagActivo(sesion, 'categorias');
  ponerBotonCancelar(byId('cancelar'), sesion);
  show(byId('sacar_foto'), categorias);
  show(byId('fila_tecnicos'), categorias);
  Util.cargando();
  if (esAvisoLectura(aviso, sesion)) {
    show(byId('fila_materiales'), false);
    show(byId('fila_gastos'), false);
  }
  ponerTituloPaso(aviso, TITULO_PASO_CUATRO);
  totales(datos.intervencion, texto(sesion.moneda));
  ocultarDatosEconomicos();
  ponerValor('notas', texto(datos.intervencion.notas));
  ponerValor('motivo_aviso_abierto', texto(aviso.motivo_abierto));
  // Only a positive number is written; empty, "0" or non-numeric text (NaN > 0 is false) leaves
  // the field with the value it had on the screen.
  if (texto(datos.intervencion.n_tecnicos) !== '' && Number(datos.intervencion.n_tecnicos) > 0) {
    ponerValor('n_tecnicos', texto(datos.intervencion.n_tecnicos));
  }
  plantillasNotas(datos);
  firmantes(aviso, datos);
  // Must finish before the last set-up, which reads the switch value and motivoOculto to decide
  // whether the reason row shows.
  await cierre(aviso, sesion);
  await Intervencion_llamadaFuncionesCuatro(aviso, datos);
}

/**
 * Step four for the wizard's call: a closed call only shows "El aviso está cerrado"; a meter-reading call has its
 * labour totals computed and saved first, each time the step opens.
 */
export async function intPasoCuatro(): Promise<boolean> {
  const aviso = avisoDelAsistente();
  let datos = leerDatosIntervencion();
  const sesion = leerSesion() ?? {};
  // A missing call gets the same message as one whose estado is not 1, and this test comes before
  // the one for missing report data.
  if (!aviso || Number(aviso.estado) !== 1) {
    await Util.alertInfo('El aviso está cerrado');
    return false;
  }
  if (!datos) {
    falloEstandar(new Error('sin datos del parte'), 'intPasoCuatro');
    return false;
  }
  if (esAvisoLectura(aviso, sesion)) {
    try {
      datos = await guardarTotalesLectura(aviso, datos, sesion.iva);
      // The recalculated report is stored again so that later reads see the same totals this
      // screen shows. If the calculation or the saving fails, the step does not open.
      escribirDatosIntervencion(datos);
    } catch (error) {
      falloEstandar(error, 'totales de la lectura');
      return false;
    }
  }
  // TypeScript drops the non-null narrowing of a reassigned let inside a callback; this const
  // keeps it for construir.
  const paso = datos;
  return cargarContenido(PANTALLA_PASO_CUATRO, () => construir(aviso, paso, sesion));
}
