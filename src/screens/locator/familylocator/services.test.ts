// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, initAppSettings, initGlobals } from '../../../app/globals';
import { DataService } from '../../../data/DataService';
import type { Dependent } from '../../../data/records/Dependent';
import { UserModel } from '../../../data/records/User';
import { stores } from '../../../data/stores';
import { startTestDataService, type TestDatabase } from '../../../data/testing/memoryDb';
import { installFakePlatform } from '../../../platform/fake';
import { resetTransport, setTransport } from '../../../services/http';
import { LoadMask } from '../../../ui/mask';
import '../../../app/dataService';
import './services';
import { dependantRow } from './testing';

/**
 * What the fake service answers to one call. An object travels back with HTTP status 200, even
 * when Success is false; 'http500' stands for a failed transport, with status 500 and an empty
 * body.
 */
type Reply = { Success: boolean; Data?: unknown } | 'http500';

let t: TestDatabase;
let calls: Array<{ call: string; params: Record<string, any> }>;
/**
 * Keyed by ServiceCall. A call without an entry succeeds with an empty list, so a test sets up
 * only the answers it depends on.
 */
let replies: Record<string, Reply>;
/**
 * The load mask as it stood when each request went out, one entry per request; this shows a mask
 * that is already gone once the awaited call returns.
 */
let masked: Array<string | undefined>;

const called = (call: string) => calls.filter((c) => c.call === call);

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  installFakePlatform();
  initGlobals();
  initAppSettings();
  t = await startTestDataService();
  // The tests rely on these values: 2001 is the member id expected in the requests, and the code
  // '0' gives member type 1, where a guest's '1' gives 2.
  App.User = UserModel.create({ UUID: 'user-1', MemberId: 2001, LoggedInWithCode: '0' });
  calls = [];
  replies = {};
  masked = [];
  // The handler reads calls, replies and masked afresh on each request, so a test may assign a new
  // array or change a reply midway and the next request uses it.
  setTransport(async (request) => {
    const body = JSON.parse(request.body);
    calls.push({ call: body.ServiceCall, params: JSON.parse(body.InputParams) });
    masked.push(LoadMask.current());
    const reply = replies[body.ServiceCall] ?? { Success: true, Data: [] };
    if (reply === 'http500') return { status: 500, body: '' };
    // The reply is nested text: Data is JSON inside d, which is JSON inside the body. With Data
    // undefined the key disappears from the JSON, which gives a success or a refusal that carries
    // no data at all.
    const d = { ...reply, Data: reply.Data === undefined ? undefined : JSON.stringify(reply.Data) };
    return { status: 200, body: JSON.stringify({ d: JSON.stringify(d) }) };
  });
  // The stores are shared module objects that outlive a test, while the database is started again
  // for each one. Without this, records of an earlier test would upset the counts and the
  // records[0] lookups below.
  for (const store of [stores.Dependent, stores.SafeZone, stores.DependentSafeZone]) store.removeAll();
});

afterEach(() => resetTransport());

/**
 * Ordered by rowid so that rows compare in the order they were inserted. Marker is selected only
 * to show that it stays null.
 */
const dependentRows = () =>
  t.rows(
    'SELECT UUID, MemberDependentId, Name, Status, SafeZoneId, SafeZoneActive, SafeZoneRadius, Marker FROM Dependent ORDER BY rowid',
  );

/**
 * The list reply stays in place for later refreshes until it is replaced. Called without rows, it
 * refreshes from an empty list.
 */
async function refreshWith(...rows: Record<string, unknown>[]) {
  replies.MemberDependants_list = { Success: true, Data: rows };
  await DataService.RefreshDependentsFromServer();
}

describe('the refresh of dependants', () => {
  // The first two cases vary the consent, which decides Status alone. The last three vary the zone
  // id: 0, empty text and undefined each give SafeZoneActive 0. The undefined one is dropped when
  // the reply becomes JSON, so the row arrives without that field.
  it.each([
    [{ ConsentStatus: 1 }, 'Accepted', 1],
    [{ ConsentStatus: 0 }, 'Not Accepted', 1],
    [{ SafeZoneID: 0 }, 'Accepted', 0],
    [{ SafeZoneID: '' }, 'Accepted', 0],
    [{ SafeZoneID: undefined }, 'Accepted', 0],
  ])('a row with %o is %s with SafeZoneActive %i', async (values, status, active) => {
    await refreshWith(dependantRow(values));
    const [record] = stores.Dependent.records;
    expect(record?.get('Status')).toBe(status);
    expect(record?.get('SafeZoneActive')).toBe(active);
    // The store holds the flag as a number and the table gives it back as text, so 1 is compared
    // with '1' here.
    expect(await dependentRows()).toMatchObject([{ Status: status, SafeZoneActive: String(active) }]);
  });

  it('adds a new dependant to store and table with the row values, and asks for the signed-in member', async () => {
    await refreshWith(dependantRow());
    expect(called('MemberDependants_list')[0]?.params).toEqual({ prmMemberID: 2001, prmMemberType: 1 });
    const insert = t.statements.find((sql) => sql.startsWith('INSERT INTO Dependent'));
    // Pins the columns and their order. Marker is not among them, because it holds a live object
    // of the map and not data.
    expect(insert).toContain(
      '(UUID,MemberDependentId,UserUUID,Name,Surname,ContactNumber,EmailAddress,Latitude,Longitude,Status,SafeZoneId,SafeZoneActive,SafeZoneLatitude,SafeZoneLongitude,SafeZoneRadius)',
    );
    expect(await dependentRows()).toMatchObject([
      { MemberDependentId: '5101', Name: 'Naledi', SafeZoneId: '701', SafeZoneRadius: '500', Marker: null },
    ]);
    expect(stores.Dependent.records[0]?.get('UserUUID')).toBe('user-1');
  });

  it('updates a changed dependant in place, writes no marker, and keeps one the reply leaves out', async () => {
    await refreshWith(
      dependantRow(),
      dependantRow({ MemberDependantID: 5102, Name: 'Sipho', ConsentStatus: 0 }),
    );
    const naledi = stores.Dependent.records[0] as Dependent;
    // Stands in for the marker object the map puts on a record. The second refresh must update the
    // row without trying to store it.
    naledi.set('Marker', { on: 'a map' });
    await refreshWith(dependantRow({ Name: 'Naledi M', Radius: 800 }));
    expect(stores.Dependent.records.map((r) => r.get('Name'))).toEqual(['Naledi M', 'Sipho']);
    // Compares identity, not content: a map marker keeps a reference to its record, so a refresh
    // that swapped in a new object would leave the marker with stale data.
    expect(stores.Dependent.records[0]).toBe(naledi);
    expect(await dependentRows()).toMatchObject([
      { Name: 'Naledi M', SafeZoneRadius: '800', Marker: null },
      { Name: 'Sipho', Status: 'Not Accepted' },
    ]);
  });

  it.each([
    ['a text', 'Thabo'],
    ['null', null],
    ['a list', [dependantRow({ MemberDependantID: 5103 })]],
  ])('an entry that is %s is passed over, and the other rows are taken', async (_entry, entry) => {
    await refreshWith(
      dependantRow(),
      entry as never,
      dependantRow({ MemberDependantID: 5102, Name: 'Sipho' }),
    );
    expect(stores.Dependent.records.map((r) => r.get('Name'))).toEqual(['Naledi', 'Sipho']);
    expect((await dependentRows()).map((row) => row.Name)).toEqual(['Naledi', 'Sipho']);
  });

  it.each<Reply>([{ Success: false }, 'http500'])('a refused list (%o) changes nothing', async (reply) => {
    await refreshWith(dependantRow());
    const before = await dependentRows();
    replies.MemberDependants_list = reply;
    // Unlike the refused changes further down, a refused refresh resolves quietly; a rejection
    // here would fail the test.
    await DataService.RefreshDependentsFromServer();
    expect(await dependentRows()).toEqual(before);
    expect(stores.Dependent.records.map((r) => r.get('Name'))).toEqual(['Naledi']);
  });

  it('sends a guest as member type 2', async () => {
    App.User?.set('LoggedInWithCode', '1');
    await refreshWith();
    const zone = DataService.NewSafeZone();
    zone.set({ Name: 'Home', Latitude: 1, Longitude: 2 });
    replies.SafeZones_save = { Success: true, Data: [{ SafeZoneID: 9 }] };
    await DataService.AddSafeZone(zone);
    // Exactly two requests are expected, the list and the save, so this also fails if adding a
    // zone sends anything more.
    expect(calls.map((c) => c.params.prmMemberType)).toEqual([2, 2]);
  });
});

describe('saving a dependant', () => {
  it('sends the ID number of the last refresh and waits behind the mask', async () => {
    await refreshWith(dependantRow());
    const naledi = stores.Dependent.records[0] as Dependent;
    naledi.set('Surname', 'Mokoena');
    await DataService.UpdateDependent(naledi);
    const [save] = called('MemberDependants_save');
    expect(save?.params).toMatchObject({
      prmMemberDependantID: 5101,
      prmSurname: 'Mokoena',
      prmIDNumber: '1203150800081',
      prmChildGuestMemberId: 0,
    });
    expect(masked.at(-1)).toBeDefined();
    expect(LoadMask.current()).toBeUndefined();
    expect(await dependentRows()).toMatchObject([{ Name: 'Naledi' }]);
    expect(await t.rows('SELECT Surname FROM Dependent')).toEqual([{ Surname: 'Mokoena' }]);
    expect(naledi.dirty).toBe(false);
  });
});

/** Each change of a record, set up so that the service's answer decides it. */
const changes: Record<string, { call: string; run: () => Promise<void> }> = {
  AddSafeZone: {
    call: 'SafeZones_save',
    // A function, so that nothing happens until the test has refreshed and set the refusing reply.
    // The other entries need this too, since records[0] exists only after the refresh.
    run: () => {
      const zone = DataService.NewSafeZone();
      zone.set({ Name: 'Home', Latitude: 1, Longitude: 2 });
      return DataService.AddSafeZone(zone);
    },
  },
  UpdateDependent: {
    call: 'MemberDependants_save',
    run: () => {
      const record = stores.Dependent.records[0] as Dependent;
      record.set('Name', 'Changed');
      return DataService.UpdateDependent(record);
    },
  },
  DeleteDependent: {
    call: 'MemberDependants_delete',
    run: () => DataService.DeleteDependent(stores.Dependent.records[0] as Dependent),
  },
  AddDependentSafeZone: {
    call: 'MemberDependantSafeZones_save',
    run: () => {
      const link = DataService.NewDependentSafeZone(stores.Dependent.records[0] as Dependent);
      link.set({ SafeZoneID: '701', Active: 1 });
      return DataService.AddDependentSafeZone(link);
    },
  },
};

describe('a change the service refuses', () => {
  // Four changes with two failures each make eight cases; the two pushed below bring them to ten.
  const cases = Object.keys(changes).flatMap((name) => [
    [name, { Success: false }],
    [name, 'http500'],
  ]) as Array<[string, Reply]>;
  // Success alone is not enough for an addition: without a row carrying the new id, the change
  // counts as refused.
  cases.push(['AddSafeZone', { Success: true, Data: [] }], ['AddDependentSafeZone', { Success: true }]);

  it.each(cases)('%s with %o rejects and changes neither table nor store', async (name, reply) => {
    await refreshWith(dependantRow());
    const tables = async () => ({
      dependents: await dependentRows(),
      zones: await t.rows('SELECT * FROM SafeZone'),
      links: await t.rows('SELECT * FROM DependentSafeZone'),
    });
    const before = await tables();
    const change = changes[name];
    if (!change) throw new Error(name);
    // Set only after the refresh and the snapshot, so that the change itself is the one thing that
    // fails.
    replies[change.call] = reply;
    await expect(change.run()).rejects.toMatchObject({ name: 'UserMessage', message: '', kind: 'refused' });
    expect(await tables()).toEqual(before);
    expect(stores.Dependent.getCount()).toBe(1);
    // The link was created and filled in before the refusal, so a count of 0 shows that it enters
    // the store only once the service has accepted it.
    expect(stores.DependentSafeZone.getCount()).toBe(0);
    expect(LoadMask.current()).toBeUndefined();
  });
});

describe('safe zones and links', () => {
  it('adds a zone with the new id and its columns, without Status; an unchanged update sends nothing', async () => {
    const zone = DataService.NewSafeZone();
    expect(zone.get('Radius')).toBe('100');
    zone.set({ Name: 'Home', Latitude: -26.1, Longitude: 28.1, MonitorMonday: '1' });
    replies.SafeZones_save = { Success: true, Data: [{ SafeZoneID: 702 }] };
    await DataService.AddSafeZone(zone);
    expect(called('SafeZones_save')[0]?.params).toMatchObject({
      prmSafeZoneID: 0,
      prmName: 'Home',
      prmRadius: '100',
      prmMonday: '1',
      prmMemberID: 2001,
      prmMemberType: 1,
    });
    expect(t.statements.find((sql) => sql.startsWith('INSERT INTO SafeZone'))).toContain(
      '(UUID,SafeZoneID,UserUUID,Latitude,Longitude,Address,Name,Radius,MonitorMonday,MonitorTuesday,MonitorWednesday,MonitorThursday,MonitorFriday,MonitorSaturday,MonitorSunday,MonitorTimeAllDay,MonitorTimeBetween,MonitorTimeBetweenFrom,MonitorTimeBetweenTo,MonitorEntry,MonitorExit)',
    );
    expect(await t.rows('SELECT SafeZoneID, Name, Radius, Status FROM SafeZone')).toEqual([
      { SafeZoneID: '702', Name: 'Home', Radius: '100', Status: null },
    ]);
    zone.accept();
    calls = [];
    await DataService.UpdateSafeZone(zone);
    expect(calls).toEqual([]);
  });

  it("loads a dependant's links by its id, takes the service's active flags and deletes a link", async () => {
    await refreshWith(dependantRow());
    const naledi = stores.Dependent.records[0] as Dependent;
    const link = DataService.NewDependentSafeZone(naledi);
    link.set({ SafeZoneID: '701', SafeZoneName: 'School', Active: 1 });
    replies.MemberDependantSafeZones_save = { Success: true, Data: [{ MemberDependantSafeZoneID: 801 }] };
    await DataService.AddDependentSafeZone(link);
    expect(called('MemberDependantSafeZones_save')[0]?.params).toMatchObject({
      prmMemberDependantSafeZoneID: 0,
      prmMemberDependantID: '5101',
      prmSafeZoneID: '701',
      prmIsActive: 1,
    });
    expect(t.statements.find((sql) => sql.startsWith('INSERT INTO DependentSafeZone'))).toContain(
      '(UUID,MemberDependantSafeZoneId,MemberDependentId,SafeZoneID,SafeZoneName,Active,EntryMessage,ExitMessage)',
    );
    // No list reply is set yet, so the service would answer with an empty list; the School link
    // can only come from what was saved locally.
    await DataService.GetDependentSafeZones(naledi);
    expect(stores.DependentSafeZone.records.map((r) => r.get('SafeZoneName'))).toEqual(['School']);

    // Link 801 is known and takes the flag false, stored as '0'. Link 899 is unknown here and gets
    // no row, which is why the table still holds exactly one.
    replies.MemberDependantSafeZones_list = {
      Success: true,
      Data: [
        { MemberDependantSafeZoneID: 801, IsActive: false },
        { MemberDependantSafeZoneID: 899, IsActive: true },
      ],
    };
    await DataService.RefreshDependentSafeZones(naledi);
    expect(await t.rows('SELECT Active FROM DependentSafeZone')).toEqual([{ Active: '0' }]);

    // The deletion gets the default reply, a success with an empty list; unlike an addition it
    // needs no row back. The cast only satisfies the type checker, as records[0] may be undefined.
    await DataService.DeleteDependentSafeZone(stores.DependentSafeZone.records[0] as never);
    expect(stores.DependentSafeZone.getCount()).toBe(0);
    expect(await t.rows('SELECT * FROM DependentSafeZone')).toEqual([]);
  });
});
