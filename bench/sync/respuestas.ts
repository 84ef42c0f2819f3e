// The demo back office of the synchronisation benchmarks seeded at a scale, its technician's session, and the merge's
// two download replies: his first download, and a second one that brings every other row of it again, changed.
import type { FastifyInstance } from 'fastify';
import { createBackoffice, DEFAULT_DEVICE_TOKEN } from '../../backoffice/server';
import { seed } from '../../backoffice/seed/seed';
import { openStore } from '../../backoffice/store';

const TECNICO1 = { id_customer: '1', id_empleado: '1', id_usuario: '1' };

/** The headers the app sends with every request. */
export const CABECERAS = { appDeviceToken: DEFAULT_DEVICE_TOKEN, appVersion: '32' };

export interface Respuestas {
  /** The first download: everything of the window. */
  primera: string;
  /** The next download: half of the rows of each table, with a new change time. */
  segunda: string;
}

type Tabla = Record<string, Record<string, unknown>>;

function mitadCambiada(primera: string): string {
  const resp = JSON.parse(primera) as Record<string, unknown>;
  const out: Record<string, unknown> = { ultima_sincronizacion: String(resp.ultima_sincronizacion) + '-2' };
  for (const [table, rows] of Object.entries(resp)) {
    if (!rows || typeof rows !== 'object') continue;
    const half: Tabla = {};
    Object.entries(rows as Tabla).forEach(([key, row], i) => {
      if (i % 2 === 0) half[key] = { ...row, updated_at: '2099-01-01 10:00:00' };
    });
    out[table] = half;
  }
  return JSON.stringify(out);
}

/** The seeded technician's first download with a window of `dias` days ahead: the reply's text. */
export async function primeraDescarga(app: FastifyInstance, dias: number): Promise<string> {
  const query = new URLSearchParams({ ...TECNICO1, dias: String(dias), version_mv: 'bench/14', plataforma: 'Android',
    fabricante: 'bench', version_app: '0.0.84', tipoConexion: 'WiFi connection', date: '' });
  const res = await app.inject({ method: 'GET', url: `/movil.php/api/sincronizar?${query}`,
    headers: CABECERAS });
  if (res.statusCode !== 200) throw new Error(`download failed: ${res.statusCode} ${res.body.slice(0, 200)}`);
  return res.body;
}

/** The demo back office seeded at a scale, in memory; it answers by inject until it is told to listen. */
export interface Demo {
  app: FastifyInstance;
  cerrar(): Promise<void>;
}

export function abrirDemo(scale: number): Demo {
  const store = openStore(':memory:', { scale });
  seed(store);
  const app = createBackoffice({ store, deviceToken: DEFAULT_DEVICE_TOKEN });
  return {
    app,
    async cerrar() {
      await app.close();
      store.close();
    },
  };
}

/** The seeded technician's session record, as the login reply gives it. */
export async function sesionTecnico(app: FastifyInstance): Promise<Record<string, unknown>> {
  const res = await app.inject({ method: 'GET', url: '/movil.php/api/login?usuario=tecnico1&clave=demo', headers: CABECERAS });
  const reply = JSON.parse(res.body) as { response?: unknown; data?: unknown };
  if (res.statusCode !== 200 || Number(reply.response) !== 1 || !reply.data || typeof reply.data !== 'object') {
    throw new Error(`login failed: ${res.statusCode} ${res.body.slice(0, 200)}`);
  }
  return reply.data as Record<string, unknown>;
}

export async function respuestas(demo: Demo): Promise<Respuestas> {
  const primera = await primeraDescarga(demo.app, 0);
  return { primera, segunda: mitadCambiada(primera) };
}
