/*
 * Drives one whole trip through the app's pages: a start from the menu, an end mileage that is
 * refused, a valid end, then a synchronisation. The test looks in three places in turn: the pop-up
 * and menu on screen, the app's own store through its worker, and the back office's tables. The
 * order matters, because the positions must be counted in the store before the synchronisation and
 * looked for in the back office after it. The location permission and a fixed position are in
 * place before the test logs in.
 */
import type { Page } from '@playwright/test';
import { query, sincronizar } from './almacen';
import { test, expect, popup as popupPresentado } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';

/** How many positions the app's store holds, asked of its own store worker. */
async function posicionesGuardadas(page: Page): Promise<number> {
  const worker = page.workers().find((w) => w.url().includes('sql'));
  // No table can hold -1 rows, so a missing store worker does not pass for an empty table, and a
  // poll on this count keeps trying.
  if (!worker) return -1;
  return ((await query(worker, 'SELECT COUNT(*) AS n FROM geolocalizacion'))[0]?.n ?? 0) as number;
}

const MADRID = { latitude: 40.4168, longitude: -3.7038 };

async function entrar(page: Page): Promise<void> {
  await entrarAlMenu(page);
  // The run that the menu starts after login brings the vehicles.
  await esperarSincronizacion(page);
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(MADRID);
});

test('a trip started and ended from the menu sends its first and last positions with the next synchronisation', async ({ page, backoffice, consoleErrors }) => {
  await entrar(page);
  // The pop-up's controls answer once the modal has been presented.
  const popup = popupPresentado(page, 'popupViaje');

  await page.getByRole('button', { name: 'Inicio Viaje' }).click();
  await expect(popup).toContainText('Inicio del viaje');
  await popup.locator('#matricula input').pressSequentially('4821');
  await popup.locator('#matriculas ion-item', { hasText: '4821 KLM' }).click();
  // The start mileage is expected without typing it: choosing the vehicle fills it in.
  await expect(popup.locator('#kminicio input')).toHaveValue('86420');
  await popup.getByRole('button', { name: 'Guardar' }).click();
  await expect(popup).toHaveCount(0);
  await expect(page.locator('#viajando_mini')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fin Viaje' })).toBeVisible();

  await page.getByRole('button', { name: 'Fin Viaje' }).click();
  await expect(popup).toContainText('Fin del viaje');
  await expect(popup.locator('#kmfin input')).toHaveValue('86420');
  // 86411 is 9 below the start of 86420, so saving raises the alert and the pop-up stays open for
  // a second try with 86452.
  await popup.locator('#kmfin input').fill('86411');
  await popup.getByRole('button', { name: 'Guardar' }).click();
  const alerta = page.locator('ion-alert');
  await expect(alerta).toContainText('Los kilometros finales no pueden ser menores a los kilomentros iniciales.');
  await alerta.getByRole('button', { name: 'Aceptar' }).click();
  await popup.locator('#kmfin input').fill('86452');
  await popup.getByRole('button', { name: 'Guardar' }).click();
  await expect(popup).toHaveCount(0);
  await expect(page.locator('#viajando_mini')).toBeHidden();
  // Ended at home, the trip's travel break-down opens on the last report; the home link leaves it unsplit.
  await expect(page.locator('#viaje_final')).toBeVisible();
  await page.locator('#enlace_menu_principal').click();
  await expect(page.getByRole('button', { name: 'Inicio Viaje' })).toBeVisible();

  // The first fix and the last one, each stored when it answered.
  await expect.poll(() => posicionesGuardadas(page)).toBe(2);
  // Nothing has been sent yet, so the rows found below can be credited to the synchronisation.
  expect(await backoffice.query('posicion', { empleado_id: 1 })).toEqual([]);
  await sincronizar(page);
  const posiciones = await backoffice.query<{ latitud: number; longitud: number }>('posicion', { empleado_id: 1 });
  // Number() makes the comparison hold whether the coordinates come back as text or as numbers.
  expect(posiciones.map((p) => [Number(p.latitud), Number(p.longitud)])).toEqual([[40.4168, -3.7038], [40.4168, -3.7038]]);
  const [viaje] = await backoffice.query<Record<string, unknown>>('viaje_intervencion', { matricula: '4821 KLM' });
  expect(viaje).toMatchObject({ km_inicio: 86420, km_final: 86452 });
  const [vehiculo] = await backoffice.query<Record<string, unknown>>('vehiculo', { matricula: '4821 KLM' });
  expect(vehiculo).toMatchObject({ kilometraje: 86452 });
  expect((await backoffice.query<{ accion: number }>('accion', { empleado_id: 1 })).map((a) => a.accion)).toEqual([1, 2]);
  expect(consoleErrors).toEqual([]);
});
