// The customer look-up against the demo back office: the list, a search, a customer's card, its contacts and a
// location with its map area, the route handed to the navigation app, and the customer's documents, one opened.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarAlMenu } from './sesion';

/** Records the addresses the app hands to the system instead of opening them. */
async function registrarAperturas(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load, so this has to be called
  // before the app is opened. A reload starts again with an empty list.
  await page.addInitScript(() => {
    const abiertas: string[] = [];
    (window as unknown as { __abiertas: string[] }).__abiertas = abiertas;
    // Returns null, as a browser does when it opens no window, so the app gets nothing to work
    // with afterwards.
    window.open = (url?: string | URL) => { abiertas.push(String(url)); return null; };
  });
}

/**
 * The list keeps the order of the calls and is never emptied, so the route is entry 0 and the
 * document entry 1.
 */
const aperturas = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __abiertas: string[] }).__abiertas);

test.describe('Clientes', () => {
  test('a search, a customer, its contacts and a location, and the route to it', async ({ page, backoffice, consoleErrors }) => {
    await registrarAperturas(page);
    await entrarAlMenu(page);
    // The name and phone expected on the screen come from the back office, so the test does not
    // fix any demo data in its text.
    const [cliente] = await backoffice.query<{ id: number; nombre: string; telefono: string }>('cliente', { tenant_id: 1 });
    await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Clientes' }).click();
    await expect(page.locator('#clientes_app .tituloCabecera')).toHaveText('Clientes');
    await expect(page.locator('#lista_clientes .fila-cliente').first()).toBeVisible();
    expect(await page.locator('#lista_clientes .fila-cliente').count()).toBeGreaterThan(10);

    // The spaces around the name must not spoil the search. The single row expected next also
    // needs a name that no other customer's name contains.
    await page.locator('#buscar_clientes').fill(`  ${cliente.nombre} `);
    await page.locator('#buscar_clientes').press('Enter');
    await expect(page.locator('#lista_clientes .fila-cliente')).toHaveCount(1);
    await page.locator(`#lista_clientes [data-id="${String(cliente.id)}"]`).click();
    await expect(page.locator('#cliente_app .tituloCabecera')).toHaveText(cliente.nombre);
    await expect(page.locator('#cliente_telefono')).toHaveText(cliente.telefono);
    // Waits for the destination before the button is pressed, because the address checked below
    // must carry coordinates.
    await expect(page.locator('#destino_gps')).not.toHaveValue('');
    await page.locator('#btn_ir').click();
    await expect.poll(() => aperturas(page)).toHaveLength(1);
    // Accepts only a pair of numbers with optional sign and decimals: 39.47,-0.37 passes, a street
    // name does not.
    expect((await aperturas(page))[0]).toMatch(/^google\.navigation:q=-?\d+(\.\d+)?,-?\d+(\.\d+)?$/);

    await page.locator('#enlace_menu_secundario').click();
    await page.locator('#menu_cliente [data-entrada="contactos"]').click();
    await expect(page.locator('#contactos_app .tituloCabecera')).toHaveText(`Contactos - ${cliente.nombre}`);
    await expect(page.locator('#lista_contactos .fila-cliente').first()).toBeVisible();

    await page.locator('#enlace_menu_secundario').click();
    await page.locator('#menu_cliente [data-entrada="ubicaciones"]').click();
    await expect(page.locator('#ubicaciones_app .tituloCabecera')).toHaveText(`Ubicaciones - ${cliente.nombre}`);
    await page.locator('#lista_ubicaciones .fila-cliente').first().click();
    await expect(page.locator('#ubicacion_cabecera')).toContainText(`${cliente.nombre} - `);
    await expect(page.locator('#mapa_ubicacion')).toBeVisible();

    await page.locator('#enlace_menu_secundario').click();
    await page.locator('#menu_cliente [data-entrada="documentos"]').click();
    await expect(page.locator('#documentos_app .tituloCabecera')).toHaveText(`Documentos Cliente -${cliente.nombre}`);
    // The list shows ten documents first. The button adds the remaining two and then disappears,
    // so this customer needs exactly twelve in the demo data.
    await expect(page.locator('#lista_documentos .fila-documento')).toHaveCount(10);
    await page.locator('#mas_documentos').click();
    await expect(page.locator('#lista_documentos .fila-documento')).toHaveCount(12);
    await expect(page.locator('#mas_documentos')).toBeHidden();
    const fila = page.locator('#lista_documentos .fila-documento', { hasText: 'Manual de uso' }).first();
    await fila.click();
    await expect.poll(() => aperturas(page)).toHaveLength(2);
    const abierta = (await aperturas(page))[1];
    expect(abierta).toMatch(/\/uploads\/documentos\/manual-de-uso\.pdf$/);
    // window.open was replaced and loaded nothing, so the file is fetched here to show that the
    // address really leads to it.
    const respuesta = await page.request.get(abierta);
    expect(respuesta.status()).toBe(200);
    // A PDF starts with these five characters, so an error page sent with status 200 would not
    // pass.
    expect((await respuesta.body()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    // Checked last, so it covers the console output of the whole walk.
    expect(consoleErrors).toEqual([]);
  });
});
