/**
 * Push messages that the service worker received while no page of the app was shown, kept in
 * IndexedDB until a page hands them to the background handler. Used by the worker and the page.
 */
const DB_NAME = 'velmor-push-inbox';
const STORE = 'messages';

function open(factory: IDBFactory): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = factory.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE, { autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('push inbox unavailable'));
  });
}

export async function addToInbox(message: unknown, factory: IDBFactory = indexedDB): Promise<void> {
  const db = await open(factory);
  try {
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).add(message);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error ?? new Error('push inbox write failed'));
    });
  } finally {
    db.close();
  }
}

/** Takes every kept message out, oldest first, in one transaction. */
export async function drainInbox(factory: IDBFactory = indexedDB): Promise<unknown[]> {
  const db = await open(factory);
  try {
    return await new Promise<unknown[]>((resolve, reject) => {
      const tx = db.transaction(STORE, 'readwrite');
      const store = tx.objectStore(STORE);
      const all = store.getAll();
      all.onsuccess = () => store.clear();
      tx.oncomplete = () => resolve(all.result as unknown[]);
      tx.onerror = () => reject(tx.error ?? new Error('push inbox read failed'));
    });
  } finally {
    db.close();
  }
}
