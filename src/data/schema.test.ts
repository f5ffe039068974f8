import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeStorage } from '../platform/fake';
import { TABLE_MODELS } from './models';
import { DB_VERSION_KEY, flattenUpdates, SETUP, setupDatabase, UPDATES } from './schema';
import { identifiers } from './sql/identifiers';
import { openMemoryDatabase } from './sql/memory';
import { SQLite, type SQLiteDatabase } from './sql/SQLite';
import type { SqlEngine } from './sql/types';

/** Column counts of every table at schema 27. */
const COLUMN_COUNTS: Array<[string, number]> = [
  ['User', 25],
  ['Invite', 9],
  ['SafetyTip', 3],
  ['UserSafetyTip', 5],
  ['VehicleAccidentClaim', 22],
  ['VehicleHailClaim', 24],
  ['VehicleWindscreenClaim', 19],
  ['GeyserClaim', 30],
  ['ClaimNotification', 6],
  ['ClaimThirdParty', 12],
  ['ClaimEyewitness', 6],
  ['ClaimPhoto', 6],
  ['Quote', 19],
  ['QuoteVehicle', 23],
  ['PreInspection', 138],
  ['EmergencyContact', 8],
  ['SafeZone', 22],
  ['Dependent', 18],
  ['DependentSafeZone', 9],
];

/**
 * One column as SQLite reports it; `type` is empty text when the column was declared without a
 * type.
 */
interface Column {
  name: string;
  type: string;
}

/**
 * SQLite lists the columns in table order, which the order checks below rely on. A table that does
 * not exist gives no rows, so a missing table shows up as a wrong column count and not as an
 * error.
 */
async function columnsOf(engine: SqlEngine, table: string): Promise<Column[]> {
  const { rows } = await engine.execute(`PRAGMA table_info(${table})`);
  return rows.map((row) => ({ name: String(row.name), type: String(row.type) }));
}

/**
 * Ordering by rowid gives the tables in the order they were created, so the result can be compared
 * with `COLUMN_COUNTS` as a list.
 */
async function tablesOf(engine: SqlEngine): Promise<string[]> {
  const { rows } = await engine.execute("SELECT name FROM sqlite_master WHERE type='table' ORDER BY rowid");
  return rows.map((row) => String(row.name));
}

/**
 * SQLite keeps the text of each CREATE statement and extends it when a column is added, so equal
 * results mean the same columns, types and order. Sorting by name keeps the comparison independent
 * of creation order.
 */
async function schemaText(engine: SqlEngine): Promise<unknown[]> {
  return (await engine.execute('SELECT name, sql FROM sqlite_master ORDER BY name')).rows;
}

/**
 * The wrapper's `open` hands back the database opened here, so `db` and `engine` work on the same
 * tables. A test can then prepare or inspect tables directly, without going through the wrapper's
 * own statements.
 */
async function database(): Promise<{ db: SQLiteDatabase; engine: SqlEngine }> {
  const opened = await openMemoryDatabase();
  const db = SQLite({ open: async () => opened });
  return { db, engine: opened.engine };
}

let storage: FakeStorage;

// A new storage keeps the version written by one test from reaching the next; the console spy only
// silences debug output.
beforeEach(() => {
  storage = new FakeStorage();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('the update map', () => {
  it.each([
    [2, 3],
    [3, 2],
    [4, 2],
    [5, 1],
    [6, 2],
    [7, 1],
    [8, 5],
    [9, 1],
    [10, 0],
    [11, 8],
    [12, 13],
    [13, 2],
    [14, 1],
    [15, 93],
    [16, 3],
    [17, 1],
    [18, 2],
    [19, 4],
    [20, 2],
    [21, 2],
    [22, 2],
    [23, 1],
    [25, 2],
    [26, 2],
    [27, 1],
  ])('version %i has %i statements', (version, count) => {
    // Version 10 has an entry with an empty list, which passes with length 0; a version without an
    // entry would fail here.
    expect(UPDATES[version]).toHaveLength(count);
  });

  it('has no entry for 1 or 24, and runs its 156 statements in ascending version order', () => {
    expect(UPDATES[1]).toBeUndefined();
    expect(UPDATES[24]).toBeUndefined();
    const all = flattenUpdates(UPDATES);
    // 156 is the sum of the counts in the table above, so a new statement changes both this number
    // and its version's row, and also the 175 expected by the set-up tests.
    expect(all).toHaveLength(156);
    expect(all[0]).toBe('ALTER TABLE User ADD COLUMN EmailAddress');
    expect(all.at(-1)).toBe('ALTER TABLE User ADD COLUMN PolicyNumber2');
    expect(all.filter((s) => s.includes('PreInspection'))[0]).toBe(
      'ALTER TABLE PreInspection ADD COLUMN ClientSurname',
    );
  });

  // Sorted as text the keys would run 10, 2, 9 and give b, first, a; by number they run 2, 9, 10.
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
      const model = byTable.get(table);
      if (!model) {
        unmodelled.push(table);
        continue;
      }
      const columns = (await columnsOf(engine, table)).map((column) => column.name);
      // The SQL proxy rebuilds its tables to its model's layout; the migrations make a part of it.
      if (model.isProxy) expect(model.columns, table).toEqual(expect.arrayContaining(columns));
      else {
        // Together with the memory check below this compares both ways: the table must have every
        // column the model writes, and whatever it has beyond those must be a memory field.
        // Dependent is such a case, with 18 table columns of which `Marker` is memory only.
        expect(columns, table).toEqual(expect.arrayContaining([...model.columns]));
        // A column the model holds in memory only (a map marker) is never written.
        const memory = columns.filter((column) => !model.columns.includes(column));
        // A column the model does not know gives undefined here and fails the check; a table
        // without extra columns passes, since `every` holds for an empty list.
        expect(
          memory.every((column) => model.field(column)?.memory),
          `${table}: ${memory}`,
        ).toBe(true);
      }
    }
    // These tables have no entry in `TABLE_MODELS`. The list is in creation order, and a table
    // added without a model has to be named here too.
    expect(unmodelled).toEqual([
      'SafetyTip',
      'VehicleHailClaim',
      'VehicleWindscreenClaim',
      'GeyserClaim',
      'ClaimNotification',
    ]);
  });

  it('let statements name every column of a model', () => {
    for (const model of TABLE_MODELS) {
      const table = model.table ?? '';
      // The check goes one way: the known names may include more than the model's columns, but a
      // model column missing from them fails.
      expect(identifiers.columnsOf(table), table).toEqual(expect.arrayContaining([...model.columns]));
    }
  });
});

describe('the schema set-up', () => {
  it('makes a fresh database into the 19 tables of schema 27', async () => {
    const { db, engine } = await database();
    const outcome = await setupDatabase(db, storage);
    // Only the version 27 statement fails: PolicyNumber2 is created with the table.
    expect(outcome).toEqual({ statements: 175, failed: 1 });
    // The version is written although one statement failed, so a single failure does not hold it
    // back.
    expect(storage.getItem(DB_VERSION_KEY)).toBe('27');
    expect(await tablesOf(engine)).toEqual(COLUMN_COUNTS.map(([table]) => table));
    for (const [table, count] of COLUMN_COUNTS)
      expect(await columnsOf(engine, table), table).toHaveLength(count);
  });

  // The order matters as well as the types: created columns come first, then the added ones in the
  // order their updates ran.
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
    // The first 14 columns are typed. The 11 untyped ones are `DoneSetup`, the last column of the
    // CREATE statement, and the 10 columns added after it.
    expect(user.map((c) => c.type)).toEqual([...Array(14).fill('TEXT'), ...Array(11).fill('')]);
    const quote = await columnsOf(engine, 'Quote');
    // Index 5 is `Status`, the last of the six created columns; the 13 after it were added, which
    // makes the 19 of `COLUMN_COUNTS`.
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
    // The slice spans the seam between the 18 created columns, ending in `PreInspectionId`, and
    // the first two added ones.
    expect(inspection.slice(16, 20)).toEqual([
      'Status',
      'PreInspectionId',
      'ClientSurname',
      'VehicleMakeCode',
    ]);
    // Takes the column with its neighbour on each side, found by name so that the test need not
    // count its position among 138.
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
    const before = await schemaText(engine);
    // The stored version does not shorten the run: at 27 all 175 statements are still tried, and
    // each fails because its table or column already exists. The row inserted before the second
    // run shows that no table was rebuilt.
    storage.setItem(DB_VERSION_KEY, '27');
    expect(await setupDatabase(db, storage)).toEqual({ statements: 175, failed: 175 });
    expect(await schemaText(engine)).toEqual(before);
    expect((await db.select('User', ['UUID', 'EmailAddress'])).rows).toEqual([
      { UUID: 'u-1', EmailAddress: 'ann@example.com' },
    ]);
    expect(storage.getItem(DB_VERSION_KEY)).toBe('27');
  });

  // The four tables made by hand stand at different stages, so some updates fail on columns
  // already there while others add what is missing. Tables not made here, such as Invite, have to
  // be created from nothing.
  it('brings a database of an older schema to 27 and keeps its rows', async () => {
    const { db, engine } = await database();
    // An early install: User as first created (without PolicyNumber2), with two of the version 2
    // columns; Quote at version 9; PreInspection at version 7; SafeZone before its Status.
    await engine.execute(
      'CREATE TABLE User(UUID TEXT, Username TEXT, Password TEXT, ArriveSafelyHours TEXT, ArriveSafelyMinutes TEXT, ' +
        'ArriveSafelyMessage TEXT, ArriveSafelyExtensionTime TEXT, ArriveSafelyAskBeforeStarting TEXT, Name TEXT, ' +
        'Surname TEXT, ContactNumber TEXT, IDNumber TEXT, PolicyNumber TEXT, DoneSetup)',
    );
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
    await engine.execute(
      "INSERT INTO Quote (UUID, UserUUID, ClientName, Status) VALUES ('q-2', 'u-1', 'Cy', 'Submitted')",
    );
    await engine.execute(
      'CREATE TABLE PreInspection(UUID TEXT, UserUUID TEXT, QuoteVehicleUUID TEXT, ClientIDNumber TEXT, ClientName TEXT, ' +
        'ClientContactNumber TEXT, VehicleRegNo TEXT, VehicleMake TEXT, VehicleModel TEXT, PhotoFront TEXT, PhotoRear TEXT, ' +
        'PhotoLeft TEXT, PhotoRight TEXT, PhotoWindscreen TEXT, PhotoOdometer TEXT, PhotoLicenceDisc TEXT, Status TEXT, PreInspectionId)',
    );
    await engine.execute('ALTER TABLE PreInspection ADD COLUMN ClientSurname');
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
    for (const [table, count] of COLUMN_COUNTS)
      expect(await columnsOf(engine, table), table).toHaveLength(count);
    // Here `PolicyNumber2` comes from the version 27 update and lands last, whereas a fresh
    // database has it in 14th place. Column order therefore differs between installs, and rows
    // must be read by column name, not by position.
    expect((await columnsOf(engine, 'User')).at(-1)?.name).toBe('PolicyNumber2');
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
    // A column added to a table with rows reads null in them: q-1 keeps the surname it had, q-2
    // never had one, and neither has a product code.
    expect(
      (await db.select('Quote', ['UUID', 'ClientName', 'ClientSurname', 'Status', 'ProductCode'])).rows,
    ).toEqual([
      { UUID: 'q-1', ClientName: 'Bo', ClientSurname: 'Ng', Status: 'New', ProductCode: null },
      { UUID: 'q-2', ClientName: 'Cy', ClientSurname: null, Status: 'Submitted', ProductCode: null },
    ]);
    // `PreInspectionId` comes back as the number 77 because its column has no declared type.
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
    // On the second run the other tables' statements fail as repeats, while Quote is created with
    // 6 columns and gains 13 more, 19 in all.
    await engine.execute('DROP TABLE Quote');
    await setupDatabase(db, storage);
    expect(await columnsOf(engine, 'Quote')).toHaveLength(19);
  });

  // SQLite converts a number to text when the column is declared TEXT and stores it unchanged when
  // no type is declared. Code that compares such values must expect either form, for instance 1 in
  // `DoneSetup` but "1" in `Name`.
  it('stores a number in a TEXT column as text, and keeps it a number in an untyped one', async () => {
    const { db } = await database();
    await setupDatabase(db, storage);
    await db.insert('User', { UUID: 'u-1', Name: 1, DoneSetup: 1, EmailAddress: 2 });
    expect((await db.select('User', ['Name', 'DoneSetup', 'EmailAddress'])).rows).toEqual([
      { Name: '1', DoneSetup: 1, EmailAddress: 2 },
    ]);
  });

  it('leaves the version entry alone when there is no database', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // With `open` rejecting, set-up still resolves and counts every statement as failed instead of
    // throwing. Keeping 26 means the entry does not claim a schema that was never made.
    const db = SQLite({ open: () => Promise.reject(new Error('no engine')) });
    storage.setItem(DB_VERSION_KEY, '26');
    expect(await setupDatabase(db, storage)).toEqual({ statements: 175, failed: 175 });
    expect(storage.getItem(DB_VERSION_KEY)).toBe('26');
  });

  it('describes the 19 tables in creation order', () => {
    // The set-up test compares the real tables with the same list, so the description and the
    // database are held to one order.
    expect(SETUP.tables.map((table) => table.name)).toEqual(COLUMN_COUNTS.map(([table]) => table));
  });
});
