/*
 * Checks the download written in pieces against the same reply built whole by a test helper. The
 * first group compares the two texts through the harness, for a first download and for a later one
 * that sends a stamp back. The second listens on a real port with a larger seed, because taking
 * turns with other requests and stopping after a disconnect need real connections. Its cases share
 * one server, and the last spies on the store to count reads.
 */
import { once } from 'node:events';
import { request, type IncomingMessage, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { loadEmployee } from './identity';
import { APP_HEADERS, harness, TECNICO1, TECNICO2, OTRO, type Harness } from './testing/harness';
import { wholeDownload } from './testing/whole-download';

type Who = typeof TECNICO1;

const query = (who: Who, dias: number, date = ''): string =>
  new URLSearchParams({ id_customer: String(who.id_customer), id_empleado: String(who.id_empleado),
    id_usuario: String(who.id_usuario), dias: String(dias), date }).toString();

/**
 * Reads the store when called, so it has to run with no write between it and the download it is
 * compared with.
 */
const whole = (h: Harness, who: Who, dias: number, date = ''): Record<string, unknown> =>
  wholeDownload(h.store, loadEmployee(h.store, who.id_empleado)!, dias, date);

describe('download written piece by piece', () => {
  let h: Harness;
  beforeAll(() => { h = harness(); });

  it.each([
    ['a technician\'s first download', TECNICO1, 0],
    ['a week ahead', TECNICO1, 7],
    ['a technician who sees every call', TECNICO2, 7],
    ['another tenant', OTRO, 3],
  ])('writes the same text as the reply built whole, for %s', async (_case, who, dias) => {
    const res = await h.get('sincronizar', { ...who, dias, date: '' });
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    const expected = whole(h, who, dias);
    expect(res.json()).toEqual(expected);
    // toEqual ignores key order; comparing the text also pins the order of tables and rows and the
    // commas and braces joined by hand between pieces.
    expect(res.body).toBe(JSON.stringify(expected));
  });

  it('writes a later download the same way, changes included', async () => {
    const { ultima_sincronizacion: stamp } = (await h.get('sincronizar', { ...TECNICO1, dias: 0, date: '' }))
      .json<{ ultima_sincronizacion: string }>();
    // An open call of the technician: saving it gives it a revision above the stamp's, which is
    // what brings aviso into the second download.
    const call = h.rows('aviso', { empleado_id: 1, estado: 1 })[0];
    await h.post('guardarObjetoTabla', { datosTabla: { id: 'clave-aviso', origen_id: call.id, llegada: '2025-03-10 09:00' },
      datosGral: { tabla: 'Aviso', ...TECNICO1 } });
    // The stamp was taken with dias 0, so this request also widens the window by three days, and
    // calls entering it come whole even if unchanged.
    const res = await h.get('sincronizar', { ...TECNICO1, dias: 3, date: stamp });
    const expected = whole(h, TECNICO1, 3, stamp);
    expect(Object.keys(expected)).toContain('aviso');
    expect(res.body).toBe(JSON.stringify(expected));
  });
});

describe('downloads over a listening server', () => {
  const SCALE = 10;
  let h: Harness;
  let base: string;
  beforeAll(async () => {
    h = harness({}, SCALE);
    // Port 0 lets the system pick a free port; the address returned becomes the base of every
    // request.
    base = await h.app.listen({ port: 0, host: '127.0.0.1' });
  });
  afterAll(() => h.app.close());

  const url = (action: string, search: string): string => `${base}/movil.php/api/${action}?${search}`;

  /** Resolves with the server's side of each of the next `count` requests, once all have reached it. */
  const arriving = (count: number): Promise<ServerResponse[]> => new Promise((ok) => {
    const seen: ServerResponse[] = [];
    const on = (_req: IncomingMessage, res: ServerResponse): void => {
      seen.push(res);
      if (seen.length < count) return;
      // Taken off once the count is reached, so later requests are not added to a list already
      // handed over.
      h.app.server.off('request', on);
      ok(seen);
    };
    h.app.server.on('request', on);
  });

  it('answers a login while several first downloads run, each download whole', async () => {
    const started = performance.now();
    const finished: number[] = [];
    // Listening starts before the fetches below, or early arrivals would be missed and the promise
    // would never resolve.
    const running = arriving(8);
    const downloads = Array.from({ length: 8 }, async () => {
      const res = await fetch(url('sincronizar', query(TECNICO1, 0)), { headers: APP_HEADERS });
      const body = await res.text();
      finished.push(performance.now() - started);
      return body;
    });
    // The login goes out only after all eight downloads have reached the server, so it really
    // competes with them.
    await running;
    const login = await fetch(url('login', 'usuario=tecnico1&clave=demo'), { headers: APP_HEADERS });
    expect(((await login.json()) as { response: number }).response).toBe(1);
    const loginAnswered = performance.now() - started;
    const bodies = await Promise.all(downloads);

    // Built in one piece, the downloads held the login until they were all built.
    expect(loginAnswered).toBeLessThan(Math.max(...finished) / 2);
    const expected = whole(h, TECNICO1, 0);
    for (const body of bodies) expect(JSON.parse(body)).toEqual(expected);
  }, 60_000); // eight whole downloads at ten times the demo data: seconds alone, many more on a loaded machine

  it('stops writing a download once its client has gone', async () => {
    const reads = vi.spyOn(h.store, 'all');
    await (await fetch(url('sincronizar', query(TECNICO1, 0)), { headers: APP_HEADERS })).text();
    // Rows are read with store.all piece by piece, so the number of calls tells how far a download
    // got.
    const wholeReads = reads.mock.calls.length;
    reads.mockClear();

    const served = arriving(1);
    const req = request(url('sincronizar', query(TECNICO1, 0)), { headers: APP_HEADERS });
    req.end();
    // Resolves on the headers, with the body still unread: the download has begun but is not
    // drained.
    const [res] = (await once(req, 'response')) as [IncomingMessage];
    expect(res.statusCode).toBe(200);
    const [serverSide] = await served;
    // The listener is in place before the request is destroyed, since once() does not see an event
    // already emitted.
    const seenGone = once(serverSide, 'close');
    req.destroy();
    await seenGone;
    const readsWhenGone = reads.mock.calls.length;
    // A download begun later is served after every turn the gone one still had: it adds its own reads only.
    await (await fetch(url('sincronizar', query(TECNICO1, 0)), { headers: APP_HEADERS })).text();
    // If a whole download makes 40 reads and the gone one had made 6, the total must be 46; one
    // more would mean it went on reading.
    expect(reads.mock.calls.length).toBe(readsWhenGone + wholeReads);
    expect(readsWhenGone).toBeLessThan(wholeReads / 2);
    reads.mockRestore();
  });
});
