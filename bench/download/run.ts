// First download of a technician: rows and bytes of the reply and the time the server takes, per seed scale.
// Usage: npx tsx bench/download/run.ts [scale ...]   (default: 1 50)
import { createBackoffice, DEFAULT_DEVICE_TOKEN } from '../../backoffice/server';
import { seed } from '../../backoffice/seed/seed';
import { openStore } from '../../backoffice/store';

const scales = process.argv.slice(2).map(Number);
const TECNICO1 = { id_customer: '1', id_empleado: '1', id_usuario: '1' };

for (const scale of scales.length ? scales : [1, 50]) {
  const store = openStore(':memory:', { scale });
  const seedStart = performance.now();
  seed(store);
  const seedMs = Math.round(performance.now() - seedStart);
  const seedRows = store.tables().reduce((sum, t) => sum + (store.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${t}`)?.n ?? 0), 0);
  console.log(JSON.stringify({ bench: 'seed', scale, rows: seedRows, ms: seedMs }));
  const app = createBackoffice({ store, deviceToken: DEFAULT_DEVICE_TOKEN });
  for (const dias of [0, 7]) {
    const query = new URLSearchParams({ ...TECNICO1, dias: String(dias), version_mv: 'bench/14', plataforma: 'Android',
      fabricante: 'bench', version_app: '0.0.84', tipoConexion: 'WiFi connection', date: '' });
    const start = performance.now();
    const res = await app.inject({ method: 'GET', url: `/movil.php/api/sincronizar?${query}`,
      headers: { appDeviceToken: DEFAULT_DEVICE_TOKEN, appVersion: '32' } });
    const ms = Math.round(performance.now() - start);
    if (res.statusCode !== 200) throw new Error(`download failed: ${res.statusCode} ${res.body.slice(0, 200)}`);
    const reply = JSON.parse(res.body) as Record<string, unknown>;
    const rows = Object.values(reply).reduce<number>((sum, v) => sum + (v && typeof v === 'object' ? Object.keys(v).length : 0), 0);
    console.log(JSON.stringify({ bench: 'first-download', scale, dias, rows, bytes: Buffer.byteLength(res.body), ms }));
  }
  await app.close();
  store.close();
}
