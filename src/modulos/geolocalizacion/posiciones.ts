// "Posición Operarios": the company's technicians with the last position the server holds for each, a page at a
// time, listed with the position's address and date and drawn on a map rebuilt with every page's markers.
import { Util } from '../../ui/Util';
import { byId, onTap, show } from '../../ui/dom';
import { enPantalla, estadoDeVisita, pantallaActual, sigueEnPantalla } from '../../ui/screen';
import { getTemplate, rellenarPlantilla } from '../../ui/templates';
import { alPulsarUnaVez } from '../../ui/unaVez';
import { formato_fecha } from '../../comunes/fechas';
import { log } from '../../comunes/registro';
import { platform } from '../../platform';
import type { LatLng } from '../../platform/geocoder';
import type { MapView } from '../../platform/maps';
import { accion, parametrosSesion } from '../../servicios/acciones';
import { falloEstandar } from '../../servicios/fallos';
import { state } from '../../servicios/estado';
import { mapaCompartido } from '../../servicios/posicion';

export const ICONO_TECNICO = 'images/tecnico.png';
const ZOOM_CENTRADO = 17;

type Registro = Record<string, unknown>;

/** A technician listed, with the position when there is one. */
interface Fila {
  nombre: string;
  fecha: string;
  posicion: LatLng | null;
  /** The photo's thumbnail, or '' for the common icon. */
  foto: string;
  /** Asked of the reverse geocoder already (each row once). */
  geocodificada: boolean;
  elemento: Element | null;
}

interface EstadoPosiciones { filas: Fila[]; mapa: MapView | null }

const CLAVE = {};
const estado = (): EstadoPosiciones => estadoDeVisita(CLAVE, () => ({ filas: [], mapa: null }));

const texto = (x: unknown): string => (typeof x === 'string' || typeof x === 'number' ? String(x) : '');
const registro = (x: unknown): Registro => (typeof x === 'object' && x !== null && !Array.isArray(x) ? x as Registro : {});

function posicionDe(pos: unknown): LatLng | null {
  const p = registro(pos);
  if (texto(p.latitud).trim() === '' || texto(p.longitud).trim() === '') return null;
  const lat = Number(p.latitud);
  const lng = Number(p.longitud);
  return Number.isFinite(lat) && Number.isFinite(lng) ? { lat, lng } : null;
}

/** The information window of a marker: the name as a heading, "Última posición:" in bold and the date. */
function ventana(fila: Fila): Element {
  const caja = document.createElement('div');
  caja.className = 'ventana-posicion';
  const titulo = document.createElement('h4');
  titulo.textContent = fila.nombre;
  const etiqueta = document.createElement('b');
  etiqueta.textContent = 'Última posición:';
  caja.append(titulo, etiqueta, document.createTextNode(' ' + fila.fecha));
  return caja;
}

/** A new road map with a marker per row with a position, fitted to them all. */
export async function iniciarMapaPosiciones(): Promise<void> {
  const pantalla = pantallaActual();
  const e = estado();
  const area = byId('mapa_posiciones');
  if (!area) return;
  try {
    const mapa = await enPantalla(platform().maps.mapa(area, { lat: 0, lng: 0 }, 1), pantalla);
    const puntos: LatLng[] = [];
    for (const fila of e.filas) {
      if (!fila.posicion) continue;
      mapa.marcador(fila.posicion, { icono: fila.foto || ICONO_TECNICO, titulo: fila.nombre, info: ventana(fila) });
      puntos.push(fila.posicion);
    }
    mapa.ajustar(puntos);
    e.mapa = mapa;
    mapaCompartido.map = mapa;
  } catch (error) {
    // Without the maps service the list still works.
    log('Sin mapa de posiciones: ' + String(error));
  }
  Util.cargado();
}

/** The address of each row with a position not asked before; the map is drawn without waiting for them. */
export async function ultimasDirecciones(): Promise<void> {
  const pantalla = pantallaActual();
  const geocoder = platform().geocoder;
  for (const fila of estado().filas) {
    if (!fila.posicion || fila.geocodificada || !geocoder.available()) continue;
    fila.geocodificada = true;
    void geocoder.geocode({ location: fila.posicion }).then((respuesta) => {
      const direccion = respuesta.status === 'OK' ? respuesta.results[0]?.direccion : undefined;
      const campo = fila.elemento?.querySelector('.fila-posicion-direccion');
      if (direccion && campo && sigueEnPantalla(pantalla)) campo.textContent = direccion;
    }, (error: unknown) => { log('Sin dirección de la posición: ' + String(error)); });
  }
  await iniciarMapaPosiciones();
}

/** A tap on a row with a position: the map shows that point at zoom 17. */
export function centrarMapa(latitud: number, longitud: number): void {
  byId('mapa_posiciones')?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  estado().mapa?.centrarEn({ lat: latitud, lng: longitud }, ZOOM_CENTRADO);
}

/** The next page (the page field + 1), its rows appended under those shown. */
export async function cargarPaginaPosiciones(): Promise<void> {
  const pantalla = pantallaActual();
  const campo = byId<HTMLInputElement>('pagina_posiciones');
  const pagina = (Number(campo?.value) || 0) + 1;
  Util.cargando();
  let respuesta: Registro;
  try {
    respuesta = await enPantalla(accion('posicionOperarios', { ...parametrosSesion(['id_customer']), page: pagina }), pantalla);
  } catch (error) {
    falloEstandar(error, 'posicionOperarios');
    return;
  }
  const empleados = Array.isArray(respuesta.empleados) ? respuesta.empleados.map(registro) : [];
  if (campo) campo.value = String(pagina);
  show(byId('mostrar_mas_posiciones'), Number(respuesta.max) !== pagina && empleados.length > 0);
  const e = estado();
  const lista = byId('lista_posiciones');
  const plantilla = getTemplate('paginas/posiciones/_li_posicion');
  const app = registro(respuesta.app);
  for (const empleado of empleados) {
    const posicion = posicionDe(registro(app[texto(empleado.id)]).pos);
    const foto = texto(empleado.foto).trim();
    const fila: Fila = {
      nombre: texto(empleado.nombre), posicion, geocodificada: false, elemento: null,
      fecha: posicion ? formato_fecha(texto(registro(registro(app[texto(empleado.id)]).pos).created_at), true) : '',
      foto: posicion && foto !== '' ? state.ruta_web + 'uploads/img/mini_' + foto : '',
    };
    const indice = e.filas.push(fila) - 1;
    lista?.insertAdjacentHTML('beforeend', rellenarPlantilla(plantilla, {
      fila: indice, nombre: fila.nombre, fecha: fila.fecha, clase: posicion ? 'con-posicion' : '',
    }));
    fila.elemento = lista?.lastElementChild ?? null;
    if (posicion) onTap(fila.elemento, () => centrarMapa(posicion.lat, posicion.lng));
  }
  await ultimasDirecciones();
}

/** The screen's set-up: the first page. */
export async function funcionesPosiciones(): Promise<void> {
  estado();
  alPulsarUnaVez(byId('mostrar_mas_posiciones'), () => cargarPaginaPosiciones());
  await cargarPaginaPosiciones();
}
