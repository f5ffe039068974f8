/**
 * The browser's database: SQLite's WebAssembly build in a worker of its own, its file in the
 * origin's private file system, written page by page (see `pooled.ts`). Loaded only off the phone,
 * when the database is opened; the page only sends statements and receives their results.
 */
import { ENGINE_NOT_STARTED, NO_LOCAL_STORAGE, OPEN_ELSEWHERE } from './messages';
import { SerialEngine } from './serial';
import { DatabaseUnavailableError, type OpenedDatabase, type ResultSet, type SqlValue } from './types';
import type { WorkerReply, WorkerRequest } from './workerProtocol';

/** The lock that one page holds for as long as it keeps the database file. */
const LOCK = 'KOVA-database';
/** How long a page waits for the lock: a page that is reloaded gives it up a moment later. */
export const LOCK_WAIT_MS = 3000;

/**
 * Takes the database lock for the rest of this page's life. The file can be kept by one page
 * only, so a second page of the app must not open it: only the page that holds the lock does.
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

/** The part of a worker that the engine talks to. */
export interface DatabaseWorker {
  postMessage(request: WorkerRequest): void;
  addEventListener(type: 'message', listener: (event: MessageEvent<WorkerReply>) => void): void;
  addEventListener(type: 'error', listener: (event: Event) => void): void;
}

type Body = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/** The engine in the page: each step of a transaction is one request to the worker. */
export class WorkerEngine extends SerialEngine {
  // The worker's commit is durable: each transaction reports at once.
  protected readonly persistsInBatches = false;
  private nextId = 1;
  private readonly pending = new Map<number, (reply: WorkerReply) => void>();
  /** Why the worker is gone, once it is. */
  private lost: WorkerReply | undefined;

  constructor(private readonly worker: DatabaseWorker) {
    super();
    worker.addEventListener('message', (event) => {
      const done = this.pending.get(event.data.id);
      this.pending.delete(event.data.id);
      done?.(event.data);
    });
    worker.addEventListener('error', (event) => {
      // A worker that cannot start (its script or engine failed to load) answers nothing more.
      event.preventDefault();
      const reason = (event as ErrorEvent).message || 'the database worker stopped';
      this.lost = { id: 0, ok: false, unavailable: true, message: ENGINE_NOT_STARTED, reason };
      for (const [id, done] of this.pending) done({ ...this.lost, id });
      this.pending.clear();
    });
  }

  /** Sends one request; resolves with what the worker answered, rejects with its error. */
  async request(body: Body): Promise<WorkerReply & { ok: true }> {
    const reply = this.lost ?? (await this.send(body));
    if (reply.ok) return reply;
    if (reply.unavailable) throw new DatabaseUnavailableError(reply.message, reply.reason);
    throw new Error(reply.message);
  }

  private send(body: Body): Promise<WorkerReply> {
    return new Promise((resolve) => {
      const id = this.nextId++;
      this.pending.set(id, resolve);
      this.worker.postMessage({ ...body, id } as WorkerRequest);
    });
  }

  protected async begin(): Promise<void> {
    await this.request({ kind: 'begin' });
  }

  protected async commit(): Promise<void> {
    await this.request({ kind: 'commit' });
  }

  protected async rollback(): Promise<void> {
    await this.request({ kind: 'rollback' });
  }

  protected async run(sql: string, values: SqlValue[]): Promise<ResultSet> {
    return (await this.request({ kind: 'run', sql, values })).result as ResultSet;
  }

  protected override async runAlone(sql: string, values: SqlValue[]): Promise<ResultSet> {
    return (await this.request({ kind: 'alone', sql, values })).result as ResultSet;
  }
}

function startWorker(): DatabaseWorker {
  return new Worker(new URL('./database.worker.ts', import.meta.url), {
    type: 'module',
    name: 'KOVA database',
  }) as DatabaseWorker;
}

export async function openBrowserDatabase(
  name: string,
  start: () => DatabaseWorker = startWorker,
): Promise<OpenedDatabase> {
  // Without storage of its own nothing could be kept across runs: say so rather than lose entries.
  const storage = globalThis.navigator?.storage;
  if (typeof indexedDB === 'undefined' || indexedDB === null || typeof storage?.getDirectory !== 'function') {
    throw new DatabaseUnavailableError(NO_LOCAL_STORAGE);
  }
  if (typeof Worker === 'undefined' && start === startWorker)
    throw new DatabaseUnavailableError(ENGINE_NOT_STARTED);
  if (!(await holdDatabaseLock())) throw new DatabaseUnavailableError(OPEN_ELSEWHERE);
  let engine: WorkerEngine;
  try {
    engine = new WorkerEngine(start());
  } catch (error) {
    throw new DatabaseUnavailableError(ENGINE_NOT_STARTED, error);
  }
  const { notice } = await engine.request({ kind: 'open', name }).catch((error: unknown) => {
    throw error instanceof DatabaseUnavailableError
      ? error
      : new DatabaseUnavailableError(ENGINE_NOT_STARTED, error);
  });
  return notice ? { engine, notice } : { engine };
}
