// Generic look-ups by table and field name, and the settings, customer and article look-ups.
import { log } from '../comunes/registro';
import { mensajeDe } from '../comunes/errores';
import type { AnyEntity, AnyRecord, Fields, Query, Store } from './mapper';
import { Articulo, Cliente, Configuracion, DBEntities, type RecordOfTable } from './entities';
import { Repository } from './repository';

/** The query of a table and field named at run time, or null (with a debug line) for undeclared names. */
function lookup(table: string, field: string): { entity: AnyEntity; field: string } | null {
  const entity = DBEntities.get(table);
  if (!entity) {
    log(`Tabla desconocida: ${table}`);
    return null;
  }
  if (!entity.has(field)) {
    log(`Campo desconocido: ${table}.${field}`);
    return null;
  }
  return { entity, field };
}

async function orLogged<T>(what: string, fallback: T, run: () => Promise<T>): Promise<T> {
  try {
    return await run();
  } catch (error) {
    log(`Error al leer ${what}: ${mensajeDe(error)}`);
    return fallback;
  }
}

function byKey(store: Store, table: string, field: string, value: unknown): Query<Fields> | null {
  const target = lookup(table, field);
  return target ? store.query(target.entity).where(target.field, '=', value) : null;
}

export class GenericOperations extends Repository {
  /** The first record of the table whose field equals the value (ids as numbers match their text), or null. */
  getObjectByKey<T extends string>(table: T, field: string, value: unknown): Promise<RecordOfTable<T> | null> {
    const query = byKey(this.store, table, field, value);
    if (!query) return Promise.resolve(null);
    return orLogged(table, null, () => query.first() as Promise<RecordOfTable<T> | null>);
  }

  /** Every record of the table whose field equals the value, in store order; an empty list when none. */
  getObjectsByKey<T extends string>(table: T, field: string, value: unknown): Promise<RecordOfTable<T>[]> {
    const query = byKey(this.store, table, field, value);
    if (!query) return Promise.resolve([]);
    return orLogged(table, [], () => query.list() as Promise<AnyRecord[]> as Promise<RecordOfTable<T>[]>);
  }

  getConfiguraciones(): Promise<Configuracion[]> {
    return orLogged('configuracion', [], () => this.store.query(Configuracion).list());
  }

  getConfiguracionByKey(key: string): Promise<Configuracion | null> {
    return orLogged('configuracion', null, () => this.store.findBy(Configuracion, 'key', key));
  }

  /**
   * Sets the value of each key on its settings row (the first row with the key, as the readers see it;
   * a new row when none) and writes them all at once.
   */
  async guardarConfiguraciones(valores: Record<string, string>): Promise<void> {
    const filas = await this.getConfiguraciones();
    for (const [key, value] of Object.entries(valores)) {
      const fila = filas.find((r) => r.key === key) ?? Configuracion.create({ key });
      fila.value = value;
      this.store.add(fila);
    }
    await this.store.flush();
  }

  getConfiguracionById(id: string): Promise<Configuracion | null> {
    return orLogged('configuracion', null, () => this.store.load(Configuracion, id));
  }

  getAllClientes(): Promise<Cliente[]> {
    return orLogged('cliente', [], () => this.store.query(Cliente).list());
  }

  getClienteById(id: string): Promise<Cliente | null> {
    return orLogged('cliente', null, () => this.store.load(Cliente, id));
  }

  getArticuloByKey(field: string, value: unknown): Promise<Articulo | null> {
    return this.getObjectByKey(Articulo.table, field, value);
  }
}
