/*
 * Runs the browser storage against real WebCrypto and localStorage, with the encryption key held
 * in memory instead of IndexedDB. Sharing one key store between instances stands for a page
 * reload, and giving an instance a new one stands for a lost key. Both stores are renewed before
 * each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { BrowserSecureStorage, SECURE_PREFIX } from './browser_secure_storage';
import type { CryptoKeyStore } from './crypto_key_store';

class MemoryKeyStore implements CryptoKeyStore {
  key: CryptoKey | null = null;
  async load() {
    return this.key;
  }
  async save(key: CryptoKey) {
    this.key = key;
  }
}

let keys: MemoryKeyStore;

beforeEach(() => {
  localStorage.clear();
  keys = new MemoryKeyStore();
});

describe('BrowserSecureStorage', () => {
  it('reads back what it wrote, and never keeps the text in the clear', async () => {
    const store = new BrowserSecureStorage(localStorage, keys);
    await store.set('api_token', 'tok-plain-123');
    const stored = localStorage.getItem(`${SECURE_PREFIX}api_token`) ?? '';
    expect(stored).not.toBe('');
    expect(stored).not.toContain('tok-plain-123');
    // The stored text is base64, so the check above would pass for text that was merely encoded;
    // decoding first shows that the bytes are encrypted.
    expect(atob(stored)).not.toContain('tok-plain-123');
    expect(await store.get('api_token')).toBe('tok-plain-123');
    expect(keys.key?.extractable).toBe(false);
  });

  it('uses a fresh IV for every write and keeps one key across instances', async () => {
    await new BrowserSecureStorage(localStorage, keys).set('password', 'same');
    const first = localStorage.getItem(`${SECURE_PREFIX}password`);
    await new BrowserSecureStorage(localStorage, keys).set('password', 'same');
    expect(localStorage.getItem(`${SECURE_PREFIX}password`)).not.toBe(first);
    expect(await new BrowserSecureStorage(localStorage, keys).get('password')).toBe('same');
  });

  it('treats a value written under a lost key as absent', async () => {
    await new BrowserSecureStorage(localStorage, keys).set('password', 'secret');
    // The empty key store makes this instance generate its own key, so AES-GCM rejects the stored
    // bytes and get answers null.
    const other = new BrowserSecureStorage(localStorage, new MemoryKeyStore());
    expect(await other.get('password')).toBeNull();
  });

  it('keeps a value when the key store fails once, and reads it when the store is back', async () => {
    await new BrowserSecureStorage(localStorage, keys).set('api_token', 'tok-kept');
    // The first load sees 1 and throws; the second sees 0 and reaches the real store. The entry
    // must survive the first get for the second to find it.
    let failures = 1;
    const flaky: CryptoKeyStore = {
      load: async () => {
        if (failures-- > 0) throw new Error('IndexedDB unavailable');
        return keys.load();
      },
      save: (key) => keys.save(key),
    };
    const store = new BrowserSecureStorage(localStorage, flaky);
    expect(await store.get('api_token')).toBeNull();
    expect(await store.get('api_token')).toBe('tok-kept');
  });

  it('removes and clears only its own entries', async () => {
    const store = new BrowserSecureStorage(localStorage, keys);
    // Shares the "vf." start but not the whole secure prefix, so clear must leave it.
    localStorage.setItem('vf.user_name', 'ann');
    await store.set('a', '1');
    await store.set('b', '2');
    await store.remove('a');
    expect(await store.get('a')).toBeNull();
    await store.clear();
    expect(await store.get('b')).toBeNull();
    expect(localStorage.getItem('vf.user_name')).toBe('ann');
  });
});
