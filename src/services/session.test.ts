import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../devserver/testing';
import { App, BROKER, CLIENT, FEATURE_FLAGS, initAppSettings, initGlobals } from '../app/globals';
import { LAST_LOGGED_IN_USER_KEY } from '../app/keys';
import { UserMessage } from '../base/UserMessage';
import { DataService } from '../data/DataService';
import type { User } from '../data/records/User';
import { openMemoryDatabase } from '../data/sql/memory';
import { DatabaseUnavailableError } from '../data/sql/types';
import { startTestDataService, type TestDatabase } from '../data/testing/memoryDb';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { _TARNO } from './gateway';
import { resetTransport, setTransport, TransportError } from './http';
import { invitationDigest } from './session';
import '../app/dataService';

/**
 * Shared by the whole run, so a changed account or a recorded request is still there for the next
 * test.
 */
let standIn: RunningStandIn;
/**
 * Replaced before each test; the assertions read its `storage` for the remembered user and its
 * `secrets` for passwords and codes.
 */
let fake: FakePlatform;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(async () => {
  resetTransport();
  await standIn.close();
});

beforeEach(async () => {
  fake = installFakePlatform();
  initGlobals();
  initAppSettings();
  App.LoginToken = undefined;
  setTransport(standIn.transport);
  // The promise of `initialize` is dropped on purpose: `ready` on the next line is what the tests
  // depend on, and `DataService.db` must not be used before it resolves.
  void DataService.initialize({ open: () => openMemoryDatabase() });
  await DataService.ready;
});

/**
 * Reads the stored rows rather than the loaded `User`, so an assertion sees what was really
 * written and not a change still pending in memory.
 */
async function userRows() {
  return (await DataService.db.select('User', null, null)).rows;
}

/** The signed-in user, read afresh (a plain read of `App.User` would stay narrowed after a reset). */
function signedIn(): User | undefined {
  return App.User as User | undefined;
}

/**
 * `Context` is sent with a sign-in as `AppContext`, and any `UserType` other than `BROKER` makes
 * `IsIntermediary` false, so the two are set together.
 */
function asClient() {
  App.AppSettings.UserType = CLIENT;
  App.AppSettings.Context = 'CLIENT';
}

describe('LoginUser', () => {
  it('makes a new user with the defaults, remembers it and keeps the password out of the table', async () => {
    asClient();
    const reply = await DataService.LoginUser('client@norvane.test', 'Client#2026');
    expect(reply.Success).toBe(true);
    const user = App.User as User;
    const [row] = await userRows();
    // The values come from three places: the `ArriveSafely` ones are defaults of the new record,
    // since `LoginUser` passes none; name, ID number and policies come from the reply, the first
    // policy going to `PolicyNumber` and the second to `PolicyNumber2`; `LoggedInWithCode` is
    // fixed at '0' for a password sign-in.
    expect(row).toMatchObject({
      UUID: user.get('UUID'),
      Username: 'client@norvane.test',
      Password: '',
      ArriveSafelyHours: '1',
      ArriveSafelyMinutes: '20',
      ArriveSafelyMessage: 'Please help me.',
      ArriveSafelyExtensionTime: '10',
      ArriveSafelyAskBeforeStarting: '1',
      Name: 'Thandi',
      IDNumber: '8501015800087',
      PolicyNumber: 'QV10012345',
      PolicyNumber2: 'QV20067890',
      LoggedInWithCode: '0',
      InServiceBrokerCodes: '',
    });
    expect(fake.storage.getItem(LAST_LOGGED_IN_USER_KEY)).toBe(user.get('UUID'));
    // `AddUser` writes the column as empty text and puts the password under the user's `UUID`, so
    // this is the place from which it can be read back.
    expect(await fake.secrets.get(user.get('UUID'))).toBe('Client#2026');
  });

  it('finds the user again by the exact user name and takes a changed password', async () => {
    await DataService.LoginUser('broker@norvane.test', 'Broker#2026');
    const uuid = App.User?.get('UUID') ?? '';
    // With `App.User` set, `signIn` would only refresh the broker codes; clearing it forces the
    // look-up of the stored row.
    App.User = undefined;
    const account = standIn.state.users.find((u) => u.UserName === 'broker@norvane.test');
    if (account) account.Password = 'Changed#2027';
    await DataService.LoginUser('broker@norvane.test', 'Changed#2027');
    expect(signedIn()?.get('UUID')).toBe(uuid);
    await vi.waitFor(async () => expect(await fake.secrets.get(uuid)).toBe('Changed#2027'));
    // The codes are stored as JSON text. Should nobody be signed in, `JSON.parse` throws on the
    // empty fallback, so the test cannot pass by accident.
    expect(JSON.parse(signedIn()?.get('InServiceBrokerCodes') ?? '')).toHaveLength(2);
    expect(await userRows()).toHaveLength(1);
    if (account) account.Password = 'Broker#2026';
  });

  // The service accepts both spellings, but the local look-up compares `Username` exactly. The
  // second sign-in therefore finds no row and creates one, keeping the name as it was typed.
  it('treats a user name in another letter case as another local user', async () => {
    await DataService.LoginUser('broker@norvane.test', 'Broker#2026');
    App.User = undefined;
    await DataService.LoginUser('BROKER@norvane.test', 'Broker#2026');
    expect((await userRows()).map((row) => row.Username)).toEqual([
      'broker@norvane.test',
      'BROKER@norvane.test',
    ]);
  });

  it('refreshes only the broker codes of a user already loaded', async () => {
    await DataService.LoginUser('broker@norvane.test', 'Broker#2026');
    const user = App.User as User;
    user.set('InServiceBrokerCodes', '');
    // Accepting makes the emptied codes the unchanged state, so the codes of the next reply count
    // as a change to be saved.
    user.accept();
    user.set('Name', 'Typed but unsaved');
    await DataService.LoginUser('broker@norvane.test', 'Broker#2026');
    await vi.waitFor(async () => expect((await userRows())[0].InServiceBrokerCodes).not.toBe(''));
    // The same object must survive: a sign-in on top of a loaded user updates it in place, and
    // screens holding it keep a valid reference.
    expect(App.User).toBe(user);
  });

  it('forgets the remembered user when the service refuses, with its message', async () => {
    fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'someone');
    await expect(DataService.LoginUser('broker@norvane.test', 'wrong')).rejects.toThrow(
      'The username or password you entered is incorrect.',
    );
    expect(fake.storage.getItem(LAST_LOGGED_IN_USER_KEY)).toBeNull();
    // The refusal is thrown before the local look-up, so a wrong password never creates a row.
    expect(await userRows()).toEqual([]);
  });

  it('keeps the remembered user when the service cannot be reached', async () => {
    fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'someone');
    setTransport(async () => ({ status: 500, body: 'down' }));
    // Turning the rejection into a value lets both class and message be checked. If the sign-in
    // went through, the reply would land here and fail the class check.
    const failure = await DataService.LoginUser('broker@norvane.test', 'Broker#2026').catch((e) => e);
    expect(failure).toBeInstanceOf(UserMessage);
    expect(failure.message).toBe('There was a problem accessing the server. (Login User)');
    // Only an answered refusal clears the key; a call that fails on the way leaves `signIn` before
    // that step.
    expect(fake.storage.getItem(LAST_LOGGED_IN_USER_KEY)).toBe('someone');
  });
});

describe("the service's answer to a sign-in", () => {
  // Functions rather than promises, so that each sign-in starts inside its test, after the reply
  // has been set.
  const signIns = [
    ['Authenticate', () => DataService.LoginUser('broker@norvane.test', 'Broker#2026')],
    ['AuthenticateGuest', () => DataService.GuestLogin('0845550101', 'KV7Q2M')],
  ] as const;
  // Carries no `Success`, so it serves both as the base of accepted replies and, unchanged, as a
  // reply that must be refused.
  const ACCEPTED = { Token: 'tok-9', Name: 'Ann', Surname: 'Dube', ContactNumber: '0825550199' };

  /** The sign-in's method answers `reply`; every other call is accepted. */
  function answer(method: string, reply: unknown) {
    setTransport(async (request) => {
      const answered = request.url.endsWith(`/${method}`) ? reply : { Success: true };
      // The body is encoded twice: `d` holds the reply as JSON text, not as an object.
      return { status: 200, body: JSON.stringify({ d: JSON.stringify(answered) }) };
    });
  }

  // Two sign-ins times two replies give four cases. `Success` decides alone: a true value, even as
  // text, outweighs `Error: true`.
  it.each(
    signIns.flatMap(([method, signIn]) =>
      [
        ['Success true, Error true as well', { ...ACCEPTED, Success: true, Error: true }],
        ['Success as the text "true"', { ...ACCEPTED, Success: 'true' }],
      ].map(([reply, body]) => [method, reply, body, signIn] as const),
    ),
  )('%s: a reply with %s signs in', async (method, _reply, body, signIn) => {
    answer(method, body);
    await signIn();
    expect(signedIn()?.get('Name')).toBe('Ann');
  });

  // Six cases, from two sign-ins and three replies. The service's own text is shown trimmed, '
  // Your account is locked. ' losing its outer spaces; without a text the general refusal is used.
  it.each(
    signIns.flatMap(([method, signIn]) =>
      [
        [
          'Success false with a text',
          { Success: false, Error: false, ErrorMessage: ' Your account is locked. ' },
          'Your account is locked.',
        ],
        ['Error alone', { Error: true }, 'The sign-in was refused. Please check your details and try again.'],
        ['no Success', ACCEPTED, 'The sign-in was refused. Please check your details and try again.'],
      ].map(([reply, body, text]) => [method, reply, body, text, signIn] as const),
    ),
  )('%s: a reply with %s is refused', async (method, _reply, body, text, signIn) => {
    // Seeded so that the check for null below proves a removal and not just a key that was never
    // there.
    fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'someone');
    answer(method, body);
    await expect(signIn()).rejects.toEqual(new UserMessage(text as string, { kind: 'refused' }));
    expect(signedIn()).toBeUndefined();
    expect(fake.storage.getItem(LAST_LOGGED_IN_USER_KEY)).toBeNull();
  });
});

describe('the local step of a sign-in', () => {
  let t: TestDatabase;
  // Runs after the outer setup and provides a database whose statements are recorded and can be
  // made to fail.
  beforeEach(async () => {
    t = await startTestDataService();
  });

  // Quotes around the table name are optional, so the pattern does not depend on how the SQL layer
  // writes it.
  const UPDATE_USER = /^UPDATE "?User"? SET/;
  const signIns = [
    ['a password user', () => DataService.LoginUser('broker@norvane.test', 'Broker#2026')],
    ['a guest', () => DataService.GuestLogin('0845550101', 'KV7Q2M')],
  ] as const;
  // Failed attempts count too, which is how a retry shows up as a second statement.
  const updates = () => t.statements.filter((sql) => UPDATE_USER.test(sql));

  // The first sign-in only inserts. The second one finds the row and always has something to
  // write, as the loaded row holds neither the plain password nor the plain code. The two updates
  // are thus the failed one and its repeat.
  it.each(signIns)('%s found again: a failed write of the user is tried once more', async (_who, signIn) => {
    await signIn();
    const uuid = App.User?.get('UUID');
    App.User = undefined;
    t.faults.match = UPDATE_USER;
    await signIn();
    expect(signedIn()?.get('UUID')).toBe(uuid);
    expect(updates()).toHaveLength(2);
    expect(signedIn()?.dirty).toBe(false);
  });

  it.each(signIns)(
    '%s found again: a write that fails twice fails the sign-in, which says so and signs nobody in',
    async (_who, signIn) => {
      await signIn();
      App.User = undefined;
      fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'remembered');
      // With `always` the fault outlasts the first hit, so the repeat fails as well.
      Object.assign(t.faults, { match: UPDATE_USER, always: true });
      await expect(signIn()).rejects.toThrow(
        'Your details could not be saved on this phone, so the sign-in could not be completed. Please try again.',
      );
      expect(updates()).toHaveLength(2);
      expect(App.User).toBeUndefined();
      // `remember` runs only after a successful save, so the earlier key is untouched.
      expect(fake.storage.getItem(LAST_LOGGED_IN_USER_KEY)).toBe('remembered');
    },
  );

  it('a user already loaded whose write fails twice is not left signed in either', async () => {
    await DataService.LoginUser('broker@norvane.test', 'Broker#2026');
    // Emptying the codes makes those of the reply a real change. Without one, `UpdateUser` returns
    // before any SQL and the fault is never met.
    (App.User as User).set('InServiceBrokerCodes', '');
    Object.assign(t.faults, { match: UPDATE_USER, always: true });
    await expect(DataService.LoginUser('broker@norvane.test', 'Broker#2026')).rejects.toBeInstanceOf(
      UserMessage,
    );
    expect(App.User).toBeUndefined();
  });

  // A failed read must not be taken for "no such user": that would send `signIn` on to create a
  // duplicate row. The error stops it before that step.
  it.each(signIns)(
    '%s: a failed look-up of the local user fails the sign-in as such, with no second row',
    async (_who, signIn) => {
      await signIn();
      App.User = undefined;
      t.faults.match = /^SELECT .*FROM "?User"?/;
      await expect(signIn()).rejects.toThrow(
        'Your details on this phone could not be read, so the sign-in could not be completed. Please try again.',
      );
      expect(App.User).toBeUndefined();
      expect(await t.rows('SELECT UUID FROM User')).toHaveLength(1);
    },
  );

  it.each(signIns)(
    '%s where no database can be had: the look-up fails the sign-in at once with its reason',
    async (_who, signIn) => {
      const reason =
        'This browser does not let the app keep data on this device, so nothing you enter can be saved. ' +
        'Allow this site to store data, or use another browser, and open the app again.';
      // This error class keeps its own message, because trying again, as the general text advises,
      // would not help where storage is unavailable.
      vi.spyOn(DataService.db, 'select').mockRejectedValue(new DatabaseUnavailableError(reason));
      await expect(signIn()).rejects.toThrow(reason);
      expect(App.User).toBeUndefined();
    },
  );
});

describe('GuestLogin', () => {
  it('makes a guest row keyed by the number, with a digest of the code in the table', async () => {
    await DataService.GuestLogin('0845550101', 'KV7Q2M');
    const uuid = App.User?.get('UUID') ?? '';
    const [row] = await userRows();
    expect(row).toMatchObject({
      Username: '0845550101',
      Password: '',
      EmailAddress: 'sipho@norvane.test',
      LoggedInWithCode: '1',
      InvitationCode: await invitationDigest('KV7Q2M'),
    });
    // Searches all columns of all rows, so the plain code cannot slip into another field
    // unnoticed.
    expect(JSON.stringify(await userRows())).not.toContain('KV7Q2M');
    expect(await fake.secrets.get(uuid)).toBe('KV7Q2M');

    App.User = undefined;
    // The row is found by the digest of the code, not by the number. The refresh then sets the
    // plain code on the record, and `UpdateUser` turns it into the digest again before writing.
    await DataService.GuestLogin('0845550101', 'KV7Q2M');
    expect(signedIn()?.get('UUID')).toBe(uuid);
    expect(await userRows()).toHaveLength(1);
  });

  it('finds a guest row of an earlier release by its plain code and stores the digest', async () => {
    // Inserted directly, because `AddUser` would replace the code by its digest.
    await DataService.db.insert('User', {
      UUID: 'old-guest',
      Username: '0845550101',
      InvitationCode: 'KV7Q2M',
    });
    // The look-up by digest finds nothing, the one by plain code does, and the row is converted
    // before the call returns; the digest can therefore be checked at once.
    const user = await DataService.GetUserForInvitationCode('KV7Q2M');
    expect(user.get('UUID')).toBe('old-guest');
    expect((await userRows())[0].InvitationCode).toBe(await invitationDigest('KV7Q2M'));
  });
});

describe('UpdateUser', () => {
  beforeEach(async () => {
    await DataService.LoginUser('broker@norvane.test', 'Broker#2026');
  });

  it('runs no SQL and calls nothing when nothing changed', async () => {
    // A spy without an implementation still calls through; it only counts.
    const update = vi.spyOn(DataService.db, 'update');
    const gateway = vi.spyOn(_TARNO, 'callService');
    await vi.waitFor(() => expect((App.User as User).dirty).toBe(false));
    await DataService.UpdateUser();
    expect(update).not.toHaveBeenCalled();
    expect(gateway).not.toHaveBeenCalled();
  });

  it('sends one consent save, then one update holding every changed field', async () => {
    const user = App.User as User;
    user.set('MemberId', 1001);
    // Accepted so that `MemberId` is no pending change; otherwise it would appear among the
    // updated columns below.
    user.accept();
    App.LoginToken = standIn.state.issueToken(1001, 'member');
    // Both mocks write into this one list, which makes the order between gateway and database
    // visible.
    const order: string[] = [];
    const gateway = vi.spyOn(_TARNO, 'callService').mockImplementation(async (request) => {
      order.push(`gateway ${request.ServiceCall} ${JSON.stringify(request.InputParams)}`);
      return { Success: true };
    });
    const update = vi.spyOn(DataService.db, 'update').mockImplementation(async (_table, values) => {
      order.push(`update ${Object.keys(values).join(',')}`);
      return { rows: [], rowsAffected: 1 };
    });
    user.set({ FamilyLocatorConsentGranted: 1, FamilyLocatorDefaultView: 'dependents' });
    await DataService.UpdateUser();
    // The member id goes out under both parameter names and the consent as the number 1. The
    // default view is missing from the call, since only consent concerns the service, yet it
    // shares the single update.
    expect(order).toEqual([
      'gateway ClientMembers_save {"prmGuestMemberId":1001,"prmClientMemberId":1001,"prmFamilyLocatorConsentGranted":1}',
      'update FamilyLocatorConsentGranted,FamilyLocatorDefaultView',
    ]);
    expect(gateway).toHaveBeenCalledTimes(1);
    expect(update).toHaveBeenCalledTimes(1);
    expect(user.dirty).toBe(false);
  });

  // The last column is the expected number of database writes and also picks the branch: 1 means
  // the save resolves, 0 that it rejects.
  it.each([
    [{}, 'writes both all the same', 1],
    [{ consentRequired: true }, 'rejects and writes nothing', 0],
  ])('a refused consent save with %o %s', async (options, _what, writes) => {
    const user = App.User as User;
    vi.spyOn(_TARNO, 'callService').mockResolvedValue({ Success: false, LastErrorDescription: 'down' });
    const update = vi.spyOn(DataService.db, 'update');
    user.set({ FamilyLocatorConsentGranted: 1, FamilyLocatorDefaultView: 'dependents' });
    const run = DataService.UpdateUser(options);
    if (writes) await run;
    else
      await expect(run).rejects.toMatchObject({
        message: 'The service did not save your KinWatch consent.',
        kind: 'refused',
      });
    expect(update).toHaveBeenCalledTimes(writes);
    // After a write nothing is pending; after a rejection both fields stay changed, so a later
    // save can try again.
    expect(user.dirty).toBe(writes === 0);
  });

  it('keeps a failed update pending, so the next save writes it', async () => {
    const user = App.User as User;
    user.set('Name', 'Bonolo M.');
    // One failure is enough: `UpdateUser` does not retry by itself, only a sign-in does.
    vi.spyOn(DataService.db, 'update').mockRejectedValueOnce(new Error('disk full'));
    await expect(DataService.UpdateUser()).rejects.toThrow('disk full');
    expect(user.isModified('Name')).toBe(true);
    // Brings the real `update` back, so the second save reaches the table.
    vi.restoreAllMocks();
    await DataService.UpdateUser();
    expect((await userRows())[0].Name).toBe('Bonolo M.');
  });
});

describe('GetAppFeatures', () => {
  it('turns on exactly the flags the server lists', async () => {
    vi.spyOn(_TARNO, 'callService').mockResolvedValue({
      Success: true,
      Data: [
        { FeatureKey: 'Help' },
        { FeatureKey: 'KinWatch' },
        { FeatureKey: 'Unknown' },
        { FeatureKey: 'help' },
      ],
    });
    await DataService.GetAppFeatures();
    // Filtering `FEATURE_FLAGS` gives its order, not the reply's. 'Unknown' is no flag and 'help'
    // differs in case, so neither turns anything on.
    const on = FEATURE_FLAGS.filter((flag) => App.AppSettings.Apps[flag]);
    expect(on).toEqual(['Help', 'KinWatch']);
  });

  it('passes over an entry that is not a row and turns on the flags of the others', async () => {
    const data = [{ FeatureKey: 'Help' }, null, 'KinWatch', { FeatureKey: 'ArriveSafely' }];
    // Answered at the transport and not by a mocked gateway, so the reply passes through the list
    // schema, which drops null and the bare text; 'KinWatch' stays off for that reason.
    setTransport(async () => ({
      status: 200,
      body: JSON.stringify({ d: JSON.stringify({ Success: true, Data: data }) }),
    }));
    await DataService.GetAppFeatures();
    expect(FEATURE_FLAGS.filter((flag) => App.AppSettings.Apps[flag])).toEqual(['Help', 'ArriveSafely']);
  });

  it('turns every flag off when the call fails', async () => {
    setTransport(async () => ({ status: 500, body: '' }));
    await DataService.GetAppFeatures();
    expect(FEATURE_FLAGS.some((flag) => App.AppSettings.Apps[flag])).toBe(false);
  });

  const granted = { Success: true, Data: [{ FeatureKey: 'Help' }, { FeatureKey: 'ArriveSafely' }] };
  // `GetAppFeatures` calls nothing but `get` on the user, so this small object is enough; the cast
  // lets it be assigned to `App.User`.
  const fields = (uuid: string) => ({ get: (name: string) => (name === 'UUID' ? uuid : '') }) as never;

  it.each([
    ['no network', async () => Promise.reject(new TransportError('network', 'offline'))],
    ['HTTP 500', async () => ({ status: 500, body: '' })],
    ['an unreadable reply', async () => ({ status: 200, body: '{"d":"not json' })],
  ] as const)(
    'keeps the flags already read for the same user on %s; another user gets none',
    async (_, failing) => {
      App.User = fields('u-reader');
      // A successful read records whose flags are held; the failing reads below are judged against
      // that user.
      vi.spyOn(_TARNO, 'callService').mockResolvedValueOnce(granted);
      await DataService.GetAppFeatures();
      // The real gateway must be back, or the failing transport would not be reached.
      vi.restoreAllMocks();

      setTransport(failing);
      await DataService.GetAppFeatures();
      expect(FEATURE_FLAGS.filter((flag) => App.AppSettings.Apps[flag])).toEqual(['Help', 'ArriveSafely']);

      // The flags held were read for 'u-reader', so a failure for this user switches them all off
      // instead of handing them on.
      App.User = fields('u-other');
      await DataService.GetAppFeatures();
      expect(FEATURE_FLAGS.filter((flag) => App.AppSettings.Apps[flag])).toEqual([]);
    },
  );
});

describe('the stand-in checks the caller', () => {
  it.each([
    ['without a token', undefined, { prmClientMemberId: 0, prmClientIdentifier: 'broker@norvane.test' }],
    ['naming another member', 'member', { prmGuestMemberId: 2001, prmClientMemberId: 2001 }],
  ])('refuses a member call %s', async (_name, session, params) => {
    // In the second case the token is issued for member 1001 while the parameters name 2001, and
    // that mismatch is what gets refused.
    App.LoginToken = session ? standIn.state.issueToken(1001, 'member') : undefined;
    const reply = await _TARNO.callService({ ServiceCall: 'ClientMembers_save', InputParams: params });
    expect(reply.Success).toBe(false);
    expect(reply.LastErrorDescription).toMatch(/Access denied/);
  });

  it('answers the member read of the signed-in member', async () => {
    App.LoginToken = standIn.state.issueToken(1001, 'member');
    const reply = await _TARNO.callService({
      ServiceCall: 'ClientMembers_read',
      InputParams: {
        prmClientMemberId: 0,
        prmIdentityNumber: '',
        prmClientIdentifier: 'broker@norvane.test',
        prmClientCode: 'KOVA',
      },
    });
    // The request gives 0 as member id, yet the row answered is that of the member for whom the
    // token was issued.
    expect(reply).toMatchObject({ Success: true, Data: [{ ClientMemberId: 1001 }] });
  });
});

describe('sign-in secrets', () => {
  it('moves a password left in the old column into protected storage', async () => {
    await DataService.db.insert('User', { UUID: 'legacy', Username: 'old@norvane.test', Password: 'Old#1' });
    const user = await DataService.GetUserForUUID('legacy');
    // Protected storage holds nothing for this user, so the column is used. The secret is stored
    // before the column is emptied; in the other order a failed store would lose the password.
    expect(await DataService.getSignInSecret(user)).toBe('Old#1');
    expect(await fake.secrets.get('legacy')).toBe('Old#1');
    expect((await userRows())[0].Password).toBe('');
  });

  // The second case matters because an equal value would not count as a change. The refresh
  // empties the field first, so the password is written as changed and the column is cleared.
  it.each([
    ['a new password', 'Old#2025'],
    ['the same password', 'Broker#2026'],
  ])('empties the old column when a user of an earlier release signs in with %s', async (_, old) => {
    await DataService.db.insert('User', { UUID: 'legacy', Username: 'broker@norvane.test', Password: old });
    await DataService.LoginUser('broker@norvane.test', 'Broker#2026');
    expect(signedIn()?.get('UUID')).toBe('legacy');
    await vi.waitFor(async () => expect((await userRows())[0].Password).toBe(''));
    expect(await fake.secrets.get('legacy')).toBe('Broker#2026');
    expect(JSON.stringify(await userRows())).not.toContain(old);
  });

  it('reports a user that is not there', async () => {
    await expect(DataService.GetUserForUUID('nobody')).rejects.toThrow('The user was not found.');
  });
});

it('sends IsIntermediary by build', async () => {
  App.AppSettings.UserType = BROKER;
  await DataService.LoginUser('broker@norvane.test', 'Broker#2026');
  // Requests of earlier tests are still recorded, so the last entry is the one to check.
  const sent = standIn.state.received.get('authenticate') ?? [];
  expect(sent.at(-1)).toMatchObject({
    IsIntermediary: true,
    AppContext: 'BROKER',
    Latitude: '',
    Longitude: '',
  });
  expect(sent.at(-1)).not.toHaveProperty('AuthToken');
});
