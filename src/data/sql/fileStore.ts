/** Where the browser engine keeps its database files between runs. */

/**
 * The entry under a key holds a value of another kind than a file's bytes (a text, a number, an
 * object...): it can never be read as a database, however often it is read.
 */
export class NotADatabaseFileError extends Error {
  override readonly name = 'NotADatabaseFileError';
}

export interface DatabaseFileStore {
  /**
   * The file kept under the key, or nothing when there is none. Rejects with a
   * `NotADatabaseFileError` when the entry is no file (a value of another kind), and with the
   * store's own error when it cannot be read back now.
   */
  load(key: string): Promise<Uint8Array | undefined>;
  /** Keeps the file under the key; resolves once it is stored. */
  save(key: string, bytes: Uint8Array): Promise<void>;
  /** Removes the file kept under the key, if any; resolves once it is gone. */
  remove(key: string): Promise<void>;
  /**
   * Moves the entry under `key`, whatever it holds and as it is stored, to `asideKey`, in one
   * step: it is under one of the two keys at every moment. Resolves once it is moved.
   */
  keepAside(key: string, asideKey: string): Promise<void>;
}

/** Files in memory, for tests. */
export class MemoryFileStore implements DatabaseFileStore {
  readonly files = new Map<string, Uint8Array>();
  /** The error that the next save fails with, when set. */
  failNextSave: Error | undefined;

  async load(key: string): Promise<Uint8Array | undefined> {
    const bytes = this.files.get(key);
    return bytes ? bytes.slice() : undefined;
  }

  async save(key: string, bytes: Uint8Array): Promise<void> {
    const failure = this.failNextSave;
    if (failure) {
      this.failNextSave = undefined;
      throw failure;
    }
    this.files.set(key, bytes.slice());
  }

  async remove(key: string): Promise<void> {
    this.files.delete(key);
  }

  async keepAside(key: string, asideKey: string): Promise<void> {
    const bytes = this.files.get(key);
    if (bytes === undefined) return;
    this.files.set(asideKey, bytes);
    this.files.delete(key);
  }
}

const DB_NAME = 'KOVA-sqlite';
const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** Files in the browser's IndexedDB, one entry per key in one object store. */
export class IndexedDbFileStore implements DatabaseFileStore {
  private constructor(private readonly db: IDBDatabase) {}

  static open(factory: IDBFactory = indexedDB, name = DB_NAME): Promise<IndexedDbFileStore> {
    return new Promise((resolve, reject) => {
      const req = factory.open(name, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      req.onsuccess = () => resolve(new IndexedDbFileStore(req.result));
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('The browser storage is held by another window of the app.'));
    });
  }

  /**
   * A file kept as bytes, as an ArrayBuffer or as a Blob; any other value is no file. A read that
   * fails (the store's or the Blob's) rejects with its own error: the entry may read next time.
   */
  async load(key: string): Promise<Uint8Array | undefined> {
    const tx = this.db.transaction(STORE, 'readonly');
    const value: unknown = await request(tx.objectStore(STORE).get(key));
    if (value === undefined) return undefined;
    if (value instanceof Uint8Array) return value;
    if (value instanceof ArrayBuffer) return new Uint8Array(value);
    if (ArrayBuffer.isView(value)) return new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    if (value instanceof Blob) return new Uint8Array(await value.arrayBuffer());
    throw new NotADatabaseFileError(
      `The stored entry ${key} is not a database file but ${Object.prototype.toString.call(value)}.`,
    );
  }

  save(key: string, bytes: Uint8Array): Promise<void> {
    return this.write((files) => files.put(bytes, key));
  }

  remove(key: string): Promise<void> {
    return this.write((files) => files.delete(key));
  }

  keepAside(key: string, asideKey: string): Promise<void> {
    return this.write((files) => {
      const read = files.get(key);
      read.onsuccess = () => {
        if (read.result === undefined) return;
        files.put(read.result, asideKey);
        files.delete(key);
      };
    });
  }

  private write(change: (files: IDBObjectStore) => void): Promise<void> {
    return new Promise((resolve, reject) => {
      const tx = this.db.transaction(STORE, 'readwrite');
      change(tx.objectStore(STORE));
      // Only a completed transaction is stored.
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error ?? new Error('The browser did not store the database file.'));
    });
  }
}
