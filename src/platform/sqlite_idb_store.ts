// The browser's byte store for database files: one IndexedDB object store, key = file name.

import type { ByteStore } from './sqlite_sqljs';

const DB_NAME = 'sqlite_files';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/** The byte store, and a way to open its IndexedDB connection before the first file is read. */
export interface IndexedDbByteStore extends ByteStore {
  connect(): Promise<void>;
}

export function createIndexedDbByteStore(): IndexedDbByteStore {
  let opening: Promise<IDBDatabase> | undefined;

  function database(): Promise<IDBDatabase> {
    if (!opening) {
      opening = new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(DB_NAME, 1);
        req.onupgradeneeded = () => req.result.createObjectStore(STORE);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error ?? new Error('IndexedDB could not be opened'));
      });
      // A failed open may be retried by the next call.
      opening.catch(() => {
        opening = undefined;
      });
    }
    return opening;
  }

  return {
    async connect() {
      await database();
    },
    async read(name) {
      const db = await database();
      const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(name));
      return value instanceof Uint8Array ? value : undefined;
    },
    async write(name, bytes) {
      const db = await database();
      const tx = db.transaction(STORE, 'readwrite');
      // A view would be cloned with its whole buffer: store exactly the file's bytes.
      const exact = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      tx.objectStore(STORE).put(exact, name);
      await completion(tx);
    },
    async delete(name) {
      const db = await database();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(name);
      await completion(tx);
    },
  };
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}
