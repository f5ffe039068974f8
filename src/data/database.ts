/**
 * The first member group of `DataService`: the database settings, the handle of the local
 * database and the schema set-up that start-up begins and does not wait for. Every table access
 * of the run goes through `db`, whose statements wait until the set-up of this run has finished,
 * so that no read or write meets a table or column that the set-up has still to add.
 */
import { platform } from '../platform';
import { SETUP, type SetupDescription, type SetupOutcome, setupDatabase } from './schema';
import { ENGINE_NOT_STARTED } from './sql/messages';
import { SQLite, type SQLiteDatabase } from './sql/SQLite';
import { type DatabaseOpener, DatabaseUnavailableError } from './sql/types';

export interface InitializeOptions {
  /** How the database is opened; by default the phone's engine on a phone, else the browser's. */
  open?: DatabaseOpener;
}

export interface DatabaseMembers {
  /** The name of the local database. */
  readonly dbName: 'KOVA';
  /** The version text given when the database is opened. */
  readonly dbVersion: '1.0';
  /**
   * The wrapper for table work, for the app's lifetime. Its statements wait until the schema
   * set-up of this run has finished, then run in the order issued; without a database they fail
   * with the reason. Set by `initialize`.
   */
  readonly db: SQLiteDatabase;
  /** Settles once the schema set-up of this run has finished, or could not run. Never rejects. */
  readonly ready: Promise<void>;
  /**
   * Opens the database and starts the schema set-up; returns as soon as the first statement is
   * queued. The Promise settles once the database is open (or cannot be had) with the one message
   * the user must be shown at start, or with nothing when there is none.
   */
  initialize(options?: InitializeOptions): Promise<string | undefined>;
  /** Runs the set-up on the database; reports its end by writing `KOVA_DBVersion`. */
  setupDatabase(description?: SetupDescription): Promise<SetupOutcome>;
}

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  used: boolean;
}

function deferred(): Deferred {
  let resolve = () => {};
  const promise = new Promise<void>((done) => {
    resolve = done;
  });
  return { promise, resolve, used: false };
}

/** The wrapper that the set-up runs on; `db` is a view of it held until the set-up is done. */
let setupHandle: SQLiteDatabase | undefined;
let tableHandle: SQLiteDatabase | undefined;
let setupDone = deferred();

/** Whether to say how long the set-up took: in a browser, in every build but the unit tests'. */
const timed = import.meta.env.MODE !== 'test' && typeof window !== 'undefined';

export const databaseMembers: DatabaseMembers = {
  dbName: 'KOVA',
  dbVersion: '1.0',

  get db(): SQLiteDatabase {
    if (!tableHandle) throw new Error('The local database is used before start-up opened it.');
    return tableHandle;
  },

  get ready(): Promise<void> {
    return setupDone.promise;
  },

  initialize(options: InitializeOptions = {}): Promise<string | undefined> {
    const started = performance.now();
    if (setupDone.used) setupDone = deferred();
    const done = setupDone;
    done.used = true;
    const handle = SQLite({ shortName: this.dbName, version: this.dbVersion, open: options.open });
    setupHandle = handle;
    tableHandle = handle.heldUntil(done.promise);
    let openedAt = started;
    void handle.opened.then(
      () => {
        openedAt = performance.now();
      },
      () => {},
    );
    this.setupDatabase(SETUP).then(
      (outcome) => {
        if (timed) {
          const end = performance.now();
          console.info(
            `[KOVA] database set-up: ${(end - openedAt).toFixed(1)} ms for ${outcome.statements} statements ` +
              `(${outcome.failed} refused), ${(end - started).toFixed(1)} ms from the start`,
          );
        }
        done.resolve();
      },
      (error: unknown) => {
        console.error('The database set-up stopped.', error);
        done.resolve();
      },
    );
    return handle.opened.then(
      (opened) => opened.notice,
      (error: unknown) => (error instanceof DatabaseUnavailableError ? error.message : ENGINE_NOT_STARTED),
    );
  },

  setupDatabase(description: SetupDescription = SETUP): Promise<SetupOutcome> {
    if (!setupHandle) return Promise.reject(new Error('The local database is set up before it is opened.'));
    return setupDatabase(setupHandle, platform().storage, description);
  },
};
