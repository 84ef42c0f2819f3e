/*
 * Checks how a host becomes the two base addresses, how parameters are encoded, and how replies
 * and failures come back to the caller. Requests go to a fake platform that records them and
 * answers from a handler or a prepared JSON reply. The addresses and default headers are module
 * state, so each test sets them again before it sends anything.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { state } from './estado';
import { apiGet, apiGetText, apiPost, encodeParams, isHttpHost, ServerError, setBaseAddresses, setDefaultHeaders } from './http';

let fakes: FakePlatform;

beforeEach(() => {
  fakes = installFakePlatform();
  setBaseAddresses('tenant.example.com');
  setDefaultHeaders({ appDeviceToken: 'tok', appVersion: '32' });
});

describe('base addresses', () => {
  // The port is dropped to pick the scheme but kept in the address. The host must match an entry
  // exactly, so localhost.example.com gets https despite how it begins.
  it.each([
    ['tenant.example.com', 'https://tenant.example.com/movil.php/', 'https://tenant.example.com/'],
    ['tenant.example.com:8443', 'https://tenant.example.com:8443/movil.php/', 'https://tenant.example.com:8443/'],
    ['localhost:8080', 'http://localhost:8080/movil.php/', 'http://localhost:8080/'],
    ['127.0.0.1', 'http://127.0.0.1/movil.php/', 'http://127.0.0.1/'],
    ['localhost.example.com', 'https://localhost.example.com/movil.php/', 'https://localhost.example.com/'],
  ])('%s gives %s', (host, app, web) => {
    setBaseAddresses(host);
    expect(state.ruta_app).toBe(app);
    expect(state.ruta_web).toBe(web);
  });

  it.each([['LOCALHOST:3000', true], ['10.0.0.1', false], ['evil.com', false]])('plain http for %s: %s', (host, yes) => {
    expect(isHttpHost(host)).toBe(yes);
  });
});

describe('requests', () => {
  it('sends GET parameters in the query and the default headers', async () => {
    fakes.http.answerJson({ misAvisos: [{ id: 1 }] });
    // apiGet returns the parsed body as it stands and unwraps nothing; misAvisos in the fake's
    // answer names the action.
    await expect(apiGet('misAvisos', { id_empleado: 4, fecha: '2027-01-01' })).resolves.toEqual([{ id: 1 }]);
    const req = fakes.http.requests[0];
    expect(req.method).toBe('GET');
    expect(req.url).toBe('https://tenant.example.com/movil.php/api/misAvisos?id_empleado=4&fecha=2027-01-01');
    expect(req.headers).toEqual({ appDeviceToken: 'tok', appVersion: '32' });
  });

  it('posts form bodies in bracket notation', async () => {
    fakes.http.answerJson({ guardarObjetoTabla: { status: 'OK' } });
    await apiPost('guardarObjetoTabla', { datosTabla: { campo: 'a b', n: 2 }, ids: [3, 4] });
    const req = fakes.http.requests[0];
    expect(req.headers?.['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);
    // Decoding makes the brackets and the space readable but would hide a value left unescaped, so
    // the next check looks at the raw encoding of "&=".
    expect(decodeURIComponent(req.body ?? '')).toBe('datosTabla[campo]=a b&datosTabla[n]=2&ids[]=3&ids[]=4');
    expect(encodeParams({ a: { b: '&=' } })).toBe('a[b]=%26%3D');
  });

  // Each row fails at a later stage: the send itself, the status check, then JSON parsing, which a
  // 200 reply with HTML does reach.
  it.each([
    ['a network failure', () => { throw new TypeError('Failed to fetch'); }, 'network'],
    ['an error status', () => ({ status: 500, text: 'boom' }), 'status'],
    ['a body that is not JSON', () => ({ status: 200, text: '<html>' }), 'format'],
  ])('turns %s into a ServerError', async (_label, handler, kind) => {
    fakes.http.handler = handler;
    // Turns the rejection into a value; if the request resolved instead, the instance check below
    // would fail.
    const error = await apiGet('login').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ServerError);
    expect((error as ServerError).kind).toBe(kind);
  });

  // The text must arrive untrimmed, with its spaces and line break.
  it('reads plain-text replies', async () => {
    fakes.http.handler = () => ({ status: 200, text: ' clave \n' });
    await expect(apiGetText('getGoogleMapsApiKey')).resolves.toBe(' clave \n');
  });
});
