// The calendar in the built app against the demo back office: the widget's week agenda and the month grid.
import { test, expect } from './fixtures';
import { entrarAlMenu, esperarSincronizacion } from './sesion';

const tile = (page: import('@playwright/test').Page, texto: string) =>
  page.locator('#menu_principal_app .enlace_menu', { hasText: texto });

test('the week agenda shows the seeded week, its counter equals the events drawn, and a call opens from it', async ({ page }) => {
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  // The wait for the feed is set up before the tap, so that a quick reply is not missed.
  const feed = page.waitForResponse((r) => r.url().includes('/api/calendario?'));
  await tile(page, 'Calendario').click();
  const respuesta = await feed;
  const pedida = new URL(respuesta.url());
  // Playwright gives header names in lower case, hence appdevicetoken for the appDeviceToken that
  // is sent.
  expect(respuesta.request().headers().appdevicetoken).toBeTruthy();
  expect(pedida.searchParams.get('id_empleado')).toBe('1');
  const eventos = (await respuesta.json()) as Array<{ id: number; description: string }>;
  expect(eventos.length).toBeGreaterThan(0);
  await expect(page.locator('#agenda_avisos .fc-timegrid')).toBeVisible();
  await expect(page.locator('#agenda_avisos .fc-event')).not.toHaveCount(0);
  const dibujados = await page.locator('#agenda_avisos .fc-event').count();
  await expect(page.locator('#num_avisos_semana')).toHaveText(String(dibujados));
  // An event that runs past midnight is drawn as one piece per day, so 5 events with one of them
  // over two days give 6 elements. The counter is held to the pieces drawn, not to the events in
  // the feed.
  expect(dibujados).toBeGreaterThanOrEqual(eventos.length);
  await expect(page.locator('#agenda_avisos .fc-event').first()).toContainText(eventos[0]!.description.slice(0, 5));

  const siguiente = page.waitForResponse((r) => r.url().includes('/api/calendario?'));
  await page.locator('#ca_siguiente').click();
  await siguiente;
  // The elements are counted once, when the next line is reached, so the loading overlay has to be
  // gone by then.
  await expect(page.locator('ion-loading')).toHaveCount(0);
  await expect(page.locator('#num_avisos_semana')).toHaveText(String(await page.locator('#agenda_avisos .fc-event').count()));
  await page.locator('#ca_hoy').click();
  await expect(page.locator('#agenda_avisos .fc-event').first()).toBeVisible();
  // Calls of one slot overlap in the narrow week columns: the tap lands on whichever is on top.
  await page.locator('#agenda_avisos .fc-event').first().click({ force: true });
  const popup = page.locator('ion-modal.show-modal #detalle_aviso');
  await expect(popup).toContainText('Asignado a:');
  await popup.getByRole('button', { name: 'Ir al aviso' }).click();
  await expect(page.locator('#detalle_aviso_app #pie_aviso')).toBeVisible();
});

test('the calendar library is loaded only when the calendar opens', async ({ page }) => {
  const conCalendario: string[] = [];
  // Script bodies are read asynchronously, so each read is kept here and awaited before the list
  // of matches is judged.
  const leidos: Promise<void>[] = [];
  page.on('response', (r) => {
    if (r.request().resourceType() !== 'script') return;
    // Scripts are recognised by a class name from the calendar's week grid, which does not depend
    // on how the built files are named. A body that can no longer be read is passed over, so it
    // does not reject the wait.
    leidos.push(r.text().then((t) => { if (t.includes('fc-timegrid')) conCalendario.push(r.url()); }, () => undefined));
  });
  await entrarAlMenu(page);
  await esperarSincronizacion(page);
  await Promise.all(leidos);
  expect(conCalendario).toEqual([]);
  await tile(page, 'Calendario').click();
  await expect(page.locator('#agenda_avisos .fc-timegrid')).toBeVisible();
  // By now the grid is visible, so its script has arrived; the array is waited for again because
  // it has grown since the first wait.
  await Promise.all(leidos);
  expect(conCalendario.length).toBeGreaterThan(0);
});
