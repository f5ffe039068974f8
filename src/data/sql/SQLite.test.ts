/*
 * Runs the SQL wrapper against in-memory databases and checks the statement text, the result sets,
 * the callbacks, the order of execution and the failures it reports. Tests that need tables start
 * from `opened`, which creates Item and Log in a fresh database and registers just those names, so
 * no test depends on the app's schema or on rows another test left. Tests of the opening itself
 * call `SQLite` directly with an `open` they control. Engine errors and refusals by the name check
 * reach the caller by the same callback and rejection, so the expected messages tell them apart.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFileStore } from './fileStore';
import { Identifiers } from './identifiers';
import { openMemoryDatabase } from './memory';
import { SQLite, type SQLiteOptions } from './SQLite';
import { DatabaseUnavailableError, type OpenedDatabase, type SqlEngine, SqlError } from './types';

/**
 * A registry of its own for each wrapper. Names left out here, such as Colour, Missing or Other,
 * are what the refusal tests rely on; registering one of them would let its statement through to
 * the engine.
 */
function names(): Identifiers {
  const ids = new Identifiers();
  ids.registerTable('Item', ['UUID', 'Name', 'Rank']);
  ids.registerTable('Log', ['Entry']);
  return ids;
}

/** A wrapper on a fresh in-memory database that has the tables Item and Log. */
async function opened(options: SQLiteOptions = {}) {
  // The options are spread last, so a test can replace the opener, the default handlers or the
  // names. Rank is declared without a type on purpose: the storage tests compare it with the TEXT
  // columns.
  const db = SQLite({ identifiers: names(), open: () => openMemoryDatabase(), ...options });
  await db.createTable('Item', 'UUID TEXT, Name TEXT, Rank');
  await db.createTable('Log', 'Entry');
  return db;
}

/** Records the call, then calls through. */
function spyOnEngine(engine: SqlEngine) {
  return vi.spyOn(engine, 'execute');
}

// The wrapper writes a debug line for every failed operation, even one with its own failure
// callback, and many tests fail on purpose.
beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('SQLite operations', () => {
  it('report success with the result set and the statement text', async () => {
    const db = await opened();
    const success = vi.fn();
    const inserted = await db.insert('Item', { UUID: 'a', Name: 'Ann', Rank: 1 }, success);
    // The callback and the Promise deliver the same result. The insertId is 1 because this is the
    // first row of a new table.
    expect(success).toHaveBeenCalledWith(inserted, 'INSERT INTO Item (UUID,Name,Rank) VALUES(?,?,?);');
    expect(inserted).toMatchObject({ rows: [], rowsAffected: 1, insertId: 1 });

    const selected = vi.fn();
    await db.select('Item', ['UUID', 'Name'], { UUID: 'a' }, selected);
    expect(selected).toHaveBeenCalledWith(
      { rows: [{ UUID: 'a', Name: 'Ann' }], rowsAffected: 0 },
      'SELECT UUID,Name FROM Item WHERE UUID=?;',
    );

    // The empty condition of the destroy below selects every row, which here is the single row
    // inserted above.
    const updated = await db.update('Item', { Name: 'Bea' }, { UUID: 'a' });
    expect(updated.rowsAffected).toBe(1);
    expect((await db.destroy('Item', {})).rowsAffected).toBe(1);
    // Dropping the table leaves its name registered, so the select after it passes the name check
    // and the error comes from the engine.
    await db.dropTable('Item');
    await expect(db.select('Item')).rejects.toThrow(/no such table: Item/);
  });

  it('report a failure with the engine message and the statement text, and reject with both', async () => {
    const db = await opened();
    const failure = vi.fn();
    // `opened` has already created Item, so the same statement fails the second time.
    const outcome = db.createTable('Item', 'UUID TEXT, Name TEXT, Rank', undefined, failure);
    await expect(outcome).rejects.toEqual(
      new SqlError('table Item already exists', 'CREATE TABLE Item(UUID TEXT, Name TEXT, Rank);'),
    );
    // No waiting is needed here: the wrapper runs the failure callback before its Promise rejects.
    expect(failure).toHaveBeenCalledWith(
      'table Item already exists',
      'CREATE TABLE Item(UUID TEXT, Name TEXT, Rank);',
    );
  });

  it('given no callbacks, succeed silently and fail with one diagnostic line', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const db = await opened();
    await db.insert('Item', { UUID: 'a' });
    expect(warn).not.toHaveBeenCalled();
    // A record without members still builds a statement, with empty lists, which then fails. The
    // text is therefore known and appears in the warning; the catch only keeps the awaited
    // rejection from ending the test.
    await db.insert('Item', {}).catch(() => {});
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('INSERT INTO Item () VALUES();');
  });

  it('use the default handlers of the opening options where an operation has none', async () => {
    const defaultDataHandler = vi.fn();
    const defaultErrorHandler = vi.fn();
    const db = await opened({ defaultDataHandler, defaultErrorHandler });
    // The two CREATE statements in `opened` have no callbacks either, so the default data handler
    // has run twice by now. The assertion looks for a matching call instead of counting calls.
    await db.select('Item');
    // With nothing to set and no condition, the text stops after SET, and the engine reports it as
    // incomplete.
    await db.update('Item', {}, {}).catch(() => {});
    expect(defaultDataHandler).toHaveBeenCalledWith({ rows: [], rowsAffected: 0 }, 'SELECT * FROM Item;');
    expect(defaultErrorHandler).toHaveBeenCalledWith('incomplete input', 'UPDATE Item SET ');
  });

  it('fill in the opening defaults, with the size always 65536', () => {
    // The opener is called before `SQLite` returns, as nothing is awaited ahead of it, so both the
    // settings and the call can be checked without waiting.
    const open = vi.fn(() => openMemoryDatabase());
    expect(SQLite({ open, maxSize: 5 }).settings).toEqual({
      shortName: 'mydatabase',
      version: '1.0',
      displayName: 'My SQLite Database',
      maxSize: 65536,
    });
    SQLite({ open, shortName: 'KOVA' });
    expect(open).toHaveBeenLastCalledWith('KOVA');
  });

  // A TEXT column turns the number 1 into '1', while the untyped Rank keeps it as a number. The
  // flag true is first bound as 1, so in Name it also ends up as '1'.
  it('keep the types that the columns give: text in TEXT columns, numbers in the untyped last one', async () => {
    const db = await opened();
    await db.insert('Item', { UUID: 'a', Name: 1, Rank: 1 });
    await db.insert('Item', { UUID: 'b', Name: true, Rank: null });
    const { rows } = await db.select('Item');
    expect(rows).toEqual([
      { UUID: 'a', Name: '1', Rank: 1 },
      { UUID: 'b', Name: '1', Rank: null },
    ]);
  });
  it('binds flags as 1 and 0 and instants as ISO text, and refuses other objects', async () => {
    const db = await opened();
    // Months count from 0 in `Date.UTC`, so this is 2 January 2024.
    await db.insert('Item', { UUID: 'a', Name: new Date(Date.UTC(2024, 0, 2)), Rank: false });
    expect((await db.select('Item')).rows).toEqual([
      { UUID: 'a', Name: '2024-01-02T00:00:00.000Z', Rank: 0 },
    ]);
    await expect(db.insert('Item', { UUID: 'b', Name: { first: 'Ann' } })).rejects.toThrow(
      'A value of type [object Object] cannot be stored in a column.',
    );
    // The refused insert has left no row behind.
    expect((await db.select('Item')).rows).toHaveLength(1);
  });
});

// Each call of an opener makes a new database, and in the second case a new file store too, so the
// tests share no rows.
describe.each([
  ['in memory', () => openMemoryDatabase()],
  ['kept in a file store', () => openMemoryDatabase('KOVA', new MemoryFileStore())],
])('the order of transactions on a database %s', (_where, open) => {
  it('runs statements from callbacks and from outside in the order they were opened', async () => {
    const db = await opened({ open });
    const done: string[] = [];
    const log = (entry: string) => db.insert('Log', { Entry: entry }, () => done.push(entry));
    const all: Array<Promise<unknown>> = [];
    all.push(
      db.insert('Log', { Entry: 'A' }, () => {
        done.push('A');
        // Opened after the raw statement and B: it runs after them.
        all.push(log('C'));
      }),
    );
    // A raw statement takes no callbacks, so its completion is noted through the Promise. That may
    // come at a different moment than a wrapper callback, which is why the check on `done` leaves
    // it out.
    all.push(db.database.execute('INSERT INTO Log (Entry) VALUES(?)', ['raw']).then(() => done.push('raw')));
    all.push(log('B'));
    // C joins `all` only when A's callback runs. `Promise.all` reads the array once, so it must
    // wait until all four entries are done.
    await vi.waitFor(() => expect(done).toHaveLength(4));
    await Promise.all(all);
    const { rows } = await db.select('Log');
    expect(rows.map((row) => row.Entry)).toEqual(['A', 'raw', 'B', 'C']);
    // The wrapper's callbacks come in the order of their statements.
    expect(done.filter((entry) => entry !== 'raw')).toEqual(['A', 'B', 'C']);
  });

  it('goes on after a failed statement, which reports its message and its text', async () => {
    const db = await opened({ open });
    const failure = vi.fn();
    const first = db.insert('Log', { Entry: 'before' });
    // Each operation is its own transaction, so this failure undoes neither the insert before it
    // nor the one after.
    const failed = db.createTable('Log', 'Entry', undefined, failure);
    const after = db.insert('Log', { Entry: 'after' });
    await Promise.allSettled([first, failed, after]);
    expect(failure).toHaveBeenCalledWith('table Log already exists', 'CREATE TABLE Log(Entry);');
    await expect(after).resolves.toMatchObject({ rowsAffected: 1 });
    expect((await db.select('Log')).rows).toEqual([{ Entry: 'before' }, { Entry: 'after' }]);
  });

  it('holds the statements issued while the database opens, then runs them in order', async () => {
    let finish: (db: OpenedDatabase) => void = () => {};
    // The Promise hands out its resolver while `SQLite` is being called, so `finish` is set before
    // it is used below. Log is registered already, so the name check passes while no database
    // exists yet.
    const db = SQLite({ identifiers: names(), open: () => new Promise((resolve) => (finish = resolve)) });
    const created = db.createTable('Log', 'Entry');
    const inserted = db.insert('Log', { Entry: 'x' });
    const read = db.select('Log');
    // Releases the three waiting statements in the order issued. Any other order would fail,
    // because the insert and the select need the table that the first one creates.
    finish(await open());
    await Promise.all([created, inserted]);
    expect((await read).rows).toEqual([{ Entry: 'x' }]);
  });

  it('runs the statements of a held view only once its signal settles', async () => {
    const db = await opened({ open });
    let release = () => {};
    // The view shares the engine but has its own gate, so the later insert on `db` overtakes the
    // held one.
    const held = db.heldUntil(new Promise<void>((resolve) => (release = resolve)));
    const late = held.insert('Log', { Entry: 'held' });
    await db.insert('Log', { Entry: 'free' });
    // This must come before `late` is awaited, which otherwise would never settle.
    release();
    await late;
    expect((await db.select('Log')).rows.map((row) => row.Entry)).toEqual(['free', 'held']);
  });
});

describe('several statements as one transaction', () => {
  it('keeps them all, or none when one fails', async () => {
    const db = await opened();
    await db.database.transaction(async (tx) => {
      await tx.execute('INSERT INTO Log (Entry) VALUES(?)', ['one']);
      await tx.execute('INSERT INTO Log (Entry) VALUES(?)', ['two']);
    });
    // The DELETE has already run when the name check refuses Missing. The rejection makes the
    // whole transaction fail, so the two deleted rows are back afterwards.
    const failing = db.database.transaction(async (tx) => {
      await tx.execute('DELETE FROM Log');
      await tx.execute('INSERT INTO Missing (Entry) VALUES(?)', ['x']);
    });
    await expect(failing).rejects.toThrow(/"Missing" is neither/);
    expect((await db.select('Log')).rows).toEqual([{ Entry: 'one' }, { Entry: 'two' }]);
  });
});

describe('the identifier check', () => {
  // Each case gives a title, an operation and the expected reason. A condition's member names go
  // into the statement text as column names, so they are checked like any other name, whereas
  // values are bound.
  it.each([
    [
      'an unknown column',
      (db: Awaited<ReturnType<typeof opened>>) => db.insert('Item', { UUID: 'a', Colour: 'red' }),
      /"Colour" is not a column of the table Item/,
    ],
    [
      'an unknown table',
      (db: Awaited<ReturnType<typeof opened>>) => db.select('sqlite_master'),
      /"sqlite_master" is not a table/,
    ],
    [
      'an unknown condition column',
      (db: Awaited<ReturnType<typeof opened>>) => db.destroy('Item', { 'UUID=UUID OR 1': 1 }),
      /is not a column/,
    ],
    [
      'a value in a condition text',
      (db: Awaited<ReturnType<typeof opened>>) => db.select('Item', '*', "Name='x' OR Name=Name"),
      /Quoted text/,
    ],
    [
      'a statement of its own with an unknown name',
      (db: Awaited<ReturnType<typeof opened>>) => db.database.execute('DROP TABLE Other'),
      /"Other" is neither/,
    ],
  ])('refuses %s with a clear failure and runs nothing', async (_name, operation, why) => {
    const db = await opened();
    const { engine } = await db.opened;
    // Set after the tables are created, so those statements are not counted.
    const execute = spyOnEngine(engine);
    const failure = vi.fn();
    // A permitted statement that shows the spy does see what reaches the engine. It gets there
    // before the refused operation is even issued, so a count of 1 means the refused one added
    // nothing.
    db.select('Item', '*', {}, undefined, failure);
    await expect(operation(db)).rejects.toThrow(why);
    // Only the select issued before ran.
    expect(execute).toHaveBeenCalledTimes(1);
    expect(execute.mock.calls[0][0]).toBe('SELECT * FROM Item;');
  });

  it('reports a refusal to the failure callback with the statement text', async () => {
    const db = await opened();
    const failure = vi.fn();
    // The statement is built before its names are checked, so the callback gets the full text
    // although nothing ran.
    await db.update('Item', { Colour: 'red' }, { UUID: 'a' }, undefined, failure).catch(() => {});
    expect(failure).toHaveBeenCalledWith(
      '"Colour" is not a column of the table Item; the statement was not run.',
      'UPDATE Item SET Colour=? WHERE UUID=?',
    );
  });
});

describe('without a database', () => {
  it('fails every operation with the reason instead of waiting', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const db = SQLite({
      identifiers: names(),
      open: () => Promise.reject(new DatabaseUnavailableError('No storage here.')),
    });
    const failure = vi.fn();
    // Issued while the opening is still pending, so it waits at the gate and is rejected when the
    // opening fails. The selects below come after that and fail at once.
    const queued = db.insert('Log', { Entry: 'x' }, undefined, failure);
    await expect(queued).rejects.toThrow('No storage here.');
    expect(failure).toHaveBeenCalledWith('No storage here.', 'INSERT INTO Log (Entry) VALUES(?);');
    await expect(db.select('Log')).rejects.toThrow('No storage here.');
    // The wrapper passes this kind of error on instead of turning it into an `SqlError`, so a
    // caller can tell a missing database from a failed statement.
    await expect(db.select('Log')).rejects.toBeInstanceOf(DatabaseUnavailableError);
    await expect(db.database.transaction(async () => {})).rejects.toThrow('No storage here.');
    await expect(db.opened).rejects.toBeInstanceOf(DatabaseUnavailableError);
  });

  it('logs an unknown opening error and gives the user a plain reason', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    // An ordinary error is logged with its own message, while callers get a
    // `DatabaseUnavailableError` with the general text. The final full stop in the logged line is
    // added by the wrapper.
    const db = SQLite({ identifiers: names(), open: () => Promise.reject(new Error('wasm went missing')) });
    await expect(db.select('Log')).rejects.toThrow(/local database could not be started/);
    expect(error).toHaveBeenCalledWith('Unknown error wasm went missing.', expect.any(Error));
  });
});
