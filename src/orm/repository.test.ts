// One transaction over several operations of the repository, on the real engine in memory.
import { beforeEach, describe, expect, it } from 'vitest';
import { installFakePlatform, type FakePlatform } from '../platform/testing/fakes';
import { openMemoryDatabase } from './testing/memoryDatabase';
import { Geolocalizacion, ParadaIntervencion } from './entities';
import type { DBManager } from './DBManager';

let db: DBManager;
let fakes: FakePlatform;

// The platform and the database are new for each test, so neither entries nor rows carry over from
// one to the next.
beforeEach(async () => {
  fakes = installFakePlatform();
  fakes.kv.set('login', '1');
  fakes.kv.set('datos_login', JSON.stringify({ empleado_id: 7, usuario_id: 17 }));
  db = await openMemoryDatabase();
});

/**
 * Months count from 0 in `Date`, so 2 is March: the position is from 10 March 2025 at 08:00 local
 * time.
 */
const FIX = { latitude: 40.4, longitude: -3.7, timestamp: new Date(2025, 2, 10, 8, 0, 0).getTime() };
const paradas = async () => (await db.store.query(ParadaIntervencion).list()).map((p) => [p.motivo, p.fecha_hora_final]);
const posiciones = async () => db.store.query(Geolocalizacion).count();

describe('a transaction of the repository', () => {
  it.each([
    ['commits', false],
    ['fails', true],
  ])('runs every operation of the repository it gives inside; when it %s, all or none of them are written', async (_caso, falla) => {
    // The error comes after both operations have been awaited, so the failing case shows finished
    // work being undone, not work that never started.
    const run = db.transaccion(async (repo) => {
      await repo.guardarGeolocalizacion(FIX);
      await repo.crearParadaIntervencion({ intervencionId: 5, fecha: '2025-03-10', inicio: '09:00', final: '09:30', motivo: 'Comida', tipo: 1 });
      if (falla) throw new Error('x');
    });
    if (falla) await expect(run).rejects.toThrow('x');
    else await run;
    expect(await posiciones()).toBe(falla ? 0 : 1);
    expect(await paradas()).toEqual(falla ? [] : [['Comida', '2025-03-10 09:30']]);
  });

  // `esperada` gets the id made inside the work and gives the value the app must end with: that id
  // after a commit, 'antes' after a failure.
  it.each([
    ['commits', false, (id: string) => id],
    ['fails', true, () => 'antes'],
  ])('keeps its entry changes from the app until it has committed; when it %s the app gets them or keeps its own', async (_caso, falla, esperada) => {
    fakes.kv.set('parada_id', 'antes');
    let creada = '';
    const run = db.transaccion(async (repo) => {
      await repo.guardarParadaInicio(1, 'Comida');
      // Read through the repository's own entries, the new id is already visible, while the
      // platform's store still holds 'antes' on the next line.
      creada = repo.entorno.leerEntrada('parada_id') ?? '';
      expect(fakes.kv.get('parada_id')).toBe('antes');
      repo.entorno.quitarEntrada?.('tiempoViaje');
      if (falla) throw new Error('x');
    });
    // Runs before the work gets to `quitarEntrada`, which comes after an await. The staged removal
    // therefore meets an existing entry: a commit clears it, and a failure leaves '1.5'.
    fakes.kv.set('tiempoViaje', '1.5');
    if (falla) await expect(run).rejects.toThrow('x');
    else await run;
    expect(creada).not.toBe('antes');
    expect(fakes.kv.get('parada_id')).toBe(esperada(creada));
    expect(fakes.kv.get('tiempoViaje')).toBe(falla ? '1.5' : null);
  });

  it('is joined by an operation that runs as one transaction of its own when called inside it', async () => {
    // Created outside the transaction, so it is already committed and the rollback must bring back
    // its 09:30 end.
    const parada = await db.crearParadaIntervencion({ intervencionId: 5, fecha: '2025-03-10', inicio: '09:00', final: '09:30', motivo: 'Comida', tipo: 1 });
    await expect(db.transaccion(async (repo) => {
      // Called on the repository given to the work, the edit joins the open transaction instead of
      // waiting for it to end. Its own success commits nothing.
      expect(await repo.editarParadaIntervencion(parada.id, '10:00', '10:45')).toBe(true);
      // A read inside the transaction sees the edit, which proves that it was written before the
      // error undid it.
      expect((await repo.getParadaIntervencion(parada.id))?.fecha_hora_final).toBe('2025-03-10 10:45');
      throw new Error('x');
    })).rejects.toThrow('x');
    expect(await paradas()).toEqual([['Comida', '2025-03-10 09:30']]);
  });
});
