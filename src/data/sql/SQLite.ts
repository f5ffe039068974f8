/**
 * `SQLite`, the app's small wrapper over the database engine. Each of its six operations builds
 * one statement from a table name and plain records, binds every value, checks every name in it
 * against the known tables and columns, runs it as the only statement of its own transaction and
 * reports through the success or the failure callback (and the Promise it returns).
 */
import { platform } from '../../platform';
import { type Identifiers, identifiers as knownIdentifiers, type TextRules } from './identifiers';
import { ENGINE_NOT_STARTED } from './messages';
import {
  type BuiltStatement,
  type Columns,
  type Condition,
  createTableStatement,
  destroyStatement,
  dropTableStatement,
  insertStatement,
  selectStatement,
  updateStatement,
} from './statements';
import {
  type DatabaseOpener,
  DatabaseUnavailableError,
  errorMessage,
  type OpenedDatabase,
  type ResultSet,
  type SqlEngine,
  SqlError,
  type SqlExecutor,
} from './types';

/** Receives the result set and the statement text. */
export type SuccessCallback = (result: ResultSet, sql: string) => void;
/** Receives the error's message text (or the error itself when it has none) and the statement text. */
export type FailureCallback = (error: unknown, sql: string) => void;

export interface SQLiteOptions {
  /** The database name; "mydatabase" when not given. */
  shortName?: string;
  /** The database version text; "1.0" when not given. */
  version?: string;
  /** The display name; "My SQLite Database" when not given. */
  displayName?: string;
  /** The size estimate in bytes; always 65536, whatever is given. */
  maxSize?: number;
  /** The failure callback of every operation given none; by default a diagnostic line. */
  defaultErrorHandler?: FailureCallback;
  /** The success callback of every operation given none; by default nothing. */
  defaultDataHandler?: SuccessCallback;
  /** How the database is opened; by default the phone's engine on a phone, else the browser's. */
  open?: DatabaseOpener;
  /** The tables and columns that statements may name; by default the app's. */
  identifiers?: Identifiers;
}

export interface SQLiteSettings {
  shortName: string;
  version: string;
  displayName: string;
  maxSize: number;
}

const defaultErrorHandler: FailureCallback = (error, sql) => {
  console.warn(`SQL statement failed: ${String(error)}\n${sql}`);
};
const defaultDataHandler: SuccessCallback = () => {};

/** The engine of this platform: the phone's SQLite on a phone, SQLite in a worker in a browser. */
export const openPlatformDatabase: DatabaseOpener = async (name) => {
  const opener = platform().device.isPhone
    ? (await import('./capacitor')).openNativeDatabase
    : (await import('./browser')).openBrowserDatabase;
  return opener(name);
};

/**
 * Holds work until a promise settles, then lets it through in the order it came, so that
 * statements issued while the database opens (or while the schema set-up runs) keep their order.
 */
class Gate<T> {
  private settled: { ok: true; value: T } | { ok: false; error: unknown } | undefined;
  private readonly held: Array<() => void> = [];

  constructor(promise: Promise<T>) {
    promise.then(
      (value) => this.open({ ok: true, value }),
      (error: unknown) => this.open({ ok: false, error }),
    );
  }

  pass<R>(work: (value: T) => Promise<R>): Promise<R> {
    return new Promise<R>((resolve, reject) => {
      const go = () => {
        const settled = this.settled as NonNullable<typeof this.settled>;
        if (settled.ok) work(settled.value).then(resolve, reject);
        else reject(settled.error);
      };
      if (this.settled) go();
      else this.held.push(go);
    });
  }

  private open(settled: NonNullable<typeof this.settled>): void {
    this.settled = settled;
    for (const go of this.held.splice(0)) go();
  }
}

/** The wrapper over one opened database. */
export class SQLiteDatabase {
  /**
   * The database itself, for a caller that runs statements of its own: one statement in its own
   * transaction (`execute`), or several as one (`transaction`). Their names are checked as well;
   * values are always bound.
   */
  readonly database: SqlEngine;
  /** Settles once the database is open; rejects with a `DatabaseUnavailableError` when none can be had. */
  readonly opened: Promise<OpenedDatabase>;
  readonly settings: SQLiteSettings;

  private readonly gate: Gate<SqlEngine>;
  private readonly onError: FailureCallback;
  private readonly onData: SuccessCallback;
  private readonly identifiers: Identifiers;

  /** @internal Made by `SQLite` and `heldUntil`. */
  constructor(
    opened: Promise<OpenedDatabase>,
    settings: SQLiteSettings,
    handlers: { onError: FailureCallback; onData: SuccessCallback; identifiers: Identifiers },
    hold?: Promise<unknown>,
  ) {
    this.opened = opened;
    this.settings = settings;
    this.onError = handlers.onError;
    this.onData = handlers.onData;
    this.identifiers = handlers.identifiers;
    const engine = opened.then((db) => db.engine);
    // The holder settles its waiting work in order; nobody need watch its rejection.
    engine.catch(() => {});
    const released = hold
      ? hold.then(
          () => engine,
          () => engine,
        )
      : engine;
    this.gate = new Gate(released);
    this.database = {
      execute: (sql, values) => this.checked(sql, () => this.gate.pass((db) => db.execute(sql, values))),
      transaction: <T>(work: (tx: SqlExecutor) => Promise<T>) =>
        this.gate.pass((db) =>
          db.transaction((tx) =>
            work({
              execute: (sql, values) => this.checked(sql, () => tx.execute(sql, values)),
            }),
          ),
        ),
    };
  }

  /**
   * The same database, with every statement issued through the view held until `signal` settles
   * and then run in the order issued. The schema set-up uses the wrapper; the app's table work
   * uses a view held until the set-up has finished.
   */
  heldUntil(signal: Promise<unknown>): SQLiteDatabase {
    return new SQLiteDatabase(
      this.opened,
      this.settings,
      { onError: this.onError, onData: this.onData, identifiers: this.identifiers },
      signal,
    );
  }

  /** "CREATE TABLE " + name + "(" + definitions + ");" */
  createTable(name: string, definitions: string, success?: SuccessCallback, failure?: FailureCallback) {
    return this.perform(() => createTableStatement(name, definitions), success, failure);
  }

  /** "DROP TABLE " + name + ";" */
  dropTable(name: string, success?: SuccessCallback, failure?: FailureCallback) {
    return this.perform(() => dropTableStatement(name), success, failure);
  }

  /** Inserts one row: the record's members are the columns, in member order. */
  insert(
    table: string,
    values: { readonly [column: string]: unknown },
    success?: SuccessCallback,
    failure?: FailureCallback,
  ) {
    return this.perform(() => insertStatement(table, values), success, failure);
  }

  /** Sets the record's members in the rows that the condition selects (every row without one). */
  update(
    table: string,
    values: { readonly [column: string]: unknown },
    condition?: Condition,
    success?: SuccessCallback,
    failure?: FailureCallback,
  ) {
    return this.perform(() => updateStatement(table, values, condition), success, failure);
  }

  /** Reads the columns ("*" when not given) of the rows that the condition selects. */
  select(
    table: string,
    columns?: Columns,
    condition?: Condition,
    success?: SuccessCallback,
    failure?: FailureCallback,
  ) {
    return this.perform(() => selectStatement(table, columns, condition), success, failure);
  }

  /** Deletes the rows that the condition selects (every row without one). */
  destroy(table: string, condition?: Condition, success?: SuccessCallback, failure?: FailureCallback) {
    return this.perform(() => destroyStatement(table, condition), success, failure);
  }

  /**
   * Builds, checks and runs one statement. The Promise settles after the callback has run; a
   * caller that only gives callbacks may leave it alone, since its rejection is always handled.
   */
  private perform(
    build: () => BuiltStatement,
    success: SuccessCallback | undefined,
    failure: FailureCallback | undefined,
  ): Promise<ResultSet> {
    const onSuccess = success || this.onData;
    const onFailure = failure || this.onError;
    let sql = '';
    const outcome = (async () => {
      let statement: BuiltStatement;
      try {
        statement = build();
        sql = statement.sql;
      } catch (error) {
        throw new SqlError(String(errorMessage(error)), sql);
      }
      const refusal = this.refusal(statement);
      if (refusal) throw new SqlError(refusal, sql);
      return this.gate.pass((db) => db.execute(statement.sql, statement.values));
    })();
    const reported = outcome.then(
      (result) => {
        call(() => onSuccess(result, sql));
        return result;
      },
      (error: unknown) => {
        const message = error instanceof SqlError ? error.message : errorMessage(error);
        console.debug(`SQL statement failed: ${String(message)}\n${sql}`, error);
        call(() => onFailure(message, sql));
        // A database that cannot be had stays that failure, so callers can tell it by its kind.
        throw error instanceof SqlError || error instanceof DatabaseUnavailableError
          ? error
          : new SqlError(String(message), sql);
      },
    );
    reported.catch(() => {});
    return reported;
  }

  /** Why the statement is refused, or nothing when every name in it is known. */
  private refusal(statement: BuiltStatement): string | undefined {
    const known = this.identifiers;
    const table = known.checkTable(statement.table);
    if (table) return table;
    for (const column of statement.columns) {
      const refused = known.checkColumn(statement.table, column);
      if (refused) return refused;
    }
    for (const text of statement.texts) {
      const refused = known.checkText(text);
      if (refused) return refused;
    }
    if (statement.definitions !== undefined) {
      return known.checkText(statement.definitions, { table: statement.table });
    }
    return undefined;
  }

  /** A statement of the caller's own: refused (with no statement run) when it names unknown things. */
  private checked(sql: string, run: () => Promise<ResultSet>): Promise<ResultSet> {
    const rules: TextRules = { placeholders: true, statement: true };
    const refused = this.identifiers.checkText(sql, rules);
    // Queued at once when let through, so it keeps its place among the other statements.
    return refused ? Promise.reject(new SqlError(refused, sql)) : run();
  }
}

function call(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error('A database callback failed.', error);
  }
}

/**
 * Opens the database and returns its wrapper at once; statements issued before the database is
 * open wait for it. When no database can be had, every operation fails with the reason, so the
 * callers report it rather than wait.
 */
export function SQLite(options: SQLiteOptions = {}): SQLiteDatabase {
  const settings: SQLiteSettings = {
    shortName: options.shortName || 'mydatabase',
    version: options.version || '1.0',
    displayName: options.displayName || 'My SQLite Database',
    maxSize: 65536,
  };
  const open = options.open ?? openPlatformDatabase;
  const opened = (async () => {
    try {
      return await open(settings.shortName);
    } catch (error) {
      const reason = error instanceof DatabaseUnavailableError ? (error.reason ?? error.message) : error;
      console.error(`Unknown error ${String(errorMessage(reason))}.`, reason);
      throw error instanceof DatabaseUnavailableError
        ? error
        : new DatabaseUnavailableError(ENGINE_NOT_STARTED, error);
    }
  })();
  opened.catch(() => {});
  return new SQLiteDatabase(opened, settings, {
    onError: options.defaultErrorHandler || defaultErrorHandler,
    onData: options.defaultDataHandler || defaultDataHandler,
    identifiers: options.identifiers ?? knownIdentifiers,
  });
}
