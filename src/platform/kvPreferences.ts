// The phone's durable store of the key-value entries: Capacitor's preferences (SharedPreferences, UserDefaults).
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import type { KeyValueBacking } from './keyvalue';

/** The calls of the plugin used here; the plugin is handed in so that it can be faked. */
export type PreferencesApi = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

export function preferencesBacking(plugin: PreferencesApi = Preferences): KeyValueBacking {
  return {
    async readAll() {
      const { keys } = await plugin.keys();
      const values = await Promise.all(keys.map(async (key) => [key, (await plugin.get({ key })).value] as const));
      return values.filter((entry): entry is readonly [string, string] => entry[1] !== null);
    },
    async write(changes) {
      // Every call leaves at once; the plugin runs one plugin's calls in the order they come.
      await Promise.all(changes.map(([key, value]) => (value === null ? plugin.remove({ key }) : plugin.set({ key, value }))));
    },
  };
}
