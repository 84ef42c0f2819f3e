// The rows of the finished-reports list, from the server's page or the store's alike.
import { esDecimal, escribir } from '../../../comunes/dinero';
import { formato_fecha } from '../../../comunes/fechas';
import { plantilla } from '../../../ui/templates';

type Registro = Record<string, unknown>;

const FILA = 'paginas/intervenciones/_li_intervencion';

const texto = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const registro = (v: unknown): Registro => (typeof v === 'object' && v !== null && !Array.isArray(v) ? v as Registro : {});

/** A record's id: its `origen_id` when it has one, else the server's `id`. */
export function idDe(r: Registro): string {
  const origen = texto(r.origen_id).trim();
  return origen !== '' ? origen : texto(r.id).trim();
}

/** An amount with two decimals followed by the currency; no amount shows nothing. */
export function importeMoneda(valor: unknown, moneda: unknown): string {
  return esDecimal(valor) ? escribir(valor, 2) + texto(moneda) : '';
}

/** The row's values, each escaped by the template filler. */
export function valoresFila(r: Registro, moneda: unknown): Record<string, string> {
  return {
    id: idDe(r),
    numero: texto(registro(r.Aviso).numero),
    cliente: texto(registro(r.Cliente).nombre),
    total: importeMoneda(r.total, moneda),
    fecha: formato_fecha(texto(r.updated_at)),
  };
}

export function filaIntervencion(r: Registro, moneda: unknown): string {
  return plantilla(FILA, valoresFila(r, moneda));
}
