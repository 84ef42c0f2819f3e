/*
 * Drives the session actions by requests to the app and compares the answers with fixed values or
 * with rows read from the same store. The login, menu and maps key tests share one harness, so
 * what they do to it must not disturb one another. Tests that need other settings or write
 * registrations build their own. The throttling group has a harness whose clock reads the variable
 * now, which lets a test pass minutes without waiting; that clock only moves forward from test to
 * test, so old counts run out.
 */
import type { AddressInfo } from 'node:net';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { APP_HEADERS, harness, OTRO, TECNICO1, type Harness } from '../testing/harness';

let h: Harness;
// On this harness tecnico1 and nadie each get one wrong password, which stays under the limit of
// five; more wrong logins here could shut out the tests after them.
beforeAll(() => { h = harness({ mapsKey: 'clave-de-mapas' }); });

describe('tenant directory', () => {
  const HOSTS = ['evil.example:443', 'localhost:4321', '[::1]:8080', 'x'.repeat(300)];
  const ask = (app: Harness['app'], host: string) => app.inject({
    method: 'GET', url: '/movil.php/api/miServidor?email=tecnico1', headers: { ...APP_HEADERS, host },
  });

  it.each(HOSTS)('answers the configured tenant host, whatever the Host header (%s)', async (host) => {
    const other = harness({ tenantHost: 'localhost:9999' });
    expect((await ask(other.app, host)).json()).toEqual({ host: 'localhost:9999' });
  });

  it.each(HOSTS)('answers the port it was started on when no host is configured, whatever the Host header (%s)', async (host) => {
    const listening = harness();
    // The port is known only once the server listens, so inject alone would not do. Port 0 asks
    // the system for a free one, which the test then reads back from the server's address.
    await listening.app.listen({ port: 0, host: '127.0.0.1' });
    try {
      const { port } = listening.app.server.address() as AddressInfo;
      expect((await ask(listening.app, host)).json()).toEqual({ host: `localhost:${port}` });
    } finally {
      // Closed even when an expectation fails, so that no open socket outlives the case.
      await listening.app.close();
    }
  });
});

describe('login', () => {
  // The padded name passes because login trims it, the e-mail because the user is looked up by
  // either column.
  it.each(['tecnico1', ' tecnico1 ', 'javier.moreno@levante-tecnico.example'])('accepts %j with the demo password', async (usuario) => {
    const reply = (await h.get('login', { usuario, clave: 'demo' })).json<{ response: number; data: Record<string, unknown> }>();
    expect(reply.response).toBe(1);
    expect(reply.data).toMatchObject({
      id_customer: 1, empleado_id: 1, usuario_id: 1, nombre_empleado: 'Javier Moreno Ruiz', moneda: '€', iva: 21,
      aviso_situacion: 1, transaccion: 0, toma_lectura: 7, entrega_toner: 8,
    });
    expect(reply.data.direccion).toEqual(['Calle de Colón, 24', '46004 Valencia', 'Valencia']);
    expect(reply.data.img_src).toBe('http://localhost:80/uploads/logos/logo-1.png');
    expect(Number(reply.data.almacen_defecto)).toBeGreaterThan(0);
  });

  it('gives the travel-by-distance technician the company address and the kilometre expense type', async () => {
    const reply = (await h.get('login', { usuario: 'tecnico3', clave: 'demo' })).json<{ response: number; data: Record<string, unknown> }>();
    const [km] = h.store.all<{ id: number }>("SELECT id FROM tipo_gasto WHERE tipo_gasto = 'Kilometraje'");
    expect(reply.data).toMatchObject({ tarbel: 1, kilometraje: km.id, direccion: ['Calle de Colón, 24', '46004 Valencia', 'Valencia'] });
  });

  // Both refusals must read the same, so that the answer does not tell whether the user exists;
  // 'Demo' differs from the right password only in case.
  it.each([
    ['a wrong password', 'tecnico1', 'Demo'],
    ['an unknown user', 'nadie', 'demo'],
  ])('refuses %s with a message for the technician', async (_case, usuario, clave) => {
    expect((await h.get('login', { usuario, clave })).json()).toEqual({ response: 0, data: 'Usuario o clave incorrectos.' });
  });

  it('gives each technician his own flags', async () => {
    const data = (await h.get('login', { usuario: 'tecnico2', clave: 'demo' })).json<{ data: Record<string, unknown> }>().data;
    expect(data).toMatchObject({ empleado_id: 2, varios_elementos: 1, transaccion: 1, ver_avisos: 1 });
    const other = (await h.get('login', { usuario: 'otro', clave: 'demo' })).json<{ data: Record<string, unknown> }>().data;
    expect(other).toMatchObject({ id_customer: 2, empleado_id: OTRO.id_empleado, usuario_id: OTRO.id_usuario });
  });

  it('keeps only a salted hash of the password', () => {
    const stored = h.rows('usuario').map((u) => String(u.clave));
    expect(stored.every((c) => c.startsWith('scrypt$') && !c.includes('demo'))).toBe(true);
    // Several demo users have the same password, so equal hashes would appear if the salt were
    // missing or shared.
    expect(new Set(stored).size).toBe(stored.length);
  });
});

describe('wrong passwords', () => {
  const WRONG = { response: 0, data: 'Usuario o clave incorrectos.' };
  const WAIT = { response: 0, data: 'Demasiados intentos. Espere un minuto.' };
  const SECOND = 1000;
  let now = 0;
  let clocked: Harness;
  beforeAll(() => { clocked = harness({ clock: () => now }); });
  // Every case starts long after the windows of the one before.
  beforeEach(() => { now += 10 * 60 * SECOND; });

  // The time at is in milliseconds from the start of the case, not from the step before.
  type Step = [at: number, usuario: string, clave: string, answer: 'ok' | 'wrong' | 'wait'];
  // Five wrong passwords one second apart: with at = 60 s they fall at 61, 62, 63, 64 and 65 s.
  const five = (usuario = 'tecnico1', at = 0): Step[] => [1, 2, 3, 4, 5].map((n) => [at + n * SECOND, usuario, 'mala', 'wrong']);

  // The minute runs from the first wrong password at 1 s, so 59 s is still inside it and 61 s is
  // outside. Five at 61 to 65 s thus belong to a new minute, and the one at 66 s is its sixth. In
  // the e-mail case the count must hang on the user found, not on the text typed, or TECNICO1
  // would start from zero.
  it.each<[string, Step[]]>([
    ['lets the right password in after five wrong ones', [...five(), [10 * SECOND, 'tecnico1', 'demo', 'ok']]],
    ['turns away the sixth wrong one and every attempt after it in the minute, the right one too', [...five(),
      [6 * SECOND, 'tecnico1', 'mala', 'wait'], [7 * SECOND, 'tecnico1', 'demo', 'wait'],
      [59 * SECOND, 'tecnico1', 'demo', 'wait']]],
    ['lets the user in again once the minute from the first wrong one is over', [...five(),
      [6 * SECOND, 'tecnico1', 'mala', 'wait'], [61 * SECOND, 'tecnico1', 'demo', 'ok']]],
    ['gives each minute its own five wrong ones', [...five(), ...five('tecnico1', 60 * SECOND),
      [66 * SECOND, 'tecnico1', 'mala', 'wait']]],
    ['counts each user on his own', [...five(), [6 * SECOND, 'tecnico1', 'mala', 'wait'],
      [7 * SECOND, 'tecnico2', 'mala', 'wrong'], [8 * SECOND, 'tecnico2', 'demo', 'ok']]],
    ['counts a user by name and by e-mail together', [...five('javier.moreno@levante-tecnico.example'),
      [6 * SECOND, 'TECNICO1', 'mala', 'wait'], [7 * SECOND, 'tecnico1', 'demo', 'wait']]],
    ['limits a name nobody has the same way', [...five('nadie'), [6 * SECOND, 'nadie', 'mala', 'wait']]],
  ])('%s', async (_case, steps) => {
    const start = now;
    for (const [at, usuario, clave, answer] of steps) {
      now = start + at;
      const reply = (await clocked.get('login', { usuario, clave })).json<{ response: number }>();
      if (answer === 'ok') expect(reply.response).toBe(1);
      else expect(reply).toEqual(answer === 'wrong' ? WRONG : WAIT);
    }
  });

  // Logs in as if from the given client address, which is part of the key that wrong passwords are
  // counted under.
  const desde = (remoteAddress: string, usuario: string, clave: string) => clocked.app.inject({
    method: 'GET', url: `/movil.php/api/login?usuario=${encodeURIComponent(usuario)}&clave=${encodeURIComponent(clave)}`,
    headers: APP_HEADERS, remoteAddress,
  }).then((res) => res.json<{ response: number; data: unknown }>());

  it('lets in every one of a burst of right passwords sent together', async () => {
    // Twelve exceed the five wrong ones allowed, so checks still running must not be held against
    // right passwords.
    const replies = await Promise.all(Array.from({ length: 12 }, () => desde('10.0.0.7', 'tecnico1', 'demo')));
    expect(replies.map((r) => r.response)).toEqual(Array(12).fill(1));
  });

  it('keeps the right user in while another address guesses six times a minute, and keeps that one throttled', async () => {
    const start = now;
    const guesses: unknown[] = [];
    const rightOnes: number[] = [];
    // From 0 to 130 in steps of 5 there are 27 rounds; the right user logs in at each, the guesser
    // at the 14 that are multiples of 10.
    for (let at = 0; at <= 130; at += 5) {
      now = start + at * SECOND;
      // Six guesses in each minute of the attacker: at 0, 10, 20, 30, 40 and 50 seconds past it.
      if (at % 10 === 0) guesses.push((await desde('203.0.113.9', 'tecnico1', 'mala')).data);
      rightOnes.push((await desde('10.0.0.7', 'tecnico1', 'demo')).response);
    }
    expect(rightOnes).toEqual(Array(27).fill(1));
    // Guesses at 0 to 40 s are wrong, the one at 50 s is throttled, and 60 s opens a new minute.
    // After two such minutes the guesses at 120 and 130 s are the first two of a third.
    const minute = [...Array(5).fill(WRONG.data), WAIT.data];
    expect(guesses).toEqual([...minute, ...minute, WRONG.data, WRONG.data]);
  });

  it('refuses a right password from the address that guessed, and none from another one', async () => {
    for (let n = 1; n <= 6; n++) {
      now += SECOND;
      await desde('203.0.113.9', 'tecnico2', 'mala');
    }
    now += SECOND;
    expect(await desde('203.0.113.9', 'tecnico2', 'demo')).toEqual(WAIT);
    expect((await desde('10.0.0.8', 'tecnico2', 'demo')).response).toBe(1);
  });

  it('answers at most five wrong passwords of a burst sent at once', async () => {
    // All ten are under way together, so the limit must count attempts before their checks end.
    // Which of them get through is left open; only the numbers are asserted.
    const replies = await Promise.all(Array.from({ length: 10 }, () => clocked.get('login', { usuario: 'tecnico3', clave: 'mala' })));
    const answers = replies.map((r) => r.json<{ data: string }>().data);
    expect(answers.filter((a) => a === WRONG.data)).toHaveLength(5);
    expect(answers.filter((a) => a === WAIT.data)).toHaveLength(5);
    expect((await clocked.get('login', { usuario: 'tecnico3', clave: 'demo' })).json()).toEqual(WAIT);
  });
});

describe('main menu counters', () => {
  it('counts unread messages, calls offered to all and calls waiting for acceptance', async () => {
    const reply = (await h.get('menuPrincipal', { id_empleado: 1, id_usuario: 1 })).json<Record<string, number>>();
    const offered = h.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM aviso WHERE tenant_id = 1 AND empleado_id = 0 AND estado = 1 AND anulado = 0')?.n;
    const awaiting = h.store.get<{ n: number }>(
      'SELECT COUNT(*) AS n FROM aviso WHERE empleado_id = 1 AND situacion_id = 2 AND estado = 1 AND anulado = 0')?.n;
    expect(reply).toEqual({ num_mensajes: 2, ver_nuevos_avisos: 1, nuevos_avisos: offered, num_aceptar: awaiting });
    // Makes sure the comparison above was not merely of zeros.
    expect(awaiting).toBeGreaterThan(0);
  });
});

describe('maps key and minimum build', () => {
  it('sends the maps key as plain text', async () => {
    const res = await h.get('getGoogleMapsApiKey', { id_customer: 1 });
    expect(res.headers['content-type']).toMatch(/^text\/plain/);
    expect(res.body).toBe('clave-de-mapas');
  });

  it('sends the lowest accepted build as a number', async () => {
    expect((await h.get('comprobarVersionMinima')).json()).toBe(80);
  });
});

describe('push registration', () => {
  it('keeps the token of a registration and drops it at the deregistration', async () => {
    const fresh = harness();
    await fresh.post('registroFcmPush', { registrationId: 'token-1', id_empleado: TECNICO1.id_empleado });
    await fresh.post('registroFcmPush', { registrationId: 'token-2', id_empleado: TECNICO1.id_empleado });
    // One row is held per employee, so the second token takes the place of the first.
    expect(fresh.rows('fcm_registro').map((r) => r.registration_id)).toEqual(['token-2']);
    // A registration without registrationId is how a device deregisters.
    const res = await fresh.post('registroFcmPush', { id_empleado: TECNICO1.id_empleado });
    expect(res.json()).toEqual({ status: 'OK' });
    expect(fresh.rows('fcm_registro')).toEqual([]);
  });
});
