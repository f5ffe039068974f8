/**
 * A record holds one value for each field of its model, in the model's order, and the set of
 * fields changed since it was made or since its changes were last accepted (with the values they
 * had before). Records of SQL-proxy models also know whether they were ever saved to their table.
 */
import { convert, sameValue } from './convert';
import type { Model } from './Model';
import { proxyFor } from './SqlProxy';
import type { FieldAccess, FieldSpec, Values } from './types';
import { generateUUID } from './uuid';

/** What a store offers the records it holds. */
export interface RecordHolder {
  /** Drops the record without counting it as removed (its row is already gone). */
  forget(record: Record<any>): void;
  /** Tells the store's listeners that the record's values changed. */
  changed(record: Record<any>): void;
}

export interface RecordOptions {
  /** The values are a table row: no defaults for the columns given, and the record counts as saved. */
  fromRow?: boolean;
}

function initialValue(spec: FieldSpec, given: Values | undefined): unknown {
  const present = given !== undefined && Object.hasOwn(given, spec.name) && given[spec.name] !== undefined;
  if (present) return convert(spec.type, given[spec.name]);
  const fallback = typeof spec.defaultValue === 'function' ? spec.defaultValue() : spec.defaultValue;
  return convert(spec.type, fallback);
}

export class Record<V extends Values = Values> implements FieldAccess {
  readonly model: Model<V>;
  private readonly data: Values = {};
  /** Changed fields with the value each had before its first change. */
  private readonly previous = new Map<string, unknown>();
  private saved: boolean;
  /** The stores that hold this record. */
  readonly stores = new Set<RecordHolder>();

  constructor(model: Model<V>, values?: Partial<V> | Values, options: RecordOptions = {}) {
    this.model = model;
    for (const spec of model.fields) this.data[spec.name] = initialValue(spec, values);
    if (model.isProxy && !this.data.UUID) this.data.UUID = generateUUID();
    this.saved = options.fromRow === true;
  }

  get<K extends keyof V & string>(field: K): V[K];
  get(field: string): any;
  get(field: string): any {
    return this.data[field];
  }

  /** All values, in the model's field order. */
  getData(): V {
    const out: Values = {};
    for (const name of this.model.fieldNames) out[name] = this.data[name];
    return out as V;
  }

  /**
   * Sets one field, or several from a set of named values. Each field whose converted value differs
   * from its current one counts as changed. A single field that the model lacks is a programming
   * error; names in a set of values that the model lacks (extra columns of a row) are passed over.
   */
  set<K extends keyof V & string>(field: K, value: unknown): void;
  set(values: Partial<V> | Values): void;
  set(field: string, value: unknown): void;
  set(fieldOrValues: string | Values, value?: unknown): void {
    let touched = false;
    if (typeof fieldOrValues === 'string') {
      const spec = this.model.field(fieldOrValues);
      if (!spec) throw new Error(`${this.model.name} has no field ${fieldOrValues}.`);
      touched = this.assign(spec, value);
    } else {
      for (const [name, v] of Object.entries(fieldOrValues)) {
        const spec = this.model.field(name);
        if (spec && this.assign(spec, v)) touched = true;
      }
    }
    if (touched) for (const store of this.stores) store.changed(this);
  }

  private assign(spec: FieldSpec, value: unknown): boolean {
    const next = convert(spec.type, value);
    const current = this.data[spec.name];
    if (sameValue(current, next)) return false;
    if (!spec.memory && !this.previous.has(spec.name)) this.previous.set(spec.name, current);
    this.data[spec.name] = next;
    return true;
  }

  /** The changed fields with their current values, in field order. */
  getChanges(): Partial<V> {
    const out: Values = {};
    for (const name of this.model.fieldNames) if (this.previous.has(name)) out[name] = this.data[name];
    return out as Partial<V>;
  }

  /** The changed fields with the values they had before their first change. */
  getPrevious(): Partial<V> {
    const out: Values = {};
    for (const name of this.model.fieldNames)
      if (this.previous.has(name)) out[name] = this.previous.get(name);
    return out as Partial<V>;
  }

  isModified(field: string): boolean {
    return this.previous.has(field);
  }

  get dirty(): boolean {
    return this.previous.size > 0;
  }

  /**
   * Accepts the changes. Given the values that were written, accepts only those fields that still
   * hold the written value, so a change made while the statement ran stays pending.
   */
  accept(written?: Values): void {
    if (!written) {
      this.previous.clear();
      return;
    }
    for (const [name, value] of Object.entries(written)) {
      if (this.previous.has(name) && sameValue(this.data[name], value)) this.previous.delete(name);
    }
  }

  /** Same as `accept`. */
  commit(written?: Values): void {
    this.accept(written);
  }

  /** Whether this record of an SQL-proxy model was never saved to its table. */
  get phantom(): boolean {
    return !this.saved;
  }

  /** @internal The SQL proxy marks the record saved or (before a table rebuild) unsaved. */
  markSaved(saved: boolean): void {
    this.saved = saved;
  }

  /**
   * SQL-proxy records: inserts a record that was never saved (its `UUID` and every field), else
   * writes every field to its row; then the record counts as saved and its changes are accepted.
   * Rejects when the statement failed; the record then keeps its state and its changes.
   */
  save(): Promise<void> {
    return proxyFor(this.model).save(this);
  }

  /** SQL-proxy records: deletes the row by `UUID`, then the record leaves every store holding it. */
  async erase(): Promise<void> {
    await proxyFor(this.model).erase(this);
    for (const store of [...this.stores]) store.forget(this);
  }
}
