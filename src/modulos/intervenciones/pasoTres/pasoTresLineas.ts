// The lines of the hours-and-expenses step: hour lines, trip lines and expense lines built from the step data with
// the row templates, each group inserted at its own divider, and the hour-type and expense-type option lists.
import { decimal, escribir } from '../../../comunes/dinero';
import { getHorasMinutos, minutesToTime, toDate } from '../../../comunes/fechas';
import { horasDeMinutos } from '../../../comunes/horasMinutos';
import { cuartoDeHora, mediaHora } from '../../../comunes/redondeoHoras';
import { byId, opcion, show } from '../../../ui/dom';
import { plantilla, rellenarPlantilla } from '../../../ui/templates';
import { state } from '../../../servicios/estado';
import type { DesgloseviajeIntervencion, Partegas, Partemo, TipoGasto, TipoHora, ViajeIntervencion } from '../../../orm/entities';
import type { Registro } from '../marco';

export const PRECIO_TIEMPO_VIAJE = -1;
const LI_HORA = 'paginas/intervenciones/_li_hora';
const LI_VIAJE = 'paginas/intervenciones/_li_viaje';
const LI_GASTO = 'paginas/intervenciones/_li_gasto';
const INTERRUPTORES = 'paginas/intervenciones/_interruptores_gasto';
/** Carried by an hour line only while its hours are a stored row's; the editor drops it when they change. */
const HORAS_GUARDADAS = '<input type="hidden" class="f_horas_guardadas" name="intervencion[partemo][__N__][horas_guardadas]" value="1" />';

/** What the step reads of the wizard's step data. */
export interface DatosPasoTres extends Registro {
  intervencion: Registro;
  cobertura?: { mano_obra?: unknown; desplazamiento?: unknown };
  tipoHoras?: Record<string, TipoHora>;
  tp?: { id?: unknown; th?: unknown; pth?: unknown; idv?: unknown; thv?: unknown };
  partemo?: Partemo[];
  partegas?: Partegas[];
  tipoGastos?: Record<string, TipoGasto>;
  cliente?: { kilometros?: unknown };
}

export interface ValoresHora {
  n: number;
  titulo: string;
  horas: unknown;
  cantidad: string;
  precio: unknown;
  precioHora: unknown;
  tipo: unknown;
  aplicar: boolean;
  cobertura?: boolean;
  moneda: string;
  /** The hours are a stored row's, shown as stored: the save keeps them while they are not changed. */
  horasGuardadas?: boolean;
}

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const lista = <T>(v: unknown): T[] => (Array.isArray(v) ? v as T[] : []);

export function lineaHora(v: ValoresHora): string {
  const markup = plantilla(LI_HORA, {
    n: v.n, titulo: v.titulo, horas: texto(v.horas), cantidad: v.cantidad, precio: escribir(v.precio, 2), precio_hora: texto(v.precioHora),
    tipo: texto(v.tipo), aplicar: v.aplicar ? 1 : 0, cobertura: v.cobertura === false ? 0 : 1, moneda: v.moneda,
  });
  if (!v.horasGuardadas) return markup;
  return markup.replace('</li>', rellenarPlantilla(HORAS_GUARDADAS, { n: v.n }) + '</li>');
}

export function lineaViaje(v: { n: number; titulo: string; horas: unknown; cantidad: string; tipo: unknown; viaje: unknown }): string {
  return plantilla(LI_VIAJE, { n: v.n, titulo: v.titulo, horas: texto(v.horas), cantidad: v.cantidad, tipo: texto(v.tipo), viaje: texto(v.viaje) });
}

export interface ValoresGasto {
  num: number;
  tipo: string;
  titulo: string;
  cantidad: unknown;
  precio: unknown;
  importe: unknown;
  /** Shown to the customer: the line has both switches. */
  visible: boolean;
  aplicar: boolean;
  moneda: string;
  /** The amount is shown to every user (a stored line of a type not shown to the customer). */
  importeLibre?: boolean;
}

/** An expense line; one of a type shown to the customer also carries the two switches. */
export function lineaGasto(v: ValoresGasto): string {
  const markup = plantilla(LI_GASTO, {
    num: v.num, tipo: v.tipo, titulo: v.titulo, cantidad: texto(v.cantidad), precio: texto(v.precio), importe: escribir(v.importe, 2),
    visible: v.visible ? 1 : 0, moneda: v.moneda, economico_precio: v.visible ? 1 : 0, economico_importe: v.importeLibre ? 0 : 1,
  });
  if (!v.visible) return markup;
  return markup.replace('</li>', plantilla(INTERRUPTORES, { cobertura: 1, aplicar: v.aplicar ? 1 : 0 }) + '</li>');
}

/** The option of a select whose value is chosen. */
export function opcionDe(select: HTMLSelectElement | null): HTMLOptionElement | undefined {
  return select ? [...select.options].find((o) => o.value === select.value) : undefined;
}

/** Puts markup right after a divider, so that the groups keep their places whatever order they are built in. */
export function insertarTras(divisor: string, markup: string): void {
  const plantillaLineas = document.createElement('template');
  plantillaLineas.innerHTML = markup;
  byId(divisor)?.after(...plantillaLineas.content.childNodes);
}

/** One option per hour type: value the id, text and `data-text` the name, `data-valor` the price with 2 decimals. */
export function opcionesTipoHora(select: Element | null, tipoHoras: Record<string, TipoHora> | undefined): void {
  if (!select) return;
  select.replaceChildren(...Object.values(tipoHoras ?? {}).map((t) => {
    const o = opcion(t.tipo_hora, t.origen_id);
    o.dataset.text = t.tipo_hora;
    o.dataset.valor = escribir(t.precio, 2);
    return o;
  }));
}

const nombreTipo = (datos: DatosPasoTres, id: unknown, defecto: unknown): string =>
  datos.tipoHoras?.[texto(id)]?.tipo_hora ?? texto(defecto);

/** The hour rows that are hour lines: every stored row, but under the travel-by-distance edition the travel-time row. */
export const filasHora = (datos: DatosPasoTres, tarbel: boolean): Partemo[] =>
  lista<Partemo>(datos.partemo).filter((p) => !tarbel || Number(p.precio) !== PRECIO_TIEMPO_VIAJE);

/** The stored travel-time row, when there is one. */
export const filaTiempoViaje = (datos: DatosPasoTres): Partemo | undefined =>
  lista<Partemo>(datos.partemo).find((p) => Number(p.precio) === PRECIO_TIEMPO_VIAJE);

/**
 * The hour lines after "Horas". Under the travel-by-distance edition the visit's hours go up to the quarter hour,
 * which the line bills, and the save stores them up to the half hour. A stored row holding what the visit's hours are
 * stored as comes back as the visit's line, billing its quarter hours again (2:15 stored as 2.5 bills 2.25 h, not
 * 2.5); any other stored row comes back with its stored hours, kept by the save. So a visit to the step that changes
 * nothing stores and bills the same again.
 */
export function Intervencion_rellenarIntPasoTresHoras(datos: DatosPasoTres, moneda: string, tarbel: boolean): void {
  const cobertura = texto(datos.cobertura?.mano_obra ?? 0) || '0';
  (byId<HTMLInputElement>('horasContrato') ?? { value: '' }).value = cobertura;
  const porcentaje = byId('porcentajeHoras');
  if (porcentaje) porcentaje.textContent = cobertura;
  const horasVisita = Number(datos.intervencion.horas) || 0;
  (byId<HTMLInputElement>('horasCalculo') ?? { value: '' }).value = String(Math.round(horasVisita * 60));
  const tiempo = byId('edit_desglose')?.querySelector('.tiempo-desglose');
  if (tiempo) tiempo.textContent = getHorasMinutos(horasVisita);
  const comoGuardadas = (h: unknown): number => Number(decimal(h).toString());
  const redondeo = (h: unknown): number => (tarbel ? cuartoDeHora(h) : comoGuardadas(h));
  const tp = datos.tp ?? {};
  const filas = filasHora(datos, tarbel);
  const deLaVisita = (p: Partemo): boolean => tarbel && comoGuardadas(p.horas) === mediaHora(redondeo(horasVisita));
  const lineas = filas.length > 0
    ? filas.map((p, n) => {
      const horas = deLaVisita(p) ? redondeo(horasVisita) : comoGuardadas(p.horas);
      return lineaHora({
        n, titulo: nombreTipo(datos, p.tipohora_id, tp.th), horas, cantidad: getHorasMinutos(horas), precio: p.precio, precioHora: p.precio,
        tipo: p.tipohora_id, aplicar: Number(p.total_horas) > 0, moneda, horasGuardadas: !deLaVisita(p),
      });
    })
    : [lineaHora({
      n: 0, titulo: texto(tp.th), horas: redondeo(horasVisita), cantidad: getHorasMinutos(redondeo(horasVisita)), precio: tp.pth,
      precioHora: tp.pth, tipo: tp.id, aplicar: true, moneda,
    })];
  insertarTras('divisor_horas', lineas.join(''));
  opcionesTipoHora(byId('edit_tipo'), datos.tipoHoras);
  opcionesTipoHora(byId('tipoDesgloseHoras'), datos.tipoHoras);
}

/** Whole minutes from a trip's start to its end; 0 when either is missing. */
export function minutosViaje(viaje: Pick<ViajeIntervencion, 'fecha_hora_inicio' | 'fecha_hora_final'>): number {
  const a = toDate(viaje.fecha_hora_inicio);
  const b = toDate(viaje.fecha_hora_final);
  return a && b ? Math.max(0, Math.trunc((b.getTime() - a.getTime()) / 60000)) : 0;
}

/**
 * The trip lines after "Viajes": the stored break-down when it has two rows or more, else one line per trip, else
 * one empty line. With `ultimo` (a trip's store key) only that trip, and no stored break-down.
 */
export async function Intervencion_rellenarIntPasoTresViajes(datos: DatosPasoTres, ultimo?: string): Promise<void> {
  const db = state.database;
  const parteId = texto(datos.intervencion.origen_id);
  let viajes: ViajeIntervencion[] = db ? await db.viajesDeIntervencion(parteId) : [];
  let desgloses: DesgloseviajeIntervencion[] = db && ultimo === undefined ? await db.desglosesDeIntervencion(parteId) : [];
  if (ultimo !== undefined) {
    const solo = viajes.filter((v) => v.id === ultimo);
    if (solo.length > 0) viajes = solo;
    desgloses = [];
  }
  const tp = datos.tp ?? {};
  const titulo = byId('edit_desglose_viajes')?.querySelector('.tiempo-desglose');
  const calculo = byId<HTMLInputElement>('horasCalculoViaje');
  let lineas: string[];
  if (viajes.length > 0) {
    const minutos = viajes.reduce((s, v) => s + minutosViaje(v), 0);
    if (calculo) calculo.value = String(minutos);
    if (titulo) titulo.textContent = minutesToTime(minutos);
    (byId<HTMLInputElement>('id_viaje') ?? { value: '' }).value = viajes[viajes.length - 1].origen_id;
    lineas = desgloses.length >= 2
      ? desgloses.map((d, n) => lineaViaje({
        // The stored hours as they are: two decimals would give 35 minutes back as 34.8.
        n, titulo: nombreTipo(datos, d.tipohora_id, tp.thv), horas: decimal(d.horas).toString(), cantidad: minutesToTime(Number(d.horas) * 60),
        tipo: d.tipohora_id || tp.idv, viaje: d.viaje_id,
      }))
      : viajes.map((v, n) => lineaViaje({
        n, titulo: texto(tp.thv), horas: horasDeMinutos(minutosViaje(v)), cantidad: minutesToTime(minutosViaje(v)), tipo: tp.idv, viaje: v.origen_id,
      }));
  } else {
    byId('seleccionarDesgloseViaje')?.remove();
    if (calculo) calculo.value = '0';
    if (titulo) titulo.textContent = '00:00';
    lineas = [lineaViaje({ n: 0, titulo: texto(tp.thv), horas: 0, cantidad: '00:00', tipo: tp.idv, viaje: '' })];
  }
  insertarTras('divisor_viajes', lineas.join(''));
  opcionesTipoHora(byId('edit_tipo_viaje'), datos.tipoHoras);
  opcionesTipoHora(byId('tipoDesgloseViajes'), datos.tipoHoras);
}

/** The expense-type list, the kilometre field, materials and VAT, and the stored expense lines at the end. */
export function Intervencion_rellenarIntPasoTresGastos(datos: DatosPasoTres, sesion: Registro, moneda: string): void {
  const cobertura = texto(datos.cobertura?.desplazamiento ?? 0) || '0';
  (byId<HTMLInputElement>('desplazamientoContrato') ?? { value: '' }).value = cobertura;
  const porcentaje = byId('porcentajeGastos');
  if (porcentaje) porcentaje.textContent = cobertura;
  const select = byId('tipo_gastos');
  for (const t of Object.values(datos.tipoGastos ?? {})) {
    const o = opcion(t.tipo_gasto, t.origen_id);
    o.dataset.precio = escribir(t.precio, 2);
    o.dataset.visible = String(Number(t.visible_cliente) || 0);
    select?.append(o);
  }
  const km = byId<HTMLInputElement>('campo_kilometraje_');
  if (km) {
    km.value = texto(datos.cliente?.kilometros ?? 0) || '0';
    km.id = 'campo_kilometraje_' + texto(sesion.kilometraje);
  }
  (byId<HTMLInputElement>('total_materiales') ?? { value: '' }).value = texto(datos.intervencion.tot_partemat ?? 0) || '0';
  const iva = byId<HTMLInputElement>('iva');
  if (iva) {
    iva.value = escribir(sesion.iva, 2);
    // In decimal: 2.8 / 100 in binary floating point is 0.027999…, which turns a VAT of 0.035 into 0.03.
    iva.dataset.iva = decimal(sesion.iva).div(100).toString();
  }
  const lineas = lista<Partegas>(datos.partegas).map((g, num) => {
    const tipo = datos.tipoGastos?.[String(g.tipogasto_id)];
    const visible = Boolean(g.visible_cliente);
    return lineaGasto({
      num, tipo: String(g.tipogasto_id), titulo: tipo?.tipo_gasto ?? '', cantidad: g.cantidad, precio: g.precio, importe: g.preciototal,
      visible, aplicar: Number(g.preciototal) > 0, moneda, importeLibre: !visible,
    });
  });
  byId('horas_gastos')?.insertAdjacentHTML('beforeend', lineas.join(''));
}

/** Shows or hides both break-down buttons. */
export function botonesDesglose(visibles: boolean): void {
  show(byId('seleccionarDesglose'), visibles);
  show(byId('seleccionarDesgloseViaje'), visibles);
}
