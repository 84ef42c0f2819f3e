// Emptying the local data when another employee logs in, and the test for work not yet sent.
import { log } from '../comunes/registro';
import type { SqlStatement } from '../platform/sql';
import { q } from './mapper';
import { Configuracion, DBEntities, Geolocalizacion, Intervencion, LlegadaAviso, Situacion, Usuario } from './entities';
import { StoreError } from './errors';
import { ES_MARCA_QUITADA } from './quitadas';
import { Repository } from './repository';

/** Tables that survive the wipe. */
const KEPT = new Set<string>([Configuracion.table, Usuario.table, Situacion.table]);
/** Synchronisation stamps removed by the wipe, so the next runs download everything again. */
const STAMPS = ['lastUpdate', 'lastUpdateManual'];

/** One test per table that can hold work not yet accepted by the server. */
function unsentTests(): string[] {
  const tests: string[] = [
    `EXISTS (SELECT 1 FROM ${q(Geolocalizacion.table)})`,
    // A removal the server has not got yet.
    `EXISTS (SELECT 1 FROM ${q(Configuracion.table)} WHERE ${ES_MARCA_QUITADA})`,
  ];
  for (const e of DBEntities.values()) {
    // Further arrivals are kept on the phone only and never go up.
    if (!e.sync || e === LlegadaAviso) continue;
    // A report that went up as a bundle stays not uploaded until its copy comes down, yet it was sent.
    const sentAsBundle = e === Intervencion ? ` AND ${q('enviado')} IS NOT 2` : '';
    tests.push(`EXISTS (SELECT 1 FROM ${q(e.table)} WHERE ${q('subido')} = 0${sentAsBundle})`);
  }
  return tests;
}

export class VaciadoOperations extends Repository {
  /**
   * Empties every table but settings, users and situations, and drops the synchronisation stamps and the removals
   * not sent, all in one transaction. Rejects with a StoreError when it fails; then nothing was removed.
   */
  async vaciarBBDD(): Promise<void> {
    const steps: SqlStatement[] = [{
      sql: `DELETE FROM ${q(Configuracion.table)} WHERE ${q('key')} IN (${STAMPS.map(() => '?').join(', ')}) OR ${ES_MARCA_QUITADA}`,
      params: STAMPS,
    }];
    for (const table of DBEntities.keys()) {
      if (!KEPT.has(table)) steps.push({ sql: `DELETE FROM ${q(table)}` });
    }
    try {
      await this.store.execute(steps);
    } catch (error) {
      log('Error deleting database tables.');
      throw new StoreError('wipe', { cause: error });
    }
  }

  /**
   * True while the store holds work the server has not got: records not uploaded, finished
   * reports waiting, positions and action-log rows not sent. Asked before another employee's login.
   */
  async hayDatosSinSincronizar(): Promise<boolean> {
    try {
      const rows = await this.store.select(`SELECT (${unsentTests().join(' OR ')}) AS pendiente`);
      return Number(rows[0]?.pendiente ?? 0) === 1;
    } catch (error) {
      throw new StoreError('read', { cause: error });
    }
  }
}
