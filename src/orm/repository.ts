// The core of the repository: the mapper's store and the app's session and entries, which every domain works through.
import type { Store } from './mapper';
import type { EntornoRepositorio } from './entorno';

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
}
