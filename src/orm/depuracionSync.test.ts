// The pruning at the end of a synchronisation run: with the session's flags, after a failed download, offline.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { setBaseAddresses } from '../servicios/http';
import { config } from '../config';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { createRecord } from './entities';
import { Sync, type ParametrosDescarga } from '../sync/Sync';
import { contextoSubida } from '../sync/contexto';
import { Respuesta, servidorFalso, type ServidorFalso } from '../sync/testing/servidorFalso';
import type { DBManager } from './DBManager';

/**
 * Opened anew before each test, so the pruning of one run cannot affect the calls another test
 * starts with.
 */
let db: DBManager;
let fakes: FakePlatform;
let servidor: ServidorFalso;
/**
 * Names the same customer, employee and user as PARAMETROS; the last test stores employee 8
 * instead to break that match.
 */
const SESION = { id_customer: 1, empleado_id: 7, usuario_id: 37 };

/**
 * With `dias` at '0' and the clock on 10 March, the window rule keeps the calls of 2025-03-10 and
 * drops call 3, dated 2025-03-11.
 */
const PARAMETROS: ParametrosDescarga = {
  id_customer: 1, id_empleado: 7, dias: '0', id_usuario: 37, version_mv: 'x/14', plataforma: 'Android',
  fabricante: 'Test', version_app: '1.0.32', tipoConexion: 'WiFi connection',
};

async function avisos(...rows: Array<[string, string]>): Promise<void> {
  // The `!` holds because 'aviso' is a declared table; createRecord gives undefined for undeclared
  // ones.
  for (const [id, fecha] of rows) db.store.add(createRecord('aviso', { origen_id: id, fecha_prevista: fecha, subido: true })!);
  await db.store.flush();
}

const quedan = async (): Promise<string[]> =>
  (await db.store.select('SELECT origen_id FROM aviso ORDER BY origen_id')).map((r) => String(r.origen_id));

/**
 * Puts one session in both the key-value store and the upload context, so the run ends under the
 * employee it began with.
 */
function correr(sesion: Record<string, unknown> = SESION): Promise<void> {
  fakes.kv.set('datos_login', JSON.stringify(sesion));
  const dispositivo = { version_mv: 'x/14', plataforma: 'Android', fabricante: 'Test', version_app: '1.0.32' };
  return new Sync(PARAMETROS, contextoSubida(sesion, dispositivo), db).startUp();
}

beforeEach(async () => {
  // Fakes Date alone: timers stay real, so asynchronous work in the run can still finish.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Months count from 0, so 2 is March.
  vi.setSystemTime(new Date(2025, 2, 10, 10, 30, 0));
  fakes = installFakePlatform();
  setBaseAddresses(config.defaultHost);
  db = await openMemoryDatabase();
  await avisos(['1', '2025-03-10'], ['2', '2025-03-10'], ['3', '2025-03-11'], ['4', '2025-03-10']);
  // The 500 makes the download fail, and the checks name different calls (1, 2 and 4), so the
  // calls left over show which checks ran.
  servidor = servidorFalso(fakes, {
    sincronizar: () => new Respuesta(500, 'error'),
    revisarReprogramacionFecha: () => [1],
    revisarReprogramacion: () => [2],
    revisarAnulados: () => [4],
    revisarRegistrosEliminados: () => [],
  });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('pruning at the end of a run', () => {
  it('runs after a failed download, with the checks the session\'s flags ask for', async () => {
    await correr({ ...SESION, tarbel: 1 });
    // The date check takes 1, the other rescheduling check 2, the cancelled check 4 and the window
    // rule 3.
    expect(await quedan()).toEqual([]);
    expect(servidor.acciones()).toEqual(expect.arrayContaining(['revisarAnulados', 'revisarReprogramacionFecha',
      'revisarReprogramacion', 'revisarRegistrosEliminados']));
    // All four ids are sent, call 3 included, so the list is read before anything is removed.
    expect(servidor.de('revisarReprogramacionFecha')[0].raw).toBe('id_customer=1&id_empleado=7&dias=0&ids[]=1&ids[]=2&ids[]=3&ids[]=4');
  });

  it('under ver_avisos asks only the date check, and without tarbel no cancelled calls', async () => {
    await correr({ ...SESION, ver_avisos: '1' });
    // Call 1 goes by the date check and call 3 by the window rule; 2 and 4 stay because their
    // checks are not asked.
    expect(await quedan()).toEqual(['2', '4']);
    expect(servidor.acciones()).not.toContain('revisarReprogramacion');
    expect(servidor.acciones()).not.toContain('revisarAnulados');
  });

  it('without network, applies the window rule alone', async () => {
    fakes.network.type = 'none';
    fakes.http.handler = undefined;
    await correr({ ...SESION, tarbel: 1 });
    expect(await quedan()).toEqual(['1', '2', '4']);
    expect(fakes.http.requests.map((r) => /api\/(\w+)/.exec(r.url)?.[1])).not.toContain('sincronizar');
  });
});

describe('a run that ends after another employee logged in', () => {
  it('leaves that employee\'s calls alone', async () => {
    const otro = { ...SESION, empleado_id: 8 };
    const dispositivo = { version_mv: 'x/14', plataforma: 'Android', fabricante: 'Test', version_app: '1.0.32' };
    fakes.kv.set('datos_login', JSON.stringify(otro));
    fakes.network.type = 'none';
    // Built directly because `correr` would overwrite the stored session with the run's own. Call
    // 3 would fall to the window rule offline, so its survival shows that the pruning was skipped.
    await new Sync(PARAMETROS, contextoSubida(SESION, dispositivo), db).startUp();
    expect(await quedan()).toEqual(['1', '2', '3', '4']);
  });
});
