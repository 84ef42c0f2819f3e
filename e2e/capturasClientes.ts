// The pictures of the customer look-up, the document lists and the equipment look-up for npm run screens.
import type { BrowserContext, Page } from '@playwright/test';
import { expect } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';

interface Toma { page: Page; context: BrowserContext }
type Captura = [nombre: string, preparar: (t: Toma) => Promise<void>];

const tile = (page: Page, texto: string) => page.locator('#menu_principal_app .enlace_menu', { hasText: texto });

async function clientes({ page }: Toma): Promise<void> {
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  await tile(page, 'Clientes').click();
  await expect(page.locator('#lista_clientes .fila-cliente').first()).toBeVisible();
}

async function cliente(t: Toma): Promise<void> {
  await clientes(t);
  await t.page.locator('#lista_clientes .fila-cliente').first().click();
  await expect(t.page.locator('#pie_localizacion')).toBeVisible();
}

/** A side-panel entry of the shown screen. */
async function entrada({ page }: Toma, menu: string, nombre: string): Promise<void> {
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

export const CAPTURAS_CLIENTES: Captura[] = [
  ['clientes', clientes],
  ['clientes-sin-resultados', async (t) => {
    await clientes(t);
    await t.page.locator('#buscar_clientes').fill('zzzz');
    await t.page.locator('#buscar_clientes').press('Enter');
    await expect(t.page.locator('#lista_clientes .lista-vacia')).toBeVisible();
  }],
  ['cliente-ficha', cliente],
  ['cliente-ficha-final', async (t) => {
    await cliente(t);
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
];
