/**
 * The child records of an owner's in-memory list field (a draft's `ThirdParties`, a claim's or
 * draft's `Photos`), kept as records between the screens that show them. A screen writes its list
 * back with `writeRecords`; the next screen made for the same owner gets those same records while
 * the field still holds what was written, so a change whose write failed stays pending on its
 * record and goes with the record's next save. When anything else changed the field, the records
 * are made again from its rows.
 */
import type { Model } from '../../data/model/Model';
import type { Record } from '../../data/model/Record';
import type { Values } from '../../data/model/types';

/** A record holding rows in memory under a list field. */
export interface RowOwner {
  read(field: string): unknown;
  setRow(row: Values): void;
}

const held = new WeakMap<RowOwner, Map<string, { rows: unknown; records: readonly unknown[] }>>();

function keep(owner: RowOwner, field: string, records: readonly unknown[]): void {
  let fields = held.get(owner);
  if (!fields) {
    fields = new Map();
    held.set(owner, fields);
  }
  fields.set(field, { rows: owner.read(field), records: [...records] });
}

/** The owner's records of `field`, in list order. */
export function recordsOf<V extends Values>(owner: RowOwner, field: string, model: Model<V>): Record<V>[] {
  const rows = owner.read(field);
  const kept = held.get(owner)?.get(field);
  if (kept && kept.rows === rows) return [...kept.records] as Record<V>[];
  const records = (Array.isArray(rows) ? rows : []).map((row: Values) => model.fromRow(row));
  keep(owner, field, records);
  return records;
}

/** Makes `records`, in this order, the owner's rows of `field`, and keeps them for the next screen. */
export function writeRecords<V extends Values>(
  owner: RowOwner,
  field: string,
  records: readonly Record<V>[],
): void {
  owner.setRow({ [field]: records.map((record) => record.getData()) });
  keep(owner, field, records);
}
