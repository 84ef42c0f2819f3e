// The pictures of the look-up screens (stock, positions, messages, work parts) for npm run screens.
import type { BrowserContext, Page, Route } from '@playwright/test';
import { expect } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';

interface Toma { page: Page; context: BrowserContext }
type Captura = [nombre: string, preparar: (t: Toma) => Promise<void>];

const tile = (page: Page, texto: string) => page.locator('#menu_principal_app .enlace_menu', { hasText: texto });
/**
 * Matches only inside a modal that is being shown, so the same id in a hidden modal is not picked
 * up.
 */
const popup = (page: Page, id: string) => page.locator(`ion-modal.show-modal #${id}`);

/** The session as the server gives it, with some flags changed. */
async function conSesion(page: Page, flags: Record<string, unknown>): Promise<void> {
  // Changes only responses that arrive after this call, so it has to run before the login.
  await page.route('**/movil.php/api/login?*', async (route: Route) => {
    // Sends the request on to the server, so the session is the real one and only the given flags
    // are overwritten.
    const response = await route.fetch();
    const body = (await response.json()) as { data?: Record<string, unknown> };
    // A response without a data object, such as a refused login may give, passes through
    // unchanged.
    if (body.data && typeof body.data === 'object') Object.assign(body.data, flags);
    // Passing the response keeps its status and headers, while json replaces the body.
    await route.fulfill({ response, json: body });
  });
}

async function menu({ page }: Toma, usuario = 'tecnico1'): Promise<void> {
  await entrarAlMenu(page, usuario);
  await esperarSincronizacion(page);
}

/** The stock from the server: the session keeps no stock on the phone. */
async function stockServidor(t: Toma): Promise<void> {
  // Has to come before menu, whose login is the request being rewritten.
  await conSesion(t.page, { ver_stock: 0 });
  await menu(t);
  await tile(t.page, 'Stock').click();
  await expect(t.page.locator('#lista_stock .fila-stock').first()).toBeVisible();
}

/** The work parts of tecnico3 (the edition that shows them), with one line added today. */
async function partes(t: Toma): Promise<void> {
  // Logs in and saves a new line on each call, so the three work-part pictures each add their own
  // and never need one to be there already.
  await menu(t, 'tecnico3');
  await tile(t.page, 'Partes trabajo').click();
  await expect(t.page.locator('#partes_trabajo_app')).toBeVisible();
  await t.page.getByRole('button', { name: 'Añadir trabajo' }).click();
  await popup(t.page, 'formPopUp_int').locator('#concepto_nuevo_parte').fill('Revisión de caldera en taller');
  await popup(t.page, 'formPopUp_int').locator('#cantidad_nuevo_parte').fill('2 h');
  await popup(t.page, 'formPopUp_int').getByRole('button', { name: 'Guardar' }).click();
  // Saving is followed by an alert. It is closed by its first button, whatever its label, so that
  // it does not cover the list.
  await t.page.locator('ion-alert').getByRole('button').first().click();
  // 'partes-trabajo-editar' clicks this first row straight away and relies on this wait.
  await expect(t.page.locator('#listaPartes .fila-parte').first()).toBeVisible();
}

/**
 * Needs at least one message in the demo data. The message pictures start here and open the first
 * row or the side menu.
 */
async function buzon(t: Toma): Promise<void> {
  await menu(t);
  await tile(t.page, 'Mensajes').click();
  await expect(t.page.locator('#lista_mensajes .fila-mensaje').first()).toBeVisible();
}

/** The positions, with last positions given to the demo's technicians, which have uploaded none. */
async function posiciones(t: Toma): Promise<void> {
  // Registered before the tile is opened, so the first request for the positions is already
  // rewritten.
  await t.page.route('**/movil.php/api/posicionOperarios?*', async (route: Route) => {
    const response = await route.fetch();
    const body = (await response.json()) as { app: Record<string, unknown> };
    // Object.keys gives whole-number keys in ascending order, so with the ids 7, 3 and 5 it is 3
    // that gets the position. The others stay as the server sent them.
    for (const [i, id] of Object.keys(body.app).entries()) {
      if (i === 0) body.app[id] = { pos: { latitud: '39.4699', longitud: '-0.3763', created_at: '2025-03-10 09:12:00' } };
    }
    await route.fulfill({ response, json: body });
  });
  await menu(t);
  await tile(t.page, 'Pos. Operarios').click();
  await expect(t.page.locator('#lista_posiciones .fila-posicion').first()).toBeVisible();
}

/**
 * Each entry logs in by itself, and the routes some of them set up have to be in place before that
 * login or the request they change.
 */
export const CAPTURAS_CONSULTAS: Captura[] = [
  ['stock', stockServidor],
  ['stock-desglose', async (t) => { await stockServidor(t); await t.page.locator('#lista_stock .fila-stock').first().click(); }],
  ['stock-filtro', async (t) => {
    await stockServidor(t);
    await t.page.getByRole('button', { name: 'Mostrar Filtro' }).click();
    await expect(popup(t.page, 'popup_filtro_stock')).toBeVisible();
  }],
  ['stock-filtro-telefono', async (t) => {
    // Leaves the session as the server gives it, without the ver_stock change of stockServidor,
    // and waits for the screen rather than for a stock row.
    await menu(t);
    await tile(t.page, 'Stock').click();
    await expect(t.page.locator('#almacen_app')).toBeVisible();
    await t.page.getByRole('button', { name: 'Mostrar Filtro' }).click();
    await expect(popup(t.page, 'popup_filtro_stock')).toBeVisible();
  }],
  ['partes-trabajo', partes],
  ['partes-trabajo-nuevo', async (t) => { await partes(t); await t.page.getByRole('button', { name: 'Añadir trabajo' }).click(); await expect(popup(t.page, 'formPopUp_int')).toBeVisible(); }],
  ['partes-trabajo-editar', async (t) => {
    await partes(t);
    await t.page.locator('#listaPartes .fila-parte').first().click();
    // The popup for editing has another id than the one for a new line. Waiting for a value makes
    // sure the line's text is already in the field.
    await expect(popup(t.page, 'formPopUpCont').locator('#concepto_parte')).not.toHaveValue('');
  }],
  ['mensajes', buzon],
  ['mensajes-menu', async (t) => { await buzon(t); await t.page.locator('#enlace_menu_secundario').click(); await expect(t.page.locator('#menu_mensajes')).toBeVisible(); }],
  ['mensaje', async (t) => { await buzon(t); await t.page.locator('#lista_mensajes .fila-mensaje').first().click(); await expect(t.page.locator('#texto_mensaje')).not.toBeEmpty(); }],
  ['mensaje-nuevo', async (t) => {
    await buzon(t);
    await t.page.locator('#lista_mensajes .fila-mensaje').first().click();
    // The message has to be loaded before the answer is started, so the step waits for its text
    // and not just for the screen.
    await expect(t.page.locator('#texto_mensaje')).not.toBeEmpty();
    await t.page.getByRole('button', { name: 'Responder' }).click();
    await expect(t.page.locator('#form_nuevo_mensaje')).toBeVisible();
  }],
  ['mensaje-nuevo-observaciones', async (t) => {
    await buzon(t);
    await t.page.locator('#enlace_menu_secundario').click();
    await t.page.locator('#menu_nuevo_mensaje').click();
    // The form is sent without being filled in; that is what brings up the remark in the message
    // area.
    await t.page.locator('#form_nuevo_mensaje button[type="submit"]').click();
    await expect(t.page.locator('#area_nuevo_mensaje .observaciones').first()).toBeVisible();
  }],
  ['posiciones', posiciones],
  ['posiciones-mas', async (t) => { await posiciones(t); await t.page.getByRole('button', { name: 'Mostrar más ...' }).click(); await expect(t.page.locator('#lista_posiciones .fila-posicion')).toHaveCount(3); }],
];
