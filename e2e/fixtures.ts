import { test as base, expect, type BrowserContext, type ConsoleMessage, type Locator, type Page } from '@playwright/test';

type Row = Record<string, unknown>;

/** The back office of the global set-up: a fresh seed before each test, and a look at what arrived. */
export interface Backoffice {
  /** The default host the app is built with (answers the directory lookup). */
  serverUrl: string;
  /** The tenant host the directory sends the app on to. */
  tenantUrl: string;
  /** The `appDeviceToken` the app was built with. */
  deviceToken: string;
  reset(): Promise<void>;
  /** Rows of a table whose columns equal the given values. */
  query<T = Row>(table: string, where?: Record<string, string | number>): Promise<T[]>;
}

function required(name: string): string {
  const value = process.env[name];
  if (!value) throw new Error(`${name} is not set: run the tests through playwright's global set-up`);
  return value;
}

function backoffice(): Backoffice {
  const serverUrl = required('E2E_SERVER_URL');
  return {
    serverUrl,
    tenantUrl: required('E2E_TENANT_URL'),
    deviceToken: required('E2E_DEVICE_TOKEN'),
    async reset() {
      const res = await fetch(`${serverUrl}__test/reset`, { method: 'POST' });
      if (!res.ok) throw new Error(`back office reset failed: ${res.status} ${await res.text()}`);
    },
    async query<T = Row>(table: string, where: Record<string, string | number> = {}) {
      const params = new URLSearchParams({ table, ...Object.fromEntries(Object.entries(where).map(([k, v]) => [k, String(v)])) });
      const res = await fetch(`${serverUrl}__test/query?${params}`);
      if (!res.ok) throw new Error(`back office query failed: ${res.status} ${await res.text()}`);
      return (await res.json()) as T[];
    },
  };
}

/**
 * Marks each pop-up once Ionic has finished presenting it: the app fills and binds a pop-up's controls only then,
 * so what a test types or taps before that mark can be overwritten or lost.
 */
export async function marcarPopupsPresentados(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    document.addEventListener('ionModalDidPresent', (e) => { (e.target as HTMLElement).setAttribute('data-presentado', ''); });
  });
}

/** The content of the pop-up with that id, once presented. */
export const popup = (page: Page, id: string): Locator => page.locator(`ion-modal[data-presentado] #${id}`);

/** Every test opens the app served by the global set-up, in a fresh browser context, against freshly seeded data. */
export const test = base.extend<{ consoleErrors: string[]; backoffice: Backoffice; popupsPresentados: void; sinMapas: void }>({
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => { await use(process.env.E2E_APP_URL); },
  consoleErrors: async ({ page }, use) => {
    const errors: string[] = [];
    page.on('console', (m: ConsoleMessage) => { if (m.type() === 'error') errors.push(m.text()); });
    page.on('pageerror', (e) => errors.push(String(e)));
    await use(errors);
  },
  // No test reaches the maps service; a test that needs a maps answer routes it on its page, which comes first.
  popupsPresentados: [async ({ context }, use) => {
    await marcarPopupsPresentados(context);
    await use();
  }, { auto: true }],
  sinMapas: [async ({ context }, use) => {
    await context.route('https://maps.googleapis.com/**', (route) => route.abort());
    await use();
  }, { auto: true }],
  backoffice: [async ({}, use) => { // eslint-disable-line no-empty-pattern
    const server = backoffice();
    await server.reset();
    await use(server);
  }, { auto: true }],
});

export { expect };
