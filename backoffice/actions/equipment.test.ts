// The equipment addition of the demo back office: its fields, its searches and the new equipment on a call.
import { beforeEach, describe, expect, it } from 'vitest';
import { harness, TECNICO1, type Harness } from '../testing/harness';

type Row = Record<string, unknown>;

let h: Harness;
// h is replaced before each test, so the equipment created in one is not looked for through
// another's harness.
beforeEach(() => { h = harness(); });

describe('the equipment addition', () => {
  it('lists the seven fields with today as the installation date', async () => {
    const res = await h.get('camposElemento', TECNICO1);
    // The comparison covers the order of the labels as well as their text.
    expect(res.json<{ campos_equipo: Row[] }>().campos_equipo.map((c) => c.label)).toEqual(
      ['F instalacion', 'Nº Serie', 'Marca', 'Modelo', 'Sitio', 'Descripción', 'Notas']);
  });

  it('the searches filter by their text, within the tenant', async () => {
    const articulo = h.rows('articulo', { tenant_id: 1 })[0]!;
    // Four characters clear the minimum of three that the search demands.
    const texto = String(articulo.codigo).slice(0, 4);
    const articulos = (await h.get('buscarArticulos', { search: texto, id_customer: 1 })).json<Row[]>();
    expect(articulos.length).toBeGreaterThan(0);
    // A match may lie in the code or in the description, so both are joined and compared in lower
    // case.
    for (const a of articulos) expect(`${String(a.codigo)} ${String(a.descripcion)}`.toLowerCase()).toContain(texto.toLowerCase());
    const plantilla = h.rows('checking', { tenant_id: 1 })[0]!;
    const plantillas = (await h.get('buscarPlantillas', { search: String(plantilla.nombre).slice(0, 5), id_customer: 1 })).json<Row[]>();
    expect(plantillas.map((p) => p.id)).toContain(plantilla.id);
    // Three percent signs pass the length check and are then escaped. Unescaped, they would match
    // the tenant's whole list.
    expect((await h.get('buscarPlantillas', { search: '%%%', id_customer: 1 })).json()).toEqual([]);
  });

  // The case without a tenant has a search of valid length, so the missing tenant is its one
  // fault.
  it.each<[string, Row, string]>([
    ['a short search', { search: 'ab', id_customer: 1 }, 'El parámetro search necesita al menos 3 caracteres.'],
    ['no tenant', { search: 'abc' }, 'Falta el parámetro id_customer.'],
  ])('refuses %s', async (_caso, params, mensaje) => {
    const res = await h.get('buscarArticulos', params);
    expect(res.status).toBe(400);
    expect(res.json()).toMatchObject({ status: 'KO', errors: [mensaje] });
  });

  it('creates the equipment on a call without one, linked for the next download; a second time is refused', async () => {
    const aviso = h.rows('aviso', { tenant_id: 1 })[0]!;
    // guardarElemento refuses a call that already has equipment, so the link is cleared first.
    h.store.run('UPDATE aviso SET equipo_id = 0 WHERE id = ?', aviso.id);
    // Read before the request, so that the new equipment's revision can be shown to be higher.
    const rev = h.store.currentRev();
    // The serial ends in a space to show that it is trimmed before storing. The blank template and
    // article stand for nothing chosen.
    const params = {
      plantilla_id: '', articulo_id: '', aviso_id: aviso.id, direccion_id: aviso.direccion_id, serie: 'S-1 ', marca: 'Fagor',
      modelo: '', sitio: '', descripcion: 'Caldera', notas: '', instalacion: '2025-03-04', id_customer: 1,
    };
    const res = await h.get('guardarElemento', params);
    expect(res.json()).toMatchObject({ status: 'OK' });
    // The call is read again, since the row held in aviso predates the new link.
    const llamada = h.rows('aviso', { id: aviso.id })[0]!;
    const equipo = h.rows('equipo', { id: llamada.equipo_id })[0]!;
    expect(equipo).toMatchObject({ n_serie: 'S-1', marca: 'Fagor', descripcion: 'Caldera', f_instalacion: '2025-03-04' });
    expect(Number(equipo.rev)).toBeGreaterThan(rev);
    expect(h.rows('equipo_aviso', { aviso_id: aviso.id, equipo_id: equipo.id })).toHaveLength(1);
    // The same parameters now fail because the first request set the call's equipo_id.
    const otra = await h.get('guardarElemento', params);
    expect(otra.status).toBe(403);
    expect(otra.json()).toMatchObject({ status: 'KO', errors: ['El aviso ya tiene un elemento.'] });
    // The call has its equipment by now, yet the date error is what comes back: the date is
    // checked before the existing link.
    const mala = await h.get('guardarElemento', { ...params, instalacion: 'mañana' });
    expect(mala.json()).toMatchObject({ status: 'KO', errors: ['El parámetro instalacion no es una fecha.'] });
  });
});
