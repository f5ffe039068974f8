// @vitest-environment happy-dom
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { nodeTransport, type RunningStandIn, startStandIn } from '../../../devserver/testing';
import { App, initAppSettings, initGlobals } from '../../app/globals';
import { LAST_LOGGED_IN_USER_KEY } from '../../app/keys';
import '../../app/members';
import { DataService } from '../../data/DataService';
import { type User, UserModel } from '../../data/records/User';
import { openMemoryDatabase } from '../../data/sql/memory';
import { resetSessionExpired } from '../../device/channelDialogs';
import { DeviceServices } from '../../device/DeviceServices';
import { type FakePlatform, installFakePlatform } from '../../platform/fake';
import { _TARNO } from '../../services/gateway';
import { resetTransport, setTransport } from '../../services/http';
import { callWebMethod } from '../../services/webMethod';
import { LoadMask } from '../../ui/mask';

// The sign-in screens themselves are not under test here: showing a form is recorded.
const shown = vi.hoisted(() => [] as string[]);
vi.mock('./signIn', async (importOriginal) => {
  const real = await importOriginal<typeof import('./signIn')>();
  return {
    ...real,
    showSignInForm: async (kind: string) => {
      shown.push(`${kind} form`);
    },
  };
});

const { appContainer, contactCheck, SignInCompletion } = await import('./signInCompletion');
const { mergeMemberRow } = await import('./signInServices');
const { showLoginScreen } = await import('./signIn');

/** The loads of step 7, in the Part's order. */
const LOADS = [
  'GetEmergencyContacts',
  'GetInvites',
  'GetPreInspections',
  'GetQuotes',
  'GetClaimNotifications',
  'GetSafeZones',
  'GetDependents',
] as const;

/** The steps of a completion that sends no consent save. */
const WITHOUT_CONSENT_SAVE = [
  'ClientMembers_read',
  'AppFeatures_list',
  ...LOADS,
  'DeviceServices.initialize',
  'app container',
];

let standIn: RunningStandIn;
let fake: FakePlatform;
/** Every step the completion took, in order: gateway calls, loads, the device start, the container. */
let steps: string[];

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
  setTransport(nodeTransport(standIn.origin));
  standIn.state.faults.clear();
  resetSessionExpired();
  LoadMask.hide();
  document.body.innerHTML = '';
  void DataService.initialize({ open: () => openMemoryDatabase() });
  await DataService.ready;

  steps = [];
  const callService = _TARNO.callService.bind(_TARNO);
  vi.spyOn(_TARNO, 'callService').mockImplementation((request) => {
    steps.push(request.ServiceCall);
    return callService(request);
  });
  const members = DataService as unknown as Record<string, () => unknown>;
  for (const name of LOADS) {
    // A load whose member has not landed yet is stood in for; the order is what is tested here.
    if (typeof members[name] !== 'function') members[name] = () => Promise.resolve();
    vi.spyOn(members, name).mockImplementation(() => {
      steps.push(name);
      return Promise.resolve();
    });
  }
  vi.spyOn(DeviceServices, 'initialize').mockImplementation(() => {
    steps.push('DeviceServices.initialize');
  });
  vi.spyOn(appContainer, 'load').mockResolvedValue(() => {
    steps.push('app container');
  });
  shown.length = 0;
});

function signedIn(): User {
  return App.User as User;
}

describe('SignInCompletion, in its fixed order', () => {
  it('a new password user: token, member read, consent save, feature list, the loads, devices, container', async () => {
    App.AppSettings.Apps.Help = true;
    const reply = await DataService.LoginUser('broker@norvane.test', 'Broker#2026');
    steps.length = 0;
    const done = await SignInCompletion(reply, { kind: 'password', autoLogin: false });

    expect(done).toBe(true);
    expect(App.LoginToken).toBe(reply.Token);
    expect(steps).toEqual([
      'ClientMembers_read',
      // The new user had no consent: the member record's 0 is a change, sent to the server first.
      'ClientMembers_save',
      'AppFeatures_list',
      ...LOADS,
      'DeviceServices.initialize',
      'app container',
    ]);
    const read = vi.mocked(_TARNO.callService).mock.calls[0][0];
    expect(read.InputParams).toEqual({
      prmClientMemberId: 0,
      prmIdentityNumber: '',
      prmClientIdentifier: 'broker@norvane.test',
      prmClientCode: 'KOVA',
    });
    expect(signedIn().get('MemberId')).toBe(1001);
    expect(signedIn().get('FamilyLocatorConsentGranted')).toBe('0');
    expect(signedIn().get('EmailAddress')).toBe('broker@norvane.test');
    // The broker's features as the stand-in grants them.
    expect(App.AppSettings.Apps.VehicleQuotes).toBe(true);
  });

  it('reads the flags and shows the container while the user record and its consent are still being saved', async () => {
    const saving = vi.spyOn(DataService, 'UpdateUser').mockReturnValue(new Promise(() => {}));
    const reply = await DataService.LoginUser('broker@norvane.test', 'Broker#2026');
    steps.length = 0;
    expect(await SignInCompletion(reply, { kind: 'password', autoLogin: false })).toBe(true);
    expect(saving).toHaveBeenCalledTimes(1);
    expect(steps).toEqual(WITHOUT_CONSENT_SAVE);
  });

  it('loads the app container while the member record and the flags are read', async () => {
    const order: string[] = [];
    vi.mocked(appContainer.load).mockImplementation(async () => {
      order.push(`container loading during ${steps.join(', ') || 'nothing'}`);
      return () => steps.push('app container');
    });
    const reply = await DataService.LoginUser('broker@norvane.test', 'Broker#2026');
    steps.length = 0;
    await SignInCompletion(reply, { kind: 'password', autoLogin: false });
    expect(order).toEqual(['container loading during nothing']);
    expect(steps.at(-1)).toBe('app container');
  });

  it('sends no consent save when the consent did not change (already granted)', async () => {
    App.User = UserModel.fromRow({
      UUID: 'u-broker',
      Username: 'broker@norvane.test',
      IDNumber: '',
      LoggedInWithCode: '0',
      FamilyLocatorConsentGranted: 1,
      ContactNumber: '0820000000',
      EmailAddress: 'own@norvane.test',
    });
    const token = standIn.state.issueToken(1001, 'member');
    await SignInCompletion({ Token: token }, { kind: 'password', autoLogin: true });

    expect(steps).toEqual(WITHOUT_CONSENT_SAVE);
    expect(signedIn().get('FamilyLocatorConsentGranted')).toBe('1');
    expect(signedIn().get('ContactNumber')).toBe('0820000000');
    expect(signedIn().get('EmailAddress')).toBe('own@norvane.test');
    expect(signedIn().get('MemberId')).toBe(1001);
  });

  it('a guest reads the guest record by the number typed at the first sign-in', async () => {
    const reply = await DataService.GuestLogin('0845550101', 'KV7Q2M');
    signedIn().set('ContactNumber', '0829999999');
    steps.length = 0;
    await SignInCompletion(reply, { kind: 'guest', autoLogin: false });

    expect(steps.slice(0, 3)).toEqual(['GuestMembers_read', 'GuestMembers_save', 'AppFeatures_list']);
    const read = vi
      .mocked(_TARNO.callService)
      .mock.calls.find((c) => c[0].ServiceCall === 'GuestMembers_read');
    expect(read?.[0].InputParams).toEqual({ prmContactNumber: '0845550101', prmClientCode: 'KOVA' });
    expect(signedIn().get('MemberId')).toBe(3001);
    expect(steps.at(-1)).toBe('app container');
  });
});

describe('the contact check', () => {
  function signedInBroker() {
    App.User = UserModel.fromRow({ UUID: 'u-c', Username: 'broker@norvane.test', LoggedInWithCode: '0' });
    return { Token: standIn.state.issueToken(1001, 'member') };
  }

  it('runs once the contacts are loaded and the container is shown', async () => {
    let loaded: (() => void) | undefined;
    vi.mocked(DataService.GetEmergencyContacts).mockImplementation(async (options) => {
      steps.push('GetEmergencyContacts');
      loaded = options?.success;
    });
    vi.spyOn(contactCheck, 'run').mockImplementation(() => {
      steps.push('contact check');
    });
    await SignInCompletion(signedInBroker(), { kind: 'password', autoLogin: false });
    loaded?.();
    await vi.waitFor(() => expect(steps.at(-1)).toBe('contact check'));
    expect(steps.indexOf('app container')).toBeLessThan(steps.indexOf('contact check'));
  });

  it('does not run after a failed read of the contacts', async () => {
    const run = vi.spyOn(contactCheck, 'run');
    await SignInCompletion(signedInBroker(), { kind: 'password', autoLogin: false });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(run).not.toHaveBeenCalled();
  });
});

describe('a failed member read', () => {
  async function failingSignIn(
    kind: 'password' | 'guest',
    autoLogin: boolean,
    mode: 'http500' | 'notJson' | 'dNotJson' = 'http500',
  ) {
    const reply =
      kind === 'guest'
        ? await DataService.GuestLogin('0845550101', 'KV7Q2M')
        : await DataService.LoginUser('broker@norvane.test', 'Broker#2026');
    const remembered = fake.storage.getItem(LAST_LOGGED_IN_USER_KEY);
    standIn.state.setFault(`gateway:${kind === 'guest' ? 'Guest' : 'Client'}Members_read`, {
      mode,
      times: 1,
    });
    steps.length = 0;
    const done = await SignInCompletion(reply, { kind, autoLogin });
    return { done, remembered };
  }

  it('shows its text untitled, clears the session, keeps the remembered user and goes no further', async () => {
    const { done, remembered } = await failingSignIn('password', false);
    expect(done).toBe(false);
    expect(steps).toEqual(['ClientMembers_read']);
    expect(fake.dialogs.shown).toEqual([
      {
        kind: 'alert',
        title: '',
        message: '/norvanePROD/KOVA.asmx/ExecuteService responded with error state 500.',
        buttonLabel: 'Ok',
      },
    ]);
    expect(App.User).toBeUndefined();
    expect(App.LoginToken).toBeUndefined();
    expect(remembered).not.toBeNull();
    expect(fake.storage.getItem(LAST_LOGGED_IN_USER_KEY)).toBe(remembered);
    // The form stays as it is.
    expect(shown).toEqual([]);
  });

  it.each([
    ['notJson', 'There was a problem accessing the server. (ClientMembers_read)'],
    [
      'dNotJson',
      'An invalid response was returned from the server. Object reference not set to an instance of an object.',
    ],
  ] as const)('a %s reply shows the fixed text, never the parser\u2019s message', async (mode, text) => {
    const { done } = await failingSignIn('password', false, mode);
    expect(done).toBe(false);
    expect(fake.dialogs.messages).toEqual([text]);
    expect(App.User).toBeUndefined();
  });

  it('replaces the automatic form by the password form for a password user', async () => {
    await failingSignIn('password', true);
    expect(shown).toEqual(['password form']);
    expect(App.User).toBeUndefined();
  });

  it('replaces the automatic form by the guest form for a guest', async () => {
    const { remembered } = await failingSignIn('guest', true);
    expect(shown).toEqual(['guest form']);
    expect(App.User).toBeUndefined();
    expect(App.LoginToken).toBeUndefined();
    expect(fake.storage.getItem(LAST_LOGGED_IN_USER_KEY)).toBe(remembered);
  });

  it('a refusal shows the gateway’s own text', async () => {
    App.User = UserModel.fromRow({ UUID: 'u-x', Username: 'client@norvane.test', LoggedInWithCode: '0' });
    // A broker's token for the client's record: the service refuses it.
    const token = standIn.state.issueToken(1001, 'member');
    await SignInCompletion({ Token: token }, { kind: 'password', autoLogin: false });
    expect(fake.dialogs.messages).toEqual(['Access denied: the call names another member.']);
    expect(fake.dialogs.shown[0]).toMatchObject({ title: '' });
  });
});

describe('the one-row merge', () => {
  const row = {
    FamilyLocatorConsentGranted: 1,
    ContactNumber: '0831112222',
    EmailAddress: 'row@norvane.test',
    ClientMemberId: 2001,
    GuestMemberId: 3001,
  };
  const user = (fields: Record<string, unknown>) => UserModel.fromRow({ UUID: 'u', ...fields });

  it.each([
    ['0', 0],
    ['no value', undefined],
    ['1 (granted)', 1],
    ['"1" (granted, as text)', '1'],
    ['true (granted)', true],
  ])('consent %s takes the row’s 1 unless already granted, held as the flag "1"', (_case, before) => {
    const u = user({ FamilyLocatorConsentGranted: before });
    mergeMemberRow(u, [row], 'password');
    expect(u.get('FamilyLocatorConsentGranted')).toBe('1');
  });

  it('a granted consent is kept when the row says 0', () => {
    const u = user({ FamilyLocatorConsentGranted: 1 });
    mergeMemberRow(u, [{ ...row, FamilyLocatorConsentGranted: 0 }], 'password');
    expect(u.get('FamilyLocatorConsentGranted')).toBe('1');
    expect(u.isModified('FamilyLocatorConsentGranted')).toBe(false);
  });

  it.each([
    ['empty text', '', '0831112222'],
    ['no value', undefined, '0831112222'],
    ['null', null, '0831112222'],
    ['a number of its own', '0820000000', '0820000000'],
  ])('contact number %s', (_case, before, after) => {
    const u = user({ ContactNumber: before });
    mergeMemberRow(u, [row], 'password');
    expect(u.get('ContactNumber')).toBe(after);
  });

  it('a row without a contact number gives the empty text to an empty one', () => {
    const u = user({ ContactNumber: null });
    mergeMemberRow(u, [{ ...row, ContactNumber: undefined }], 'password');
    expect(u.get('ContactNumber')).toBe('');
  });

  it.each([
    ['empty text', '', 'row@norvane.test'],
    ['no value', undefined, 'row@norvane.test'],
    ['an address of its own', 'own@norvane.test', 'own@norvane.test'],
  ])('e-mail address %s', (_case, before, after) => {
    const u = user({ EmailAddress: before });
    mergeMemberRow(u, [row], 'password');
    expect(u.get('EmailAddress')).toBe(after);
  });

  it('MemberId always takes the row’s member id of the user’s kind', () => {
    const member = user({ MemberId: 999 });
    mergeMemberRow(member, [row], 'password');
    expect(member.get('MemberId')).toBe(2001);
    const guest = user({ MemberId: 999 });
    mergeMemberRow(guest, [row], 'guest');
    expect(guest.get('MemberId')).toBe(3001);
  });

  it.each([
    ['two rows', [row, { ...row, ClientMemberId: 2002 }]],
    ['no row', []],
    ['no rows at all', undefined],
    ['a row whose member id is a record', [{ ...row, ClientMemberId: { id: 2001 } }]],
    ['a row whose member id is a flag', [{ ...row, ClientMemberId: true }]],
  ])('%s change nothing', (_case, rows) => {
    const u = user({ FamilyLocatorConsentGranted: 0, ContactNumber: '', EmailAddress: '', MemberId: 5 });
    expect(mergeMemberRow(u, rows, 'password')).toBe(false);
    expect(u.dirty).toBe(false);
    expect(u.get('MemberId')).toBe(5);
  });

  it.each([
    ['two rows', [row, { ...row, ClientMemberId: 2002 }]],
    ['a row that is not a record', ['TOYOTA']],
  ])('with %s the sign-in completes without writing the user', async (_case, rows) => {
    App.User = UserModel.fromRow({
      UUID: 'u-2',
      Username: 'broker@norvane.test',
      MemberId: 5,
      LoggedInWithCode: '0',
    });
    setTransport(async (request) => {
      const data = request.body.includes('ClientMembers_read') ? rows : [];
      return { status: 200, body: JSON.stringify({ d: JSON.stringify({ Success: true, Data: data }) }) };
    });
    const update = vi.spyOn(DataService, 'UpdateUser');
    expect(await SignInCompletion({ Token: 't' }, { kind: 'password', autoLogin: false })).toBe(true);
    expect(update).not.toHaveBeenCalled();
    expect(signedIn().get('MemberId')).toBe(5);
    expect(steps).toEqual(WITHOUT_CONSENT_SAVE);
  });
});

describe('a session that ends before the completion is through', () => {
  const signOut = () => showLoginScreen();
  /** A concurrent request is refused as unauthorised; closing its dialog shows the sign-in screen. */
  async function refuseConcurrentRequest() {
    standIn.state.setFault('PanicExtend', { mode: 'unauthorized', times: 1 });
    await callWebMethod({ serviceName: 'PanicExtend', type: 'POST', params: {} }).catch(() => {});
    await vi.waitFor(() => expect(document.querySelector('login-main')).not.toBeNull());
  }

  it.each([
    ['a sign-out', 'ClientMembers_read', signOut, []],
    ['a sign-out', 'AppFeatures_list', signOut, []],
    [
      'a 401 on a concurrent request',
      'ClientMembers_read',
      refuseConcurrentRequest,
      ['Your session has expired and you will be logged out. Please log in again to continue.'],
    ],
    [
      'a 401 on a concurrent request',
      'AppFeatures_list',
      refuseConcurrentRequest,
      ['Your session has expired and you will be logged out. Please log in again to continue.'],
    ],
  ])('%s during %s leaves the sign-in screen shown and no container', async (_case, during, end, told) => {
    App.hooks.showSignIn = () => void showLoginScreen();
    const reply = await DataService.LoginUser('broker@norvane.test', 'Broker#2026');
    LoadMask.show('Logging In...');
    const update = vi.spyOn(DataService, 'UpdateUser');
    const send = vi.mocked(_TARNO.callService).getMockImplementation();
    vi.mocked(_TARNO.callService).mockImplementation(async (request) => {
      const answer = await send!(request);
      if (request.ServiceCall === during) await end();
      return answer;
    });
    steps.length = 0;

    expect(await SignInCompletion(reply, { kind: 'password', autoLogin: false })).toBe(false);
    expect(steps.at(-1)).toBe(during);
    expect(update).toHaveBeenCalledTimes(during === 'ClientMembers_read' ? 0 : 1);
    expect(LoadMask.current()).toBeUndefined();
    expect(fake.dialogs.messages).toEqual(told);
    expect(document.querySelector('login-main')).not.toBeNull();
    expect(App.User).toBeUndefined();
    expect(shown).toEqual([]);
  });
});
