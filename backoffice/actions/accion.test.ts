// The action log: one action kept per device key of an employee, however often the phone sends it.
import { beforeEach, describe, expect, it } from 'vitest';
import { APP_HEADERS, harness, TODAY, type Harness } from '../testing/harness';
import { conArchivoAnterior } from '../testing/earlier';

/**
 * Built anew before each test, so the exact row lists below hold just what that test has posted.
 */
let h: Harness;
beforeEach(() => { h = harness(); });

/**
 * Looked up when called, since the harness does not exist yet while the file loads.
 */
const call = () => h.rows('aviso', { empleado_id: 1, estado: 1 })[0];
/**
 * The extras are spread last and so replace a default of the same name; without them the body
 * carries no device_key at all.
 */
const action = (extra: Record<string, unknown> = {}) => ({
  accion: 3, fechaHora: `${TODAY} 09:00:00`, customer: 1, usuario: 1, empleado: 1, int: call().id,
  version_mv: 'abc/14', plataforma: 'Android', fabricante: 'Google', version_app: '0.0.84', ...extra,
});

describe('guardarAccion', () => {
  it('keeps an action sent again under the same key once, and answers it as the first time', async () => {
    const first = (await h.post('guardarAccion', action({ device_key: '1741600000000' }))).json<{ status: string; id: number }>();
    // Stands for a phone that got no answer and sends again: the second post must give a 200 with
    // the same body, the id of the first row included, so that the phone can treat the action as
    // delivered.
    const again = await h.post('guardarAccion', action({ device_key: '1741600000000' }));
    expect(again.status).toBe(200);
    expect(again.json()).toEqual(first);
    expect(first.status).toBe('OK');
    // Matching against an array also checks its length, so a second row would fail here.
    expect(h.rows('accion')).toMatchObject([{ id: first.id, accion: 3, device_key: '1741600000000', empleado_id: 1 }]);
  });

  it('keeps actions under other keys, of other employees, or without a key, each one', async () => {
    await h.post('guardarAccion', action({ device_key: '1741600000000' }));
    await h.post('guardarAccion', action({ device_key: '1741600000001' }));
    // The key of the first post under employee 2: a key is unique within one employee, not across
    // the whole table.
    await h.post('guardarAccion', action({ device_key: '1741600000000', empleado: 2, usuario: 2, int: 0 }));
    await h.post('guardarAccion', action());
    // An empty key counts as no key. This post and the one before it both end with '' and both
    // stay, so the rule against duplicates must leave empty keys out.
    await h.post('guardarAccion', action({ device_key: '' }));
    expect(h.rows('accion').map((r) => [r.empleado_id, r.device_key])).toEqual([
      [1, '1741600000000'], [1, '1741600000001'], [2, '1741600000000'], [1, ''], [1, ''],
    ]);
  });

  it('ignores a parameter it does not know', async () => {
    const res = await h.post('guardarAccion', action({ device_key: '1741600000000', otra_cosa: 'x' }));
    expect(res.json<{ status: string }>().status).toBe('OK');
    expect(h.rows('accion')).toHaveLength(1);
  });

  it('refuses a key longer than a device makes, and keeps nothing', async () => {
    const res = await h.post('guardarAccion', action({ device_key: '9'.repeat(65) }));
    expect(res.status).toBe(400);
    expect(res.json<{ status: string }>().status).toBe('KO');
    expect(h.rows('accion')).toEqual([]);
  });
});

describe('a data file of an earlier build', () => {
  it('gets the device key of actions when it is opened, and keeps its actions', async () => {
    await conArchivoAnterior((old) => {
      // The index goes first because SQLite refuses to drop a column that an index still uses.
      old.exec('DROP INDEX accion__device_key; ALTER TABLE accion DROP COLUMN device_key');
      old.prepare(`INSERT INTO accion (tenant_id, empleado_id, usuario_id, accion, fecha_hora, aviso_id, version_mv,
        plataforma, fabricante, version_app, created_at) VALUES (1, 1, 1, 2, '${TODAY} 08:00:00', 0, '', '', '', '', '')`).run();
    }, async (store, app) => {
      // Posts to the app opened on the old file, not to the shared harness, so the form body is
      // encoded by hand here.
      const post = () => app.inject({
        method: 'POST', url: '/movil.php/api/guardarAccion',
        payload: `accion=3&fechaHora=${TODAY}%2009%3A00%3A00&customer=1&usuario=1&empleado=1&int=0&device_key=1741600000000`,
        headers: { ...APP_HEADERS, 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      });
      expect((await post()).statusCode).toBe(200);
      expect((await post()).statusCode).toBe(200);
      // Two posts leave one new row, so the rule against duplicates works on the upgraded file
      // too; the older action gets an empty key.
      expect(store.all('SELECT accion, device_key FROM accion ORDER BY id')).toEqual([
        { accion: 2, device_key: '' }, { accion: 3, device_key: '1741600000000' },
      ]);
    });
  });
});
