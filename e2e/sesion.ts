// Logging in through the app's own login screen, as a technician does.
import type { Page } from '@playwright/test';
import { expect } from './fixtures';

/** Types the credentials on the login screen and presses "Acceder". */
export async function entrar(page: Page, usuario = 'tecnico1', clave = 'demo'): Promise<void> {
  await page.locator('#usuario_usuario input').fill(usuario);
  await page.locator('#usuario_clave input').fill(clave);
  await page.getByRole('button', { name: 'Acceder' }).click();
}

/** Opens the app, logs in and waits for the main menu. */
export async function entrarAlMenu(page: Page, usuario = 'tecnico1'): Promise<void> {
  await page.goto('/');
  await entrar(page, usuario);
  await expect(page.locator('#menu_principal_app')).toBeVisible();
}

/** Waits until the synchronisation that the menu started has ended and redrawn the menu with its time. */
export async function esperarSincronizacion(page: Page): Promise<void> {
  await expect(page.locator('#lastSync')).toContainText('Últ. sincronización:', { timeout: 30000 });
  await expect(page.locator('#cargando_mini')).toHaveClass(/hide/);
}
