/*
 * Runs `openBrowserDatabase` and `holdDatabaseLock` without a browser: globals are stubbed, and a
 * fake worker answers requests in the same thread. A statement goes from the engine through
 * `postMessage` to a real in-memory SQLite database, and the reply comes back through the
 * registered message listeners. Storage, locks and worker start are each made to fail in turn, to
 * check which error the caller sees. The stubbed globals and the fake clock are shared state, so
 * they are put back after use.
 */
import sqlite3InitModule, { type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { type DatabaseWorker, holdDatabaseLock, LOCK_WAIT_MS, openBrowserDatabase } from './browser';
import { ENGINE_NOT_STARTED, NO_LOCAL_STORAGE, OPEN_ELSEWHERE } from './messages';
import { engineMessage, PooledDatabase } from './pooled';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

let sqlite3: Sqlite3Static;
// The WebAssembly module is loaded once for the whole run; each `fakeWorker` opens its own
// `:memory:` database on it, so tests share no tables.
beforeAll(async () => {
  sqlite3 = await sqlite3InitModule();
});

/**
 * A worker in this thread that answers as the database worker does, over SQLite's own build with
 * the database in memory; or one whose start fails.
 */
function fakeWorker(options: { fails?: string } = {}) {
  const listeners = {
    message: [] as Array<(event: MessageEvent<WorkerReply>) => void>,
    error: [] as Array<(event: Event) => void>,
  };
  const database = new PooledDatabase(sqlite3, new sqlite3.oo1.DB(':memory:'));
  const requests: WorkerRequest[] = [];
  // Errors become replies here, as in the real worker. Without the `unavailable` flag, the engine
  // in the page rethrows them as plain errors carrying the same message.
  const answer = (request: WorkerRequest): WorkerReply => {
    const { id } = request;
    try {
      switch (request.kind) {
        case 'open':
          // The in-memory database already exists, so opening only acknowledges. No notice is
          // sent, which is why the first test expects `notice` to be undefined.
          return { id, ok: true };
        case 'run':
          return { id, ok: true, result: database.run(request.sql, request.values) };
        case 'alone':
          return { id, ok: true, result: database.alone(request.sql, request.values) };
        default:
          // The kinds left over are `begin`, `commit` and `rollback`, which are also the method
          // names on the database. A new request kind without a method of that name would break
          // here.
          database[request.kind]();
          return { id, ok: true };
      }
    } catch (error) {
      return { id, ok: false, message: engineMessage(error) };
    }
  };
  const worker: DatabaseWorker & { requests: WorkerRequest[] } = {
    requests,
    postMessage(request: WorkerRequest) {
      requests.push(request);
      // The reply comes in a later task, as from a real worker, never inside the `postMessage`
      // call itself.
      setTimeout(() => {
        if (options.fails) {
          // A plain `Event` has no `message`, so it is added by hand: the engine reads it as the
          // reason for the failure. No reply follows, so the waiting request is settled by the
          // error listener alone.
          const event = Object.assign(new Event('error'), { message: options.fails });
          for (const listener of listeners.error) listener(event);
          return;
        }
        const reply = answer(request);
        for (const listener of listeners.message) listener({ data: reply } as MessageEvent<WorkerReply>);
      }, 0);
    },
    addEventListener(type: 'message' | 'error', listener: never) {
      (listeners[type] as unknown[]).push(listener);
    },
  };
  return worker;
}

/** A browser with IndexedDB, the origin's private files and locks. */
function stubBrowser(locks?: Partial<LockManager>) {
  vi.stubGlobal('indexedDB', new IDBFactory());
  // `getDirectory` only has to be a function, since the page checks its type and never calls it.
  // With `locks` left out, the lock counts as held at once.
  vi.stubGlobal('navigator', { storage: { getDirectory: async () => ({}) }, locks });
}

describe('the browser engine in its worker', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('runs statements and transactions in the worker, one request per single statement', async () => {
    stubBrowser();
    const worker = fakeWorker();
    const { engine, notice } = await openBrowserDatabase('KOVA', () => worker);
    expect(notice).toBeUndefined();
    expect(worker.requests[0]).toMatchObject({ kind: 'open', name: 'KOVA' });
    await engine.execute('CREATE TABLE Log(Entry, Photo)');
    const photo = new Uint8Array([1, 2, 3]);
    expect(await engine.execute('INSERT INTO Log (Entry,Photo) VALUES(?,?)', ['a', photo])).toEqual({
      rows: [],
      rowsAffected: 1,
      insertId: 1,
    });
    // The first request is the `open`, hence `slice(1)`. Two statements gave two `alone` requests,
    // with no `begin` or `commit` around them.
    expect(worker.requests.slice(1).map((request) => request.kind)).toEqual(['alone', 'alone']);
    // A transaction that fails is undone whole.
    await expect(
      engine.transaction(async (tx) => {
        // The update succeeds inside the transaction before the throw, so reading 'a' afterwards
        // shows that the rollback reached the database.
        await tx.execute('UPDATE Log SET Entry=?', ['b']);
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    const read = await engine.execute('SELECT Entry, Photo FROM Log');
    expect(read.rows).toEqual([{ Entry: 'a', Photo: photo }]);
  });

  it.each([
    ['a table that exists', 'CREATE TABLE Log(Entry)', 'table Log already exists'],
    ['a column that is missing', 'SELECT Missing FROM Log', 'no such column: Missing'],
    ['a text of two statements', "INSERT INTO Log (Entry) VALUES('x'); DROP TABLE Log", /one statement/],
  ])('refuses %s with the engine message, and changes nothing', async (_case, sql, message) => {
    stubBrowser();
    const { engine } = await openBrowserDatabase('KOVA', () => fakeWorker());
    await engine.execute('CREATE TABLE Log(Entry)');
    await expect(engine.execute(sql)).rejects.toThrow(message);
    // A count of 0 proves two things for the two-statement text: the INSERT left no row, and the
    // table was not dropped.
    expect((await engine.execute('SELECT COUNT(*) AS n FROM Log')).rows).toEqual([{ n: 0 }]);
  });

  it.each([
    ['no IndexedDB', () => vi.stubGlobal('indexedDB', undefined)],
    ['no private files', () => vi.stubGlobal('navigator', { storage: {} })],
  ])('is not had where the browser offers %s', async (_case, stub) => {
    stubBrowser();
    // Runs after `stubBrowser`, so that it overrides just one global of an otherwise complete
    // browser.
    stub();
    await expect(openBrowserDatabase('KOVA', () => fakeWorker())).rejects.toMatchObject({
      name: 'DatabaseUnavailableError',
      message: NO_LOCAL_STORAGE,
    });
  });

  it('is not had when the worker or its engine cannot start, and says so to every statement', async () => {
    stubBrowser();
    await expect(openBrowserDatabase('KOVA', () => fakeWorker({ fails: 'no wasm' }))).rejects.toMatchObject({
      name: 'DatabaseUnavailableError',
      message: ENGINE_NOT_STARTED,
      reason: 'no wasm',
    });
  });

  /** A lock manager over one lock, as the browser's: one holder at a time, waiters in turn. */
  function lockManager() {
    let held = false;
    const request = vi.fn(
      (_name: string, options: { signal?: AbortSignal }, callback: () => Promise<unknown>) =>
        new Promise((resolve, reject) => {
          if (!held) {
            held = true;
            // The callback of `holdDatabaseLock` returns a promise that never settles, so the
            // first request stays pending and `held` stays true.
            void callback().then(resolve);
            return;
          }
          // Rejecting on abort is what ends the wait: `holdDatabaseLock` catches it and resolves
          // false.
          options.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    return { request } as unknown as LockManager & { request: typeof request };
  }

  it('is had by one page only: another one waits a moment for the lock, then says why it has none', async () => {
    vi.useFakeTimers();
    try {
      const locks = lockManager();
      await expect(holdDatabaseLock(locks)).resolves.toBe(true);
      const second = holdDatabaseLock(locks);
      let outcome: boolean | undefined;
      // The outcome is recorded rather than awaited: awaiting here would hang, because the fake
      // clock moves only when the test advances it.
      void second.then((held) => (outcome = held));
      // With a wait of 3000 ms, nothing is decided at 2999 ms; the next millisecond fires the
      // abort and gives false.
      await vi.advanceTimersByTimeAsync(LOCK_WAIT_MS - 1);
      expect(outcome).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome).toBe(false);
      expect(locks.request).toHaveBeenCalledWith('KOVA-database', expect.anything(), expect.any(Function));
    } finally {
      // Restored even when an expectation fails, or later tests would run on a clock that stands
      // still.
      vi.useRealTimers();
    }
  });

  it('is not had while another page of the app keeps it, and starts no worker then', async () => {
    // The request rejects at once, so this test does not sit through the real wait.
    stubBrowser({ request: () => Promise.reject(new DOMException('aborted', 'AbortError')) });
    const start = vi.fn(() => fakeWorker());
    await expect(openBrowserDatabase('KOVA', start)).rejects.toMatchObject({
      name: 'DatabaseUnavailableError',
      message: OPEN_ELSEWHERE,
    });
    expect(start).not.toHaveBeenCalled();
  });

  it('is had where the browser has no locks', async () => {
    await expect(holdDatabaseLock(undefined)).resolves.toBe(true);
  });
});
