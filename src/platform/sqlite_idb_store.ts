// The browser's byte store for database files: one IndexedDB object store, key = file name.

import { OpenElsewhereError } from './sqlite_elsewhere';
import { withMark, type ByteStore, type WriteMark } from './sqlite_sqljs';

/** The key of a file's write marks, beside its bytes. */
const marksKey = (name: string) => `${name}\u0000marks`;
/** The key of the tab that holds the files, where tabs cannot share a lock (`claim`). */
const OWNER_KEY = '\u0000owner';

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
  readMark(name: string, id: string): Promise<WriteMark | undefined>;
  claim(owner: string): Promise<void>;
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
    async write(name, bytes, { mark, owner } = {}) {
      const db = await database();
      const tx = db.transaction(STORE, 'readwrite');
      const files = tx.objectStore(STORE);
      // A view would be cloned with its whole buffer: store exactly the file's bytes.
      const exact = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice();
      let refused = false;
      const put = () => {
        files.put(exact, name);
        // The mark goes with the bytes, in the same transaction: both are written or neither.
        if (mark) {
          const marks = files.get(marksKey(name));
          marks.onsuccess = () => files.put(withMark(readMarks(marks.result), mark), marksKey(name));
        }
      };
      if (owner === undefined) put();
      else {
        // Checked in the transaction that writes: no other tab can claim the files in between.
        const holder = files.get(OWNER_KEY);
        holder.onsuccess = () => {
          if (holder.result === owner) put();
          else {
            refused = true;
            tx.abort();
          }
        };
      }
      try {
        await completion(tx);
      } catch (error) {
        if (refused) throw new OpenElsewhereError();
        throw error;
      }
    },
    async claim(owner) {
      const db = await database();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).put(owner, OWNER_KEY);
      await completion(tx);
    },
    async readMark(name, id) {
      const db = await database();
      const value: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(marksKey(name)));
      return readMarks(value).find((mark) => mark.id === id);
    },
    async delete(name) {
      const db = await database();
      const tx = db.transaction(STORE, 'readwrite');
      tx.objectStore(STORE).delete(name);
      await completion(tx);
    },
  };
}

function readMarks(value: unknown): WriteMark[] {
  return Array.isArray(value) ? (value as WriteMark[]) : [];
}

function completion(tx: IDBTransaction): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB write failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB write aborted'));
  });
}
