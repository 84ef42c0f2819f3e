// The equipment look-up in the demo back office.
import { beforeEach, describe, expect, it } from 'vitest';
import { harness, OTRO, TECNICO1, type Harness } from '../testing/harness';
import { CONTRACT_STATES, EQUIPMENT_IMAGE } from '../seed/lookups';

type Row = Record<string, unknown>;
let h: Harness;
// A new harness for each test, because the saving tests change equipment rows that others read.
beforeEach(() => { h = harness(); });

/**
 * Reads the row on each call, so it belongs to the current harness and shows earlier saves.
 */
const uno = (): Row => h.rows('equipo', { tenant_id: 1 })[0];
const card = async (id: unknown): Promise<Row> => (await h.get('detalleElemento', { id })).json<Row>();

describe('the equipment look-up', () => {
  it('finds an equipment by its serial exactly, and nothing for another code', async () => {
    const e = uno();
    expect((await h.get('buscarElemento', { codigo: e.n_serie })).json()).toEqual({ id: e.id });
    // One leading space makes it a different code: the serial is compared as sent, and a miss is
    // an empty object, not an error.
    expect((await h.get('buscarElemento', { codigo: ` ${String(e.n_serie)}` })).json()).toEqual({});
  });

  it('lists a customer\'s equipment page by page, by location and text', async () => {
    const [cliente] = h.rows('cliente', { tenant_id: 1 });
    const res = (await h.get('equiposCliente', { ...TECNICO1, id: cliente.id, page: 1, ubicacion: '', buscar: '' })).json<Row>();
    expect(res.cliente).toEqual({ nombre: cliente.nombre });
    const elementos = res.elementos as Row[];
    expect(elementos.length).toBeGreaterThan(0);
    // `arrayContaining` lets the row hold further keys. `Empleado` is an object with the name,
    // next to the bare `empleado_id`.
    expect(Object.keys(elementos[0])).toEqual(expect.arrayContaining(['id', 'n_serie', 'descripcion', 'direccion_id', 'marca',
      'modelo', 'ubicacion', 'empleado_id', 'Empleado', 'f_instalacion']));
    const [ubicacion] = res.ubicaciones as Row[];
    // The location is one the answer itself listed, so it passes the ownership check and the empty
    // page comes from the text filter.
    const filtrada = (await h.get('equiposCliente', { ...TECNICO1, id: cliente.id, page: 1, ubicacion: ubicacion.id, buscar: 'zzzz' })).json<Row>();
    expect(filtrada.elementos).toEqual([]);
  });

  // Guards the demo data rather than the actions: each optional branch of the card needs at least
  // one equipment that shows it. Without an article the key is left out, hence the comparison with
  // undefined.
  it('the seed has equipment with and without article, picture and withdrawal, and contracts of the three states', async () => {
    const cards = await Promise.all(h.rows('equipo', { tenant_id: 1 }).map((e) => card(e.id)));
    expect(cards.some((c) => c.articulo === undefined)).toBe(true);
    expect(cards.some((c) => c.articulo !== undefined)).toBe(true);
    expect(cards.some((c) => c.imagen === EQUIPMENT_IMAGE)).toBe(true);
    expect(cards.some((c) => c.imagen === '')).toBe(true);
    expect(cards.some((c) => (c.equipo as Row).baja === 1)).toBe(true);
    // Comparing sets ignores order and repeats, yet fails on a state that is absent as well as on
    // one too many.
    expect(new Set(h.store.all<Row>('SELECT estado FROM contrato_estado').map((r) => r.estado))).toEqual(new Set(CONTRACT_STATES));
  });

  it('saves each of the six fields, and the card shows it', async () => {
    const e = uno();
    // The names are the phone's keys, not columns: `sitio` is read back below as `ubicacion`.
    for (const [nombre, dato] of [['marca', 'Nueva'], ['modelo', 'M2'], ['sitio', 'Sótano'], ['descripcion', 'D'], ['notas', 'N'],
      ['f_baja', '2025-03-01']]) {
      const res = await h.get('guardarEquipo', { ...TECNICO1, id: e.id, dato, nombre });
      expect(res.status).toBe(200);
    }
    // Read after all six saves, so it also shows that saving one field leaves the earlier ones as
    // they were.
    const fila = h.rows('equipo', { id: e.id })[0];
    expect(fila).toMatchObject({ marca: 'Nueva', modelo: 'M2', ubicacion: 'Sótano', descripcion: 'D', notas: 'N', f_baja: '2025-03-01' });
    expect(((await card(e.id)).campos_equipo as Row[]).find((c) => c.label === 'Marca')).toEqual({ label: 'Marca', value: 'Nueva' });
  });

  // Parameters are functions because `uno()` needs the harness, which does not exist yet when the
  // table is built. Each case is a valid save with one thing changed.
  it.each([
    ['another key', () => ({ ...TECNICO1, id: uno().id, dato: 'x', nombre: 'n_serie' }), 400],
    ['a bad date', () => ({ ...TECNICO1, id: uno().id, dato: '31-02-2025', nombre: 'f_baja' }), 400],
    ['another tenant\'s equipment', () => ({ ...OTRO, id: uno().id, dato: 'x', nombre: 'marca' }), 403],
    ['an unknown equipment', () => ({ ...TECNICO1, id: 999999, dato: 'x', nombre: 'marca' }), 404],
  ])('a save of %s is refused with status KO and its errors', async (_caso, params, status) => {
    const res = await h.get('guardarEquipo', params());
    expect(res.status).toBe(status);
    expect(res.json<Row>()).toMatchObject({ status: 'KO', errors: [expect.any(String)] });
  });

  it('the access code, the edit fields, the contracts and the calls', async () => {
    // Starting from the link table guarantees an equipment with a contract, so the first element
    // checked below exists.
    const [t] = h.store.all<Row>('SELECT equipo_id FROM equipo_contrato ORDER BY id LIMIT 1');
    expect(String((await h.get('mostrarCodigo', { id: t.equipo_id })).json<Row>().codigo_acceso)).toMatch(/^\d{4}$/);
    // Eight labels in a fixed order, although six can be saved: the serial and the article are
    // there to be read.
    expect(((await h.get('editarElemento', { id: t.equipo_id })).json<Row>().campos_equipo as Row[]).map((c) => c.label))
      .toEqual(['Nº Serie', 'Marca', 'Modelo', 'Sitio', 'Descripción', 'Notas', 'F baja', 'Artículo']);
    const contratos = (await h.get('contratosElemento', { id: t.equipo_id })).json<Row>();
    expect((contratos.contratos as Row[])[0]).toHaveProperty('estado_key');
    // The calls need an equipment of their own choosing, since the one with a contract may have
    // none.
    const [a] = h.store.all<Row>('SELECT equipo_id FROM aviso WHERE equipo_id > 0 ORDER BY id LIMIT 1');
    const avisos = (await h.get('avisosElemento', { id: a.equipo_id })).json<Row>();
    expect((avisos.avisos as Row[]).length).toBeGreaterThan(0);
    expect((avisos.avisos as Row[])[0]).toHaveProperty('hora');
  });

  // These five share the same row look-up, so one table covers their 404.
  it.each(['detalleElemento', 'mostrarCodigo', 'editarElemento', 'contratosElemento', 'avisosElemento'])('%s of an unknown id is a clear JSON error', async (accion) => {
    const res = await h.get(accion, { id: 999999 });
    expect(res.status).toBe(404);
    expect(res.json<Row>()).toMatchObject({ status: 'KO' });
  });
});
