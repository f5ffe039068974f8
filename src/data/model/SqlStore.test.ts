/*
 * Exercises the SQL-backed stores from end to end: records are saved, loaded, synced and erased
 * through `SqlStore` and `SqlProxy` against a test database, and the outcome is checked both on
 * the record objects and with direct SQL. Each test starts with a fresh platform, database and set
 * of proxies, so the layout check runs again at its first access. Failures are made by giving the
 * database a pattern of the statement that is to fail. Direct SQL also plays the part of another
 * copy of a record, since it changes rows without the objects in memory knowing.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../../platform/fake';
import { type Header, HeaderModel } from '../records/claim/Header';
import { type ThirdParty, ThirdPartyModel } from '../records/claim/ThirdParty';
import { openTestDatabase, type TestDatabase } from '../testing/memoryDb';
import { resetProxies } from './SqlProxy';
import { SqlStore } from './SqlStore';

/**
 * Replaced before each test; its storage holds the layout versions, under the model names.
 */
let fake: FakePlatform;
let t: TestDatabase;

/** The schema's own layout of ClaimThirdParty, as the set-up creates it. */
const SCHEMA_THIRD_PARTY =
  'CREATE TABLE ClaimThirdParty(UUID TEXT, ClaimUUID TEXT, Type TEXT, Name TEXT, Surname TEXT, ContactNumber TEXT, ' +
  'IDNumber TEXT, Address TEXT, VehicleRegNo TEXT, VehicleMake TEXT, VehicleModel TEXT, Status);';

async function columns(table: string): Promise<string[]> {
  return (await t.rows(`PRAGMA table_info(${table})`)).map((c) => String(c.name));
}

/**
 * Makes the older 12-column table with four rows, two of them of `claim-A`, and stores no layout
 * version. A load that follows therefore rebuilds the table unless the test puts a matching
 * version into storage first.
 */
async function seedThirdParties(): Promise<void> {
  await t.rows(SCHEMA_THIRD_PARTY);
  const rows = [
    ['t1', 'claim-A', 'Ann'],
    ['t2', 'claim-B', 'Ben'],
    ['t3', 'claim-A', 'Cas'],
    ['t4', 'claim-C', 'Dee'],
  ];
  for (const [uuid, claim, name] of rows) {
    await t.rows(
      "INSERT INTO ClaimThirdParty (UUID, ClaimUUID, Name, Type, Status) VALUES (?, ?, ?, 'VEHICLE', 'Saved')",
      [uuid, claim, name],
    );
  }
}

/**
 * Each call gives a new store left out of the name registry, but the proxy behind it is shared by
 * model until `resetProxies`. With the seeded rows the filter lets t1 and t3 through.
 */
function thirdParties(): SqlStore<ThirdParty> {
  const store = new SqlStore<ThirdParty>('ClaimThirdParty', ThirdPartyModel, { register: false });
  store.setFilters([{ field: 'ClaimUUID', value: 'claim-A' }]);
  return store;
}

beforeEach(async () => {
  fake = installFakePlatform();
  // A proxy kept from the test before would still hold its finished layout check and would skip
  // the check on the new database.
  resetProxies();
  t = await openTestDatabase();
  // Failed layout checks and failed background writes are reported with `console.warn`; several
  // tests cause them on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('the layout check', () => {
  it('on a first start makes the table from the model, even when it is missing, and stores the version', async () => {
    const store = new SqlStore<Header>('ClaimHeader', HeaderModel, { register: false });
    await store.load();
    // With no old table there is nothing to rename or copy: the check only creates the table, with
    // the model's columns in the model's order, and then stores the version as text.
    expect(await columns('ClaimHeader')).toEqual(HeaderModel.columns);
    expect(fake.storage.getItem('claim.Header')).toBe('1.9');
    expect(store.totalCount).toBe(0);
  });

  it('rebuilds the schema layout of ClaimThirdParty into the 17 columns of the model, keeping every row once', async () => {
    await seedThirdParties();
    const store = thirdParties();
    await store.load();
    expect(await columns('ClaimThirdParty')).toHaveLength(17);
    expect(fake.storage.getItem('claim.ThirdParty')).toBe('1.3');
    // Read past the store, because its filter would hide t2 and t4. `AddressStreet` is not among
    // the old columns, so the copy leaves it out of its column list and it stays NULL.
    const all = await t.rows(
      'SELECT UUID, ClaimUUID, Name, AddressStreet FROM ClaimThirdParty ORDER BY UUID',
    );
    expect(all).toEqual([
      { UUID: 't1', ClaimUUID: 'claim-A', Name: 'Ann', AddressStreet: null },
      { UUID: 't2', ClaimUUID: 'claim-B', Name: 'Ben', AddressStreet: null },
      { UUID: 't3', ClaimUUID: 'claim-A', Name: 'Cas', AddressStreet: null },
      { UUID: 't4', ClaimUUID: 'claim-C', Name: 'Dee', AddressStreet: null },
    ]);
    expect(store.records.map((r) => r.get('UUID'))).toEqual(['t1', 't3']);
    // Rows carried over by the rebuild must count as saved and unchanged, or the next `sync` would
    // write them all again.
    expect(store.records.every((r) => !r.phantom && !r.dirty)).toBe(true);
  });

  // The entry is compared as a number: '1.30' and ' 1.3 ' both read as 1.3 and match, while 'one'
  // becomes NaN, which equals nothing. Empty text is turned down before the conversion, which
  // would make it 0.
  it.each([
    ['absent', null, true],
    ['empty', '', true],
    ['another number', '1.2', true],
    ['not a number', 'one', true],
    ['the same text', '1.3', false],
    ['the same number written otherwise', '1.30', false],
    ['the same number with spaces', ' 1.3 ', false],
  ])('an entry that is %s (%j) rebuilds: %s', async (_label, entry, rebuilds) => {
    await seedThirdParties();
    if (entry !== null) fake.storage.setItem('claim.ThirdParty', entry);
    await thirdParties().load();
    // Without a rebuild the 12 old columns remain, since the `CREATE TABLE IF NOT EXISTS` run
    // before each access leaves an existing table alone.
    expect((await columns('ClaimThirdParty')).length).toBe(rebuilds ? 17 : 12);
  });

  it('runs once per run, even when the entry was removed after the first load', async () => {
    await seedThirdParties();
    const store = thirdParties();
    await store.load();
    fake.storage.removeItem('claim.ThirdParty');
    // Forgets the statements of the first load, whose rebuild did rename and drop, so that the
    // next assertion sees the second load only.
    t.statements.length = 0;
    await store.load();
    expect(t.statements.some((sql) => /RENAME|DROP/.test(sql))).toBe(false);
    // The finished check is remembered by the proxy, not in storage. Only a new proxy looks at the
    // entry again, finds it gone and rebuilds.
    resetProxies();
    await thirdParties().load();
    expect(t.statements.some((sql) => /RENAME/.test(sql))).toBe(true);
  });

  it.each([
    ['copying the rows back', /^INSERT INTO ClaimThirdParty \(UUID/],
    ['dropping the old table', /^DROP TABLE ClaimThirdParty__previous_layout/],
  ])(
    'a failure while %s loses no row and leaves the old layout; the next access tries again',
    async (_l, match) => {
      await seedThirdParties();
      // Set after the seeding, whose own INSERT statements would match the first pattern as well.
      t.faults.match = match;
      const store = thirdParties();
      // The load itself succeeds: `layoutChecked` swallows the failure, and the SELECT that
      // follows reads the old 12-column table, which the rolled-back transaction has put back
      // under its own name.
      await store.load();
      expect(await columns('ClaimThirdParty')).toHaveLength(12);
      expect(await t.rows('SELECT COUNT(*) AS n FROM ClaimThirdParty')).toEqual([{ n: 4 }]);
      // The version is stored only after the transaction has ended well, so a failed rebuild can't
      // pass for a finished one.
      expect(fake.storage.getItem('claim.ThirdParty')).toBeNull();
      expect(store.records.map((r) => r.get('Name'))).toEqual(['Ann', 'Cas']);
      // The failed check was cleared from the proxy, so this load starts a new one without
      // `resetProxies`.
      await store.load();
      expect(await columns('ClaimThirdParty')).toHaveLength(17);
      expect(await t.rows('SELECT COUNT(*) AS n FROM ClaimThirdParty')).toEqual([{ n: 4 }]);
    },
  );
});

describe('SQL-proxy records and loads', () => {
  // Flags are stored as 1 or 0 and dates as ISO text, so equal data here means that reading undoes
  // what `toColumn` did.
  it('a saved header reads back with equal values, its date and flags included', async () => {
    const header = HeaderModel.create({ UserUUID: 'u1', Type: 'VEHICLE-HAIL', IsVehicleDriveable: true });
    header.set('FloorDamage', '1');
    await header.save();
    expect(header.phantom).toBe(false);
    expect(header.dirty).toBe(false);
    const store = new SqlStore<Header>('ClaimHeader', HeaderModel, { register: false });
    store.setFilters([{ field: 'UserUUID', value: 'u1' }]);
    const [loaded] = await store.load();
    expect(loaded.getData()).toEqual(header.getData());
    expect(loaded.get('IsVehicleDriveable')).toBe(true);
    expect(loaded.get('WereYouDriving')).toBe(false);
  });

  // `i % 3` is 0 for 10 of the 30 indexes (0, 3, up to 27), so 10 headers go to u2 and 20 to u1.
  // The changed header is index 1, the first that the filter lets through; an UPDATE leaves its
  // row in place, so the order holds.
  it('saving again updates the same row; loads read only the filtered rows, in stored order, without paging', async () => {
    const headers = Array.from({ length: 30 }, (_, i) =>
      HeaderModel.create({ UserUUID: i % 3 ? 'u1' : 'u2' }),
    );
    for (const h of headers) await h.save();
    headers[1].set('Status', 'Submitted');
    await headers[1].save();
    const store = new SqlStore<Header>('ClaimHeader', HeaderModel, { register: false });
    store.setFilters([{ field: 'UserUUID', value: 'u1' }]);
    await store.load();
    expect(store.totalCount).toBe(20);
    expect(store.records.map((r) => r.get('UUID'))).toEqual(
      headers.filter((_, i) => i % 3).map((h) => h.get('UUID')),
    );
    // Still 30 rows: a second save that inserted again would make 31.
    expect(await t.rows('SELECT COUNT(*) AS n FROM ClaimHeader')).toEqual([{ n: 30 }]);
    expect(store.findRecord('UUID', headers[1].get('UUID'))?.get('Status')).toBe('Submitted');
  });

  it('a failed save keeps the record never saved, with its changes pending', async () => {
    const party = ThirdPartyModel.create({ ClaimUUID: 'claim-A' });
    party.set('Name', 'Eve');
    // A first save tries an UPDATE, finds no row and then inserts, so the fault strikes the second
    // statement. The table does not exist before this save, so the layout check copies no rows and
    // does not meet the pattern.
    t.faults.match = /^INSERT INTO ClaimThirdParty/;
    await expect(party.save()).rejects.toThrow(/injected/);
    expect(party.phantom).toBe(true);
    // `ClaimUUID` was given to `create` and is no pending change; only what `set` changed
    // afterwards is. The failed save throws before the record is marked saved or its values are
    // accepted.
    expect(party.getChanges()).toEqual({ Name: 'Eve' });
    await party.save();
    expect(await t.rows('SELECT Name FROM ClaimThirdParty')).toEqual([{ Name: 'Eve' }]);
  });

  it('erase deletes the row and takes the record out of every store that holds it', async () => {
    const party = ThirdPartyModel.create({ ClaimUUID: 'claim-A', Name: 'Ann' });
    await party.save();
    const store = thirdParties();
    await store.load();
    const other = new SqlStore('Other', ThirdPartyModel, { register: false });
    const [loaded] = store.records;
    // The same object is now held by two stores, and its `stores` set names both, which is how
    // each of them can be told to let it go.
    other.add(loaded);
    await loaded.erase();
    expect(store.getCount()).toBe(0);
    expect(other.getCount()).toBe(0);
    expect(await t.rows('SELECT * FROM ClaimThirdParty')).toEqual([]);
  });

  // One `sync` takes all three paths: Ann is changed, Cas waits in the store's list of removed
  // records, and the plain row becomes a record never saved. Writes come first, then deletions.
  it('sync inserts new records, updates changed ones and deletes removed ones', async () => {
    await seedThirdParties();
    const store = thirdParties();
    await store.load();
    const [ann, cas] = store.records;
    ann.set('Surname', 'Smith');
    store.remove(cas);
    store.add({ ClaimUUID: 'claim-A', Name: 'New' });
    await store.sync();
    const rows = await t.rows(
      "SELECT Name, Surname FROM ClaimThirdParty WHERE ClaimUUID = 'claim-A' ORDER BY Name",
    );
    // A first write stores every field, so the new row holds empty text for the unset `Surname`
    // rather than NULL.
    expect(rows).toEqual([
      { Name: 'Ann', Surname: 'Smith' },
      { Name: 'New', Surname: '' },
    ]);
    expect(store.records.every((r) => !r.phantom && !r.dirty)).toBe(true);
  });

  it('a long load gives the page its turn between steps, and one overtaken by a newer load takes its rows', async () => {
    const headers = Array.from({ length: 250 }, () =>
      HeaderModel.create({ UserUUID: 'u1', Status: 'Saved' }),
    );
    for (const h of headers) await h.save();
    const store = new SqlStore<Header>('ClaimHeader', HeaderModel, { register: false });
    await store.load();
    // A tap between two steps of a load is taken before the load ends.
    let tapped = false;
    // Not awaited, so the timer below is queued while the load is under way. It can fire before
    // the load ends only if the load gives up its turn to timers, not just to promises.
    const older = store.load();
    setTimeout(() => {
      tapped = true;
    }, 0);
    await older;
    expect(tapped).toBe(true);
    // A newer load starts while the older one is between steps: both end with the newer rows.
    const first = store.load();
    // Lets the first load get under way before the rows change and the second load starts.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await t.rows("UPDATE ClaimHeader SET Status='Submitted'");
    const second = store.load();
    const [a, b] = await Promise.all([first, second]);
    // The very same array: the overtaken load sees that the load counter has moved on and returns
    // the newer load's promise instead of storing its own rows.
    expect(a).toBe(b);
    expect(a).toHaveLength(250);
    expect(new Set(store.records.map((r) => r.get('Status')))).toEqual(new Set(['Submitted']));
  });

  // Field names are put into the SQL text itself, while values are passed as parameters. `read`
  // therefore looks each name up in the model and throws before it opens a transaction.
  it('refuses a filter on a field the model lacks before anything runs', async () => {
    const store = new SqlStore<Header>('ClaimHeader', HeaderModel, { register: false });
    // @ts-expect-error a filter names a field of the model; this one is forced past the compiler
    store.setFilters([{ field: 'UserUUID; DROP TABLE User', value: 'x' }]);
    await expect(store.load()).rejects.toThrow(/cannot be filtered/);
  });
});

describe('pending changes and re-reads', () => {
  /** A stored, submitted claim of the user in a store of its own, as the claims list holds it. */
  async function storedClaim() {
    const store = new SqlStore<Header>('ClaimHeader', HeaderModel, { register: false });
    const claim = HeaderModel.create({ UserUUID: 'u-1', Type: 'VEHICLE-ACCIDENT', Status: 'Saved' });
    await claim.save();
    await store.load();
    // Hands out the object the store holds, which later loads of that store are expected to keep.
    return { store, claim: store.records[0] };
  }

  it('a "Submitted" and a claim id whose write failed survive a reload, also of another store, and are written by it', async () => {
    const { store, claim } = await storedClaim();
    // The claim already has a row, so its save is an UPDATE of the changed fields and meets this
    // pattern.
    t.faults.match = /^UPDATE ClaimHeader/;
    claim.set({ ClaimID: 'C-1', Status: 'Submitted' });
    await expect(claim.save()).rejects.toThrow();
    // Cleared before the reload, because the load itself starts writing the pending changes again.
    t.faults.match = undefined;
    await store.load();
    expect(store.records[0]).toBe(claim);
    const other = new SqlStore<Header>('ClaimHeader', HeaderModel, { register: false });
    await other.load();
    expect(other.records.map((r) => [r.get('Status'), r.get('ClaimID')])).toEqual([['Submitted', 'C-1']]);
    // `load` starts those writes without awaiting them, so the row is polled until it has caught
    // up.
    await vi.waitFor(async () =>
      expect(await t.rows('SELECT Status, ClaimID FROM ClaimHeader')).toEqual([
        { Status: 'Submitted', ClaimID: 'C-1' },
      ]),
    );
    expect(claim.dirty).toBe(false);
  });

  it('a clean record takes the row, but never goes back to "Saved" or an empty id', async () => {
    const { store, claim } = await storedClaim();
    claim.set({ ClaimID: 'C-1', Status: 'Submitted' });
    await claim.save();
    // Another copy wrote its older state into the row.
    await t.rows("UPDATE ClaimHeader SET Status='Saved', ClaimID='', IncidentDescription='Hail'");
    await store.load();
    expect(store.records[0]).toBe(claim);
    // The row is taken field by field: the description comes from the row, while status and claim
    // id keep the further advanced values in memory, which are then written back to the row.
    expect([claim.get('Status'), claim.get('ClaimID'), claim.get('IncidentDescription')]).toEqual([
      'Submitted',
      'C-1',
      'Hail',
    ]);
    await vi.waitFor(async () =>
      expect(await t.rows('SELECT Status, ClaimID FROM ClaimHeader')).toEqual([
        { Status: 'Submitted', ClaimID: 'C-1' },
      ]),
    );
  });

  it('a record holding a pending change takes what another copy wrote to its other fields', async () => {
    const { store, claim } = await storedClaim();
    t.faults.match = /^UPDATE ClaimHeader/;
    claim.set({ ClaimID: 'C-1', Status: 'Submitted' });
    await expect(claim.save()).rejects.toThrow();
    t.faults.match = undefined;
    // The booking, saved meanwhile through another copy of the claim.
    await t.rows("UPDATE ClaimHeader SET AssessmentCentreID='AC-1', AssessmentDate='2026-03-09'");
    await store.load();
    expect(store.records[0]).toBe(claim);
    expect([claim.get('Status'), claim.get('ClaimID'), claim.get('AssessmentCentreID')]).toEqual([
      'Submitted',
      'C-1',
      'AC-1',
    ]);
    // The repeated save names only the fields changed on this record, so the centre written by the
    // other copy stays in the row.
    await vi.waitFor(async () =>
      expect(await t.rows('SELECT Status, ClaimID, AssessmentCentreID FROM ClaimHeader')).toEqual([
        { Status: 'Submitted', ClaimID: 'C-1', AssessmentCentreID: 'AC-1' },
      ]),
    );
  });

  /** A row written again with the given record's UUID is read as the row holds it. */
  async function expectRowWrittenAgainReadAsItIs(claim: Header) {
    // Inserted with plain SQL, so no record object takes part. If changes were still remembered
    // for this UUID, the load below would lay them over the row.
    await t.rows(
      "INSERT INTO ClaimHeader (UUID, UserUUID, Status, IncidentDescription) VALUES (?, 'u-1', 'Saved', 'Restored')",
      [claim.get('UUID')],
    );
    const other = new SqlStore<Header>('ClaimHeader', HeaderModel, { register: false });
    await other.load();
    expect(other.records[0]).not.toBe(claim);
    expect(other.records.map((r) => r.get('IncidentDescription'))).toEqual(['Restored']);
  }

  it('a deleted record with a change pending does not come back over a row later written with its UUID', async () => {
    const { store, claim } = await storedClaim();
    t.faults.match = /^UPDATE ClaimHeader/;
    claim.set('IncidentDescription', 'Typed, never stored');
    await expect(claim.save()).rejects.toThrow();
    t.faults.match = undefined;
    // The claim has a row, so removing it only queues the deletion. `sync` then erases the row
    // and, with it, forgets the pending change.
    store.remove(claim);
    await store.sync();
    expect(await t.rows('SELECT UUID FROM ClaimHeader')).toEqual([]);
    await expectRowWrittenAgainReadAsItIs(claim);
  });

  it('a new record removed after its first store failed does not come back over a row later written with its UUID', async () => {
    const store = new SqlStore<Header>('ClaimHeader', HeaderModel, { register: false });
    const claim = HeaderModel.create({ UserUUID: 'u-1', Type: 'VEHICLE-ACCIDENT', Status: 'Saved' });
    // The claim must be held by a store, since `remove` gives up unstored changes only for a
    // record it really took out and that no other store holds.
    store.add(claim);
    claim.set('IncidentDescription', 'Typed, never stored');
    t.faults.match = /^INSERT INTO ClaimHeader/;
    await expect(claim.save()).rejects.toThrow();
    t.faults.match = undefined;
    // No `sync` is needed here: a record never saved has no row to delete, and its pending changes
    // are forgotten at the removal itself.
    store.remove(claim);
    await expectRowWrittenAgainReadAsItIs(claim);
  });

  it('an older copy saved after a later change writes only its own changes', async () => {
    const { claim } = await storedClaim();
    // A second object for the same row, made before the booking is saved, so its centre and date
    // are out of date by the time it is saved. Writing its whole row would wipe out AC-1.
    const older = HeaderModel.fromRow((await t.rows('SELECT * FROM ClaimHeader'))[0]);
    claim.set({ AssessmentCentreID: 'AC-1', AssessmentDate: '2026-03-09' });
    await claim.save();
    older.set('IncidentDescription', 'Hail on the roof');
    await older.save();
    expect(await t.rows('SELECT AssessmentCentreID, IncidentDescription FROM ClaimHeader')).toEqual([
      { AssessmentCentreID: 'AC-1', IncidentDescription: 'Hail on the roof' },
    ]);
  });

  it('saves of one record go one at a time, each writing what the record holds when it runs', async () => {
    const { claim } = await storedClaim();
    claim.set('IncidentDescription', 'One');
    // Not awaited: the values are read inside the transaction, after the second `set` has run, so
    // this first save already writes 'Two'.
    const first = claim.save();
    claim.set('IncidentDescription', 'Two');
    const second = claim.save();
    await Promise.all([first, second]);
    expect(await t.rows('SELECT IncidentDescription FROM ClaimHeader')).toEqual([
      { IncidentDescription: 'Two' },
    ]);
    // Each save accepts just the values it wrote, so the record is clean only when its last value
    // has reached the row.
    expect(claim.dirty).toBe(false);
  });
});
