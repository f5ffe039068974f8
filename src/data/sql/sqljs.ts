/**
 * The engine on sql.js (SQLite compiled to WebAssembly), used in tests and tools under Node. The
 * whole database lives in memory; with a file store it is loaded from the store at the start and
 * saved back after every run of transactions that wrote, before any of them reports success. So
 * nothing that reported success is lost by a reload or a closed tab.
 */
import type { Database, SqlJsStatic } from 'sql.js';
import type { DatabaseFileStore } from './fileStore';
import { NOT_SAVED, UNREADABLE_KEPT_ASIDE, UNREADABLE_NOT_KEPT } from './messages';
import { SerialEngine } from './serial';
import {
  DatabaseUnavailableError,
  type OpenedDatabase,
  type ResultSet,
  type Row,
  type SqlValue,
} from './types';

export interface Persistence {
  store: DatabaseFileStore;
  /** The key of the database file in the store. */
  key: string;
  /** The file as last stored; nothing for a database not stored yet. */
  saved?: Uint8Array;
}

const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;
const INSERT = /^\s*(INSERT|REPLACE)\b/i;

export class SqlJsEngine extends SerialEngine {
  protected readonly persistsInBatches: boolean;

  constructor(
    private readonly SQL: SqlJsStatic,
    private db: Database,
    private readonly persistence?: Persistence,
  ) {
    super();
    this.persistsInBatches = persistence !== undefined;
  }

  protected begin(): void {
    this.db.run('BEGIN');
  }

  protected commit(): void {
    this.db.run('COMMIT');
  }

  protected rollback(): void {
    this.db.run('ROLLBACK');
  }

  protected run(sql: string, values: SqlValue[]): ResultSet {
    const statements = this.db.iterateStatements(sql);
    const next = statements.next();
    if (next.done) throw new Error('The statement text is empty.');
    const statement = next.value;
    try {
      if (statements.getRemainingSQL().trim() !== '') {
        throw new Error('Only one statement can run at a time; the text holds more.');
      }
      if (values.length > 0) statement.bind(values);
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.getAsObject() as Row);
      const result: ResultSet = { rows, rowsAffected: WRITE.test(sql) ? this.db.getRowsModified() : 0 };
      if (INSERT.test(sql))
        result.insertId = Number(this.db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
      return result;
    } finally {
      statement.free();
    }
  }

  protected override async persist(): Promise<void> {
    const persistence = this.persistence;
    if (!persistence) return;
    const bytes = this.db.export();
    try {
      await persistence.store.save(persistence.key, bytes);
      persistence.saved = bytes;
    } catch (error) {
      // The memory copy goes back to what is stored, so this run sees what the next one will.
      console.error('The database file could not be stored; the unsaved changes are undone.', error);
      this.db.close();
      this.db = new this.SQL.Database(persistence.saved ?? null);
      throw new Error(NOT_SAVED);
    }
  }
}

/** The database in the bytes, or nothing when they cannot be opened and read back. */
function readable(SQL: SqlJsStatic, bytes: Uint8Array): Database | undefined {
  let db: Database | undefined;
  try {
    db = new SQL.Database(bytes);
    const check = db.exec('PRAGMA quick_check');
    if (check[0]?.values[0]?.[0] === 'ok') return db;
    console.error('The stored database failed its integrity check.', check);
  } catch (error) {
    console.error('The stored database could not be opened.', error);
  }
  db?.close();
  return undefined;
}

/**
 * Opens the database kept in the store under `key`, or a new empty one when there is none. A
 * stored file that cannot be read is first kept aside under another key, then the database
 * starts empty with a notice for the user; when it cannot be kept aside, nothing is opened, so
 * the file is never replaced.
 */
export async function openSqlJsDatabase(
  SQL: SqlJsStatic,
  key: string,
  store?: DatabaseFileStore,
): Promise<OpenedDatabase> {
  if (!store) return { engine: new SqlJsEngine(SQL, new SQL.Database()) };
  const bytes = await store.load(key);
  if (!bytes || bytes.length === 0) {
    return { engine: new SqlJsEngine(SQL, new SQL.Database(), { store, key }) };
  }
  const db = readable(SQL, bytes);
  if (db) return { engine: new SqlJsEngine(SQL, db, { store, key, saved: bytes }) };
  const asideKey = `${key}.unreadable.${new Date().toISOString()}`;
  try {
    await store.save(asideKey, bytes);
  } catch (error) {
    throw new DatabaseUnavailableError(UNREADABLE_NOT_KEPT, error);
  }
  console.error(`The unreadable database file was kept under "${asideKey}".`);
  return { engine: new SqlJsEngine(SQL, new SQL.Database(), { store, key }), notice: UNREADABLE_KEPT_ASIDE };
}
