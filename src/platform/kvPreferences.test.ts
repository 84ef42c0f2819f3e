// The phone's durable store of the entries, over a fake of the preferences plugin.
import { describe, expect, it } from 'vitest';
import { preferencesBacking, type PreferencesApi } from './kvPreferences';

/** The plugin's calls recorded in the order made, over a map. */
function plugin(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  // Sets and removals share one list, so their relative order can be checked.
  const calls: string[] = [];
  const api: PreferencesApi = {
    keys: async () => ({ keys: [...data.keys()] }),
    get: async ({ key }) => ({ value: data.get(key) ?? null }),
    // An async function runs synchronously up to its first await, so the call is recorded before
    // the promise is returned.
    set: async ({ key, value }) => { calls.push(`set ${key}=${value}`); data.set(key, value); },
    remove: async ({ key }) => { calls.push(`remove ${key}`); data.delete(key); },
  };
  return { api, data, calls };
}

describe('the preferences store', () => {
  it('reads every stored entry', async () => {
    const { api } = plugin({ login: '1', viaje_id: 'abc' });
    expect(await preferencesBacking(api).readAll()).toEqual([['login', '1'], ['viaje_id', 'abc']]);
  });

  it('hands each change to the plugin in the order given', async () => {
    const { api, data, calls } = plugin({ login: '1' });
    // The promise is kept without awaiting it, so the next check sees what has been called by the
    // time write returns: all three changes, none waiting for the one before.
    const write = preferencesBacking(api).write([['viaje_id', 'abc'], ['login', null], ['viaje_id', 'false']]);
    expect(calls).toEqual(['set viaje_id=abc', 'remove login', 'set viaje_id=false']);
    await write;
    // Order decides the result: viaje_id is set twice and ends as 'false', the later value.
    expect(Object.fromEntries(data)).toEqual({ viaje_id: 'false' });
  });

  it('fails the write when the plugin fails', async () => {
    const { api } = plugin();
    // Replaces the method on the object handed to the store, whose rejection must pass through
    // write to its caller.
    api.set = async () => { throw new Error('no space'); };
    await expect(preferencesBacking(api).write([['a', '1']])).rejects.toThrow('no space');
  });
});
