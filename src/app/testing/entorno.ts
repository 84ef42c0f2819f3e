// Test set-up for the shell's screens: fresh modules, the platform faked, the real store in memory, the start page.
import { expect, vi } from 'vitest';
import type { FakePlatform } from '../../platform/testing/fakes';
import type { DBManager } from '../../orm/DBManager';
import type { DatosLogin } from '../../servicios/sesion';

export interface Entorno {
  fakes: FakePlatform;
  db: DBManager;
  app: typeof import('../app').app;
  state: typeof import('../../servicios/estado').state;
  orm: typeof import('../../orm');
  menu: typeof import('../menu');
  fcmpush: typeof import('../fcmpush').fcmpush;
  pantallas: typeof import('../../servicios/pantallas').pantallas;
  sincronizacion: typeof import('../../sync/sincronizar').sincronizacion;
  temporizadorViaje: typeof import('../../servicios/posiciones').temporizadorViaje;
  /** Settings rows as key → value. */
  ajustes(): Promise<Record<string, string>>;
  /** The dialogs shown, as [title or kind, message]. */
  dialogos(): Array<[string, string]>;
  /** Actions requested of the server, in order. */
  acciones(): string[];
}

export interface OpcionesEntorno {
  online?: boolean;
  /** A logged-in session with this record. */
  sesion?: DatosLogin;
  ajustes?: Record<string, string>;
  /** Server replies by action; an action without reply answers 404. Without it the network is dead. */
  respuestas?: Record<string, unknown>;
  env?: Record<string, string>;
}

/** Loads the app's modules afresh (their module state included) over fakes and a new in-memory store. */
export async function prepararEntorno(options: OpcionesEntorno = {}): Promise<Entorno> {
  vi.resetModules();
  for (const [k, v] of Object.entries(options.env ?? {})) vi.stubEnv(k, v);
  const { installFakePlatform } = await import('../../platform/testing/fakes');
  const { loadStartPage } = await import('./page');
  const { openMemoryDatabase } = await import('../../orm/testing/memoryDatabase');
  const orm = await import('../../orm');
  const { state } = await import('../../servicios/estado');
  const { app } = await import('../app');
  const http = await import('../../servicios/http');
  const { config, APP_VERSION_HEADER } = await import('../../config');
  const menu = await import('../menu');
  const { fcmpush } = await import('../fcmpush');
  const { pantallas } = await import('../../servicios/pantallas');
  const { sincronizacion } = await import('../../sync/sincronizar');
  const { temporizadorViaje } = await import('../../servicios/posiciones');
  const { registrarPantallas } = await import('../pantallas');

  const fakes = installFakePlatform();
  registrarPantallas();
  loadStartPage();
  fakes.kv.set('ready', '1');
  fakes.kv.set('online', options.online === false ? '0' : '1');
  if (options.sesion) {
    fakes.kv.set('login', '1');
    fakes.kv.set('datos_login', JSON.stringify(options.sesion));
  }
  if (options.respuestas) fakes.http.answerJson(options.respuestas);
  http.setDefaultHeaders({ appDeviceToken: config.appDeviceToken, appVersion: APP_VERSION_HEADER });
  http.setBaseAddresses(config.defaultHost);

  const db = await openMemoryDatabase();
  for (const [key, value] of Object.entries(options.ajustes ?? {})) db.store.add(orm.Configuracion.create({ key, value }));
  await db.store.flush();
  state.database = db;

  return {
    fakes, db, app, state, orm, menu, fcmpush, pantallas, sincronizacion, temporizadorViaje,
    async ajustes() {
      return Object.fromEntries((await db.getConfiguraciones()).map((r) => [r.key, r.value]));
    },
    dialogos() {
      return fakes.dialogs.shown.map((d) => [d.title ?? d.kind, d.message]);
    },
    acciones() {
      return fakes.http.requests.map((r) => /api\/([^?]+)/.exec(r.url)?.[1] ?? r.url);
    },
  };
}

/** Lets pending promise steps and zero-delay timers run. */
export async function esperar(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

export async function esperarElemento(id: string): Promise<HTMLElement> {
  await vi.waitFor(() => expect(document.getElementById(id)).not.toBeNull());
  return document.getElementById(id)!;
}

/** Gives an Ionic control the value the user would have typed or chosen. */
export function ponerValor(id: string, value: unknown): void {
  (document.getElementById(id) as unknown as { value: unknown }).value = value;
}
