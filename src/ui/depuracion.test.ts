/*
 * Checks the debug log and the key-value store through `Util`, by catching what reaches
 * `console.log`. A silent spy is set before each test and `lines` turns the first argument of each
 * call so far into text. Afterwards the spy is removed and `state.debug` goes back to 0, so a test
 * that wants debug output must switch it on itself. The store tests also install a fake platform,
 * which lets them look at the stored text directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Util } from './Util';
import { state } from '../servicios/estado';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';

let out: MockInstance<typeof console.log>;
const lines = (): string[] => out.mock.calls.map((c) => String(c[0]));

beforeEach(() => { out = vi.spyOn(console, 'log').mockImplementation(() => undefined); });
afterEach(() => { out.mockRestore(); state.debug = 0; });

describe('log', () => {
  // `as const` keeps each row a tuple, so `debug` is typed 1 or 0 and `expected` as the list of
  // lines.
  it.each([[1, ['[DEBUG TRACE]: hola']], [0, []]] as const)('with debug %i writes %j', (debug, expected) => {
    state.debug = debug;
    Util.log('hola');
    expect(lines()).toEqual(expected);
  });
});

describe('logDump', () => {
  it('writes every field whatever debug says', () => {
    state.debug = 0;
    Util.logDump({ a: 1, b: 'x', c: null }, 'rec');
    expect(lines()).toEqual(['Descripción del objeto rec:', 'rec.a : 1', 'rec.b : x', 'rec.c : null']);
  });

  it('masks secret fields, also inside nested values', () => {
    Util.logDump({ usuario: 'ana', clave: 's3cr3t', password: 'p', fcm_token: 't', datos_login: '{"x":1}',
      datos: { Password: 'q', n: 2 } }, 'login');
    const text = lines().join('\n');
    // The `m` flag lets `$` match at the end of each joined line, so `: p$` finds a line whose
    // whole value is the password, while `"q"` looks for the one nested in JSON.
    expect(text).not.toMatch(/s3cr3t|"q"|: p$|: t$|"x":1/m);
    expect(lines()).toContain('login.usuario : ana');
    expect(lines()).toContain('login.clave : ***');
    // A nested object is written as JSON on one line; `Password` with a capital is masked too.
    expect(lines()).toContain('login.datos : {"Password":"***","n":2}');
  });

  it('shows the name and message of an error', () => {
    // An error's `message` is not enumerable, so a plain walk over its enumerable keys would miss
    // it.
    Util.logDump(new Error('sin permiso'), 'error');
    expect(lines()).toContain('error.message : sin permiso');
  });
});

describe('logResponseError', () => {
  it('writes nothing without debug', () => {
    Util.logResponseError({ status: 500 }, 'error', 'Internal');
    expect(lines()).toEqual([]);
  });

  it('writes where it was called, the status, the kind and the message', () => {
    state.debug = 1;
    // Takes this statement's own line number from a stack trace. The call under test must stay on
    // the very next line, because the expected position is `here + 1`.
    const here = Number(/depuracion\.test\.ts:(\d+)/.exec(new Error().stack ?? '')?.[1]);
    Util.logResponseError({ status: 404 }, 'error', 'Not Found');
    const [where, ...rest] = lines();
    expect(where).toBe(`LINE: ${here + 1} (depuracion.test.ts)`);
    expect(rest).toEqual(['STATUS: 404', 'TIPO: error', 'MENSAJE: Not Found']);
  });

  it('leaves the status out without a request', () => {
    state.debug = 1;
    Util.logResponseError(null, 'template', 'Plantilla no encontrada');
    // The first line is the call position, which changes with edits to the file, so it is skipped.
    expect(lines().slice(1)).toEqual(['TIPO: template', 'MENSAJE: Plantilla no encontrada']);
  });

  // The rows cover a frame with parentheses, the `name@url` form and a bare path. In the first,
  // the answer is 42: neither the port 8080 nor the 17 of the query may be taken for the line, and
  // the query is cut from the file name.
  it.each([
    ['    at enviar (http://localhost:8080/src/app/http.ts?t=17:42:9)', 'LINE: 42 (http.ts)'],
    ['enviar@http://localhost:8080/assets/index-a1b2.js:7:1234', 'LINE: 7 (index-a1b2.js)'],
    ['    at /work/main/src/sync/Sync.ts:120:5', 'LINE: 120 (Sync.ts)'],
  ])('takes the position from a stack line %j', (stackLine, expected) => {
    state.debug = 1;
    Util.logResponseError(undefined, 'error', 'x', 'Error\n' + stackLine);
    expect(lines()[0]).toBe(expected);
  });
});

describe('key-value store', () => {
  let fakes: FakePlatform;
  beforeEach(() => { fakes = installFakePlatform(); });

  it('stores the text of the value and reads it back', () => {
    Util.setLocalStorage('online', 1);
    Util.setLocalStorage('flag', false);
    expect(fakes.kv.get('online')).toBe('1');
    expect(Util.getLocalStorage('online')).toBe('1');
    expect(Util.getLocalStorage('flag')).toBe('false');
  });

  // Only an undefined default turns into null; 0 and '' are falsy but must come back unchanged.
  it.each([
    [undefined, null], [0, 0], ['', ''], ['x', 'x'],
  ])('a missing entry with default %j gives %j', (def, expected) => {
    expect(def === undefined ? Util.getLocalStorage('nada') : Util.getLocalStorage('nada', def)).toBe(expected);
  });

  it('debug lines give the key and the length, never the value', () => {
    state.debug = 1;
    // The expected length is computed from this text, so the record can change without touching
    // the assertions.
    const session = JSON.stringify({ usuario: 'ana', clave: 's3cr3t' });
    Util.setLocalStorage('datos_login', session);
    Util.getLocalStorage('datos_login');
    Util.getLocalStorage('nada');
    expect(lines()).toEqual([
      `[DEBUG TRACE]: SETSTORAGE: datos_login | (${session.length} caracteres)`,
      `[DEBUG TRACE]: GETSTORAGE: datos_login | (${session.length} caracteres)`,
      '[DEBUG TRACE]: GETSTORAGE: nada | (sin valor)',
    ]);
  });
});
