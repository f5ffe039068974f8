/**
 * A record holds one value for each field of its model, in the model's order, and the set of
 * fields changed since it was made or since its changes were last accepted (with the values they
 * had before). Records of SQL-proxy models also know whether they were ever saved to their table.
 */
import { convert, isTextual, sameValue } from './convert';
import type { Model } from './Model';
import { notePending } from './reread';
import { proxyFor } from './SqlProxy';
import type { FieldAccess, FieldSpec, InputOf, Inputs, Values } from './types';
import { generateUUID } from './uuid';

/** What a store offers the records it holds. */
export interface RecordHolder {
  /** Drops the record without counting it as removed (its row is already gone). */
  forget(record: AnyRecord): void;
  /** Tells the store's listeners that the record's values changed. */
  changed(record: AnyRecord): void;
}

export interface RecordOptions {
  /** The values are a table row: no defaults for the columns given, and the record counts as saved. */
  fromRow?: boolean;
}

function isNothing(value: unknown): boolean {
  return value === undefined || value === null;
}

/** The value given for the field, else its default; none when there is neither. */
function initialValue(spec: FieldSpec, given: Values | undefined): unknown {
  const present = given !== undefined && Object.hasOwn(given, spec.name) && given[spec.name] !== undefined;
  if (present) return given[spec.name];
  return typeof spec.defaultValue === 'function' ? spec.defaultValue() : spec.defaultValue;
}

export class Record<V extends Values = Values> implements FieldAccess<V> {
  readonly model: Model<V>;
  private readonly data: Values = {};
  /** Changed fields with the value each had before its first change. */
  private readonly previous = new Map<string, unknown>();
  private saved: boolean;
  /** The fields never given a value (their typed empty stands in); an insert writes them as NULL. */
  private readonly unset = new Set<string>();
  /** The stores that hold this record. */
  readonly stores = new Set<RecordHolder>();

  constructor(model: Model<V>, values?: Inputs<V> | Values, options: RecordOptions = {}) {
    this.model = model;
    for (const spec of model.fields) {
      const initial = initialValue(spec, values);
      if (isNothing(initial)) this.unset.add(spec.name);
      this.data[spec.name] = convert(spec.type, initial);
    }
    if (model.isProxy && !this.data.UUID) this.data.UUID = generateUUID();
    this.saved = options.fromRow === true;
  }

  get<K extends keyof V & string>(field: K): V[K] {
    return this.data[field] as V[K];
  }

  /**
   * The value of a field named at run time (a column of a statement, a filter), for the code that
   * works on every model alike; code that knows its model reads with `get`.
   */
  read(field: string): unknown {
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
   * error.
   */
  set<K extends keyof V & string>(field: K, value: InputOf<V[K]>): void;
  set(values: Inputs<V>): void;
  set(fieldOrValues: string | Inputs<V>, value?: unknown): void {
    if (typeof fieldOrValues === 'string') this.setValues({ [fieldOrValues]: value }, true);
    else this.setValues(fieldOrValues as Values, false);
  }

  /**
   * Sets the fields of a table row or a reply: names the model lacks (extra columns) are passed
   * over; each field whose converted value differs counts as changed, or with `allChanged` each
   * field the row names (a record rebuilt from its row, whose next update writes it whole).
   */
  setRow(row: Values, options: { allChanged?: boolean } = {}): void {
    this.setValues(row, false, options.allChanged === true);
  }

  private setValues(values: Values, strict: boolean, allChanged = false): void {
    let touched = false;
    for (const [name, v] of Object.entries(values)) {
      const spec = this.model.field(name);
      if (!spec) {
        if (strict) throw new Error(`${this.model.name} has no field ${name}.`);
        continue;
      }
      if (this.assign(spec, v, allChanged)) touched = true;
    }
    if (touched) {
      notePending(this as unknown as AnyRecord);
      for (const store of this.stores) store.changed(this);
    }
  }

  /**
   * Sets one field. It counts as changed when its converted value differs, and also when a field
   * that held nothing is given a value (its column goes from NULL to the value), or when `changed`.
   */
  private assign(spec: FieldSpec, value: unknown, changed = false): boolean {
    const firstValue = this.unset.has(spec.name) && !isNothing(value) && isTextual(spec.type);
    if (isNothing(value)) this.unset.add(spec.name);
    else this.unset.delete(spec.name);
    const next = convert(spec.type, value);
    const current = this.data[spec.name];
    if (!changed && !firstValue && sameValue(current, next)) return false;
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

  /** Whether the field was never given a value, or last given none (null or undefined). */
  isUnset(field: string): boolean {
    return this.unset.has(field);
  }

  isModified(field: keyof V & string): boolean {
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
    } else {
      for (const [name, value] of Object.entries(written)) {
        const spec = this.model.field(name);
        if (spec && this.previous.has(name) && sameValue(this.data[name], convert(spec.type, value)))
          this.previous.delete(name);
      }
    }
    notePending(this as unknown as AnyRecord);
  }

  /**
   * The named fields' values as they are now, and the way back to them: the values are put back,
   * and the fields that had no pending change before count as unchanged again.
   */
  snapshot(fields: readonly (keyof V & string)[]): () => void {
    const pending = new Set(this.previous.keys());
    const values: Values = {};
    for (const field of fields) values[field] = this.data[field];
    return () => {
      this.setRow(values);
      this.accept(Object.fromEntries(Object.entries(values).filter(([field]) => !pending.has(field))));
    };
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

/** The values that may be given for the fields of a record type. */
export type RecordInputs<R> = R extends Record<infer V> ? Inputs<V> : never;

/** The field names of a record type. */
export type FieldName<R> = R extends Record<infer V> ? keyof V & string : never;

/** No fields at all: a record of some model whose fields the code does not name. */
type NoFields = { [field in never]: never };

/**
 * A record of any model, for code that works on every model alike (the stores, the table members):
 * it reads fields by their runtime names with `read`, never with the typed `get`.
 */
export type AnyRecord = Record<NoFields>;
