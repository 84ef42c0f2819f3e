// How screens lay out on a phone: pop-ups are padded cards in the middle, nothing sits under a footer.
import type { Locator, Page } from '@playwright/test';
import { test, expect, popup } from './fixtures';
import { entrar, entrarAlMenu, esperarSincronizacion } from './sesion';

/**
 * The layout checks below compute against these same numbers, so the viewport and the expected
 * positions change together.
 */
const TELEFONO = { width: 390, height: 844 };

// The position is granted and fixed beforehand, so a screen that asks for it gets an answer
// without a permission prompt.
test.use({ viewport: TELEFONO, permissions: ['geolocation'], geolocation: { latitude: 40.4168, longitude: -3.7038 } });

const tile = (page: Page, texto: string) => page.locator('#menu_principal_app .enlace_menu', { hasText: texto });

/**
 * The box is in pixels from the viewport's top left corner, which lets boxes of different elements
 * be subtracted from each other. boundingBox gives null for an element that is not visible;
 * throwing here stops the test before it calculates with it.
 */
async function caja(locator: Locator): Promise<{ x: number; y: number; width: number; height: number }> {
  const box = await locator.boundingBox();
  if (!box) throw new Error('not laid out');
  return box;
}

/**
 * Each entry brings a fresh page to the point where its pop-up opens, and its id is what finds the
 * content inside the modal. A new entry gets the whole set of layout checks from the loop below.
 */
const POPUPS: { nombre: string; id: string; abrir(page: Page): Promise<void> }[] = [
  {
    nombre: 'the calls filter', id: 'filtro2',
    async abrir(page) {
      await entrarAlMenu(page);
      await tile(page, 'Nuevos Avisos').click();
      await page.getByRole('button', { name: 'Mostrar Filtro' }).click();
    },
  },
  {
    nombre: 'the trip start', id: 'popupViaje',
    async abrir(page) {
      await entrarAlMenu(page);
      await esperarSincronizacion(page);
      await page.getByRole('button', { name: 'Inicio Viaje' }).click();
    },
  },
];

for (const { nombre, id, abrir } of POPUPS) {
  test(`${nombre} pop-up is a padded card in the middle of a 390×844 screen, its fields labelled`, async ({ page }) => {
    await abrir(page);
    // Measured once presented: while it comes in, the card is still moving.
    const contenido = popup(page, id);
    await expect(contenido).toBeVisible();
    const tarjeta = await caja(page.locator('ion-modal[data-presentado] .modal-wrapper'));
    expect(tarjeta.width).toBeLessThan(TELEFONO.width);
    // Half of 844 is 422, so a modal stretched over the whole screen fails here even if its
    // content looks right.
    expect(tarjeta.height).toBeLessThan(TELEFONO.height / 2);
    // Centred: the space left and right, above and below, within a pixel or two.
    expect(Math.abs(tarjeta.x - (TELEFONO.width - tarjeta.x - tarjeta.width))).toBeLessThan(2);
    // A card 300 high at y 272 leaves 844 - 272 - 300 = 272 below it, a difference of 0. At y 274
    // the space below is 270, and the difference of 4 fails.
    expect(Math.abs(tarjeta.y - (TELEFONO.height - tarjeta.y - tarjeta.height))).toBeLessThan(2);
    // The title and the buttons keep off the card's edges.
    const titulo = await caja(contenido.locator('h3'));
    expect(titulo.y - tarjeta.y).toBeGreaterThanOrEqual(12);
    expect(titulo.x - tarjeta.x).toBeGreaterThanOrEqual(12);
    const botones = await caja(contenido.locator('ion-button').last());
    // This is the gap between the bottom edge of the last button and that of the card: a card
    // ending at 572 with a button ending at 556 leaves 16, which passes.
    expect(tarjeta.y + tarjeta.height - (botones.y + botones.height)).toBeGreaterThanOrEqual(12);
    // all() lists the inputs present at this moment without waiting, so it has to come after the
    // content is known to be visible.
    for (const campo of await contenido.locator('ion-input').all()) {
      await expect(campo.locator('.label-text')).not.toBeEmpty();
    }
  });
}

/** The pictures of the page that did not load, by address. */
const sinCargar = (page: Page): Promise<string[]> => page.evaluate(() =>
  [...document.images].filter((i) => !(i.complete && i.naturalWidth > 0)).map((i) => i.getAttribute('src') ?? ''));

/** The pictures on the page that are not among those the app preloads, or that did not load, by address. */
const fueraDePrecarga = (page: Page): Promise<string[]> => page.evaluate(() => {
  // Both sides are compared as the href and src properties, which the browser has resolved to
  // absolute addresses. The attributes may be relative and would not match reliably; they serve
  // only to name the picture in a failure.
  const precargadas = new Set([...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href));
  // A broken picture also counts as complete, so its natural width has to be above 0 as well.
  return [...document.images].filter((i) => !precargadas.has(i.src) || !(i.complete && i.naturalWidth > 0))
    .map((i) => i.getAttribute('src') ?? '');
});

/** Waits until every picture the app preloads once its first screen shows has arrived. */
async function precargadas(page: Page): Promise<void> {
  // Resource timing entries carry the absolute address and belong to the current document, so
  // after a reload only that load's arrivals count. The length check is needed because every() is
  // true on an empty list, which would end the wait before the app has added its preload links.
  await expect.poll(() => page.evaluate(() => {
    const pedidas = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href);
    const llegadas = new Set(performance.getEntriesByType('resource').map((e) => e.name));
    return pedidas.length > 0 && pedidas.every((href) => llegadas.has(href));
  })).toBe(true);
}

test('after a reload, a login without network shows the logo, the header\'s and every menu entry\'s picture', async ({ page, context }) => {
  await entrarAlMenu(page, 'tecnico3');
  await tile(page, 'Cerrar Sesión').click();
  // The reload makes a new document that starts on the login screen, so the menu's pictures have
  // not been drawn in it when the network goes.
  await page.reload();
  await expect(page.locator('#usuario_usuario')).toBeVisible();
  // This has to finish before the network is cut: a preload still under way would be lost and the
  // checks below would fail for that reason alone.
  await precargadas(page);
  await context.setOffline(true);
  await entrar(page, 'tecnico3');
  await expect(page.locator('#menu_principal_app')).toBeVisible();
  // The check is polled because a picture just added to the page may still be decoding; an empty
  // list means that none is pending or broken.
  await expect.poll(() => sinCargar(page)).toEqual([]);
  await tile(page, 'Cerrar Sesión').click();
  await expect(page.locator('.login-logo')).toBeVisible();
  await expect.poll(() => sinCargar(page)).toEqual([]);
});

test('every picture of the menu, the call list, a call\'s detail with its status pictures and the about screen is preloaded, and shows without network', async ({ page, context }) => {
  await entrarAlMenu(page);
  // The synchronisation fills the store while there is still network, since the call list and the
  // detail are later opened without it.
  await esperarSincronizacion(page);
  await tile(page, 'Cerrar Sesión').click();
  await page.reload();
  await expect(page.locator('#usuario_usuario')).toBeVisible();
  await precargadas(page);
  await context.setOffline(true);
  await entrar(page);
  await expect(page.locator('#menu_principal_app')).toBeVisible();
  // The check is repeated on each screen because it sees only the pictures in the page at that
  // moment. It is stricter than the test above: a picture that loads but has no preload link also
  // fails.
  await expect.poll(() => fueraDePrecarga(page)).toEqual([]);

  await tile(page, 'Mis Avisos').click();
  const fila = page.locator('#lista_avisos .fila-aviso').first();
  await expect(fila).toBeVisible();
  await expect.poll(() => fueraDePrecarga(page)).toEqual([]);
  await fila.click();
  await expect(page.locator('#detalle_aviso_app .imagen-estado').first()).toBeVisible();
  await expect.poll(() => fueraDePrecarga(page)).toEqual([]);

  await page.locator('#enlace_menu_principal').click();
  await tile(page, 'Acerca De').click();
  await expect(page.locator('.acercade-icono')).toBeVisible();
  await expect.poll(() => fueraDePrecarga(page)).toEqual([]);
});

test('"No hay avisos" shows above the day list\'s footer buttons', async ({ page }) => {
  // The first download is held back, so that the store has no calls yet.
  await page.route((url) => url.pathname.endsWith('/api/sincronizar'), () => new Promise<void>(() => undefined));
  await entrarAlMenu(page);
  await tile(page, 'Mis Avisos').click();
  const aviso = page.locator('#sin_avisos');
  await expect(aviso).toHaveText('No hay avisos');
  const texto = await caja(aviso);
  const pie = await caja(page.locator('#mis_avisos .pie-avisos'));
  // The text's bottom edge may touch the footer's top edge but not pass it: text at y 600 and 40
  // high needs a footer that starts at 640 or lower.
  expect(texto.y + texto.height).toBeLessThanOrEqual(pie.y);
  expect(pie.y + pie.height).toBeLessThanOrEqual(TELEFONO.height);
});
