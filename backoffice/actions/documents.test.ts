// The document lists in the demo back office.
import { beforeEach, describe, expect, it } from 'vitest';
import { harness, OTRO, TECNICO1, type Harness } from '../testing/harness';
import { FIRST_CUSTOMER_DOCUMENTS } from '../seed/lookups';
import { DOCUMENTS_PAGE } from './documents';

type Row = Record<string, unknown>;
interface Pagina { max: number; equipo: unknown; documentos: Row[] }
let h: Harness;
// h is reassigned before each test, so nothing that reads it may run while the file is still
// loading.
beforeEach(() => { h = harness(); });

/**
 * A function and not a constant, because h has no value until beforeEach has run.
 */
const primero = (): Row => h.rows('cliente', { tenant_id: 1 })[0];

describe('the documents', () => {
  it('of the first customer come page by page, with its name for the title', async () => {
    const c = primero();
    const uno = (await h.get('documentosCliente', { ...TECNICO1, id: c.id, page: 1, buscar: '' })).json<Pagina>();
    // These checks need a seed of 11 to 20 documents, so that page 1 is full and page 2 holds the
    // rest. With 13, max is 2 and the pages hold 10 and 3.
    expect(uno.max).toBe(Math.ceil(FIRST_CUSTOMER_DOCUMENTS / DOCUMENTS_PAGE));
    expect(uno.equipo).toBe(c.nombre);
    expect(uno.documentos).toHaveLength(DOCUMENTS_PAGE);
    // Sorting makes the order of the keys irrelevant, while an added or dropped column still
    // fails.
    expect(Object.keys(uno.documentos[0]).sort()).toEqual(['almacenado', 'created_at', 'extension', 'icono', 'nombre', 'ruta', 'tamano']);
    const dos = (await h.get('documentosCliente', { ...TECNICO1, id: c.id, page: 2, buscar: '' })).json<Pagina>();
    expect(dos.documentos).toHaveLength(FIRST_CUSTOMER_DOCUMENTS - DOCUMENTS_PAGE);
    const todos = [...uno.documentos, ...dos.documentos];
    expect(todos.some((d) => d.almacenado === 'dropbox' && String(d.ruta).startsWith('https://'))).toBe(true);
    expect(todos.some((d) => String(d.ruta).startsWith('/uploads/'))).toBe(true);
  });

  it('a search keeps the names that hold it', async () => {
    const res = (await h.get('documentosCliente', { ...TECNICO1, id: primero().id, page: 1, buscar: 'manual' })).json<Pagina>();
    // every() is true for an empty list, so the length is checked first.
    expect(res.documentos.length).toBeGreaterThan(0);
    expect(res.documentos.every((d) => String(d.nombre).toLowerCase().includes('manual'))).toBe(true);
  });

  it('of a call and of an equipment', async () => {
    // Starting from a document row guarantees that the chosen call has something to list.
    const [doc] = h.store.all<Row>("SELECT ref_id FROM documento WHERE tipo = 'aviso' AND tenant_id = 1 LIMIT 1");
    const aviso = (await h.get('documentosAviso', { ...TECNICO1, id: doc.ref_id, page: 1 })).json<Pagina>();
    expect(aviso.documentos.length).toBeGreaterThan(0);
    const [eq] = h.store.all<Row>("SELECT ref_id FROM documento WHERE tipo = 'equipo' AND tenant_id = 1 LIMIT 1");
    const equipo = (await h.get('documentosElemento', { ...TECNICO1, id: eq.ref_id, page: 1 })).json<Pagina>();
    // For equipment, the title field carries the serial number.
    expect(equipo.equipo).toBe(h.rows('equipo', { id: eq.ref_id })[0].n_serie);
  });

  // The parameters are functions because this table is built before beforeEach sets h. The bad
  // page case needs call 1 to exist in the technician's tenant: the owner is looked up before the
  // page is read, and a missing call would give 404.
  it.each([
    ['an unknown customer', 'documentosCliente', () => ({ ...TECNICO1, id: 999999 }), 404],
    ['another tenant\'s customer', 'documentosCliente', () => ({ ...OTRO, id: primero().id }), 404],
    ['no id', 'documentosElemento', () => ({ ...TECNICO1 }), 400],
    ['a bad page', 'documentosAviso', () => ({ ...TECNICO1, id: 1, page: 'x' }), 400],
  ])('%s gets a clear JSON error', async (_caso, accion, params, status) => {
    const res = await h.get(accion, params());
    expect(res.status).toBe(status);
    expect(res.json<Row>()).toMatchObject({ status: 'KO' });
  });
});
