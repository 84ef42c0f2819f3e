// The pictures of the customer look-up, the document lists and the equipment look-up for npm run screens.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';

interface Toma { page: Page; context: BrowserContext }
/**
 * A name and the steps that bring a fresh page to the state to be pictured. The steps only drive
 * the page and wait; they take no picture themselves.
 */
type Captura = [nombre: string, preparar: (t: Toma) => Promise<void>];

/**
 * hasText looks for the text anywhere in the tile and ignores case, so it has to fit one tile
 * only: Playwright refuses a click on a locator that matches two elements.
 */
const tile = (page: Page, texto: string) => page.locator('#menu_principal_app .enlace_menu', { hasText: texto });

/**
 * Logs in by itself and ends on the customer list, so a caller must not log in first. A visible
 * first row is the sign that the list has been drawn.
 */
async function clientes({ page }: Toma): Promise<void> {
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  await tile(page, 'Clientes').click();
  await expect(page.locator('#lista_clientes .fila-cliente').first()).toBeVisible();
}

/**
 * Opens whichever customer heads the list, so the pictures built on it follow the order of the
 * demo data. The steps for contacts, locations and documents all start from here.
 */
async function cliente(t: Toma): Promise<void> {
  await clientes(t);
  await t.page.locator('#lista_clientes .fila-cliente').first().click();
  await expect(t.page.locator('#pie_localizacion')).toBeVisible();
}

/** A side-panel entry of the shown screen. */
async function entrada({ page }: Toma, menu: string, nombre: string): Promise<void> {
  // The side menu is opened first because Playwright waits for an entry to be visible before it
  // clicks. The menu id keeps equal entry names apart: 'documentos' exists in both menu_cliente
  // and menu_equipo.
  await page.locator('#enlace_menu_secundario').click();
  await page.locator(`#${menu} [data-entrada="${nombre}"]`).click();
}

async function contactos(t: Toma): Promise<void> {
  await cliente(t);
  await entrada(t, 'menu_cliente', 'contactos');
  await expect(t.page.locator('#lista_contactos .fila-cliente').first()).toBeVisible();
}

async function ubicaciones(t: Toma): Promise<void> {
  await cliente(t);
  await entrada(t, 'menu_cliente', 'ubicaciones');
  await expect(t.page.locator('#lista_ubicaciones .fila-cliente').first()).toBeVisible();
}

async function documentos(t: Toma): Promise<void> {
  await cliente(t);
  await entrada(t, 'menu_cliente', 'documentos');
  await expect(t.page.locator('#lista_documentos .fila-documento').first()).toBeVisible();
}

/**
 * Ends on the search form with no code typed yet, which is why it waits for the screen itself and
 * not for a result.
 */
async function buscarElemento({ page }: Toma): Promise<void> {
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  await tile(page, 'Bus. Elemento').click();
  await expect(page.locator('#buscar_elemento_app')).toBeVisible();
}

/** The card of the customer's first equipment, from the customer's side menu. */
async function fichaElemento(t: Toma, usuario = 'tecnico1'): Promise<void> {
  // Walks the same path as cliente, which has no way to pass on another user, and then goes on
  // through the 'elementos' entry to the first equipment.
  await entrarAlMenu(t.page, usuario);
  await esperarSincronizacion(t.page);
  await tile(t.page, 'Clientes').click();
  await t.page.locator('#lista_clientes .fila-cliente').first().click();
  await expect(t.page.locator('#pie_localizacion')).toBeVisible();
  await entrada(t, 'menu_cliente', 'elementos');
  await t.page.locator('#lista_elementos .fila-equipo').first().click();
  // Waits for a field cell and not just the screen, so the card already holds data when the caller
  // goes on.
  await expect(t.page.locator('#campos_equipo .celda-campo').first()).toBeVisible();
}

/**
 * Every entry walks its whole path from the login, so none relies on the state another one left
 * behind.
 */
export const CAPTURAS_CLIENTES: Captura[] = [
  ['clientes', clientes],
  ['clientes-sin-resultados', async (t) => {
    await clientes(t);
    // The text must match no customer in the demo data; otherwise the empty-list notice never
    // shows and the wait below times out.
    await t.page.locator('#buscar_clientes').fill('zzzz');
    await t.page.locator('#buscar_clientes').press('Enter');
    await expect(t.page.locator('#lista_clientes .lista-vacia')).toBeVisible();
  }],
  ['cliente-ficha', cliente],
  ['cliente-ficha-final', async (t) => {
    await cliente(t);
    // Scrolls the app's own container. The browser limits scrollTop to the largest possible value,
    // so a content height of 1500 in a box of 600 ends at 900, the bottom.
    await t.page.locator('#app_content').evaluate((el) => { el.scrollTop = el.scrollHeight; });
  }],
  ['cliente-menu', async (t) => {
    await cliente(t);
    await t.page.locator('#enlace_menu_secundario').click();
    await expect(t.page.locator('#menu_cliente')).toBeVisible();
  }],
  ['cliente-contactos', contactos],
  ['cliente-contacto', async (t) => {
    await contactos(t);
    await t.page.locator('#lista_contactos .fila-cliente').first().click();
    await expect(t.page.locator('#contacto_nombre')).toBeVisible();
  }],
  ['cliente-ubicaciones', ubicaciones],
  ['cliente-ubicacion', async (t) => {
    await ubicaciones(t);
    await t.page.locator('#lista_ubicaciones .fila-cliente').first().click();
    await expect(t.page.locator('#ubicacion_cabecera')).toBeVisible();
  }],
  ['cliente-documentos', documentos],
  ['cliente-documentos', documentos],
  ['buscar-elemento', buscarElemento],
  ['buscar-elemento-no-encontrado', async (t) => {
    await buscarElemento(t);
    // This code has to stay absent from the demo data, as the picture is of the alert, which is
    // left open.
    await t.page.locator('#codigo_elemento').fill('NO-EXISTE');
    await t.page.locator('#codigo_elemento').press('Enter');
    await expect(t.page.locator('ion-alert')).toContainText('No se ha encontrado el elemento');
  }],
  ['elementos-cliente', async (t) => {
    // Stops at the list of equipment, where fichaElemento goes on to open the first row.
    await cliente(t);
    await entrada(t, 'menu_cliente', 'elementos');
    await expect(t.page.locator('#lista_elementos .fila-equipo').first()).toBeVisible();
  }],
  ['elemento-ficha', (t) => fichaElemento(t)],
  ['elemento-ficha-secciones', async (t) => {
    await fichaElemento(t, 'tecnico3');
    // Sets the property instead of clicking, since a click would fold a section that is already
    // open. all() does not wait and takes the sections present now, so it relies on fichaElemento
    // having waited for the card.
    for (const s of await t.page.locator('#secciones_equipo details').all()) await s.evaluate((d) => { (d as HTMLDetailsElement).open = true; });
    await t.page.locator('#mostrar_acceso').click();
    // The code is filled in after the click, so the picture waits until the element is no longer
    // blank.
    await expect(t.page.locator('#codigo_acceso')).not.toHaveText('');
    // Scrolling comes last because unfolding the sections changes the height of the content.
    await t.page.locator('#app_content').evaluate((el) => { el.scrollTop = el.scrollHeight; });
  }],
  ['elemento-menu', async (t) => {
    await fichaElemento(t);
    await t.page.locator('#enlace_menu_secundario').click();
    await expect(t.page.locator('#menu_equipo')).toBeVisible();
  }],
  ['elemento-editar', async (t) => {
    await fichaElemento(t);
    await t.page.locator('#btn_editar_equipo').click();
    await expect(t.page.locator('#campos_editar input').first()).toBeVisible();
  }],
  ['elemento-contratos', async (t) => {
    await fichaElemento(t);
    await entrada(t, 'menu_equipo', 'contratos');
    // Checks only the fixed start of the heading, so the step does not depend on which equipment
    // comes first.
    await expect(t.page.locator('#contratos_app .tituloCabecera')).toContainText('Contratos Elemento: ');
  }],
  ['elemento-avisos', async (t) => {
    await fichaElemento(t);
    await entrada(t, 'menu_equipo', 'avisos');
    await expect(t.page.locator('#avisos_elemento_app .tituloCabecera')).toContainText('Avisos Elemento: ');
  }],
  ['elemento-documentos', async (t) => {
    await fichaElemento(t);
    await entrada(t, 'menu_equipo', 'documentos');
    await expect(t.page.locator('#documentos_app .tituloCabecera')).toContainText('Documentos Elemento - ');
  }],
];
