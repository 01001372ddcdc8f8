/*
 * Keeps strings, booleans and string lists in one map, so a key holds one value whatever its type.
 * A getter returns null for a missing key and for a value of another type: after `setBool('a',
 * true)`, `getString('a')` is null.
 */
import type { PreferencesStore } from '../preferences/preferences_store';

/** In-memory preferences; `values` is open for tests to inspect. */
export class FakePreferences implements PreferencesStore {
  readonly values = new Map<string, string | boolean | string[]>();

  async getString(key: string): Promise<string | null> {
    const v = this.values.get(key);
    return typeof v === 'string' ? v : null;
  }
  async setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async getBool(key: string): Promise<boolean | null> {
    const v = this.values.get(key);
    return typeof v === 'boolean' ? v : null;
  }
  async setBool(key: string, value: boolean): Promise<void> {
    this.values.set(key, value);
  }
  async getStringList(key: string): Promise<string[] | null> {
    const v = this.values.get(key);
    // Lists are copied on the way in and out, so a caller changing its array cannot alter the
    // stored one.
    return Array.isArray(v) ? [...v] : null;
  }
  async setStringList(key: string, value: readonly string[]): Promise<void> {
    this.values.set(key, [...value]);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
  async clear(): Promise<void> {
    this.values.clear();
  }
}
