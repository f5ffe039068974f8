/**
 * Rows read again from a table, and the records already in memory for them. A store or list that
 * re-reads its rows never replaces a record that still holds pending changes (a write that failed
 * or is still on its way): the row's `UUID` gives that same record back, with its changes. A
 * record held without pending changes stays the same record too and takes the row's values, but
 * never goes back from a sent status ("Submitted", "Allocated", ...) to an unsent one, nor from a
 * service field's value to an empty one; those values stay pending on it, so its next save writes
 * them again.
 */
import { nextTask } from '../../base/nextTask';
import type { AnyModel } from './Model';
import type { AnyRecord } from './Record';
import type { Values } from './types';

/** The statuses of a record that has not gone to the insurer. */
const UNSENT = new Set(['', 'New', 'Saved']);

/** The records of each tabled model that hold pending changes, by `UUID`. */
const pendingByModel = new WeakMap<AnyModel, Map<string, AnyRecord>>();

function pendingOf(model: AnyModel): Map<string, AnyRecord> {
  let pending = pendingByModel.get(model);
  if (!pending) {
    pending = new Map();
    pendingByModel.set(model, pending);
  }
  return pending;
}

/** @internal Records call this after each change and each acceptance of their changes. */
export function notePending(record: AnyRecord): void {
  if (!record.model.table) return;
  const uuid = record.read('UUID');
  if (typeof uuid !== 'string' || uuid === '') return;
  const pending = pendingOf(record.model);
  if (record.dirty) pending.set(uuid, record);
  else if (pending.get(uuid) === record) pending.delete(uuid);
}

const isEmpty = (value: unknown) => value === undefined || value === null || value === '';

/** The record's row is gone: a pending change of it no longer stands for any row. */
export function forgetPending(record: AnyRecord): void {
  const pending = pendingByModel.get(record.model);
  const uuid = record.read('UUID');
  if (pending && typeof uuid === 'string' && pending.get(uuid) === record) pending.delete(uuid);
}

/**
 * Gives the held record the row's values, but for its pending changes and what it must not lose;
 * so a field another copy wrote meanwhile is read here too.
 */
function takeRow(record: AnyRecord, row: Values): void {
  const changed = record.getChanges() as Values;
  const fresh = Object.fromEntries(Object.entries(row).filter(([name]) => !Object.hasOwn(changed, name)));
  const keep: Values = {};
  const status = record.read('Status');
  if (record.model.has('Status') && typeof status === 'string' && !UNSENT.has(status)) {
    const stored = row.Status;
    if (isEmpty(stored) || UNSENT.has(String(stored))) keep.Status = status;
  }
  for (const name of record.model.serviceFields) {
    const value = record.read(name);
    if (!isEmpty(value) && Object.hasOwn(row, name) && isEmpty(row[name])) keep[name] = value;
  }
  record.setRow(fresh);
  record.accept(fresh);
  if (Object.keys(keep).length > 0) record.setRow(keep);
}

export interface RereadRows<R> {
  /** The records for the rows, in row order. */
  records: R[];
  /** Those of them that hold pending changes: the caller may write them now. */
  pending: R[];
}

/** Rows taken in one task; a longer read is taken in steps, so the page answers taps in between. */
export const ROWS_PER_TASK = 100;

/**
 * The records for rows read again from the model's table: for a row whose `UUID` a record in
 * memory has (one of `held`, or one holding pending changes), that record; else a new record made
 * from the row. The rows are taken in steps of `ROWS_PER_TASK`, each in a task of its own; before
 * each step after the first, `superseded` tells whether a newer read of the same rows has started:
 * then this one stops at once, touching no further record, and resolves undefined, so that the
 * newer read alone gives the records their values.
 */
export async function recordsForRows<R extends AnyRecord>(
  model: AnyModel,
  rows: readonly Values[],
  held: readonly R[],
  superseded: () => boolean = () => false,
): Promise<RereadRows<R> | undefined> {
  const reread = rereading(model, held);
  for (let start = 0; start < rows.length; start += ROWS_PER_TASK) {
    if (start > 0) {
      await nextTask();
      if (superseded()) return undefined;
    }
    for (const row of rows.slice(start, start + ROWS_PER_TASK)) reread.take(row);
  }
  return reread.result;
}

function rereading<R extends AnyRecord>(model: AnyModel, held: readonly R[]) {
  const byUuid = new Map<string, R>();
  for (const record of held) byUuid.set(String(record.read('UUID')), record);
  const waiting = pendingOf(model);
  const result: RereadRows<R> = { records: [], pending: [] };
  const used = new Set<R>();
  const take = (row: Values) => {
    const uuid = typeof row.UUID === 'string' ? row.UUID : '';
    const kept = uuid === '' ? undefined : ((waiting.get(uuid) as R | undefined) ?? byUuid.get(uuid));
    if (!kept || used.has(kept)) {
      result.records.push(model.fromRow(row) as unknown as R);
      return;
    }
    // Changes the row holds already (written by an insert, or by another copy) are stored.
    if (kept.dirty) kept.accept(row);
    takeRow(kept, row);
    if (kept.dirty) result.pending.push(kept);
    used.add(kept);
    result.records.push(kept);
  };
  return { take, result };
}
