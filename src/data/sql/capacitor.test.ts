/*
 * Exercises the phone engine and the function that opens its database without a phone. The plugin
 * module is mocked, and the mock answers from the shared `plugin` object, which the opening tests
 * fill before they call `openNativeDatabase`. The engine tests skip that path and hand a
 * `FakeConnection` straight to the engine. The fake carries out the calls on an in-memory sql.js
 * database and logs them, so a test can check both the order of the calls and the rows they leave
 * behind.
 */
import type { Database } from 'sql.js';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CapacitorSqliteEngine, type NativeConnection, openNativeDatabase } from './capacitor';
import { loadSqlJs } from './memory';
import { ENGINE_NOT_STARTED } from './messages';

/**
 * Vitest moves `vi.mock` above the imports, so the state its factory refers to is made with
 * `vi.hoisted`, which is moved up with it.
 */
const plugin = vi.hoisted(() => ({
  connection: undefined as unknown,
  existing: false,
  failOpen: false,
  created: [] as unknown[][],
}));

vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    /**
     * Answers true every time, so `existing` alone decides whether a connection is retrieved or
     * created.
     */
    async checkConnectionsConsistency() {
      return { result: true };
    }
    async isConnection() {
      return { result: plugin.existing };
    }
    async retrieveConnection() {
      return plugin.connection;
    }
    /**
     * Keeps the whole argument list, so a test can compare the exact call and see from an empty
     * list that nothing was created.
     */
    async createConnection(...args: unknown[]) {
      plugin.created.push(args);
      return plugin.connection;
    }
  },
}));

/**
 * The plugin's connection as the engine sees it, over a real SQLite database: every call is
 * recorded, answers come after a turn of the event loop as over the native bridge, and a query
 * answers with a leading column list as the plugin does on iOS.
 */
class FakeConnection implements NativeConnection {
  readonly calls: string[] = [];
  ios = false;
  opened = false;
  constructor(private readonly db: Database) {}
  /**
   * The call is logged before the wait and the work is done after it. `calls` therefore shows the
   * order in which the engine issued its calls, and an error thrown by `work` reaches the engine
   * as a rejected promise.
   */
  private async later<T>(call: string, work: () => T): Promise<T> {
    this.calls.push(call);
    await new Promise((resolve) => setTimeout(resolve, 1));
    return work();
  }
  /**
   * Opening is not logged, so the call lists start with the first transaction.
   */
  async open() {
    if (plugin.failOpen) throw new Error('database is locked');
    this.opened = true;
  }
  /**
   * A real BEGIN: SQLite refuses a second one while a transaction is open, so overlapping
   * transactions would fail here instead of passing unnoticed.
   */
  beginTransaction() {
    return this.later('begin', () => this.db.run('BEGIN'));
  }
  commitTransaction() {
    return this.later('commit', () => this.db.run('COMMIT'));
  }
  rollbackTransaction() {
    return this.later('rollback', () => this.db.run('ROLLBACK'));
  }
  /**
   * `transaction` defaults to true and is part of the log entry. An entry ending in `false` thus
   * proves that the engine passed the flag itself.
   */
  run(statement: string, values: unknown[] = [], transaction = true) {
    return this.later(`run ${statement} ${JSON.stringify(values)} ${transaction}`, () => {
      this.db.run(statement, values as never);
      // Read after every statement, even a CREATE TABLE; the engine passes `lastId` on only for
      // INSERT and REPLACE.
      const lastId = Number(this.db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
      return { changes: { changes: this.db.getRowsModified(), lastId } };
    });
  }
  query(statement: string, values: unknown[] = []) {
    return this.later(`query ${statement}`, () => {
      // A query that finds no rows gives no result set, hence the fallbacks to empty lists here
      // and below.
      const [result] = this.db.exec(statement, values as never);
      const rows = (result?.values ?? []).map((row) =>
        Object.fromEntries(row.map((v, i) => [result.columns[i], v])),
      );
      return { values: this.ios ? [{ ios_columns: result?.columns ?? [] }, ...rows] : rows };
    });
  }
}

async function connection(): Promise<FakeConnection> {
  const SQL = await loadSqlJs();
  const fake = new FakeConnection(new SQL.Database());
  await fake.open();
  return fake;
}

// `plugin` is shared by all tests. `connection` is not reset, so each opening test must set its
// own first.
beforeEach(() => {
  plugin.existing = false;
  plugin.failOpen = false;
  plugin.created.length = 0;
});

describe('the phone engine on the SQLite plugin', () => {
  it('runs each statement in a transaction of its own, one transaction after another', async () => {
    const fake = await connection();
    const engine = new CapacitorSqliteEngine(fake);
    // Neither call is awaited before the other is made. The insert needs the table, so it succeeds
    // only if the engine holds it back until the first transaction has committed.
    const created = engine.execute('CREATE TABLE Log(Entry)');
    const inserted = engine.execute('INSERT INTO Log (Entry) VALUES(?)', ['a']);
    await created;
    expect(await inserted).toEqual({ rows: [], rowsAffected: 1, insertId: 1 });
    expect(fake.calls).toEqual([
      'begin',
      'run CREATE TABLE Log(Entry) [] false',
      'commit',
      'begin',
      'run INSERT INTO Log (Entry) VALUES(?) ["a"] false',
      'commit',
    ]);
  });

  it('reads through the query call, leaving out the column list that iOS puts first', async () => {
    const fake = await connection();
    const engine = new CapacitorSqliteEngine(fake);
    await engine.execute('CREATE TABLE Log(Entry, Rank)');
    await engine.execute('INSERT INTO Log (Entry, Rank) VALUES(?,?)', ['a', 2]);
    // Switched on just before the read; without the engine's filter the result would start with an
    // entry holding `ios_columns`.
    fake.ios = true;
    expect(await engine.execute('SELECT * FROM Log')).toEqual({
      rows: [{ Entry: 'a', Rank: 2 }],
      rowsAffected: 0,
    });
  });

  it.each([
    ['a table layout', 'PRAGMA table_info(Log)', [expect.objectContaining({ name: 'Entry' })]],
    ['a setting', 'PRAGMA user_version', [{ user_version: 0 }]],
  ])('reads %s through the query call too, so its rows come back', async (_what, pragma, rows) => {
    const fake = await connection();
    const engine = new CapacitorSqliteEngine(fake);
    await engine.execute('CREATE TABLE Log(Entry)');
    expect((await engine.execute(pragma)).rows).toEqual(rows);
    expect(fake.calls).toContain(`query ${pragma}`);
  });

  it('sets a PRAGMA value through the run call', async () => {
    const fake = await connection();
    const engine = new CapacitorSqliteEngine(fake);
    await engine.execute('PRAGMA user_version = 3');
    expect(fake.calls).toContain('run PRAGMA user_version = 3 [] false');
    expect((await engine.execute('PRAGMA user_version')).rows).toEqual([{ user_version: 3 }]);
  });

  it('rolls a failed statement back, passes its error on and goes on with the next', async () => {
    const fake = await connection();
    const engine = new CapacitorSqliteEngine(fake);
    await engine.execute('CREATE TABLE Log(Entry)');
    const failed = engine.execute('INSERT INTO Missing (Entry) VALUES(?)', ['a']);
    // Queued before the first statement has failed, so it shows that a rejection does not block
    // the statements waiting behind it.
    const next = engine.execute('INSERT INTO Log (Entry) VALUES(?)', ['b']);
    await expect(failed).rejects.toThrow(/no such table: Missing/);
    await next;
    expect(fake.calls).toContain('rollback');
    expect((await engine.execute('SELECT Entry FROM Log')).rows).toEqual([{ Entry: 'b' }]);
  });

  it('keeps several statements together as one transaction, and undoes them all on a failure', async () => {
    const fake = await connection();
    const engine = new CapacitorSqliteEngine(fake);
    await engine.execute('CREATE TABLE Log(Entry)');
    await engine.execute('INSERT INTO Log (Entry) VALUES(?)', ['keep']);
    const failing = engine.transaction(async (tx) => {
      // This delete succeeds before the insert fails. The row `keep` is still there afterwards
      // only because the rollback covers both statements.
      await tx.execute('DELETE FROM Log');
      await tx.execute('INSERT INTO Missing (Entry) VALUES(?)', ['x']);
    });
    await expect(failing).rejects.toThrow(/no such table/);
    expect((await engine.execute('SELECT Entry FROM Log')).rows).toEqual([{ Entry: 'keep' }]);
  });

  it('hands byte arrays, flags and instants over as the plugin takes them', async () => {
    const fake = await connection();
    const engine = new CapacitorSqliteEngine(fake);
    await engine.execute('CREATE TABLE Log(Entry)');
    await engine.execute('INSERT INTO Log (Entry) VALUES(?)', [new Uint8Array([1, 2])]);
    await engine.execute('INSERT INTO Log (Entry) VALUES(?)', [true]);
    await engine.execute('INSERT INTO Log (Entry) VALUES(?)', [new Date(0)]);
    // The log shows the values as they reach the connection: the byte array as the plain list
    // [1,2] and `true` as 1. An unconverted Uint8Array would be logged as an object with index
    // keys.
    expect(fake.calls.filter((call) => call.startsWith('run INSERT'))).toEqual([
      'run INSERT INTO Log (Entry) VALUES(?) [[1,2]] false',
      'run INSERT INTO Log (Entry) VALUES(?) [1] false',
      'run INSERT INTO Log (Entry) VALUES(?) ["1970-01-01T00:00:00.000Z"] false',
    ]);
  });
});

describe('opening the phone database', () => {
  it('creates the connection by name and opens it', async () => {
    const fake = new FakeConnection(new (await loadSqlJs()).Database());
    plugin.connection = fake;
    const { engine } = await openNativeDatabase('KOVA');
    // Creating a connection does not open it, so the arguments and the `opened` flag are checked
    // separately.
    expect(plugin.created).toEqual([['KOVA', false, 'no-encryption', 1, false]]);
    expect(fake.opened).toBe(true);
    await engine.execute('CREATE TABLE Log(Entry)');
  });

  it('takes over a connection that already exists', async () => {
    plugin.connection = new FakeConnection(new (await loadSqlJs()).Database());
    plugin.existing = true;
    await openNativeDatabase('KOVA');
    expect(plugin.created).toEqual([]);
  });

  // The fake's own error, "database is locked", must not be the message the caller sees;
  // `openNativeDatabase` wraps it.
  it('gives a plain reason when the database cannot be opened', async () => {
    plugin.connection = new FakeConnection(new (await loadSqlJs()).Database());
    plugin.failOpen = true;
    await expect(openNativeDatabase('KOVA')).rejects.toMatchObject({
      name: 'DatabaseUnavailableError',
      message: ENGINE_NOT_STARTED,
    });
  });
});
