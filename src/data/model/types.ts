/** A set of named values: a table row, the changes of a record, the values to set. */
export type Values = { [field: string]: unknown };

/** A flag of the local tables: "1" set, "0" not set, empty text never set. */
export type Flag = '1' | '0' | '';

/**
 * How a field converts what it is given.
 * - `text`: a missing value becomes empty text, anything else its text form;
 * - `int`: a decimal whole number; missing, empty or unreadable becomes 0;
 * - `bool`: true or false;
 * - `flag`: "1" when set (1, "1", true), empty text when missing or empty, else "0";
 * - `id`: an identifier the service gave, a number or text kept as given; missing is empty text;
 * - `date`: an instant (`Date`), or null when missing or unreadable;
 * - `list`: a list (the rows or records of children that a record holds in memory); anything else is an empty list;
 * - `value`: kept as given (memory-only fields of screen models).
 */
export type FieldType = 'text' | 'int' | 'bool' | 'flag' | 'id' | 'date' | 'list' | 'value';

export interface FieldSpec<N extends string = string> {
  readonly name: N;
  /** The field's type; a field declared without one is text. */
  readonly type?: FieldType;
  /** The value of a record made without one; a function is called for each new record. */
  readonly defaultValue?: unknown;
  /** Held in memory only: never counted as a change and never written to a table. */
  readonly memory?: boolean;
  /** A secret: whenever its column is written, it is written as empty text. */
  readonly secret?: boolean;
}

/** A field is declared by its name alone (a text field, no default) or by its full spec. */
export type FieldDecl = string | FieldSpec;

/** The value type of each field type. */
export interface FieldTypes {
  text: string;
  int: number;
  bool: boolean;
  flag: Flag;
  id: string | number;
  date: Date | null;
  list: unknown[];
  value: unknown;
}

type NameOf<D> = D extends string ? D : D extends { readonly name: infer N extends string } ? N : never;
type ValueOf<D> = D extends { readonly type: infer T extends FieldType } ? FieldTypes[T] : string;

/** The value types of a model, worked out from its field declarations. */
export type ValuesOf<L extends readonly FieldDecl[]> = {
  [D in L[number] as NameOf<D>]: ValueOf<D>;
};

type Missing = null | undefined;

/** What a field of this value type accepts: the forms its conversion reads. */
export type InputOf<T> = T extends Date | null
  ? Date | string | number | Missing
  : T extends string
    ? string | number | boolean | Missing
    : T extends number | boolean
      ? number | string | boolean | Missing
      : T;

/** Values that may be given for the fields of a model, each in a form its conversion reads. */
export type Inputs<V> = { [K in keyof V]?: InputOf<V[K]> };

/**
 * The least a record offers to code that needs only some of its fields: typed reads and writes of
 * the fields `V` names.
 */
export interface FieldAccess<V extends Values = Values> {
  get<K extends keyof V & string>(field: K): V[K];
  set<K extends keyof V & string>(field: K, value: InputOf<V[K]>): void;
}
