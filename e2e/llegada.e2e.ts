// Arrival at a held call offline and accepting a call, in the built app against the demo back office.
import { test, expect } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';
import { hoy, query, sincronizar, storeWorker } from './almacen';


// The position is granted and fixed before the page opens, because the arrival is stored with its
// coordinates: latitude 39.47 is expected again as '39.47' in the phone's store and on the server.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 39.47, longitude: -0.376 } });

test('offline, "He llegado" on a held call gives "He terminado"; back online the arrival goes up once', async ({ page, context, backoffice }) => {
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  const worker = await storeWorker(page);
  // The call is picked from the phone's own store, so it is known to be held before the connection
  // goes. Without such a call for today, fila is undefined and the next line throws.
  const [fila] = await query(worker, `SELECT origen_id FROM aviso WHERE estado = 1 AND situacion_id = 3
    AND fecha_prevista = ? ORDER BY rowid LIMIT 1`, [hoy()]);
  const id = String(fila.origen_id);
  await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Mis Avisos' }).click();
  await page.locator(`#lista_avisos .fila-aviso[data-id="${id}"]`).click();
  await expect(page.locator('#btn_he_llegado')).toBeVisible();

  // The connection is cut only once the detail is open, and the tap waits until the header shows
  // ui-offline. A tap before the app has noticed could send the arrival at once, and subido would
  // not be 0.
  await context.setOffline(true);
  await expect(page.locator('#app_cabecera')).toHaveClass(/ui-offline/);
  await page.locator('#btn_he_llegado').click();
  await expect(page.locator('#btn_he_terminado')).toBeVisible();
  expect(await query(worker, 'SELECT subido, latitud FROM aviso WHERE origen_id = ?', [id])).toEqual([{ subido: 0, latitud: '39.47' }]);

  await context.setOffline(false);
  await expect(page.locator('#app_cabecera')).not.toHaveClass(/ui-offline/);
  await page.locator('#enlace_menu_principal').click();
  await expect(page.locator('#menu_principal_app')).toBeVisible();
  await sincronizar(page);
  // Polled, so the flag may turn from 0 to 1 a little after sincronizar returns.
  await expect.poll(async () => query(worker, 'SELECT subido FROM aviso WHERE origen_id = ?', [id])).toEqual([{ subido: 1 }]);
  const [servidor] = await backoffice.query('aviso', { id });
  expect(String(servidor.llegada)).not.toBe('');
  expect(String(servidor.latitud)).toBe('39.47');
  const acciones = await backoffice.query('accion', { aviso_id: id });
  // Exactly one action with accion 3 may exist for this call; an arrival sent twice would give
  // two.
  expect(acciones.filter((a) => Number(a.accion) === 3)).toHaveLength(1);
  expect(await query(worker, 'SELECT subido FROM acciones_app WHERE id_accion = 3')).toEqual([{ subido: 1 }]);
});

test('a call accepted from the pending-acceptance list is in "Mis Avisos" after the synchronisation', async ({ page, backoffice }) => {
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Pte. Aceptar' }).click();
  const primera = page.locator('#lista_avisos .fila-aviso').first();
  await expect(primera).toBeVisible();
  // The id is read before the tap, while the row is still on the screen.
  const id = String(await primera.getAttribute('data-id'));
  await primera.click();
  await page.locator('#btn_aceptar_aviso').click();
  await page.locator('ion-alert').getByRole('button', { name: 'Si' }).click();
  await expect(page.locator('#mis_avisos')).toBeVisible();
  const [servidor] = await backoffice.query('aviso', { id });
  expect(Number(servidor.situacion_id)).toBe(3);
  const worker = await storeWorker(page);
  // The server already answers 3 here, but the phone's copy follows with the synchronisation, so
  // the store is polled.
  await expect.poll(async () => query(worker, 'SELECT situacion_id FROM aviso WHERE origen_id = ?', [id])).toEqual([{ situacion_id: 3 }]);
});
