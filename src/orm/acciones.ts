// The action log that the back office follows: one row per recorded action of the technician.
import { log } from '../comunes/registro';
import { mensajeDe } from '../comunes/errores';
import { formato_fecha_bbdd } from '../comunes/fechas';
import { generateKey } from '../comunes/numeros';
import { q } from './mapper';
import { AccionesApp } from './entities';
import { Repository } from './repository';

/** The local date-time as yyyy-mm-dd hh:mm:ss. */
export const fechaHoraLocal = (d = new Date()): string => formato_fecha_bbdd(d, true);

export class AccionesOperations extends Repository {
  /** Records one action (code, call id or 0); a row that cannot be written is only logged. */
  async AnadirAccion(codigo: number, aviso: number | string = 0): Promise<void> {
    const record = AccionesApp.create({
      id_accion: codigo,
      id_intervencion: aviso,
      fecha_hora: fechaHoraLocal(),
      subido: false,
      origen_id: generateKey(true),
    });
    try {
      this.store.add(record);
      await this.store.flush();
    } catch (error) {
      log('Error al guardar la acción: ' + mensajeDe(error));
    }
  }

  /** Removes the action-log rows already uploaded; failures are only logged. */
  async limpiarAcciones(): Promise<void> {
    try {
      await this.store.execute([{ sql: `DELETE FROM ${q(AccionesApp.table)} WHERE ${q('subido')} = ?`, params: [1] }]);
    } catch (error) {
      log('Error al limpiar las acciones: ' + mensajeDe(error));
    }
  }
}
