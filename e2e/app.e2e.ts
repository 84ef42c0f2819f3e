/*
 * Checks how the app starts in two states: with nothing stored it must land on the login screen
 * without a header, and with a login already in localStorage it must show the header and the menu.
 * The second test then switches the browser's network off and on, and the header and the
 * synchronisation icon have to follow both ways. Both tests end by requiring an empty list of
 * console errors.
 */
import { test, expect } from './fixtures';

test.describe('the app in the browser', () => {
  test('starts on the login screen without console errors', async ({ page, consoleErrors }) => {
    await page.goto('/');
    await expect(page.locator('#usuario_usuario')).toBeVisible();
    await expect(page.locator('#pagina_principal')).toHaveClass(/bgLoginPage/);
    await expect(page.locator('#app_cabecera')).toHaveCount(0);
    expect(consoleErrors).toEqual([]);
  });

  test('shows the frame for a logged-in technician and follows the connection', async ({ page, context, consoleErrors }) => {
    await page.addInitScript(() => {
      // The init script runs before the page's own scripts on every load. The mark in
      // sessionStorage limits the seeding to the first one, so a later load in the same tab would
      // keep what the app has stored since.
      if (!sessionStorage.getItem('seeded')) {
        sessionStorage.setItem('seeded', '1');
        localStorage.setItem('login', '1');
        localStorage.setItem('datos_login', JSON.stringify({ empleado_id: 1, usuario_id: 1, id_customer: 1 }));
      }
    });
    await page.goto('/');
    const header = page.locator('#app_cabecera');
    await expect(header).toBeVisible();
    await expect(page.locator('#menu_principal_app')).toBeVisible();
    await expect(page.locator('#enlace_sincronizacion')).toBeVisible();
    await expect(header).not.toHaveClass(/ui-offline/);

    await context.setOffline(true);
    await expect(header).toHaveClass(/ui-offline/);
    await expect(page.locator('#enlace_sincronizacion')).toHaveClass(/ui-disabled/);
    await expect(page.locator('#enlace_sincronizacion img')).toHaveAttribute('src', 'images/sync_white_no.png');

    await context.setOffline(false);
    await expect(header).not.toHaveClass(/ui-offline/);
    await expect(page.locator('#enlace_sincronizacion')).not.toHaveClass(/ui-disabled/);
    expect(consoleErrors).toEqual([]);
  });
});
