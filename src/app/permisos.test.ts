// Runtime permissions at start-up: strictly one after another, a refusal or a failure never stops them.
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { state } from '../servicios/estado';
import { permisosApp } from './permisos';

let fakes: FakePlatform;
let out: MockInstance<typeof console.log>;
/**
 * Removes the trace prefix so that expectations can hold the bare message.
 */
const debug = (): string[] => out.mock.calls.map((c) => String(c[0]).replace('[DEBUG TRACE]: ', ''));

beforeEach(() => {
  fakes = installFakePlatform();
  out = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // The trace lines are what these tests read, so debugging is on for each of them and goes back
  // to 0 afterwards, state being shared.
  state.debug = 1;
});

afterEach(() => {
  out.mockRestore();
  state.debug = 0;
});

describe('permisosApp', () => {
  it('asks each permission not yet granted, one after another, going on after a refusal', async () => {
    // Location is left out, which puts the refusal in the middle and shows that the storage
    // permission is still asked after it.
    fakes.permissions.grantedOnRequest = new Set(['CAMERA', 'WRITE_EXTERNAL_STORAGE']);
    // The 5 ms pause would let requests running side by side interleave their start and end
    // entries.
    fakes.permissions.delay = () => new Promise((r) => setTimeout(r, 5));

    await permisosApp.initialize();

    expect(fakes.permissions.asked).toEqual([
      'start:CAMERA', 'end:CAMERA', 'start:ACCESS_FINE_LOCATION', 'end:ACCESS_FINE_LOCATION',
      'start:WRITE_EXTERNAL_STORAGE', 'end:WRITE_EXTERNAL_STORAGE',
    ]);
    // The "false" lines come from the test made before asking, so CAMERA shows false although it
    // is granted a moment later; a grant adds no line.
    expect(debug()).toEqual([
      'PER: CAMERA', 'CAMERA: false',
      'PER: ACCESS_FINE_LOCATION', 'ACCESS_FINE_LOCATION: false', 'Permiso denegado: ACCESS_FINE_LOCATION',
      'PER: WRITE_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE: false',
    ]);
  });

  it('asks nothing for a permission already granted', async () => {
    fakes.permissions.granted = new Set(['CAMERA', 'ACCESS_FINE_LOCATION', 'WRITE_EXTERNAL_STORAGE']);
    await permisosApp.initialize();
    expect(fakes.permissions.asked).toEqual([]);
  });

  // When the test itself fails, revisarPermiso returns without asking, so CAMERA has no start
  // entry. When the request fails, the entry exists and the line equals that of a refusal.
  it.each([
    ['the test', 'has' as const, ['Descripción del objeto error:']],
    ['the request', 'request' as const, ['Permiso denegado: CAMERA']],
  ])('logs a failure of %s and settles the next permission', async (_caso, where, lines) => {
    fakes.permissions.failing.set('CAMERA', where);
    await permisosApp.initialize();
    for (const line of lines) expect(debug()).toContain(line);
    expect(fakes.permissions.asked.filter((a) => a.startsWith('start:'))).toEqual(
      [...(where === 'request' ? ['start:CAMERA'] : []), 'start:ACCESS_FINE_LOCATION', 'start:WRITE_EXTERNAL_STORAGE']);
  });
});
