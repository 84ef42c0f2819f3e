// Re-saving a report's rows of one kind without duplicating them on the server: a stored row takes new values in
// place, keeping its store key and server id, so an uploaded row is updated, not added again; a row left over is
// removed here and, through the upload, on the server too.
import { generateKey } from '../comunes/numeros';
import type { Entity, EntityRecord, Fields, Inputs } from './mapper';
import type { Store } from './mapper';
import { quitarFila } from './quitadas';

type ConSincronizacion = { subido: boolean; origen_id: string };

/**
 * Stages the rows so that the report holds exactly `nuevas`, in order. With `clave`, new values first take a stored
 * row with the same value of that field (the first one in the given order), so a row keeps standing for the same
 * thing; the other values take the rows left, in the given order. Reused rows are marked not uploaded, extra values
 * get new rows with a provisional key, rows left over are removed. Answers the rows now held, in the order of
 * `nuevas`. Nothing is written until the store is flushed.
 */
export function reemplazarFilas<F extends Fields>(
  store: Store,
  entidad: Entity<F>,
  existentes: readonly EntityRecord<F>[],
  nuevas: readonly Inputs<F>[],
  clave?: keyof F & string,
): EntityRecord<F>[] {
  const filas = nuevas.map((valores) => entidad.create({ ...valores }));
  const libres = [...existentes];
  const mismas = filas.map((fila) => {
    if (clave === undefined) return undefined;
    const i = libres.findIndex((previa) => String(previa[clave]) === String(fila[clave]));
    return i < 0 ? undefined : libres.splice(i, 1)[0];
  });
  const resultado = filas.map((fila, k) => {
    const previa = mismas[k] ?? libres.shift();
    const sincronizacion: ConSincronizacion = previa
      ? { subido: false, origen_id: (previa as unknown as ConSincronizacion).origen_id }
      : { subido: false, origen_id: generateKey(true) };
    Object.assign(fila, sincronizacion, previa ? { id: previa.id } : {});
    store.add(fila);
    return fila;
  });
  for (const sobrante of libres) quitarFila(store, entidad.table, sobrante);
  return resultado;
}
