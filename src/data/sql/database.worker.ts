/**
 * The worker that keeps the browser's database, so that loading the engine, opening the file and
 * running statements never hold up the page. It answers the page's requests one at a time, in the
 * order they come; the page runs its transactions one after another.
 */
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { IndexedDbFileStore } from './fileStore';
import { ENGINE_NOT_STARTED, NO_LOCAL_STORAGE } from './messages';
import { engineMessage, openPooledDatabase, POOL, type PooledDatabase } from './pooled';
import { DatabaseUnavailableError } from './types';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/**
 * Types the global scope as just the two worker members used here, with the message types of the
 * protocol.
 */
const scope = globalThis as unknown as {
  onmessage: ((event: MessageEvent<WorkerRequest>) => void) | null;
  postMessage(reply: WorkerReply): void;
};

/**
 * Stays undefined until an `open` request has fully succeeded.
 */
let database: PooledDatabase | undefined;

/**
 * Returning `never` lets this stand in an expression, such as after `??` or in a `catch` handler,
 * without widening the result type.
 */
function unavailable(message: string, reason: unknown): never {
  throw new DatabaseUnavailableError(message, reason);
}

async function open(name: string): Promise<string | undefined> {
  const storage = (globalThis.navigator as Navigator | undefined)?.storage;
  if (typeof storage?.getDirectory !== 'function') unavailable(NO_LOCAL_STORAGE, 'no private file system');
  const sqlite3 = await sqlite3InitModule().catch((error: unknown) => unavailable(ENGINE_NOT_STARTED, error));
  const pool = await sqlite3
    .installOpfsSAHPoolVfs({ ...POOL, preserveOnInitFailure: true })
    .catch((error: unknown) => unavailable(NO_LOCAL_STORAGE, error));
  // The earlier store is optional: if it cannot be opened, the error is logged and the database
  // opens without it, whereas a failure of the engine or the pool ends the `open` request.
  const legacy =
    typeof indexedDB === 'undefined'
      ? undefined
      : await IndexedDbFileStore.open(indexedDB).catch((error: unknown) => {
          console.error('The earlier database store could not be opened.', error);
          return undefined;
        });
  const opened = await openPooledDatabase(sqlite3, pool, name, legacy);
  // Assigned only after every step has succeeded, so after a failed first open the statements are
  // still refused by `opened()`.
  database = opened.database;
  return opened.notice;
}

function opened(): PooledDatabase {
  return database ?? unavailable(ENGINE_NOT_STARTED, 'the database is not open');
}

/**
 * Turns a thrown error into a reply under the request's own `id`, by which the page finds the
 * promise to settle.
 */
async function answer(request: WorkerRequest): Promise<WorkerReply> {
  const { id } = request;
  try {
    switch (request.kind) {
      case 'open':
        return { id, ok: true, notice: await open(request.name) };
      case 'begin':
        opened().begin();
        return { id, ok: true };
      case 'commit':
        opened().commit();
        return { id, ok: true };
      case 'rollback':
        opened().rollback();
        return { id, ok: true };
      case 'run':
        return { id, ok: true, result: opened().run(request.sql, request.values) };
      case 'alone':
        return { id, ok: true, result: opened().alone(request.sql, request.values) };
    }
  } catch (error) {
    // The `unavailable` flag carries the error's class across the message boundary: the page
    // rebuilds a `DatabaseUnavailableError` from it, and a plain `Error` otherwise.
    if (error instanceof DatabaseUnavailableError) {
      return {
        id,
        ok: false,
        unavailable: true,
        message: error.message,
        reason: engineMessage(error.reason),
      };
    }
    return { id, ok: false, message: engineMessage(error) };
  }
}

// Requests are answered strictly in turn, even while one waits for storage.
let queue: Promise<void> = Promise.resolve();
// Each request is chained on the one before. A `run` that arrives while `open` still awaits the
// pool starts only after the reply to `open` is posted, and so finds the database set.
scope.onmessage = (event) => {
  const request = event.data;
  queue = queue.then(async () => scope.postMessage(await answer(request)));
};
