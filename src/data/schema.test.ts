/*
 * Checks the database set-up against a real SQL engine opened in memory and a fake key-value
 * storage. The first tests read the update map by itself, without a database; the next ones hold
 * the record models against the tables the set-up makes. The rest run `setupDatabase` on a fresh,
 * a finished, an old, a damaged and an unopenable database, then ask the engine directly which
 * tables, columns and rows are there. Expected columns and statement counts are worked out from
 * the migration list, while the table order and some column runs are written out by hand as a
 * second opinion.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStorage } from '../platform/fake';
import { TABLE_MODELS } from './models';
import {
  DB_VERSION_KEY,
  flattenUpdates,
  SCHEMA_VERSION,
  SETUP,
  schemaColumns,
  setupDatabase,
  TABLES,
  UPDATES,
} from './schema';
import { identifiers } from './sql/identifiers';
import { openMemoryDatabase } from './sql/memory';
import { SQLite, type SQLiteDatabase } from './sql/SQLite';
import type { SqlEngine } from './sql/types';

/** The tables of schema 27, in the order they are created. */
const TABLE_ORDER = [
  'User',
  'Invite',
  'SafetyTip',
  'UserSafetyTip',
  'VehicleAccidentClaim',
  'VehicleHailClaim',
  'VehicleWindscreenClaim',
  'GeyserClaim',
  'ClaimNotification',
  'ClaimThirdParty',
  'ClaimEyewitness',
  'ClaimPhoto',
  'Quote',
  'QuoteVehicle',
  'PreInspection',
  'EmergencyContact',
  'SafeZone',
  'Dependent',
  'DependentSafeZone',
];

/**
 * Every table with the columns it has at the schema version, worked out from the migration list
 * (the created columns, then those the updates add), so that a new column is written once, in the
 * migrations.
 */
const EXPECTED_COLUMNS = schemaColumns();
/** Every statement of a set-up: one creation per table, then the updates. */
const STATEMENTS = TABLES.length + flattenUpdates(UPDATES).length;

/** The names of a table's columns at the schema version. */
const expectedColumns = (table: string) => EXPECTED_COLUMNS.get(table) ?? [];

/**
 * One column as the engine reports it; `type` is empty text for a column declared without a type.
 */
interface Column {
  name: string;
  type: string;
}

/**
 * The columns in table order. The name goes into the statement as it stands, so pass plain table
 * names only; a table that does not exist gives an empty list, not an error.
 */
async function columnsOf(engine: SqlEngine, table: string): Promise<Column[]> {
  const { rows } = await engine.execute(`PRAGMA table_info(${table})`);
  return rows.map((row) => ({ name: String(row.name), type: String(row.type) }));
}

/**
 * Sorting by `rowid` lists the tables in the order they were created, which the comparisons with
 * `TABLE_ORDER` depend on.
 */
async function tablesOf(engine: SqlEngine): Promise<string[]> {
  const { rows } = await engine.execute("SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid");
  return rows.map((row) => String(row.name));
}

/**
 * SQLite rewrites a table's stored `CREATE` text when a column is added, so equal results before
 * and after a step mean that it changed no table.
 */
async function schemaText(engine: SqlEngine): Promise<unknown[]> {
  return (await engine.execute('SELECT name, sql FROM sqlite_master ORDER BY name')).rows;
}

/**
 * The engine is opened first and handed to `SQLite` ready made, so `db` and `engine` work on the
 * same data: a test can prepare or inspect tables through `engine` behind the back of `db`.
 */
async function database(): Promise<{ db: SQLiteDatabase; engine: SqlEngine }> {
  const opened = await openMemoryDatabase();
  const db = SQLite({ open: async () => opened });
  return { db, engine: opened.engine };
}

/**
 * Made anew for each test, so a schema version written by one test is not seen by the next.
 */
let storage: FakeStorage;

beforeEach(() => {
  storage = new FakeStorage();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('the update map', () => {
  // Replays the updates on sets of column names, starting from the created columns. Whole-number
  // keys of an object are listed in ascending order, so each version sees the columns that the
  // earlier ones added.
  it('adds in each version columns of known tables, each one not there before', () => {
    const columns = new Map(TABLES.map((table) => [table.name, new Set(table.columns)]));
    const again: string[] = [];
    for (const version of Object.keys(UPDATES).map(Number)) {
      expect(version, 'a version of the schema').toBeGreaterThan(1);
      expect(version).toBeLessThanOrEqual(SCHEMA_VERSION);
      for (const statement of UPDATES[version]) {
        // A statement of any other form does not match and leaves `table` undefined; the next
        // check then fails and shows that statement.
        const [, table, column] = /^ALTER TABLE (\w+) ADD COLUMN (\w+)$/.exec(statement) ?? [];
        expect(columns.has(table), statement).toBe(true);
        // Must come before the `add` below: afterwards every column would count as already there.
        if (columns.get(table)?.has(column)) again.push(`${version}: ${statement}`);
        columns.get(table)?.add(column);
      }
    }
    // PolicyNumber2 is created with the table and added again by its version, for older installs.
    expect(again).toEqual(['27: ALTER TABLE User ADD COLUMN PolicyNumber2']);
  });

  it('has no entry for 1 or 24, and runs its statements in ascending version order', () => {
    expect(UPDATES[1]).toBeUndefined();
    expect(UPDATES[24]).toBeUndefined();
    const all = flattenUpdates(UPDATES);
    expect(all[0]).toBe('ALTER TABLE User ADD COLUMN EmailAddress');
    expect(all.at(-1)).toBe('ALTER TABLE User ADD COLUMN PolicyNumber2');
    expect(all.filter((s) => s.includes('PreInspection'))[0]).toBe(
      'ALTER TABLE PreInspection ADD COLUMN ClientSurname',
    );
  });

  // Sorted as text the keys would run 10, 2, 9 and give b, first, a; as numbers they run 2, 9, 10.
  it('flattens by number, not by text', () => {
    expect(flattenUpdates({ 10: ['b'], 9: ['a'], 2: ['first'] })).toEqual(['first', 'a', 'b']);
  });
});

describe('the models and the schema', () => {
  it('agree: each table the migrations make has exactly its model’s columns', async () => {
    const { db, engine } = await database();
    await setupDatabase(db, storage);
    const byTable = new Map(TABLE_MODELS.map((model) => [model.table, model]));
    const unmodelled: string[] = [];
    for (const table of await tablesOf(engine)) {
      // A table without a model does not fail here. It is collected, and the exact list is checked
      // at the end, so a new table needs either a model or an entry there.
      const model = byTable.get(table);
      if (!model) {
        unmodelled.push(table);
        continue;
      }
      const columns = (await columnsOf(engine, table)).map((column) => column.name);
      // The SQL proxy rebuilds its tables to its model's layout; the migrations make a part of it.
      if (model.isProxy) expect(model.columns, table).toEqual(expect.arrayContaining(columns));
      else {
        // Only says that no model column is missing from the table; columns that the table has
        // beyond these are judged next.
        expect(columns, table).toEqual(expect.arrayContaining([...model.columns]));
        // A column the model holds in memory only (a map marker) is never written.
        const memory = columns.filter((column) => !model.columns.includes(column));
        // An extra column passes only if the model declares a field of that name with `memory`;
        // one that the model does not know at all fails, and the message names it.
        expect(
          memory.every((column) => model.field(column)?.memory),
          `${table}: ${memory}`,
        ).toBe(true);
      }
    }
    expect(unmodelled).toEqual([
      'SafetyTip',
      'VehicleHailClaim',
      'VehicleWindscreenClaim',
      'GeyserClaim',
      'ClaimNotification',
    ]);
  });

  // Opens no database: the names come from the shared `identifiers` register, which is what
  // statements are checked against.
  it('let statements name every column of a model', () => {
    for (const model of TABLE_MODELS) {
      const table = model.table ?? '';
      expect(identifiers.columnsOf(table), table).toEqual(expect.arrayContaining([...model.columns]));
    }
  });
});

describe('the schema set-up', () => {
  it('makes a fresh database into the 19 tables of schema 27', async () => {
    const { db, engine } = await database();
    const outcome = await setupDatabase(db, storage);
    // Only the version 27 statement fails: PolicyNumber2 is created with the table.
    expect(outcome).toEqual({ statements: STATEMENTS, failed: 1 });
    // The version is stored although one statement failed, so a failed statement does not stop the
    // set-up.
    expect(storage.getItem(DB_VERSION_KEY)).toBe('27');
    expect(await tablesOf(engine)).toEqual(TABLE_ORDER);
    // `toEqual` on the lists compares order as well as names, which holds for a fresh database
    // because its columns arrive in migration order.
    for (const table of TABLE_ORDER)
      expect(
        (await columnsOf(engine, table)).map((column) => column.name),
        table,
      ).toEqual(expectedColumns(table));
  });

  it('declares every created column TEXT but the last, and leaves added columns untyped', async () => {
    const { db, engine } = await database();
    await setupDatabase(db, storage);
    const user = await columnsOf(engine, 'User');
    expect(user.map((c) => c.name)).toEqual([
      'UUID',
      'Username',
      'Password',
      'ArriveSafelyHours',
      'ArriveSafelyMinutes',
      'ArriveSafelyMessage',
      'ArriveSafelyExtensionTime',
      'ArriveSafelyAskBeforeStarting',
      'Name',
      'Surname',
      'ContactNumber',
      'IDNumber',
      'PolicyNumber',
      'PolicyNumber2',
      'DoneSetup',
      'EmailAddress',
      'InvitationCode',
      'LoggedInWithCode',
      'ClientMemberId',
      'FamilyLocatorConsentGranted',
      'MemberId',
      'FamilyLocatorDefaultView',
      'BrokerHouseCode',
      'BrokerCode',
      'InServiceBrokerCodes',
    ]);
    // 25 columns in all: the 14 up to `PolicyNumber2` are TEXT, then come `DoneSetup`, the last
    // one created, and the ten added by updates, all without a type.
    expect(user.map((c) => c.type)).toEqual([...Array(14).fill('TEXT'), ...Array(11).fill('')]);
    const quote = await columnsOf(engine, 'Quote');
    expect(quote.slice(5).map((c) => c.name)).toEqual([
      'Status',
      'ClientSurname',
      'SubmissionReferenceNumber',
      'ClientAdditionalInfo',
      'ClientHasBeenValidated',
      'ClientIsValid',
      'ClientValidationResponse',
      'IsExistingClient',
      'ClientPolicyNumber',
      'QuoteNumber',
      'AdvisorName',
      'AdvisorContactNumber',
      'SubmittedDate',
      'ProductCode',
    ]);
    const inspection = (await columnsOf(engine, 'PreInspection')).map((c) => c.name);
    // Spans the seam between created and added columns: `ClientSurname` is the first column that
    // an update adds to this table.
    expect(inspection.slice(16, 20)).toEqual([
      'Status',
      'PreInspectionId',
      'ClientSurname',
      'VehicleMakeCode',
    ]);
    // Finds the column by name and takes one neighbour on each side. Were it missing, `indexOf`
    // would give -1 and the slice would run from -2 to 1, which is empty here, so the check would
    // still fail.
    expect(
      inspection.slice(
        inspection.indexOf('VehicleCorrection') - 1,
        inspection.indexOf('VehicleCorrection') + 2,
      ),
    ).toEqual(['SubmissionReferenceNumber', 'VehicleCorrection', 'BullBar']);
    expect(inspection.slice(-8)).toEqual([
      'FactoryFitted',
      'PhotoGeneral',
      'IsExistingClient',
      'ClientPolicyNumber',
      'QuoteNumber',
      'SubmittedDate',
      'VehicleSysID',
      'ProductCode',
    ]);
  });

  it('changes nothing when it runs again: every statement fails and the rows stay', async () => {
    const { db, engine } = await database();
    await setupDatabase(db, storage);
    await db.insert('User', { UUID: 'u-1', Username: 'ann', EmailAddress: 'ann@example.com' });
    // Taken after the insert and before the second run, so that any difference later can only come
    // from that run.
    const before = await schemaText(engine);
    storage.setItem(DB_VERSION_KEY, '27');
    // Every statement is tried even though the stored version is already 27. Each fails because
    // its table or column exists, and these failures are the expected outcome, not an error.
    expect(await setupDatabase(db, storage)).toEqual({ statements: STATEMENTS, failed: STATEMENTS });
    expect(await schemaText(engine)).toEqual(before);
    expect((await db.select('User', ['UUID', 'EmailAddress'])).rows).toEqual([
      { UUID: 'u-1', EmailAddress: 'ann@example.com' },
    ]);
    expect(storage.getItem(DB_VERSION_KEY)).toBe('27');
  });

  // The tables are built by hand at different stages, so no single version number describes them.
  // The set-up has to get each one right by trying every statement and passing over those that
  // fail.
  it('brings a database of an older schema to 27 and keeps its rows', async () => {
    const { db, engine } = await database();
    // An early install: User as first created (without PolicyNumber2), with two of the version 2
    // columns; Quote at version 9; PreInspection at version 7; SafeZone before its Status.
    await engine.execute(
      'CREATE TABLE User(UUID TEXT, Username TEXT, Password TEXT, ArriveSafelyHours TEXT, ArriveSafelyMinutes TEXT, ' +
        'ArriveSafelyMessage TEXT, ArriveSafelyExtensionTime TEXT, ArriveSafelyAskBeforeStarting TEXT, Name TEXT, ' +
        'Surname TEXT, ContactNumber TEXT, IDNumber TEXT, PolicyNumber TEXT, DoneSetup)',
    );
    // These two columns exist before the set-up runs, so their own updates fail while the
    // remaining ones for `User` must still go through.
    await engine.execute('ALTER TABLE User ADD COLUMN EmailAddress');
    await engine.execute('ALTER TABLE User ADD COLUMN InvitationCode');
    await engine.execute(
      "INSERT INTO User (UUID, Username, Name, DoneSetup, EmailAddress) VALUES ('u-1', 'ann', 'Ann', 1, 'ann@example.com')",
    );
    await engine.execute(
      'CREATE TABLE Quote(UUID TEXT, UserUUID TEXT, ClientIDNumber TEXT, ClientName TEXT, ClientContactNumber TEXT, Status)',
    );
    await engine.execute('ALTER TABLE Quote ADD COLUMN ClientSurname');
    await engine.execute(
      "INSERT INTO Quote (UUID, UserUUID, ClientName, ClientSurname, Status) VALUES ('q-1', 'u-1', 'Bo', 'Ng', 'New')",
    );
    // Leaves out `ClientSurname`, so this row has null there while `q-1` keeps its value.
    await engine.execute(
      "INSERT INTO Quote (UUID, UserUUID, ClientName, Status) VALUES ('q-2', 'u-1', 'Cy', 'Submitted')",
    );
    await engine.execute(
      'CREATE TABLE PreInspection(UUID TEXT, UserUUID TEXT, QuoteVehicleUUID TEXT, ClientIDNumber TEXT, ClientName TEXT, ' +
        'ClientContactNumber TEXT, VehicleRegNo TEXT, VehicleMake TEXT, VehicleModel TEXT, PhotoFront TEXT, PhotoRear TEXT, ' +
        'PhotoLeft TEXT, PhotoRight TEXT, PhotoWindscreen TEXT, PhotoOdometer TEXT, PhotoLicenceDisc TEXT, Status TEXT, PreInspectionId)',
    );
    await engine.execute('ALTER TABLE PreInspection ADD COLUMN ClientSurname');
    // 77 is given as a number to a column without a type, and must come back as a number, not as
    // text.
    await engine.execute(
      "INSERT INTO PreInspection (UUID, VehicleRegNo, PreInspectionId) VALUES ('p-1', 'CA 123', 77)",
    );
    await engine.execute(
      'CREATE TABLE SafeZone(UUID TEXT, SafeZoneID TEXT, UserUUID TEXT, Latitude TEXT, Longitude TEXT, Address TEXT, Name TEXT, ' +
        'Radius TEXT, MonitorMonday TEXT, MonitorTuesday TEXT, MonitorWednesday TEXT, MonitorThursday TEXT, MonitorFriday TEXT, ' +
        'MonitorSaturday TEXT, MonitorSunday TEXT, MonitorTimeAllDay TEXT, MonitorTimeBetween TEXT, MonitorTimeBetweenFrom TEXT, ' +
        'MonitorTimeBetweenTo TEXT, MonitorEntry TEXT, MonitorExit)',
    );
    await engine.execute("INSERT INTO SafeZone (UUID, Name, Radius) VALUES ('z-1', 'Home', '100')");
    storage.setItem(DB_VERSION_KEY, '9');

    await setupDatabase(db, storage);

    expect(storage.getItem(DB_VERSION_KEY)).toBe('27');
    // Compares only the number of columns, since their order may differ from a fresh database, as
    // the next check shows for `User`.
    for (const table of TABLE_ORDER)
      expect(await columnsOf(engine, table), table).toHaveLength(expectedColumns(table).length);
    // This old `User` lacks the column, so here the version 27 statement succeeds and puts it
    // last; in a fresh database it stands 14th.
    expect((await columnsOf(engine, 'User')).at(-1)?.name).toBe('PolicyNumber2');
    // Old values stay as they were, and columns added to an existing row read as null, not as
    // empty text.
    expect(
      (
        await db.select('User', [
          'UUID',
          'Username',
          'Name',
          'DoneSetup',
          'EmailAddress',
          'PolicyNumber2',
          'MemberId',
        ])
      ).rows,
    ).toEqual([
      {
        UUID: 'u-1',
        Username: 'ann',
        Name: 'Ann',
        DoneSetup: 1,
        EmailAddress: 'ann@example.com',
        PolicyNumber2: null,
        MemberId: null,
      },
    ]);
    expect(
      (await db.select('Quote', ['UUID', 'ClientName', 'ClientSurname', 'Status', 'ProductCode'])).rows,
    ).toEqual([
      { UUID: 'q-1', ClientName: 'Bo', ClientSurname: 'Ng', Status: 'New', ProductCode: null },
      { UUID: 'q-2', ClientName: 'Cy', ClientSurname: null, Status: 'Submitted', ProductCode: null },
    ]);
    expect(
      (await db.select('PreInspection', ['UUID', 'VehicleRegNo', 'PreInspectionId', 'FactoryFitted'])).rows,
    ).toEqual([{ UUID: 'p-1', VehicleRegNo: 'CA 123', PreInspectionId: 77, FactoryFitted: null }]);
    expect((await db.select('SafeZone', ['UUID', 'Name', 'Radius', 'Status'])).rows).toEqual([
      { UUID: 'z-1', Name: 'Home', Radius: '100', Status: null },
    ]);
  });

  it('creates a table missing from an otherwise complete database, with its added columns', async () => {
    const { db, engine } = await database();
    await setupDatabase(db, storage);
    // The stored version stays at 27, so the second run must notice the missing table without help
    // from that entry: its creation and its updates succeed again while the other tables'
    // statements fail.
    await engine.execute('DROP TABLE Quote');
    await setupDatabase(db, storage);
    expect((await columnsOf(engine, 'Quote')).map((column) => column.name)).toEqual(expectedColumns('Quote'));
  });

  it('stores a number in a TEXT column as text, and keeps it a number in an untyped one', async () => {
    const { db } = await database();
    await setupDatabase(db, storage);
    // SQLite turns a number into text when the column is TEXT, so `Name` reads back as "1".
    // `DoneSetup` and `EmailAddress` have no declared type and keep the numbers 1 and 2.
    await db.insert('User', { UUID: 'u-1', Name: 1, DoneSetup: 1, EmailAddress: 2 });
    expect((await db.select('User', ['Name', 'DoneSetup', 'EmailAddress'])).rows).toEqual([
      { Name: '1', DoneSetup: 1, EmailAddress: 2 },
    ]);
  });

  it('leaves the version entry alone when there is no database', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const db = SQLite({ open: () => Promise.reject(new Error('no engine')) });
    // Set to 26 rather than 27, so that a version written by mistake would show.
    storage.setItem(DB_VERSION_KEY, '26');
    // The failed opening does not reject the set-up; it resolves with every statement counted as
    // failed.
    expect(await setupDatabase(db, storage)).toEqual({ statements: STATEMENTS, failed: STATEMENTS });
    expect(storage.getItem(DB_VERSION_KEY)).toBe('26');
  });

  it('describes the 19 tables in creation order', () => {
    expect(SETUP.tables.map((table) => table.name)).toEqual(TABLE_ORDER);
  });
});
