// The texts of a call's detail, by the placeholders of its templates. Every one is escaped by the template filler.
import Big from 'big.js';
import { Util } from '../../ui/Util';
import { valorPuesto, flagPuesto, type DatosLogin } from '../../servicios/sesion';
import { estiloColor } from './color';
import type { DatosDetalle, Registro } from './detalleDatos';

/** A value that is not set is an empty text. */
export const texto = (v: unknown): string => (Util.isEmpty(v) ? '' : String(v));

/**
 * The class the templates' `clase_` placeholders receive; `fechaHoraAlta` removes the same class
 * to reveal its link.
 */
const HIDE = 'hide';
const oculta = (visible: boolean): string => (visible ? '' : HIDE);

/** A value with two decimals; empty when it is not a number. */
export function dosDecimales(v: unknown): string {
  // Big throws on text that is not a number, the empty text included, and the catch turns that
  // into "". A decimal comma is accepted: "12,5" gives "12.50". Only the first comma is replaced,
  // so "1.234,50" becomes "1.234.50", which is no number, and yields "".
  try {
    return new Big(String(v ?? '').trim().replace(',', '.')).toFixed(2);
  } catch {
    return '';
  }
}

/**
 * Compared as text, so 1 and "1" both give "Si"; null, 0 and anything else give "No".
 */
export const siNo = (v: unknown): string => (String(v ?? '') === '1' ? 'Si' : 'No');

/** "from - to" of a time window, each part empty when not set. */
export const horas = (r: Registro): string => `${texto(r.hora_de_prev)} - ${texto(r.hora_a_prev)}`;

/** The call is open (`estado` 1). */
export const abierto = (aviso: Registro): boolean => Number(aviso.estado) === 1;

/**
 * The brackets appear only with an e-mail, so a contact without one shows the bare name.
 */
function contacto(c: Registro | null): string {
  if (!c) return '';
  const email = texto(c.email);
  return texto(c.nombre) + (email === '' ? '' : ` (${email})`);
}

/**
 * Either flag is enough to see the notes; the two are joined before the choice is made. Without
 * both, the text is left out of the values altogether, not merely hidden by a class.
 */
function notasInternas(aviso: Registro, sesion: DatosLogin | null): string {
  return flagPuesto(sesion, 'ver_notas') || flagPuesto(sesion, 'categorias') ? texto(aviso.notas_internas) : '';
}

function valoresCliente(c: Registro | null): Record<string, string> {
  // With no customer each lookup gives undefined, so the texts are empty and both classes are
  // "hide"; the keys are still there for the template.
  const r = c ?? {};
  return {
    cliente_codigo: texto(r.codigo), cliente_nombre: texto(r.nombre), cliente_telefono: texto(r.telefono),
    cliente_direccion: texto(r.direccion), cliente_poblacion: texto(r.poblacion), cliente_cpostal: texto(r.cpostal),
    cliente_provincia: texto(r.provincia), cliente_pais: texto(r.pais), cliente_email: texto(r.email),
    clase_email: oculta(texto(r.email) !== ''), clase_web: oculta(texto(r.web) !== ''),
  };
}

function valoresUbicacion(d: Registro | null): Record<string, string> {
  const r = d ?? {};
  // The postal code is bracketed after the town, as in "Toledo (45001)"; without a code there are
  // no brackets.
  const cpostal = texto(r.cpostal);
  return {
    ubicacion_nombre: texto(r.nombre), ubicacion_direccion: texto(r.direccion),
    ubicacion_poblacion: texto(r.poblacion) + (cpostal === '' ? '' : ` (${cpostal})`),
    ubicacion_provincia: texto(r.provincia), ubicacion_pais: texto(r.pais), ubicacion_contacto: texto(r.contacto),
    ubicacion_telefono: texto(r.telefono),
  };
}

function valoresContrato(c: Registro | null, moneda: string): Record<string, string> {
  const r = c ?? {};
  // Kept apart from the currency so that an unreadable amount shows nothing, not a lone symbol.
  // 1200 with "€" gives "1200.00 €"; with no currency the trim removes the trailing space.
  const importe = dosDecimales(r.importe);
  // A missing type gives NaN, which is not above 0, so it adds nothing, like type 0. Type 2 with
  // `num_tipo` 5 and the text "Horas" gives "Horas(5)".
  const tipo = Number(r.tipo) > 0 ? `(${texto(r.num_tipo)})` : '';
  return {
    contrato_duracion: texto(r.duracion) + ' meses',
    contrato_fecha: `${Util.formato_fecha(texto(r.f_inicio))} - ${Util.formato_fecha(texto(r.f_final))}`,
    contrato_importe: importe === '' ? '' : `${importe} ${moneda}`.trim(),
    contrato_renovacion: siNo(r.renovacion),
    contrato_desplazamiento: texto(r.desplazamiento) + ' %',
    contrato_materiales: texto(r.materiales) + ' %',
    contrato_mano_obra: texto(r.mano_obra) + ' %',
    contrato_averia: siNo(r.averia),
    contrato_tipo: texto(r.tipo_txt) + tipo,
  };
}

/** The placeholders of the detail's main template. */
export function valoresDetalle(datos: DatosDetalle, sesion: DatosLogin | null): Record<string, string> {
  const { aviso } = datos;
  // These four are read first because each also decides a class. Notes and reason count as absent
  // when they hold only spaces; priority and problem are hidden only when empty.
  const prioridad = texto(aviso.prioridad);
  const motivo = texto(aviso.motivo_abierto);
  const problema = texto(aviso.problema);
  const notas = texto(datos.direccion?.notas);
  // The location's notes do not travel in these values, only whether their button shows;
  // `enlazarNotas` gets the text itself. The reason needs an open call as well as a text. The
  // spread groups come last and would win over an equal key, so new keys must stay distinct from
  // theirs.
  return {
    cliente: texto(datos.cliente?.nombre),
    contacto: contacto(datos.contacto),
    direccion: datos.direccion_completa,
    clase_notas: oculta(notas.trim() !== ''),
    prioridad,
    clase_prioridad: oculta(prioridad !== ''),
    estilo_prioridad: estiloColor(aviso.color_pri),
    motivo_abierto: motivo,
    clase_motivo: oculta(abierto(aviso) && motivo.trim() !== ''),
    empleado: texto(aviso.empleado),
    fecha_prevista: texto(aviso.fecha_prevista),
    hora: horas(aviso),
    tipo_problema: texto(aviso.tipo_problema),
    clase_tipo_problema: oculta(Number(sesion?.editar_problema_app) === 1),
    problema,
    clase_problema: oculta(problema !== ''),
    notas_internas: notasInternas(aviso, sesion),
    ...valoresCliente(datos.cliente),
    ...valoresUbicacion(datos.direccion),
    ...valoresContrato(datos.contrato, texto(sesion?.moneda)),
  };
}

/** The placeholders of one equipment fragment. */
export function valoresEquipo(equipo: Registro, aviso: Registro): Record<string, string> {
  // The start decides the whole warranty range: without it the text is empty even if an end date
  // is set, which avoids a dash with nothing before it. The "contrato" answer comes from the call,
  // not from the equipment.
  const inicio = texto(equipo.f_garantia_i);
  return {
    equipo: texto(equipo.origen_id) || texto(equipo.id),
    n_serie: texto(equipo.n_serie),
    marca: texto(equipo.marca),
    modelo: texto(equipo.modelo),
    ubicacion: texto(equipo.ubicacion),
    f_instalacion: Util.formato_fecha(texto(equipo.f_instalacion)),
    f_garantia: inicio === '' ? ''
      : `${Util.formato_fecha(inicio)} - ${Util.formato_fecha(texto(equipo.f_garantia_f))}`,
    contrato: valorPuesto(aviso.estado_contrato) ? 'Si' : 'No',
    notas: texto(equipo.notas),
  };
}
