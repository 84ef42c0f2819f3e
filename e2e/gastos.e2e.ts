// Step three of the work report and the travel break-down after the trip home, in the built app against the demo
// back office: what is saved on the phone, and what the synchronisation takes up with the server's ids.
import { test, expect, popup } from './fixtures';
import type { Page } from '@playwright/test';
import { entrarAlMenu, esperarSincronizacion } from './sesion';
import { query, sincronizar, storeWorker } from './almacen';
import { abrirAvisoDeHoy, datosMaestros } from './recorridos';

// Drives step three of the work report and the trip break-down, checking rows in the phone's
// database and, in the first two tests, in the back office too. The helpers build on each other:
// one goes from sign-in to step one, the next saves that step and jumps to step three, and both
// answer the call's id for later queries. On the phone, child rows are found through the report's
// origen_id, while on the server they are found through its id there. The trip test starts from
// the main menu instead and moves the page's clock to give the trip a length.
test.setTimeout(60000);
// Granting the permission with a fixed position keeps the browser from prompting and gives the app
// the same place on each run.
test.use({ permissions: ['geolocation'], geolocation: { latitude: 39.47, longitude: -0.376 } });

/** Today's first open accepted call held on the phone, through arrival and departure to step one; answers its id. */
async function pasoUno(page: Page, usuario: string): Promise<number> {
  await entrarAlMenu(page, usuario);
  await esperarSincronizacion(page);
  await datosMaestros(page);
  const id = Number(await abrirAvisoDeHoy(page));
  await page.locator('#btn_he_llegado').click();
  await page.locator('#btn_he_terminado').click();
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Datos Principales');
  return id;
}

/** Step one saved as it opens (arrival and departure a moment apart: 0 hours), then step three from the wizard's menu. */
async function pasoTres(page: Page, usuario: string): Promise<number> {
  const id = await pasoUno(page, usuario);
  await page.locator('#submitFormPasoUno').click();
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Materiales');
  const worker = await storeWorker(page);
  // Zero hours is the baseline that the break-down is measured against. If no pending row exists
  // the optional access yields undefined, so this fails as a comparison rather than a crash.
  expect((await query(worker, 'SELECT horas FROM intervencion WHERE aviso_id = ? AND pendiente = 1', [id]))[0]?.horas).toBe(0);
  await page.locator('#enlace_menu_secundario').click();
  await page.locator('#menu_intPasoTres').click();
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Gastos');
  return id;
}


test('tecnico1 splits the report\'s hours over two hour types and adds an expense; the save keeps them and the synchronisation takes them up', async ({ page, backoffice }) => {
  const id = await pasoTres(page, 'tecnico1');
  await expect(page.locator('#horas_gastos .li_hora .cantidad')).toHaveText(['0:00']);
  await page.locator('#seleccionarDesglose').click();
  // The editor opens with one hour against a report of zero, so 1:00 is shown as left over.
  // Setting the first row to 0 and adding a second brings the total to 0:00, which matches the
  // report.
  await expect(page.locator('#JStotalDesglose')).toHaveText('TOTAL 1:00 (Sobra 1:00)');
  await page.locator('#edit_desglose .horas-desglose').first().fill('0');
  await page.locator('#edit_desglose .anadir-desglose').click();
  await page.locator('#edit_desglose .fila-desglose select').last().selectOption({ index: 1 });
  await expect(page.locator('#JStotalDesglose')).toHaveText('TOTAL 0:00');
  await page.locator('#edit_desglose .aceptar-desglose').click();
  await expect(page.locator('#horas_gastos .li_hora .cantidad')).toHaveText(['0:00', '0:00']);
  await page.locator('#tipo_gastos').selectOption({ label: 'Dietas' });
  await expect(page.locator('#horas_gastos .li_gasto .titulo-linea')).toHaveText(['Dietas']);
  // Read before leaving the step, because the field goes away with it; the value is later compared
  // with both the phone's row and the server's.
  const total = await page.locator('#total').inputValue();

  await page.locator('#siguiente_tres').click();
  const worker = await storeWorker(page);
  // The save may still be running after the click, so the rows are polled. Two rows with subido 0
  // mean that both hour lines are stored on the phone and not yet sent.
  await expect.poll(async () => query(worker, `SELECT p.horas, p.subido FROM partemo p JOIN intervencion i ON p.intervencion_id = i.origen_id
    WHERE i.aviso_id = ?`, [id])).toEqual([{ horas: 0, subido: 0 }, { horas: 0, subido: 0 }]);
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Firma y finalización');
  const [parte] = await query(worker, 'SELECT total FROM intervencion WHERE aviso_id = ?', [id]);
  // Number drops trailing zeros before the texts are compared, so a field reading 12.50 is
  // compared as 12.5.
  expect(String(parte.total)).toBe(String(Number(total)));

  await page.locator('#enlace_menu_principal').click();
  await sincronizar(page);
  // Waiting for the phone to mark the report as sent keeps the back office queries below from
  // running too early.
  await expect.poll(async () => query(worker, 'SELECT subido FROM intervencion WHERE aviso_id = ?', [id]), { timeout: 15000 }).toEqual([{ subido: 1 }]);
  const [arriba] = await backoffice.query<Record<string, unknown>>('intervencion', { aviso_id: id });
  expect(Number(arriba.total)).toBe(Number(total));
  // The line rows must now carry the server's id for the report, not the phone's.
  expect(await backoffice.query('partemo', { intervencion_id: Number(arriba.id) })).toHaveLength(2);
  expect(await backoffice.query('partegas', { intervencion_id: Number(arriba.id) })).toHaveLength(1);
});

test('a trip ended at home opens "Viaje Final"; its rows reach the back office with the report\'s and the trip\'s ids', async ({ page, backoffice }) => {
  // Installed before the app loads, so its dates and timers follow the controlled clock from the
  // start.
  await page.clock.install();
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  const viaje = popup(page, 'popupViaje');
  await page.getByRole('button', { name: 'Inicio Viaje' }).click();
  // Typing key by key raises the key events that a single fill would not, as the list of matching
  // plates reacts to input.
  await viaje.locator('#matricula input').pressSequentially('4821');
  await viaje.locator('#matriculas ion-item', { hasText: '4821 KLM' }).click();
  await viaje.getByRole('button', { name: 'Guardar' }).click();
  // The pop-up must be gone before the trip is ended, because the same locator is used for the
  // next one.
  await expect(viaje).toHaveCount(0);
  await page.clock.fastForward('01:35:00');
  await page.getByRole('button', { name: 'Fin Viaje' }).click();
  // The test types no starting reading; the 42 km expected below imply 86462 - 42 = 86420 as the
  // start.
  await viaje.locator('#kmfin input').fill('86462');
  await viaje.getByRole('button', { name: 'Guardar' }).click();
  await expect(page.locator('#viaje_final')).toBeVisible();
  await expect(page.locator('#JSviajesDetalle')).toContainText('(42 kms)');
  await expect(page.locator('#horas_gastos .linea-viaje .cantidad')).toHaveText(['1:35']);
  await page.locator('#seleccionarDesgloseViaje').click();
  // Clearing the minutes of 1:35 leaves 1:00 in the first row. The added row takes the missing
  // 0:35, so the total stays at 1:35.
  await page.locator('#edit_desglose_viajes .minutos-desglose').first().fill('0');
  await page.locator('#edit_desglose_viajes .anadir-desglose').click();
  await expect(page.locator('#JStotalDesgloseViaje')).toHaveText('TOTAL 1:35');
  await page.locator('#edit_desglose_viajes .aceptar-desglose').click();
  await expect(page.locator('#horas_gastos .linea-viaje .cantidad')).toHaveText(['1:00', '0:35']);
  await page.locator('#siguiente_viaje_final').click();
  await expect(page.locator('#menu_principal_app')).toBeVisible();
  const worker = await storeWorker(page);
  // No synchronisation is started by hand in this test; both rows are expected to go up after the
  // save.
  await expect.poll(async () => query(worker, 'SELECT subido FROM desgloseviaje_intervencion'), { timeout: 20000 }).toEqual([{ subido: 1 }, { subido: 1 }]);

  const [trip] = await backoffice.query<Record<string, unknown>>('viaje_intervencion', { km_final: 86462 });
  const filas = await backoffice.query<Record<string, unknown>>('desgloseviaje_intervencion', { viaje_id: Number(trip.id) });
  // Hours are stored as decimals, so 0:35 must arrive as 35 / 60, unrounded, and in the order of
  // the rows.
  expect(filas.map((f) => [Number(f.intervencion_id), Number(f.horas)])).toEqual([
    [Number(trip.intervencion_id), 1], [Number(trip.intervencion_id), 35 / 60]]);
  // A missing id would become 0 or NaN on both sides and still match above; this rules that out.
  expect(Number(trip.intervencion_id)).toBeGreaterThan(0);
});

test('tecnico3 (travel by distance, no maps script) sees why no kilometres came and saves with the message', async ({ page }) => {
  const id = await pasoTres(page, 'tecnico3');
  const alerta = page.locator('ion-alert');
  await expect(alerta).toContainText('No se han podido obtener los kms (direccion incorrecta)');
  await alerta.getByRole('button').first().click();
  await expect(page.locator('#horas_gastos .li_hora .cantidad')).toHaveText(['0:15']);
  await expect(page.locator('#spCant')).toHaveText('0:00');
  await page.locator('#siguiente_tres').click();
  // The message comes back on saving but doesn't stop it: the rows are checked with the alert
  // still open.
  await expect(alerta).toContainText('No se han podido obtener los kms');
  const worker = await storeWorker(page);
  await expect.poll(async () => query(worker, `SELECT p.horas, p.precio FROM partemo p JOIN intervencion i ON p.intervencion_id = i.origen_id
    WHERE i.aviso_id = ?`, [id])).toEqual([{ horas: 0.5, precio: expect.any(Number) }]);
});
