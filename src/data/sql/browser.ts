/**
 * The browser's database: sql.js, its WebAssembly file served by the build, and the database file
 * kept in IndexedDB. Loaded only off the phone, when the database is opened.
 */
import wasmUrl from 'sql.js/dist/sql-wasm-browser.wasm?url';
import { type DatabaseFileStore, IndexedDbFileStore } from './fileStore';
import { ENGINE_NOT_STARTED, NO_LOCAL_STORAGE, OPEN_ELSEWHERE, UNREADABLE_NOT_KEPT } from './messages';
import { openSqlJsDatabase } from './sqljs';
import { DatabaseUnavailableError, type OpenedDatabase } from './types';

/** The lock that one page holds for as long as it keeps the database file. */
const LOCK = 'KOVA-database';
/** How long a page waits for the lock: a page that is reloaded gives it up a moment later. */
export const LOCK_WAIT_MS = 3000;

/**
 * Takes the database lock for the rest of this page's life. Each page keeps the whole database in
 * memory and stores it whole after its writes, so a second page would overwrite the first one's
 * saved rows with its own older copy: only the page that holds the lock opens the database.
 * Resolves false when another page keeps the lock; true where the browser has no locks.
 */
export function holdDatabaseLock(
  locks: LockManager | undefined = globalThis.navigator?.locks,
): Promise<boolean> {
  if (!locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), LOCK_WAIT_MS);
    locks
      .request(LOCK, { mode: 'exclusive', signal: controller.signal }, () => {
        clearTimeout(timer);
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => {
        clearTimeout(timer);
        resolve(false);
      });
  });
}

export async function openBrowserDatabase(name: string): Promise<OpenedDatabase> {
  // Without IndexedDB nothing could be kept across runs: say so rather than lose every entry.
  if (typeof indexedDB === 'undefined' || indexedDB === null)
    throw new DatabaseUnavailableError(NO_LOCAL_STORAGE);
  if (!(await holdDatabaseLock())) throw new DatabaseUnavailableError(OPEN_ELSEWHERE);
  let store: DatabaseFileStore;
  try {
    store = await IndexedDbFileStore.open(indexedDB);
  } catch (error) {
    throw new DatabaseUnavailableError(NO_LOCAL_STORAGE, error);
  }
  let SQL: Awaited<ReturnType<typeof import('sql.js').default>>;
  try {
    const { default: initSqlJs } = await import('sql.js');
    SQL = await initSqlJs({ locateFile: () => wasmUrl });
  } catch (error) {
    throw new DatabaseUnavailableError(ENGINE_NOT_STARTED, error);
  }
  try {
    return await openSqlJsDatabase(SQL, name, store);
  } catch (error) {
    if (error instanceof DatabaseUnavailableError) throw error;
    // The stored file could not be read out: it stays where it is, and nothing is opened over it.
    throw new DatabaseUnavailableError(UNREADABLE_NOT_KEPT, error);
  }
}
