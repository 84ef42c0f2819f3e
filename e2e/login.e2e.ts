/*
 * Signs in and out of the built app and checks which host is asked, which headers go out, what
 * session is stored and what the user sees. Requests are recorded by a page listener and compared
 * after the screens have settled, while the stored session is read back from the datos_login
 * entry. The tests cover the tenant lookup, the logo download, a refused password, a login without
 * connection and a change of employee. A recorder has to be registered before the step it
 * observes.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrar } from './sesion';
import { entrada } from './entradas';

interface Peticion { url: string; method: string; headers: Record<string, string> }

/** Every request of the page to a server action, in order. */
function registrarAcciones(page: Page): Peticion[] {
  // The array is handed back while the listener still fills it, so callers see requests made after
  // the call but none made before it.
  const seen: Peticion[] = [];
  page.on('request', (r: Request) => {
    if (r.url().includes('/movil.php/api/')) seen.push({ url: r.url(), method: r.method(), headers: r.headers() });
  });
  return seen;
}

async function salir(page: Page): Promise<void> {
  await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Cerrar Sesión' }).click();
  await expect(page.locator('#usuario_usuario')).toBeVisible();
}

/**
 * A missing entry is read as the text 'null' and parses to null, which is how a test recognises
 * that nobody is logged in.
 */
const sesion = async (page: Page) => JSON.parse(await entrada(page, 'datos_login') ?? 'null') as Record<string, unknown> | null;

test.describe('login', () => {
  test('the first login asks the default host for the tenant, then talks to the tenant host only', async ({ page, backoffice, consoleErrors }) => {
    const acciones = registrarAcciones(page);
    await page.goto('/');
    await entrar(page, 'tecnico1');
    await expect(page.locator('#menu_principal_app')).toBeVisible();
    await expect(page.locator('#app_cabecera')).toBeVisible();
    // The menu's own request must have gone out before the list is examined, so that rest holds
    // more than the login.
    await expect.poll(() => acciones.some((a) => a.url.includes('api/menuPrincipal'))).toBe(true);

    const [lookup, ...rest] = acciones;
    expect(lookup.url.startsWith(`${backoffice.serverUrl}movil.php/api/miServidor?`)).toBe(true);
    expect(new URL(lookup.url).searchParams.get('email')).toBe('tecnico1');
    expect(rest[0].url.startsWith(`${backoffice.tenantUrl}movil.php/api/login?`)).toBe(true);
    for (const a of rest) expect(a.url.startsWith(backoffice.tenantUrl)).toBe(true);
    for (const a of acciones) {
      expect(a.headers.appdevicetoken).toBe(backoffice.deviceToken);
      expect(a.headers.appversion).toBe('32');
    }
    expect(await sesion(page)).toMatchObject({ id_customer: 1, nombre_empleado: 'Javier Moreno Ruiz' });
    expect(consoleErrors).toEqual([]);
  });

  test('downloads the company logo without the app headers', async ({ page }) => {
    // Both waits start before the navigation, as they notice only traffic that comes after them.
    const logo = page.waitForRequest((r) => r.url().includes('/uploads/logos/'));
    const respuesta = page.waitForResponse((r) => r.url().includes('/uploads/logos/'));
    await page.goto('/');
    await entrar(page, 'tecnico1');
    const req = await logo;
    // Playwright gives header names in lower case, so the key must be written that way.
    expect(req.headers().appdevicetoken).toBeUndefined();
    expect((await respuesta).status()).toBe(200);
  });

  test('a wrong password shows the server\'s message and stays on the login screen', async ({ page }) => {
    await page.goto('/');
    await entrar(page, 'tecnico1', 'equivocada');
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('ERROR');
    await expect(alert).toContainText('Usuario o clave incorrectos.');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('#usuario_usuario')).toBeVisible();
    expect(await sesion(page)).toBeNull();
  });

  test('offline, logout and a new login against the stored credential work', async ({ page, context }) => {
    await page.goto('/');
    await entrar(page, 'tecnico1');
    await expect(page.locator('#menu_principal_app')).toBeVisible();
    // The login above had to succeed online first: it leaves the credential that the offline login
    // is compared with.
    await context.setOffline(true);
    await expect(page.locator('#app_cabecera')).toHaveClass(/ui-offline/);
    await salir(page);
    expect([await entrada(page, 'online'), await entrada(page, 'ready')]).toEqual(['0', '1']);

    // Recording starts after the logout, so the empty list below shows that the second login asked
    // no server action. The name is typed with spaces around it and must still match tecnico1.
    const acciones = registrarAcciones(page);
    await entrar(page, '  tecnico1 ', 'demo');
    await expect(page.locator('#menu_principal_app')).toBeVisible();
    expect(await sesion(page)).toMatchObject({ nombre_empleado: 'Javier Moreno Ruiz' });
    expect(acciones).toEqual([]);
    // Offline only the entries that work on local data are usable.
    await expect(page.locator('.enlace_menu', { hasText: 'Clientes' })).toHaveClass(/ui-disabled/);
    await expect(page.locator('.enlace_menu', { hasText: 'Mis Avisos' })).not.toHaveClass(/ui-disabled/);

    // Offline a wrong password is refused by the app itself, with another text than the server's.
    await salir(page);
    await entrar(page, 'tecnico1', 'otra');
    await expect(page.locator('ion-alert')).toContainText('Datos de acceso incorrectos');
  });

  test('another employee\'s login on the same phone starts a new session without asking when nothing is unsent', async ({ page }) => {
    await page.goto('/');
    await entrar(page, 'tecnico1');
    await expect(page.locator('#menu_principal_app')).toBeVisible();
    await salir(page);
    await entrar(page, 'tecnico2');
    await expect(page.locator('#menu_principal_app')).toBeVisible();
    expect(await sesion(page)).toMatchObject({ nombre_empleado: 'Lucía Fernández Gil' });
    // A count of 0 passes at once when no alert is there, so it is checked only after the new
    // session has reached the menu.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    // Her session record has no "Pos. Operarios" and no acceptance workflow.
    await expect(page.locator('.enlace_menu', { hasText: 'Pos. Operarios' })).toHaveClass(/ui-disabled/);
    await expect(page.locator('#avisos_pendientes_aceptar')).toBeHidden();
  });
});
