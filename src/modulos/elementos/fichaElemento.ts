// An equipment's card: its picture, the fields the back office defines, installer, dates, warranty and withdrawal,
// customer, location and article; the access code, "Editar", and the NFC buttons.
import { Util } from '../../ui/Util';
import { byId, show } from '../../ui/dom';
import { plantilla } from '../../ui/templates';
import { alPulsarUnaVez } from '../../ui/unaVez';
import { enPantalla } from '../../ui/screen';
import { formato_fecha } from '../../comunes/fechas';
import { accion } from '../../servicios/acciones';
import { entradas } from '../../servicios/entradas';
import { state } from '../../servicios/estado';
import { eraseTag, writeTag } from '../../servicios/etiquetasNfc';
import { falloEstandar } from '../../servicios/fallos';
import { pantallas } from '../../servicios/pantallas';
import { flagActivo, leerSesion } from '../../servicios/sesion';
import { enlazarMenuEquipo } from './menuEquipo';
import { conSaltos, equipoEnVista, puesto, registro, texto, type Registro } from './valoresEquipo';

type Id = number | string;

/**
 * The warranty icons: secciones picks TICK when `en_garantia` is set and CRUZ otherwise.
 */
export const TICK = 'images/grande_Tick.png';
export const CRUZ = 'images/grande_Error.png';

/** The picture's address: a web address as it is, anything else a path under the server's file address. */
export function direccionImagen(imagen: string, rutaWeb: string): string {
  if (/^https?:\/\//i.test(imagen)) return imagen;
  // Drops one leading slash and adds none, so rutaWeb has to end in its own: 'base/' with
  // '/fotos/a.png' gives 'base/fotos/a.png'.
  return rutaWeb + imagen.replace(/^\//, '');
}

/**
 * Goes through texto first, so an absent date reaches the formatter as an empty text and not as
 * null.
 */
const fecha = (v: unknown): string => formato_fecha(texto(v));

/** The field grid: each label, ": " and its value, two to a row. */
export function rejilla(campos: unknown): string {
  // Anything but an array gives an empty grid, and an entry that is not an object becomes an empty
  // record instead of throwing.
  const lista = Array.isArray(campos) ? campos.map(registro) : [];
  return lista.map((c) => plantilla('paginas/equipo/_campo', { label: c.label, value: c.value })).join('');
}

/**
 * Flattens the nested reply into one set of template values. Missing parts become empty records
 * through registro, so a partial reply still renders.
 */
function secciones(datos: Registro): string {
  const equipo = registro(datos.equipo);
  const cliente = registro(datos.cliente);
  const dir = registro(datos.direccion);
  const articulo = datos.articulo;
  const art = registro(articulo);
  // An empty array, an empty object and null all count as no article and hide its section; { id: 9
  // } shows it.
  const conArticulo = typeof articulo === 'object' && articulo !== null && !Array.isArray(articulo) && Object.keys(art).length > 0;
  const baja = puesto(equipo.baja);
  // Keeps equal keys of customer, article and address apart in the flat set: prefijo('cli', { id:
  // 7 }) gives { cli_id: 7 }.
  const prefijo = (p: string, r: Registro): Registro => Object.fromEntries(Object.entries(r).map(([k, v]) => [`${p}_${k}`, v]));
  // The postcode is added to the town only when set: 'Soria' with '42001' gives 'Soria (42001)',
  // and with '0' it stays 'Soria'. Withdrawal date and reason are filled only when `baja` is set,
  // whatever else the record holds.
  return plantilla('paginas/equipo/_secciones_equipo', {
    empleado: equipo.empleado, f_instalacion: fecha(equipo.f_instalacion),
    garantia: puesto(equipo.f_garantia_i) ? `${fecha(equipo.f_garantia_i)} - ${fecha(equipo.f_garantia_f)}` : '',
    icono_garantia: puesto(equipo.en_garantia) ? TICK : CRUZ, texto_garantia: puesto(equipo.en_garantia) ? 'En garantía' : 'Sin garantía',
    clase_baja: baja ? '' : 'hide', f_baja: baja ? fecha(equipo.f_baja) : '', motivo_baja: baja ? equipo.motivo_baja : '',
    ...prefijo('cli', cliente), ...prefijo('art', art),
    ...prefijo('dir', { ...dir, poblacion: texto(dir.poblacion) + (puesto(dir.cpostal) ? ` (${texto(dir.cpostal)})` : '') }),
    clase_articulo: conArticulo ? '' : 'hide',
  });
}

/**
 * The code is requested at each "show" and wiped from the page on "hide", so it is not kept while
 * hidden. If the request fails, the code and both buttons stay as they were.
 */
function enlazarAcceso(id: string): void {
  const codigo = byId('codigo_acceso');
  alPulsarUnaVez(byId('mostrar_acceso'), async () => {
    Util.cargando();
    try {
      const r = await enPantalla(accion('mostrarCodigo', { id }));
      if (codigo) codigo.textContent = r.codigo_acceso;
      show(byId('mostrar_acceso'), false);
      show(byId('ocultar_acceso'), true);
      Util.cargado();
    } catch (error) {
      falloEstandar(error, 'mostrarCodigo');
    }
  });
  byId('ocultar_acceso')?.addEventListener('click', () => {
    if (codigo) codigo.textContent = '';
    show(byId('mostrar_acceso'), true);
    show(byId('ocultar_acceso'), false);
  });
}

/** Set-up of the card screen; a card opened from a tag offers to erase it. */
export async function detalleElemento(id?: Id, desdeEtiqueta = false): Promise<void> {
  // Comes first because it also records the equipment in view: "Editar" opens its screen without
  // an id, and that screen reads the one stored here.
  const equipoId = equipoEnVista(entradas.detalle_equipo, id);
  enlazarMenuEquipo();
  const sesion = leerSesion();
  show(byId('bloque_acceso'), flagActivo(sesion, 'categorias'));
  show(byId('bloque_editar'), flagActivo(sesion, 'categorias') || flagActivo(sesion, 'editar_equipo'));
  enlazarAcceso(equipoId);
  // Bound before the record is requested, so the buttons work even if loading fails. They must
  // stay outside content_equipo and secciones_equipo, whose contents are replaced below and would
  // take the listeners with them.
  alPulsarUnaVez(byId('btn_editar_equipo'), () => pantallas.abrir('editarEquipo'));
  alPulsarUnaVez(byId('escribir_nfc'), writeTag);
  alPulsarUnaVez(byId('eliminar_nfc'), eraseTag);
  Util.cargando();
  let datos: Registro;
  try {
    datos = await enPantalla(accion('detalleElemento', { id: equipoId }));
  } catch (error) {
    falloEstandar(error, 'detalleElemento');
    return;
  }
  const clienteId = texto(registro(datos.cliente).id);
  // The customer's equipment list, reached from the side menu, asks for the customer held in this
  // entry. A reply without an id leaves the entry unchanged.
  if (clienteId !== '') entradas.detalle_cliente.set(clienteId);
  byId('escribir_nfc')?.setAttribute('data-id', equipoId);
  show(byId('eliminar_nfc'), desdeEtiqueta);
  // Trimmed so that a blank picture counts as none and is hidden, instead of becoming the bare
  // server address.
  const imagen = texto(datos.imagen).trim();
  const contenido = byId('content_equipo');
  if (contenido) {
    contenido.innerHTML = plantilla('paginas/equipo/_ficha_equipo', {
      imagen: imagen === '' ? '' : direccionImagen(imagen, state.ruta_web), clase_imagen: imagen === '' ? 'hide' : '',
    });
    // Looked up after the markup is set, since replacing innerHTML discards the elements that were
    // inside.
    const campos = byId('campos_equipo');
    if (campos) campos.innerHTML = rejilla(datos.campos_equipo);
  }
  const bloque = byId('secciones_equipo');
  if (bloque) {
    bloque.innerHTML = secciones(datos);
    // Needs the finished markup: it rereads the text of each marked element and turns its line
    // breaks into <br />.
    conSaltos(bloque);
  }
  Util.cargado();
}
