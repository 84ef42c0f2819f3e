// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import type { Entorno } from '../../app/testing/entorno';
import { mapaCompartido } from '../../servicios/posicion';
import { abrirDetalle, entorno, ERROR_GENERAL, guardarAviso, pedidas, pulsar, titulo } from './testing/detalle';

/**
 * Drives the sub-screens reached from the detail of call 41 (materials, serial number, creation
 * date and time, map) through the page, and reads server requests, dialogs and the busy indicator
 * from the environment's fakes. Each test assigns a new environment to this shared variable,
 * directly or through its group's helper, stores the call, opens its detail and clicks on from
 * there. The assertions then read the same variable, so that set-up has to run before anything
 * touches it; otherwise the environment of the preceding test would still be there.
 */
let env: Entorno;

const texto = (id: string): string => document.getElementById(id)?.textContent ?? '';

/**
 * The failing expectation is what makes `vi.waitFor` try again, so the non-null assertion on the
 * returned element holds.
 */
async function esperarElemento(selector: string): Promise<HTMLElement> {
  return vi.waitFor(() => {
    const el = document.querySelector<HTMLElement>(selector);
    expect(el).not.toBeNull();
    return el!;
  });
}

/**
 * Sets the property alone and dispatches no input or change event, so the code under test has to
 * read the value when its button is pressed. A selector that finds nothing throws here.
 */
function ponerValor(selector: string, valor: string): void {
  (document.querySelector(selector) as unknown as { value: string }).value = valor;
}

/**
 * Only articles 5 and 6 are stored, which leaves a line for article 99 without a code.
 */
async function abrirMateriales(respuestas: Record<string, unknown>): Promise<void> {
  env = await entorno({}, { respuestas });
  await guardarAviso(env);
  env.db.store.add(env.orm.Articulo.create({ origen_id: '5', codigo: 'FIL-01' }));
  env.db.store.add(env.orm.Articulo.create({ origen_id: '6', codigo: 'JNT-02' }));
  await env.db.store.flush();
  await abrirDetalle(env);
  // `click()` also works on a hidden element, so this wait is what checks that the user could
  // really press the button.
  await vi.waitFor(() => expect(document.getElementById('material_aviso')!.classList.contains('hide')).toBe(false));
  pulsar('#material_aviso');
  await esperarElemento('#material_aviso_app');
  // The lines are read only after the busy indicator has gone, because the screen's element can
  // exist while its request is still running.
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
}

describe('the materials of the call', () => {
  // Every value is followed by "/ ", the last one too. The first case mixes the number 10 with the
  // text '2.5': plain `+` would join them as "102.5" instead of adding up to 12.5. In the second,
  // 0.1 + 0.2 is 0.30000000000000004 in floating point, so "0.3 €" needs rounding. The third shows
  // that only the sum is rounded: the line keeps 120.456 while the total reads 120.46.
  it.each([
    ['totals of 10 and 2.5', [
      { articulo_id: 5, descripcion: 'Filtro', cantidad: 2, precio: 5, preciototal: 10 },
      { articulo_id: 6, descripcion: 'Junta', cantidad: 1, precio: 2.5, preciototal: '2.5' },
    ], { codigo: 'FIL-01/ JNT-02/ ', descripcion: 'Filtro/ Junta/ ', cantidad: '2/ 1/ ',
      precio: '5 €/ 2.5 €/ ', total: '10 €/ 2.5 €/ ', total_mat: '12.5 €' }],
    ['totals of 0.1 and 0.2', [
      { articulo_id: 5, descripcion: 'Tornillo', cantidad: 1, precio: 0.1, preciototal: 0.1 },
      { articulo_id: 5, descripcion: 'Arandela', cantidad: 1, precio: 0.2, preciototal: 0.2 },
    ], { codigo: 'FIL-01/ FIL-01/ ', descripcion: 'Tornillo/ Arandela/ ', cantidad: '1/ 1/ ',
      precio: '0.1 €/ 0.2 €/ ', total: '0.1 €/ 0.2 €/ ', total_mat: '0.3 €' }],
    ['an article not held', [
      { articulo_id: 99, descripcion: 'Motor', cantidad: 1, precio: 120.456, preciototal: 120.456 },
    ], { codigo: '/ ', descripcion: 'Motor/ ', cantidad: '1/ ', precio: '120.456 €/ ', total: '120.456 €/ ',
      total_mat: '120.46 €' }],
  ])('%s', async (_caso, materiales, esperado) => {
    await abrirMateriales({ comprobarMaterial: materiales });
    expect(titulo()).toBe('Material del Aviso');
    expect({
      codigo: texto('materiales_codigo'), descripcion: texto('materiales_descripcion'), cantidad: texto('materiales_cantidad'),
      precio: texto('materiales_precio'), total: texto('materiales_total'), total_mat: texto('materiales_total_mat'),
    }).toEqual(esperado);
    // Only the last request is compared, so earlier ones for the same action don't matter. The ids
    // are texts because `pedidas` reads them back from URL or form parameters.
    expect(pedidas(env, 'comprobarMaterial').at(-1)).toEqual({ id_customer: '1', aviso_id: '41' });
  });

  it('a failed request leaves the lines empty without a message, and "Aceptar" goes back to the call', async () => {
    // This first opening succeeds with a line worth 1, so the "0 €" expected below has to come
    // from the second opening.
    await abrirMateriales({ comprobarMaterial: [{ articulo_id: 5, preciototal: 1 }] });
    env.fakes.http.answerJson({});
    await env.pantallas.abrir('verMaterialesAviso');
    await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
    expect(texto('materiales_descripcion')).toBe('');
    expect(texto('materiales_total_mat')).toBe('0 €');
    expect(env.dialogos()).toEqual([]);
    pulsar('#materiales_aceptar');
    await vi.waitFor(() => expect(titulo()).toBe('Aviso Nº24041 Offline'));
  });
});

describe('the serial number change', () => {
  async function abrirSerie(respuestas: Record<string, unknown> = {}): Promise<void> {
    env = await entorno({ cambiar_serie: 1 }, { respuestas });
    await guardarAviso(env);
    await abrirDetalle(env);
    pulsar('#btn_cambiar_serie');
    await esperarElemento('#popup_cambiar_serie #serie');
  }

  // After the name, the columns are the typed text, the server's replies, the serial then shown on
  // the detail, the dialogs and the requests sent. A reply without `serie` still counts as
  // success, but leaves SN-20 on the screen.
  it.each([
    ['a blank serial', '   ', {}, 'SN-20', [['ERROR', 'Debes establecer un número de serie']], []],
    ['a new serial, sent trimmed', ' ABC ', { cambiarSerie: { status: 'OK', serie: 'ABC' } }, 'ABC', [],
      [{ id: '20', serie: 'ABC', id_customer: '1' }]],
    ['a reply without serie', 'ABC', { cambiarSerie: { status: 'OK' } }, 'SN-20', [],
      [{ id: '20', serie: 'ABC', id_customer: '1' }]],
  ])('%s', async (_caso, escrito, respuestas, serie, dialogos, enviadas) => {
    await abrirSerie(respuestas);
    expect(document.querySelector('#popup_cambiar_serie')!.textContent).toContain('Cambiar Nº de Serie');
    ponerValor('#popup_cambiar_serie #serie', escrito);
    pulsar('#guardar_serie');
    await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
    await vi.waitFor(() => expect(env.dialogos()).toEqual(dialogos));
    expect(pedidas(env, 'cambiarSerie')).toEqual(enviadas);
    expect((document.getElementById('serie_equipo') as HTMLInputElement).value).toBe(serie);
    // Checks both directions at once: the pop-up must be gone if a request was sent, and still
    // open if the blank serial stopped it.
    expect(document.getElementById('popup_cambiar_serie') === null).toBe(enviadas.length > 0);
    // The stored equipment keeps SN-20 even after a success, since only the field on the screen is
    // updated.
    expect((await env.db.getObjectByKey('equipo', 'origen_id', '20'))!.n_serie).toBe('SN-20');
  });

  it('a failed change shows the general error and keeps the pop-up with what was typed', async () => {
    // No reply is set up for `cambiarSerie`, which makes the change fail.
    await abrirSerie();
    ponerValor('#popup_cambiar_serie #serie', 'XYZ');
    pulsar('#guardar_serie');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]));
    expect((document.querySelector('#popup_cambiar_serie #serie') as unknown as { value: string }).value).toBe('XYZ');
    expect((document.getElementById('serie_equipo') as HTMLInputElement).value).toBe('SN-20');
    expect(env.fakes.busy.shown).toBe(false);
  });
});

describe('the creation date and time', () => {
  async function abrirFecha(respuestas: Record<string, unknown>): Promise<void> {
    env = await entorno({ altabaja_equipos: 1 }, { respuestas: { obtenerFechaHora: '2025-03-04 08:15:00', ...respuestas } });
    await guardarAviso(env);
    await abrirDetalle(env);
    // The pop-up takes its initial value from the call's date, so it must not be opened before the
    // server's value is shown.
    await vi.waitFor(() => expect(texto('fecha_hora_alta')).toBe('2025-03-04 08:15:00'));
    pulsar('#fecha_hora_alta');
    await esperarElemento('#popup_editar_hora #fecha_aviso');
  }

  it('opens with the call\'s value; a success closes, synchronises and then shows the call again', async () => {
    await abrirFecha({ editarFechaHora: { status: 'OK' }, comprobarVersionMinima: 0, sincronizar: { ultima_sincronizacion: 'x' } });
    // The shown "2025-03-04 08:15:00" becomes "2025-03-04T08:15": a T replaces the space and the
    // seconds are dropped.
    expect(document.querySelector('#popup_editar_hora #fecha_aviso')!.getAttribute('value')).toBe('2025-03-04T08:15');
    ponerValor('#popup_editar_hora #fecha_aviso', '2025-03-05T09:30');
    // Marks where the log of actions stands before the click, so that requests made while opening
    // the detail are not counted.
    const antes = env.acciones().length;
    pulsar('#guardar_fecha_hora');
    // Reopening the call asks for its date exactly once and sends no `detalleAviso` request.
    await vi.waitFor(() => expect(env.acciones().slice(antes).filter((a) => a === 'detalleAviso' || a === 'obtenerFechaHora'))
      .toEqual(['obtenerFechaHora']));
    const despues = env.acciones().slice(antes);
    expect(despues[0]).toBe('editarFechaHora');
    // An index above 0 places the synchronisation after `editarFechaHora` and also rules out -1,
    // which would mean that it never ran.
    expect(despues.indexOf('sincronizar')).toBeGreaterThan(0);
    // The call must be shown again only after synchronising, or it would be drawn from data older
    // than the change.
    expect(despues.indexOf('obtenerFechaHora')).toBeGreaterThan(despues.indexOf('sincronizar'));
    expect(pedidas(env, 'editarFechaHora')).toEqual([{ aviso_id: '41', hora: '2025-03-05T09:30' }]);
    expect(document.getElementById('popup_editar_hora')).toBeNull();
    await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
    expect(env.dialogos()).toEqual([]);
  });

  it('a failure takes the failure path with the pop-up open and the value kept', async () => {
    await abrirFecha({});
    ponerValor('#popup_editar_hora #fecha_aviso', '2025-03-05T09:30');
    pulsar('#guardar_fecha_hora');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]));
    expect((document.querySelector('#popup_editar_hora #fecha_aviso') as unknown as { value: string }).value)
      .toBe('2025-03-05T09:30');
    expect(env.acciones()).not.toContain('sincronizar');
    expect(env.fakes.busy.shown).toBe(false);
  });

  it('an empty value is refused and nothing is sent', async () => {
    await abrirFecha({ editarFechaHora: { status: 'OK' } });
    // A single space counts as empty.
    ponerValor('#popup_editar_hora #fecha_aviso', ' ');
    pulsar('#guardar_fecha_hora');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', 'Debes establecer la fecha y hora']]));
    expect(env.acciones()).not.toContain('editarFechaHora');
    expect(document.getElementById('popup_editar_hora')).not.toBeNull();
  });
});

describe('the map of the call', () => {
  // The coordinates are stored as texts and expected as numbers. In the second case the empty
  // texts replace the fixture's own coordinates and address fields.
  it.each([
    ['with a position', { latitud: '39.47', longitud: '-0.376' }, { lat: 39.47, lng: -0.376 }],
    ['without a position', { latitud: '', longitud: '', direccion: '', poblacion: '', pais: '' }, null],
  ])('%s', async (_caso, direccion, posicion) => {
    env = await entorno();
    // The shared map belongs to its module and outlives a test. Without this reset, the map left
    // by the first case would break the null check of the second.
    mapaCompartido.map = null;
    await guardarAviso(env, { direccion });
    await abrirDetalle(env);
    pulsar('#menu_mapa');
    await esperarElemento('#map_canvas');
    await vi.waitFor(() => expect(titulo()).toBe('Posición Aviso Nº24041'));
    if (posicion) {
      await vi.waitFor(() => expect(env.fakes.maps.mapas).toHaveLength(1));
      const [mapa] = env.fakes.maps.mapas;
      // The map is centred on the call's position and carries one marker at that same point.
      expect([mapa.elemento.id, mapa.zoom, mapa.centro, mapa.marcas]).toEqual(['map_canvas', 13, posicion, [posicion]]);
      expect(mapaCompartido.map).toBe(mapa);
      expect(env.dialogos()).toEqual([]);
    } else {
      await vi.waitFor(() => expect(env.dialogos()).toEqual([['INFORMACIÓN', 'El aviso no tiene posición conocida']]));
      expect(env.fakes.maps.mapas).toEqual([]);
      expect(mapaCompartido.map).toBeNull();
    }
  });

  it('a maps service that cannot make the map takes the failure path', async () => {
    env = await entorno();
    env.fakes.maps.mapaFalla = true;
    await guardarAviso(env);
    await abrirDetalle(env);
    pulsar('#menu_mapa');
    await vi.waitFor(() => expect(env.dialogos()).toEqual([['ERROR', ERROR_GENERAL]]));
  });
});
