// A hard kill of the browser (SIGKILL on a persistent profile) and a relaunch on the same profile: the session and
// a running trip are still there, and the trip ends from "Fin Viaje" as if nothing had happened. The entries share
// the store's worker and lock, so a second tab is still turned away.
import { chromium, type BrowserContext, type Locator, type Page } from '@playwright/test';
import { mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { query, sincronizar, storeWorker } from './almacen';
import { entradas } from './entradas';
import { test, expect, marcarPopupsPresentados, popup as popupPresentado } from './fixtures';
import { entrar, esperarSincronizacion } from './sesion';

const MADRID = { latitude: 40.4168, longitude: -3.7038 };

/** What each test opened, closed and removed after it. */
const perfiles: string[] = [];
const abiertos: BrowserContext[] = [];

interface Proceso { pid: number; principal: boolean }

/** The processes of the browser running on the profile; the main one is the one without a `--type`. */
function procesos(perfil: string): Proceso[] {
  const encontrados: Proceso[] = [];
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const args = readFileSync(`/proc/${entry}/cmdline`, 'utf8').split('\0');
      if (!args.includes(`--user-data-dir=${perfil}`)) continue;
      const principal = !args.some((a) => a.startsWith('--type=')) && basename(readlinkSync(`/proc/${entry}/exe`)).startsWith('chrom');
      encontrados.push({ pid: Number(entry), principal });
    } catch {
      // The process ended while it was being read.
    }
  }
  return encontrados;
}

async function lanzar(perfil: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await chromium.launchPersistentContext(perfil, {
    ...test.info().project.use.launchOptions,
    headless: true,
    baseURL: process.env.E2E_APP_URL,
    permissions: ['geolocation'],
    geolocation: MADRID,
  });
  abiertos.push(context);
  await marcarPopupsPresentados(context);
  await context.route('https://maps.googleapis.com/**', (route) => route.abort());
  const page = context.pages()[0] ?? await context.newPage();
  return { context, page };
}

/** SIGKILL to the browser process: nothing of the page gets a chance to finish writing. */
async function matar(context: BrowserContext, perfil: string): Promise<void> {
  const principal = procesos(perfil).filter((p) => p.principal);
  expect(principal).toHaveLength(1);
  const cerrado = new Promise((ok) => { context.once('close', ok); });
  process.kill(principal[0].pid, 'SIGKILL');
  await cerrado;
  await expect.poll(() => procesos(perfil).length, { timeout: 20000 }).toBe(0);
}


function nuevoPerfil(): string {
  const perfil = mkdtempSync(join(tmpdir(), 'perfil-app-'));
  perfiles.push(perfil);
  return perfil;
}

test.afterEach(async () => {
  await Promise.all(abiertos.splice(0).map((context) => context.close().catch(() => undefined)));
  for (const perfil of perfiles.splice(0)) {
    for (const { pid } of procesos(perfil)) process.kill(pid, 'SIGKILL');
    await expect.poll(() => procesos(perfil).length, { timeout: 20000 }).toBe(0);
    rmSync(perfil, { recursive: true, force: true, maxRetries: 5 });
  }
});

async function entrarYSincronizar(page: Page): Promise<void> {
  await page.goto('/');
  await entrar(page);
  await expect(page.locator('#menu_principal_app')).toBeVisible();
  await esperarSincronizacion(page);
}

test('a trip started just before a hard kill ends from "Fin Viaje" after the relaunch, and goes up with its end', async ({ backoffice }) => {
  const perfil = nuevoPerfil();
  let { context, page } = await lanzar(perfil);
  await entrarYSincronizar(page);
  const popup = (): Locator => popupPresentado(page, 'popupViaje');
  await page.getByRole('button', { name: 'Inicio Viaje' }).click();
  await expect(popup()).toContainText('Inicio del viaje');
  await popup().locator('#matricula input').pressSequentially('4821');
  await popup().locator('#matriculas ion-item', { hasText: '4821 KLM' }).click();
  await popup().getByRole('button', { name: 'Guardar' }).click();
  await expect(popup()).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Fin Viaje' })).toBeVisible();
  // The kill comes as soon as the trip's record is in the store, as a technician's phone ends the app.
  const antes = await storeWorker(page);
  await expect.poll(async () => query(antes, 'SELECT km_inicio, fecha_hora_final FROM viaje_intervencion'))
    .toEqual([{ km_inicio: 86420, fecha_hora_final: '' }]);
  await matar(context, perfil);

  ({ context, page } = await lanzar(perfil));
  await page.goto('/');
  await expect(page.locator('#menu_principal_app')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Fin Viaje' })).toBeVisible();
  await expect(page.locator('#viajando_mini')).toBeVisible();
  const worker = await storeWorker(page);
  const [abierto] = await query(worker, 'SELECT id, km_inicio, fecha_hora_final FROM viaje_intervencion');
  expect(abierto).toMatchObject({ km_inicio: 86420, fecha_hora_final: '' });
  expect(await entradas(page)).toMatchObject({ login: '1', viaje_id: abierto.id, locationTracking: '1' });

  await page.getByRole('button', { name: 'Fin Viaje' }).click();
  await expect(popup()).toContainText('Fin del viaje');
  await expect(popup().locator('#kmfin input')).toHaveValue('86420');
  await popup().locator('#kmfin input').fill('86452');
  await popup().getByRole('button', { name: 'Guardar' }).click();
  await expect(popup()).toHaveCount(0);
  // Ended at home, the trip's travel break-down opens on the last report; the home link leaves it unsplit.
  await expect(page.locator('#viaje_final')).toBeVisible();
  await page.locator('#enlace_menu_principal').click();
  await expect(page.getByRole('button', { name: 'Inicio Viaje' })).toBeVisible();
  const viajes = await query(worker, 'SELECT id, km_final, fecha_hora_final FROM viaje_intervencion');
  expect(viajes).toEqual([{ id: abierto.id, km_final: 86452, fecha_hora_final: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/) }]);

  await sincronizar(page);
  const arriba = await backoffice.query<Record<string, unknown>>('viaje_intervencion', { matricula: '4821 KLM' });
  expect(arriba).toEqual([expect.objectContaining({ km_inicio: 86420, km_final: 86452, fecha_hora_final: viajes[0].fecha_hora_final })]);
});

test('a hard kill right after the first synchronisation keeps the technician logged in', async () => {
  const perfil = nuevoPerfil();
  let { context, page } = await lanzar(perfil);
  await entrarYSincronizar(page);
  await matar(context, perfil);

  ({ context, page } = await lanzar(perfil));
  await page.goto('/');
  await expect(page.locator('#menu_principal_app')).toBeVisible();
  await expect(page.locator('#usuario_usuario')).toHaveCount(0);
  expect(JSON.parse((await entradas(page)).datos_login ?? 'null')).toMatchObject({ nombre_empleado: 'Javier Moreno Ruiz' });
});

test('a second tab of the app, whose entries and store the first tab holds, says the app is open elsewhere', async ({ context }) => {
  const primera = await context.newPage();
  await primera.goto('/');
  await expect(primera.locator('#usuario_usuario')).toBeVisible();

  const segunda = await context.newPage();
  await segunda.goto('/');
  const alerta = segunda.locator('ion-alert');
  await expect(alerta).toContainText('La aplicación ya está abierta en otra ventana o pestaña. Ciérrela y vuelva a intentarlo.', { timeout: 20000 });
  await expect(primera.locator('#usuario_usuario')).toBeVisible();
});
