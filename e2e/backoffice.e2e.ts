/*
 * Exercises the back office with fetch calls made inside the app's page, so that the browser's
 * cross-origin rules apply as they do to the app. The first test follows the login path: the
 * directory names the tenant's host, and the login goes to that host. The second posts a form with
 * a good and a bad device token, then reads the table from the test side to see what was stored.
 * The last one checks that such rows do not reach the next test.
 */
import { test, expect } from './fixtures';

interface PageReply { status: number; body: unknown }

test.describe('the back office seen from the app\'s origin', () => {
  test('the directory sends the app to the tenant host, where tecnico1 logs in', async ({ page, backoffice, consoleErrors }) => {
    await page.goto('/');
    const result = await page.evaluate(async ({ serverUrl, token }) => {
      const headers = { appDeviceToken: token, appVersion: '32' };
      const ask = async (url: string): Promise<PageReply> => {
        // The custom headers make the browser send a preflight request first, so the reply to that
        // has to allow them as well.
        const res = await fetch(url, { headers, credentials: 'omit', cache: 'no-store' });
        return { status: res.status, body: await res.json() };
      };
      const directory = await ask(`${serverUrl}movil.php/api/miServidor?email=tecnico1`);
      const { host } = directory.body as { host: string };
      // The address is built from the host the directory has just returned, so a wrong host fails
      // here and not only in the comparison below.
      const login = await ask(`http://${host}/movil.php/api/login?usuario=tecnico1&clave=demo`);
      return { origin: location.origin, directory, login };
    }, { serverUrl: backoffice.serverUrl, token: backoffice.deviceToken });

    // Three origins: the app's, the default host's and the tenant host's; a refused CORS or CSP would throw above.
    expect(new Set([result.origin, new URL(backoffice.serverUrl).origin, new URL(backoffice.tenantUrl).origin]).size).toBe(3);
    expect(result.directory.status).toBe(200);
    expect(result.directory.body).toEqual({ host: new URL(backoffice.tenantUrl).host });
    expect(result.login.status).toBe(200);
    const login = result.login.body as { response: number; data: Record<string, unknown> };
    expect(login.response).toBe(1);
    expect(login.data).toMatchObject({ id_customer: 1, empleado_id: 1, usuario_id: 1, nombre_empleado: 'Javier Moreno Ruiz' });
    expect(login.data.img_src).toBe(`${backoffice.tenantUrl}uploads/logos/logo-1.png`);
    expect(consoleErrors).toEqual([]);
  });

  test('a form post from the app arrives, and a refusal is readable', async ({ page, backoffice }) => {
    await page.goto('/');
    const statuses = await page.evaluate(async ({ tenantUrl, token }) => {
      const post = (headers: Record<string, string>) => fetch(`${tenantUrl}movil.php/api/registroFcmPush`, {
        method: 'POST', credentials: 'omit',
        headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
        body: 'registrationId=token-e2e&id_empleado=1',
      });
      const accepted = await post({ appDeviceToken: token, appVersion: '32' });
      const refused = await post({ appDeviceToken: 'otra-app', appVersion: '32' });
      // Reading the body of the refusal is the point: a 401 without cross-origin headers would
      // make fetch reject, and the page would see neither the status nor the reason.
      return { accepted: accepted.status, refused: refused.status, reason: await refused.json() as unknown };
    }, { tenantUrl: backoffice.tenantUrl, token: backoffice.deviceToken });

    expect(statuses.accepted).toBe(200);
    expect(statuses.refused).toBe(401);
    expect(statuses.reason).toEqual({ status: 'KO', errors: ['La aplicación no está autorizada.'] });
    // The array must match in length too, so there is exactly one row for this technician after
    // the two posts.
    expect(await backoffice.query('fcm_registro', { empleado_id: 1 })).toMatchObject([{ registration_id: 'token-e2e' }]);
  });

  test('each test starts from a fresh seed', async ({ backoffice }) => {
    // The test above registers a token in this table, so an empty table shows that its data did
    // not carry over.
    expect(await backoffice.query('fcm_registro')).toEqual([]);
    expect((await backoffice.query('usuario')).map((u) => u.usuario)).toEqual(['tecnico1', 'tecnico2', 'tecnico3', 'otro']);
  });
});
