// The equipment look-up against the demo back office: a typed code opens the card, "Editar" changes "Marca" and the
// card shows it again.
import { test, expect } from './fixtures';
import { entrarAlMenu } from './sesion';

test.describe('Bus. Elemento', () => {
  test('a typed code opens the card; a changed "Marca" is saved and shown on the card again', async ({ page, backoffice, consoleErrors }) => {
    await entrarAlMenu(page);
    // The serial number and the brand are read from the back office, so the test depends on there
    // being equipment for tenant 1 and not on particular seed values.
    const [equipo] = await backoffice.query<{ id: number; n_serie: string; marca: string }>('equipo', { tenant_id: 1 });
    await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Bus. Elemento' }).click();
    await expect(page.locator('#buscar_elemento_app .tituloCabecera')).toHaveText('Buscar elemento');
    await page.locator('#codigo_elemento').fill(equipo.n_serie);
    await page.locator('#codigo_elemento').press('Enter');
    await expect(page.locator('#equipo_app')).toBeVisible();
    const marca = page.locator('#campos_equipo .celda-campo', { hasText: 'Marca:' });
    await expect(marca).toHaveText(`Marca: ${equipo.marca}`);

    await page.locator('#btn_editar_equipo').click();
    await expect(page.locator('#editar_equipo_app .tituloCabecera')).toHaveText('Editar Elemento');
    const campo = page.locator('#campos_editar input[data-label="Marca"]');
    await expect(campo).toHaveValue(equipo.marca);
    await campo.fill('Marca de prueba');
    // Leaving the field is what completes the edit: no save button is tapped, so the new value has
    // to be sent from here.
    await campo.press('Tab');
    // The save ends some time after the key press, so the back office is polled until it holds the
    // new value. Only then is the card opened again, which keeps the last check from running ahead
    // of the save.
    await expect.poll(async () => (await backoffice.query<{ marca: string }>('equipo', { id: equipo.id }))[0].marca).toBe('Marca de prueba');

    await page.locator('#enlace_menu_secundario').click();
    await page.locator('#menu_equipo [data-entrada="ficha"]').click();
    await expect(page.locator('#campos_equipo .celda-campo', { hasText: 'Marca:' })).toHaveText('Marca: Marca de prueba');
    expect(consoleErrors).toEqual([]);
  });
});
