// The customer look-up in the demo back office.
import { beforeEach, describe, expect, it } from 'vitest';
import { harness, OTRO, TECNICO1, type Harness } from '../testing/harness';
import { ALL_CUSTOMERS } from './customers';

type Row = Record<string, unknown>;
let h: Harness;
// Each test gets a new harness, so nothing one test does to its data reaches the next.
beforeEach(() => { h = harness(); });

const primero = (): Row => h.rows('cliente', { tenant_id: 1 })[0];

describe('the customer look-up', () => {
  it('"´`" lists every customer of the tenant, a text those whose name holds it', async () => {
    const todos = (await h.get('clientes', { ...TECNICO1, cliente: ALL_CUSTOMERS })).json<Row[]>();
    // The search returns at most 200 customers, so this equality needs the demo tenant to stay
    // within that number.
    expect(todos).toHaveLength(h.rows('cliente', { tenant_id: 1 }).length);
    expect(Object.keys(todos[0]).sort()).toEqual(['codigo', 'id', 'nombre']);
    const nombre = String(primero().nombre);
    const algunos = (await h.get('clientes', { ...TECNICO1, cliente: nombre.slice(0, 6) })).json<Row[]>();
    expect(algunos.map((c) => c.nombre)).toContain(nombre);
    // Both sides are lowered because SQLite's LIKE ignores ASCII case. The search also matches the
    // customer code, so the check needs demo codes that do not contain these six letters.
    expect(algunos.every((c) => String(c.nombre).toLowerCase().includes(nombre.slice(0, 6).toLowerCase()))).toBe(true);
  });

  it('the card has every field, the main contact and the first location\'s position', async () => {
    const c = primero();
    const ficha = (await h.get('cliente', { id: c.id })).json<Row>();
    expect(ficha).toMatchObject({ id: c.id, nombre: c.nombre, codigo: c.codigo, telefono: c.telefono, email: c.email });
    for (const campo of ['cif', 'horario', 'web', 'contacto_principal', 'direccion', 'poblacion', 'cpostal', 'provincia', 'pais',
      'sector', 'actividad', 'notas', 'dir_lat', 'dir_lon', 'dir_texto']) expect(ficha).toHaveProperty(campo);
    // The card joins the contact's name, phone and mail with line breaks and skips empty ones, so
    // a break shows that at least two of them are filled in.
    expect(String(ficha.contacto_principal)).toContain('\n');
    expect(ficha.dir_lat).not.toBe('');
  });

  it('both forms of the contacts and of the locations', async () => {
    const c = primero();
    const lista = (await h.get('contactosCliente', { id: c.id })).json<Row>();
    const contactos = h.rows('contacto', { cliente_id: c.id });
    expect(lista.total).toBe(contactos.length);
    expect(lista.Cliente).toBe(c.nombre);
    // Entries sit under "0", "1" and so on beside total and Cliente, so only the keys made of
    // digits are counted.
    expect(Object.keys(lista).filter((k) => /^\d+$/.test(k))).toHaveLength(contactos.length);
    const uno = (await h.get('contactosCliente', { id_contacto: (lista['0'] as Row).id })).json<Row>();
    expect(Object.keys(uno)).toEqual(expect.arrayContaining(['nombre', 'email', 'telefono', 'movil', 'direccion_id', 'direccion',
      'tipo_contacto', 'contacto']));
    const ubicaciones = (await h.get('clienteUbicaciones', { id: c.id })).json<Row>();
    // The action leaves out deactivated locations while the harness counts all rows, so the two
    // agree only while this customer has none deactivated.
    expect(ubicaciones.total).toBe(h.rows('direccion', { cliente_id: c.id }).length);
    const ubicacion = (await h.get('clienteUbicaciones', { id_ubicacion: (ubicaciones['0'] as Row).id })).json<Row>();
    expect(ubicacion.Cliente).toEqual({ nombre: c.nombre, email: c.email, web: c.web });
    expect(ubicacion).toHaveProperty('dir_lat');
  });

  // The parameters are functions because the table is built before beforeEach has run. Calling
  // primero() directly in a row would read h while it is still undefined.
  it.each([
    ['clientes without a text', 'clientes', () => ({ ...TECNICO1 }), 400],
    ['an unknown customer', 'cliente', () => ({ id: 999999 }), 404],
    ['another tenant\'s customer', 'cliente', () => ({ id: primero().id, id_customer: OTRO.id_customer }), 403],
    ['a bad id', 'contactosCliente', () => ({ id: 'x' }), 400],
    ['an unknown contact', 'contactosCliente', () => ({ id_contacto: 999999 }), 404],
    ['an unknown location', 'clienteUbicaciones', () => ({ id_ubicacion: 999999 }), 404],
  ])('%s gets a clear JSON error', async (_caso, accion, params, status) => {
    const res = await h.get(accion, params());
    expect(res.status).toBe(status);
    expect(res.json<{ status: string; errors: string[] }>()).toMatchObject({ status: 'KO' });
    expect(res.json<{ errors: string[] }>().errors[0]).toMatch(/\S/);
  });
});
