/*
 * Compares the day list on screen with what the back office answers when asked directly for the
 * same technician and day. Today's list must come from the local store, with and without network,
 * while tomorrow's must come from a request to the server. The tests first log in and wait for a
 * synchronisation, because the store has to be filled before the list can be opened from it.
 */
import type { Page } from '@playwright/test';
import { test, expect, type Backoffice } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';

const TECNICO1 = { id_customer: '1', id_empleado: '1', id_usuario: '1' };

const dia = (offset = 0): string => {
  const d = new Date();
  // setDate carries over month ends, so the 31st of January with an offset of 1 gives the 1st of
  // February. The parts are then read in local time, not UTC.
  d.setDate(d.getDate() + offset);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/** The ids of the calls the back office lists for the technician on a day. */
async function delServidor(backoffice: Backoffice, fecha: string): Promise<string[]> {
  const res = await fetch(`${backoffice.tenantUrl}movil.php/api/misAvisos?${new URLSearchParams({ ...TECNICO1, fecha })}`, {
    headers: { appDeviceToken: backoffice.deviceToken, appVersion: '32' },
  });
  expect(res.ok).toBe(true);
  // Ids are compared as sorted text on both sides, so '10' comes before '9' in each. The tests
  // therefore check which calls are listed, not their order on screen.
  return ((await res.json()) as { id: number }[]).map((r) => String(r.id)).sort();
}

const mostrados = (page: Page): Promise<string[]> =>
  page.locator('#lista_avisos .fila-aviso').evaluateAll((rows) => rows.map((r) => (r as HTMLElement).dataset.id ?? '').sort());

/** Logs in and waits until the first synchronisation has filled the store. */
async function entrarSincronizado(page: Page): Promise<void> {
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  // The counter reads 0/0 or 0 while the store has no calls, so another value such as 3/7 ends the
  // wait.
  await expect(page.locator('#num_avisos')).not.toHaveText(/^0\/0$|^0$/, { timeout: 20000 });
}

async function abrirMisAvisos(page: Page): Promise<void> {
  await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Mis Avisos' }).click();
  await expect(page.locator('#mis_avisos')).toBeVisible();
}

test.describe('Mis Avisos', () => {
  test('after login and a synchronisation lists today\'s calls from the store', async ({ page, backoffice, consoleErrors }) => {
    await entrarSincronizado(page);
    const pedidas: string[] = [];
    // The listener is set before the list opens, so that a request made on opening is caught. The
    // test's own question to the server goes out from Node and does not pass through the page, so
    // it is not counted.
    page.on('request', (r) => { if (r.url().includes('/api/misAvisos')) pedidas.push(r.url()); });
    await abrirMisAvisos(page);
    const esperados = await delServidor(backoffice, dia());
    // Without this, an empty reply and an empty list would agree and prove nothing.
    expect(esperados.length).toBeGreaterThan(0);
    await expect.poll(() => mostrados(page)).toEqual(esperados);
    await expect(page.locator('#app_content .tituloCabecera .labelOffline')).toHaveText('Offline');
    expect(pedidas).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('offline, the same list still shows, and shows again from the menu', async ({ page, context, backoffice }) => {
    await entrarSincronizado(page);
    await abrirMisAvisos(page);
    const esperados = await delServidor(backoffice, dia());
    await expect.poll(() => mostrados(page)).toEqual(esperados);
    await context.setOffline(true);
    await expect(page.locator('#app_cabecera')).toHaveClass(/ui-offline/);
    await expect(page.locator('#mis_avisos')).toBeVisible();
    // This is read once, without polling: the list already on screen has to remain as it was when
    // the connection goes.
    expect(await mostrados(page)).toEqual(esperados);
    await expect(page.locator('#btn_nuevo_aviso')).toHaveClass(/ui-disabled/);

    await page.locator('#enlace_menu_principal').click();
    await abrirMisAvisos(page);
    await expect.poll(() => mostrados(page)).toEqual(esperados);
    await expect(page.locator('#btn_dia_sig')).toHaveClass(/ui-disabled/);
  });

  test('a day beyond the offline window asks the server', async ({ page, backoffice }) => {
    await entrarSincronizado(page);
    await abrirMisAvisos(page);
    await expect(page.locator('#lista_avisos .fila-aviso').first()).toBeVisible();
    // The wait is set up before the tap, since a request sent at once could otherwise be missed.
    const pedida = page.waitForRequest((r) => r.url().includes('/movil.php/api/misAvisos?'));
    await page.locator('#btn_dia_sig').click();
    const url = new URL((await pedida).url());
    expect(Object.fromEntries(url.searchParams)).toEqual({ ...TECNICO1, fecha: dia(1) });
    const esperados = await delServidor(backoffice, dia(1));
    await expect.poll(() => mostrados(page)).toEqual(esperados);
    await expect(page.locator('#app_content .tituloCabecera .labelOffline')).toHaveCount(0);
    await expect(page.locator('#mis_avisos')).toHaveAttribute('data-allowoffline', '0');
  });
});
