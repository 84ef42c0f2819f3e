// Store side of a call's photos: the list of a call, a new photo kept before it is sent, and its server id after.
import { ImagenesAviso } from './entities';
import { q, type AnyEntity } from './mapper';
import type { SqlStatement } from '../platform/sql';
import { Repository } from './repository';

/** A photo that needs no more sending: a server path, or a photo the server refused for good (it has no server id). */
export function pasoImagenSinEnvio(id: string, entity: AnyEntity = ImagenesAviso): SqlStatement {
  return { sql: `UPDATE ${q(entity.table)} SET ${q('subido')} = 1 WHERE ${q('id')} = ?`, params: [id] };
}

/** A photo held by the server under its id; a copy that a download brought meanwhile under the same id gives way. */
export function pasosImagenSubida(entity: AnyEntity, id: string, origen: string): SqlStatement[] {
  return [
    { sql: `DELETE FROM ${q(entity.table)} WHERE ${q('origen_id')} = ? AND ${q('id')} <> ? AND ${q('subido')} = 1`,
      params: [origen, id] },
    { sql: `UPDATE ${q(entity.table)} SET ${q('origen_id')} = ?, ${q('subido')} = 1 WHERE ${q('id')} = ?`,
      params: [origen, id] },
  ];
}

export class ImagenesAvisoOperations extends Repository {
  /** The photos of a call, in store order. */
  getImagenesAviso(avisoId: string | number): Promise<ImagenesAviso[]> {
    const id = Number(avisoId);
    if (!Number.isFinite(id)) return Promise.resolve([]);
    return this.store.query(ImagenesAviso).filter('aviso_id', '=', id).list();
  }

  /** Writes a new photo of a call as not uploaded; resolves with its record once it is in the store. */
  async guardarImagenAviso(avisoId: string | number, imagen: string, descripcion = ''): Promise<ImagenesAviso> {
    const record = ImagenesAviso.create({
      imagen, descripcion, aviso_id: Number(avisoId), subido: false, origen_id: '',
    });
    this.store.add(record);
    await this.store.flush();
    return record;
  }

  /**
   * Marks a photo as held by the server under its id; a copy that a download brought meanwhile under the same
   * id gives way to it.
   */
  async marcarImagenSubida(record: ImagenesAviso, id: number): Promise<void> {
    const origen = String(id);
    await this.store.execute(pasosImagenSubida(ImagenesAviso, record.id, origen));
    record.origen_id = origen;
    record.subido = true;
  }

  /** A photo the server refused for good stays on the phone, without a server id, and is not sent again. */
  async marcarImagenRechazada(record: ImagenesAviso): Promise<void> {
    await this.store.execute([pasoImagenSinEnvio(record.id)]);
    record.subido = true;
  }
}
