/*
 * Tests the storage class against a fake plugin whose methods work on a map, so both the calls
 * made and the values kept can be checked.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSecureStorage } from './capacitor_secure_storage';

/** The plugin's keychain/keystore as a map, behind its published methods. */
const keychain = vi.hoisted(() => {
  const items = new Map<string, string>();
  return {
    items,
    plugin: {
      getItem: vi.fn(async (key: string) => items.get(key) ?? null),
      setItem: vi.fn(async (key: string, value: string) => void items.set(key, value)),
      removeItem: vi.fn(async (key: string) => void items.delete(key)),
      clear: vi.fn(async () => items.clear()),
    },
  };
});

// Vitest moves this call above the imports, so the fake comes from vi.hoisted to exist by the time
// the factory runs.
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: keychain.plugin }));

beforeEach(() => {
  keychain.items.clear();
  // Clears the recorded calls but keeps the implementations, so the map has to be emptied
  // separately.
  vi.clearAllMocks();
});

describe('CapacitorSecureStorage', () => {
  it('keeps each key through the plugin, and a missing key reads as null', async () => {
    const storage = new CapacitorSecureStorage();
    await storage.set('token', 'tk-123');
    await storage.set('password', 'p:"w"');
    // Keys and values must arrive exactly as given, without a prefix or added quoting.
    expect(keychain.plugin.setItem.mock.calls).toEqual([
      ['token', 'tk-123'],
      ['password', 'p:"w"'],
    ]);
    await expect(storage.get('token')).resolves.toBe('tk-123');
    await expect(storage.get('password')).resolves.toBe('p:"w"');
    await expect(storage.get('nothing')).resolves.toBeNull();
    await storage.remove('token');
    expect(keychain.plugin.removeItem.mock.calls).toEqual([['token']]);
    await expect(storage.get('token')).resolves.toBeNull();
    await storage.clear();
    expect(keychain.plugin.clear).toHaveBeenCalledTimes(1);
    await expect(storage.get('password')).resolves.toBeNull();
  });

  it('passes a keychain failure on instead of reading it as an empty value', async () => {
    // Applies to the next getItem call only. A null here would look like a missing token, so the
    // rejection has to reach the caller.
    keychain.plugin.getItem.mockRejectedValueOnce(new Error('Keystore unavailable'));
    await expect(new CapacitorSecureStorage().get('token')).rejects.toThrow('Keystore unavailable');
  });
});
