// The hidden fields of a call's side menu: the detail writes them, its sub-screens and the work report read them.
import type { LatLng } from '../platform/geocoder';

type Registro = Record<string, unknown>;

/** What the call detail leaves in its side menu. */
export interface MenuAviso {
  /** The shown call record; null when there is none or it cannot be read. */
  aviso: Registro | null;
  /** The detail came from the local store. */
  offline: boolean;
  /** The call's contract (`contrato_id`). */
  contrato: string;
  numero: string;
  /** The call's type (`tipo_aviso_id`). */
  tipo: string;
  /** The position of the call's location; null while none is known. */
  destino: LatLng | null;
}

const CAMPOS = {
  aviso: 'datos_aviso', offline: 'datos_aviso_offline', contrato: 'datos_aviso_contrato', numero: 'datos_aviso_numero',
  tipo: 'datos_aviso_tipo', destino: 'destino_gps',
} as const;

function campo(nombre: string): HTMLInputElement | null {
  const el = document.querySelector(`#app_panel_content #${nombre}`);
  return el instanceof HTMLInputElement ? el : null;
}

const texto = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** Writes the shown call into the side menu's fields; the position is left to the destination helpers. */
export function escribirMenuAviso(aviso: Registro, offline: boolean): void {
  const poner = (nombre: string, valor: string): void => {
    const el = campo(nombre);
    if (el) el.value = valor;
  };
  poner(CAMPOS.numero, texto(aviso.numero));
  poner(CAMPOS.tipo, texto(aviso.tipo_aviso_id));
  poner(CAMPOS.offline, offline ? 'true' : 'false');
  poner(CAMPOS.contrato, texto(aviso.contrato_id));
  poner(CAMPOS.aviso, JSON.stringify(aviso));
}

/** Latitude and longitude joined by ","; null unless they are exactly two numbers of a position. */
export function posicionDestino(valor: string): LatLng | null {
  const partes = valor.split(',');
  if (partes.length !== 2 || partes.some((p) => p.trim() === '')) return null;
  const [lat, lng] = partes.map((p) => Number(p.trim()));
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

function leerAviso(valor: string): Registro | null {
  try {
    const v: unknown = JSON.parse(valor);
    return v !== null && typeof v === 'object' && !Array.isArray(v) ? v as Registro : null;
  } catch {
    return null;
  }
}

/** The call of the side menu as its fields hold it now. */
export function leerMenuAviso(): MenuAviso {
  const valor = (nombre: string): string => campo(nombre)?.value ?? '';
  return {
    aviso: leerAviso(valor(CAMPOS.aviso)),
    offline: valor(CAMPOS.offline) === 'true',
    contrato: valor(CAMPOS.contrato),
    numero: valor(CAMPOS.numero),
    tipo: valor(CAMPOS.tipo),
    destino: posicionDestino(valor(CAMPOS.destino)),
  };
}
