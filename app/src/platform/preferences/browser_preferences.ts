/*
 * Connects the typed JSON preferences to a Web Storage object. The JSON store handles types, while
 * the backend here only moves texts under prefixed keys, behind async methods.
 */
import { JsonPreferencesStore, type TextBackend } from './preferences_store';

export const BROWSER_PREFERENCES_PREFIX = 'vf.';

/** localStorage under a key prefix, so clearing never touches other data of the origin. */
class LocalStorageBackend implements TextBackend {
  constructor(
    private readonly storage: Storage,
    private readonly prefix: string,
  ) {}

  async read(key: string): Promise<string | null> {
    return this.storage.getItem(this.prefix + key);
  }

  async write(key: string, value: string): Promise<void> {
    this.storage.setItem(this.prefix + key, value);
  }

  async delete(key: string): Promise<void> {
    this.storage.removeItem(this.prefix + key);
  }

  async deleteAll(): Promise<void> {
    // Names are gathered before anything is removed, because removing an entry during the index
    // loop can shift the rest and make it skip some.
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name !== null && name.startsWith(this.prefix)) ours.push(name);
    }
    for (const name of ours) this.storage.removeItem(name);
  }
}

export function createBrowserPreferences(
  storage: Storage = window.localStorage,
  prefix = BROWSER_PREFERENCES_PREFIX,
): JsonPreferencesStore {
  return new JsonPreferencesStore(new LocalStorageBackend(storage, prefix));
}
