/**
 * A store is a named list of records of one model, in the order they were added. Stores are looked
 * up by name. Filters (a field that must equal a value) hide the records that do not match; the
 * counting, walking and finding members see only the records that match.
 */
import { matchText } from './convert';
import type { Model } from './Model';
import { type AnyRecord, type FieldName, Record, type RecordHolder } from './Record';
import type { Inputs } from './types';

export interface Filter<F extends string = string> {
  field: F;
  value: unknown;
}

export type StoreListener = () => void;

const registry = new Map<string, Store<AnyRecord>>();

/** The store of this name, or undefined when there is none. */
export function lookupStore<R extends AnyRecord = AnyRecord>(name: string): Store<R> | undefined {
  return registry.get(name) as Store<R> | undefined;
}

/** The store of this name; a name no store has is a programming error. */
export function getStore<R extends AnyRecord = AnyRecord>(name: string): Store<R> {
  const store = lookupStore<R>(name);
  if (!store) throw new Error(`There is no store named ${name}.`);
  return store;
}

type ValuesOfRecord<R> = R extends Record<infer V> ? V : never;

export class Store<R extends AnyRecord = AnyRecord> implements RecordHolder {
  readonly name: string;
  readonly model: Model<ValuesOfRecord<R>>;
  /** Every record held, matching the filters or not. */
  protected all: R[] = [];
  protected filters: Filter[] = [];
  private readonly listeners = new Set<StoreListener>();

  /** Makes a store; a named store can be looked up by its name unless `register` is false. */
  constructor(name: string, model: Model<ValuesOfRecord<R>>, options: { register?: boolean } = {}) {
    this.name = name;
    this.model = model;
    if (options.register !== false) registry.set(name, this);
  }

  /** The records that match the filters, in order. */
  get records(): readonly R[] {
    return this.filters.length === 0 ? this.all : this.all.filter((r) => this.matches(r));
  }

  protected matches(record: R): boolean {
    return this.filters.every((f) => matchText(record.read(f.field)) === matchText(f.value));
  }

  /** Adds records, or plain rows, which become new records of the store's model. */
  add(...items: Array<R | Inputs<ValuesOfRecord<R>>>): R[] {
    const added = items.map((item) =>
      item instanceof Record
        ? (item as R)
        : (this.model.create(item as Inputs<ValuesOfRecord<R>>) as unknown as R),
    );
    for (const record of added) this.hold(record);
    if (added.length > 0) this.notify();
    return added;
  }

  protected hold(record: R): void {
    if (this.all.includes(record)) return;
    this.all.push(record);
    record.stores.add(this);
  }

  remove(records: R | readonly R[]): void {
    const list = Array.isArray(records) ? records : [records as R];
    let removed = false;
    for (const record of list) if (this.drop(record)) removed = true;
    if (removed) this.notify();
  }

  protected drop(record: R): boolean {
    const index = this.all.indexOf(record);
    if (index < 0) return false;
    this.all.splice(index, 1);
    record.stores.delete(this);
    return true;
  }

  removeAll(): void {
    for (const record of this.all) record.stores.delete(this);
    const had = this.all.length > 0;
    this.all = [];
    if (had) this.notify();
  }

  /** Replaces every record with these, in order. */
  loadRecords(records: readonly R[]): void {
    for (const record of this.all) record.stores.delete(this);
    this.all = [];
    for (const record of records) this.hold(record);
    this.notify();
  }

  /** Visits the records in order; the visitor stops the walk by returning false. */
  each(visit: (record: R, index: number) => unknown): void {
    const list = [...this.records];
    for (let i = 0; i < list.length; i++) if (visit(list[i], i) === false) return;
  }

  getCount(): number {
    return this.records.length;
  }

  getAt(index: number): R | undefined {
    return this.records[index];
  }

  indexOf(record: R): number {
    return this.records.indexOf(record);
  }

  /** The first record whose field has the same text form as the value, or undefined. */
  findRecord(field: FieldName<R>, value: unknown): R | undefined {
    const wanted = matchText(value);
    return this.records.find((record) => matchText(record.read(field)) === wanted);
  }

  /** Replaces the filters; they take effect at once on the records held. */
  setFilters(filters: readonly Filter<FieldName<R>>[]): void {
    this.filters = filters.map((f) => ({ ...f }));
    this.notify();
  }

  getFilters(): readonly Filter[] {
    return this.filters;
  }

  clearFilters(): void {
    this.setFilters([]);
  }

  /** Calls the listener after every change of the list or of a record in it; returns the unsubscriber. */
  subscribe(listener: StoreListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  /** @internal */
  forget(record: AnyRecord): void {
    if (this.drop(record as R)) this.notify();
  }

  /** @internal */
  changed(): void {
    this.notify();
  }
}
