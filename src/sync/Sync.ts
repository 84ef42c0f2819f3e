// One background synchronisation run: upload, download, merge, stamp, pruning.
import { platform } from '../platform';
import { Util } from '../ui/Util';
import { registrarFallo } from '../comunes/registro';
import { mensajeDe } from '../comunes/errores';
import { leerSesion } from '../servicios/sesion';
import type { SqlStep } from '../platform/sql';
import type { DBManager } from '../orm/DBManager';
import { Configuracion } from '../orm/entities';
import { writeSteps } from '../orm/mapper';
import { fechaHoraLocal } from '../orm/acciones';
import type { ContextoSubida } from '../orm/uploadCore';
import { prepararFusion, type Fusion } from './merge';
import { TABLAS_SINCRONIZACION } from './tablas';

/** The download's parameters before the stamp, in the order the server expects them. */
export interface ParametrosDescarga {
  id_customer: unknown;
  id_empleado: unknown;
  dias: string;
  id_usuario: unknown;
  version_mv: string;
  plataforma: string;
  fabricante: string;
  version_app: string;
  tipoConexion: string;
}


export class Sync {
  readonly tablas = TABLAS_SINCRONIZACION;
  /** The stamp read at the start; "" downloads everything of the technician's window. */
  lastUpdate = '';
  /** The download reply. */
  resp: Record<string, unknown> | null = null;
  /** Set once this run stored the server's new stamp. */
  private sellado = false;

  constructor(
    readonly parametros: ParametrosDescarga,
    private readonly ctx: ContextoSubida,
    private readonly db: DBManager,
  ) {}

  /** Runs everything; resolves once, when the run has ended, pruning included. */
  async startUp(): Promise<void> {
    this.lastUpdate = (await this.db.getConfiguracionByKey('lastUpdate'))?.value ?? '';
    await this.dbReady();
  }

  async dbReady(): Promise<void> {
    if (platform().network.connectionType() === 'none') await this.endUp();
    else await this.dbSync();
  }

  async dbSync(): Promise<void> {
    await this.dbSyncUpdateServer();
    let resp: Record<string, unknown>;
    try {
      // The catalogue's shape of the reply: an object with the server's new stamp.
      resp = await this.ctx.get('sincronizar', { ...this.parametros, date: this.lastUpdate }) as Record<string, unknown>;
    } catch (error) {
      registrarFallo('sincronizar', error);
      await this.endUp();
      return;
    }
    this.resp = resp;
    let fusion: Fusion | null = null;
    try {
      if (Object.keys(resp).length > 1) fusion = await this.recorrerTablas();
      await this.guardarUltimaSincronizacion(fusion?.pasos ?? []);
    } catch (error) {
      // Nothing of the reply was written and the stamp stays: the next run asks again from the same point.
      Util.log('No se pudieron guardar los datos descargados: ' + mensajeDe(error));
    } finally {
      // Left over, the staged rows would only take memory until the next run removes them.
      await fusion?.limpiar().catch((error: unknown) => Util.log('No se pudo limpiar la descarga: ' + mensajeDe(error)));
    }
    await this.endUp();
  }

  /** The upload, step after step; a failure of one step is logged and the next one follows. */
  async dbSyncUpdateServer(): Promise<void> {
    const steps: Array<[string, () => Promise<void>]> = [
      ['avisos', () => this.db.actualizarDatosAvisos(this.ctx)],
      ['partes', () => this.db.actualizarDatosIntervencion(this.ctx)],
      ['vehículos', () => this.db.actualizarDatosVehiculos(this.ctx)],
      ['posiciones', () => this.db.actualizarDatosGeolocalizacion(this.ctx)],
      ['acciones', () => this.db.actualizarDatosAcciones(this.ctx)],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (error) {
        Util.log(`Error al subir ${name}: ${mensajeDe(error)}`);
      }
    }
  }

  /** Stages the reply for the merge; nothing of it is in the tables yet. */
  recorrerTablas(): Promise<Fusion> {
    return prepararFusion(this.db.store, this.resp ?? {}, { tablas: this.tablas, paquetes: this.ctx.sesion.transaccion });
  }

  /** Writes the merged rows and the new stamp together: both or neither. */
  async guardarUltimaSincronizacion(pasos: readonly SqlStep[]): Promise<void> {
    const row = (await this.db.getConfiguracionByKey('lastUpdate')) ?? Configuracion.create({ key: 'lastUpdate', value: '' });
    row.value = String(this.resp?.ultima_sincronizacion ?? '');
    // Changes other screens left pending are written on their own, so a failure here cannot take them along.
    await this.db.store.flush();
    // Checked just before the write is queued, so a later login's wipe comes after it.
    if (!this.sesionVigente()) throw new Error('la sesión de esta sincronización ha terminado');
    await this.db.store.execute([...pasos, ...writeSteps([row])]);
    this.sellado = true;
  }

  /** The technician the run works for is still the one logged in: another's data never enters the store. */
  sesionVigente(): boolean {
    const sesion = leerSesion();
    return sesion !== null && String(sesion.empleado_id) === String(this.ctx.sesion.empleado_id);
  }

  async endUp(): Promise<void> {
    if (!this.sesionVigente()) {
      Util.log('La sesión terminó durante la sincronización: no se depuran los datos');
      return;
    }
    try {
      await this.dbSyncDelete();
    } catch (error) {
      Util.log('Error al depurar los datos: ' + mensajeDe(error));
    }
    if (this.sellado) await this.guardarHoraSincronizacion();
  }

  /** The pruning of stale and deleted records. */
  async dbSyncDelete(): Promise<void> {
    await this.db.depurarTrasSincronizar(this.ctx, this.parametros.dias);
  }

  /** The device's time of the end of the last run that stored a stamp, for the main menu. */
  private async guardarHoraSincronizacion(): Promise<void> {
    try {
      await this.db.guardarConfiguraciones({ lastSyncTime: fechaHoraLocal() });
    } catch (error) {
      Util.log('No se pudo guardar la hora de la sincronización: ' + mensajeDe(error));
    }
  }
}
