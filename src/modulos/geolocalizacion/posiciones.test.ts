// @vitest-environment happy-dom
// The positions screen on the real templates, over the fake maps service and reverse geocoder.
import { describe, expect, it, vi } from 'vitest';
import { prepararEntorno, type Entorno } from '../../app/testing/entorno';
import type { HttpRequest, HttpResponse } from '../../platform/http';
import type { FakeMapView } from '../../platform/testing/fakes';

/**
 * Of these fields, id_customer is the one that reaches the page request, as the expected query
 * "?id_customer=1&page=1" shows.
 */
const SESION = { empleado_id: 7, usuario_id: 17, id_customer: 1 };
const ERROR = ['ERROR', 'No se ha podido sincronizar. Vuelve a intentarlo'];

/**
 * Each test assigns a fresh environment before anything else; the helpers below read it when
 * called, so none works earlier.
 */
let env: Entorno;

/**
 * Coordinates may be numbers or strings, since posicionDe converts both with Number; the outer pos
 * key matches the shape read from each entry of app.
 */
const pos = (latitud: number | string, longitud: number | string, created_at = '2024-05-02 09:30:00') => ({ pos: { latitud, longitud, created_at } });

/**
 * One case per technician: markup in the name and no photo, a photo with string coordinates, and a
 * photo without a position. The keys of app are the ids of empleados.
 */
const PAGINA_1 = {
  max: 2,
  empleados: [{ id: 1, nombre: 'Ana <b>Pérez</b>', foto: '' }, { id: 2, nombre: 'Luis Gil', foto: 'luis.jpg' }, { id: 3, nombre: 'Sin Posición', foto: 'x.jpg' }],
  app: { 1: pos(40.4, -3.7), 2: pos('41.38', '2.17'), 3: {} },
};
/**
 * Here max equals the page number, 2, so loading this page hides the button.
 */
const PAGINA_2 = { max: 2, empleados: [{ id: 4, nombre: 'Eva Ruiz', foto: '' }], app: { 4: pos(39.47, -0.37) } };

/** Answers the pages in turn (an Error answers 500), recording the pages asked. */
function servidor(...paginas: unknown[]): string[] {
  const pedidas: string[] = [];
  env.fakes.http.handler = (req: HttpRequest): HttpResponse => {
    // Other requests get a 404 without using up a prepared page.
    if (!req.url.includes('/api/posicionOperarios')) return { status: 404, text: '{}' };
    pedidas.push(new URL(req.url).search);
    const r = paginas.shift();
    // A request beyond the prepared pages finds undefined and also answers 500, so an unexpected
    // extra load fails instead of repeating a page.
    return r instanceof Error || r === undefined ? { status: 500, text: 'error' } : { status: 200, text: JSON.stringify(r) };
  };
  return pedidas;
}

async function listo(): Promise<void> {
  await vi.waitFor(() => expect(env.fakes.busy.shown).toBe(false));
  // The addresses are written by promises the page load does not wait for, so a hidden busy
  // indicator is not enough; these timer turns let them settle.
  for (let i = 0; i < 3; i++) await new Promise((r) => setTimeout(r, 0));
}

async function abrir(...paginas: unknown[]): Promise<string[]> {
  env = await prepararEntorno({ sesion: SESION });
  // Answers are keyed "lat,lng". The second technician's 41.38,2.17 gets none, so that row's
  // address is expected to stay empty.
  env.fakes.geocoder.answers.set('40.4,-3.7', { status: 'OK', results: [{ lat: 40.4, lng: -3.7, direccion: 'Calle Mayor 1, Madrid' }] });
  env.fakes.geocoder.answers.set('39.47,-0.37', { status: 'OK', results: [{ lat: 39.47, lng: -0.37, direccion: 'Plaza del Ayuntamiento, Valencia' }] });
  // The handler must be in place before the screen opens, because its set-up asks for page 1
  // straight away.
  const pedidas = servidor(...paginas);
  await env.pantallas.abrir('posiciones');
  await vi.waitFor(() => expect(document.getElementById('posiciones_app')).not.toBeNull());
  await listo();
  return pedidas;
}

const filas = (): HTMLElement[] => [...document.querySelectorAll<HTMLElement>('#lista_posiciones .fila-posicion')];
const de = (f: HTMLElement, clase: string): string => f.querySelector(clase)?.textContent ?? '';
/**
 * Every successful page load asks for a new map, so the last one created is the one on screen.
 */
const mapa = (): FakeMapView => env.fakes.maps.mapas.at(-1)!;
const mostrarMas = (): boolean => !document.getElementById('mostrar_mas_posiciones')!.classList.contains('hide');

describe('the technicians\' positions', () => {
  it('lists page 1 with names, dates and addresses, and draws a marker per technician with a position', async () => {
    const pedidas = await abrir(PAGINA_1);
    expect(pedidas).toEqual(['?id_customer=1&page=1']);
    expect(document.querySelector('.tituloCabecera')?.textContent).toBe('Posición Operarios');
    expect(filas().map((f) => de(f, '.fila-posicion-nombre'))).toEqual(['Ana <b>Pérez</b>', 'Luis Gil', 'Sin Posición']);
    // The time format is left open; the pattern fixes just the day-month-year order, 2024-05-02
    // becoming 02-05-2024.
    expect(de(filas()[0], '.fila-posicion-fecha')).toMatch(/^02-05-2024 /);
    expect(de(filas()[0], '.fila-posicion-direccion')).toBe('Calle Mayor 1, Madrid');
    expect(de(filas()[1], '.fila-posicion-direccion')).toBe('');
    expect(mapa()).toMatchObject({ zoom: 1, centro: { lat: 0, lng: 0 } });
    // The empty photo falls back to the common icon, "luis.jpg" gains the mini_ prefix, and the
    // string coordinates arrive as numbers. The third technician's photo draws nothing without a
    // position.
    expect(mapa().marcadores.map((m) => [m.posicion, m.titulo, m.icono])).toEqual([
      [{ lat: 40.4, lng: -3.7 }, 'Ana <b>Pérez</b>', 'images/tecnico.png'],
      [{ lat: 41.38, lng: 2.17 }, 'Luis Gil', 'http://localhost:8080/uploads/img/mini_luis.jpg'],
    ]);
    expect(mapa().ajustes).toEqual([[{ lat: 40.4, lng: -3.7 }, { lat: 41.38, lng: 2.17 }]]);
    expect(mostrarMas()).toBe(true);
  });

  it('an information window holds the name as text, "Última posición:" in bold and the date', async () => {
    await abrir(PAGINA_1);
    const info = mapa().marcadores[0].info!;
    expect(info.querySelector('h4')?.textContent).toBe('Ana <b>Pérez</b>');
    expect(info.querySelector('h4 b')).toBeNull();
    // This finds the first b in the window, which would be the one in the name if that were parsed
    // as markup.
    expect(info.querySelector('b')?.textContent).toBe('Última posición:');
    expect(info.textContent).toMatch(/Última posición: 02-05-2024 /);
  });

  it('a technician without a position has the name only, no tap and no marker', async () => {
    await abrir(PAGINA_1);
    const sin = filas()[2];
    expect(de(sin, '.fila-posicion-fecha')).toBe('');
    expect(sin.classList.contains('con-posicion')).toBe(false);
    // A copy, so that a change made in place to the map's centre would still be noticed.
    const antes = { ...mapa().centro };
    sin.click();
    expect(mapa().centro).toEqual(antes);
    expect(mapa().zoom).toBe(1);
  });

  it('a tap on a row with a position centres the map on it at zoom 17', async () => {
    await abrir(PAGINA_1);
    filas()[1].click();
    expect(mapa()).toMatchObject({ centro: { lat: 41.38, lng: 2.17 }, zoom: 17 });
  });

  it('"Mostrar más ..." appends page 2, draws a new map with both pages\' markers, and geocodes only the new rows', async () => {
    const pedidas = await abrir(PAGINA_1, PAGINA_2);
    expect(env.fakes.geocoder.requests).toHaveLength(2);
    (document.getElementById('mostrar_mas_posiciones') as HTMLElement).click();
    await vi.waitFor(() => expect(filas()).toHaveLength(4));
    // The rows are appended before the new map is drawn, so four rows alone do not mean the load
    // has ended.
    await listo();
    expect(pedidas[1]).toBe('?id_customer=1&page=2');
    expect(env.fakes.maps.mapas).toHaveLength(2);
    // The rows of both pages stay in the visit's state, from which each new map takes its markers.
    expect(mapa().marcadores.map((m) => m.titulo)).toEqual(['Ana <b>Pérez</b>', 'Luis Gil', 'Eva Ruiz']);
    expect(env.fakes.geocoder.requests).toEqual([
      { location: { lat: 40.4, lng: -3.7 } }, { location: { lat: 41.38, lng: 2.17 } }, { location: { lat: 39.47, lng: -0.37 } },
    ]);
    expect(de(filas()[0], '.fila-posicion-direccion')).toBe('Calle Mayor 1, Madrid');
    expect(de(filas()[3], '.fila-posicion-direccion')).toBe('Plaza del Ayuntamiento, Valencia');
    expect(mostrarMas()).toBe(false);
  });

  it('a failed reverse geocoding leaves the address empty', async () => {
    env = await prepararEntorno({ sesion: SESION });
    // The rejection is set before opening, since page 1 geocodes its rows during set-up.
    vi.spyOn(env.fakes.geocoder, 'geocode').mockRejectedValue(new Error('sin red'));
    servidor(PAGINA_1);
    await env.pantallas.abrir('posiciones');
    await listo();
    expect(filas().map((f) => de(f, '.fila-posicion-direccion'))).toEqual(['', '', '']);
    expect(mapa().marcadores).toHaveLength(2);
  });

  it('without the maps service the list still shows, and the busy indicator hides', async () => {
    env = await prepararEntorno({ sesion: SESION });
    env.fakes.maps.mapaFalla = true;
    env.fakes.geocoder.loaded = false;
    servidor(PAGINA_1);
    await env.pantallas.abrir('posiciones');
    // This wait is itself the check on the busy indicator: it fails if the map's error leaves it
    // showing.
    await listo();
    expect(filas()).toHaveLength(3);
    expect(env.fakes.geocoder.requests).toEqual([]);
    expect(env.dialogos()).toEqual([]);
  });

  it('a failed page keeps rows and map and shows the general error', async () => {
    await abrir(PAGINA_1, new Error('caída'));
    (document.getElementById('mostrar_mas_posiciones') as HTMLElement).click();
    await vi.waitFor(() => expect(env.dialogos()).toEqual([ERROR]));
    expect(env.fakes.busy.shown).toBe(false);
    expect(filas()).toHaveLength(3);
    expect(env.fakes.maps.mapas).toHaveLength(1);
    // The page field is written after a successful answer, so another tap asks for page 2 again
    // rather than skipping to 3.
    expect((document.getElementById('pagina_posiciones') as HTMLInputElement).value).toBe('1');
  });

  it('a page whose max is the page number hides "Mostrar más ..."', async () => {
    // Three rows arrive, yet max 1 equals page 1, and that alone hides the button.
    await abrir({ ...PAGINA_1, max: 1 });
    expect(mostrarMas()).toBe(false);
  });
});
