// The work-report summary in the built app: step four's "Resumen" keeps the notes in the store and shows the
// report's material line from the phone's store; "Firmar y finalizar" goes back to step four with the notes kept.
import { test, expect } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';
import { query, storeWorker } from './almacen';
import { abrirAvisoDeHoy, datosMaestros } from './recorridos';

// One test covers the login, the catalogue download and four wizard steps, so its limit is 120
// seconds instead of Playwright's default of 30.
test.setTimeout(120000);
test.use({ permissions: ['geolocation'], geolocation: { latitude: 39.47, longitude: -0.376 } });

test('"Resumen" keeps the notes and shows the report\'s lines; "Firmar y finalizar" returns to step four', async ({ page }) => {
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  await datosMaestros(page);
  const id = await abrirAvisoDeHoy(page);
  await page.locator('#btn_he_llegado').click();
  await page.locator('#btn_he_terminado').click();
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Datos Principales');
  await page.locator('#submitFormPasoUno').click();
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Materiales');
  // The search lists articles from the downloaded catalogue, which is why datosMaestros runs
  // before the call is opened.
  await page.locator('#buscar_articulo').fill('to');
  const item = page.locator('#autocomplete [data-anadir]').first();
  await expect(item).toBeVisible();
  await item.click();
  // Waits for a row that carries data-linea before leaving step two, so that the added article is
  // on the list when "Siguiente" is pressed.
  await expect(page.locator('#materiales .fila-material[data-linea]').first()).toBeVisible();
  await page.locator('#submitFormPasoDos').click();
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Gastos');
  await page.locator('#siguiente_tres').click();
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Firma y finalización');
  await expect(page.locator('#lienzo_firma')).toBeAttached();

  await page.locator('#notas').fill('Revisado en el resumen');
  await page.locator('#boton_resumen').click();
  await expect(page.locator('#app_content .tituloCabecera')).toHaveText('Resumen de la intervención');
  const worker = await storeWorker(page);
  // Reads the report straight from the phone's store, so the notes are proved to be saved and not
  // merely shown. The condition pendiente = 1 picks the report still open for this call.
  const [parte] = await query(worker, 'SELECT origen_id, notas, pendiente FROM intervencion WHERE aviso_id = ? AND pendiente = 1', [Number(id)]);
  expect(parte).toMatchObject({ notas: 'Revisado en el resumen', pendiente: 1 });
  // The line holds its article's id in another type than the catalogue does, so the join casts
  // p.articulo_id to text before comparing it with a.origen_id.
  const [linea] = await query(worker, `SELECT a.codigo FROM partemat p JOIN articulo a ON a.origen_id = CAST(p.articulo_id AS TEXT)
    WHERE p.intervencion_id = ?`, [Number(parte.origen_id)]);
  await expect(page.locator('#resumen_id')).toHaveText(String(parte.origen_id));
  // The summary prints the code followed by a space and a slash: a code of A12 must read "A12 /".
  await expect(page.locator('#resumen_mat_codigo .valor-resumen').first()).toHaveText(`${String(linea.codigo)} /`);

  await page.locator('#firmar_finalizar').click();
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Firma y finalización');
  await expect(page.locator('#notas')).toHaveValue('Revisado en el resumen');
});
