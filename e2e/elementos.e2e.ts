// Equipment swaps of a call, recorded without network and sent up by the next synchronisation.
import { test, expect } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';
import { sincronizar } from './almacen';
import { abrirAvisoDeHoy, datosMaestros } from './recorridos';

// Records an equipment swap for one of today's calls while the browser context is offline, then
// follows it from the phone's history to the back office. The master data has to be loaded and the
// call opened before the network is cut, since the swap form offers a warehouse from that data.
// Reopening the form shows what was kept locally, and the rest runs online again.
test('a swap saved offline is listed in the history and goes up at the next synchronisation', async ({ page, context, backoffice }) => {
  await entrarAlMenu(page, 'tecnico3');
  await esperarSincronizacion(page);
  // The warehouses come with the manual synchronisation.
  await datosMaestros(page);
  const avisoId = await abrirAvisoDeHoy(page);
  await expect(page.locator('#detalle_aviso_app #pie_aviso')).toBeVisible();

  await context.setOffline(true);
  await page.locator('#enlace_menu_secundario').click();
  await page.locator('#menu_alta_baja').click();
  await expect(page.locator('#form_alta_baja_equipos')).toBeVisible();
  await expect(page.locator('#num_historial')).toHaveText('0');
  // The spaces around the code test trimming; toHaveText ignores outer whitespace, so the strict
  // comparison with the back office row at the end is what proves it.
  await page.locator('#origen').fill(' VIEJO-1 ');
  await page.locator('#destino').fill('NUEVO-1');
  await page.locator('#almacen').selectOption({ label: 'Furgoneta 4821 KLM' });
  await page.locator('#guardar_alta_baja').click();
  await expect(page.locator('#detalle_aviso_app #pie_aviso')).toBeVisible();

  await page.locator('#enlace_menu_secundario').click();
  await page.locator('#menu_alta_baja').click();
  await expect(page.locator('#num_historial')).toHaveText('1');
  await page.locator('#historial_alta_baja summary').click();
  await expect(page.locator('.historial-baja')).toHaveText('VIEJO-1');
  await expect(page.locator('.historial-almacen')).toHaveText('Furgoneta 4821 KLM');
  // This query runs from the test process, so the page being offline doesn't block it.
  expect(await backoffice.query('alta_baja_equipo_aviso', { aviso_id: avisoId })).toEqual([]);

  await context.setOffline(false);
  await page.locator('#cancelar_alta_baja').click();
  await page.locator('#enlace_menu_principal').click();
  await expect(page.locator('#menu_principal_app')).toBeVisible();
  await sincronizar(page);
  await expect.poll(async () => (await backoffice.query('alta_baja_equipo_aviso', { aviso_id: avisoId }))
    .map((r) => [r.baja, r.alta])).toEqual([['VIEJO-1', 'NUEVO-1']]);
});
