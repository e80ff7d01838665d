// The web's store for the saved response cache: one record in IndexedDB. localStorage holds
// about 5 MB per origin, shared with the identity SDK's tokens, and reads synchronously on the
// page's only thread; IndexedDB holds far more and works off that thread. The raw API is enough
// for one record.

export const CACHE_DB_NAME = 'corvel-cache';
export const CACHE_DB_VERSION = 1;
export const CACHE_STORE_NAME = 'responses';
export const CACHE_RECORD_KEY = 'cache';

function settle<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

let opening: Promise<IDBDatabase> | undefined;

function openDb(): Promise<IDBDatabase> {
  if (!opening) {
    opening = new Promise<IDBDatabase>((resolve, reject) => {
      if (typeof indexedDB === 'undefined') throw new Error('No IndexedDB');
      const request = indexedDB.open(CACHE_DB_NAME, CACHE_DB_VERSION);
      request.onupgradeneeded = () => {
        if (!request.result.objectStoreNames.contains(CACHE_STORE_NAME)) {
          request.result.createObjectStore(CACHE_STORE_NAME);
        }
      };
      request.onsuccess = () => {
        const db = request.result;
        // Another tab upgrading the database asks this one to let go.
        db.onversionchange = () => {
          db.close();
          opening = undefined;
        };
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      request.onblocked = () => reject(new Error('IndexedDB open blocked'));
    });
    // A failed open is tried again at the next use.
    opening.catch(() => {
      opening = undefined;
    });
  }
  return opening;
}

async function inStore<T>(
  mode: IDBTransactionMode,
  run: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDb();
  const transaction = db.transaction(CACHE_STORE_NAME, mode);
  const result = settle(run(transaction.objectStore(CACHE_STORE_NAME)));
  if (mode === 'readonly') return result;
  // A write counts once its transaction has committed.
  const committed = new Promise<void>((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('IndexedDB write failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB write aborted'));
  });
  const [value] = await Promise.all([result, committed]);
  return value;
}

/** The stored text, or null when nothing is stored. Anything but a text reads as damaged. */
export async function readCache(): Promise<string | null> {
  const value: unknown = await inStore('readonly', (store) => store.get(CACHE_RECORD_KEY));
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new Error('Stored cache is not text');
  return value;
}

export async function writeCache(text: string): Promise<void> {
  await inStore('readwrite', (store) => store.put(text, CACHE_RECORD_KEY));
}

export async function removeCache(): Promise<void> {
  await inStore('readwrite', (store) => store.delete(CACHE_RECORD_KEY));
}
