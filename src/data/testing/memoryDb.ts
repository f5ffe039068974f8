/** Test helpers: a fresh in-memory database on sql.js, and statements that fail on purpose. */
import { DataService } from '../DataService';
import { setProxyDatabase } from '../model/SqlProxy';
import { openMemoryDatabase } from '../sql/memory';
import { SQLite, type SQLiteDatabase } from '../sql/SQLite';
import type { ResultSet, SqlEngine, SqlExecutor } from '../sql/types';

export interface Faults {
  /** The next statement whose text matches fails (every one when `always`). */
  match?: RegExp;
  always?: boolean;
  /** The engine's message of the failure; by default one naming the statement. */
  error?: string;
}

export interface TestDatabase {
  /** The wrapper over the test engine. */
  db: SQLiteDatabase;
  faults: Faults;
  /** Every statement text that reached the engine, in order. */
  statements: string[];
  /** Runs a statement of the test's own on the bare engine (no name check, no faults, not logged). */
  rows(sql: string, values?: unknown[]): Promise<ResultSet['rows']>;
}

/** From now on every statement whose text matches fails, with the engine's message `error`. */
export function failStatements(faults: Faults, match: RegExp, error?: string): void {
  Object.assign(faults, { match, always: true, error });
}

/** No statement fails any more. */
export function stopFailing(faults: Faults): void {
  Object.assign(faults, { match: undefined, always: false, error: undefined });
}

/** The engine, with every statement logged and the chosen ones failing. */
function withFaults(inner: SqlEngine, faults: Faults, statements: string[]): SqlEngine {
  const check = (sql: string) => {
    statements.push(sql);
    if (faults.match?.test(sql)) {
      if (!faults.always) faults.match = undefined;
      throw new Error(faults.error ?? `injected failure: ${sql}`);
    }
  };
  const executor = (tx: SqlExecutor): SqlExecutor => ({
    async execute(sql, values) {
      check(sql);
      return tx.execute(sql, values);
    },
  });
  return {
    execute: (sql, values) => inner.transaction((tx) => executor(tx).execute(sql, values)),
    transaction: (work) => inner.transaction((tx) => work(executor(tx))),
  };
}

/** A wrapper over a fresh database; the SQL proxy uses it as well. */
export async function openTestDatabase(): Promise<TestDatabase> {
  const opened = await openMemoryDatabase();
  const faults: Faults = {};
  const statements: string[] = [];
  const engine = withFaults(opened.engine, faults, statements);
  const db = SQLite({ shortName: 'KOVA', open: async () => ({ engine }) });
  await db.opened;
  setProxyDatabase(async () => db.database);
  return {
    db,
    faults,
    statements,
    rows: async (sql, values) => (await opened.engine.execute(sql, values)).rows,
  };
}

/**
 * Starts `DataService` on a fresh database, as start-up does, and waits for the schema set-up.
 * Needs a platform (`installFakePlatform`). The log of statements starts after the set-up.
 */
export async function startTestDataService(): Promise<TestDatabase> {
  const opened = await openMemoryDatabase();
  const faults: Faults = {};
  const statements: string[] = [];
  const engine = withFaults(opened.engine, faults, statements);
  await DataService.initialize({ open: async () => ({ engine }) });
  await DataService.ready;
  statements.length = 0;
  setProxyDatabase(async () => DataService.db.database);
  return {
    db: DataService.db,
    faults,
    statements,
    rows: async (sql, values) => (await opened.engine.execute(sql, values)).rows,
  };
}
