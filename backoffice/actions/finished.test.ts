// Finished reports in the demo back office: the list and its filters, the customer search, a customer's addresses,
// the ticket and the PDF.
import { beforeEach, describe, expect, it } from 'vitest';
import { harness, OTRO, TECNICO1, type Harness } from '../testing/harness';

type Row = Record<string, unknown>;
/**
 * Names just the parts of the answer these tests read; the list rows also carry updated_at.
 */
interface Pagina { max: number; intervenciones: Array<{ id: number; Aviso: { numero: unknown }; Cliente: { nombre: unknown }; total: unknown }> }

let h: Harness;
beforeEach(() => { h = harness(); });

/**
 * The expected reports are read straight from the store, with the same three conditions the action
 * applies when no filter is given. It is a function because h is set later, in beforeEach.
 */
const mios = (): Row[] => h.rows('intervencion', { tenant_id: 1, empleado_id: 1, pendiente: 0 });

describe('the finished reports of a technician', () => {
  it('lists only the employee\'s finished reports, 30 a page, with the call number and the customer name', async () => {
    const total = mios().length;
    // Guards the checks below, which would prove little with an empty seed.
    expect(total).toBeGreaterThan(0);
    // A customer or address of 0 means no filter.
    const res = await h.get('intervencionesRealizadas', { ...TECNICO1, page: 1, id_cliente: 0, id_direccion: 0 });
    expect(res.status).toBe(200);
    const pagina = res.json<Pagina>();
    // With 45 reports, max would be 2 and the first page would hold 30.
    expect(pagina.max).toBe(Math.ceil(total / 30));
    expect(pagina.intervenciones).toHaveLength(Math.min(30, total));
    const ids = new Set(mios().map((r) => r.id));
    for (const i of pagina.intervenciones) expect(ids.has(i.id)).toBe(true);
    const [primera] = pagina.intervenciones;
    // The expected number and name are found by following the stored report to its call and its
    // customer, independently of the action's joins.
    const fila = h.rows('intervencion', { id: primera.id })[0];
    const aviso = h.rows('aviso', { id: fila.aviso_id })[0];
    const cliente = h.rows('cliente', { id: fila.cliente_id })[0];
    expect(primera).toMatchObject({ Aviso: { numero: aviso.numero }, Cliente: { nombre: cliente.nombre }, total: fila.total });
  });

  it('pages past the last one come back empty', async () => {
    // Page 99 skips 98 * 30 = 2940 reports, so the test holds while the technician has no more
    // than that.
    const res = await h.get('intervencionesRealizadas', { ...TECNICO1, page: 99 });
    expect(res.json<Pagina>().intervenciones).toEqual([]);
  });

  it('filters by customer and by the address of the call', async () => {
    const fila = mios()[0];
    const aviso = h.rows('aviso', { id: fila.aviso_id })[0];
    const porCliente = (await h.get('intervencionesRealizadas', { ...TECNICO1, page: 1, id_cliente: fila.cliente_id })).json<Pagina>();
    expect(porCliente.intervenciones.length).toBeGreaterThan(0);
    // The list rows do not carry the customer's id, so each report is looked up in the store by
    // its own id.
    for (const i of porCliente.intervenciones) expect(h.rows('intervencion', { id: i.id })[0].cliente_id).toBe(fila.cliente_id);
    // The address belongs to the call and not to the report, which is why the checks below go from
    // report to call. Finding fila.id also relies on it falling within the first 30 results.
    const porDireccion = (await h.get('intervencionesRealizadas', { ...TECNICO1, page: 1, id_direccion: aviso.direccion_id })).json<Pagina>();
    expect(porDireccion.intervenciones.map((i) => i.id)).toContain(fila.id);
    for (const i of porDireccion.intervenciones) {
      const a = h.rows('aviso', { id: h.rows('intervencion', { id: i.id })[0].aviso_id })[0];
      expect(a.direccion_id).toBe(aviso.direccion_id);
    }
  });

  // The first case pairs a tenant with an employee from elsewhere and expects 403, while malformed
  // or missing parameters expect 400.
  it.each<[string, Row, number]>([
    ['an employee of another tenant', { ...TECNICO1, id_empleado: OTRO.id_empleado }, 403],
    ['a page that is no number', { ...TECNICO1, page: 'x' }, 400],
    ['no employee', { id_customer: 1 }, 400],
  ])('refuses %s', async (_caso, params, status) => {
    const res = await h.get('intervencionesRealizadas', params);
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ status: 'KO' });
  });
});

describe('the customer search and the addresses', () => {
  it('finds the tenant\'s customers whose name contains the text, in either case', async () => {
    const cliente = h.rows('cliente', { tenant_id: 1 })[0];
    // The piece starts at the second character, so a search that matched just the beginning of
    // names would fail. Upper case shows that case is ignored.
    const trozo = String(cliente.nombre).slice(1, 5).toUpperCase();
    const res = (await h.get('buscarClientes', { id_customer: 1, search: trozo })).json<Row[]>();
    // The row must equal exactly this id and name, so an additional column in the answer would
    // fail here.
    expect(res).toContainEqual({ id: cliente.id, nombre: cliente.nombre });
    for (const c of res) expect(String(c.nombre).toUpperCase()).toContain(trozo);
    // The same text under tenant 2 must not bring up tenant 1's customer.
    const otros = (await h.get('buscarClientes', { id_customer: 2, search: trozo })).json<Row[]>();
    expect(otros.map((c) => c.id)).not.toContain(cliente.id);
  });

  it('takes % and _ literally', async () => {
    // Unescaped, "%%" would match the tenant's customers at large instead of none.
    expect((await h.get('buscarClientes', { id_customer: 1, search: '%%' })).json()).toEqual([]);
  });

  it('lists a customer\'s addresses by name', async () => {
    // The request names the customer alone, and the action derives the tenant from it. The chosen
    // address must not be disabled, because the list leaves those out.
    const direccion = h.rows('direccion', { tenant_id: 1 })[0];
    const res = (await h.get('direccionesCliente', { id: direccion.cliente_id })).json<Row[]>();
    expect(res.map((d) => d.id)).toContain(direccion.id);
    // An address without a name is listed under its street, so an empty name is not expected here.
    expect(res.every((d) => typeof d.nombre === 'string' && d.nombre !== '')).toBe(true);
  });

  it.each<[string, string, Row, number]>([
    ['a search without text', 'buscarClientes', { id_customer: 1 }, 400],
    ['addresses of an unknown customer', 'direccionesCliente', { id: 999999 }, 404],
  ])('refuses %s', async (_caso, accion, params, status) => {
    expect((await h.get(accion, params)).status).toBe(status);
  });
});

describe('the ticket and the PDF of a report', () => {
  it('gives the report\'s heading and a ticket that decodes to print items', async () => {
    const fila = mios()[0];
    const res = (await h.get('ticket', { id_customer: 1, id: fila.id })).json<{ intervencion: Row; params: string }>();
    expect(res.intervencion).toMatchObject({ id: fila.id, total: fila.total });
    // These are the characters encodeURIComponent leaves alone, plus its upper-case percent
    // escapes, so the text can be appended to an address unchanged.
    expect(res.params).toMatch(/^(?:[A-Za-z0-9\-_.!~*'()]|%[0-9A-F]{2})+$/);
    // The first decoding yields the JSON. The text inside a line is encoded once more, hence the
    // second decoding of the total below.
    const items = JSON.parse(decodeURIComponent(res.params)) as Array<Record<string, string>>;
    expect(items).toContainEqual({ cabecera: 'CLIENTE' });
    // An item has a single key that names its kind, such as cabecera or linea.
    expect(items.every((i) => Object.keys(i).length === 1)).toBe(true);
    // Items without a linea give undefined here, which the optional call skips.
    const total = items.map((i) => i.linea).find((l) => l?.startsWith('TOTAL'));
    // The printed line is 5 + 27 = 32 columns wide. The euro entity takes six characters for one
    // printed column, so the decoded text measures 32 + 6 - 1 = 37. A missing total becomes an
    // empty string and fails on its length.
    expect(decodeURIComponent(total ?? '')).toHaveLength('TOTAL'.length + 27 + '&euro;'.length - 1);
  });

  it('refuses the ticket of another tenant\'s report', async () => {
    const fila = mios()[0];
    // The report exists, but it is looked up by id and tenant together, so tenant 2 gets 404.
    expect((await h.get('ticket', { id_customer: 2, id: fila.id })).status).toBe(404);
  });

  it('serves a PDF to a plain GET without the app\'s headers', async () => {
    const fila = mios()[0];
    // The request goes directly to app.inject with no headers given, as when a browser opens the
    // address.
    const res = await h.app.inject({ method: 'GET', url: `/movil.php/api/pdfIntervencion?id=${String(fila.id)}&id_customer=1` });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    // Latin-1 turns each byte into one character, so positions in this string equal byte offsets
    // in the file. The cross-reference checks below depend on that.
    const pdf = res.rawPayload.toString('latin1');
    expect(pdf.startsWith('%PDF-1.4')).toBe(true);
    expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
    // The opening bracket starts a PDF string, and \xf3 is the single Latin-1 byte for the
    // accented o.
    expect(pdf).toContain(`(Intervenci\xf3n #${String(fila.id)}`);
    // Each cross-reference entry points at its object.
    const xref = /xref\n0 (\d+)\n([\s\S]*?)trailer/.exec(pdf)!;
    // Entry 0 heads the list of free objects and is skipped. The first ten characters of an entry
    // are its zero-padded offset: "0000000015" becomes 15.
    const offsets = xref[2].trim().split('\n').slice(1).map((l) => Number(l.slice(0, 10)));
    // Index 0 now stands for object 1. The slice of eight characters fits "1 0 obj" with its line
    // break, and so object numbers of one digit.
    offsets.forEach((o, i) => expect(pdf.slice(o, o + 8)).toBe(`${i + 1} 0 obj\n`));
    // The number after startxref must be the position of the xref keyword itself, which is where a
    // reader begins.
    const startxref = Number(/startxref\n(\d+)/.exec(pdf)![1]);
    expect(pdf.slice(startxref, startxref + 4)).toBe('xref');
  });

  // ID in a query is replaced by a real report's id inside the test, because no report can be read
  // while this table is being built.
  it.each<[string, string, number]>([
    ['another tenant', 'id=ID&id_customer=2', 404],
    ['no id', 'id_customer=1', 400],
    ['an id that is no number', 'id=abc&id_customer=1', 400],
  ])('refuses the PDF for %s with a JSON error', async (_caso, query, status) => {
    const fila = mios()[0];
    const res = await h.app.inject({ method: 'GET', url: `/movil.php/api/pdfIntervencion?${query.replace('ID', String(fila.id))}` });
    expect(res.statusCode).toBe(status);
    // Refusals stay JSON even though a successful answer from this address is a PDF.
    expect(res.json()).toMatchObject({ status: 'KO' });
  });
});
