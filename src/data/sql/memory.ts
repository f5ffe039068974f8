/** A database in memory on sql.js, for tests and tools that run under Node. */
import type { SqlJsStatic } from 'sql.js';
import type { DatabaseFileStore } from './fileStore';
import { openSqlJsDatabase } from './sqljs';
import type { OpenedDatabase } from './types';

let loading: Promise<SqlJsStatic> | undefined;

/** The sql.js module; under Node it finds its WebAssembly file in its own package. */
export function loadSqlJs(): Promise<SqlJsStatic> {
  loading ??= import('sql.js').then(({ default: initSqlJs }) => initSqlJs());
  return loading;
}

/** Opens a database: empty and in memory, or kept in the given store (as the earlier browser engine did). */
export async function openMemoryDatabase(
  name = 'memory',
  store?: DatabaseFileStore,
): Promise<OpenedDatabase> {
  return openSqlJsDatabase(await loadSqlJs(), name, store);
}
