// The work report's first step in the built app against the demo back office: from "He terminado" on a held
// call to the upload of the report and its stop, and the server's step data under the categories.
import type { Page } from '@playwright/test';
import { test, expect, popup } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';
import { query, sincronizar, storeWorker } from './almacen';
import { abrirAvisoDeHoy } from './recorridos';

// Takes a held call through arrival and departure to step one of the work report, then checks what
// that step shows, stores and sends. Each test signs in, synchronises and opens today's call
// before anything else, and the call's id ties the screen to the rows in the phone's database and
// the back office. The first test follows a report and its stop through two synchronisations, the
// second looks at the category layout, and the last two guard kilometres typed while the step is
// still filling itself in.
test.setTimeout(45000);
test.use({ permissions: ['geolocation'], geolocation: { latitude: 39.47, longitude: -0.376 } });

test('arrival and departure open step one with the times; a stop added there goes up with the report once', async ({ page, backoffice }) => {
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  const id = await abrirAvisoDeHoy(page);
  await page.locator('#btn_he_llegado').click();
  await expect(page.locator('#btn_he_terminado')).toBeVisible();
  await page.locator('#btn_he_terminado').click();

  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Datos Principales');
  await expect(page.locator('#intervencion_hora_llegada')).toHaveValue(/^\d\d:\d\d:\d\d$/);
  await expect(page.locator('#intervencion_hora_salida')).toHaveValue(/^\d\d:\d\d:\d\d$/);
  const worker = await storeWorker(page);
  // The pending report already exists once the step has opened, before "Siguiente" is pressed. The
  // id is text here, so it is converted for the query.
  await expect.poll(async () => (await query(worker, 'SELECT COUNT(*) AS n FROM intervencion WHERE aviso_id = ? AND pendiente = 1', [Number(id)]))[0].n).toBe(1);

  await page.locator('#anadir_parada').click();
  // The creator's buttons answer once it has read its stop types and marked itself bound.
  const creador = popup(page, 'crear_parada').locator('#form_crear_parada[data-enlazado="1"]');
  await creador.locator('#crear_parada_inicio').fill('10:00');
  await creador.locator('#crear_parada_final').fill('10:30');
  await creador.locator('#crear_motivo_parada').fill('Esperando recambio');
  await creador.locator('#guardarCrearParada').click();
  await expect(page.locator('.JSliParada')).toContainText('10:00 - 10:30');

  await page.locator('#submitFormPasoUno').click();
  // This query has no filter on pendiente, so a single result shows that saving updated the row
  // made on opening instead of adding another.
  await expect.poll(async () => (await query(worker, 'SELECT subido FROM intervencion WHERE aviso_id = ?', [Number(id)]))).toEqual([{ subido: 0 }]);
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Materiales');

  await page.locator('#enlace_menu_principal').click();
  await expect(page.locator('#menu_principal_app')).toBeVisible();
  await sincronizar(page);
  // Reads the phone's own mark first, so the back office is queried after the upload has been
  // acknowledged.
  await expect.poll(async () => query(worker, 'SELECT subido FROM intervencion WHERE aviso_id = ?', [Number(id)]), { timeout: 15000 }).toEqual([{ subido: 1 }]);
  await expect.poll(async () => query(worker, "SELECT subido FROM parada_intervencion WHERE motivo = 'Esperando recambio'")).toEqual([{ subido: 1 }]);

  const partes = await backoffice.query('intervencion', { aviso_id: id });
  expect(partes).toHaveLength(1);
  const paradas = await backoffice.query('parada_intervencion', { motivo: 'Esperando recambio' });
  expect(paradas).toHaveLength(1);
  // The stop was created before the report had a server id, so this proves the link was rewritten
  // on the way up. Both sides become text so that a number and a string can match.
  expect(String(paradas[0].intervencion_id)).toBe(String(partes[0].id));
  expect(String(paradas[0].fecha_hora_inicio)).toContain('10:00');

  // A second run must find nothing left to send: the report and its stop each stay at one row on
  // the server.
  await sincronizar(page);
  expect(await backoffice.query('intervencion', { aviso_id: id })).toHaveLength(1);
  expect(await backoffice.query('parada_intervencion', { motivo: 'Esperando recambio' })).toHaveLength(1);
});

test('with the categories in use step one shows the server\'s work categories', async ({ page }) => {
  await entrarAlMenu(page, 'tecnico3');
  await esperarSincronizacion(page);
  await abrirAvisoDeHoy(page);
  await page.locator('#btn_he_llegado').click();
  await page.locator('#btn_he_terminado').click();
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Datos Principales');
  await expect(page.locator('#categoriatr .boton-categoria').first()).toBeVisible();
  const categoria = page.locator('#categoriatr .boton-categoria').first();
  // The work types sit under their category and are looked for after it is tapped.
  await categoria.click();
  await expect(page.locator('#categoriatr .tipos-categoria').first()).toBeVisible();
  // For this account the arrival time is shown but can't be typed over.
  await expect(page.locator('#intervencion_hora_llegada')).toHaveAttribute('readonly', 'readonly');
  await expect(page.locator('#placa_aviso')).toBeVisible();
  await expect(page.locator('#app_panel_content #menu_imagenesAviso')).not.toHaveClass(/hide/);
});

test.describe('kilometres typed at once on step one', () => {
  const KM = '12345';
  // Answers the rows themselves rather than a value, so comparing with a one-element list also
  // fails when the pending report is missing or doubled.
  const kmGuardados = async (page: Page, id: string): Promise<unknown> =>
    query(await storeWorker(page), 'SELECT km_inicio FROM intervencion WHERE aviso_id = ? AND pendiente = 1', [Number(id)]);

  test('typed as soon as the step shows, they are what "Siguiente" stores; the first save holds the filled times', async ({ page }) => {
    await entrarAlMenu(page);
    await esperarSincronizacion(page);
    const id = await abrirAvisoDeHoy(page);
    await page.locator('#btn_he_llegado').click();
    await page.locator('#btn_he_terminado').click();
    await expect(page.locator('#app_content .tituloCabecera')).toContainText('Datos Principales');
    const km = page.locator('#intervencion_km_inicio');
    // Typed right after the title appears, with no wait for the step to settle, so a late fill
    // that overwrote the field would show up in the final check.
    await km.fill(KM);
    const llegada = await page.locator('#intervencion_hora_llegada').inputValue();
    expect(llegada).toMatch(/^\d\d:\d\d:\d\d$/);
    const worker = await storeWorker(page);
    // Runs before "Siguiente" and without polling: the row must already hold the same arrival time
    // as the screen.
    expect(await query(worker, 'SELECT hora_llegada FROM intervencion WHERE aviso_id = ? AND pendiente = 1', [Number(id)])).toEqual([{ hora_llegada: llegada }]);
    await page.locator('#submitFormPasoUno').click();
    await expect(page.locator('#app_content .tituloCabecera')).toContainText('Materiales');
    expect(await kmGuardados(page, id)).toEqual([{ km_inicio: Number(KM) }]);
  });

  test('typed while the server\'s step data is still on its way, they are not emptied by it', async ({ page }) => {
    // The empty function is just a starting value. A promise's executor runs at once, so soltar is
    // the real resolver before the route below can use it.
    let soltar = (): void => undefined;
    const retenida = new Promise<void>((resolve) => { soltar = resolve; });
    // Set up before sign-in so that no request for the step data slips past. Each matching request
    // waits on the same promise, and once it is resolved later ones go straight through.
    await page.route('**/api/intPasoUno?*', async (route) => { await retenida; await route.continue(); });
    await entrarAlMenu(page, 'tecnico3');
    await esperarSincronizacion(page);
    const id = await abrirAvisoDeHoy(page);
    await page.locator('#btn_he_llegado').click();
    await page.locator('#btn_he_terminado').click();
    await expect(page.locator('#app_content .tituloCabecera')).toContainText('Datos Principales');
    const km = page.locator('#intervencion_km_inicio');
    // The reply waits until the kilometres are typed, or until the field is seen taking no input meanwhile.
    if (await km.isEditable()) {
      // With the field open, the reply is released after typing, so it arrives on top of a filled
      // field, which is the case under test.
      await km.fill(KM);
      soltar();
    } else {
      // fill waits for the field to become editable. If that depends on the held reply, typing
      // first would wait until the test timed out, so the reply goes first.
      soltar();
      await km.fill(KM);
    }
    await page.locator('#submitFormPasoUno').click();
    await expect(page.locator('#app_content .tituloCabecera')).toContainText('Materiales');
    // Compared as a number, since the typed text 12345 is stored as one; an emptied field would
    // not match.
    expect(await kmGuardados(page, id)).toEqual([{ km_inicio: Number(KM) }]);
  });
});
