/*
 * Checks the Capacitor preferences against an in-memory plugin: values go in through the typed
 * setters, and the tests look both at what reached the plugin and at what the typed getters
 * return. The map and the mocks are shared by all tests, so both are reset before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createCapacitorPreferences } from './capacitor_preferences';

/** The native key-value store as a map of texts, behind the plugin's published methods. */
const native = vi.hoisted(() => {
  // Created inside `vi.hoisted` because the `vi.mock` factory runs before ordinary top-level
  // constants of this module are set.
  const values = new Map<string, string>();
  return {
    values,
    plugin: {
      get: vi.fn(async ({ key }: { key: string }) => ({ value: values.get(key) ?? null })),
      set: vi.fn(async ({ key, value }: { key: string; value: string }) => void values.set(key, value)),
      remove: vi.fn(async ({ key }: { key: string }) => void values.delete(key)),
      clear: vi.fn(async () => values.clear()),
    },
  };
});

vi.mock('@capacitor/preferences', () => ({ Preferences: native.plugin }));

beforeEach(() => {
  native.values.clear();
  // Clears only the recorded calls; the mock implementations stay, so stored texts need their own
  // clear above.
  vi.clearAllMocks();
});

describe('Capacitor preferences', () => {
  it('writes each typed value as a JSON text under its key and reads it back by type', async () => {
    const prefs = createCapacitorPreferences();
    await prefs.setBool('is_login', true);
    await prefs.setString('user_name', 'demo');
    await prefs.setStringList('recent', ['a', 'b']);
    // Strings keep their JSON quotes in the store, which is what tells the text `"true"` from the
    // boolean `true` on reading.
    expect(native.plugin.set.mock.calls.map(([options]) => options)).toEqual([
      { key: 'is_login', value: 'true' },
      { key: 'user_name', value: '"demo"' },
      { key: 'recent', value: '["a","b"]' },
    ]);
    await expect(prefs.getBool('is_login')).resolves.toBe(true);
    await expect(prefs.getString('user_name')).resolves.toBe('demo');
    await expect(prefs.getStringList('recent')).resolves.toEqual(['a', 'b']);
    // A value of another type does not pass for the one asked.
    await expect(prefs.getString('is_login')).resolves.toBeNull();
    await expect(prefs.getBool('missing')).resolves.toBeNull();
    // The null came from asking the plugin, with the key passed unprefixed.
    expect(native.plugin.get).toHaveBeenLastCalledWith({ key: 'missing' });
  });

  it('removes one key, or all of them', async () => {
    const prefs = createCapacitorPreferences();
    await prefs.setString('a', '1');
    await prefs.setString('b', '2');
    await prefs.remove('a');
    expect(native.plugin.remove.mock.calls).toEqual([[{ key: 'a' }]]);
    await expect(prefs.getString('a')).resolves.toBeNull();
    await expect(prefs.getString('b')).resolves.toBe('2');
    await prefs.clear();
    expect(native.plugin.clear).toHaveBeenCalledTimes(1);
    await expect(prefs.getString('b')).resolves.toBeNull();
  });

  it('reads a text the store holds that is not JSON as absent', async () => {
    // Put straight into the map, since the typed setters would have written valid JSON.
    native.values.set('legacy', 'plain text');
    await expect(createCapacitorPreferences().getString('legacy')).resolves.toBeNull();
  });
});
