// "Finalizados": the technician's finished reports from the demo back office, the PDF of one, and offline the
// ticket built on the phone and handed to the printing app.
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';

/**
 * Checks the finished-reports list along two paths that share the same start: record window.open,
 * sign in, synchronise and open the list. Online, a row is compared with the back office and its
 * PDF address is fetched; offline, the row leads to a printing address whose payload is decoded
 * and checked item by item. Both read the recorded addresses from an array on the page's window,
 * so the recorder has to be registered before the app loads. This constant is the prefix that the
 * offline test strips to reach the payload.
 */
const IMPRESORA = 'orvprinter.dalmeko.scheme://datos/';

/** Records the addresses the app hands to the system instead of opening them. */
async function registrarAperturas(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on each load, so the app finds the replaced
  // window.open from its start. A reload begins again with an empty array.
  await page.addInitScript(() => {
    const abiertas: string[] = [];
    (window as unknown as { __abiertas: string[] }).__abiertas = abiertas;
    window.open = (url?: string | URL) => { abiertas.push(String(url)); return null; };
  });
}

const aperturas = (page: Page): Promise<string[]> => page.evaluate(() => (window as unknown as { __abiertas: string[] }).__abiertas);

async function abrirFinalizados(page: Page): Promise<void> {
  // Waiting for a first row means the list must not be empty, and lets callers read that row at
  // once.
  await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Finalizados' }).click();
  await expect(page.locator('#intervenciones_realizadas')).toBeVisible();
  await expect(page.locator('#lista_intervenciones .fila-realizada').first()).toBeVisible();
}

test.describe('Finalizados', () => {
  test('lists the technician\'s finished reports from the server, and a report\'s PDF opens', async ({ page, backoffice, consoleErrors }) => {
    await registrarAperturas(page);
    await entrarAlMenu(page);
    await esperarSincronizacion(page);
    await abrirFinalizados(page);
    const id = await page.locator('#lista_intervenciones .fila-realizada').first().getAttribute('data-id');
    const [fila] = await backoffice.query<{ empleado_id: number; pendiente: number; aviso_id: number }>('intervencion', { id: String(id) });
    expect(fila).toMatchObject({ empleado_id: 1, pendiente: 0 });
    const [aviso] = await backoffice.query<{ numero: number }>('aviso', { id: fila.aviso_id });
    await expect(page.locator(`#lista_intervenciones [data-id="${String(id)}"]`)).toContainText(`#${String(id)} (Aviso ${String(aviso.numero)})`);

    await page.locator(`#lista_intervenciones [data-id="${String(id)}"]`).click();
    await expect(page.locator('#ticket_intervencion')).toBeVisible();
    await expect(page.locator('#id_int')).toHaveText(String(id));
    await page.locator('#link_descargar').click();
    // Polls because the click may return before the address is recorded; the length also fails if
    // two addresses were opened.
    await expect.poll(() => aperturas(page)).toHaveLength(1);
    const [pdf] = await aperturas(page);
    expect(pdf).toBe(`${backoffice.tenantUrl}movil.php/api/pdfIntervencion?id=${String(id)}&id_customer=1`);
    // The system browser asks for it with no header of the app.
    const respuesta = await page.request.get(pdf);
    expect(respuesta.headers()['content-type']).toBe('application/pdf');
    // The first eight bytes are read as latin1, one character per byte, so the binary body can't
    // distort the signature.
    expect((await respuesta.body()).subarray(0, 8).toString('latin1')).toBe('%PDF-1.4');
    expect(consoleErrors).toEqual([]);
  });

  test('offline, lists the finished reports held on the phone and "Imprimir Ticket" hands off the ticket built from them', async ({ page, context, consoleErrors }) => {
    await registrarAperturas(page);
    await entrarAlMenu(page);
    await esperarSincronizacion(page);
    await context.setOffline(true);
    // The list is opened after the app itself shows that it is offline, so the test doesn't race
    // its detection of the lost network.
    await expect(page.locator('#app_cabecera')).toHaveClass(/ui-offline/);
    await abrirFinalizados(page);
    const primera = page.locator('#lista_intervenciones .fila-realizada').first();
    const id = String(await primera.getAttribute('data-id'));
    // Collapsing whitespace lets the pattern for the call number match with its single space, even
    // when the heading's markup breaks the text over lines.
    const titulo = (await primera.locator('h3').textContent())?.replace(/\s+/g, ' ').trim() ?? '';
    await primera.click();
    await expect(page.locator('#ticket_intervencion')).toBeVisible();
    await expect(page.locator('#id_int')).toHaveText(id);
    await page.locator('#link_ticket').click();
    await expect.poll(() => aperturas(page)).toHaveLength(1);
    const [direccion] = await aperturas(page);
    expect(direccion.startsWith(IMPRESORA)).toBe(true);
    // The payload is decoded in two layers: the whole is a URI-encoded JSON array of one-key
    // objects, and the text of headings and lines is encoded once more inside it. For example
    // {"linea":"CIF%3A%20B46512873"} becomes ['linea', 'CIF: B46512873'].
    const items = (JSON.parse(decodeURIComponent(direccion.slice(IMPRESORA.length))) as Array<Record<string, string>>)
      .map((item) => Object.entries(item).map(([k, v]) => [k, ['cabecera', 'linea', 'lineac'].includes(k) ? decodeURIComponent(v) : v])[0]);
    const numero = /Aviso (\d+)/.exec(titulo)?.[1] ?? '';
    const cabeceras = items.filter(([k]) => k === 'cabecera').map(([, v]) => v);
    expect(cabeceras).toEqual(expect.arrayContaining(['CLIENTE', 'ELEMENTO', 'TRABAJO REALIZADO', 'FACTURACIÓN']));
    expect(items.slice(0, 3)).toEqual([['imagen', expect.stringContaining('logo')], ['linea', ''], ['linea', 'Servicios Técnicos Levante, S.L.']]);
    expect(items).toContainEqual(['linea', 'CIF: B46512873']);
    // The call number is expected just when the ticket has this block, since the report picked is
    // whichever comes first in the list.
    if (cabeceras.includes('AVERIA')) expect(items).toContainEqual(['linea', 'N.AVISO: ' + numero]);
    expect(items.filter(([k]) => k === 'salto')).toEqual([['salto', '5'], ['salto', '5']]);
    // Needs at least two padding spaces, two decimals after a point and the literal euro entity:
    // "TOTAL   12.50&euro;" passes, "TOTAL 12,50" does not.
    expect(items.find(([, v]) => v.startsWith('TOTAL'))?.[1]).toMatch(/^TOTAL {2,}\d+\.\d\d&euro;$/);
    expect(consoleErrors).toEqual([]);
  });
});
