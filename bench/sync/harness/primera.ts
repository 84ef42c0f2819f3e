// The first-synchronisation page: the app's platform, store and synchronisation trigger, timed from the download
// request to the stored stamp by watching the platform's requests and transactions; beside it, fetch, JSON.parse
// and a raw prepared insert of the same reply into a new store.
import { installPlatform, type Platform } from '../../../src/platform';
import { installAppPlatform } from '../../../src/platform/wiring';
import type { HttpRequest } from '../../../src/platform/http';
import { createWorkerSqlDriver, isBatch, type SqlDriver, type SqlStep } from '../../../src/platform/sql';
import { setBaseAddresses, setDefaultHeaders } from '../../../src/servicios/http';
import { abrirBaseDatos } from '../../../src/servicios/repositorio';
import { state } from '../../../src/servicios/estado';
import { entradas } from '../../../src/servicios/entradas';
import { sincronizar } from '../../../src/sync/sincronizar';
import { almacenNuevo, filasGuardadas, insercionDirecta, type Fila } from '../medir';

export interface Ajustes {
  host: string;
  headers: Record<string, string>;
  /** The login reply's session record. */
  sesion: Fila;
}

export interface Vuelta {
  /** From the download request to the committed stamp. */
  ms: number;
  /** The whole run, upload and pruning included. */
  whole_ms: number;
  /** Rows in the synchronised tables afterwards. */
  rows: number;
  /** The download request the app sent. */
  pedido: HttpRequest;
}

const DESCARGA = /\/api\/sincronizar\?/;

/** True for a transaction that writes the synchronisation stamp. */
function escribeSello(steps: readonly SqlStep[]): boolean {
  return steps.some((s) => (isBatch(s) ? s.rows : [s.params ?? []]).some((row) => row.includes('lastUpdate')));
}

/** What the run did when: the download request, the stamp's commit, and the store's driver to close it after. */
class Cronometro {
  pedido: HttpRequest | undefined;
  pedidoEn = 0;
  selladoEn = 0;
  driver: SqlDriver | undefined;

  /** The app's platform with its requests and its store's transactions watched. */
  plataforma(base: Platform): Platform {
    return {
      ...base,
      http: {
        send: (req) => {
          if (DESCARGA.test(req.url)) { this.pedido = req; this.pedidoEn = performance.now(); }
          return base.http.send(req);
        },
      },
      sql: {
        abrir: async (nombre) => {
          const driver = await base.sql.abrir(nombre);
          this.driver = driver;
          return {
            ...driver,
            transaction: async (steps) => {
              const result = await driver.transaction(steps);
              if (escribeSello(steps)) this.selladoEn = performance.now();
              return result;
            },
          };
        },
      },
    };
  }
}

const primeraBench = {
  /** A first synchronisation of a new store, as the app's trigger runs it after a login. */
  async app(a: Ajustes): Promise<Vuelta> {
    const crono = new Cronometro();
    installPlatform(crono.plataforma(installAppPlatform()));
    setDefaultHeaders(a.headers);
    setBaseAddresses(a.host);
    entradas.online.set(true);
    entradas.ready.set(true);
    entradas.login.set(true);
    entradas.datos_login.set(JSON.stringify(a.sesion));
    state.sincronizando = 0;
    const db = await abrirBaseDatos();
    state.database = db;
    try {
      const started = performance.now();
      await sincronizar();
      const whole = performance.now() - started;
      const stamp = (await db.getConfiguracionByKey('lastUpdate'))?.value ?? '';
      if (!crono.pedido || crono.selladoEn === 0 || stamp === '') throw new Error('the synchronisation stored no stamp');
      return {
        ms: crono.selladoEn - crono.pedidoEn, whole_ms: whole, rows: await filasGuardadas(db.store), pedido: crono.pedido,
      };
    } finally {
      state.database = undefined;
      await crono.driver?.close();
    }
  },

  /** The same request by fetch, its text parsed and every row inserted raw into a new store with the app's schema. */
  async directa(req: HttpRequest): Promise<Vuelta> {
    const almacen = await almacenNuevo(await createWorkerSqlDriver({ name: `bench-directa-${Date.now()}` }));
    try {
      const started = performance.now();
      const res = await fetch(req.url, { headers: req.headers, credentials: 'omit', cache: 'no-store' });
      const resp = JSON.parse(await res.text()) as Fila;
      await insercionDirecta(almacen.store, resp);
      const ms = performance.now() - started;
      return { ms, whole_ms: ms, rows: await filasGuardadas(almacen.store), pedido: req };
    } finally {
      await almacen.cerrar();
    }
  },
};

declare global {
  interface Window {
    primeraBench: typeof primeraBench;
  }
}

window.primeraBench = primeraBench;
