/**
 * The one-at-a-time transaction queue that both engines share. Transactions run strictly in the
 * order in which they were opened: one opened from the completion of another waits behind every
 * transaction opened before it.
 */
import {
  isReadOnly,
  type ResultSet,
  type SqlEngine,
  type SqlExecutor,
  type SqlValue,
  toSqlValue,
} from './types';

interface Task {
  work: (tx: SqlExecutor) => Promise<unknown>;
  /** One statement, whose work waits for nothing else. */
  single: boolean;
  /** The statement of a single-statement transaction. */
  statement?: { sql: string; values: readonly unknown[] };
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

type Outcome =
  { task: Task; ok: true; value: unknown; wrote: boolean } | { task: Task; ok: false; error: unknown };

/** How many transactions at most are settled together after one durable save. */
const MAX_BATCH = 500;

export abstract class SerialEngine implements SqlEngine {
  private readonly waiting: Task[] = [];
  private draining = false;

  /**
   * Whether the engine makes its writes durable itself after a run of transactions (`persist`),
   * so that their outcomes are reported only once that is done. Engines whose commit is durable
   * report each transaction at once.
   */
  protected abstract readonly persistsInBatches: boolean;

  protected abstract begin(): Promise<void> | void;
  protected abstract commit(): Promise<void> | void;
  protected abstract rollback(): Promise<void> | void;
  /** Runs one statement with its values inside the open transaction. */
  protected abstract run(sql: string, values: SqlValue[]): Promise<ResultSet> | ResultSet;

  /**
   * Makes the writes of the transactions just run durable. When it throws, those writes are
   * lost and every transaction from the first one that wrote is reported failed with its error.
   */
  protected persist(): Promise<void> | void {}

  /**
   * Runs one statement as the only statement of its own transaction in one step (begin, run,
   * commit, or roll back when it fails), for an engine to which each step is a round trip. Where
   * an engine has none, the steps run one by one.
   */
  protected runAlone?(sql: string, values: SqlValue[]): Promise<ResultSet>;

  execute(sql: string, values: readonly unknown[] = []): Promise<ResultSet> {
    return this.enqueue((tx) => tx.execute(sql, values), true, { sql, values });
  }

  transaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    return this.enqueue(work, false);
  }

  private enqueue<T>(
    work: (tx: SqlExecutor) => Promise<T>,
    single: boolean,
    statement?: Task['statement'],
  ): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.waiting.push({ work, single, statement, resolve: resolve as (value: unknown) => void, reject });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.waiting.length > 0) {
        const batch: Outcome[] = [];
        while (this.waiting.length > 0 && batch.length < MAX_BATCH) {
          const task = this.waiting.shift() as Task;
          // The work of a longer transaction may wait for the outcome of one run before it.
          if (!task.single && batch.length > 0) await this.finishBatch(batch.splice(0));
          const outcome = await this.runTask(task);
          if (this.persistsInBatches) batch.push(outcome);
          else settle(outcome);
        }
        if (batch.length > 0) await this.finishBatch(batch);
      }
    } finally {
      this.draining = false;
    }
  }

  private async finishBatch(batch: Outcome[]): Promise<void> {
    const firstWrite = batch.findIndex((outcome) => outcome.ok && outcome.wrote);
    if (firstWrite >= 0) {
      try {
        await this.persist();
      } catch (error) {
        // Those writes are gone, and what ran after them saw them: all of it is reported failed.
        for (let i = firstWrite; i < batch.length; i++) {
          if (batch[i].ok) batch[i] = { task: batch[i].task, ok: false, error };
        }
      }
    }
    for (const outcome of batch) settle(outcome);
  }

  private async runTask(task: Task): Promise<Outcome> {
    const { statement } = task;
    if (statement && this.runAlone) {
      try {
        const value = await this.runAlone(statement.sql, statement.values.map(toSqlValue));
        return { task, ok: true, value, wrote: !isReadOnly(statement.sql) };
      } catch (error) {
        return { task, ok: false, error };
      }
    }
    let open = true;
    let wrote = false;
    const tx: SqlExecutor = {
      execute: async (sql, values = []) => {
        if (!open) throw new Error('This transaction has ended; its statements can no longer run.');
        const bound = values.map(toSqlValue);
        const result = await this.run(sql, bound);
        if (!isReadOnly(sql)) wrote = true;
        return result;
      },
    };
    try {
      await this.begin();
    } catch (error) {
      return { task, ok: false, error };
    }
    try {
      const value = await task.work(tx);
      open = false;
      await this.commit();
      return { task, ok: true, value, wrote };
    } catch (error) {
      open = false;
      try {
        await this.rollback();
      } catch {
        // The engine may have rolled back already (some errors end the transaction).
      }
      return { task, ok: false, error };
    }
  }
}

function settle(outcome: Outcome): void {
  if (outcome.ok) outcome.task.resolve(outcome.value);
  else outcome.task.reject(outcome.error);
}
