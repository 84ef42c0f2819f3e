// The core of the repository: the mapper's store and the app's session and entries, which every domain works through.
import type { Store } from './mapper';
import { entornoDiferido, type EntornoRepositorio } from './entorno';

/** The repositories that stand for an open transaction (see `transaccion`). */
const enTransaccionAbierta = new WeakSet<Repository>();

/**
 * The base of every domain class. DBManager copies the domains' prototype methods onto itself without running their
 * constructors, so a domain class declares methods only: no fields, no constructor, no private members.
 */
export class Repository {
  constructor(
    /** The unit of work and queries of the local store, for simple work of the modules. */
    readonly store: Store,
    /** The session and work-state entries, read at each use. */
    readonly entorno: EntornoRepositorio,
  ) {}

  /**
   * Runs the work as one transaction of the store (see `Store.transaction`): the work is given this repository as
   * seen from inside it, whose every method runs in the transaction, and whose entry changes reach the app only once
   * it has committed. Other store work waits meanwhile, so the work must not wait on this repository itself. Called
   * on a repository given to such work, the work joins the open transaction.
   */
  transaccion<T>(work: (repo: this) => Promise<T>): Promise<T> {
    if (enTransaccionAbierta.has(this)) return this.store.transaction(() => work(this));
    const diferido = entornoDiferido(this.entorno);
    return this.store.transaction((store) => {
      const dentro = Object.create(this, { store: { value: store }, entorno: { value: diferido.entorno } }) as this;
      enTransaccionAbierta.add(dentro);
      return work(dentro);
    }).then((result) => {
      diferido.aplicar();
      return result;
    });
  }
}

type Guardado<R> = { [K in keyof R]: R[K] extends (...args: never[]) => Promise<unknown> ? K : never }[keyof R];

/** Makes each named method of the domain run as one transaction (see `transaccion`), or join the one it runs in. */
export function enTransaccion<R extends Repository>(dominio: abstract new (...args: never[]) => R, ...metodos: Guardado<R>[]): void {
  const proto = dominio.prototype as R;
  for (const nombre of metodos) {
    const metodo = proto[nombre] as (this: R, ...args: unknown[]) => Promise<unknown>;
    Object.defineProperty(proto, nombre, {
      value: function enUnaTransaccion(this: R, ...args: unknown[]): Promise<unknown> {
        return this.transaccion((repo) => metodo.apply(repo, args));
      },
      writable: true,
      configurable: true,
    });
  }
}
