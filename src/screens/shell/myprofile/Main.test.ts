// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { CountedTransport, RunningStandIn } from '../../../../devserver/testing';
import { App, BROKER, CLIENT } from '../../../app/globals';
import '../../../app/members';
import { DataService } from '../../../data/DataService';
import type { User } from '../../../data/records/User';
import { stores } from '../../../data/stores';
import { failStatements, stopFailing, type TestDatabase } from '../../../data/testing/memoryDb';
import { DeviceServices } from '../../../device/DeviceServices';
import { type FakePlatform, fix } from '../../../platform/fake';
import { setTransport, TransportError } from '../../../services/http';
import { freshPhone, useStandIn } from '../../../testing/harness';
import { LoadMask } from '../../../ui/mask';
import { Screen } from '../../../ui/Screen';
import { type Main as AppContainer, showAppContainer } from '../container';
import { type FeatureName, openFeature, registerFeature } from '../features';
import { Main } from './Main';

// Leaving a guest's first set-up shows the guest sign-in form; here that is only recorded.
const signInShown = vi.hoisted(() => [] as string[]);
vi.mock('../signIn', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../signIn')>()),
  showEnterCodeScreen: async () => {
    signInShown.push('entercode');
  },
}));

/** The screen of a feature that My Profile may open; it only notes that it was opened. */
class FeatureScreen extends Screen {
  constructor(readonly feature: FeatureName) {
    super();
  }
}
customElements.define('test-feature-screen', FeatureScreen);

const SETUP_CONTACTS = 'You have not setup any Emergency Contacts. Would you like to set them up now?';
const NEW_CLIENT = { userName: 'newclient@norvane.test', password: 'NewClient#2026', memberId: 2002 };
const GUEST = { cellphone: '0845550303', code: 'KV9P4T', memberId: 3003 };

let standIn: RunningStandIn;
let fake: FakePlatform;
let db: TestDatabase;
let container: AppContainer | undefined;

/** Requests still on their way: each test waits for its own before the next one starts. */
let requests: CountedTransport;
/** An answer of the policy search in place of the stand-in's, when a test sets one. */
let policySearchAnswer: unknown;
const service = useStandIn((inner) => async (request) => {
  if (policySearchAnswer === undefined || !request.url.endsWith('/SearchPoliciesForClientID'))
    return inner(request);
  return { status: 200, body: JSON.stringify({ d: JSON.stringify(policySearchAnswer) }) };
});

beforeEach(async () => {
  ({ standIn, requests } = service);
  ({ fake, db } = await freshPhone());
  App.LoginToken = undefined;
  stores.EmergencyContact.removeAll();
  DeviceServices.CurrentPosition = undefined;
  signInShown.length = 0;
  policySearchAnswer = undefined;
  document.getElementById('kova-root')?.replaceChildren();
  container = undefined;
  for (const feature of ['notifications', 'accidentassist', 'mycontacts'] as const) {
    registerFeature(feature, () => new FeatureScreen(feature));
  }
});

function build(userType: typeof CLIENT | typeof BROKER) {
  App.AppSettings.UserType = userType;
  App.AppSettings.Context = userType === BROKER ? 'BROKER' : 'CLIENT';
}

const user = () => App.User as User;

/** Signs a password user in against the stand-in, as the sign-in completion leaves it. */
async function signInMember(userName: string, password: string, memberId: number): Promise<void> {
  const reply = await DataService.LoginUser(userName, password);
  App.LoginToken = String(reply.Token);
  user().set('MemberId', memberId);
  await DataService.UpdateUser();
}

async function signInGuest(): Promise<void> {
  const reply = await DataService.GuestLogin(GUEST.cellphone, GUEST.code);
  App.LoginToken = String(reply.Token);
  user().set('MemberId', GUEST.memberId);
  await DataService.UpdateUser();
}

/** The app container as sign-in shows it; it opens My Profile first for a user not yet set up. */
async function showContainer(): Promise<AppContainer> {
  const shown = showAppContainer();
  container = shown;
  await vi.waitFor(() => expect(shown.activeItem).toBeTruthy());
  return shown;
}

/** Opens My Profile in the app container with the given options. */
async function openProfile(options: { initialSetup?: boolean; form?: FeatureName } = {}): Promise<Main> {
  if (!container) {
    user().set('DoneSetup', '1');
    await showContainer();
    user().set('DoneSetup', null);
    user().accept({ DoneSetup: null });
  }
  await openFeature('myprofile', options);
  const screen = activeCard() as Main;
  expect(screen).toBeInstanceOf(Main);
  await screen.updateComplete;
  return screen;
}

function input(screen: Main, id: string): HTMLInputElement {
  const element = screen.querySelector<HTMLInputElement>(`#${id}`);
  if (!element) throw new Error(`#${id} is not shown`);
  return element;
}

/** Types into a field (and leaves it), as a person does. */
async function type(screen: Main, id: string, value: string): Promise<void> {
  const element = input(screen, id);
  element.focus();
  element.value = value;
  element.dispatchEvent(new Event('input', { bubbles: true }));
  element.dispatchEvent(new Event('blur'));
  await screen.updateComplete;
}

/** Waits until what a tap started has run its course: no request on its way and no load mask, for a while. */
async function settled(): Promise<void> {
  for (let quiet = 0; quiet < 3; ) {
    await new Promise((resolve) => setTimeout(resolve, 5));
    quiet = requests.inFlight() === 0 && LoadMask.current() === undefined ? quiet + 1 : 0;
  }
}

/** Taps a button of the screen, as a person does, and waits until its work has settled. */
async function press(screen: Main, selector: string): Promise<void> {
  const button = screen.querySelector<HTMLElement>(selector);
  if (!button) throw new Error(`${selector} is not shown`);
  button.click();
  await settled();
}

/** The save icon of the title bar. */
const save = (screen: Main) => press(screen, '#btnTitleAction');

async function userRow(): Promise<Record<string, unknown>> {
  const [row] = await db.rows('SELECT * FROM "User" WHERE UUID = ?', [user().get('UUID')]);
  return row;
}

const alerts = () => fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);
const questions = () => fake.dialogs.shown.filter((d) => d.kind === 'confirm').map((d) => d.message);
const activeCard = () => container?.activeItem;
const received = (method: string) => standIn.state.received.get(method.toLowerCase()) ?? [];

describe('My Profile as the first card', () => {
  it('is shown first to a user who has not set up, and the save leads Home with the claim rows lit', async () => {
    build(CLIENT);
    await signInMember(NEW_CLIENT.userName, NEW_CLIENT.password, NEW_CLIENT.memberId);
    await showContainer();
    const screen = activeCard() as Main;
    expect(screen).toBeInstanceOf(Main);
    expect(screen.initialSetup).toBe(true);
    await screen.updateComplete;
    expect(screen.querySelector('.myprofile-header')?.textContent).toContain('Please confirm your details');
    expect(input(screen, 'txtName').value).toBe('Ayanda');
    expect(input(screen, 'txtIDNumber').value).toBe('9203045800081');

    fake.dialogs.answers.push(2);
    await type(screen, 'txtPolicyNumber', 'qv1234567');
    expect(input(screen, 'txtPolicyNumber').value).toBe('QV1234567');
    await save(screen);

    expect(alerts()).toEqual([]);
    expect(await userRow()).toMatchObject({ PolicyNumber: 'QV1234567', PolicyNumber2: '', DoneSetup: '1' });
    expect(user().getChanges()).toEqual({});
    expect(activeCard()?.localName).toBe('apps-home');
    expect(activeCard()?.querySelector('#btnClaims')?.classList.contains('home-row-disabled')).toBe(false);
    await vi.waitFor(() => expect(questions()).toEqual([SETUP_CONTACTS]));
    expect(LoadMask.current()).toBeUndefined();
    // The flags were read again and the policy risks asked for the saved number.
    expect(received('gateway:AppFeatures_list').length).toBeGreaterThanOrEqual(1);
    expect(received('searchclientvehicles').at(-1)).toMatchObject({ PolicyNumber: ['QV1234567'] });
  });
});

describe('the save', () => {
  beforeEach(async () => {
    build(CLIENT);
    await signInMember(NEW_CLIENT.userName, NEW_CLIENT.password, NEW_CLIENT.memberId);
  });

  it.each([
    ['an invalid first number', 'QV0123456', '', 'The Policy Number you entered is invalid.'],
    ['both numbers invalid', 'Q1234567', 'QV12A4567', 'The Policy Number you entered is invalid.'],
    [
      'a valid first and an invalid second number',
      'QV1234567',
      'V1234567',
      'The second Policy Number you entered is invalid.',
    ],
  ])('stops at %s with one message and changes nothing', async (_case, first, second, message) => {
    const screen = await openProfile({ initialSetup: true });
    const before = await userRow();
    await type(screen, 'txtName', 'Someone Else');
    await type(screen, 'txtPolicyNumber', first);
    await type(screen, 'txtPolicyNumber2', second);
    await save(screen);

    expect(alerts()).toEqual([message]);
    expect(await userRow()).toEqual(before);
    expect(user().get('Name')).toBe('Ayanda');
    expect(user().getChanges()).toEqual({});
    expect(activeCard()).toBe(screen);
    expect(input(screen, 'txtName').value).toBe('Someone Else');
  });

  it('saved while the phone is offline, keeps the features already granted on Home', async () => {
    await DataService.GetAppFeatures();
    const screen = await openProfile();
    setTransport(async () => Promise.reject(new TransportError('network', 'offline')));
    (screen.querySelector('kova-titlebar #btnTitleAction') as HTMLElement).click();
    await vi.waitFor(() => expect(activeCard()?.localName).toBe('apps-home'));
    expect(activeCard()?.querySelector('#btnPanicNow')?.textContent).toContain('Help!');
    expect(activeCard()?.querySelector('#btnDelayedPanic')).not.toBeNull();
  });

  it('lets a password user save without an ID number', async () => {
    const screen = await openProfile({ initialSetup: true });
    await type(screen, 'txtIDNumber', '');
    await save(screen);
    expect(alerts()).toEqual([]);
    expect(await userRow()).toMatchObject({ IDNumber: '', DoneSetup: '1' });
  });

  it.each([
    ['a first number opens the chosen feature', 'notifications', 'QV1234567', '', 'test-feature-screen'],
    ['only a second number goes Home', 'notifications', '', 'QV7654321', 'apps-home'],
    [
      'Emergency Assist with a first number',
      'accidentassist',
      'QV1234567',
      'QV7654321',
      'test-feature-screen',
    ],
  ] as const)(
    'opened from a claim feature: %s, and asks nothing',
    async (_case, form, first, second, shown) => {
      const screen = await openProfile({ form });
      await type(screen, 'txtPolicyNumber', first);
      await type(screen, 'txtPolicyNumber2', second);
      await save(screen);

      await vi.waitFor(() => expect(activeCard()?.localName).toBe(shown));
      if (shown === 'test-feature-screen') expect((activeCard() as FeatureScreen).feature).toBe(form);
      expect(await userRow()).toMatchObject({ PolicyNumber: first, PolicyNumber2: second, DoneSetup: '1' });
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(questions()).toEqual([]);
    },
  );

  it.each([
    ['after the first set-up it offers to set up contacts', true, [SETUP_CONTACTS]],
    ['opened from the drawer it asks nothing', false, []],
  ])('goes Home; %s', async (_case, initialSetup, asked) => {
    fake.dialogs.answers.push(2);
    const screen = await openProfile({ initialSetup });
    await save(screen);
    expect(activeCard()?.localName).toBe('apps-home');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(questions()).toEqual(asked);
  });

  it('asks nothing after the first set-up when the user already has a contact', async () => {
    stores.EmergencyContact.add({ UUID: 'c-1', UserUUID: user().get('UUID'), Name: 'Mom' });
    const screen = await openProfile({ initialSetup: true });
    await save(screen);
    expect(activeCard()?.localName).toBe('apps-home');
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(questions()).toEqual([]);
  });

  it('completes a second save that changes nothing', async () => {
    let screen = await openProfile();
    await save(screen);
    screen = await openProfile();
    const statements = db.statements.length;
    await save(screen);
    expect(activeCard()?.localName).toBe('apps-home');
    expect(db.statements.slice(statements).filter((sql) => sql.startsWith('UPDATE'))).toEqual([]);
  });

  it.each([
    [undefined, 'Your details could not be saved on this phone. Please try again.'],
    [
      'database or disk is full',
      'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
    ],
  ])('says so when the profile cannot be written (%s), and marks nothing saved', async (error, message) => {
    fake.dialogs.answers.push(2);
    const screen = await openProfile({ initialSetup: true });
    await type(screen, 'txtPolicyNumber', 'QV1234567');
    failStatements(db.faults, /^UPDATE "?User"? SET/, error);
    await save(screen);

    expect(fake.dialogs.shown.filter((d) => d.kind === 'alert')).toEqual([
      expect.objectContaining({ title: 'Not Saved', message }),
    ]);
    expect(await userRow()).toMatchObject({ PolicyNumber: '', DoneSetup: null });
    expect(user().getChanges()).toMatchObject({ PolicyNumber: 'QV1234567', DoneSetup: '1' });
    expect(activeCard()).toBe(screen);
    expect(LoadMask.current()).toBeUndefined();

    // The next save writes the pending changes.
    stopFailing(db.faults);
    await save(screen);
    expect(await userRow()).toMatchObject({ PolicyNumber: 'QV1234567', DoneSetup: '1' });
    expect(activeCard()?.localName).toBe('apps-home');
  });

  it('keeps the consent and sends no consent save when it is unchanged', async () => {
    user().set('FamilyLocatorConsentGranted', '1');
    user().accept();
    const screen = await openProfile();
    const before = received('gateway:ClientMembers_save').length;
    await save(screen);
    expect(received('gateway:ClientMembers_save')).toHaveLength(before);
    expect(user().get('FamilyLocatorConsentGranted')).toBe('1');
  });
});

describe('the fields', () => {
  it.each([
    [
      'a client',
      CLIENT,
      'member',
      [
        'txtName',
        'txtSurname',
        'txtIDNumber',
        'txtPolicyNumber',
        'txtPolicyNumber2',
        'txtContactNumber',
        'txtEmailAddress',
      ],
      true,
    ],
    [
      'a broker',
      BROKER,
      'member',
      [
        'txtName',
        'txtSurname',
        'txtIDNumber',
        'txtPolicyNumber',
        'txtContactNumber',
        'txtEmailAddress',
        'cboBrokerCodes',
      ],
      false,
    ],
    [
      'a guest of a client build',
      CLIENT,
      'guest',
      ['txtName', 'txtSurname', 'txtIDNumber', 'txtContactNumber', 'txtEmailAddress'],
      false,
    ],
    [
      'a guest of a broker build',
      BROKER,
      'guest',
      ['txtName', 'txtSurname', 'txtIDNumber', 'txtContactNumber', 'txtEmailAddress', 'cboBrokerCodes'],
      false,
    ],
  ] as const)('shows %s its fields', async (_case, userType, kind, ids, update) => {
    build(userType);
    if (kind === 'guest') await signInGuest();
    else if (userType === BROKER) await signInMember('broker@norvane.test', 'Broker#2026', 1001);
    else await signInMember(NEW_CLIENT.userName, NEW_CLIENT.password, NEW_CLIENT.memberId);
    const screen = await openProfile();
    const shown = [...screen.querySelectorAll('input, select')].map((element) => element.id);
    expect(shown).toEqual(ids);
    expect(screen.querySelector('#divBtnUpdatePolicyNumbers #btnUpdatePolicyNumbers') !== null).toBe(update);
  });

  describe('the broker codes', () => {
    beforeEach(async () => {
      build(BROKER);
      await signInMember('broker@norvane.test', 'Broker#2026', 1001);
    });

    const options = (screen: Main) =>
      [...input(screen, 'cboBrokerCodes').querySelectorAll('option')].map((o) => o.textContent?.trim());

    it('offers the granted codes, preselects the user’s and stores the chosen one split in two', async () => {
      user().set(
        'InServiceBrokerCodes',
        JSON.stringify([
          { BrokerHouseCode: 'BH01', BrokerCode: 'BR001' },
          { BrokerHouseCode: 'A1', BrokerCode: 'B2' },
        ]),
      );
      user().set('BrokerCode', 'B2');
      const screen = await openProfile();
      const select = input(screen, 'cboBrokerCodes') as unknown as HTMLSelectElement;
      expect(options(screen)).toEqual(['BH01BR001', 'A1B2']);
      expect(select.value).toBe('A1#B2');

      select.value = 'BH01#BR001';
      select.dispatchEvent(new Event('change'));
      await save(screen);
      expect(await userRow()).toMatchObject({
        BrokerHouseCode: 'BH01',
        BrokerCode: 'BR001',
        PolicyNumber2: '',
      });
    });

    it.each([
      { stored: ['A1', 'B2'], shown: 'A1#B2', pick: undefined, saved: ['A1', 'B2'] },
      { stored: ['OLD', 'ZZ9'], shown: '', pick: undefined, saved: ['OLD', 'ZZ9'] },
      { stored: ['OLD', 'ZZ9'], shown: '', pick: 'BH01#BR001', saved: ['BH01', 'BR001'] },
    ])('stored code $stored: shows "$shown", the user picks $pick, the save stores $saved', async (c) => {
      user().set({
        InServiceBrokerCodes: JSON.stringify([
          { BrokerHouseCode: 'BH01', BrokerCode: 'BR001' },
          { BrokerHouseCode: 'A1', BrokerCode: 'B2' },
        ]),
        BrokerHouseCode: c.stored[0],
        BrokerCode: c.stored[1],
      });
      const screen = await openProfile();
      const select = input(screen, 'cboBrokerCodes') as unknown as HTMLSelectElement;
      expect(select.value).toBe(c.shown);
      if (c.pick) {
        select.value = c.pick;
        select.dispatchEvent(new Event('change'));
      }
      (screen.querySelector('kova-titlebar #btnTitleAction') as HTMLElement).click();
      await vi.waitFor(async () => expect((await userRow()).DoneSetup).toBe('1'));
      expect(await userRow()).toMatchObject({ BrokerHouseCode: c.saved[0], BrokerCode: c.saved[1] });
    });

    it.each([
      ['not JSON', '[{"BrokerHouseCode":'],
      ['empty', ''],
      ['a record', '{"BrokerCode":"B2"}'],
    ])('with a code list that is %s offers nothing and stores empty codes', async (_case, codes) => {
      user().set('InServiceBrokerCodes', codes);
      user().set('BrokerHouseCode', 'OLD');
      const screen = await openProfile();
      expect(options(screen)).toEqual([]);
      await save(screen);
      expect(alerts()).toEqual([]);
      expect(await userRow()).toMatchObject({ BrokerHouseCode: '', BrokerCode: '' });
    });
  });
});

describe('"Update"', () => {
  beforeEach(async () => {
    build(CLIENT);
    await signInMember(NEW_CLIENT.userName, NEW_CLIENT.password, NEW_CLIENT.memberId);
  });

  const serverPolicies = (policies: string[]) => {
    const account = standIn.state.users.find((u) => u.UserName === NEW_CLIENT.userName);
    if (account) account.ClientPolicies = policies;
  };

  it.each([
    ['two numbers fill both fields', ['QV1111111', 'QV2222222'], 'QV1111111', 'QV2222222'],
    ['one number fills the first field and empties the second', ['QV1111111'], 'QV1111111', ''],
  ])('%s, and nothing is saved', async (_case, policies, first, second) => {
    serverPolicies(policies);
    const screen = await openProfile();
    await type(screen, 'txtPolicyNumber2', 'QV9999999');
    const before = await userRow();
    await press(screen, '#btnUpdatePolicyNumbers');
    expect(input(screen, 'txtPolicyNumber').value).toBe(first);
    expect(input(screen, 'txtPolicyNumber2').value).toBe(second);
    expect(alerts()).toEqual([]);
    expect(await userRow()).toEqual(before);
    expect(LoadMask.current()).toBeUndefined();
  });

  it.each([
    ['lists no policy number', { Success: true, Data: JSON.stringify({ policyNumber: [] }) }],
    ['refuses', { Success: false, ErrorMessage: 'No client profile was found.', Data: '' }],
    ['says neither', { Data: JSON.stringify({ policyNumber: ['QV1111111'] }) }],
    ['sends a list that is not JSON', { Success: true, Data: '{"policyNumber": [' }],
    ['sends no list', { Success: true, Data: '' }],
  ])('when the service %s, changes nothing and shows nothing', async (_case, answer) => {
    policySearchAnswer = answer;
    const screen = await openProfile();
    await type(screen, 'txtPolicyNumber', 'QV5555555');
    await press(screen, '#btnUpdatePolicyNumbers');
    expect(fake.dialogs.shown).toEqual([]);
    expect(input(screen, 'txtPolicyNumber').value).toBe('QV5555555');
    expect(LoadMask.current()).toBeUndefined();
  });

  it('says the server could not be reached instead of "no updates found"', async () => {
    standIn.state.setFault('SearchPoliciesForClientID', { mode: 'http500', times: 1 });
    const screen = await openProfile();
    await press(screen, '#btnUpdatePolicyNumbers');
    expect(alerts()).toEqual(['There was a problem accessing the server. (SearchPoliciesForClientID)']);
    expect(LoadMask.current()).toBeUndefined();
  });
});

describe('a guest', () => {
  beforeEach(async () => {
    build(CLIENT);
    await signInGuest();
  });

  it('needs an ID number', async () => {
    const screen = await openProfile({ initialSetup: true });
    await save(screen);
    expect(alerts()).toEqual(['Please enter your ID Number.']);
    expect(received('updateguest')).toEqual([]);
  });

  it('sends the details to the service and its dependant record, then saves and goes Home', async () => {
    DeviceServices.CurrentPosition = fix(-26.1, 28.05);
    fake.dialogs.answers.push(2);
    const screen = await openProfile({ initialSetup: true });
    await type(screen, 'txtIDNumber', '9001015800085');
    await type(screen, 'txtSurname', 'Khumalo-Dube');
    await save(screen);

    expect(received('updateguest').at(-1)).toMatchObject({
      Name: 'Zanele',
      Surname: 'Khumalo-Dube',
      IDNumber: '9001015800085',
      ContactNumber: '0845550303',
      EmailAddress: 'zanele@norvane.test',
    });
    expect(received('gateway:MemberDependants_save').at(-1)).toEqual({
      prmMemberDependantID: 0,
      prmName: 'Zanele',
      prmSurname: 'Khumalo-Dube',
      prmMobileNumber: '0845550303',
      prmIDNumber: '9001015800085',
      prmEmailAddress: 'zanele@norvane.test',
      prmLatitude: -26.1,
      prmLongitude: 28.05,
      prmChildGuestMemberId: GUEST.memberId,
    });
    expect(standIn.state.guests.find((g) => g.MemberId === GUEST.memberId)?.IDNumber).toBe('9001015800085');
    expect(await userRow()).toMatchObject({
      IDNumber: '9001015800085',
      Surname: 'Khumalo-Dube',
      DoneSetup: '1',
    });
    expect(activeCard()?.localName).toBe('apps-home');
    await vi.waitFor(() => expect(questions()).toEqual([SETUP_CONTACTS]));
  });

  it.each([
    [
      'the service cannot be reached',
      () => standIn.state.setFault('UpdateGuest', { mode: 'http500', times: 1 }),
      '',
    ],
    ['the service refuses the details', () => {}, 'noName'],
  ])('when %s: says so and leaves the table and the record as they were', async (_case, setUp, variant) => {
    setUp();
    const screen = await openProfile({ initialSetup: true });
    const row = await userRow();
    const values = user().getData();
    const pending = user().getChanges();
    await type(screen, 'txtIDNumber', '9001015800085');
    if (variant === 'noName') {
      await type(screen, 'txtName', '');
      await type(screen, 'txtSurname', '');
    }
    await save(screen);

    expect(fake.dialogs.shown).toMatchObject([
      {
        title: 'Confirmation Failed',
        message: 'There was an error confirming your details. Please try again later.',
      },
    ]);
    expect(await userRow()).toEqual(row);
    expect(user().getData()).toEqual(values);
    expect(user().getChanges()).toEqual(pending);
    expect(activeCard()).toBe(screen);
    expect(input(screen, 'txtIDNumber').value).toBe('9001015800085');
    expect(LoadMask.current()).toBeUndefined();
    expect(received('gateway:AppFeatures_list').length).toBe(0);
  });

  it.each([
    ['is refused', 'refused'],
    ['fails', 'http500'],
    ['cannot be read', 'notJson'],
  ] as const)('saves the accepted details when the dependant record’s save %s', async (_case, mode) => {
    standIn.state.setFault('gateway:MemberDependants_save', { mode, times: 1 });
    fake.dialogs.answers.push(2);
    const screen = await openProfile({ initialSetup: true });
    await type(screen, 'txtIDNumber', '9001015800085');
    await save(screen);
    expect(alerts()).toEqual([]);
    expect(await userRow()).toMatchObject({ IDNumber: '9001015800085', DoneSetup: '1' });
    expect(activeCard()?.localName).toBe('apps-home');
    expect(LoadMask.current()).toBeUndefined();
  });

  it('ignores the back button while the save runs under its mask, and the save completes', async () => {
    standIn.state.setFault('UpdateGuest', { mode: 'slow', delayMs: 150, times: 1 });
    fake.dialogs.answers.push(2);
    const screen = await openProfile({ initialSetup: true });
    await type(screen, 'txtIDNumber', '9001015800085');
    screen.querySelector<HTMLElement>('#btnTitleAction')?.click();
    await vi.waitFor(() => expect(LoadMask.current()).toBe('Updating...'));
    fake.app.pressBack();
    await settled();
    expect(signInShown).toEqual([]);
    expect(alerts()).toEqual([]);
    expect((await userRow()).DoneSetup).toBe('1');
    expect(activeCard()?.localName).toBe('apps-home');
    expect(LoadMask.current()).toBeUndefined();
  });

  it('in the first set-up has no drawer icon, and back leads to the guest sign-in', async () => {
    const screen = await openProfile({ initialSetup: true });
    expect(screen.querySelector('#btnNavigator')).toBeNull();
    fake.app.pressBack();
    expect(signInShown).toEqual(['entercode']);
    expect(activeCard()).toBe(screen);
  });
});

describe('the back button', () => {
  it.each([
    ['a guest opened from the drawer', 'guest', false],
    ['a password user in the first set-up', 'member', true],
  ] as const)('takes %s Home without saving', async (_case, kind, initialSetup) => {
    build(CLIENT);
    if (kind === 'guest') await signInGuest();
    else await signInMember(NEW_CLIENT.userName, NEW_CLIENT.password, NEW_CLIENT.memberId);
    const screen = await openProfile({ initialSetup });
    expect(screen.querySelector('#btnNavigator')).not.toBeNull();
    await type(screen, 'txtName', 'Unsaved');
    fake.app.pressBack();
    expect(activeCard()?.localName).toBe('apps-home');
    expect(signInShown).toEqual([]);
    expect(user().get('Name')).not.toBe('Unsaved');
    expect((await userRow()).DoneSetup).toBeNull();
  });
});
