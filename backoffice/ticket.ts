// The ticket of a finished report as the printing app reads it: a list of one-field print items as compact JSON,
// percent-encoded; text items are percent-encoded once more (spaces kept) and the first euro sign is "&euro;".
import type { BackofficeStore } from './store';

type Row = Record<string, unknown>;
type Item = Record<string, string>;

const WIDTH = 32;
/**
 * Kinds whose text is encoded twice; the others get only the final encoding of the whole list.
 */
const DOUBLE = new Set(['cabecera', 'linea', 'lineac']);

const str = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
/**
 * Turns 2025-03-10 into 10-03-2025 and ignores a time after it; text that does not start with such
 * a date gives an empty string.
 */
const day = (v: unknown): string => {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(str(v));
  return m ? `${m[3]}-${m[2]}-${m[1]}` : '';
};
/**
 * Right-aligns the figure: MATERIALES has 10 characters, so "12.50€" is padded to 22 and the line
 * is 32 wide. Null counts as 0.00, while undefined or text that is no number leaves the figure
 * blank. Padding never cuts, so a long figure makes the line longer.
 */
const amount = (label: string, value: unknown, currency: string): Item => {
  const figure = Number.isFinite(Number(value)) ? Number(value).toFixed(2) + currency : '';
  return { linea: label + figure.padStart(WIDTH - label.length) };
};

function items(store: BackofficeStore, tenantId: number, report: Row): Item[] {
  // A row that is not found becomes an empty object, and its fields then print as empty text.
  const tenant = store.get<Row>('SELECT * FROM tenant WHERE id = ?', tenantId) ?? {};
  const customer = store.get<Row>('SELECT nombre, cif FROM cliente WHERE id = ?', report.cliente_id) ?? {};
  const employee = store.get<Row>('SELECT nombre FROM empleado WHERE id = ?', report.empleado_id) ?? {};
  let address: string[] = [];
  // The address is stored as a JSON array of lines; if it does not parse or is no array, the
  // ticket has no address lines.
  try { address = (JSON.parse(str(tenant.direccion)) as unknown[]).map(str); } catch { address = []; }
  const currency = str(tenant.moneda);
  const hours = Number(report.horas) || 0;
  // Rounding to whole minutes before splitting keeps the minutes below 60: 1.5 hours gives 1:30,
  // and 1.999 gives 2:00 instead of 1:60.
  const minutes = Math.round(hours * 60);
  return [
    { linea: str(tenant.nombre_completo) }, ...address.map((l) => ({ linea: l })), { linea: 'CIF: ' + str(tenant.cif) },
    { linea: [tenant.telefono, tenant.movil].map(str).filter((t) => t !== '').join(' / ') },
    { cabecera: 'CLIENTE' }, { linea: str(customer.nombre) }, { linea: 'CIF: ' + str(customer.cif) },
    { cabecera: 'TRABAJO REALIZADO' }, { linea: 'OPERARIO: ' + str(employee.nombre) }, { linea: str(report.trabajo) },
    { separador: '-' }, { linea: 'FECHA: ' + day(report.fecha) }, { linea: 'LLEGADA: ' + str(report.hora_llegada) },
    { linea: 'SALIDA: ' + str(report.hora_salida) },
    { linea: `TOT.TIEMPO: ${Math.floor(minutes / 60)}:${String(minutes % 60).padStart(2, '0')}` },
    { cabecera: 'FACTURACIÓN' },
    amount('MATERIALES', report.tot_partemat, currency), amount('MANO DE OBRA', report.tot_partemo, currency),
    amount('GASTOS', report.tot_partegas, currency), amount('TOT.NETO', report.tot_base, currency),
    amount('IVA ' + str(report.iva) + '%', report.tot_iva, currency), amount('TOTAL', report.total, currency),
    { separador: '-' }, { linea: 'Se ha realizado la intervención conforme el cliente.' }, { linea: '' },
    { linea: 'Firma Cliente:' }, { salto: '5' }, { linea: 'Firma Técnico:' }, { salto: '5' },
    { qr: str(tenant.web) }, { lineac: str(tenant.web) },
  ];
}

export function ticketParam(store: BackofficeStore, tenantId: number, report: Row): string {
  const prepared = items(store, tenantId, report).map((item) => {
    // Takes only the first entry, which relies on items giving each object exactly one field.
    const [[kind, value]] = Object.entries(item);
    // Done after the amounts are padded, so the sign counts as one character of the width and not
    // six.
    const once = value.replace('€', '&euro;');
    // Only the inner encoding keeps spaces; the last step encodes them too. The "Ó" of FACTURACIÓN
    // is %C3%93 here and %25C3%2593 in the result.
    return { [kind]: DOUBLE.has(kind) ? encodeURIComponent(once).replace(/%20/g, ' ') : once };
  });
  return encodeURIComponent(JSON.stringify(prepared));
}
