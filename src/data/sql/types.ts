/** What the SQL engines and the wrapper over them exchange. */

/** A value as the engines store it. */
export type SqlValue = string | number | null | Uint8Array;

/** One row of a result: its column values by column name. */
export type Row = { [column: string]: SqlValue };

/** The outcome of one statement. */
export interface ResultSet {
  /** The rows read, in order; empty for a statement that reads nothing. */
  rows: Row[];
  /** The rows that an INSERT, UPDATE or DELETE changed; 0 for other statements. */
  rowsAffected: number;
  /** The row id of the last row inserted by an INSERT; absent for other statements. */
  insertId?: number;
}

/** Runs statements with bound values. */
export interface SqlExecutor {
  execute(sql: string, values?: readonly unknown[]): Promise<ResultSet>;
}

/**
 * A database engine. It runs its transactions strictly one at a time, in the order in which they
 * were opened, including those opened from the completion of another one.
 */
export interface SqlEngine extends SqlExecutor {
  /** Runs one statement as the only statement of its own transaction. */
  execute(sql: string, values?: readonly unknown[]): Promise<ResultSet>;
  /**
   * Runs `work` as one transaction: the statements it runs through the given executor are kept
   * together when `work` resolves and all undone when it rejects (its rejection is passed on).
   * The executor must not be used once `work` has settled. Statements issued on the engine itself
   * from inside `work` would wait for this transaction to end, so they are never awaited there.
   */
  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T>;
}

/** A database that was opened, with anything the user must be told about it. */
export interface OpenedDatabase {
  engine: SqlEngine;
  /** A message for the user, when the database opened but something about it needs saying. */
  notice?: string;
}

/** Opens the named database. Rejects with a `DatabaseUnavailableError` when none can be had. */
export type DatabaseOpener = (name: string) => Promise<OpenedDatabase>;

/** No database can be had in this run. `message` is what the user is told. */
export class DatabaseUnavailableError extends Error {
  override readonly name = 'DatabaseUnavailableError';
  constructor(
    message: string,
    /** What went wrong, for the diagnostic log. */
    readonly reason?: unknown,
  ) {
    super(message);
  }
}

/** A statement that was refused or failed, with its text. */
export class SqlError extends Error {
  override readonly name = 'SqlError';
  constructor(
    message: string,
    readonly sql: string,
  ) {
    super(message);
  }
}

/**
 * The value that an engine binds for a value of a record: text, numbers and byte arrays as they
 * are, missing values as NULL, true and false as 1 and 0, instants as ISO 8601 text. Anything
 * else is refused, so no object is ever stored by its accidental text form.
 */
export function toSqlValue(value: unknown): SqlValue {
  if (value === undefined || value === null) return null;
  switch (typeof value) {
    case 'string':
      return value;
    case 'number':
      return value;
    case 'bigint':
      return Number(value);
    case 'boolean':
      return value ? 1 : 0;
  }
  if (value instanceof Uint8Array) return value;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  throw new TypeError(
    `A value of type ${Object.prototype.toString.call(value)} cannot be stored in a column.`,
  );
}

/** Whether a statement only reads (so a transaction of such statements changes nothing). */
export function isReadOnly(sql: string): boolean {
  return /^\s*SELECT\b/i.test(sql);
}

/**
 * Whether a statement answers with rows: a SELECT, or a PRAGMA that reads a setting or a table's
 * layout (`PRAGMA table_info(Name)`), as opposed to one that sets a value with "=".
 */
export function returnsRows(sql: string): boolean {
  return isReadOnly(sql) || (/^\s*PRAGMA\b/i.test(sql) && !sql.includes('='));
}

/** The message text of an engine's error, or the error itself when it carries none. */
export function errorMessage(error: unknown): unknown {
  if (error instanceof Error) return error.message;
  if (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { message?: unknown }).message === 'string'
  ) {
    return (error as { message: string }).message;
  }
  return error;
}
