// Filling a call's detail from its data, in the order the screen is built: side menu, title, bar, blocks,
// status pictures, sections, footer, position, and the offline look.
import { Util } from '../../ui/Util';
import { byId, onTap, setDisabled } from '../../ui/dom';
import { abrirPopup } from '../../ui/popup';
import { rellenarPlantilla } from '../../ui/templates';
import { enPantalla } from '../../ui/screen';
import { state } from '../../servicios/estado';
import { entradas } from '../../servicios/entradas';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { abrirEnSistema } from '../../servicios/externo';
import { ocultarDatosEconomicos } from '../../servicios/frame';
import { escribirMenuAviso } from '../../servicios/menuAviso';
import { lanzarDireccion, lanzarLatLon } from '../../servicios/posicion';
import { flagActivo, leerSesion, type DatosLogin } from '../../servicios/sesion';
import { direccionCorreo, direccionWebSegura } from '../../comunes/direcciones';
import { getIconoAviso } from './icono';
import { spanOffline } from './offline';
import { idDelAviso, type DatosDetalle, type DetalleObtenido, type Registro } from './detalleDatos';
import { horas, texto, valoresDetalle } from './detalleValores';
import { imagenesEstado, ponerImagenesEstado } from './detalleEstados';
import { rellenarEquipos } from './detalleEquipos';
import { rellenarBarra } from './detalleBarra';
import { rellenarPie } from './detallePie';
import { conSaltos } from './saltos';
import { abrirTipoProblema } from './tipoProblema';
import { editar_hora } from './editarHora';
import {
  avisoPendienteAceptacion, mostrarEntradasEquipos, mostrarMateriales, mostrarOcultarPorTipoAviso, quitarEntradasMenu,
} from './menuLateral';

/** Runs a side request of the screen; it fails silently, and an answer after the screen has gone is dropped. */
function aparte<T>(trabajo: () => Promise<T>, pantalla: number, que: string, usar: (valor: T) => void): void {
  let promesa: Promise<T>;
  try {
    // Called inside the try because building the request can throw before there is a promise; such
    // a failure is logged like a rejected one and `usar` is not run.
    promesa = trabajo();
  } catch (error) {
    Util.log(`No se pudo pedir ${que}: ${String(error)}`);
    return;
  }
  enPantalla(promesa, pantalla).then(usar, (error: unknown) => Util.log(`No se pudo obtener ${que}: ${String(error)}`));
}

/**
 * Without a database, or when the read fails, the answer is false, so the detail is still filled,
 * as for a call with no report in process.
 */
async function informeAbierto(id: string): Promise<boolean> {
  try {
    return await state.database?.intervencionEnProceso(id) ?? false;
  } catch (error) {
    Util.log('No se pudo leer el parte abierto: ' + String(error));
    return false;
  }
}

/**
 * Setting `textContent` first clears what an earlier fill left, so icons and references do not
 * pile up. The call's number and reference go in as text nodes; only the constant `spanOffline` is
 * parsed as markup. Number 24041 with reference R7 reads "Aviso Nº24041 ", the icon, then " (R7)".
 */
function ponerTitulo(aviso: Registro, local: boolean): void {
  const referencia = texto(aviso.n_referencia).trim();
  document.querySelectorAll('#app_content .tituloCabecera').forEach((titulo) => {
    titulo.textContent = `Aviso Nº${texto(aviso.numero)} `;
    // Created anew for each title: one shared element would be moved from title to title and end
    // up only in the last.
    const icono = document.createElement('span');
    icono.className = `icono-aviso icon-${getIconoAviso(aviso)}`;
    icono.setAttribute('aria-hidden', 'true');
    titulo.append(icono);
    if (referencia !== '') titulo.append(` (${referencia})`);
    if (local) titulo.insertAdjacentHTML('beforeend', spanOffline);
  });
}

function rellenarBloques(datos: DatosDetalle, sesion: DatosLogin | null): void {
  const contenido = byId('content_aviso');
  const plantilla = byId<HTMLTemplateElement>('plantilla_datos_aviso');
  if (!contenido || !plantilla) return;
  contenido.innerHTML = rellenarPlantilla(plantilla.innerHTML, valoresDetalle(datos, sesion));
  // Looked up after the main template is in the page, so that a list coming from that template is
  // found. Each date becomes one filled fragment, and no dates leave the list empty.
  const fechas = byId('fechas_aviso');
  const plantillaFecha = byId<HTMLTemplateElement>('plantilla_fecha_aviso');
  if (fechas && plantillaFecha) {
    fechas.innerHTML = datos.fechas_aviso
      .map((f) => rellenarPlantilla(plantillaFecha.innerHTML, { fecha_prevista: texto(f.fecha_prevista), hora: horas(f) }))
      .join('');
  }
  // Has to follow the filling of the container, which replaces all its markup and would discard
  // anything done to it before.
  conSaltos(contenido);
  // Without a contract the values still carry their units (" meses", " %") and "No", so the block
  // is taken out rather than left half empty.
  if (!datos.contrato) byId('datos_contrato')?.remove();
}

/**
 * The notes are put into the pop-up on each tap, from the text received here. `conSaltos` and the
 * close button work on the pop-up's own element, so they have to wait until it is open.
 */
function enlazarNotas(notas: string): void {
  onTap(byId('btn_notas_direccion'), () => {
    const plantilla = byId<HTMLTemplateElement>('plantilla_notas');
    if (!plantilla) return;
    void abrirPopup(rellenarPlantilla(plantilla.innerHTML, { notas }), 'popup_notas').then((popup) => {
      conSaltos(popup.element);
      onTap(popup.element.querySelector('#cerrar_notas'), () => { void popup.close(); });
    });
  });
}

/**
 * Both addresses are worked out once, when the taps are bound. A null customer passes undefined to
 * the two helpers. Whether the links can be seen is decided apart, by `clase_email` and
 * `clase_web`.
 */
function enlazarCliente(cliente: Registro | null): void {
  const correo = direccionCorreo(cliente?.email);
  const web = direccionWebSegura(cliente?.web);
  onTap(byId('email_cliente'), () => { abrirEnSistema(correo); });
  onTap(byId('web_cliente'), () => { abrirEnSistema(web); });
}

/** "Fecha/hora alta:": the server's creation date and time as a link to its edit. */
function fechaHoraAlta(id: string, sesion: DatosLogin | null, pantalla: number): void {
  // Without this flag nothing is asked of the server and the link stays as the template left it.
  if (!flagActivo(sesion, 'altabaja_equipos')) return;
  aparte(() => accion('obtenerFechaHora', { ...parametrosSesion(['id_customer'], sesion), aviso_id: id }), pantalla,
    'la fecha de alta', (respuesta) => {
      const enlace = byId('fecha_hora_alta');
      // The element is looked up when the answer arrives, and an answer that is neither text nor
      // number is ignored instead of being shown as "null" or "[object Object]".
      if (!enlace || (typeof respuesta !== 'string' && typeof respuesta !== 'number')) return;
      const valor = String(respuesta).trim();
      // A blank answer leaves the link untouched, so there is no empty link to tap. Otherwise the
      // same trimmed text is shown and handed to the editor as its starting value.
      if (valor === '') return;
      enlace.textContent = valor;
      enlace.classList.remove('hide');
      onTap(enlace, () => { void editar_hora(id, valor); });
    });
}

function horasContrato(contrato: Registro | null, sesion: DatosLogin | null, pantalla: number): void {
  if (!contrato) return;
  // `origen_id` goes first and `id` is the fallback: with an empty `origen_id` and `id` 12, the
  // request carries "12".
  const contratoId = texto(contrato.origen_id) || texto(contrato.id);
  aparte(() => accion('comprobarContrato', { ...parametrosSesion(['id_customer'], sesion), contrato_id: contratoId }),
    pantalla, 'las horas del contrato', (respuesta) => {
      const campo = byId('horas_contrato');
      if (campo && (typeof respuesta === 'string' || typeof respuesta === 'number')) campo.textContent = String(respuesta);
    });
}

/** The location's position into `destino_gps`: its coordinates, else its address, else its address text. */
function posicionUbicacion(direccion: Registro | null): void {
  if (!direccion) return;
  // The second test catches a latitude made only of spaces. Coordinates win outright: once they
  // are used, the address is not looked at.
  if (!Util.isEmpty(direccion.latitud) && String(direccion.latitud).trim() !== '') {
    lanzarLatLon(direccion.latitud, direccion.longitud);
    return;
  }
  // Blank parts are dropped before joining, so no stray commas reach the search: "Calle Mayor 1",
  // "" and "España" give "Calle Mayor 1,España". `dir_texto` counts only when all three parts are
  // blank.
  const partes = [direccion.direccion, direccion.poblacion, direccion.pais].map(texto).filter((p) => p.trim() !== '');
  if (partes.length > 0) void lanzarDireccion(partes.join(','));
  else if (texto(direccion.dir_texto).trim() !== '') void lanzarDireccion(texto(direccion.dir_texto));
}

/**
 * Only disables, and only what is in the page at the time of the call; elements added afterwards
 * would stay enabled.
 */
function aspectoOffline(): void {
  if (entradas.online.get()) return;
  document.querySelectorAll('#app_content [data-online="1"], #app_panel_content [data-online="1"]')
    .forEach((el) => setDisabled(el, true));
}

/** Fills the detail's screen and side menu from the call's data; side requests belong to this visit only. */
export async function _rellenarDetalleAviso({ datos, local }: DetalleObtenido, pantalla: number): Promise<void> {
  const sesion = leerSesion();
  const { aviso } = datos;
  const id = idDelAviso(aviso);
  // Started before the wait below, so the materials request runs alongside the local read instead
  // of after it.
  aparte(() => accion('comprobarMaterial', { ...parametrosSesion(['id_customer'], sesion), aviso_id: id }), pantalla,
    'los materiales', (materiales) => { if (materiales.length > 0) mostrarMateriales(); });
  mostrarEntradasEquipos(aviso, sesion);
  // The one wait in this function. From here on the steps run in a single go, so no other visit
  // can slip in between them and mix two calls on the screen.
  const abierto = await enPantalla(informeAbierto(id), pantalla);
  escribirMenuAviso(aviso, local);
  ponerTitulo(aviso, local);
  // Worked out once and given to both the bar and the footer, so the two agree on whether the call
  // awaits acceptance.
  const pendiente = avisoPendienteAceptacion(aviso, sesion);
  if (!rellenarBarra(aviso, { id, pendiente, informeAbierto: abierto })) quitarEntradasMenu();
  // Replaces all the markup of `content_aviso`, so the steps that look up elements or bind taps
  // come after it; a handler bound earlier to an element in there would be lost with the old
  // markup.
  rellenarBloques(datos, sesion);
  enlazarNotas(texto(datos.direccion?.notas));
  fechaHoraAlta(id, sesion, pantalla);
  onTap(byId('btn_tipo_problema'), () => { void abrirTipoProblema(id); });
  ponerImagenesEstado(byId('notificaciones'), imagenesEstado(aviso, datos.equipo, sesion));
  rellenarEquipos(datos, local, id, sesion, pantalla);
  enlazarCliente(datos.cliente);
  horasContrato(datos.contrato, sesion, pantalla);
  rellenarPie(datos, id, pendiente, sesion);
  posicionUbicacion(datos.direccion);
  ocultarDatosEconomicos();
  // Placed after the blocks, equipment and footer so that the online-only elements they bring are
  // disabled too.
  aspectoOffline();
  mostrarOcultarPorTipoAviso(aviso, sesion);
  // The side requests may still be on their way here: the busy sign does not wait for them.
  Util.cargado();
}
