/**
 * The record-member pattern, once, for every record type kept in a table of the local database:
 * New, Add, Update, Delete and the Get loads. The members of each record type are built on these.
 *
 * - A change is accepted only after its statement succeeded: a failed update keeps its changes
 *   pending, so the next update writes them again.
 * - Inserts accept nothing: the first update after an insert writes every field set since the
 *   record was made, including the columns the insert did not name.
 * - Fields held in memory only never reach a table; a secret field (`Password` of `User`) is always
 *   written as empty text.
 * - Failures reject with a `UserMessage` holding the database's error text; callers show their own
 *   words for the action.
 */
import { App } from '../../app/globals';
import { UserMessage } from '../../base/UserMessage';
import { databaseMembers } from '../database';
import { isTextual } from '../model/convert';
import type { AnyModel, Model } from '../model/Model';
import type { AnyRecord, Record } from '../model/Record';
import { forgetPending, recordsForRows } from '../model/reread';
import { toColumn } from '../model/SqlProxy';
import type { Store } from '../model/Store';
import type { FieldAccess, FieldSpec, Inputs, Values } from '../model/types';
import { generateUUID } from '../model/uuid';
import type { SQLiteDatabase } from '../sql/SQLite';
import type { Condition } from '../sql/statements';
import { errorMessage, type SqlExecutor } from '../sql/types';

/** The table wrapper; its statements wait for the schema set-up of this run. */
export function db(): SQLiteDatabase {
  return databaseMembers.db;
}

/** A failure as the members pass it on: the database's error text in a `UserMessage`. */
export function failureOf(error: unknown): UserMessage {
  if (error instanceof UserMessage) return error;
  return new UserMessage(String(errorMessage(error)));
}

async function attempt<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    throw failureOf(error);
  }
}

/** Runs several statements as one transaction: all of them, or none when one fails. */
export function inTransaction<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
  return attempt(() => db().database.transaction(work));
}

/** The signed-in user's `UUID`, or undefined while nobody is signed in. */
export function signedInUUID(): string | undefined {
  const uuid = App.User?.get('UUID');
  return uuid === undefined || uuid === '' ? undefined : uuid;
}

function tableOf(model: AnyModel): string {
  if (!model.table) throw new Error(`${model.name} has no table.`);
  return model.table;
}

function specOf(model: AnyModel, column: string): FieldSpec {
  const spec = model.field(column);
  if (!spec || spec.memory) throw new Error(`${model.name} has no stored field ${column}.`);
  return spec;
}

/** New: a record in memory with `Status` "New", a fresh `UUID` and the given owner key and values. */
export function newRecord<V extends { UUID: string; Status: string }>(
  model: Model<V>,
  values: Inputs<V> = {},
): Record<V> {
  return model.create({ Status: 'New', ...values, UUID: values.UUID ?? generateUUID() } as Inputs<V>);
}

export interface InsertOptions {
  /** Columns written as empty text when the record holds nothing (or empty text) there; `true`: all. */
  emptyText?: readonly string[] | true;
  /** Values written in place of the record's, by column. */
  fixed?: Values;
}

/** Add: inserts one row of the named columns with the record's current values; accepts nothing. */
export function insertRecord(
  record: AnyRecord,
  columns: readonly string[],
  options: InsertOptions = {},
): Promise<void> {
  const model = record.model;
  const empty = options.emptyText === true ? new Set(columns) : new Set(options.emptyText ?? []);
  const row: Values = {};
  for (const column of columns) {
    const spec = specOf(model, column);
    const fixed = options.fixed !== undefined && Object.hasOwn(options.fixed, column);
    let value = fixed ? options.fixed?.[column] : record.read(column);
    // A text field never given a value is written as NULL, as on a row made without it, unless
    // the insert names it for empty text.
    const absent = fixed
      ? value === undefined || value === null
      : isTextual(spec.type) && record.isUnset(column);
    if (empty.has(column) && (absent || value === '')) value = '';
    else if (absent) value = null;
    row[column] = toColumn(spec, value);
  }
  return attempt(async () => {
    await db().insert(tableOf(model), row, () => {});
  });
}

export interface UpdateOptions {
  /** Changed fields that this update leaves out. */
  omit?: readonly string[];
  /** Values written in place of the changed fields' own, by column (a digest for a code). */
  fixed?: Values;
}

/**
 * Update: sets each changed field to its current value in the record's row. With nothing changed
 * it resolves at once and runs no statement. The changes are accepted once the statement
 * succeeded; a field changed again meanwhile stays pending.
 */
export async function updateRecord(record: AnyRecord, options: UpdateOptions = {}): Promise<void> {
  const model = record.model;
  const changes: Values = record.getChanges();
  for (const name of options.omit ?? []) delete changes[name];
  const names = Object.keys(changes);
  if (names.length === 0) return;
  const row: Values = {};
  for (const name of names) {
    const value = options.fixed && Object.hasOwn(options.fixed, name) ? options.fixed[name] : changes[name];
    row[name] = toColumn(specOf(model, name), value);
  }
  await attempt(() => db().update(tableOf(model), row, { UUID: record.read('UUID') }, () => {}));
  record.accept(changes);
}

/** Delete: deletes the record's row by `UUID`. The caller removes the record from its store. */
export function deleteRecord(record: AnyRecord): Promise<void> {
  return attempt(async () => {
    await db().destroy(tableOf(record.model), { UUID: record.read('UUID') }, () => {});
    forgetPending(record);
  });
}

/** Reads rows of a table, in stored order. */
export function selectRows(table: string, condition: Condition, columns?: string): Promise<Values[]> {
  return attempt(async () => (await db().select(table, columns, condition, () => {})).rows);
}

const generations = new WeakMap<Store<AnyRecord>, number>();

/**
 * Get: empties the store at once, then reads the rows and adds each, in the order read: the
 * record in memory for the row (held by the store before, or holding pending changes, which it
 * keeps over the row and which are written again at once), else a record made from the row. A
 * failed read leaves the store empty and is only logged. When a newer load of the same store
 * started meanwhile, the older one adds nothing.
 */
export async function loadStore(
  store: Store<AnyRecord>,
  table: string,
  condition: Condition | undefined,
  columns?: string,
): Promise<void> {
  const generation = (generations.get(store) ?? 0) + 1;
  generations.set(store, generation);
  const held = [...store.records];
  store.removeAll();
  if (condition === undefined) return;
  let rows: Values[];
  try {
    rows = await selectRows(table, condition, columns);
  } catch (error) {
    console.warn(`The ${store.name} list could not be read.`, error);
    return;
  }
  if (generations.get(store) !== generation) return;
  const reread = await recordsForRows(
    store.model as AnyModel,
    rows,
    held,
    () => generations.get(store) !== generation,
  );
  if (!reread) return;
  const { records, pending } = reread;
  store.add(...records);
  for (const record of pending)
    updateRecord(record).catch((error: unknown) =>
      console.warn(`A pending change of ${store.model.name} could not be written yet.`, error),
    );
}

/** The owner's `UUID`, which the children carry in their owner key. */
export function keyOf(owner: FieldAccess<{ UUID: string }>): string {
  return owner.get('UUID');
}
