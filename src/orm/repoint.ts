// Re-pointing: once the server gives a record made on the phone its id, the rows that point at it follow.
import type { SqlStatement } from '../platform/sql';
import { q } from './mapper';
import {
  ArticulosMovimiento, CheckingEquipo, ContadorHistorico, DesgloseviajeIntervencion, EquipoIntervencion,
  ImagenesFirmas, IntervencionArticulosFaltan, IntervencionTrabajo, ParadaIntervencion, Partegas, Partemat, Partemo,
  TipoFalloEquipo, ViajeIntervencion,
} from './entities';
import { claveNumerica } from './uploadFormat';
import { Repository } from './repository';

/** Tables whose rows belong to a work report through `intervencion_id`, in the order they are re-pointed. */
export const TABLAS_DE_PARTE = [
  CheckingEquipo, EquipoIntervencion, Partegas, Partemat, Partemo, TipoFalloEquipo, IntervencionArticulosFaltan,
  IntervencionTrabajo, ContadorHistorico, ViajeIntervencion, ParadaIntervencion, ImagenesFirmas,
  DesgloseviajeIntervencion,
] as const;

/** The text a stock movement of a work report's material line carries. */
export function conceptoIntervencion(key: unknown): string {
  return 'Intervención #' + String(key);
}

/** The statements that move a work report's rows from its old key to its new id. */
export function pasosRelIntervencion(oldKey: unknown, newId: number): SqlStatement[] {
  const old = claveNumerica(oldKey);
  if (old === null) return [];
  const steps: SqlStatement[] = [{
    sql: `UPDATE ${q(ArticulosMovimiento.table)} SET ${q('concepto')} = ? WHERE ${q('concepto')} = ?`,
    params: [conceptoIntervencion(newId), conceptoIntervencion(String(oldKey).trim())],
  }];
  for (const entity of TABLAS_DE_PARTE) {
    // The two link tables are keyed by both of their ids.
    const key = entity === EquipoIntervencion ? 'equipo_id' : entity === IntervencionTrabajo ? 'tipo_trabajo_id' : null;
    const setKey = key ? `, ${q('origen_id')} = CAST(${q(key)} AS TEXT) || '_' || ?` : '';
    steps.push({
      sql: `UPDATE ${q(entity.table)} SET ${q('intervencion_id')} = ?${setKey} WHERE ${q('intervencion_id')} = ?`,
      params: key ? [newId, String(newId), old] : [newId, old],
    });
  }
  return steps;
}

/** The statements that move the work-type links from a work type's old key to its new id. */
export function pasosRelTipoTrabajo(oldKey: unknown, newId: number): SqlStatement[] {
  const old = claveNumerica(oldKey);
  if (old === null) return [];
  return [{
    sql: `UPDATE ${q(IntervencionTrabajo.table)} SET ${q('tipo_trabajo_id')} = ?,
      ${q('origen_id')} = ? || '_' || CAST(${q('intervencion_id')} AS TEXT) WHERE ${q('tipo_trabajo_id')} = ?`,
    params: [newId, String(newId), old],
  }];
}

/** The statements that move a trip's travel break-down from the trip's old key to its new id. */
export function pasosRelViajeIntervencion(oldKey: unknown, newId: number): SqlStatement[] {
  const old = claveNumerica(oldKey);
  if (old === null) return [];
  return [{
    sql: `UPDATE ${q(DesgloseviajeIntervencion.table)} SET ${q('viaje_id')} = ? WHERE ${q('viaje_id')} = ?`,
    params: [newId, old],
  }];
}

export class RelacionesOperations extends Repository {
  /** Moves every row of a work report (and its stock movements) from the old key to the new id. */
  async actualizarRelIntervencion(oldKey: unknown, newId: number): Promise<void> {
    await this.store.execute(pasosRelIntervencion(oldKey, newId));
  }

  async actualizarRelTipoTrabajo(oldKey: unknown, newId: number): Promise<void> {
    await this.store.execute(pasosRelTipoTrabajo(oldKey, newId));
  }

  async actualizarRelViajeIntervencion(oldKey: unknown, newId: number): Promise<void> {
    await this.store.execute(pasosRelViajeIntervencion(oldKey, newId));
  }
}
