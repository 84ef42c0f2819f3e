// Test set-up for the shell's screens: the platform faked, the real store in memory, the start page.
import { expect, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../../platform/testing/fakes';
import type { DBManager } from '../../orm/DBManager';
import type { DatosLogin } from '../../servicios/sesion';
import { loadStartPage } from './page';
import { openMemoryDatabase } from '../../orm/testing/memoryDatabase';
import * as orm from '../../orm';
import { state } from '../../servicios/estado';
import { setBaseAddresses, setDefaultHeaders } from '../../servicios/http';
import { aplicarConfig, config, APP_VERSION_HEADER } from '../../config';
import { pantallas } from '../../servicios/pantallas';
import { sincronizacion } from '../../sync/sincronizar';
import { temporizadorViaje } from '../../servicios/posiciones';
import { app } from '../app';
import * as menu from '../menu';
import { fcmpush } from '../fcmpush';
import { registrarPantallas } from '../pantallas';

export interface Entorno {
  fakes: FakePlatform;
  db: DBManager;
  app: typeof app;
  state: typeof state;
  orm: typeof orm;
  menu: typeof menu;
  fcmpush: typeof fcmpush;
  pantallas: typeof pantallas;
  sincronizacion: typeof sincronizacion;
  temporizadorViaje: typeof temporizadorViaje;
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
  /** Build settings of this test. */
  env?: Record<string, string>;
}

/** The app's globals as a fresh start leaves them. */
export function reiniciarEstado(): void {
  state.ruta_app = '';
  state.ruta_web = '';
  state.sincronizando = 0;
  state.limpiarFechaSincronizacion = 0;
  state.debug = config.debug;
  state.database = undefined;
}

/** A new run of the app over fakes and a new in-memory store: every run's state starts afresh with the fakes. */
export async function prepararEntorno(options: OpcionesEntorno = {}): Promise<Entorno> {
  aplicarConfig(options.env ?? {});
  reiniciarEstado();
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
  setDefaultHeaders({ appDeviceToken: config.appDeviceToken, appVersion: APP_VERSION_HEADER });
  setBaseAddresses(config.defaultHost);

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
