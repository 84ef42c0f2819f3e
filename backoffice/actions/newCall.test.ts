// The new-call wizard of the demo back office: searches, the second screen, quick additions, customers and the call.
import { beforeEach, describe, expect, it } from 'vitest';
import { harness, type Harness } from '../testing/harness';
import { DUPLICATE_REFERENCE } from './newCall';

type Row = Record<string, unknown>;

let h: Harness;
// A fresh harness for each case, since the cases add calls, priorities and customers that would
// otherwise change what a later one finds.
beforeEach(() => { h = harness(); });

/** A customer of tenant 1 without projects, with a location and equipment there. */
function customer(): { cliente: Row; direccion: Row; equipo: Row } {
  // Takes the first customer that has no project and has equipment at one of its locations. A
  // customer whose locations are all empty is passed over, and the throw below makes unsuitable
  // demo data fail with a clear message instead of an undefined value later.
  for (const cliente of h.rows('cliente', { tenant_id: 1 })) {
    if (h.rows('proyecto', { cliente_id: cliente.id }).length > 0) continue;
    for (const direccion of h.rows('direccion', { cliente_id: cliente.id })) {
      const [equipo] = h.rows('equipo', { direccion_id: direccion.id });
      if (equipo) return { cliente, direccion, equipo };
    }
  }
  throw new Error('no customer with equipment');
}

describe('the new-call wizard', () => {
  it('searches customers, locations and equipment by their text', async () => {
    const { cliente, direccion, equipo } = customer();
    const clientes = (await h.get('buscarClientes', { search: String(cliente.nombre).slice(0, 6), id_customer: 1 })).json<Row[]>();
    expect(clientes.map((c) => c.id)).toContain(cliente.id);
    const ubicaciones = (await h.get('buscarUbicaciones', { search: String(direccion.nombre).slice(0, 4), id_cliente: cliente.id, id_customer: 1 })).json<Row[]>();
    expect(ubicaciones.map((u) => u.id)).toContain(direccion.id);
    // The empty id_ubi means no location filter, so the equipment of all the customer's locations
    // qualifies. The expected name is the serial, a dash and the description, as the query joins
    // them.
    const elementos = (await h.get('elementosCliente', { id_cli: cliente.id, id_ubi: '', id_customer: 1 })).json<Row[]>();
    expect(elementos).toContainEqual({ id: equipo.id, nombre: `${String(equipo.n_serie)} - ${String(equipo.descripcion)}`, ubicacion: direccion.id });
    // A search that matches nothing is an empty list, not an error.
    const buscados = (await h.get('elementosCliente', { id_cli: cliente.id, id_ubi: '', search: 'zzzz', id_customer: 1 })).json<Row[]>();
    expect(buscados).toEqual([]);
  });

  it('the second screen lists the selects; a call is created for the employee, and a reference in use is refused', async () => {
    const { cliente, equipo } = customer();
    const datos = (await h.get('nuevoAviso', { id_cliente: cliente.id, id_ubicacion: '', id_elemento: equipo.id, id_customer: 1 })).json<Row>();
    expect(datos.cliente).toEqual({ nombre: cliente.nombre });
    expect((datos.elemento as Row).n_serie).toBe(equipo.n_serie);
    expect((datos.prioridades as Row[]).map((p) => p.prioridad)).toEqual(['Urgente', 'Alta', 'Media', 'Baja']);
    // The second priority in id order is "Alta"; the call is sent its id but must store its name,
    // which is checked below.
    const prioridad = (datos.prioridades as Row[])[1]!;
    // Zeros and empty strings stand for selects left alone. With equipment 0 no equipment row is
    // linked, and with no location createCall falls back to the customer's first one.
    const form = {
      contacto: 0, prioridad: prioridad.id, subcategoria: 1, categoria: 0, tipo_problema: 0, proyecto: 0, proyecto_fase: '',
      problema: 'No enfría', n_referencia: 'REF-77', guardar: 'Crear Aviso', id_cliente: cliente.id, id_ubicacion: '',
      id_elemento: 0, id_empleado: 1, id_customer: 1, hdSincronizando: '', hdConexion: 'WiFi connection',
    };
    const res = await h.post('nuevoAviso', form);
    const { id } = res.json<{ id: number }>();
    expect(id).toBeGreaterThan(0);
    expect(h.rows('aviso', { id })[0]).toMatchObject({ empleado_id: 1, cliente_id: cliente.id, prioridad: 'Alta', problema: 'No enfría',
      n_referencia: 'REF-77', estado: 1, equipo_id: 0 });
    // The same form again now meets its own reference, REF-77. The reply is a plain JSON string
    // rather than an object with an id, so the client has to tell the two apart.
    expect((await h.post('nuevoAviso', form)).json()).toBe(DUPLICATE_REFERENCE);
  });

  it('quick additions need a name; a new customer needs a name and a free code', async () => {
    expect((await h.get('nuevaPrioridad', { nombre: '  ', id_customer: 1 })).json()).toMatchObject({
      status: 'KO', errors: ['Debes establecer el nombre de la prioridad'] });
    expect((await h.get('nuevaPrioridad', { nombre: 'Crítica', id_customer: 1 })).json()).toMatchObject({ nombre: 'Crítica' });
    expect((await h.get('nuevoTipoProblema', { nombre: 'Ruido', id_customer: 1 })).json()).toMatchObject({ nombre: 'Ruido' });
    // A code already taken, sent with an empty name, so that both errors must arrive in one reply
    // and in the order the action checks them.
    const usado = h.rows('cliente', { tenant_id: 1 })[0]!.codigo;
    expect((await h.get('nuevoCliente', { nombre: '', codigo: usado, id_customer: 1 })).json()).toEqual({
      status: 'KO', errors: ['Debe indicar el nombre del cliente.', 'Ya hay un cliente con ese código.'] });
    // The proposed code comes as bare text, hence body and not json; it is then sent back as the
    // new customer's code.
    const codigo = (await h.get('asignarNumClienteCorrelativo', { id_customer: 1 })).body;
    const nuevo = (await h.get('nuevoCliente', { nombre: 'Bar Sol', codigo, direccion: 'Calle 1', telefono: '', id_customer: 1 })).json<Row>();
    expect(nuevo).toMatchObject({ status: 'OK', nombre: 'Bar Sol' });
    // The location is created along with the customer, without a request of its own.
    expect(h.rows('direccion', { cliente_id: nuevo.id_cliente })).toHaveLength(1);
  });

  it.each<[string, string, Row]>([
    ['a customer of another tenant', 'elementosCliente', { id_cli: 999999, id_customer: 1 }],
    ['a short search', 'buscarUbicaciones', { search: 'a', id_customer: 1 }],
    ['no employee for the call', 'nuevoAviso', { id_cliente: 1, id_customer: 1, guardar: 'Crear Aviso' }],
  ])('refuses %s with a JSON error', async (_caso, accion, params) => {
    // The call has to be posted: with GET the same action would answer with the second screen's
    // lists and never reach the check for an employee.
    const res = accion === 'nuevoAviso' ? await h.post(accion, params) : await h.get(accion, params);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(res.json()).toMatchObject({ status: 'KO' });
  });
});
