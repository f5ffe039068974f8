/*
 * Runs the opening of the pooled database against real SQLite files in memory and a fake
 * IndexedDB, and checks what becomes of an entry stored there under the old key. A test puts a
 * value in through the legacy store helper, starts the database, then looks at the notice or
 * error, the rows, the remaining IndexedDB entries and the pool's file names. The factory and the
 * pool outlive a start within one test, so a second start stands for opening the app again. The
 * SQLite module is shared by all tests and must be loaded before any helper uses it.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { IDBFactory, IDBObjectStore } from 'fake-indexeddb';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbFileStore } from './fileStore';
import { ENGINE_NOT_STARTED, UNREADABLE_KEPT_ASIDE, UNREADABLE_NOT_KEPT } from './messages';
import { type FilePool, openPooledDatabase, type PooledDatabase } from './pooled';

let sqlite3: Sqlite3Static;
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * The file pool as the browser's behaves, over SQLite's own files in memory: one file per name; an
 * import refuses bytes that do not look like a database file (size and header), as the pool does.
 */
function memoryPool(): FilePool {
  // Maps a pool path to the file that holds its bytes in SQLite's memory file system. A path
  // counts as present in the pool exactly while it has an entry here.
  const files = new Map<string, string>();
  let made = 0;
  // Each call gives the path a fresh file, so a path used again after an unlink starts empty and
  // never meets the earlier bytes.
  const place = (path: string) => {
    made += 1;
    const file = `/pool-${Date.now()}-${Math.random().toString(36).slice(2)}-${made}`;
    files.set(path, file);
    return file;
  };
  const { DB } = sqlite3.oo1;
  class OpfsSAHPoolDb extends DB {
    constructor(path: string) {
      // A known path reopens its own file, which is how a second start finds the first one's rows.
      // An unknown path is listed in the pool from this moment, even before anything is written.
      super(files.get(path) ?? place(path), 'c');
    }
  }
  return {
    OpfsSAHPoolDb,
    getFileNames: () => [...files.keys()],
    importDb(path: string, bytes: Uint8Array) {
      const header = new TextDecoder().decode(bytes.subarray(0, 16));
      // Looks at size and header only. The 4096 bytes of 7 pass the size test and fail on the
      // header; the truncated database file passes both, so only opening and checking it can
      // reveal the damage.
      if (bytes.byteLength < 512 || bytes.byteLength % 512 !== 0 || header !== 'SQLite format 3\0') {
        throw new Error('The bytes are not a database file.');
      }
      sqlite3.capi.sqlite3_js_posix_create_file(place(path), bytes);
      return bytes.byteLength;
    },
    // Reached only when a file already in the pool is unreadable, which no test here sets up.
    exportFile() {
      throw new Error('Not used here.');
    },
    unlink(path: string) {
      return files.delete(path);
    },
  } as unknown as FilePool;
}

/** A database file with a table of `rows` rows, as the earlier engine kept it. */
function databaseFile(rows = 1): Uint8Array {
  const db = new sqlite3.oo1.DB(':memory:');
  db.exec('CREATE TABLE User(Username TEXT)');
  for (let row = 0; row < rows; row += 1) {
    // The padding makes 40 rows take over 8000 bytes, so cutting that file at 4096 bytes really
    // loses pages.
    db.exec({ sql: 'INSERT INTO User VALUES(?)', bind: [`user ${row} ${'x'.repeat(200)}`] });
  }
  const bytes = sqlite3.capi.sqlite3_js_db_export(db);
  db.close();
  return bytes;
}

/** The earlier engine's IndexedDB store: what it holds by key, and puts a value under a key. */
function legacyStore(factory: IDBFactory) {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = factory.open('KOVA-sqlite', 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  // Waits for the transaction to complete, not just for the request, so a value that was put is
  // committed when this resolves. The connection is closed even after a failure.
  const step = async <T>(work: (files: IDBObjectStore) => IDBRequest<T>): Promise<T> => {
    const db = await open();
    try {
      const tx = db.transaction('files', 'readwrite');
      const request = work(tx.objectStore('files'));
      await new Promise<void>((resolve, reject) => {
        tx.oncomplete = () => resolve();
        tx.onerror = () => reject(tx.error);
      });
      return request.result;
    } finally {
      db.close();
    }
  };
  return {
    put: (key: string, value: unknown) => step((files) => files.put(value, key)),
    async entries(): Promise<Record<string, unknown>> {
      // Both calls return their results in key order, so the same index pairs a key with its
      // value, provided nothing writes between the two.
      const keys = await step((files) => files.getAllKeys());
      const values = await step((files) => files.getAll());
      return Object.fromEntries(keys.map((key, i) => [String(key), values[i]]));
    },
  };
}

/** What a stored value holds, whatever its kind, so that a value kept aside can be compared. */
async function content(value: unknown): Promise<unknown> {
  // The kind is part of the result, so a Blob that came back as plain bytes would not compare
  // equal.
  if (value instanceof Blob) return { blob: await value.text() };
  if (value instanceof ArrayBuffer) return { buffer: Array.from(new Uint8Array(value)) };
  if (value instanceof Uint8Array) return { bytes: Array.from(value) };
  return value;
}

const usernames = (database: PooledDatabase) =>
  database.run('SELECT Username FROM User', []).rows.map((row) => row.Username);

/** A database that starts empty and works: a table is made, a row written and read back. */
function expectEmptyAndWorking(database: PooledDatabase) {
  expect(database.run("SELECT name FROM sqlite_master WHERE type='table'", []).rows).toEqual([]);
  database.alone('CREATE TABLE User(Username TEXT)', []);
  database.alone('INSERT INTO User VALUES(?)', ['broker']);
  expect(usernames(database)).toEqual(['broker']);
}

describe('the carry-over of the database that the earlier engine kept in IndexedDB', () => {
  let factory: IDBFactory;
  let pool: FilePool;
  beforeEach(() => {
    factory = new IDBFactory();
    pool = memoryPool();
    vi.spyOn(console, 'error').mockImplementation(() => {});
  });

  const start = async () => openPooledDatabase(sqlite3, pool, 'KOVA', await IndexedDbFileStore.open(factory));

  // The values are made by functions because this table is built before beforeAll has loaded
  // SQLite, which the truncated file needs.
  it.each([
    ['a Blob', () => new Blob(['not a database'])],
    ['a text', () => 'not a database'],
    ['a number', () => 42],
    ['an object', () => ({ bytes: [1, 2, 3], name: 'KOVA' })],
    ['an ArrayBuffer that is not a database file', () => new Uint8Array(4096).fill(7).buffer],
    // Its first pages only: the header says there are more.
    ['a truncated database file', () => databaseFile(40).slice(0, 4096)],
  ])(
    'keeps %s under the old key aside as it is, says so once and starts on an empty database',
    async (_kind, odd) => {
      const legacy = legacyStore(factory);
      await legacy.put('KOVA', odd());
      const expected = await content(odd());
      // Two calls must give equal content, or comparing the stored value with a newly made one
      // would prove nothing.
      expect(expected).toEqual(await content(odd()));

      const first = await start();
      expect(first.notice).toBe(UNREADABLE_KEPT_ASIDE);
      expectEmptyAndWorking(first.database);
      first.database.close();

      const entries = await legacy.entries();
      const keys = Object.keys(entries);
      // Exactly one key is left: the entry was moved, not copied, so the plain old key is gone.
      expect(keys).toEqual([expect.stringMatching(/^KOVA\.unreadable\.\d{4}-\d\d-\d\dT[\d:.]+Z$/)]);
      expect(await content(entries[keys[0]])).toEqual(expected);

      // The next start opens what this one wrote, with nothing more to say.
      const next = await start();
      // The pool now lists the path, so the carry-over is skipped and the entry kept aside is not
      // looked at again.
      expect(next.notice).toBeUndefined();
      expect(usernames(next.database)).toEqual(['broker']);
      expect(Object.keys(await legacy.entries())).toEqual(keys);
    },
  );

  it.each([
    [
      'the IndexedDB read fails',
      (bytes: Uint8Array) => bytes,
      () =>
        vi.spyOn(IDBObjectStore.prototype, 'get').mockImplementationOnce(() => {
          // The handler is assigned only after get has returned this request, so the error has to
          // fire in a later turn.
          const request = { error: new DOMException('The read failed.', 'UnknownError') } as IDBRequest;
          setTimeout(() => request.onerror?.call(request, new Event('error')));
          return request;
        }),
    ],
    [
      "the Blob's bytes cannot be read",
      (bytes: Uint8Array) => new Blob([bytes.slice()]),
      () =>
        vi
          .spyOn(Blob.prototype, 'arrayBuffer')
          .mockRejectedValueOnce(new DOMException('The file could not be read.', 'NotReadableError')),
    ],
  ])(
    'when %s, moves nothing, says the start failed and carries the database over at the next start',
    async (_kind, kept, failOnce) => {
      const legacy = legacyStore(factory);
      await legacy.put('KOVA', kept(databaseFile(2)));
      const stored = await content((await legacy.entries()).KOVA);
      // Set up last, because the failure hits a single call: the next one belongs to the start
      // under test, and the start after that works normally.
      failOnce();

      await expect(start()).rejects.toMatchObject({
        name: 'DatabaseUnavailableError',
        message: ENGINE_NOT_STARTED,
      });
      const entries = await legacy.entries();
      expect(Object.keys(entries)).toEqual(['KOVA']);
      expect(await content(entries.KOVA)).toEqual(stored);
      // A file left in the pool under this name would make the next start skip the carry-over and
      // hide the old rows.
      expect(pool.getFileNames()).toEqual([]);

      const next = await start();
      expect(next.notice).toBeUndefined();
      expect(usernames(next.database)).toHaveLength(2);
      expect(await legacy.entries()).toEqual({});
    },
  );

  it.each([
    ['bytes', (bytes: Uint8Array) => bytes],
    ['an ArrayBuffer', (bytes: Uint8Array) => bytes.slice().buffer],
    ['a Blob', (bytes: Uint8Array) => new Blob([bytes.slice()])],
  ])('carries a database file kept as %s over once and removes the old copy', async (_kind, kept) => {
    const legacy = legacyStore(factory);
    await legacy.put('KOVA', kept(databaseFile(2)));
    const { database, notice } = await start();
    expect(notice).toBeUndefined();
    expect(usernames(database)).toHaveLength(2);
    expect(await legacy.entries()).toEqual({});
  });

  it('opens a new database with its journal kept in the file, set once and quietly', async () => {
    // The pool's database class inherits exec from DB, so a spy on that prototype sees its calls
    // too.
    const exec = vi.spyOn(sqlite3.oo1.DB.prototype, 'exec');
    const info = vi.spyOn(console, 'info');
    const { database, notice } = await start();
    expect(notice).toBeUndefined();
    expect(database.run('PRAGMA journal_mode', []).rows).toEqual([{ journal_mode: 'persist' }]);
    // The equals sign picks out settings of the journal mode and leaves out queries that only read
    // it.
    const journalSettings = exec.mock.calls.filter(([sql]) => /journal_mode\s*=/i.test(String(sql)));
    expect(journalSettings).toHaveLength(1);
    expect(info).not.toHaveBeenCalled();
  });

  it('opens nothing and leaves the entry where it is when it cannot be kept aside', async () => {
    const legacy = legacyStore(factory);
    await legacy.put('KOVA', 'not a database');
    const store = await IndexedDbFileStore.open(factory);
    // The store is opened here and not through start, so that this one instance can be made to
    // refuse the move.
    vi.spyOn(store, 'keepAside').mockRejectedValue(new DOMException('full', 'QuotaExceededError'));
    await expect(openPooledDatabase(sqlite3, pool, 'KOVA', store)).rejects.toMatchObject({
      name: 'DatabaseUnavailableError',
      message: UNREADABLE_NOT_KEPT,
    });
    expect(await legacy.entries()).toEqual({ KOVA: 'not a database' });
    // The error comes before any database is opened, so no empty file takes the name and the next
    // start meets the old entry again.
    expect(pool.getFileNames()).toEqual([]);
  });
});
