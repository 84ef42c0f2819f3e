// The stops of a work report as step one lists and corrects them: every change marks the stop not uploaded.
import { ParadaIntervencion, type TipoParada } from './entities';
import { enTransaccion, Repository } from './repository';

/** The date part of a stored "date time" text, before its blank. */
const fechaDe = (valor: string): string => valor.split(' ')[0] ?? '';

export class ParadasParteOperations extends Repository {
  /** The report's stops, in store order. */
  paradasDeIntervencion(intervencionId: number | string): Promise<ParadaIntervencion[]> {
    return this.store.query(ParadaIntervencion).filter('intervencion_id', '=', Number(intervencionId) || 0).list();
  }

  getParadaIntervencion(id: string): Promise<ParadaIntervencion | null> {
    return this.store.load(ParadaIntervencion, id);
  }

  /** New start and end times (HH:MM) on the stop's own dates; false when the stop is gone. */
  async editarParadaIntervencion(id: string, inicio: string, final: string): Promise<boolean> {
    const parada = await this.store.load(ParadaIntervencion, id);
    if (!parada) return false;
    const diaFinal = parada.fecha_hora_final.trim() === '' ? fechaDe(parada.fecha_hora_inicio) : fechaDe(parada.fecha_hora_final);
    parada.fecha_hora_inicio = fechaDe(parada.fecha_hora_inicio) + ' ' + inicio;
    parada.fecha_hora_final = diaFinal + ' ' + final;
    parada.subido = false;
    this.store.add(parada);
    await this.store.flush();
    return true;
  }

  /** A stop added afterwards on the report's date; it gets its server id at the upload. */
  async crearParadaIntervencion(datos: {
    intervencionId: number | string; fecha: string; inicio: string; final: string; motivo: string; tipo: TipoParada['origen_id'] | number;
  }): Promise<ParadaIntervencion> {
    const parada = ParadaIntervencion.create({
      fecha_hora_inicio: datos.fecha + ' ' + datos.inicio,
      fecha_hora_final: datos.fecha + ' ' + datos.final,
      motivo: datos.motivo,
      intervencion_id: Number(datos.intervencionId) || 0,
      tipo_parada_id: Number(datos.tipo) || 0,
      subido: false,
    });
    this.store.add(parada);
    await this.store.flush();
    return parada;
  }

  /** Removes the stop; false when it was already gone. */
  async eliminarParadaIntervencion(id: string): Promise<boolean> {
    const parada = await this.store.load(ParadaIntervencion, id);
    if (!parada) return false;
    this.store.remove(parada);
    await this.store.flush();
    return true;
  }
}

// A change reads the stop before it writes it.
enTransaccion(ParadasParteOperations, 'editarParadaIntervencion', 'eliminarParadaIntervencion');
