// Step four of the work report in the built app against the demo back office: signed with the mouse, a photo
// through the file chooser, finished and rated; the menu's synchronisation takes it up with its call and photo.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';
import { query, storeWorker } from './almacen';
import { abrirAvisoDeHoy, datosMaestros } from './recorridos';

// The master data and the final upload have long waits of their own, up to 60 and 30 seconds.
test.setTimeout(90000);
test.use({ permissions: ['geolocation'], geolocation: { latitude: 39.47, longitude: -0.376 } });

/** A picture drawn in the page, as the JPEG file chosen in the browser's file chooser. */
async function jpeg(page: Page): Promise<Buffer> {
  // This function runs inside the browser, where a canvas is available; only a string is passed
  // back, and the Buffer is built in the test.
  const base64 = await page.evaluate(() => {
    const canvas = Object.assign(document.createElement('canvas'), { width: 640, height: 480 });
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#5d8aa8';
    context.fillRect(0, 0, 640, 480);
    // A data URL has its type before the comma and the content after it, so part 1 is the bare
    // base64.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1];
  });
  return Buffer.from(base64, 'base64');
}

/**
 * The dialog is chosen by its text, so two alerts in a row are not confused. Without boton the
 * first button is tapped, and the function returns only when the dialog is gone.
 */
async function alerta(page: Page, texto: string, boton?: string): Promise<void> {
  const dialogo = page.locator('ion-alert', { hasText: texto });
  await expect(dialogo).toBeVisible();
  await (boton ? dialogo.getByRole('button', { name: boton }) : dialogo.getByRole('button').first()).click();
  await expect(dialogo).toHaveCount(0);
}

async function firmar(page: Page): Promise<void> {
  await page.locator('#boton_firmar').click();
  const lienzo = page.locator('#lienzo_firma');
  await expect(lienzo).toBeVisible();
  // The box and the mouse use the same viewport coordinates. With the canvas at 10, 200 the stroke
  // starts at 50, 320.
  const caja = (await lienzo.boundingBox())!;
  await page.mouse.move(caja.x + 40, caja.y + 120);
  await page.mouse.down();
  // The steps break each movement into ten events. A single jump would leave too few points for a
  // drawn line.
  await page.mouse.move(caja.x + 160, caja.y + 60, { steps: 10 });
  await page.mouse.move(caja.x + 300, caja.y + 180, { steps: 10 });
  await page.mouse.up();
  // The signature must have reached the output field before it is accepted.
  await expect(page.locator('#output')).not.toHaveValue('');
  await page.locator('#aceptar_firma').click();
  await expect(page.locator('#form_intervencion')).toBeVisible();
}

test('a report signed with the mouse and with a photo through the file chooser is finished, rated and taken up with its call and photo', async ({ page, backoffice, consoleErrors }) => {
  await entrarAlMenu(page, 'tecnico3');
  await esperarSincronizacion(page);
  await datosMaestros(page);
  const avisoId = Number(await abrirAvisoDeHoy(page));
  await page.locator('#btn_he_llegado').click();
  await page.locator('#btn_he_terminado').click();
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Datos Principales');
  const worker = await storeWorker(page);
  // The unfinished report must exist in the store before the secondary menu jumps to step four, as
  // the signature and photo are to belong to it.
  await expect.poll(async () => query(worker, 'SELECT origen_id FROM intervencion WHERE aviso_id = ? AND pendiente = 1', [avisoId]))
    .toHaveLength(1);

  await page.locator('#enlace_menu_secundario').click();
  await page.locator('#menu_intPasoCuatro').click();
  await expect(page.locator('#app_content .tituloCabecera')).toContainText('Firma y finalización');
  await page.locator('#notas').fill('Sustituido el termostato');
  await firmar(page);

  const foto = await jpeg(page);
  // The chooser and the upload response are both awaited from before the tap that sets them off.
  const elegir = page.waitForEvent('filechooser');
  const subida = page.waitForResponse((r) => r.url().includes('/api/imagenFirma'));
  await page.locator('#sacar_foto').click();
  await (await elegir).setFiles({ name: 'foto.jpg', mimeType: 'image/jpeg', buffer: foto });
  const respuesta = await subida;
  expect(respuesta.request().headers().appversion).toBeUndefined();
  const { id: fotoId } = await respuesta.json() as { id: number };
  // The store keeps the server's id as text: a reply with id 12 is expected as '12', already
  // marked as uploaded.
  await expect.poll(async () => query(worker, 'SELECT origen_id, subido FROM imagenes_firmas')).toEqual([{ origen_id: String(fotoId), subido: 1 }]);

  await expect(page.locator('#cerrar_aviso')).toHaveValue('1');
  await page.locator('#finalizar').click();
  // With cerrar_aviso at 1, finishing asks for confirmation first, and the notice that the report
  // is finished comes only after "Si".
  await alerta(page, 'Está seguro de que quiere cerrar el aviso?', 'Si');
  await alerta(page, 'Intervención finalizada.');
  await expect(page.locator('#form_valoracion')).toBeVisible();
  await page.locator('[data-estrella="5"]').click();
  await page.locator('#valoracion_txt').fill('Muy rápido');
  await page.locator('#valorar').click();
  await expect(page.locator('#menu_principal_app')).toBeVisible();

  // The test starts no synchronisation itself; coming back to the menu is enough, so the wait is
  // longer.
  await expect.poll(async () => query(worker, 'SELECT subido FROM intervencion WHERE aviso_id = ?', [avisoId]), { timeout: 30000 })
    .toEqual([{ subido: 1 }]);
  const [parte] = await backoffice.query<Record<string, unknown>>('intervencion', { aviso_id: avisoId });
  // pendiente was 1 when the report was found in the store and must be 0 now.
  expect(parte).toMatchObject({ pendiente: 0, enviado: 1, notas: 'Sustituido el termostato', valoracion_num: 5, valoracion_txt: 'Muy rápido' });
  // The signature arrives as JSON, a list of strokes with their points. More than one point in the
  // first stroke shows that a line was drawn, not a dot.
  const firma = JSON.parse(String(parte.firma)) as Array<{ points: unknown[] }>;
  expect(firma.length).toBeGreaterThan(0);
  expect(firma[0].points.length).toBeGreaterThan(1);
  expect(Number(parte.img_width)).toBeGreaterThan(0);
  const [aviso] = await backoffice.query<Record<string, unknown>>('aviso', { id: avisoId });
  // The call was picked with estado 1, and closing it leaves 0.
  expect(aviso.estado).toBe(0);
  expect(String(aviso.f_cierre)).not.toBe('');
  // The photo went up before the report did, so it must now carry the report's server id, with its
  // provisional reference emptied.
  expect(await backoffice.query('imagenes_firmas', { id: fotoId })).toMatchObject([{ intervencion_id: Number(parte.id), intervencion_provisional: '' }]);
  expect(consoleErrors).toEqual([]);
});
