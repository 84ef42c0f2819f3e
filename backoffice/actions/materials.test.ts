// The materials step's actions of the demo back office: a warehouse's articles and an element from a serial.
import { beforeEach, describe, expect, it } from 'vitest';
import { harness, OTRO, TECNICO1, type Harness } from '../testing/harness';

type Row = Record<string, unknown>;

let h: Harness;
// A new store for each test matters here: one test uses up a serial and another adds a warehouse.
beforeEach(() => { h = harness(); });

describe('the articles of a warehouse', () => {
  it('lists the ids of the articles the warehouse holds, the tenant taken from the warehouse', async () => {
    const almacen = h.rows('almacen', { tenant_id: 2 })[0];
    // An article may have several rows in one warehouse, so the set keeps each id once. The
    // compare function sorts by number; the default order would put 10 before 9.
    const esperados = [...new Set(h.rows('articulos_almacen', { almacen_id: almacen.id }).map((r) => Number(r.articulo_id)))].sort((a, b) => a - b);
    // Nothing but the warehouse id is sent, for a warehouse of tenant 2, so the tenant can only
    // come from the warehouse row.
    const res = await h.get('obtenerArticulosAlmacen', { almacen: almacen.id });
    expect(res.status).toBe(200);
    expect(res.json()).toEqual(esperados);
    // Without this the comparison above would also pass on two empty lists.
    expect(esperados.length).toBeGreaterThan(0);
  });

  it('answers an empty list for a warehouse without articles', async () => {
    // Inserted with no article rows, to tell an existing empty warehouse, answered with `[]`, from
    // an unknown one, answered with 404.
    const vacio = h.store.insert('almacen', { tenant_id: 1, codigo: 'V', descripcion: 'Vacío' });
    expect((await h.get('obtenerArticulosAlmacen', { almacen: vacio })).json()).toEqual([]);
  });

  it.each<[string, Row, number, string]>([
    ['no warehouse', {}, 400, 'Falta el parámetro almacen.'],
    ['a warehouse that is no number', { almacen: 'x' }, 400, 'El parámetro almacen no es válido.'],
    ['an unknown warehouse', { almacen: 999999 }, 404, 'El almacén no existe.'],
  ])('refuses %s', async (_caso, params, status, mensaje) => {
    const res = await h.get('obtenerArticulosAlmacen', params);
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ status: 'KO', errors: [mensaje] });
  });
});

describe('an element from a serial number', () => {
  /** A free serial of tenant 1 and a location of that tenant. */
  function datos(): Row {
    // The article is taken from the serial's own row, because the action accepts the serial only
    // together with its text and article. The refusal tables below start from this valid request
    // and change one value.
    const serie = h.rows('nserie', { tenant_id: 1, usado: 0 })[0];
    const direccion = h.rows('direccion', { tenant_id: 1 })[0];
    return { ...TECNICO1, nserie: serie.nserie, nserie_id: serie.id, articulo_id: serie.articulo_id, direccion_id: direccion.id };
  }

  it('adds the element at the location with the serial, marks the serial used, and a second time refuses it', async () => {
    const params = datos();
    // Counted before the request, so the check holds whatever number of equipment the seed has.
    const antes = h.rows('equipo', { tenant_id: 1 }).length;
    const res = await h.get('CrearElementoNserie', params);
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ status: 'OK' });
    const nuevos = h.rows('equipo', { tenant_id: 1, num_serie_id: params.nserie_id });
    expect(h.rows('equipo', { tenant_id: 1 })).toHaveLength(antes + 1);
    // The last row with this serial id is the one just added, even if others carry the same id.
    expect(nuevos.at(-1)).toMatchObject({ n_serie: params.nserie, articulo_id: params.articulo_id, direccion_id: params.direccion_id });
    expect(h.rows('nserie', { id: params.nserie_id })[0]).toMatchObject({ usado: 1 });

    // Repeats the identical request: all that has changed is `usado`, so the refusal comes from
    // that mark.
    const otra = await h.get('CrearElementoNserie', params);
    expect(otra.json()).toEqual({ status: 'KO', errors: ['El número de serie ya está en uso.'] });
  });

  // The changes are functions applied to `datos()` inside the test, because the rows they read
  // exist only once the harness is built.
  it.each<[string, (p: Row) => Row]>([
    ['an unknown serial', (p) => ({ ...p, nserie_id: 999999 })],
    ['a text that is not the serial\'s', (p) => ({ ...p, nserie: 'OTRO' })],
    ['another article', (p) => ({ ...p, articulo_id: h.rows('articulo', { tenant_id: 1 }).find((a) => a.id !== p.articulo_id)!.id })],
  ])('refuses %s with its reason and adds nothing', async (_caso, cambiar) => {
    const antes = h.rows('equipo').length;
    const res = await h.get('CrearElementoNserie', cambiar(datos()));
    // A serial that does not fit is an ordinary answer: HTTP 200 with status KO, and one message
    // for all three causes. A caller has to read `status` in the body, not just the HTTP code.
    expect(res.status).toBe(200);
    expect(res.json()).toEqual({ status: 'KO', errors: ['El número de serie no existe para ese artículo.'] });
    expect(h.rows('equipo')).toHaveLength(antes);
  });

  // Here the request itself is at fault, so the HTTP code says so: 400 for a value that is absent
  // or malformed, 403 for one of another tenant. A serial of blanks counts as absent.
  it.each<[string, (p: Row) => Row, number, string]>([
    ['no serial text', (p) => ({ ...p, nserie: ' ' }), 400, 'Falta el parámetro nserie.'],
    ['a serial id that is no number', (p) => ({ ...p, nserie_id: 'x' }), 400, 'El parámetro nserie_id no es válido.'],
    ['no location', (p) => ({ ...p, direccion_id: undefined }), 400, 'Falta el parámetro direccion_id.'],
    ['a location of another tenant', (p) => ({ ...p, direccion_id: h.rows('direccion', { tenant_id: 2 })[0].id }), 403, 'La ubicación no pertenece a la empresa.'],
    ['a user of another tenant', (p) => ({ ...p, id_usuario: OTRO.id_usuario }), 403, 'El usuario no pertenece a la empresa.'],
  ])('refuses %s as a bad request', async (_caso, cambiar, status, mensaje) => {
    const res = await h.get('CrearElementoNserie', cambiar(datos()));
    expect(res.status).toBe(status);
    expect(res.json()).toMatchObject({ status: 'KO', errors: [mensaje] });
  });
});
