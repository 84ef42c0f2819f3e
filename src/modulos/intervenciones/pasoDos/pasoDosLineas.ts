// The material lines of step two: built from a stored line or an added article, put at the top of the list,
// and their amounts and the step total recomputed from what the list holds.
import { byId, show, valorDe } from '../../../ui/dom';
import { getTemplate, rellenarPlantilla } from '../../../ui/templates';
import { estadoDeVisita } from '../../../ui/screen';
import { leerSesion, type DatosLogin } from '../../../servicios/sesion';
import { calcularImportes } from './importeMateriales';
import type { DatosIntervencion, Registro } from '../marco';

export const PLANTILLA_LINEA = 'paginas/intervenciones/_li_articulo';
export const PLANTILLA_LINEA_AVISO = 'paginas/intervenciones/_li_articulo_aviso';

/** A line's values as stored, or as an added article gives them. */
export interface ValoresLinea {
  articulo_id: unknown;
  almacen_id: unknown;
  descripcion: unknown;
  cantidad: unknown;
  precio: unknown;
  preciototal: unknown;
  nserie_id: unknown;
  equipo_id: unknown;
}

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const esRegistro = (v: unknown): v is Registro => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A map of the step data (warehouses, articles, elements): its entries that are records; empty when absent. */
export function mapaDatos(datos: DatosIntervencion, clave: string): Record<string, Registro> {
  const mapa = datos[clave];
  if (!esRegistro(mapa)) return {};
  return Object.fromEntries(Object.entries(mapa).filter((entrada): entrada is [string, Registro] => esRegistro(entrada[1])));
}

/** The serial numbers of the step data, by article id, as held (each a list). */
export function mapaSeries(datos: DatosIntervencion): Registro {
  return esRegistro(datos.nseries) ? datos.nseries : {};
}

/** The serial-number records of one article; none when the step data holds no list for it. */
export function seriesDeArticulo(datos: DatosIntervencion, articulo: string): Registro[] {
  const lista = mapaSeries(datos)[articulo];
  return Array.isArray(lista) ? lista.filter(esRegistro) : [];
}

/** The step's discount: one value for the whole visit, 0 whenever the screen is built. */
const CLAVE_DESCUENTO = {};
const estadoDescuento = (): { valor: string } => estadoDeVisita(CLAVE_DESCUENTO, () => ({ valor: '0' }));
export const descuentoPaso = (): string => estadoDescuento().valor;
export function ponerDescuento(valor: string): void { estadoDescuento().valor = valor; }

export const lista = (): HTMLElement | null => byId('materiales');

/** The lines of the list, the call's material included. */
export const filasMaterial = (): HTMLElement[] => [...(lista()?.querySelectorAll<HTMLElement>('.fila-material') ?? [])];

function siguienteLinea(): number {
  const numeros = filasMaterial().map((f) => Number(f.dataset.linea)).filter((n) => Number.isFinite(n) && n > 0);
  return 1 + Math.max(0, ...numeros);
}

/** The line's warehouse: its own when set, else the session's default, else the first of the step's. */
function almacenLinea(linea: ValoresLinea, datos: DatosIntervencion, sesion: DatosLogin | null): string {
  const propio = Number(linea.almacen_id);
  if (Number.isFinite(propio) && propio !== 0) return texto(linea.almacen_id);
  const defecto = Number(sesion?.almacen_defecto) || 0;
  if (defecto !== 0) return String(defecto);
  return Object.keys(mapaDatos(datos, 'almacenes')).sort((a, b) => Number(a) - Number(b))[0] ?? '';
}

/** "[serie - descripción]" of an element of the call; '' when it is not one. */
export function etiquetaElemento(datos: DatosIntervencion, equipoId: unknown): string {
  const elemento = mapaDatos(datos, 'elementosAviso')[texto(equipoId)];
  return elemento ? `[${texto(elemento.n_serie)} - ${texto(elemento.descripcion)}]` : '';
}

export const conElemento = (equipoId: unknown): boolean => Number(equipoId) > 0;

/** One material line's markup, numbered after the lines shown; every value goes in escaped. */
export function Intervencion_rellenarArticulo(articulo: Registro | undefined, datos: DatosIntervencion, linea: ValoresLinea,
  plantillaLinea: string, sesion: DatosLogin | null = leerSesion()): string {
  const almacenId = almacenLinea(linea, datos, sesion);
  const descripcion = texto(linea.descripcion) !== '' ? texto(linea.descripcion) : texto(articulo?.descripcion);
  return rellenarPlantilla(plantillaLinea, {
    linea: siguienteLinea(),
    articulo_id: texto(linea.articulo_id),
    codigo: texto(articulo?.codigo),
    descripcion,
    almacen_id: almacenId,
    almacen: texto(mapaDatos(datos, 'almacenes')[almacenId]?.descripcion),
    equipo_id: texto(linea.equipo_id),
    elemento: etiquetaElemento(datos, linea.equipo_id),
    ocultar_elemento: conElemento(linea.equipo_id) ? '' : 'hide',
    cantidad: texto(linea.cantidad),
    precio: texto(linea.precio),
    preciototal: texto(linea.preciototal),
    nserie_id: String(Number(linea.nserie_id) || 0),
    moneda: texto(sesion?.moneda),
    aplicar: Number(linea.preciototal) === 0 ? '0' : '1',
  });
}

/** Puts a line at the top of the list, so the newest comes first and "Total" stays last. */
export function ponerArriba(markup: string): void {
  lista()?.insertAdjacentHTML('afterbegin', markup);
}

/** The line template, read once per use. */
export const plantillaLinea = (): string => getTemplate(PLANTILLA_LINEA);

/** Recomputes every line's amount and the step total with the contract's coverage and the step's discount. */
export function Intervencion_calcularImporteDos(): void {
  const filas = filasMaterial();
  const campo = (fila: HTMLElement, clase: string): HTMLInputElement | null => fila.querySelector<HTMLInputElement>(`.${clase}`);
  const { lineas, total } = calcularImportes(filas.map((fila) => ({
    cantidad: valorDe(campo(fila, 'campo-cantidad')),
    precio: valorDe(campo(fila, 'campo-precio')),
    cobertura: fila.dataset.cobertura === '1',
    aplicar: fila.dataset.aplicar === '1',
  })), valorDe(byId('materialesContrato')), descuentoPaso());
  filas.forEach((fila, i) => {
    const importe = lineas[i];
    const oculto = campo(fila, 'campo-importe');
    if (oculto) oculto.value = importe.importe;
    const etiqueta = fila.querySelector('.importe-linea');
    if (etiqueta) etiqueta.textContent = importe.importe;
    show(fila.querySelector('.sin-cobertura'), importe.sinCobertura);
    show(fila.querySelector('.no-aplicable'), importe.noAplicable);
  });
  const oculto = byId<HTMLInputElement>('total_materiales');
  if (oculto) oculto.value = total;
  const etiqueta = byId('total_materiales_label');
  if (etiqueta) etiqueta.textContent = total;
}
