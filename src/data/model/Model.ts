/**
 * A model is a named, fixed list of fields: their order, types and defaults, and where the records
 * live (a table of the local database, a table kept by the SQL proxy, or memory only).
 */
import { Record } from './Record';
import type { FieldDecl, FieldSpec, FieldType, Inputs, Values, ValuesOf } from './types';

export interface ModelOptions<L extends readonly FieldDecl[]> {
  /** The class name. An SQL-proxy model keeps its layout version in key-value storage under it. */
  name: string;
  fields: L;
  /** The table of the local database `KOVA` that holds the records; none for memory models. */
  table?: string;
  /**
   * The layout version of an SQL-proxy model. Such a model keeps its own table layout (`UUID` and
   * its fields), and makes a record's `UUID` itself when the record is made without one.
   */
  proxyVersion?: number;
  /**
   * The fields that hold what the insurer's service answered (a claim id, a quote or reference
   * number): once a record holds a value there, a row read again without one never takes it away.
   */
  serviceFields?: readonly string[];
}

export class Model<V extends Values = Values> {
  readonly name: string;
  readonly table: string | undefined;
  readonly proxyVersion: number | undefined;
  readonly serviceFields: readonly string[];
  readonly fields: readonly FieldSpec[];
  readonly fieldNames: readonly string[];
  /** The fields that reach the table: every field but those held in memory only. */
  readonly columns: readonly string[];
  private readonly byName: Map<string, FieldSpec>;

  constructor(options: ModelOptions<readonly FieldDecl[]>) {
    this.name = options.name;
    this.table = options.table;
    this.proxyVersion = options.proxyVersion;
    this.serviceFields = options.serviceFields ?? [];
    this.fields = options.fields.map((decl) => (typeof decl === 'string' ? { name: decl } : decl));
    this.byName = new Map(this.fields.map((spec) => [spec.name, spec]));
    if (this.byName.size !== this.fields.length) throw new Error(`Model ${this.name} names a field twice.`);
    if (this.isProxy && !this.byName.has('UUID')) throw new Error(`Model ${this.name} needs a UUID field.`);
    this.fieldNames = this.fields.map((spec) => spec.name);
    this.columns = this.fields.filter((spec) => !spec.memory).map((spec) => spec.name);
    for (const name of this.serviceFields)
      if (!this.byName.has(name)) throw new Error(`Model ${this.name} has no service field ${name}.`);
  }

  /** Whether the records live in a table that the SQL proxy keeps for this model. */
  get isProxy(): boolean {
    return this.proxyVersion !== undefined;
  }

  /** The stored fields but these, in field order: the column list of a write that leaves them out. */
  columnsExcept(...left: ReadonlyArray<keyof V & string>): string[] {
    return this.columns.filter((name) => !left.includes(name));
  }

  field(name: string): FieldSpec | undefined {
    return this.byName.get(name);
  }

  has(name: string): boolean {
    return this.byName.has(name);
  }

  /** A new record with these initial values and the defaults for the rest; nothing counts as changed. */
  create(values?: Inputs<V>): Record<V> {
    return new Record(this, values);
  }

  /** A record made from a table row: the row's values, no changes, and (for the SQL proxy) saved. */
  fromRow(row: Values): Record<V> {
    return new Record(this, row, { fromRow: true });
  }
}

export function defineModel<const L extends readonly FieldDecl[]>(
  options: ModelOptions<L>,
): Model<ValuesOf<L>> {
  return new Model<ValuesOf<L>>(options);
}

type Typed<T extends FieldType, N extends readonly string[]> = { [I in keyof N]: { name: N[I]; type: T } };

/** Field specs of one type for a list of names, in their order. */
export function typed<const T extends FieldType, const N extends readonly string[]>(
  type: T,
  ...names: N
): Typed<T, N> {
  return names.map((name) => ({ name, type })) as Typed<T, N>;
}

/** A model of any record type, for code that works on every model alike. */
export type AnyModel = Model<{ [field in never]: never }>;

/** The value types of a model's fields. */
export type ValuesOfModel<M> = M extends Model<infer V> ? V : never;

/** The record type of a model. */
export type RecordOf<M> = M extends Model<infer V> ? Record<V> : never;
