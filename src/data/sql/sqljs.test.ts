/*
 * Runs the sql.js engine through `openMemoryDatabase` over a file store and checks what survives,
 * what is undone and what is refused. Opening a second engine on the same store under the key
 * 'KOVA' plays the part of the next run: it shares no memory with the first, so it sees just what
 * was saved. The first group uses a `MemoryFileStore`, whose saves can be delayed or made to fail;
 * the second repeats the round trip on `IndexedDbFileStore` with a fake IndexedDB factory.
 */
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbFileStore, MemoryFileStore } from './fileStore';
import { loadSqlJs, openMemoryDatabase } from './memory';
import { NOT_SAVED, UNREADABLE_KEPT_ASIDE, UNREADABLE_NOT_KEPT } from './messages';
import type { SqlEngine } from './types';

/**
 * Creating the table is itself a write, so with a store the file already holds an empty Log table
 * when a test takes over.
 */
async function withTable(store: MemoryFileStore): Promise<SqlEngine> {
  const { engine } = await openMemoryDatabase('KOVA', store);
  await engine.execute('CREATE TABLE Log(Entry)');
  return engine;
}

async function entries(engine: SqlEngine): Promise<unknown[]> {
  return (await engine.execute('SELECT Entry FROM Log')).rows.map((row) => row.Entry);
}

beforeEach(() => {
  // The engine logs refused saves and unreadable files with `console.error`; the tests below
  // provoke both on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('the sql.js engine kept in a file store', () => {
  it('stores a write before it reports success, and the next run reads it back', async () => {
    const store = new MemoryFileStore();
    const engine = await withTable(store);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy replaces the method: calling `store.save` from inside the mock would
    // call the mock again.
    const save = store.save.bind(store);
    vi.spyOn(store, 'save').mockImplementation(async (key, bytes) => {
      await held;
      return save(key, bytes);
    });
    let reported = false;
    const write = engine.execute('INSERT INTO Log (Entry) VALUES(?)', ['kept']).then(() => (reported = true));
    // The save is stuck on `held` at this point, so a write that reported success before its save
    // finished would have set `reported` within these 20 ms.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(reported).toBe(false);
    release();
    await write;

    const { engine: nextRun } = await openMemoryDatabase('KOVA', store);
    expect(await entries(nextRun)).toEqual(['kept']);
  });

  it('does not store anything for a read', async () => {
    const store = new MemoryFileStore();
    const engine = await withTable(store);
    // Spied on after `withTable`, so the save caused by CREATE TABLE does not count.
    const save = vi.spyOn(store, 'save');
    await entries(engine);
    expect(save).not.toHaveBeenCalled();
  });

  it('reports writes that the store refused as failed, and undoes them in memory', async () => {
    const store = new MemoryFileStore();
    const engine = await withTable(store);
    await engine.execute('INSERT INTO Log (Entry) VALUES(?)', ['first']);
    store.failNextSave = new Error('QuotaExceededError');
    await expect(engine.execute('INSERT INTO Log (Entry) VALUES(?)', ['lost'])).rejects.toThrow(NOT_SAVED);
    // After the refused save the engine rebuilds its database from the bytes last stored, which
    // were saved with 'first' and without 'lost'.
    expect(await entries(engine)).toEqual(['first']);
    // The same engine must go on working on the rebuilt database, and its next save must carry
    // both remaining rows.
    await engine.execute('INSERT INTO Log (Entry) VALUES(?)', ['later']);
    const { engine: nextRun } = await openMemoryDatabase('KOVA', store);
    expect(await entries(nextRun)).toEqual(['first', 'later']);
  });

  it('keeps an unreadable file aside, says so, and starts empty', async () => {
    const store = new MemoryFileStore();
    // These bytes lack the header that every SQLite file starts with, so the check on opening
    // rejects them.
    const garbage = new Uint8Array(4096).fill(7);
    store.files.set('KOVA', garbage);
    const opened = await openMemoryDatabase('KOVA', store);
    expect(opened.notice).toBe(UNREADABLE_KEPT_ASIDE);
    // The key kept aside ends in the time of opening, so it can be found only by its prefix.
    const aside = [...store.files.keys()].find((key) => key.startsWith('KOVA.unreadable.'));
    expect(aside).toBeDefined();
    expect(store.files.get(aside as string)).toEqual(garbage);

    // This write stores a new file under 'KOVA'; the copy kept aside must not change with it.
    await opened.engine.execute('CREATE TABLE Log(Entry)');
    expect(store.files.get(aside as string)).toEqual(garbage);
    const { engine: nextRun, notice } = await openMemoryDatabase('KOVA', store);
    expect(notice).toBeUndefined();
    expect(await entries(nextRun)).toEqual([]);
  });

  it('opens nothing, and leaves the file as it is, when an unreadable file cannot be kept aside', async () => {
    const store = new MemoryFileStore();
    const garbage = new Uint8Array(4096).fill(7);
    store.files.set('KOVA', garbage);
    // The first save during this opening is the copy kept aside, so that is the one refused.
    store.failNextSave = new Error('storage is full');
    const opening = openMemoryDatabase('KOVA', store);
    await expect(opening).rejects.toMatchObject({
      name: 'DatabaseUnavailableError',
      message: UNREADABLE_NOT_KEPT,
    });
    expect([...store.files.keys()]).toEqual(['KOVA']);
    expect(store.files.get('KOVA')).toEqual(garbage);
  });

  it('runs one statement at a time: a text holding two is refused whole', async () => {
    const engine = await withTable(new MemoryFileStore());
    // The engine looks for remaining text before it steps the first statement, so the INSERT does
    // not run either and the table stays empty.
    await expect(engine.execute("INSERT INTO Log (Entry) VALUES('a'); DROP TABLE Log")).rejects.toThrow(
      /one statement/,
    );
    expect(await entries(engine)).toEqual([]);
  });

  it('undoes a transaction whose work fails, and reports inserted ids and counts', async () => {
    const { engine } = await openMemoryDatabase();
    await engine.execute('CREATE TABLE Log(Entry)');
    expect(await engine.execute('INSERT INTO Log (Entry) VALUES(?)', ['a'])).toEqual({
      rows: [],
      rowsAffected: 1,
      insertId: 1,
    });
    await expect(
      engine.transaction(async (tx) => {
        // The DELETE really runs inside the transaction, so finding 'a' afterwards shows that the
        // rollback restored it.
        await tx.execute('DELETE FROM Log');
        throw new Error('changed my mind');
      }),
    ).rejects.toThrow('changed my mind');
    expect(await entries(engine)).toEqual(['a']);
    // An UPDATE reports its count of changed rows but no `insertId`, which is set just for INSERT
    // and REPLACE.
    expect(await engine.execute('UPDATE Log SET Entry=?', ['b'])).toEqual({ rows: [], rowsAffected: 1 });
  });

  it('lets a longer transaction wait for a write issued before it without stalling', async () => {
    const engine = await withTable(new MemoryFileStore());
    const first = engine.execute('INSERT INTO Log (Entry) VALUES(?)', ['first']);
    const second = engine.transaction(async (tx) => {
      // If the engine held back the result of `first` until this transaction had ended too, each
      // would wait for the other and the test would time out.
      await first;
      await tx.execute('INSERT INTO Log (Entry) VALUES(?)', ['second']);
    });
    await second;
    expect(await entries(engine)).toEqual(['first', 'second']);
  });
});

describe('the IndexedDB file store', () => {
  it('keeps files by key across openings', async () => {
    // Both openings share this factory and nothing else, so the bytes can reach the second one
    // only through the stored database.
    const factory = new IDBFactory();
    const store = await IndexedDbFileStore.open(factory);
    await store.save('KOVA', new Uint8Array([1, 2, 3]));
    const again = await IndexedDbFileStore.open(factory);
    expect(await again.load('KOVA')).toEqual(new Uint8Array([1, 2, 3]));
    expect(await again.load('other')).toBeUndefined();
  });

  it('carries a database from one run to the next', async () => {
    const factory = new IDBFactory();
    const SQL = await loadSqlJs();
    const { openSqlJsDatabase } = await import('./sqljs');
    const first = await openSqlJsDatabase(SQL, 'KOVA', await IndexedDbFileStore.open(factory));
    await first.engine.execute('CREATE TABLE Log(Entry)');
    await first.engine.execute('INSERT INTO Log (Entry) VALUES(?)', ['x']);
    const second = await openSqlJsDatabase(SQL, 'KOVA', await IndexedDbFileStore.open(factory));
    expect(await entries(second.engine)).toEqual(['x']);
  });
});
