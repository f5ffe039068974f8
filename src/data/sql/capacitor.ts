/**
 * The phone's database: SQLite through the community Capacitor SQLite plugin, in the platform's
 * default database location. The plugin is loaded only on a phone, when the database is opened.
 * Each statement runs in a transaction of its own, opened and ended here, so that a transaction of
 * several statements is one transaction too.
 */
import { ENGINE_NOT_STARTED } from './messages';
import { SerialEngine } from './serial';
import {
  DatabaseUnavailableError,
  type OpenedDatabase,
  type ResultSet,
  type Row,
  returnsRows,
  type SqlValue,
} from './types';

/** The part of the plugin's database connection that the engine uses. */
export interface NativeConnection {
  beginTransaction(): Promise<unknown>;
  commitTransaction(): Promise<unknown>;
  rollbackTransaction(): Promise<unknown>;
  run(
    statement: string,
    values?: unknown[],
    transaction?: boolean,
  ): Promise<{ changes?: { changes?: number; lastId?: number } }>;
  query(statement: string, values?: unknown[]): Promise<{ values?: unknown[] }>;
}

const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;
const INSERT = /^\s*(INSERT|REPLACE)\b/i;

/** The plugin takes a byte array as a list of numbers. */
function nativeValue(value: SqlValue): unknown {
  return value instanceof Uint8Array ? Array.from(value) : value;
}

export class CapacitorSqliteEngine extends SerialEngine {
  // The plugin's commit is durable: each transaction reports at once.
  protected readonly persistsInBatches = false;

  constructor(private readonly connection: NativeConnection) {
    super();
  }

  protected async begin(): Promise<void> {
    await this.connection.beginTransaction();
  }

  protected async commit(): Promise<void> {
    await this.connection.commitTransaction();
  }

  protected async rollback(): Promise<void> {
    await this.connection.rollbackTransaction();
  }

  protected async run(sql: string, values: SqlValue[]): Promise<ResultSet> {
    const bound = values.map(nativeValue);
    // Statements that answer with rows go through the query call: `run` gives back only counts.
    if (returnsRows(sql)) {
      const result = await this.connection.query(sql, bound);
      // On iOS the first entry lists the column names rather than being a row.
      const rows = (result.values ?? []).filter(
        (row): row is Row => typeof row === 'object' && row !== null && !('ios_columns' in row),
      );
      return { rows, rowsAffected: 0 };
    }
    // The transaction is ours: the plugin must not open one of its own around the statement.
    const result = await this.connection.run(sql, bound, false);
    const changes = result.changes ?? {};
    const out: ResultSet = { rows: [], rowsAffected: WRITE.test(sql) ? (changes.changes ?? 0) : 0 };
    if (INSERT.test(sql) && typeof changes.lastId === 'number') out.insertId = changes.lastId;
    return out;
  }
}

/** Opens (creating when missing) the phone's database of this name. */
export async function openNativeDatabase(name: string): Promise<OpenedDatabase> {
  try {
    const { CapacitorSQLite, SQLiteConnection } = await import('@capacitor-community/sqlite');
    const sqlite = new SQLiteConnection(CapacitorSQLite);
    const consistent = (await sqlite.checkConnectionsConsistency()).result === true;
    const exists = (await sqlite.isConnection(name, false)).result === true;
    const connection =
      consistent && exists
        ? await sqlite.retrieveConnection(name, false)
        : await sqlite.createConnection(name, false, 'no-encryption', 1, false);
    await connection.open();
    return { engine: new CapacitorSqliteEngine(connection) };
  } catch (error) {
    throw new DatabaseUnavailableError(ENGINE_NOT_STARTED, error);
  }
}
