// @vitest-environment happy-dom
// One position fix with its single retry, and the destination field from coordinates or an address.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { esperar, prepararEntorno, type Entorno } from '../app/testing/entorno';
import { PositionError } from '../platform/geolocation';
import { Geolocalizacion } from '../orm/entities';

let env: Entorno;
let posicion: typeof import('./posicion');

const FIX = { latitude: 41.3874, longitude: 2.1686, timestamp: new Date(2025, 2, 10, 9, 15, 30).getTime() };
const tiempoAgotado = () => new PositionError(3, 'Timeout expired');

beforeEach(async () => {
  env = await prepararEntorno();
  posicion = await import('./posicion');
  document.body.insertAdjacentHTML('beforeend', '<input type="hidden" id="destino_gps" value="40,-3">');
});

async function filas(): Promise<string[][]> {
  return (await env.db.store.query(Geolocalizacion).list()).map((g) => [g.latitud, g.longitud, g.fechahora]);
}

describe('getMyGeoPosition', () => {
  it('asks one high-accuracy fix, up to 30 s old, waiting 5 s', async () => {
    env.fakes.geolocation.next = [FIX];
    expect(await posicion.getMyGeoPosition()).toEqual(FIX);
    expect(env.fakes.geolocation.requests).toEqual([{ enableHighAccuracy: true, timeout: 5000, maximumAge: 30000 }]);
    expect(await filas()).toEqual([]);
  });

  it('with saving also stores the fix as a position to upload', async () => {
    env.fakes.geolocation.next = [FIX];
    await posicion.getMyGeoPosition(true);
    await vi.waitFor(async () => expect(await filas()).toEqual([['41.3874', '2.1686', '2025-03-10 09:15:30']]));
  });

  it.each([
    ['a time-out, then a fix', [tiempoAgotado(), FIX], FIX, 2],
    ['two time-outs', [tiempoAgotado(), tiempoAgotado()], null, 2],
    ['a refused permission, without retry', [new PositionError(1, 'denied')], null, 1],
    ['no position available, without retry', [new PositionError(2, 'unavailable'), FIX], null, 1],
  ])('gives the caller the outcome of %s', async (_caso, answers, outcome, asked) => {
    env.fakes.geolocation.next = [...answers];
    expect(await posicion.getMyGeoPosition(true)).toEqual(outcome);
    expect(env.fakes.geolocation.requests).toHaveLength(asked);
    await esperar();
    expect(await filas()).toHaveLength(outcome ? 1 : 0);
  });
});

describe('the destination', () => {
  const destino = (): string => (document.getElementById('destino_gps') as HTMLInputElement).value;
  const mapa = () => ({ centrar: vi.fn(), marcar: vi.fn() });

  it.each([
    [40.4168, -3.7038, '40.4168,-3.7038'],
    ['41,3874', ' 2.1686', '41.3874,2.1686'],
    ['', '', ''],
    [0, 0, ''],
    ['abc', '2', ''],
    [95, 2, ''],
  ])('from coordinates %j, %j is %j, without asking the geocoder', (lat, lng, esperado) => {
    posicion.lanzarLatLon(lat, lng);
    expect(destino()).toBe(esperado);
    expect(env.fakes.geocoder.requests).toEqual([]);
  });

  it('from coordinates with the map flag centres the shared map and marks the destination', () => {
    const m = mapa();
    posicion.mapaCompartido.map = m;
    posicion.lanzarLatLon('40.4', '-3.7', true);
    expect(m.centrar).toHaveBeenCalledWith({ lat: 40.4, lng: -3.7 });
    expect(m.marcar).toHaveBeenCalledTimes(1);
  });

  it('from an address takes the geocoder\'s first result', async () => {
    env.fakes.geocoder.answers.set('Calle Mayor 1, Madrid', { status: 'OK', results: [{ lat: 40.41, lng: -3.71 }, { lat: 1, lng: 1 }] });
    const m = mapa();
    posicion.mapaCompartido.map = m;
    await posicion.lanzarDireccion('Calle Mayor 1, Madrid', true);
    expect(destino()).toBe('40.41,-3.71');
    expect(m.centrar).toHaveBeenCalledWith({ lat: 40.41, lng: -3.71 });
    expect(m.marcar).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['finds nothing', { status: 'ZERO_RESULTS', results: [] }],
    ['answers another status', { status: 'OVER_QUERY_LIMIT', results: [{ lat: 1, lng: 1 }] }],
  ])('from an address stays empty when the geocoder %s', async (_caso, answer) => {
    env.fakes.geocoder.answers.set('Nowhere', answer);
    await posicion.lanzarDireccion('Nowhere', true);
    expect(destino()).toBe('');
  });

  it('from an address stays empty and asks nothing while the maps service is not loaded', async () => {
    env.fakes.geocoder.loaded = false;
    await posicion.lanzarDireccion('Calle Mayor 1, Madrid');
    expect(destino()).toBe('');
    expect(env.fakes.geocoder.requests).toEqual([]);
  });

  it('keeps the newest request when an older answer comes late', async () => {
    let tarde: (v: { status: string; results: Array<{ lat: number; lng: number }> }) => void = () => undefined;
    const geocode = env.fakes.geocoder.geocode.bind(env.fakes.geocoder);
    env.fakes.geocoder.geocode = vi.fn()
      .mockImplementationOnce(() => new Promise((r) => { tarde = r; }))
      .mockImplementation(geocode);
    env.fakes.geocoder.answers.set('B', { status: 'OK', results: [{ lat: 2, lng: 2 }] });
    const primera = posicion.lanzarDireccion('A');
    await posicion.lanzarDireccion('B');
    tarde({ status: 'OK', results: [{ lat: 1, lng: 1 }] });
    await primera;
    expect(destino()).toBe('2,2');
  });
});
