/*
 * Stores typed preferences through the Capacitor plugin: the backend passes raw texts to it, and
 * the factory wraps that backend in the store that turns values into JSON. Each backend method
 * awaits the lazily imported plugin first.
 */
import type { PreferencesPlugin } from '@capacitor/preferences';
import { lazyValue } from '../lazy_value';
import { JsonPreferencesStore, type TextBackend } from './preferences_store';

const plugin = lazyValue<PreferencesPlugin>(async () => (await import('@capacitor/preferences')).Preferences);

class CapacitorPreferencesBackend implements TextBackend {
  async read(key: string): Promise<string | null> {
    const { value } = await (await plugin()).get({ key });
    // The plugin gives null for a key it does not have, which the JSON store takes as nothing
    // stored.
    return value;
  }

  async write(key: string, value: string): Promise<void> {
    await (await plugin()).set({ key, value });
  }

  async delete(key: string): Promise<void> {
    await (await plugin()).remove({ key });
  }

  async deleteAll(): Promise<void> {
    await (await plugin()).clear();
  }
}

export function createCapacitorPreferences(): JsonPreferencesStore {
  return new JsonPreferencesStore(new CapacitorPreferencesBackend());
}
