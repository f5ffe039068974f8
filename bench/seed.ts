/**
 * The database a benchmark starts from, made under Node with the app's own schema: the signed-in
 * account's user row and any number of rows in its lists. Loaded through Vite's module runner
 * (`seedFile` in lists), as the app's modules use Vite's features.
 */
import initSqlJs from 'sql.js';
import { proxyFor } from '../src/data/model/SqlProxy';
import { HeaderModel } from '../src/data/records/claim/Header';
import { SETUP, setupDatabase } from '../src/data/schema';
import { SQLite } from '../src/data/sql/SQLite';
import type { ResultSet, SqlEngine, SqlExecutor } from '../src/data/sql/types';

export interface SeedRows {
  /** The account's user name, as typed at sign-in (its row is found by it). */
  userName: string;
  PreInspection?: number;
  Quote?: number;
  ClaimHeader?: number;
}

export interface Seed {
  /** The database file. */
  bytes: number[];
  /** The key-value entries that go with it. */
  storage: Record<string, string>;
}

const pad = (n: number) => String(n).padStart(4, '0');

function preInspection(i: number, user: string): Record<string, string> {
  const submitted = i % 3 === 0;
  return {
    UUID: `bench-pi-${pad(i)}`,
    UserUUID: user,
    ClientName: `Client${pad(i)}`,
    ClientSurname: `Surname${pad(i)}`,
    VehicleMake: 'Toyota',
    VehicleModel: 'Corolla 1.6',
    VehicleRegNo: `CA ${pad(i)}`,
    Status: submitted ? 'Submitted' : 'Saved',
    SubmittedDate: submitted ? '2026-11-02' : '',
    SubmissionReferenceNumber: submitted ? `REF${pad(i)}` : '',
    IsExistingClient: '0',
  };
}

function quote(i: number, user: string): Record<string, string> {
  const allocated = i % 3 === 0;
  return {
    UUID: `bench-quote-${pad(i)}`,
    UserUUID: user,
    ClientName: `Client${pad(i)}`,
    ClientSurname: `Surname${pad(i)}`,
    Status: allocated ? 'Allocated' : 'Saved',
    SubmittedDate: allocated ? '2026-11-02' : '',
    QuoteNumber: allocated ? `Q${pad(i)}` : '',
    AdvisorName: allocated ? 'Thandi Advisor' : '',
    AdvisorContactNumber: allocated ? '0215550100' : '',
    IsExistingClient: '0',
  };
}

const CLAIM_TYPES = ['VEHICLE-ACCIDENT', 'VEHICLE-HAIL', 'VEHICLE-WINDSCREEN', 'GEYSER'];

function claimHeader(i: number, user: string): Record<string, string> {
  const submitted = i % 3 === 0;
  return {
    UUID: `bench-claim-${pad(i)}`,
    UserUUID: user,
    Type: CLAIM_TYPES[i % CLAIM_TYPES.length],
    DateCreated: '2026-11-02',
    Status: submitted ? 'Submitted' : 'Saved',
    SubmittedDate: submitted ? '2026-11-03' : '',
    // Finished claims: the list asks the service about none of them.
    SubmissionStatus: submitted ? 'FINALISED' : '',
    ClaimNumber: submitted ? `CLM${pad(i)}` : '',
  };
}

export async function seedFile(rows: SeedRows): Promise<Seed> {
  const SQL = await initSqlJs();
  const db = new SQL.Database();
  const run = (sql: string, values: readonly unknown[] = []): ResultSet => {
    const statement = db.prepare(sql);
    try {
      if (values.length > 0) statement.bind(values as never);
      const out: ResultSet['rows'] = [];
      while (statement.step()) out.push(statement.getAsObject() as never);
      return { rows: out, rowsAffected: db.getRowsModified() };
    } finally {
      statement.free();
    }
  };
  const executor: SqlExecutor = { execute: async (sql, values) => run(sql, values) };
  const engine: SqlEngine = {
    execute: executor.execute,
    async transaction(work) {
      db.run('BEGIN');
      try {
        const result = await work(executor);
        db.run('COMMIT');
        return result;
      } catch (error) {
        db.run('ROLLBACK');
        throw error;
      }
    },
  };
  const entries = new Map<string, string>();
  const storage = {
    getItem: (key: string) => entries.get(key) ?? null,
    setItem: (key: string, value: string) => void entries.set(key, value),
    removeItem: (key: string) => void entries.delete(key),
  };
  await setupDatabase(SQLite({ shortName: 'KOVA', open: async () => ({ engine }) }), storage, SETUP);

  // The claims' table is kept by the SQL proxy, which makes it at its first use: here, as it would.
  const claims = proxyFor(HeaderModel);
  run(
    `CREATE TABLE ${claims.table} (${HeaderModel.columns
      .map(
        (name) =>
          `${name} ${['int', 'bool'].includes(HeaderModel.field(name)?.type ?? '') ? 'INTEGER' : 'TEXT'}`,
      )
      .join(', ')})`,
  );
  storage.setItem(claims.versionKey, String(claims.version));

  const insert = (table: string, values: Record<string, string>) => {
    const names = run(`PRAGMA table_info(${table})`).rows.map((column) => String(column.name));
    run(
      `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
      names.map((name) => values[name] ?? ''),
    );
  };
  const user = 'bench-user-0001';
  insert('User', { UUID: user, Username: rows.userName, LoggedInWithCode: '0', DoneSetup: '1' });
  const makers = { PreInspection: preInspection, Quote: quote, ClaimHeader: claimHeader } as const;
  for (const table of ['PreInspection', 'Quote', 'ClaimHeader'] as const) {
    for (let i = 1; i <= (rows[table] ?? 0); i++) insert(table, makers[table](i, user));
  }
  const bytes = Array.from(db.export());
  db.close();
  return { bytes, storage: Object.fromEntries(entries) };
}
