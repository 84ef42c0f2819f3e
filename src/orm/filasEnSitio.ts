// Re-saving a report's rows of one kind without duplicating them on the server: the k-th stored row takes the
// k-th new values in place, keeping its store key and server id, so an uploaded row is updated, not added again.
import { generateKey } from '../comunes/numeros';
import type { Entity, EntityRecord, Fields, Inputs } from './mapper';
import type { Store } from './mapper';

type ConSincronizacion = { subido: boolean; origen_id: string };

/**
 * Stages the rows so that the report holds exactly `nuevas`, in order: existing rows (store order) are reused
 * and marked not uploaded, extra values get new rows with a provisional key, rows left over are removed.
 * Answers the rows now held, in the order of `nuevas`. Nothing is written until the store is flushed.
 */
export function reemplazarFilas<F extends Fields>(
  store: Store,
  entidad: Entity<F>,
  existentes: readonly EntityRecord<F>[],
  nuevas: readonly Inputs<F>[],
): EntityRecord<F>[] {
  const resultado: EntityRecord<F>[] = [];
  nuevas.forEach((valores, k) => {
    const previa = existentes[k];
    let fila: EntityRecord<F>;
    if (previa) {
      const conservada = { id: previa.id, origen_id: (previa as unknown as ConSincronizacion).origen_id };
      fila = entidad.create({ ...valores });
      Object.assign(fila, conservada, { subido: false });
    } else {
      fila = entidad.create({ ...valores });
      Object.assign(fila, { subido: false, origen_id: generateKey(true) });
    }
    store.add(fila);
    resultado.push(fila);
  });
  for (const sobrante of existentes.slice(nuevas.length)) store.remove(sobrante);
  return resultado;
}
