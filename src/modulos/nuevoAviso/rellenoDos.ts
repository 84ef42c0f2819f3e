// Filling screen two of a new call from the server's data: the customer and equipment lines, the selects, and the
// work-type default.
import { opcion } from '../../ui/dom';
import { formato_fecha } from '../../comunes/fechas';
import type { RespuestaDe } from '../../servicios/acciones';

export type DatosDos = RespuestaDe<'nuevoAvisoDatos'>;
type Registro = Record<string, unknown>;

const texto = (v: unknown): string => (v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v));
const registro = (v: unknown): Registro | null =>
  (v !== null && typeof v === 'object' && !Array.isArray(v) && Object.keys(v).length > 0 ? v as Registro : null);

/** The customer's name and, in parentheses after a space, the location's. */
export function lineaCliente(datos: DatosDos): string {
  const cliente = texto(registro(datos.cliente)?.nombre);
  const ubicacion = texto(registro(datos.ubicacion)?.nombre);
  return ubicacion === '' ? cliente : `${cliente} (${ubicacion})`;
}

export interface InfoElemento {
  linea: string;
  serie: string; marca: string; modelo: string; sitio: string; articulo: string; instalacion: string; garantia: string;
}

/** The equipment's line and its information; null for a call without equipment. */
export function infoElemento(datos: DatosDos, idElemento: string): InfoElemento | null {
  const e = registro(datos.elemento);
  if (!(Number(idElemento) > 0) || !e) return null;
  const a = registro(datos.articulo);
  const codigo = texto(a?.codigo);
  const garantia = [formato_fecha(texto(e.f_garantia_i)), formato_fecha(texto(e.f_garantia_f))];
  return {
    linea: `${texto(e.n_serie)} - ${texto(e.descripcion)}`,
    serie: texto(e.n_serie), marca: texto(e.marca), modelo: texto(e.modelo), sitio: texto(e.ubicacion),
    articulo: (codigo === '' ? '' : codigo + ' - ') + texto(a?.descripcion),
    instalacion: formato_fecha(texto(e.f_instalacion)),
    garantia: garantia.every((g) => g === '') ? '' : garantia.join(' - '),
  };
}

/** A value is set when it reads as a number other than 0. */
const numeroPuesto = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number.isFinite(Number(v)) && Number(v) !== 0;

/**
 * The work-type select: with `qel` set, "Averia" is worth 0 and the default is 0; without it "Averia" goes when works
 * are listed. A work marked as default (the last one) is the default; otherwise 1.
 */
export function rellenarTrabajos(select: HTMLSelectElement, trabajos: DatosDos['trabajos'], qel: unknown): void {
  const averia = select.options[0];
  let defecto = '1';
  if (numeroPuesto(qel)) {
    if (averia) averia.value = '0';
    defecto = '0';
  } else if (trabajos.length > 0) {
    averia?.remove();
  }
  for (const t of trabajos) {
    select.append(opcion(t.subcategoria, String(t.id)));
    if (Number(t.defecto) === 1) defecto = String(t.id);
  }
  select.value = defecto;
}

/** Options after the select's first one; the one `elegida` says is selected. */
export function anadirOpciones<T>(select: HTMLSelectElement | null, filas: readonly T[], valor: (f: T) => string,
  textoDe: (f: T) => string, elegida: (f: T) => boolean = () => false): void {
  if (!select) return;
  for (const f of filas) {
    const o = opcion(textoDe(f), valor(f));
    select.append(o);
    if (elegida(f)) select.value = o.value;
  }
}

/** The phases: one group per project that has phases, each option "project_phase". */
export function rellenarFases(select: HTMLSelectElement | null, fases: unknown): void {
  const proyectos = registro(fases);
  if (!select || !proyectos) return;
  for (const [proyectoId, valor] of Object.entries(proyectos)) {
    const p = registro(valor);
    const suyas = registro(p?.fases);
    if (!suyas) continue;
    const grupo = document.createElement('optgroup');
    grupo.label = texto(p?.proyecto);
    for (const [faseId, nombre] of Object.entries(suyas)) grupo.append(opcion(texto(nombre), `${proyectoId}_${faseId}`));
    select.append(grupo);
  }
}
