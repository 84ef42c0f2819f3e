// The core of the repository: the mapper's store that every group of operations works through.
import type { Store } from './mapper';

export class Repository {
  constructor(
    /** The unit of work and queries of the local store, for simple work of the modules. */
    readonly store: Store,
  ) {}
}

// Mixins must take a constructor with a rest parameter of type any[].
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type RepositoryClass = abstract new (...args: any[]) => Repository;
