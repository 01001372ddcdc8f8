import { lazyValue } from '../lazy_value';
import { IndexedDbKeyStore, type CryptoKeyStore } from './crypto_key_store';
import type { SecureStorage } from './secure_storage';

export const SECURE_PREFIX = 'vf.secure.';
const IV_BYTES = 12;

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return bytes;
}

/**
 * Values are AES-GCM encrypted (fresh IV each write) and kept in localStorage; the key is
 * non-extractable and lives in IndexedDB, so the stored text alone reveals nothing.
 */
export class BrowserSecureStorage implements SecureStorage {
  private readonly key: () => Promise<CryptoKey>;

  constructor(
    private readonly storage: Storage = window.localStorage,
    keyStore: CryptoKeyStore = new IndexedDbKeyStore(),
    private readonly subtle: SubtleCrypto = globalThis.crypto.subtle,
  ) {
    this.key = lazyValue(async () => {
      const existing = await keyStore.load();
      if (existing) return existing;
      const created = await this.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
        'encrypt',
        'decrypt',
      ]);
      await keyStore.save(created);
      return created;
    });
  }

  async get(key: string): Promise<string | null> {
    const stored = this.storage.getItem(SECURE_PREFIX + key);
    if (stored === null) return null;
    let cryptoKey: CryptoKey;
    try {
      cryptoKey = await this.key();
    } catch {
      // The key store failed this time; the value may still be readable later, so keep it.
      return null;
    }
    try {
      const bytes = fromBase64(stored);
      const plain = await this.subtle.decrypt(
        { name: 'AES-GCM', iv: bytes.slice(0, IV_BYTES) },
        cryptoKey,
        bytes.slice(IV_BYTES),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Written under a lost key (site data partly cleared): unreadable, so treat as absent.
      this.storage.removeItem(SECURE_PREFIX + key);
      return null;
    }
  }

  async set(key: string, value: string): Promise<void> {
    const iv = globalThis.crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const cipher = await this.subtle.encrypt(
      { name: 'AES-GCM', iv },
      await this.key(),
      new TextEncoder().encode(value),
    );
    const joined = new Uint8Array(IV_BYTES + cipher.byteLength);
    joined.set(iv, 0);
    joined.set(new Uint8Array(cipher), IV_BYTES);
    this.storage.setItem(SECURE_PREFIX + key, toBase64(joined));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(SECURE_PREFIX + key);
  }

  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const name = this.storage.key(i);
      if (name !== null && name.startsWith(SECURE_PREFIX)) ours.push(name);
    }
    for (const name of ours) this.storage.removeItem(name);
  }
}
