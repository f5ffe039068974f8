/** The least a record offers to code outside the data layer. */
export interface FieldAccess {
  get(field: string): any;
  set(field: string, value: unknown): void;
}

/** A set of named values: a table row, the changes of a record, the values to set. */
export type Values = { [field: string]: any };

/**
 * How a typed field converts what it is given. An untyped field keeps every value as given.
 * - `text`: a missing value becomes empty text, anything else its text form;
 * - `int`: a decimal whole number; missing, empty or unreadable becomes 0;
 * - `bool`: true or false;
 * - `date`: an instant (`Date`), or null when missing or unreadable.
 */
export type FieldType = 'text' | 'int' | 'bool' | 'date';

export interface FieldSpec<N extends string = string> {
  readonly name: N;
  readonly type?: FieldType;
  /** The value of a record made without one; a function is called for each new record. */
  readonly defaultValue?: unknown;
  /** Held in memory only: never counted as a change and never written to a table. */
  readonly memory?: boolean;
  /** A secret: whenever its column is written, it is written as empty text. */
  readonly secret?: boolean;
}

/** A field is declared by its name alone (untyped, no default) or by its full spec. */
export type FieldDecl = string | FieldSpec;

type TypeOf<T> = T extends 'text'
  ? string
  : T extends 'int'
    ? number
    : T extends 'bool'
      ? boolean
      : T extends 'date'
        ? Date | null
        : any;

type NameOf<D> = D extends string ? D : D extends { readonly name: infer N extends string } ? N : never;
type ValueOf<D> = D extends { readonly type: infer T } ? TypeOf<T> : any;

/** The value types of a model, worked out from its field declarations. */
export type ValuesOf<L extends readonly FieldDecl[]> = {
  [D in L[number] as NameOf<D>]: ValueOf<D>;
};
