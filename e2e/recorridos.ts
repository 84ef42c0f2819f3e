// Ways through the app that several tests take: the manual synchronisation and today's first held call.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';
import { hoy, query, storeWorker } from './almacen';

/** The manual synchronisation, which brings the types and catalogues, then back to the main menu. */
export async function datosMaestros(page: Page): Promise<void> {
  await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Sincronizar' }).click();
  await page.locator('#btn_sincronizar').click();
  // A desktop browser does not report Wi-Fi, so the app always asks: the technician confirms.
  await page.locator('ion-alert', { hasText: 'No está conectado a una red WIFI' }).getByRole('button', { name: 'Si' }).click();
  await expect(page.locator('#btn_menu_principal')).toBeVisible({ timeout: 60000 });
  await page.locator('#btn_menu_principal').click();
  await expect(page.locator('#menu_principal_app')).toBeVisible();
}

/** Opens from the main menu the detail of a call (by default today's first open accepted fault held on the phone); answers its id. */
export async function abrirAvisoDeHoy(page: Page, id?: string): Promise<string> {
  let elegido = id;
  if (elegido === undefined) {
    const [fila] = await query(await storeWorker(page), `SELECT origen_id FROM aviso WHERE estado = 1 AND situacion_id = 3
      AND tipo_aviso_id = 1 AND fecha_prevista = ? ORDER BY rowid LIMIT 1`, [hoy()]);
    elegido = String(fila.origen_id);
  }
  await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Mis Avisos' }).click();
  await page.locator(`#lista_avisos .fila-aviso[data-id="${elegido}"]`).click();
  return elegido;
}
