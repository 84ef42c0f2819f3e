// The repository of the local store: every module reads and writes local data through it.
import type { SqlDriver } from '../platform/sql';
import { log } from '../comunes/registro';
import { Store } from './mapper';
import { DBEntities } from './entities';
import { prepareSchema, type SchemaOutcome } from './schema';
import { toStoreError } from './errors';
import { Repository } from './repository';
import { entornoNeutro, type EntornoRepositorio } from './entorno';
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
import { DetalleAvisoOperations } from './detalle';
import { ImagenesAvisoOperations } from './imagenesAviso';
import { IntervencionOperations } from './intervencion';
import { BonosOperations } from './bonos';
import { FasesOperations } from './fases';
import { PasoUnoOperations } from './pasoUno';
import { CatalogosPasoOperations } from './catalogosPaso';
import { ParadasParteOperations } from './paradasParte';
import { GuardarPasoUnoOperations } from './guardarPasoUno';
import { MaterialesOperations } from './materiales';
import { GuardarPasoTresOperations } from './guardarPasoTres';
import { CheckingOperations } from './checking';
import { FinalizadosOperations } from './finalizados';
import { PasoCuatroOperations } from './pasoCuatro';
import { AltaBajaOperations } from './altaBaja';
import { StockOperations } from './stock';

export { DBVersion } from '../config';
/** Name under which the database is opened. */
export const DBName = 'Varentio';
export const DBDescription = 'Varentio database';
/** Size asked for when the database is opened: 100 MiB. */
export const DBSize = 100 * 1024 * 1024;

type DominioClass = new (store: Store, entorno: EntornoRepositorio) => Repository;

/** The domains of the repository, one file each: a new domain is one more entry here. */
const DOMINIOS = [
  GenericOperations, UsuarioOperations, AccionesOperations, VaciadoOperations, AvisosOperations, RelacionesOperations,
  UploadOperations, IntervencionUploadOperations, ViajesOperations, DepuracionOperations, DetalleAvisoOperations,
  ImagenesAvisoOperations,
  IntervencionOperations, BonosOperations, FasesOperations, PasoUnoOperations, CatalogosPasoOperations, GuardarPasoUnoOperations,
  ParadasParteOperations,
  MaterialesOperations,
  GuardarPasoTresOperations,
  CheckingOperations,
  FinalizadosOperations,
  PasoCuatroOperations,
  AltaBajaOperations,
  StockOperations,
] as const satisfies readonly DominioClass[];

type UnionToIntersection<U> = (U extends unknown ? (x: U) => void : never) extends (x: infer I) => void ? I : never;

/** Every domain's methods on one repository. */
type Dominios = UnionToIntersection<InstanceType<(typeof DOMINIOS)[number]>>;

/**
 * A Repository class whose prototype holds every domain's methods, copied once. A domain that extends another
 * one brings that one's methods too; the same name from two domains is a wiring error.
 */
function conDominios(): new (store: Store, entorno: EntornoRepositorio) => Dominios {
  class ConDominios extends Repository {}
  const target = ConDominios.prototype;
  for (const dominio of DOMINIOS) {
    let proto: object = dominio.prototype;
    while (proto !== Repository.prototype) {
      for (const name of Object.getOwnPropertyNames(proto)) {
        if (name === 'constructor') continue;
        const method = Object.getOwnPropertyDescriptor(proto, name) as PropertyDescriptor;
        const held = Object.getOwnPropertyDescriptor(target, name);
        if (held && (held.value !== method.value || held.get !== method.get || held.set !== method.set)) {
          throw new Error(`Repository method ${name} defined by two domains`);
        }
        Object.defineProperty(target, name, method);
      }
      proto = Object.getPrototypeOf(proto) as object;
    }
  }
  // The copy above is what gives the prototype the intersection's methods.
  return ConDominios as unknown as new (store: Store, entorno: EntornoRepositorio) => Dominios;
}

export class DBManager extends conDominios() {
  constructor(
    store: Store,
    entorno: EntornoRepositorio = entornoNeutro(),
    /** What opening did to the schema; an upgrade may ask the app for a full re-synchronisation. */
    readonly schemaOutcome: SchemaOutcome = { kind: 'current' },
  ) {
    super(store, entorno);
  }

  /**
   * Opens the repository on a driver: creates and seeds a new store or updates an older one, then resolves once.
   * Without an entorno there is no session and the work-state entries live in the repository alone.
   */
  static async open(driver: SqlDriver, entorno: EntornoRepositorio = entornoNeutro()): Promise<DBManager> {
    const store = new Store(driver);
    let outcome: SchemaOutcome;
    try {
      outcome = await prepareSchema(store, [...DBEntities.values()]);
    } catch (error) {
      const failure = toStoreError(error, 'open');
      log(`Error de la base de datos (${failure.code}): ${failure.detail}`);
      throw failure;
    }
    return new DBManager(store, entorno, outcome);
  }
}
