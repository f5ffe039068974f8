/**
 * The SQL proxy of the SQL-proxy models: each keeps its own table in the local database (`UUID`
 * and the model's fields), loads, saves and erases its records there, and rebuilds the table when
 * the model's layout version differs from the one last applied.
 */
import { platform } from '../../platform';
import { identifiers } from '../sql/identifiers';
import type { SqlEngine, SqlExecutor } from '../sql/types';
import type { AnyModel } from './Model';
import type { AnyRecord } from './Record';
import { forgetPending } from './reread';
import type { FieldSpec, Values } from './types';

/** Where the proxy finds the database engine; each access awaits it (and so the schema set-up). */
let database: (() => Promise<SqlEngine>) | undefined;

export function setProxyDatabase(provider: (() => Promise<SqlEngine>) | undefined): void {
  database = provider;
}

async function db(): Promise<SqlEngine> {
  if (!database) throw new Error('The local database is not available.');
  return database();
}

function columnType(spec: FieldSpec): string {
  return spec.type === 'int' || spec.type === 'bool' ? 'INTEGER' : 'TEXT';
}

/**
 * The stored form of a field value: a secret as empty text, flags as 1 or 0, instants as ISO
 * text, lists and maps as JSON text, nothing as NULL.
 */
export function toColumn(spec: FieldSpec, value: unknown): unknown {
  if (spec.secret) return '';
  if (value === undefined || value === null) return null;
  if (spec.type === 'bool') return value ? 1 : 0;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  if (typeof value === 'object' && !(value instanceof Uint8Array)) return JSON.stringify(value);
  return value;
}

export interface LoadFilter {
  field: string;
  value: unknown;
}

export class SqlProxy {
  readonly model: AnyModel;
  readonly table: string;
  readonly version: number;
  private readonly specs: readonly FieldSpec[];
  /** The layout check of this run, once it has started; cleared again when it failed. */
  private check: Promise<boolean> | undefined;

  constructor(model: AnyModel) {
    if (!model.isProxy || !model.table) throw new Error(`${model.name} is not kept by the SQL proxy.`);
    this.model = model;
    this.table = model.table;
    this.version = model.proxyVersion as number;
    this.specs = model.columns.map((name) => model.field(name) as FieldSpec);
    // The wrapper names only known tables and columns; this table's layout is the model's.
    identifiers.registerTable(this.table, model.columns);
    identifiers.registerNames('table_info', this.previousTable);
  }

  /** Where the old table waits while a rebuild copies its rows. */
  get previousTable(): string {
    return `${this.table}__previous_layout`;
  }

  /** The key-value entry that holds the layout version last applied to the table. */
  get versionKey(): string {
    return this.model.name;
  }

  private createSql(ifMissing: boolean): string {
    const columns = this.specs.map((spec) => `${spec.name} ${columnType(spec)}`).join(', ');
    return `CREATE TABLE ${ifMissing ? 'IF NOT EXISTS ' : ''}${this.table} (${columns});`;
  }

  /** Runs `work` in one transaction, on a table that exists and has been checked in this run. */
  private async run<T>(work: (tx: SqlExecutor) => Promise<T>): Promise<T> {
    await this.layoutChecked();
    return (await db()).transaction(async (tx) => {
      await tx.execute(this.createSql(true));
      return work(tx);
    });
  }

  /** The rows whose fields equal every filter value, in stored order. */
  async read(filters: readonly LoadFilter[] = []): Promise<Values[]> {
    const params: unknown[] = [];
    const conditions = filters.map((filter) => {
      const spec = this.model.field(filter.field);
      if (!spec || spec.memory) throw new Error(`${this.model.name} cannot be filtered on ${filter.field}.`);
      params.push(toColumn(spec, filter.value));
      return `${filter.field}=?`;
    });
    const where = conditions.length ? ` WHERE ${conditions.join(' AND ')}` : '';
    return this.run(async (tx) => (await tx.execute(`SELECT * FROM ${this.table}${where};`, params)).rows);
  }

  /**
   * Writes the record to its row: a record never saved writes every field, inserting the row when
   * there is none, so neither a record saved before nor one written back by a rebuild can make a
   * second row; a saved record writes its changed fields only (its whole row when the row is
   * gone), so an older copy of it cannot write back what a later save changed. The values are
   * taken when the statement runs, after the writes started before it: what the record holds
   * then. Then the record counts as saved and the written values are accepted.
   */
  async save(record: AnyRecord): Promise<void> {
    let written: Values = {};
    const firstWrite = record.phantom;
    await this.run(async (tx) => {
      const values: Values = record.getData();
      const changes = record.getChanges() as Values;
      const uuid = values.UUID;
      const names = this.specs.map((spec) => spec.name);
      const encoded = this.specs.map((spec) => toColumn(spec, values[spec.name]));
      const updating = record.phantom
        ? this.specs.filter((spec) => spec.name !== 'UUID')
        : this.specs.filter((spec) => spec.name !== 'UUID' && Object.hasOwn(changes, spec.name));
      const found =
        updating.length > 0
          ? (
              await tx.execute(
                `UPDATE ${this.table} SET ${updating.map((spec) => `${spec.name}=?`).join(',')} WHERE UUID=?;`,
                [...updating.map((spec) => toColumn(spec, values[spec.name])), uuid],
              )
            ).rowsAffected > 0
          : (await tx.execute(`SELECT UUID FROM ${this.table} WHERE UUID=?;`, [uuid])).rows.length > 0;
      if (!found) {
        await tx.execute(
          `INSERT INTO ${this.table} (${names.join(',')}) VALUES(${names.map(() => '?').join(',')});`,
          encoded,
        );
      }
      written = values;
    }).catch((error: unknown) => {
      if (firstWrite) failedInserts.add(record);
      throw error;
    });
    failedInserts.delete(record);
    record.markSaved(true);
    record.accept(written);
  }

  /** Deletes the record's row by `UUID`; the record then counts as never saved. */
  async erase(record: AnyRecord): Promise<void> {
    await this.run((tx) => tx.execute(`DELETE FROM ${this.table} WHERE UUID=?;`, [record.read('UUID')]));
    forgetPending(record);
    record.markSaved(false);
  }

  /** Whether the stored layout version, read as a number, is this model's. An absent entry is not. */
  layoutIsCurrent(): boolean {
    const entry = platform().storage.getItem(this.versionKey);
    if (entry === null || entry.trim() === '') return false;
    return Number(entry) === this.version;
  }

  /**
   * Runs the layout check once per run, before the first access of any kind, so a record saved
   * before its store's first load meets the model's layout too. A check that failed (the old table
   * stays as it was) is tried again by the next access; the access itself goes on.
   */
  async layoutChecked(): Promise<void> {
    if (!this.check) {
      const check = this.checkLayout();
      this.check = check;
      check.catch((error) => {
        if (this.check === check) this.check = undefined;
        console.warn(`The table ${this.table} could not be brought to its layout:`, error);
      });
    }
    try {
      await this.check;
    } catch {
      // Reported above; the statement that follows meets the old layout.
    }
  }

  /**
   * The layout check: when the stored version differs, rebuilds the table from the model and writes
   * every row of the old table back (keeping each row's `UUID` and the fields the model still has;
   * fields it gained stay empty), all in one transaction, then stores the version. A failed rebuild
   * leaves the old table as it was.
   */
  private async checkLayout(): Promise<boolean> {
    if (this.layoutIsCurrent()) return false;
    const previous = this.previousTable;
    await (await db()).transaction(async (tx) => {
      const info = await tx.execute(`PRAGMA table_info(${this.table});`);
      const old = new Set(info.rows.map((column) => String(column.name)));
      await tx.execute(`DROP TABLE IF EXISTS ${previous};`);
      if (old.size > 0) await tx.execute(`ALTER TABLE ${this.table} RENAME TO ${previous};`);
      await tx.execute(this.createSql(false));
      if (old.size === 0) return;
      const kept = this.specs.map((spec) => spec.name).filter((name) => old.has(name));
      if (kept.length > 0) {
        const list = kept.join(',');
        await tx.execute(`INSERT INTO ${this.table} (${list}) SELECT ${list} FROM ${previous};`);
      }
      await tx.execute(`DROP TABLE ${previous};`);
    });
    platform().storage.setItem(this.versionKey, String(this.version));
    return true;
  }
}

/** The records whose first write failed: they have no row yet, and the next save inserts them. */
const failedInserts = new WeakSet<AnyRecord>();

/** Whether the record was never stored because its first write failed. */
export function insertFailed(record: AnyRecord): boolean {
  return failedInserts.has(record);
}

const proxies = new Map<AnyModel, SqlProxy>();

/** Starts a new run for the proxies: each makes its layout check again at its next access. */
export function resetProxies(): void {
  proxies.clear();
}

/** The proxy of an SQL-proxy model; any other model has none. */
export function proxyFor(model: AnyModel): SqlProxy {
  let proxy = proxies.get(model);
  if (!proxy) {
    proxy = new SqlProxy(model);
    proxies.set(model, proxy);
  }
  return proxy;
}
