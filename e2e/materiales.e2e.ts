// The work report's materials in the built app against the demo back office: an article found by two typed
// letters, added, edited and saved; the synchronisation takes the line and its stock exit up with the report's
// server id, and a second save leaves as many lines there.
import { test, expect, popup } from './fixtures';
import type { Locator, Page } from '@playwright/test';
import { entrarAlMenu, esperarSincronizacion } from './sesion';
import { query, sincronizar, storeWorker } from './almacen';
import { abrirAvisoDeHoy, datosMaestros } from './recorridos';

// The master data alone may take 60 seconds in datosMaestros, and each wait for an upload up to 20
// more.
test.setTimeout(120000);
test.use({ permissions: ['geolocation'], geolocation: { latitude: 39.47, longitude: -0.376 } });

/** Step one's "Siguiente", into the materials. */
async function aMateriales(page: Page): Promise<void> {
  // The title is checked first, so the tap cannot land while another screen is still open.
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Datos Principales');
  await page.locator('#submitFormPasoUno').click();
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Materiales');
}

/** "Siguiente" of the materials, which saves them and opens step three, then out of the wizard to the main menu. */
async function guardarYSalir(page: Page): Promise<void> {
  await page.locator('#submitFormPasoDos').click();
  // The title of step three shows that the materials step was accepted; leaving for the menu
  // before it appears could cut the save short.
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Gastos');
  await page.locator('#enlace_menu_principal').click();
  await expect(page.locator('#menu_principal_app')).toBeVisible();
}

/** Opens a line's editor; answers it once it shows the line's quantity, typed over or tapped before that it would be lost. */
async function editar(page: Page, linea: Locator): Promise<Locator> {
  await linea.locator('[data-editar]').click();
  const editor = popup(page, 'edit_articulo');
  // The quantity is read once from the line, and toHaveValue then retries until the field holds
  // the same text.
  await expect(editor.locator('#edit_cantidad')).toHaveValue(await linea.locator('.material-cantidad').innerText());
  return editor;
}

test('an article typed, added, edited and saved goes up once with its exit, and a second save leaves as many lines', async ({ page, backoffice }) => {
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  // The article search needs the catalogue, which this synchronisation brings to the phone.
  await datosMaestros(page);
  const id = await abrirAvisoDeHoy(page);
  await page.locator('#btn_he_llegado').click();
  await page.locator('#btn_he_terminado').click();
  await aMateriales(page);

  await page.locator('#buscar_articulo').fill('to');
  const item = page.locator('#autocomplete [data-anadir]').first();
  await expect(item).toBeVisible();
  // The id is kept before the tap and ties the suggestion to the line on the screen, the server's
  // line and its exit.
  const articulo = String(await item.getAttribute('data-anadir'));
  await item.click();
  const linea = page.locator(`#materiales .fila-material[data-linea][data-articulo="${articulo}"]`);
  await expect(linea).toHaveCount(1);
  const editor = await editar(page, linea);
  // A new line starts with quantity 1; changing it to 2 lets the server check below tell the
  // edited value from the initial one.
  await expect(editor.locator('#edit_cantidad')).toHaveValue('1');
  await editor.locator('#edit_cantidad').fill('2');
  await editor.locator('#guardarArticulo').click();
  await expect(page.locator('#edit_articulo')).toHaveCount(0);
  await expect(linea.locator('.material-cantidad')).toHaveText('2');
  await guardarYSalir(page);

  const worker = await storeWorker(page);
  // The line is found through its report, not by a fixed id, so the query holds before and after
  // the upload as long as both tables carry the same report id. The report's id is text and the
  // line's a number, hence the cast.
  const lineasLocales = async () => query(worker, `SELECT p.subido, p.intervencion_id FROM partemat p JOIN intervencion i
    ON p.intervencion_id = CAST(i.origen_id AS INTEGER) WHERE i.aviso_id = ?`, [Number(id)]);
  expect(await lineasLocales()).toHaveLength(1);
  await sincronizar(page);
  // The expected [1] checks two things at once: there is still a single local line, and it is
  // marked as uploaded.
  await expect.poll(async () => (await lineasLocales()).map((l) => l.subido), { timeout: 20000 }).toEqual([1]);

  const [parte] = await backoffice.query('intervencion', { aviso_id: id });
  // Lines are looked up by the report's server id, exits by the concept text that contains it:
  // report 7 is searched as "Intervención #7".
  const delServidor = async () => ({
    lineas: await backoffice.query('partemat', { intervencion_id: String(parte.id) }),
    salidas: await backoffice.query('articulos_movimiento', { concepto: `Intervención #${String(parte.id)}` }),
  });
  const primera = await delServidor();
  expect(primera.lineas.map((l) => [String(l.articulo_id), Number(l.cantidad)])).toEqual([[articulo, 2]]);
  // The exit must carry the same article and quantity as the line, with entrada 0.
  expect(primera.salidas.map((s) => [String(s.articulo_id), Number(s.cantidad), Number(s.entrada)])).toEqual([[articulo, 2, 0]]);

  // The same call is opened again by its id. Arrival and end are already recorded, so the wizard
  // is now entered through the finish button.
  await abrirAvisoDeHoy(page, id);
  await page.locator('#btn_finalizar_intervencion').click();
  await aMateriales(page);
  await expect(page.locator('#materiales .fila-material[data-linea]')).toHaveCount(1);
  await guardarYSalir(page);
  await sincronizar(page);
  await expect.poll(async () => (await lineasLocales()).map((l) => l.subido), { timeout: 20000 }).toEqual([1]);
  const segunda = await delServidor();
  // An upload that added to the server's rows instead of replacing them would give two here.
  expect(segunda.lineas).toHaveLength(1);
  expect(segunda.salidas).toHaveLength(1);
});

test('after an upload, the first of two lines removed and the step saved: the next upload leaves the server with the one line left, once, with its exit', async ({ page, backoffice }) => {
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  await datosMaestros(page);
  const id = await abrirAvisoDeHoy(page);
  await page.locator('#btn_he_llegado').click();
  await page.locator('#btn_he_terminado').click();
  await aMateriales(page);

  await page.locator('#buscar_articulo').fill('to');
  const items = page.locator('#autocomplete [data-anadir]');
  // A visible second suggestion guarantees two different rows to read from before either is
  // tapped.
  await expect(items.nth(1)).toBeVisible();
  const [primero, segundo] = [String(await items.nth(0).getAttribute('data-anadir')), String(await items.nth(1).getAttribute('data-anadir'))];
  await items.nth(0).click();
  await page.locator('#buscar_articulo').fill('to');
  // The second article is chosen by id, so the order of the repeated search does not matter.
  await page.locator(`#autocomplete [data-anadir="${segundo}"]`).click();
  const lineas = page.locator('#materiales .fila-material[data-linea]');
  await expect(lineas).toHaveCount(2);
  await guardarYSalir(page);

  const worker = await storeWorker(page);
  const subidas = async () => (await query(worker, `SELECT p.subido FROM partemat p JOIN intervencion i
    ON p.intervencion_id = CAST(i.origen_id AS INTEGER) WHERE i.aviso_id = ?`, [Number(id)])).map((l) => l.subido);
  await sincronizar(page);
  await expect.poll(subidas, { timeout: 20000 }).toEqual([1, 1]);
  const [parte] = await backoffice.query('intervencion', { aviso_id: id });
  // Both lists are sorted, because neither the server's row order nor the order of adding is part
  // of what is tested.
  const delServidor = async () => ({
    lineas: (await backoffice.query('partemat', { intervencion_id: String(parte.id) })).map((l) => String(l.articulo_id)).sort(),
    salidas: (await backoffice.query('articulos_movimiento', { concepto: `Intervención #${String(parte.id)}` }))
      .map((s) => String(s.articulo_id)).sort(),
  });
  expect(await delServidor()).toEqual({ lineas: [primero, segundo].sort(), salidas: [primero, segundo].sort() });

  await abrirAvisoDeHoy(page, id);
  await page.locator('#btn_finalizar_intervencion').click();
  await aMateriales(page);
  await expect(lineas).toHaveCount(2);
  // The line to remove is read from the screen, not assumed to be the first one added. If the list
  // starts with segundo, quitada is segundo and queda becomes primero.
  const quitada = String(await lineas.first().getAttribute('data-articulo'));
  const queda = quitada === primero ? segundo : primero;
  await (await editar(page, lineas.first())).locator('#quitarArticulo').click();
  await expect(lineas).toHaveCount(1);
  await guardarYSalir(page);
  await sincronizar(page);
  // The flags were [1, 1] after the first upload, so [1] is reached only when the removed line has
  // left the store and the other one is marked as uploaded.
  await expect.poll(subidas, { timeout: 20000 }).toEqual([1]);
  // The server must have lost both the removed line and its stock exit, leaving one of each for
  // the article that stays.
  await expect.poll(delServidor, { timeout: 20000 }).toEqual({ lineas: [queda], salidas: [queda] });
});
