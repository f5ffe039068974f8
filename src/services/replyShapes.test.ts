// @vitest-environment happy-dom
/**
 * Each call held to the shapes of reply the insurer's service may send for it, beyond the tidiest
 * one: an update's or an empty list's `Data` as an empty text, null or absent, the service's
 * true/false values in each of their forms, and members the outcome does not need of any kind.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import '../app/dataService';
import { App, initAppSettings, initGlobals } from '../app/globals';
import { DataService } from '../data/DataService';
import { Store } from '../data/model/Store';
import { type QuoteVehicle, QuoteVehicleModel } from '../data/records/QuoteVehicle';
import { UserModel } from '../data/records/User';
import { stores } from '../data/stores';
import { startTestDataService, type TestDatabase } from '../data/testing/memoryDb';
import { installFakePlatform } from '../platform/fake';
import {
  REGISTER_HAIL_CLAIM,
  RegisterReplySchema,
  registerReplyData,
} from '../screens/claims/submission/submission';
import { dependantRow } from '../screens/locator/familylocator/testing';
import { setTransport } from './http';
import { callWebMethod } from './webMethod';

/** The reply record of each call (the record inside `d`); a function answers by the call's parameters. */
let answers: Record<string, unknown>;
/** The reply that the update under test gets; an add is answered with its new id. */
let updateReply: unknown;
let sent: Array<{ call: string; params: Record<string, unknown> }>;
/**
 * Queried directly by `firstRow`, so that an update is judged by the table. The record in memory
 * proves nothing, as it holds the new value before the call is made.
 */
let t: TestDatabase;

/**
 * The answer to an add, its `Data` being the JSON text of a one-row list: `added('SafeZoneID',
 * 701)` gives '[{"SafeZoneID":701}]'.
 */
const added = (id: string, value: number) => ({ Success: true, Data: JSON.stringify([{ [id]: value }]) });

beforeEach(async () => {
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  installFakePlatform();
  initGlobals();
  initAppSettings();
  t = await startTestDataService();
  App.LoginToken = 'tok-1';
  App.User = UserModel.create({ UUID: 'user-1', MemberId: 2001, LoggedInWithCode: '0', Username: 'ann' });
  // The stores are shared by the tests. Some updates below take `stores.Dependent.records[0]`,
  // which must be the row just listed and not one left by an earlier test.
  for (const store of [stores.SafeZone, stores.Dependent, stores.DependentSafeZone]) store.removeAll();
  // While this is undefined, an update gets the transport's default answer, a plain `Success`.
  updateReply = undefined;
  sent = [];
  // Built anew for each test, so an entry that one test replaces does not reach the next.
  answers = {
    // An id of 0 marks an add, answered with the new id 701; a save with another id is an update
    // and gets the reply under test.
    SafeZones_save: (p: Record<string, unknown>) =>
      p.prmSafeZoneID === 0 ? added('SafeZoneID', 701) : updateReply,
    MemberDependantSafeZones_save: (p: Record<string, unknown>) =>
      p.prmMemberDependantSafeZoneID === 0 ? added('MemberDependantSafeZoneID', 801) : updateReply,
    // A function, so that `updateReply` is read when the call comes in. The bare value would be
    // fixed here as undefined, before the test sets it.
    MemberDependants_save: () => updateReply,
    MemberDependants_list: { Success: true, Data: JSON.stringify([dependantRow()]) },
  };
  setTransport(async (request) => {
    const body = JSON.parse(request.body);
    // The two channels differ: the gateway posts every call to one address and names it in the
    // body, a web method is named by the address itself.
    const gateway = request.url.endsWith('/ExecuteService');
    // An address ending in '/UpdateGuest' gives 'UpdateGuest', the key looked up in `answers`.
    const call: string = gateway ? body.ServiceCall : (request.url.split('/').pop() ?? '');
    // The gateway's parameters are JSON text inside the JSON body and need a second parse; a web
    // method's are a plain member.
    const params = gateway ? JSON.parse(body.InputParams) : body.request;
    sent.push({ call, params });
    const answer = answers[call];
    const record = typeof answer === 'function' ? answer(params) : answer;
    // A call without an entry is accepted with no `Data`, so a test lists only the answers it
    // cares about.
    return { status: 200, body: JSON.stringify({ d: JSON.stringify(record ?? { Success: true }) }) };
  });
});

/** The forms of `Success` that say true. */
const SUCCESS_FORMS: unknown[] = [true, 'true', 'True', 'TRUE', 1, '1'];

/** The forms of a `Data` that holds nothing. */
const EMPTY_DATA: Array<[string, Record<string, unknown>]> = [
  ['an empty text', { Data: '' }],
  ['null', { Data: null }],
  ['absent', {}],
];

/**
 * The first column of the first row. An empty table gives undefined, so the comparison fails
 * plainly and does not throw.
 */
const firstRow = async (sql: string) => Object.values((await t.rows(sql))[0] ?? {})[0];

/** Each update the screens wait for: it changes one field and gives what the table then holds. */
const UPDATES: Array<[string, () => Promise<unknown>]> = [
  [
    'UpdateSafeZone (SafeZones_save)',
    async () => {
      const zone = DataService.NewSafeZone();
      zone.set({ Name: 'Home', Latitude: -26.1, Longitude: 28.05 });
      await DataService.AddSafeZone(zone);
      // The add went out as 'Home', so 'Office' in the table can only come from the accepted
      // update.
      zone.set('Name', 'Office');
      await DataService.UpdateSafeZone(zone);
      return firstRow('SELECT Name FROM SafeZone');
    },
  ],
  [
    'StoreSafeZone (SafeZones_save)',
    async () => {
      const zone = DataService.NewSafeZone();
      // With an id already set, the save is not taken for an add, and the first request gets the
      // reply under test.
      zone.set({ SafeZoneID: 702, Name: 'Office', Latitude: -26.1, Longitude: 28.05 });
      await DataService.StoreSafeZone(zone);
      return firstRow('SELECT Name FROM SafeZone');
    },
  ],
  [
    'UpdateDependentSafeZone (MemberDependantSafeZones_save)',
    async () => {
      // Fills the dependent store from the listed row; the link below is made for its first
      // record.
      await DataService.RefreshDependentsFromServer();
      const link = DataService.NewDependentSafeZone(stores.Dependent.records[0]);
      link.set({ SafeZoneID: 701, Active: '1', EntryMessage: 'In' });
      // Answered with the id 801. Were that id not taken up, the next save would go out with 0 and
      // be answered as another add.
      await DataService.AddDependentSafeZone(link);
      link.set('EntryMessage', 'Office');
      await DataService.UpdateDependentSafeZone(link);
      return firstRow('SELECT EntryMessage FROM DependentSafeZone');
    },
  ],
  [
    'UpdateDependent (MemberDependants_save)',
    async () => {
      await DataService.RefreshDependentsFromServer();
      const dependent = stores.Dependent.records[0];
      dependent.set('Name', 'Office');
      await DataService.UpdateDependent(dependent);
      return firstRow('SELECT Name FROM Dependent');
    },
  ],
];

describe('an update is read by its Success alone', () => {
  // Four updates with three empty forms of `Data` and six forms of `Success` give 36 tests.
  it.each(
    UPDATES.flatMap(([member, run]) => [
      ...EMPTY_DATA.map(
        ([data, reply]) => [member, `Data ${data}`, { Success: true, ...reply }, run] as const,
      ),
      ...SUCCESS_FORMS.map(
        (form) => [member, `Success ${JSON.stringify(form)}`, { Success: form }, run] as const,
      ),
    ]),
  )('%s accepted with %s is stored', async (_member, _shape, reply, run) => {
    updateReply = reply;
    // Each update changes its field to 'Office', so one expectation serves them all.
    expect(await run()).toBe('Office');
  });

  it.each(UPDATES)('%s refused changes nothing on the phone', async (_member, run) => {
    // 'False' is a text that plain JavaScript would count as true; `isTrue` reads it as false. An
    // add made first still succeeds, as this reply goes only to saves with an id.
    updateReply = { Success: 'False', Data: '' };
    await expect(run()).rejects.toMatchObject({ kind: 'refused' });
  });
});

// --- lists: an empty `Data` is no rows ---

const LISTS: Array<[string, string, () => Promise<unknown>, unknown]> = [
  ['ListSentInvites', 'MemberDependantInvite_listSent', () => DataService.ListSentInvites(), []],
  ['ListReceivedInvites', 'MemberDependantInvite_listReceived', () => DataService.ListReceivedInvites(), []],
  [
    'SearchMembersForInvite',
    'MemberDependants_searchForInvite',
    () =>
      DataService.SearchMembersForInvite({ IDNumber: '8001015009087', MobileNumber: '', EmailAddress: '' }),
    [],
  ],
  [
    'RefreshDependentsFromServer',
    'MemberDependants_list',
    () => DataService.RefreshDependentsFromServer(),
    true,
  ],
];

describe('a list without rows', () => {
  // The expected value differs by call: the three list calls give an empty list, while the refresh
  // resolves with true and not with rows.
  it.each(
    LISTS.flatMap(([member, call, run, none]) =>
      EMPTY_DATA.map(([data, reply]) => [member, data, call, reply, run, none] as const),
    ),
  )('%s with Data %s gives no rows', async (_member, _data, call, reply, run, none) => {
    // For an absent `Data` the spread adds nothing. For the refresh this replaces the one-row
    // answer set up before each test.
    answers[call] = { Success: true, ...reply };
    expect(await run()).toEqual(none);
  });
});

// --- the member read: the consent as a flag ---

describe('the member read of the sign-in', () => {
  it.each([
    ...[true, 1, '1', 'true', 'True'].map((consent) => [consent, '1'] as const),
    ...[false, 0, '0', 'False'].map((consent) => [consent, '0'] as const),
  ])('reads a consent %j as %j', async (consent, held) => {
    // Both kinds of sign-in run in one test, each with its own call name.
    for (const [kind, call] of [
      ['password', 'ClientMembers_read'],
      ['guest', 'GuestMembers_read'],
    ] as const) {
      // A new user for each pass, so a consent merged by the password read cannot satisfy the
      // check for the guest.
      App.User = UserModel.create({ UUID: 'user-1', LoggedInWithCode: kind === 'guest' ? '1' : '0' });
      // Holds the ids of both kinds, so the same row can answer either call.
      const row = { FamilyLocatorConsentGranted: consent, ClientMemberId: 2001, GuestMemberId: 3001 };
      answers[call] = { Success: true, Data: JSON.stringify([row]) };
      const read = await DataService.ReadSignInMember(kind);
      expect(read.kind).toBe('read');
      // The condition narrows the type for TypeScript; the expectation above has already failed
      // for another kind. The consent is looked at after `merge()`, which puts the row into the
      // user.
      if (read.kind === 'read') read.merge();
      expect(App.User.get('FamilyLocatorConsentGranted')).toBe(held);
    }
  });
});

// --- web methods: the outcome read as the service sends it ---

describe('a web method’s outcome', () => {
  it.each(SUCCESS_FORMS)('UpdateGuest with Success %j is accepted', async (form) => {
    answers.UpdateGuest = { Success: form };
    // A refusal would reject, so resolving at all is the proof of acceptance.
    await expect(DataService.UpdateGuest()).resolves.toBeUndefined();
  });

  // The error lines may be of any kind in the schema, and an accepted reply must not fail over
  // them.
  it.each([
    ['a list of error records', [{ errorDesc: 'Noted.' }]],
    ['a record', { errorDesc: 'Noted.' }],
    ['a number', 7],
    ['a flag', true],
  ])('an accepted registration or quote whose error lines are %s stays accepted', async (_kind, lines) => {
    // One record serves both calls: the registration is checked by `claimNumber`, the quote by
    // `quoteNumber`.
    const data = { claimNumber: 'HC-1', quoteNumber: 'Q-1', responseHeader: { refNo: 'R-1' } };
    const accepted = { Success: true, LastErrorDescription: lines, Data: JSON.stringify(data) };
    answers[REGISTER_HAIL_CLAIM] = accepted;
    const claim = await callWebMethod({
      serviceName: REGISTER_HAIL_CLAIM,
      params: {},
      reply: RegisterReplySchema,
    });
    expect(registerReplyData(claim, REGISTER_HAIL_CLAIM)).toMatchObject({ claimNumber: 'HC-1' });

    answers.CreateQuote = accepted;
    const quote = DataService.NewQuote();
    const vehicles = new Store<QuoteVehicle>('QuoteVehicle', QuoteVehicleModel, { register: false });
    await DataService.SubmitQuote(quote, vehicles);
    expect(quote.get('QuoteNumber')).toBe('Q-1');
  });

  // Each line found is prefixed with '- ' and the lines are joined by '<br/>', whether they come
  // as texts, as records with `errorDesc` or as JSON text. An empty list or { code: 7 } yields no
  // line, so the fixed text naming the call is used.
  it.each([
    ['a list of error records', '- No cover.<br/>- No photos.', [{ errorDesc: 'No cover.' }, 'No photos.']],
    ['a record', '- No cover.', { errorDesc: 'No cover.' }],
    ['the JSON text of a list', '- No cover.', '[{"errorDesc":"No cover."}]'],
    ['an empty list', 'There was a problem accessing the server. (RegisterHailClaim)', []],
    ['a record without a line', 'There was a problem accessing the server. (RegisterHailClaim)', { code: 7 }],
  ])('a refused registration whose error lines are %s says "%s"', async (_kind, text, lines) => {
    answers[REGISTER_HAIL_CLAIM] = { Success: false, LastErrorDescription: lines };
    // The call itself resolves although the service refused, because the reply fits its schema;
    // `registerReplyData` is what raises the refusal.
    const claim = await callWebMethod({
      serviceName: REGISTER_HAIL_CLAIM,
      params: {},
      reply: RegisterReplySchema,
    });
    // Wrapped in a function so that `toThrow` can catch the error; given a text, it looks for that
    // text within the message.
    expect(() => registerReplyData(claim, REGISTER_HAIL_CLAIM)).toThrow(text);
  });
});
