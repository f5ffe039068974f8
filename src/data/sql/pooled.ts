/**
 * The browser's database inside its worker: SQLite's own WebAssembly build over the browser's
 * origin-private file system, through SQLite's "opfs-sahpool" file system, which writes the pages
 * a transaction changed and needs no cross-origin isolation. A commit is durable when it returns.
 *
 * Databases that the app kept before, whole in IndexedDB, are carried over on the first start.
 */
import type { Database, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type DatabaseFileStore, NotADatabaseFileError } from './fileStore';
import { ENGINE_NOT_STARTED, UNREADABLE_KEPT_ASIDE, UNREADABLE_NOT_KEPT } from './messages';
import { DatabaseUnavailableError, type ResultSet, type Row, type SqlValue } from './types';

/** The part of the file pool that the database uses. */
export type FilePool = Pick<
  SAHPoolUtil,
  'OpfsSAHPoolDb' | 'getFileNames' | 'importDb' | 'exportFile' | 'unlink'
>;

/** The pool's name and its folder in the origin's private files. */
export const POOL = { name: 'kova-sahpool', directory: 'kova-database' } as const;

const WRITE = /^\s*(INSERT|UPDATE|DELETE|REPLACE)\b/i;
const INSERT = /^\s*(INSERT|REPLACE)\b/i;
/** The prefix that SQLite's script binding puts before the engine's own message. */
const CODE_PREFIX = /^SQLITE_[A-Z_]+: sqlite3 result code \d+: /;

/** The engine's message of an error, without the binding's code prefix. */
export function engineMessage(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace(CODE_PREFIX, '');
}

/** One opened database: transactions and statements, run at once in this thread. */
export class PooledDatabase {
  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  begin(): void {
    this.db.exec('BEGIN');
  }

  commit(): void {
    this.db.exec('COMMIT');
  }

  rollback(): void {
    this.db.exec('ROLLBACK');
  }

  /** Runs one statement inside the open transaction. A text holding more than one is refused. */
  run(sql: string, values: SqlValue[]): ResultSet {
    const { capi } = this.sqlite3;
    const statement = this.db.prepare(sql);
    try {
      const first = capi.sqlite3_sql(statement.pointer as number) ?? '';
      if (sql.slice(first.length).trim() !== '') {
        throw new Error('Only one statement can run at a time; the text holds more.');
      }
      if (values.length > 0) statement.bind(values);
      const rows: Row[] = [];
      while (statement.step()) rows.push(statement.get({}) as Row);
      const result: ResultSet = { rows, rowsAffected: WRITE.test(sql) ? this.db.changes() : 0 };
      if (INSERT.test(sql)) result.insertId = Number(capi.sqlite3_last_insert_rowid(this.db));
      return result;
    } finally {
      statement.finalize();
    }
  }

  /** Runs one statement as the only one of its own transaction; undone whole when it fails. */
  alone(sql: string, values: SqlValue[]): ResultSet {
    this.begin();
    try {
      const result = this.run(sql, values);
      this.commit();
      return result;
    } catch (error) {
      try {
        this.rollback();
      } catch {
        // Some errors end the transaction themselves.
      }
      throw error;
    }
  }

  close(): void {
    this.db.close();
  }
}

/** Whether the database opens and reads back whole. */
function check(db: Database): boolean {
  const verdict = db.selectValue('PRAGMA quick_check');
  if (verdict === 'ok') return true;
  console.error('The stored database failed its integrity check.', verdict);
  return false;
}

function openChecked(pool: FilePool, path: string): Database | undefined {
  let db: Database | undefined;
  try {
    db = new pool.OpfsSAHPoolDb(path);
    if (check(db)) return db;
  } catch (error) {
    console.error('The stored database could not be opened.', error);
  }
  try {
    db?.close();
  } catch {
    // Nothing more to close.
  }
  return undefined;
}

/** The key under which an unreadable file of the named database is kept aside. */
function asideKeyOf(name: string): string {
  return `${name}.unreadable.${new Date().toISOString()}`;
}

/**
 * Keeps an unreadable file of the pool aside in the file store, so it is never lost. Throws the
 * reason when it cannot.
 */
async function keepFileAside(legacy: DatabaseFileStore | undefined, name: string, bytes: Uint8Array) {
  if (!legacy) throw new Error('No store to keep the unreadable file in.');
  const asideKey = asideKeyOf(name);
  await legacy.save(asideKey, bytes);
  console.error(`The unreadable database file was kept under "${asideKey}".`);
}

/**
 * Moves the earlier engine's entry that cannot be read as a database aside, as it is stored, and
 * gives the notice for the user. When it cannot be moved, nothing is opened, so it stays.
 */
async function keepEntryAside(legacy: DatabaseFileStore, name: string): Promise<string> {
  const asideKey = asideKeyOf(name);
  try {
    await legacy.keepAside(name, asideKey);
  } catch (error) {
    throw new DatabaseUnavailableError(UNREADABLE_NOT_KEPT, error);
  }
  console.error(`The unreadable database entry was kept under "${asideKey}".`);
  return UNREADABLE_KEPT_ASIDE;
}

/**
 * Carries a database file kept whole by the earlier engine into the pool, once: only while the
 * pool has no file of that name, so a later start never puts the old copy back over newer rows.
 * The old copy is removed once the pool holds it and it reads back whole. An old entry that
 * cannot be read as a database (no file at all, or a file that does not open whole) is kept
 * aside, and the database starts empty with a notice for the user. An entry that could not be read
 * this time stays where it is and the start fails, so the next start carries it over.
 */
async function carryOver(
  pool: FilePool,
  path: string,
  name: string,
  legacy: DatabaseFileStore,
): Promise<string | undefined> {
  let bytes: Uint8Array | undefined;
  try {
    bytes = await legacy.load(name);
  } catch (error) {
    // A read that failed this time says nothing of the entry: it stays for the next start.
    if (!(error instanceof NotADatabaseFileError)) {
      throw new DatabaseUnavailableError(ENGINE_NOT_STARTED, error);
    }
    console.error('The stored database entry is not a database file.', error);
    return keepEntryAside(legacy, name);
  }
  if (!bytes || bytes.length === 0) return undefined;
  let db: Database | undefined;
  try {
    await pool.importDb(path, bytes);
    db = openChecked(pool, path);
  } catch (error) {
    console.error('The stored database could not be carried over.', error);
  }
  if (db) {
    db.close();
    await legacy.remove(name).catch((error: unknown) => {
      // The pool has the file now, so the old copy is never read again.
      console.error('The old copy of the database could not be removed.', error);
    });
    return undefined;
  }
  if (pool.getFileNames().includes(path)) pool.unlink(path);
  return keepEntryAside(legacy, name);
}

/**
 * Opens the named database of the pool, carrying over the earlier engine's file first. A file of
 * the pool that cannot be read is kept aside in the file store, then the database starts empty
 * with a notice for the user; when it cannot be kept aside, nothing is opened, so the file stays.
 */
export async function openPooledDatabase(
  sqlite3: Sqlite3Static,
  pool: FilePool,
  name: string,
  legacy?: DatabaseFileStore,
): Promise<{ database: PooledDatabase; notice?: string }> {
  const path = `/${name}`;
  let notice: string | undefined;
  if (legacy && !pool.getFileNames().includes(path)) notice = await carryOver(pool, path, name, legacy);
  let db = openChecked(pool, path);
  if (!db) {
    if (!pool.getFileNames().includes(path)) throw new DatabaseUnavailableError(ENGINE_NOT_STARTED);
    try {
      await keepFileAside(legacy, name, pool.exportFile(path));
    } catch (error) {
      throw new DatabaseUnavailableError(UNREADABLE_NOT_KEPT, error);
    }
    pool.unlink(path);
    db = openChecked(pool, path);
    if (!db) throw new DatabaseUnavailableError(ENGINE_NOT_STARTED);
    notice = UNREADABLE_KEPT_ASIDE;
  }
  // The journal stays in its pool file between transactions (no file made and dropped per
  // commit), and the file is synced at the moments that keep a commit whole, not after each step.
  db.exec('PRAGMA journal_mode=PERSIST; PRAGMA synchronous=NORMAL');
  return { database: new PooledDatabase(sqlite3, db), notice };
}
