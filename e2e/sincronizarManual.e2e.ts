import type { Page, Route } from '@playwright/test';
import { MANUAL_PAGE_SIZE } from '../backoffice/actions/sync';
import { test, expect } from './fixtures';
import { entrarAlMenu } from './sesion';

/** The two tables the test downloads; the others are answered as unchanged. */
const TABLAS = ['Articulo', 'Almacen'];

async function abrir(page: Page): Promise<void> {
  await page.locator('#menu_principal_app .enlace_menu', { hasText: 'Sincronizar' }).click();
  await expect(page.locator('#sincronizar_datos')).toBeVisible();
}

interface Peticiones { cuentas: number; paginas: string[] }

/**
 * Lets the back office answer, with the counts of the other tables set to 0; the first page of `Almacen` waits
 * until `soltar` is called.
 */
async function servir(page: Page): Promise<{ peticiones: Peticiones; reales: Record<string, number>; soltar(): void }> {
  const peticiones: Peticiones = { cuentas: 0, paginas: [] };
  const reales: Record<string, number> = {};
  let soltar: () => void = () => undefined;
  const espera = new Promise<void>((ok) => { soltar = ok; });
  await page.route('**/movil.php/api/sincronizarManual?*', async (route: Route) => {
    const url = new URL(route.request().url());
    const tabla = url.searchParams.get('tabla');
    if (tabla === null) {
      peticiones.cuentas++;
      const response = await route.fetch();
      const cuentas = (await response.json()) as Record<string, number>;
      for (const t of Object.keys(cuentas)) {
        if (TABLAS.includes(t)) reales[t] = cuentas[t];
        else cuentas[t] = 0;
      }
      await route.fulfill({ response, json: cuentas });
      return;
    }
    peticiones.paginas.push(`${tabla}@${url.searchParams.get('offset')}`);
    if (tabla === 'Almacen' && url.searchParams.get('offset') === '0') await espera;
    await route.continue();
  });
  return { peticiones, reales, soltar: () => soltar() };
}

const fila = (page: Page, titulo: string) => page.locator('#lista_datos .fila-sincronizar', { hasText: titulo });

test('the manual synchronisation lists the counts and downloads two tables with progress, once', async ({ page, consoleErrors }) => {
  await entrarAlMenu(page);
  const { peticiones, reales, soltar } = await servir(page);
  await abrir(page);

  await expect(fila(page, 'Tipo Paradas')).toBeVisible();
  expect(reales.Articulo).toBeGreaterThan(MANUAL_PAGE_SIZE);
  expect(reales.Almacen).toBeGreaterThan(0);
  await expect(fila(page, 'Artículos').locator('.contador-sincronizar')).toHaveText(String(reales.Articulo));
  await expect(fila(page, 'Almacenes').locator('.contador-sincronizar')).toHaveText(String(reales.Almacen));
  await expect(fila(page, 'Tipo Horas').locator('.contador-sincronizar')).toHaveText('0');
  const cuentasAntes = peticiones.cuentas;

  await page.locator('#btn_sincronizar').click();
  // A desktop browser does not report Wi-Fi, so the app always asks: the technician confirms.
  await page.locator('ion-alert', { hasText: 'No está conectado a una red WIFI' }).getByRole('button', { name: 'Si' }).click();

  // The articles come page by page; the warehouses' first page is held back.
  await expect.poll(() => peticiones.paginas.includes('Almacen@0')).toBe(true);
  await expect(page.locator('#progressBar_0')).toHaveAttribute('value', '1');
  await expect(fila(page, 'Artículos').locator('.contador-sincronizar')).toHaveText('0');
  await expect(page.locator('#progressBar_1')).toBeVisible();
  await expect(page.locator('#btn_sincronizar')).toHaveAttribute('disabled', '');
  // A second run would start at once with the Wi-Fi question again; the guard turns the tap away instead.
  await page.locator('#btn_sincronizar').dispatchEvent('click');
  soltar();

  await expect(page.locator('#btn_menu_principal')).toBeVisible();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('#btn_sincronizar')).toBeHidden();
  await expect(page.locator('#progressBar_1')).toHaveAttribute('value', '1');
  await expect(fila(page, 'Almacenes').locator('.contador-sincronizar')).toHaveText('0');
  await expect(page.locator('#progressBar_6')).toBeHidden();
  const articulos = Array.from({ length: Math.ceil(reales.Articulo / MANUAL_PAGE_SIZE) },
    (_, i) => `Articulo@${i * MANUAL_PAGE_SIZE}`);
  expect(peticiones.paginas).toEqual([...articulos, 'Almacen@0']);
  expect(peticiones.cuentas).toBe(cuentasAntes + 1);

  // The stamp is written: the next visit finds nothing changed since the run.
  await page.locator('#btn_menu_principal').click();
  await expect(page.locator('#menu_principal_app')).toBeVisible();
  await abrir(page);
  await expect(fila(page, 'Artículos').locator('.contador-sincronizar')).toHaveText('0');
  await expect(fila(page, 'Almacenes').locator('.contador-sincronizar')).toHaveText('0');
  expect(consoleErrors).toEqual([]);
});
