/*
 * Checks the main menu after login: its counters, which entries are shown, hidden or disabled for
 * an employee, and the screens behind some of them. Expected counters are taken from the responses
 * the page itself received, so they follow the demo data. The settings test also reads the stored
 * entry, then reopens the screen to see the choice applied.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrar } from './sesion';
import { entrada } from './entradas';

/**
 * hasText matches part of the text, so a tile is still found when a counter stands beside its
 * label.
 */
const tile = (page: Page, label: string) => page.locator('#menu_principal_app .enlace_menu', { hasText: label });

test.describe('main menu', () => {
  test('shows the server\'s counters and the pending-changes badge', async ({ page, consoleErrors }) => {
    // Both waits are set up before the page loads, since the responses arrive during the login.
    const contadores = page.waitForResponse((r) => r.url().includes('api/menuPrincipal'));
    const cambios = page.waitForResponse((r) => r.url().includes('api/sincronizarManual'));
    await page.goto('/');
    await entrar(page, 'tecnico1');
    const c = (await (await contadores).json()) as Record<string, number>;
    const tablas = (await (await cambios).json()) as Record<string, number>;

    await expect(page.locator('#num_mensajes')).toHaveText(String(c.num_mensajes));
    await expect(page.locator('#nuevos_avisos')).toHaveText(String(c.nuevos_avisos));
    await expect(page.locator('#avisos_pendientes')).toHaveText(String(c.num_aceptar));
    await expect(tile(page, 'Pte. Aceptar')).toBeVisible();
    await expect(page.locator('#num_avisos')).toHaveText('0/0');
    // The badge counts tables with changes, not the changes themselves: values 5, 0 and 2 give 2,
    // not 7. The next line makes sure there is something to count.
    const pendientes = Object.values(tablas).filter((n) => Number(n) > 0).length;
    expect(pendientes).toBeGreaterThan(0);
    await expect(page.locator('#enlace_menu_sincronizar ion-badge')).toHaveText(String(pendientes));
    await expect(page.locator('#enlace_sincronizacion')).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });

  test('entries follow the session record: tarbel, categorias and a permission at 0', async ({ page }) => {
    await page.goto('/');
    await entrar(page, 'tecnico3');
    await expect(tile(page, 'Partes trabajo')).toBeVisible();
    // Three outcomes are kept apart here: shown, hidden, and visible but disabled.
    await expect(tile(page, 'Mensajes')).toBeHidden();
    await expect(tile(page, 'Stock')).toHaveClass(/ui-disabled/);
    await expect(tile(page, 'Pte. Aceptar')).toBeVisible();
  });

  test('"Bus. Elemento" opens the equipment search', async ({ page }) => {
    await page.goto('/');
    await entrar(page, 'tecnico1');
    await tile(page, 'Bus. Elemento').click();
    await expect(page.locator('#buscar_elemento_app')).toBeVisible();
  });

  test('the settings are saved and the menu comes back', async ({ page }) => {
    await page.goto('/');
    await entrar(page, 'tecnico1');
    await tile(page, 'Configuración').click();
    await expect(page.locator('#configuracion_app')).toBeVisible();
    await expect(page.locator('#calendarioDos')).toBeVisible();
    // The form can be used only once ui-disabled is gone, so the choice is made after that.
    await expect(page.locator('#configuracion_app')).not.toHaveClass(/ui-disabled/);
    await page.locator('label[for="waze"]').click();
    await page.getByRole('button', { name: 'Guardar' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert).toContainText('Configuración guardada');
    await alert.getByRole('button', { name: 'Aceptar' }).click();
    await expect(page.locator('#menu_principal_app')).toBeVisible();
    expect(await entrada(page, 'conf_navegador')).toBe('waze');

    // Opening the screen a second time proves that the stored value is read back, not just
    // written.
    await tile(page, 'Configuración').click();
    await expect(page.locator('#waze')).toBeChecked();
  });

  test('the about screen shows the version, and the home link returns to the menu', async ({ page }) => {
    await page.goto('/');
    await entrar(page, 'tecnico1');
    await tile(page, 'Acerca De').click();
    // Version and heading are fixed texts, so this test must change together with them.
    await expect(page.locator('#acercade_app')).toContainText('Versión 0.0.84');
    await expect(page.locator('#acercade_app h1')).toHaveText('Varentio');
    await page.locator('#enlace_menu_principal').click();
    await expect(page.locator('#menu_principal_app')).toBeVisible();
  });
});
