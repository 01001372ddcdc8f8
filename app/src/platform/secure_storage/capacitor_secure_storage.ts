/*
 * Passes each storage call to the native plugin, which is imported dynamically through one loader
 * shared by all instances. Nothing is caught here, so a failed import or plugin call rejects to
 * the caller.
 */
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { lazyValue } from '../lazy_value';
import type { SecureStorage } from './secure_storage';

const plugin = lazyValue<SecureStoragePlugin>(
  async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage,
);

/** Android Keystore / iOS Keychain through the secure-storage plugin. */
export class CapacitorSecureStorage implements SecureStorage {
  async get(key: string): Promise<string | null> {
    return (await plugin()).getItem(key);
  }

  async set(key: string, value: string): Promise<void> {
    await (await plugin()).setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    await (await plugin()).removeItem(key);
  }

  async clear(): Promise<void> {
    await (await plugin()).clear();
  }
}
