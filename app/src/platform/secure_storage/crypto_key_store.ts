/** Where the browser keeps the one encryption key of the secure storage. */
export interface CryptoKeyStore {
  /**
   * Gives null when no key is kept; the secure storage then generates one and saves it.
   */
  load(): Promise<CryptoKey | null>;
  save(key: CryptoKey): Promise<void>;
}

const DB_NAME = 'vf-secure-storage';
const STORE = 'keys';
const KEY_ID = 'main';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** IndexedDB keeps CryptoKey objects as they are, so a non-extractable key never leaves WebCrypto. */
export class IndexedDbKeyStore implements CryptoKeyStore {
  constructor(private readonly factory: IDBFactory = window.indexedDB) {}

  private async open(): Promise<IDBDatabase> {
    const req = this.factory.open(DB_NAME, 1);
    // Runs when the database is first created, before onsuccess, so the store exists once open
    // resolves. It has no key path, which is why put is given KEY_ID.
    req.onupgradeneeded = () => req.result.createObjectStore(STORE);
    return request(req);
  }

  async load(): Promise<CryptoKey | null> {
    const db = await this.open();
    try {
      const found: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      // A missing entry reads as undefined and becomes null here, as does anything that is not a
      // CryptoKey.
      return found instanceof CryptoKey ? found : null;
    } finally {
      db.close();
    }
  }

  async save(key: CryptoKey): Promise<void> {
    const db = await this.open();
    try {
      // The fixed id means that a second save replaces the first key.
      await request(db.transaction(STORE, 'readwrite').objectStore(STORE).put(key, KEY_ID));
    } finally {
      db.close();
    }
  }
}
