/*
 * The test synchronises by hand while the network is up, then cuts it and works the stock screen.
 * The order matters: rows shown after the cut have to come from what the phone already holds.
 * Requests to the stock endpoint are collected from just before the cut, and that list must still
 * be empty after both paging and filtering.
 */
import { test, expect } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';

test('with the stock kept on the phone, after the manual synchronisation the stock screen pages offline', async ({ page, context, consoleErrors }) => {
  test.setTimeout(120000);
  await entrarAlMenu(page, 'tecnico1');
  await esperarSincronizacion(page);
  await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Sincronizar' }).click();
  await expect(page.locator('#sincronizar_datos')).toBeVisible();
  await page.locator('#btn_sincronizar').click();
  const pregunta = page.locator('ion-alert', { hasText: 'No está conectado a una red WIFI' });
  // The Wi-Fi question may or may not appear. A wait that runs out after three seconds becomes
  // false instead of failing the test, so both cases go on.
  if (await pregunta.waitFor({ timeout: 3000 }).then(() => true, () => false)) await pregunta.getByRole('button', { name: 'Si' }).click();
  await expect(page.locator('#btn_menu_principal')).toBeVisible({ timeout: 90000 });
  await page.locator('#btn_menu_principal').click();
  await expect(page.locator('#menu_principal_app')).toBeVisible();

  // An attempt that fails for lack of network still raises the request event, so it would be
  // recorded here too.
  const pedidas: string[] = [];
  page.on('request', (r) => { if (r.url().includes('/api/almacen')) pedidas.push(r.url()); });
  await context.setOffline(true);
  await expect(page.locator('#app_cabecera')).toHaveClass(/ui-offline/);
  await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Stock' }).click();
  await expect(page.locator('#almacen_app')).toBeVisible();
  const filas = page.locator('#lista_stock .fila-stock');
  await expect(filas).toHaveCount(5);
  // The second page is added below the first: 5 rows become 10 and the page field reads 2.
  await page.locator('#mostrar_mas_stock').click();
  await expect(filas).toHaveCount(10);
  await expect(page.locator('#pagina_stock')).toHaveValue('2');
  await expect(filas.first().locator('.fila-stock-coste')).toBeHidden();

  await page.locator('#mostrar_filtro_stock').click();
  await page.locator('#filtro_buscar input').fill('ART-0001');
  await page.locator('#btn_filtrar_stock').click();
  await expect(page.locator('#popup_filtro_stock')).toBeHidden();
  // The filtered page replaces the rows when it arrives: wait for the five codes, not for any five rows.
  await expect(filas.locator('.fila-stock-codigo')).toHaveText(Array<RegExp>(5).fill(/ART-0001/));
  expect(pedidas).toEqual([]);
  // Offline, only the browser's own refusals of the network are logged.
  expect(consoleErrors.filter((e) => !e.includes('ERR_INTERNET_DISCONNECTED'))).toEqual([]);
});
