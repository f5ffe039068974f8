import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { StandInState } from './state';
import { type RunningStandIn, startStandIn } from './testing';

// KinWatch on the stand-in: the demo client's dependants, zones and links, and every call that
// reaches for someone else's records is refused.

let standIn: RunningStandIn;
/**
 * Filled anew before each test; the empty texts are placeholders until then, so a token must be
 * read inside a test and not while the tables of cases are built.
 */
const tokens: Record<'client' | 'other' | 'guest', string> = { client: '', other: '', guest: '' };

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  // The running server keeps its reference to this state object, so the fresh fields are copied
  // onto it instead of replacing it. The tokens are issued after the copy so that they belong to
  // the fresh state.
  Object.assign(standIn.state, new StandInState());
  tokens.client = standIn.state.issueToken(2001, 'member');
  tokens.other = standIn.state.issueToken(2002, 'member');
  tokens.guest = standIn.state.issueToken(3001, 'guest');
});

const gateway = (call: string, params: Record<string, unknown>, token?: string) =>
  standIn.gateway(call, params, token);

/**
 * The session and the member asked for are separate arguments: a permitted list for the other
 * member needs both, as in list('other', 2002).
 */
const list = (who: keyof typeof tokens = 'client', memberId = 2001) =>
  gateway('MemberDependants_list', { prmMemberID: memberId, prmMemberType: 1 }, tokens[who]);

/**
 * Id 0 asks for a new zone, any other id for a change of that zone. The owner is fixed at 2001, so
 * a request by member 2002 for a zone of its own has to override prmMemberID.
 */
const zone = (id: number, name = 'Gran') => ({
  prmSafeZoneID: id,
  prmName: name,
  prmLatitude: -26.15,
  prmLongitude: 28.05,
  prmRadius: 250,
  prmMonday: '1',
  prmTuesday: '1',
  prmWednesday: '1',
  prmThursday: '1',
  prmFriday: '1',
  prmSaturday: '0',
  prmSunday: '0',
  prmTimeAllDay: '1',
  prmTimeBetween: '0',
  prmTimeStart: '00:00',
  prmTimeEnd: '24:00',
  prmMonitorEntry: '1',
  prmMonitorExit: '0',
  prmMemberID: 2001,
  prmMemberType: 1,
});

/**
 * The surname differs from the seeded 'Naidoo', which makes it visible in a later list whether the
 * save went through or was refused.
 */
const naledi = (idNumber: string) => ({
  prmMemberDependantID: 5101,
  prmName: 'Naledi',
  prmSurname: 'Naidoo-Dube',
  prmMobileNumber: '0845550404',
  prmIDNumber: idNumber,
  prmEmailAddress: 'naledi@norvane.test',
  prmLatitude: -26.1952,
  prmLongitude: 28.0405,
  prmChildGuestMemberId: 0,
});

/**
 * Id 0 creates a link and 801 changes the seeded one. The zone and the active flag are loosely
 * typed because the tests send them both as numbers and as text.
 */
const link = (id: number, zoneId: unknown, active: unknown = 1) => ({
  prmMemberDependantSafeZoneID: id,
  prmMemberDependantID: 5101,
  prmSafeZoneID: zoneId,
  prmIsActive: active,
  prmEntryMessage: 'In',
  prmExitMessage: 'Out',
});

describe('the demo client on KinWatch', () => {
  it('has one accepted dependant inside its safe zone and one pending without a zone', async () => {
    const reply = await list();
    expect(reply.Success).toBe(true);
    // The comparison is exact, so the pending dependant must carry its empty members too: zone id
    // 0, and null for the position and the radius.
    expect(reply.rows).toEqual([
      {
        MemberDependantID: 5101,
        ConsentStatus: 1,
        Name: 'Naledi',
        Surname: 'Naidoo',
        MobileNumber: '0845550404',
        IDNumber: '1203150800081',
        EmailAddress: 'naledi@norvane.test',
        Latitude: -26.1952,
        Longitude: 28.0405,
        SafeZoneID: 701,
        SafeZoneLatitude: -26.196,
        SafeZoneLongitude: 28.041,
        Radius: 500,
      },
      {
        MemberDependantID: 5102,
        ConsentStatus: 0,
        Name: 'Sipho',
        Surname: 'Naidoo',
        MobileNumber: '0845550101',
        IDNumber: '',
        EmailAddress: 'sipho@norvane.test',
        Latitude: null,
        Longitude: null,
        SafeZoneID: 0,
        SafeZoneLatitude: null,
        SafeZoneLongitude: null,
        Radius: null,
      },
    ]);
    expect((await list('other', 2002)).rows).toEqual([]);
  });

  it('adds, changes and deletes a safe zone, and a link to it reports it for the dependant', async () => {
    const added = await gateway('SafeZones_save', zone(0), tokens.client);
    expect(added.Success).toBe(true);
    const [{ SafeZoneID }] = added.rows;
    // Zone 701 is seeded, so a new zone must get a higher id and not reuse a taken one.
    expect(SafeZoneID).toBeGreaterThan(701);
    // An update is answered by its Success alone, without Data.
    const changed = await gateway('SafeZones_save', zone(SafeZoneID, 'Granny'), tokens.client);
    expect(changed).toMatchObject({ Success: true, rows: [] });
    expect(changed).not.toHaveProperty('Data');

    // The seeded link goes inactive; the new one becomes the zone reported.
    await gateway('MemberDependantSafeZones_save', link(801, 701, 0), tokens.client);
    // The zone id and the flag go out as text here, yet the lists below must give the zone id back
    // as the number it was and the flag as 'True'.
    const linked = await gateway(
      'MemberDependantSafeZones_save',
      link(0, String(SafeZoneID), '1'),
      tokens.client,
    );
    const [{ MemberDependantSafeZoneID }] = linked.rows;
    expect(
      (await gateway('MemberDependantSafeZones_list', { prmMemberDependantID: 5101 }, tokens.client)).rows,
    ).toMatchObject([
      { MemberDependantSafeZoneID: 801, IsActive: 'False', SafeZoneName: 'School' },
      { MemberDependantSafeZoneID, SafeZoneID, IsActive: 'True', SafeZoneName: 'Granny', EntryMessage: 'In' },
    ]);
    expect((await list()).rows[0]).toMatchObject({ SafeZoneID, SafeZoneLatitude: -26.15, Radius: 250 });

    // This call reports success as the text 'True', unlike the saves and the dependant delete,
    // which answer with a boolean.
    expect((await gateway('SafeZones_delete', { prmSafeZoneID: SafeZoneID }, tokens.client)).Success).toBe(
      'True',
    );
    // Deleting the zone also takes the link to it. The inactive link 801 is the one left, and
    // since an inactive link reports no zone, the dependant falls back to id 0.
    expect((await list()).rows[0]).toMatchObject({ SafeZoneID: 0, Radius: null });
    expect(
      (await gateway('MemberDependantSafeZones_list', { prmMemberDependantID: 5101 }, tokens.client)).rows,
    ).toHaveLength(1);
  });

  it('keeps the ID number a dependant save would blank, and takes the one held', async () => {
    // The whole save is refused, not just the blank ID number: the surname sent with it must not
    // arrive either.
    const blank = await gateway('MemberDependants_save', naledi(''), tokens.client);
    expect(blank.Success).toBe(false);
    expect((await list()).rows[0]).toMatchObject({ Surname: 'Naidoo', IDNumber: '1203150800081' });

    expect((await gateway('MemberDependants_save', naledi('1203150800081'), tokens.client)).Success).toBe(
      true,
    );
    expect((await list()).rows[0]).toMatchObject({ Surname: 'Naidoo-Dube', IDNumber: '1203150800081' });
  });

  it('deletes a dependant with its links', async () => {
    expect(
      (await gateway('MemberDependants_delete', { prmMemberDependantID: 5101 }, tokens.client)).Success,
    ).toBe(true);
    expect((await list()).rows.map((row: { MemberDependantID: number }) => row.MemberDependantID)).toEqual([
      5102,
    ]);
    // Link 801 is the only seeded link and belongs to 5101, so nothing may remain once that
    // dependant is gone.
    expect(standIn.state.list('dependantSafeZones')).toEqual([]);
  });
});

describe('KinWatch calls that reach for records of someone else', () => {
  const otherZone = async () =>
    (await gateway('SafeZones_save', { ...zone(0), prmMemberID: 2002 }, tokens.other)).rows[0].SafeZoneID;

  // Each row gives the session to use, the parameters and the call. The parameters are functions
  // so that they are built inside the test, and an undefined session means that no token is sent.
  it.each([
    [
      'a list naming another member',
      'client',
      () => ({ prmMemberID: 2002, prmMemberType: 1 }),
      'MemberDependants_list',
    ],
    [
      'a list as a guest with the member type of a member',
      'guest',
      () => ({ prmMemberID: 3001, prmMemberType: 1 }),
      'MemberDependants_list',
    ],
    [
      'a list without a session',
      undefined,
      () => ({ prmMemberID: 2001, prmMemberType: 1 }),
      'MemberDependants_list',
    ],
    ["a save of another member's dependant", 'other', () => naledi('1203150800081'), 'MemberDependants_save'],
    [
      "a delete of another member's dependant",
      'other',
      () => ({ prmMemberDependantID: 5101 }),
      'MemberDependants_delete',
    ],
    [
      "a change of another member's zone",
      'other',
      () => ({ ...zone(701), prmMemberID: 2002 }),
      'SafeZones_save',
    ],
    ['a zone saved for another member', 'other', () => zone(0), 'SafeZones_save'],
    ["a delete of another member's zone", 'other', () => ({ prmSafeZoneID: 701 }), 'SafeZones_delete'],
    ["a link of another member's dependant", 'other', () => link(0, 701), 'MemberDependantSafeZones_save'],
    ["a change of another member's link", 'other', () => link(801, 701), 'MemberDependantSafeZones_save'],
    [
      "the links of another member's dependant",
      'other',
      () => ({ prmMemberDependantID: 5101 }),
      'MemberDependantSafeZones_list',
    ],
    [
      "a delete of another member's link",
      'other',
      () => ({ prmMemberDependantSafeZoneID: 801 }),
      'MemberDependantSafeZones_delete',
    ],
  ] as const)('refuses %s', async (_case, who, params, call) => {
    // A deep copy is needed: a plain reference would follow any change the call made and the
    // comparison below could not fail.
    const before = structuredClone(standIn.state.data);
    const reply = await gateway(call, params(), who && tokens[who]);
    expect(reply.Success).toBe(false);
    expect(standIn.state.data).toEqual(before);
  });

  // Owning the dependant is not enough; the zone must be the member's as well. The one link left
  // is the seeded 801.
  it("refuses a link of the member's own dependant to a zone of someone else", async () => {
    const foreign = await otherZone();
    const reply = await gateway('MemberDependantSafeZones_save', link(0, foreign), tokens.client);
    expect(reply.Success).toBe(false);
    expect(standIn.state.list('dependantSafeZones')).toHaveLength(1);
  });

  // A name of a single space counts as no name, and a radius of 0 as no radius. Each case spoils
  // one member of an otherwise valid zone.
  it.each([
    ['without a name', { prmName: ' ' }],
    ['without a position', { prmLatitude: '' }],
    ['without a radius', { prmRadius: 0 }],
  ])('refuses a safe zone %s', async (_case, change) => {
    expect((await gateway('SafeZones_save', { ...zone(0), ...change }, tokens.client)).Success).toBe(false);
  });
});

describe('the reverse geocoding of the page-element map', () => {
  // Goes straight to the server's origin without a token, and reads the body only on status 200,
  // so a faulted reply yields an undefined body.
  const geocode = async (latlng: string) => {
    const reply = await fetch(`${standIn.origin}/maps/api/geocode/json?latlng=${latlng}&sensor=true`);
    return { status: reply.status, body: reply.status === 200 ? await reply.json() : undefined };
  };

  it('answers with a made-up address, the place itself at a known place, and needs no session', async () => {
    const atPlace = await geocode('-26.1951,28.0402');
    expect(atPlace.body.status).toBe('OK');
    expect(atPlace.body.results[0].formatted_address).toBe('14 Protea Road, Marula Park');

    // Away from a known place the address is computed from the position: -262041 * 31 + 280473
    // gives the seed 7842798, whose remainders by 199 and 5 are 9 and 3, hence '10 Kiaat Lane' and
    // the suburb.
    const [first] = (await geocode('-26.2041,28.0473')).body.results;
    expect(first.formatted_address).toMatch(/^\d+ [A-Za-z ]+, [A-Z][A-Za-z ]+$/);
    expect(standIn.state.received.get('geocode')).toEqual([
      { latlng: '-26.1951,28.0402', sensor: 'true' },
      { latlng: '-26.2041,28.0473', sensor: 'true' },
    ]);
  });

  // Three of these do not split into two parts at the comma; '-95,28' does, but its latitude lies
  // beyond 90 degrees.
  it.each(['', 'north', '-95,28', '-26.2'])(
    'answers "%s" as an invalid request with no results',
    async (latlng) => {
      expect((await geocode(latlng)).body).toEqual({ status: 'INVALID_REQUEST', results: [] });
    },
  );

  it('takes the stand-in\'s faults under the name "geocode"', async () => {
    // The fault is used up by the first request, so the second one is answered normally.
    standIn.state.setFault('geocode', { mode: 'http500', times: 1 });
    expect((await geocode('-26.2041,28.0473')).status).toBe(500);
    expect((await geocode('-26.2041,28.0473')).status).toBe(200);
  });
});
