// The call detail and the call's photos, in the built app against the demo back office.
import type { Page } from '@playwright/test';
import { test, expect, type Backoffice } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';
import { hoy, query, sincronizar, storeWorker } from './almacen';


const tile = (page: Page, texto: string) => page.locator('#menu_principal_app .enlace_menu', { hasText: texto });

/** Logs in and waits until the first synchronisation has filled the store. */
async function entrarSincronizado(page: Page): Promise<void> {
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
}

/**
 * Expects the main menu to be shown and today's list to hold at least one call; it returns once
 * the first row is visible.
 */
async function abrirMisAvisos(page: Page): Promise<void> {
  await tile(page, 'Mis Avisos').click();
  await expect(page.locator('#lista_avisos .fila-aviso').first()).toBeVisible();
}

/** A held, open and accepted fault of today: the one whose detail offers "Imagenes". */
async function averiaGuardada(page: Page): Promise<string> {
  // Reads the phone's store, so the first synchronisation has to be over. The order by rowid gives
  // the same call each time as long as the store does not change.
  const filas = await query(await storeWorker(page), `SELECT origen_id FROM aviso WHERE tipo_aviso_id = 1 AND estado = 1
    AND situacion_id = 3 AND fecha_prevista = ? ORDER BY rowid`, [hoy()]);
  expect(filas.length).toBeGreaterThan(0);
  return String(filas[0].origen_id);
}

/**
 * The list must already show the call: the row is found by its id, and nothing here changes the
 * day or scrolls for more.
 */
async function abrirDetalleDesdeLista(page: Page, id: string): Promise<void> {
  await page.locator(`#lista_avisos .fila-aviso[data-id="${id}"]`).click();
  await expect(page.locator('#detalle_aviso_app #pie_aviso')).toBeVisible();
}

/** A picture of the given size, as a JPEG file chosen in the browser's file chooser. */
async function jpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // Drawn on a canvas in the page, so no picture file is needed. evaluate passes on a single
  // argument, which is why width and height travel as one pair.
  const base64 = await page.evaluate(([w, h]) => {
    const canvas = document.createElement('canvas');
    canvas.width = w;
    canvas.height = h;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, w, h);
    gradient.addColorStop(0, '#1f5f8b');
    gradient.addColorStop(1, '#f0a030');
    context.fillStyle = gradient;
    context.fillRect(0, 0, w, h);
    // The data URL has a single comma, between its head and the base64 text, so element 1 is the
    // whole content.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  }, [width, height] as const);
  return Buffer.from(base64, 'base64');
}

/** Width and height of a JPEG, from its frame header. */
function medidaJpeg(bytes: Buffer): { width: number; height: number } {
  // Skips the two bytes that mark the start of a JPEG; from there on i points to the start of a
  // segment.
  let i = 2;
  // The last read below takes the bytes i + 7 and i + 8, so this bound keeps every read inside the
  // buffer.
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) { i++; continue; }
    const marker = bytes[i + 1];
    // After the marker come two bytes of length and one of precision, so the height lies at i + 5
    // and the width at i + 7, height first. The bytes 01 90 02 58 give height 400 and width 600.
    if (marker >= 0xc0 && marker <= 0xc3) return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the two of the marker, hence the extra 2: a
    // segment at 2 with length 16 leads to the next one at 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  throw new Error('not a JPEG');
}

/** Opens "Imagenes" from the side menu and waits until the gallery holds the call's photos. */
async function abrirImagenes(page: Page, fotos: number): Promise<void> {
  // Needs the call's detail on the screen. The count is exact, so a caller has to know how many
  // photos the call has before opening the gallery.
  await page.locator('#enlace_menu_secundario').click();
  await page.locator('#menu_imagenesAviso').click();
  await expect(page.locator('#imagenes_aviso_app')).toBeVisible();
  await expect(page.locator('#Gallery img')).toHaveCount(fotos);
  // A loading overlay still on the page would cover the button that hacerFoto clicks next.
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

async function hacerFoto(page: Page, foto: Buffer): Promise<void> {
  // The wait is set up before the click and awaited after it: set up later it could miss the
  // event, and awaited earlier it would never end.
  const selector = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Nueva Imagen' }).click();
  await (await selector).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: foto });
}

/**
 * Asks the server once, without retrying, so a caller that expects a new photo first waits for the
 * upload's response.
 */
async function fotosDelServidor(backoffice: Backoffice, avisoId: string): Promise<Array<Record<string, unknown>>> {
  return backoffice.query('imagenes_aviso', { aviso_id: avisoId });
}

test.describe('the call detail', () => {
  test('a held call opens from "Mis Avisos" from the store, without asking the server for it', async ({ page, consoleErrors }) => {
    await entrarSincronizado(page);
    const id = await averiaGuardada(page);
    const pedidas: string[] = [];
    // Starts listening after the login, so only requests made while opening the list and the
    // detail are collected. The list must still be empty at the end.
    page.on('request', (r) => { if (r.url().includes('/api/detalleAviso')) pedidas.push(r.url()); });
    await abrirMisAvisos(page);
    await abrirDetalleDesdeLista(page, id);
    await expect(page.locator('#app_content .tituloCabecera .labelOffline')).toHaveText('Offline');
    await expect(page.locator('#btn_he_llegado')).toBeVisible();
    await expect(page.locator('#aviso_cliente')).not.toHaveText('');
    await expect(page.locator('#datos_aviso_offline')).toHaveValue('true');
    expect(pedidas).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('a call beyond the offline window comes from the server', async ({ page }) => {
    await entrarSincronizado(page);
    await abrirMisAvisos(page);
    // Set up before the click so that a quick response is not missed; the same goes for the detail
    // request further down.
    const lista = page.waitForResponse((r) => r.url().includes('/api/misAvisos?'));
    await page.locator('#btn_dia_sig').click();
    await lista;
    const fila = page.locator('#lista_avisos .fila-aviso').first();
    await expect(fila).toBeVisible();
    const id = await fila.getAttribute('data-id');
    const detalle = page.waitForResponse((r) => r.url().includes('/api/detalleAviso?'));
    await fila.click();
    const respuesta = await detalle;
    // Compares the id asked for with the one on the clicked row, so a detail fetched for another
    // call would not pass.
    expect(new URL(respuesta.url()).searchParams.get('id')).toBe(id);
    await expect(page.locator('#detalle_aviso_app #pie_aviso')).toBeVisible();
    await expect(page.locator('#app_content .tituloCabecera')).toContainText('Aviso Nº');
    // The opposite of the held call: no Offline label in the heading, and the hidden field says
    // false.
    await expect(page.locator('#app_content .tituloCabecera .labelOffline')).toHaveCount(0);
    await expect(page.locator('#datos_aviso_offline')).toHaveValue('false');
  });
});

test.describe('the call\'s photos', () => {
  test('a photo taken online arrives fitted into 600×600 and is on the server once', async ({ page, backoffice }) => {
    await entrarSincronizado(page);
    await tile(page, 'Configuración').click();
    await expect(page.locator('#configuracion_app:not(.ui-disabled)')).toBeVisible();
    // The size field is a custom element, so its value is set as a property, without going through
    // its list of choices.
    await page.locator('#imageSize').evaluate((el) => { (el as HTMLElement & { value: string }).value = '600'; });
    await page.locator('#guardar_configuracion').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('#menu_principal_app')).toBeVisible();

    const id = await averiaGuardada(page);
    // The call may already have photos, so everything after this is compared with the number found
    // at the start.
    const antes = (await fotosDelServidor(backoffice, id)).length;
    await abrirMisAvisos(page);
    await abrirDetalleDesdeLista(page, id);
    await abrirImagenes(page, antes);
    // Waiting for this response before asking the server makes sure the upload has been answered.
    const subida = page.waitForResponse((r) => r.url().includes('/api/imagenAviso2'));
    await hacerFoto(page, await jpeg(page, 1200, 800));
    expect((await subida).status()).toBe(200);
    await expect(page.locator('#Gallery img')).toHaveCount(antes + 1);
    // The new picture is shown from a data URL and not from a server address, so the gallery uses
    // the phone's own copy even after the upload.
    await expect(page.locator('#Gallery img').last()).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

    const fotos = await fotosDelServidor(backoffice, id);
    expect(fotos).toHaveLength(antes + 1);
    // Takes the last row as the new photo, which relies on the back office returning rows in the
    // order they were added.
    const nueva = fotos[fotos.length - 1];
    const fichero = await fetch(`${backoffice.tenantUrl}uploads/avisos/imagenes/${encodeURIComponent(String(nueva.imagen))}`);
    expect(fichero.ok).toBe(true);
    // Measures the stored file itself. The longer side goes from 1200 to 600, a factor of 0.5, so
    // 800 becomes 400 and the proportions are kept.
    expect(medidaJpeg(Buffer.from(await fichero.arrayBuffer()))).toEqual({ width: 600, height: 400 });
    const worker = await storeWorker(page);
    // Polled because the store may be updated after the response. The row must be marked as sent
    // and carry the server's id, and a second copy of the photo would make the list longer.
    await expect.poll(async () => query(worker, 'SELECT subido, origen_id FROM imagenes_aviso WHERE aviso_id = ? AND imagen LIKE ?',
      [Number(id), 'data:image/jpeg;base64,%'])).toEqual([{ subido: 1, origen_id: String(nueva.id) }]);
  });

  test('a photo taken offline stays on the phone and goes up at the next synchronisation, once', async ({ page, context, backoffice }) => {
    await entrarSincronizado(page);
    const id = await averiaGuardada(page);
    const antes = (await fotosDelServidor(backoffice, id)).length;
    await abrirMisAvisos(page);
    await abrirDetalleDesdeLista(page, id);
    await abrirImagenes(page, antes);
    // Goes offline only after the gallery has loaded the photos the call already had.
    await context.setOffline(true);
    await expect(page.locator('#app_cabecera')).toHaveClass(/ui-offline/);
    await expect(page.locator('#imagenes_aviso_app')).toBeVisible();
    await hacerFoto(page, await jpeg(page, 800, 600));
    // The failed upload ends in an alert that has to be closed, yet the photo is already kept, as
    // the checks below show. hasText ignores case, so 'Error' matches too.
    const aviso = page.locator('ion-alert', { hasText: 'error' });
    await expect(aviso).toBeVisible();
    await aviso.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('#Gallery img').last()).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    const worker = await storeWorker(page);
    const pendiente = 'SELECT subido, origen_id FROM imagenes_aviso WHERE aviso_id = ? AND imagen LIKE ?';
    // The photo is found by the start of its data URL, which tells it apart from rows whose imagen
    // holds something else.
    const parametros = [Number(id), 'data:image/jpeg;base64,%'];
    expect(await query(worker, pendiente, parametros)).toEqual([{ subido: 0, origen_id: '' }]);
    // Going offline touches only the browser context, so the test can still ask the back office
    // and see that nothing has arrived.
    expect(await fotosDelServidor(backoffice, id)).toHaveLength(antes);

    await context.setOffline(false);
    // Waits until the app itself has noticed the connection before a synchronisation is started.
    await expect(page.locator('#app_cabecera')).not.toHaveClass(/ui-offline/);
    await page.locator('#enlace_menu_principal').click();
    await expect(page.locator('#menu_principal_app')).toBeVisible();
    // Set up before the synchronisation, as that is what sends the photo this time.
    const subida = page.waitForResponse((r) => r.url().includes('/api/imagenAviso2'));
    await sincronizar(page);
    expect((await subida).status()).toBe(200);
    const fotos = await fotosDelServidor(backoffice, id);
    expect(fotos).toHaveLength(antes + 1);
    const nueva = String(fotos[fotos.length - 1].id);
    // Found by the server's id, which shows that the row kept on the phone was linked to the
    // uploaded photo.
    expect(await query(worker, 'SELECT subido FROM imagenes_aviso WHERE origen_id = ?', [nueva])).toEqual([{ subido: 1 }]);
    // With no unsent row left for this call, the next synchronisation has no photo to send again.
    expect(await query(worker, 'SELECT id FROM imagenes_aviso WHERE aviso_id = ? AND subido = 0', [Number(id)])).toEqual([]);
  });
});
