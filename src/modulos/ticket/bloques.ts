// The blocks of a ticket, one per module code, from the session record and the report's store records.
import { decimal, esDecimal } from '../../comunes/dinero';
import { padLeft } from '../../comunes/cadenas';
import { formato_fecha, getHorasMinutos } from '../../comunes/fechas';
import type { Aviso, Cliente, Contrato, Direccion, Equipo, Intervencion } from '../../orm/entities';
import type { ItemTicket } from './items';
import { getCountryName } from './paises';

/** The store records of the report; each may be missing. */
export interface DatosTicket {
  intervencion?: Intervencion | null;
  aviso?: Aviso | null;
  /**
   * Looked up by the report's own customer reference, not by the call's.
   */
  cliente?: Cliente | null;
  /**
   * Comes from the call, as the equipment does, so a report without a call has neither.
   */
  direccion?: Direccion | null;
  /**
   * The contract the report refers to or, when it has no reference, the one its call refers to.
   */
  contrato?: Contrato | null;
  equipo?: Equipo | null;
}

/**
 * All that a block may draw on. The blocks read no store or session themselves, so the same source
 * gives the same items.
 */
export interface FuenteTicket {
  sesion: Record<string, unknown>;
  data: DatosTicket;
  /** Local address of the company logo; "" when there is none. */
  logo: string;
}

/** Width of a billing line: label, spaces and amount. */
const ANCHO_LINEA = 32;

/** A value as text; absent prints as empty text. */
const texto = (valor: unknown): string => (valor === undefined || valor === null ? '' : String(valor));

/** A record's value is set when present, not empty, and (for numbers) not the 0 of a field created without value. */
function puesto(valor: unknown): boolean {
  // The number 0 is unset but the text "0" is set, as only its trimmed length counts. `false` and
  // blank text are unset.
  if (valor === undefined || valor === null) return false;
  if (typeof valor === 'number') return valor !== 0;
  if (typeof valor === 'boolean') return valor;
  return String(valor).trim() !== '';
}

/**
 * Looser than `puesto`: an empty text or a 0 counts as present, so such a session field still
 * prints its line.
 */
const tiene = (registro: Record<string, unknown>, campo: string): boolean =>
  Object.hasOwn(registro, campo) && registro[campo] !== undefined && registro[campo] !== null;

/**
 * An absent value gives an empty line, never the word "undefined".
 */
const linea = (valor: unknown): ItemTicket => ({ linea: texto(valor) });
const cabecera = (valor: string): ItemTicket => ({ cabecera: valor });
const fecha = (valor: unknown): string => formato_fecha(texto(valor));

/** "Label: value" when the value is set, nothing otherwise. */
const siPuesto = (etiqueta: string, valor: unknown, ver: (v: unknown) => string = texto): ItemTicket[] =>
  (puesto(valor) ? [linea(etiqueta + ver(valor))] : []);

/** The amount with two decimals and the currency, right-aligned so that the line is 32 characters wide. */
export function lineaImporte(etiqueta: string, importe: unknown, moneda: unknown): string {
  // For "TOTAL", 12.5 and "€" the figure is "12.50€", padded to 32 - 5 = 27 characters, so the
  // line has 32. An importe that is not a decimal leaves the figure empty, without the currency.
  const cifra = esDecimal(importe) ? decimal(importe).toFixed(2) + texto(moneda) : '';
  return etiqueta + padLeft(cifra, ANCHO_LINEA - etiqueta.length);
}

/**
 * A block leaves itself out of the ticket by returning an empty list, heading included.
 */
type Bloque = (fuente: FuenteTicket) => ItemTicket[];

/**
 * The company's heading, taken from the session alone. A logo brings a blank line after it, and
 * without one neither is printed.
 */
function module_emp({ sesion, logo }: FuenteTicket): ItemTicket[] {
  const items: ItemTicket[] = [];
  if (logo !== '') items.push({ imagen: logo }, linea(''));
  if (tiene(sesion, 'nombre_completo')) items.push(linea(sesion.nombre_completo));
  if (tiene(sesion, 'direccion')) {
    // The address may be one value or a list; wrapping the single value lets one loop print
    // either, a line per element.
    const lineas = Array.isArray(sesion.direccion) ? sesion.direccion : [sesion.direccion];
    for (const l of lineas) items.push(linea(l));
  }
  if (tiene(sesion, 'cif')) items.push(linea('CIF: ' + texto(sesion.cif)));
  const telefono = tiene(sesion, 'telefono');
  const movil = tiene(sesion, 'movil');
  // Both numbers share one line, joined by " / "; with only one present it stands alone, without
  // the slash.
  if (telefono && movil) items.push(linea(texto(sesion.telefono) + ' / ' + texto(sesion.movil)));
  else if (telefono) items.push(linea(sesion.telefono));
  else if (movil) items.push(linea(sesion.movil));
  return items;
}

/**
 * The heading is printed even when customer and location are both missing; each line below it
 * depends on its own value.
 */
function module_cli({ data: { cliente, direccion } }: FuenteTicket): ItemTicket[] {
  return [
    cabecera('CLIENTE'),
    ...siPuesto('', cliente?.nombre),
    ...siPuesto('CIF: ', cliente?.cif),
    ...siPuesto('', direccion?.direccion),
    ...siPuesto('', direccion?.poblacion),
    ...siPuesto('', direccion?.pais, (pais) => getCountryName(texto(pais)).toUpperCase()),
  ];
}

function module_ave({ data: { aviso } }: FuenteTicket): ItemTicket[] {
  // Only a call of type 1 prints this block; `Number` lets the type be stored as 1 or "1". Number
  // and date then print even if empty, unlike the two problem lines.
  if (!aviso || Number(aviso.tipo_aviso_id) !== 1) return [];
  return [
    cabecera('AVERIA'),
    linea('N.AVISO: ' + texto(aviso.numero)),
    linea('FECHA: ' + fecha(aviso.created_at)),
    ...siPuesto('T.PROBLEMA: ', aviso.tipo_problema),
    ...siPuesto('PROBLEMA: ', aviso.problema),
  ];
}

function module_ele({ data: { intervencion, equipo } }: FuenteTicket): ItemTicket[] {
  // Equipment described as free text in the report wins: its text is the whole block, and the
  // equipment record is not looked at.
  if (puesto(intervencion?.elemento_texto)) return [cabecera('ELEMENTO'), linea(intervencion?.elemento_texto)];
  if (!equipo) return [];
  // One of the two dates is enough for the line, which keeps its slash even when the other is
  // missing.
  const garantia = puesto(equipo.f_garantia_i) || puesto(equipo.f_garantia_f)
    ? [linea('GARANTIA: ' + fecha(equipo.f_garantia_i) + '/' + fecha(equipo.f_garantia_f))] : [];
  return [
    cabecera('ELEMENTO'),
    ...siPuesto('', equipo.descripcion),
    ...siPuesto('N.SERIE: ', equipo.n_serie),
    ...siPuesto('MARCA: ', equipo.marca),
    ...siPuesto('MODELO: ', equipo.modelo),
    ...siPuesto('INSTALACIÓN: ', equipo.f_instalacion, fecha),
    ...garantia,
  ];
}

function module_con({ data: { contrato, cliente } }: FuenteTicket): ItemTicket[] {
  // Without a contract there is no block at all, not even the customer's code, which is printed
  // only here.
  if (!contrato) return [];
  const vigencia = puesto(contrato.f_inicio) || puesto(contrato.f_final)
    ? [linea(fecha(contrato.f_inicio) + ' / ' + fecha(contrato.f_final))] : [];
  return [
    cabecera('CONTRATO'),
    ...siPuesto('CÓDIGO: ', contrato.descripcion),
    ...vigencia,
    ...(cliente ? siPuesto('COD.CLIENTE: ', cliente.codigo) : []),
  ];
}

/**
 * All three items are always printed: without a report the work is an empty line, and without an
 * employee name the label stands alone.
 */
function module_tra({ sesion, data: { intervencion } }: FuenteTicket): ItemTicket[] {
  return [cabecera('TRABAJO REALIZADO'), linea('OPERARIO: ' + texto(sesion.nombre_empleado)), linea(intervencion?.trabajo)];
}

/**
 * Prints its labels even without a report; `getHorasMinutos` then receives null in place of the
 * hours.
 */
function module_tie({ data: { intervencion } }: FuenteTicket): ItemTicket[] {
  return [
    { separador: '-' },
    linea('FECHA: ' + fecha(intervencion?.fecha)),
    linea('LLEGADA: ' + texto(intervencion?.hora_llegada)),
    linea('SALIDA: ' + texto(intervencion?.hora_salida)),
    linea('TOT.TIEMPO: ' + getHorasMinutos(intervencion ? intervencion.horas : null)),
  ];
}

function module_fac({ sesion, data: { intervencion: i } }: FuenteTicket): ItemTicket[] {
  // Amounts are withheld only when the session has the field and it is not 1. With 0 the block is
  // left out; with the field absent or null it is printed.
  if (tiene(sesion, 'datos_economicos') && Number(sesion.datos_economicos) !== 1) return [];
  const moneda = sesion.moneda;
  return [
    cabecera('FACTURACIÓN'),
    linea(lineaImporte('MATERIALES', i?.tot_partemat, moneda)),
    linea(lineaImporte('MANO DE OBRA', i?.tot_partemo, moneda)),
    linea(lineaImporte('GASTOS', i?.tot_partegas, moneda)),
    linea(lineaImporte('TOT.NETO', i?.tot_base, moneda)),
    linea(lineaImporte('IVA ' + texto(i?.iva) + '%', i?.tot_iva, moneda)),
    linea(lineaImporte('TOTAL', i?.total, moneda)),
  ];
}

/**
 * Reads nothing from the source, so it is the same on each ticket; a jump follows both signature
 * labels.
 */
function module_fir(): ItemTicket[] {
  return [
    { separador: '-' },
    linea('Se ha realizado la intervención conforme el cliente.'),
    linea(''),
    linea('Firma Cliente:'),
    { salto: '5' },
    linea('Firma Técnico:'),
    { salto: '5' },
  ];
}

/**
 * The same address goes out twice, as the code to scan and as readable text; without `web` both
 * carry empty text.
 */
function module_qr({ sesion }: FuenteTicket): ItemTicket[] {
  return [{ qr: texto(sesion.web) }, { lineac: texto(sesion.web) }];
}

/**
 * The keys are the codes that the session's `modulos_ticket` lists, so a new block prints only
 * once it is entered here.
 */
const BLOQUES: Readonly<Record<string, Bloque>> = {
  emp: module_emp, cli: module_cli, ave: module_ave, ele: module_ele, con: module_con, tra: module_tra,
  tie: module_tie, fac: module_fac, fir: module_fir, qr: module_qr,
};

/** The blocks of the codes in list order; a code without a block is skipped, one listed twice prints twice. */
export function construirTicket(modulos: readonly string[], fuente: FuenteTicket): ItemTicket[] {
  // `Object.hasOwn` stops a code such as "toString" from reaching a function inherited by the
  // table. With "cli", "xxx", "fir" the result is the customer's items followed directly by the
  // signature's.
  return modulos.flatMap((codigo) => (Object.hasOwn(BLOQUES, codigo) ? BLOQUES[codigo](fuente) : []));
}
