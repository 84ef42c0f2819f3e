// @vitest-environment happy-dom
// The key-value store over a durable store: memory answers at once, the durable store gets every change.
import { beforeEach, describe, expect, it } from 'vitest';
import { createDurableStore, type KeyValueBacking, type KvChange } from './keyvalue';

/** A durable store in memory that records every write as it is handed over. */
class FakeBacking implements KeyValueBacking {
  /**
   * Stands for what outlasts a page: a test imitates a restart by loading a second store over the
   * same backing.
   */
  readonly data = new Map<string, string>();
  /**
   * One element for each call of write, so the expectations can tell one write of two changes from
   * two writes of one.
   */
  readonly writes: KvChange[][] = [];
  readFails: Error | null = null;
  writeFails: Error | null = null;
  async readAll(): Promise<Array<[string, string]>> {
    // Thrown inside an async method, so the store meets it as a rejected promise.
    if (this.readFails) throw this.readFails;
    return [...this.data.entries()];
  }
  write(changes: readonly KvChange[]): Promise<void> {
    // Recorded before the failure check, so a refused write is listed too, while data stays
    // untouched.
    this.writes.push([...changes]);
    if (this.writeFails) return Promise.reject(this.writeFails);
    for (const [key, value] of changes) {
      if (value === null) this.data.delete(key);
      else this.data.set(key, value);
    }
    return Promise.resolve();
  }
}

/**
 * A timer callback runs after the promise callbacks already pending, so a write's outcome has been
 * handled by then: the warning given, or the former entries removed. The store's methods return
 * nothing that a test could await for this.
 */
const settle = (): Promise<void> => new Promise((r) => setTimeout(r, 0));

let backing: FakeBacking;
let warnings: string[];

/**
 * Each call is a fresh start of the app: a new store with empty memory, over the backing that the
 * test shares between its stores.
 */
async function loaded(legacy: Storage | null = null) {
  const store = createDurableStore(backing, { legacy, warn: (m) => warnings.push(m) });
  await store.load();
  return store;
}

beforeEach(() => {
  backing = new FakeBacking();
  warnings = [];
  // One localStorage serves every test of the file, so entries left by one would be taken over by
  // another.
  localStorage.clear();
});

describe('a loaded store', () => {
  it('hands every change to the durable store at once, in the order made', async () => {
    const store = await loaded();
    store.set('viaje_id', 'abc');
    expect(backing.writes).toEqual([[['viaje_id', 'abc']]]);
    store.set('viaje_id', 'false');
    store.remove('viaje_id');
    store.remove('never-set');
    // Four calls give three writes: removing an entry that memory lacks returns before anything is
    // persisted. Nothing is awaited between the calls and this check, which proves that each
    // change is handed over synchronously. The text 'false' is an ordinary value, and only null
    // means a removal.
    expect(backing.writes).toEqual([[['viaje_id', 'abc']], [['viaje_id', 'false']], [['viaje_id', null]]]);
    expect(store.get('viaje_id')).toBeNull();
  });

  it('is seen whole by a new store over the same durable store', async () => {
    const first = await loaded();
    first.set('login', '1');
    first.set('datos_login', '{"empleado_id":7,"nombre":"José \\"Pepe\\""}');
    first.set('locationTracking', '1');
    first.remove('locationTracking');

    const second = await loaded();
    expect(second.keys().sort()).toEqual(['datos_login', 'login']);
    expect(second.get('datos_login')).toBe('{"empleado_id":7,"nombre":"José \\"Pepe\\""}');
    expect(second.get('locationTracking')).toBeNull();
  });

  it('clears all but the entries named, in one write that a new store sees', async () => {
    const first = await loaded();
    for (const key of ['online', 'ready', 'login', 'viaje_id']) first.set(key, '1');
    // Empties the record of the five writes made so far, not the data, so that the next check sees
    // only the write of clearExcept.
    backing.writes.length = 0;
    first.clearExcept(['online', 'ready']);
    expect(backing.writes).toEqual([[['login', null], ['viaje_id', null]]]);
    expect(first.keys()).toEqual(['online', 'ready']);
    expect((await loaded()).keys()).toEqual(['online', 'ready']);
  });

  it('keeps the value in memory and reports it when a write fails', async () => {
    const store = await loaded();
    // Set after the load, which has made the store durable; only then is a write attempted at all.
    backing.writeFails = new Error('disk full');
    store.set('viaje_id', 'abc');
    // The warning comes from the rejection callback, which has not run yet when set returns.
    await settle();
    expect(store.get('viaje_id')).toBe('abc');
    expect(warnings).toEqual(['No se pudieron guardar las entradas viaje_id: disk full']);
  });
});

describe('a durable store that cannot be read', () => {
  it('leaves the app running on entries in memory, writing nothing', async () => {
    backing.readFails = new Error('store held by another window');
    const store = createDurableStore(backing, { warn: (m) => warnings.push(m) });
    await expect(store.load()).resolves.toBeUndefined();
    // The failed read has left the store not durable, so this change stays in memory and write is
    // never called.
    store.set('login', '1');
    expect(store.get('login')).toBe('1');
    expect(backing.writes).toEqual([]);
    expect(warnings).toEqual(['Las entradas no se guardarán: store held by another window']);
  });
});

describe('the entries of the former localStorage store', () => {
  it('are taken over once, then leave localStorage', async () => {
    localStorage.setItem('login', '1');
    localStorage.setItem('viaje_id', 'abc');
    // Carries the prefix of the platform's own entries, so the takeover neither copies it nor
    // removes it.
    localStorage.setItem('__platform_device_uuid', 'u1');
    const store = await loaded(localStorage);
    expect(store.keys().sort()).toEqual(['login', 'viaje_id']);
    // load() does not wait for the takeover's write, and the former entries are removed only after
    // that write succeeds.
    await settle();
    // A partial match, because the backing also holds the mark that the takeover was done.
    expect(Object.fromEntries(backing.data)).toMatchObject({ login: '1', viaje_id: 'abc' });
    expect([localStorage.getItem('login'), localStorage.getItem('viaje_id')]).toEqual([null, null]);
    expect(localStorage.getItem('__platform_device_uuid')).toBe('u1');

    // Even after a logout has cleared the entries, what a former build left is never taken again.
    store.clearExcept([]);
    // The mark carries the platform prefix, so clearExcept([]) has spared it, and the next load
    // finds it and skips localStorage altogether.
    localStorage.setItem('login', '1');
    expect((await loaded(localStorage)).keys()).toEqual([]);
  });

  it('never overwrite what the durable store holds', async () => {
    backing.data.set('viaje_id', 'nuevo');
    localStorage.setItem('viaje_id', 'viejo');
    localStorage.setItem('login', '1');
    const store = await loaded(localStorage);
    // The stored entries are read first, and the takeover then drops the former ones whose key is
    // already present: 'viejo' loses to 'nuevo', while login, which the backing lacked, is added.
    expect([store.get('viaje_id'), store.get('login')]).toEqual(['nuevo', '1']);
  });

  it('stay in localStorage, to be taken at the next start, when the durable store refuses them', async () => {
    localStorage.setItem('login', '1');
    backing.writeFails = new Error('disk full');
    // Memory has the entry although the write is refused, so this run of the app works with it.
    expect((await loaded(localStorage)).get('login')).toBe('1');
    await settle();
    expect(localStorage.getItem('login')).toBe('1');

    backing.writeFails = null;
    // The mark was refused along with the entries, so this load finds none and takes localStorage
    // over again.
    expect((await loaded(localStorage)).get('login')).toBe('1');
    await settle();
    expect(backing.data.get('login')).toBe('1');
  });
});
