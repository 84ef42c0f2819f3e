// Pruning: the phone keeps only the calls the technician needs, with what hangs on them, and never work not yet sent.
import { log } from '../comunes/registro';
import { mensajeDe } from '../comunes/errores';
import { formato_fecha_bbdd } from '../comunes/fechas';
import { q, type AnyRecord, type Store } from './mapper';
import { Aviso, DBEntities, EquipoAviso } from './entities';
import { StoreError } from './errors';
import { Repository } from './repository';
import type { ContextoSubida } from './uploadCore';
import { pasosDepuracionAvisos, pasosDepuracionPartes, pasosPartePendiente } from './depuracionSql';
import {
  avisosAnulados, avisosReprogramados, contextoDepuracion, revisar, type ContextoDepuracion,
} from './depuracionChequeos';

const mensaje = (error: unknown): string => (error instanceof StoreError ? error.detail : mensajeDe(error));

/** Offline days read as a number: missing, negative or not a number count as 0. */
export function diasVentana(dias: string | number | null | undefined): number {
  const n = Number(dias ?? 0);
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

/** The window's last day: today plus the offline days, yyyy-mm-dd. */
export function limiteVentana(dias: string | number | null | undefined, hoy: Date = new Date()): string {
  return formato_fecha_bbdd(new Date(hoy.getFullYear(), hoy.getMonth(), hoy.getDate() + diasVentana(dias)));
}

const textos = (ids: readonly unknown[]): string[] =>
  [...new Set(ids.map((id) => String(id ?? '').trim()).filter((id) => id !== '' && id !== '0'))];

/** Server ids of the uploaded rows of a table. */
async function idsSubidos(store: Store, table: string): Promise<string[]> {
  const rows = await store.select(`SELECT DISTINCT ${q('origen_id')} AS k FROM ${q(table)}
    WHERE ${q('subido')} = 1 AND ${q('origen_id')} <> '' ORDER BY rowid`);
  return rows.map((row) => String(row.k));
}

export class DepuracionOperations extends Repository {

  /**
   * The window rule and the removal of the calls the server listed, with their dates, photos, equipment links and
   * uploaded work reports, then of the customers, locations, contacts, contracts and equipment no remaining call
   * needs. Only records equal to the server's copy go; a call or report with work not yet sent stays, and so does
   * whatever it refers to. One transaction; resolves with the removed calls' ids.
   */
  async eliminarDatosAvisos(idsServidor: readonly (string | number)[] = [],
    dias: string | number | null = this.entorno.leerEntrada('conf_avisosOffline')): Promise<string[]> {
    try {
      const results = await this.store.execute(pasosDepuracionAvisos({ ids: textos(idsServidor), limite: limiteVentana(dias) }));
      return results[results.length - 1].rows.map((row) => String(row.origen_id));
    } catch (error) {
      throw new StoreError('write', { cause: error });
    }
  }

  /** Removes the uploaded work reports of the calls with their lines; reports with work not yet sent stay. */
  async eliminarDatosIntervenciones(avisos: readonly (string | number)[]): Promise<void> {
    const ids = textos(avisos);
    if (ids.length === 0) return;
    try {
      await this.store.execute(pasosDepuracionPartes(ids));
    } catch (error) {
      throw new StoreError('write', { cause: error });
    }
  }

  /** Removes the uploaded rows of the table whose server id is listed; an unknown table or no ids do nothing. */
  async vaciarRegistrosEliminados(table: string, ids: readonly (string | number)[]): Promise<void> {
    const entity = DBEntities.get(table);
    const list = textos(ids);
    if (!entity || !entity.sync || list.length === 0) return;
    try {
      await this.store.execute([{
        sql: `DELETE FROM ${q(entity.table)} WHERE ${q('subido')} = 1
          AND ${q('origen_id')} IN (SELECT value FROM json_each(?))`,
        params: [JSON.stringify(list)],
      }]);
    } catch (error) {
      throw new StoreError('write', { cause: error });
    }
  }

  /** Removes the given records in one write; resolves with their server ids. */
  async eliminarDatosTabla(records: readonly AnyRecord[]): Promise<string[]> {
    if (records.length === 0) return [];
    for (const record of records) this.store.remove(record);
    await this.store.flush();
    return records.map((record) => String(record.origen_id ?? ''));
  }

  /**
   * The work-report wizard's cancel: removes the employee's open report of the call (logged-in employee unless
   * given) with its lines, photos, readings, stops, trips and stock movements, in one transaction. Finished reports
   * and other employees' reports stay. Never rejects: a failure is logged.
   */
  async eliminarDatosIntervencionesPendientes(
    avisoId: number | string,
    empleadoId: number | string | undefined = this.entorno.sesion()?.empleado_id as number | string | undefined,
  ): Promise<void> {
    if (empleadoId === undefined || empleadoId === null || String(empleadoId).trim() === '') {
      log('Sin empleado: no se elimina el parte abierto');
      return;
    }
    try {
      await this.store.execute(pasosPartePendiente(avisoId, empleadoId));
    } catch (error) {
      log('Error al eliminar el parte abierto: ' + mensaje(error));
    }
  }

  /** Removes the uploaded equipment links that the server deleted; a failed check removes nothing. */
  async comprobarRegistrosEliminados(ctx: ContextoDepuracion): Promise<void> {
    const ids = await idsSubidos(this.store, EquipoAviso.table);
    const borrados = await revisar(ctx, 'revisarRegistrosEliminados',
      { id_customer: ctx.id_customer, id_empleado: ctx.id_empleado, ids, tabla: EquipoAviso.name }, ids);
    if (borrados) await this.vaciarRegistrosEliminados(EquipoAviso.table, borrados);
  }

  /**
   * The pruning at the end of a synchronisation run, also without network: the server's checks, the window rule
   * with the removals, the equipment links. Failed checks are logged and leave the rest to run; never rejects.
   */
  async depurarDatos(ctx: ContextoDepuracion): Promise<void> {
    let avisos: string[] = [];
    try {
      avisos = await idsSubidos(this.store, Aviso.table);
    } catch (error) {
      log('Error al leer los avisos: ' + mensaje(error));
    }
    const anulados = avisosAnulados(ctx, avisos);
    const reprogramados = await avisosReprogramados(ctx, avisos);
    try {
      // Cancelled calls go the same way as the others, so nothing of theirs is left behind.
      await this.eliminarDatosAvisos([...reprogramados, ...await anulados], ctx.dias);
    } catch (error) {
      log('Error al depurar los avisos: ' + mensaje(error));
    }
    try {
      await this.comprobarRegistrosEliminados(ctx);
    } catch (error) {
      log('Error al depurar los equipos de los avisos: ' + mensaje(error));
    }
  }

  /**
   * The pruning of a synchronisation run, with the run's identity and offline days. The run calls it only while
   * its own employee is still the one logged in.
   */
  async depurarTrasSincronizar(ctx: ContextoSubida, dias: string): Promise<void> {
    await this.depurarDatos(contextoDepuracion(ctx, dias, this.entorno.sesion()));
  }
}
