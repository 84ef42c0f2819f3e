// The repository of the local store: every module reads and writes local data through it.
import type { SqlDriver } from '../platform/sql';
import { Util } from '../ui/Util';
import { Store } from './mapper';
import { DBEntities } from './entities';
import { prepareSchema } from './schema';
import { toStoreError } from './errors';
import { Repository } from './repository';
import { GenericOperations } from './generic';
import { UsuarioOperations } from './usuario';
import { AccionesOperations } from './acciones';
import { VaciadoOperations } from './vaciar';
import { AvisosOperations } from './avisos';
import { ViajesOperations } from './viajes';
import { RelacionesOperations } from './repoint';
import { UploadOperations } from './upload';
import { IntervencionUploadOperations } from './uploadIntervencion';
import { DepuracionOperations } from './depuracion';

export { DBVersion } from '../config';
/** Name under which the database is opened. */
export const DBName = 'Varentio';
export const DBDescription = 'Varentio database';
/** Size asked for when the database is opened: 100 MiB. */
export const DBSize = 100 * 1024 * 1024;

// Each group of operations lives in its own file and is added here.
const Operations = DepuracionOperations(ViajesOperations(IntervencionUploadOperations(UploadOperations(RelacionesOperations(
  AvisosOperations(VaciadoOperations(AccionesOperations(UsuarioOperations(GenericOperations(Repository))))))))));

export class DBManager extends Operations {
  constructor(store: Store) {
    super(store);
  }

  /** Opens the repository on a driver: creates and seeds a new store or updates an older one, then resolves once. */
  static async open(driver: SqlDriver): Promise<DBManager> {
    const store = new Store(driver);
    try {
      await prepareSchema(store, [...DBEntities.values()]);
    } catch (error) {
      const failure = toStoreError(error, 'open');
      Util.log(`Error de la base de datos (${failure.code}): ${failure.detail}`);
      throw failure;
    }
    return new DBManager(store);
  }
}
