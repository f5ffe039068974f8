/** The local database: the wrapper `SQLite`, the engines' interface and the known names. */
export { type Identifiers, identifiers } from './identifiers';
export * from './messages';
export {
  type FailureCallback,
  SQLite,
  SQLiteDatabase,
  type SQLiteOptions,
  type SuccessCallback,
} from './SQLite';
export type { Columns, Condition } from './statements';
export * from './types';
