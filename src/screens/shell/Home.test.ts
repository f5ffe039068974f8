// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  App,
  allFlags,
  BROKER,
  CLIENT,
  type FeatureFlag,
  initAppSettings,
  initGlobals,
  MENU_COLORS,
} from '../../app/globals';
import { LAST_LOGGED_IN_USER_KEY } from '../../app/keys';
import '../../app/members';
import { Settings } from '../../app/settings';
import { DataService } from '../../data/DataService';
import { UserModel } from '../../data/records/User';
import { DeviceServices } from '../../device/DeviceServices';
import { type FakePlatform, installFakePlatform } from '../../platform/fake';
import { currentFullScreen } from '../../ui/root';
import { Screen } from '../../ui/Screen';
import { showAppContainer } from './container';
import {
  type ContactChecks,
  type FeatureName,
  registerContactChecks,
  registerFeature,
  unregisterFeature,
} from './features';
import type { Home } from './Home';
import { showLoginScreen } from './signIn';

/** A feature screen that remembers the options it was made with. */
class FeatureScreen extends Screen {
  constructor(
    readonly feature: FeatureName,
    readonly options: unknown,
  ) {
    super();
  }
}
// The browser refuses to construct an element class that has no tag name, so this must run before
// a factory below calls `new FeatureScreen`. It stands at module level because a tag name can be
// defined once and would throw on a second try.
customElements.define('test-feature-screen', FeatureScreen);

/**
 * The features replaced by a `FeatureScreen` in each test. "now" is absent because the Help! row
 * is followed here just as far as its contact check, which is a recorder.
 */
const FEATURES: FeatureName[] = [
  'mycontacts',
  'delayed',
  'familylocator',
  'accidentassist',
  'notifications',
  'homeandsafety',
  'quotes',
  'preinspections',
  'invitedependents',
  'terms',
  'myprofile',
];

let fake: FakePlatform;
/**
 * What the recorded contact checks saw: `help` holds the context of each Help! check in call
 * order, `arrive` counts the Arrive Safely checks.
 */
let checks: { help: Array<string | undefined>; arrive: number };

/**
 * Sets what decides the rows apart from the user. All flags are cleared first, so a test gets
 * exactly the flags it names; "all" takes its names from the cleared object itself, so a flag
 * added to `allFlags` is switched on as well. Call it before the menu is shown.
 */
function settings(userType: 0 | 1, panic: boolean, on: FeatureFlag[] | 'all') {
  App.AppSettings.UserType = userType;
  App.AppSettings.PanicEnabled = panic;
  App.AppSettings.Apps = allFlags(false);
  for (const flag of on === 'all' ? Object.keys(App.AppSettings.Apps) : on) {
    App.AppSettings.Apps[flag as FeatureFlag] = true;
  }
}

/**
 * Replaces `App.User`, so a test may call it again over the user from `beforeEach`. The given
 * values come last and win over the defaults; without a `PolicyNumber` among them none is set
 * here.
 */
function signIn(values: Record<string, unknown> = {}) {
  App.User = UserModel.create({
    UUID: 'u-1',
    MemberId: 2001,
    LoggedInWithCode: '0',
    DoneSetup: '1',
    ...values,
  });
}

/** Shows a new app container and waits for its Home menu. */
async function home(): Promise<Home> {
  showAppContainer();
  return shownHome();
}

/**
 * Retries until a Home menu is present and not hidden. While it is missing, `menu?.hidden` is
 * undefined, which is not `false`, so the check fails and is tried again. The wait for
 * `updateComplete` then makes sure that the rows are rendered before a test reads or taps them.
 */
async function shownHome(): Promise<Home> {
  let menu: Home | undefined;
  await vi.waitFor(() => {
    menu = document.querySelector('appsuite-container')?.querySelector('apps-home') as Home;
    expect(menu?.hidden).toBe(false);
  });
  await menu!.updateComplete;
  return menu!;
}

/**
 * Reads the rows from the DOM in display order, as plain values that can be compared after the
 * menu is gone.
 */
function rows(menu: Home) {
  return [...menu.querySelectorAll<HTMLButtonElement>('.home-row')].map((row) => ({
    text: row.querySelector('.home-row-text')?.textContent,
    dimmed: row.classList.contains('home-row-disabled'),
    color: row.dataset.color,
    background: row.style.backgroundColor,
    lastItem: row.classList.contains('last-item'),
  }));
}

/**
 * Looks the container up at each call, so the result is the card shown now and not the one at the
 * start of the test.
 */
const active = () =>
  (document.querySelector('appsuite-container') as { activeItem?: HTMLElement }).activeItem;

beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  fake = installFakePlatform();
  initGlobals();
  initAppSettings();
  // The back button handler is shared state that outlives a test. It is cleared before
  // `initialize`, so that `pressBack` cannot reach a handler of the previous test.
  DeviceServices.removeBackButtonTap();
  DeviceServices.setOnBackButton(undefined);
  DeviceServices.initialize();
  vi.spyOn(DataService, 'GetUserPolicyRisks').mockResolvedValue(undefined);
  checks = { help: [], arrive: 0 };
  // These checks record the call and open nothing, so Home stays the active card after a tap on
  // Help! or Arrive Safely.
  const contactChecks: ContactChecks = {
    CheckHelpContacts: (context) => void checks.help.push(context),
    CheckArriveSafelyContacts: () => void checks.arrive++,
    CheckEmergencyContacts: () => {},
  };
  registerContactChecks(contactChecks);
  // Each factory keeps its feature name and the options it was opened with, which lets a test tell
  // from the active card what was opened and how.
  for (const name of FEATURES) {
    registerFeature(name, (options) => new FeatureScreen(name, options));
  }
  signIn();
});

afterEach(() => {
  // Several tests switch to fake timers and leave them on. Restoring them here also covers a test
  // that failed halfway.
  vi.useRealTimers();
  for (const name of FEATURES) unregisterFeature(name);
  registerContactChecks(undefined);
});

const HELP = 'Help!';
const ARRIVE = 'Arrive Safely';
const CONTACTS = 'My Emergency Contacts List';
const KINWATCH = 'KinWatch';
const ASSIST = 'Emergency Assist';
const CLAIM = 'Report a Claim';
const STAY = 'Stay Alert';
const QUOTE = 'Quote my Client';
const INSPECT = 'My Pre-Inspections';
const INVITE = 'Invite My Dependents';
/** A row that shows dimmed. */
const dim = (text: string) => `${text} (dimmed)`;

describe('Home menu rows', () => {
  // The columns are the case name, user type, panic switch, flags that are on, policy number and
  // expected rows in order. With the panic switch off, Help!, Arrive Safely and the contacts list
  // go even when their flags are on. Emergency Assist, Report a Claim and Stay Alert need no flag
  // for a client; a blank policy number dims the first two instead of removing them.
  it.each<[string, 0 | 1, boolean, FeatureFlag[] | 'all', string, string[]]>([
    [
      'a broker with every feature',
      BROKER,
      true,
      'all',
      '',
      [HELP, ARRIVE, CONTACTS, KINWATCH, QUOTE, INSPECT, INVITE],
    ],
    [
      'a client with a policy and every feature',
      CLIENT,
      true,
      'all',
      'QV10012345',
      [HELP, ARRIVE, CONTACTS, KINWATCH, ASSIST, CLAIM, STAY, INVITE],
    ],
    [
      'a client without a policy number',
      CLIENT,
      true,
      'all',
      '',
      [HELP, ARRIVE, CONTACTS, KINWATCH, dim(ASSIST), dim(CLAIM), STAY, INVITE],
    ],
    [
      'a client whose policy number is blank',
      CLIENT,
      true,
      ['Help'],
      '   ',
      [HELP, dim(ASSIST), dim(CLAIM), STAY],
    ],
    [
      'a client with the panic switch off',
      CLIENT,
      false,
      'all',
      'NVP1',
      [KINWATCH, ASSIST, CLAIM, STAY, INVITE],
    ],
    ['a broker with the panic switch off', BROKER, false, 'all', '', [KINWATCH, QUOTE, INSPECT, INVITE]],
    ['a client with every flag off', CLIENT, true, [], 'NVP1', [ASSIST, CLAIM, STAY]],
    ['a broker with every flag off', BROKER, true, [], '', []],
    [
      'a broker with some flags',
      BROKER,
      true,
      ['ArriveSafely', 'FamilyLocator', 'PreInspections'],
      '',
      [ARRIVE, INSPECT],
    ],
    [
      'a client with broker flags only',
      CLIENT,
      true,
      ['VehicleQuotes', 'PreInspections'],
      'NVP1',
      [ASSIST, CLAIM, STAY],
    ],
  ])('%s', async (_case, userType, panic, flags, policy, expected) => {
    settings(userType, panic, flags);
    signIn({ PolicyNumber: policy });
    const menu = await home();
    const shown = rows(menu);

    // One comparison covers text, order and dimming, since a dimmed row gets the same suffix that
    // `dim` adds to the expected text.
    expect(shown.map((row) => (row.dimmed ? dim(row.text ?? '') : row.text))).toEqual(expected);
    // The n-th row takes the n-th colour, whichever feature it is.
    expect(shown.map((row) => row.color)).toEqual(MENU_COLORS.slice(0, expected.length));
    for (const row of shown) expect(row.background).not.toBe('');
    // The class `last-item` belongs to Stay Alert and Invite My Dependents, not to the last
    // position: a client with every feature has it on both rows, and a broker whose list ends with
    // My Pre-Inspections has it on none. The suffix is cut off first because `rows` gives the bare
    // text.
    expect(shown.filter((row) => row.lastItem).map((row) => row.text)).toEqual(
      expected
        .map((text) => text.replace(' (dimmed)', ''))
        .filter((text) => text === STAY || text === INVITE),
    );
    // A missing element gives undefined, turned into null here, so the notice must be absent as
    // soon as there is one row.
    expect(menu.querySelector('.home-empty')?.textContent ?? null).toBe(
      expected.length ? null : 'There are no features available to you at the moment.',
    );
  });

  it.each([
    [true, true],
    [false, false],
  ])('shows the Terms & Conditions link when its flag is %s', async (flag, shown) => {
    // With the flag off, Help is switched on instead, so the link is missing from a menu that
    // still has a row.
    settings(BROKER, true, flag ? ['TermsAndConditions'] : ['Help']);
    const menu = await home();
    expect(menu.querySelector('#lnkTermsAndConditions')?.textContent?.trim() ?? null).toBe(
      shown ? 'Terms & Conditions' : null,
    );
  });
});

describe('Home menu taps', () => {
  // The `!` makes a tap on a missing row throw, so each tap also proves that the row is there.
  async function tap(menu: Home, selector: string) {
    menu.querySelector<HTMLElement>(selector)!.click();
  }

  it.each<[string, string, FeatureName]>([
    ['My Emergency Contacts List', '#btnMyContacts', 'mycontacts'],
    ['KinWatch', '#btnFamilyLocator', 'familylocator'],
    ['Emergency Assist', '#btnCarAccidentAssist', 'accidentassist'],
    ['Report a Claim', '#btnClaims', 'notifications'],
    ['Stay Alert', '#btnHomeAndVehicleSafety', 'homeandsafety'],
    ['Invite My Dependents', '#btnInviteMyDependents', 'invitedependents'],
  ])('%s opens its feature 50 ms after the tap, in place of Home', async (_row, selector, feature) => {
    settings(CLIENT, true, 'all');
    // The policy number keeps Emergency Assist and Report a Claim from asking for one first.
    signIn({ PolicyNumber: 'QV10012345' });
    const menu = await home();
    // The clock is faked after Home is up and before the tap, so that the delay started by the tap
    // runs on it. At 49 ms Home is still active; one more millisecond makes 50 and the feature is
    // shown.
    vi.useFakeTimers();
    await tap(menu, selector);
    await vi.advanceTimersByTimeAsync(49);
    expect(active()).toBe(menu);
    await vi.advanceTimersByTimeAsync(1);
    expect((active() as FeatureScreen).feature).toBe(feature);
    // Home is discarded once another card is shown.
    expect(menu.alive).toBe(false);
  });

  it.each<[string, FeatureName]>([
    ['#btnLeadAndQuote', 'quotes'],
    ['#btnPreInspections', 'preinspections'],
  ])('the broker row %s opens %s', async (selector, feature) => {
    settings(BROKER, true, 'all');
    const menu = await home();
    await tap(menu, selector);
    // Real timers run here, so the wait bridges the delay after the tap.
    await vi.waitFor(() => expect((active() as FeatureScreen).feature).toBe(feature));
  });

  it('Help! and Arrive Safely go through their contact checks', async () => {
    settings(BROKER, true, 'all');
    const menu = await home();
    await tap(menu, '#btnPanicNow');
    await tap(menu, '#btnDelayedPanic');
    // The single undefined shows that Home passes no context to the Help! check.
    await vi.waitFor(() => expect(checks).toEqual({ help: [undefined], arrive: 1 }));
  });

  it('a running Arrive Safely timer opens its countdown without the contact check', async () => {
    settings(BROKER, true, 'all');
    // Set before the tap: with the status "Active" the row skips the check, so `checks.arrive`
    // stays 0.
    App.ArriveSafely = {
      Status: 'Active',
      TimeRemaining: '00:10:00',
      PanicDateTime: new Date(),
      PanicId: 'P1',
    };
    const menu = await home();
    await tap(menu, '#btnDelayedPanic');
    await vi.waitFor(() => expect((active() as FeatureScreen).feature).toBe('delayed'));
    expect(checks.arrive).toBe(0);
  });

  it('a row of a feature that is not in the build opens nothing', async () => {
    settings(BROKER, true, 'all');
    // The row is still drawn without its feature, because the settings decide the rows; the tap
    // below would throw otherwise.
    unregisterFeature('quotes');
    const menu = await home();
    await tap(menu, '#btnLeadAndQuote');
    // Nothing happens that could be waited for, so the test lets 80 ms pass, more than the 50 ms
    // between a tap and its opening.
    await new Promise((resolve) => setTimeout(resolve, 80));
    expect(active()).toBe(menu);
    expect(menu.alive).toBe(true);
  });

  it('Terms & Conditions opens at once', async () => {
    settings(BROKER, true, ['TermsAndConditions']);
    const menu = await home();
    await tap(menu, '#lnkTermsAndConditions');
    // Two microtask turns and no timer: the link does not go through the delay that the rows have.
    await Promise.resolve();
    await Promise.resolve();
    expect((active() as FeatureScreen).feature).toBe('terms');
  });

  it('the help icon calls the help line with a tel: link', async () => {
    Settings.BrokerHelpContactNumber = '0861 667 826';
    settings(BROKER, true, []);
    const menu = await home();
    await tap(menu, '#btnTitleAction');
    // The blanks of the number are dropped in the link: "0861 667 826" becomes "tel:0861667826".
    expect(fake.app.opened).toEqual(['tel:0861667826']);
  });

  describe.each([
    ['Emergency Assist', '#btnCarAccidentAssist', 'accidentassist'],
    ['Report a Claim', '#btnClaims', 'notifications'],
  ])('%s without a policy number', (_row, selector, feature) => {
    beforeEach(() => {
      settings(CLIENT, true, 'all');
      signIn({ PolicyNumber: '' });
    });

    it('asks for a policy number; "No" leaves Home as it is', async () => {
      // Answers are button numbers counted from 1, so 2 is "No". The answer is queued before the
      // tap that brings up the dialog.
      fake.dialogs.answers.push(2);
      const menu = await home();
      await tap(menu, selector);
      await vi.waitFor(() =>
        expect(fake.dialogs.shown).toEqual([
          {
            kind: 'confirm',
            title: 'Norvane',
            message:
              'This feature requires that you enter a valid Policy Number. Would you like to do so now?',
            buttonLabels: ['Yes', 'No'],
          },
        ]),
      );
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(active()).toBe(menu);
    });

    it('"Yes" opens My Profile, which then opens the tapped feature', async () => {
      fake.dialogs.answers.push(1);
      const menu = await home();
      await tap(menu, selector);
      await vi.waitFor(() => expect((active() as FeatureScreen).feature).toBe('myprofile'));
      // The tapped feature travels as `form`, which tells My Profile where to go on to.
      expect((active() as FeatureScreen).options).toEqual({ form: feature });
    });
  });
});

describe('Arrive Safely on Home', () => {
  function arriveSafely(Status: string, TimeRemaining = '00:14:59') {
    App.ArriveSafely = { Status, TimeRemaining, PanicDateTime: new Date(), PanicId: 'P1' };
  }
  // Gives an empty string for an empty slot but undefined for a missing one, so the checks against
  // '' also prove that the slot exists.
  const slot = (menu: Home) => menu.querySelector('#divArriveSafely')?.textContent?.trim();

  beforeEach(() => settings(BROKER, true, 'all'));

  it('shows the remaining time of a running alarm and follows it until the alarm ends', async () => {
    arriveSafely('Active');
    vi.useFakeTimers();
    showAppContainer();
    // Advancing by 0 ms lets the pending work that creates the menu finish without reaching the
    // first reading of the alarm, which comes at 500 ms.
    await vi.advanceTimersByTimeAsync(0);
    const menu = document.querySelector('apps-home') as Home;
    await menu.updateComplete;
    expect(slot(menu)).toBe('');

    await vi.advanceTimersByTimeAsync(500);
    expect(slot(menu)).toBe('00:14:59');

    // The alarm is changed in place, and the slot catches up within the next second.
    App.ArriveSafely!.TimeRemaining = '00:14:58';
    await vi.advanceTimersByTimeAsync(1000);
    expect(slot(menu)).toBe('00:14:58');

    App.ArriveSafely!.Status = 'Sent';
    await vi.advanceTimersByTimeAsync(1000);
    expect(slot(menu)).toBe('');
  });

  it.each([['Inactive'], ['Deactivated'], ['Sent']])(
    'leaves the slot empty for the life of the menu when the alarm is %s at first',
    async (status) => {
      arriveSafely(status);
      vi.useFakeTimers();
      showAppContainer();
      await vi.advanceTimersByTimeAsync(600);
      const menu = document.querySelector('apps-home') as Home;
      // The first reading has passed by 600 ms. An alarm that becomes active later is not picked
      // up, even after two more seconds.
      arriveSafely('Active');
      await vi.advanceTimersByTimeAsync(2000);
      expect(slot(menu)).toBe('');
    },
  );

  it('stops following the alarm once Home is left', async () => {
    arriveSafely('Active');
    vi.useFakeTimers();
    showAppContainer();
    await vi.advanceTimersByTimeAsync(600);
    const menu = document.querySelector('apps-home') as Home;
    expect(slot(menu)).toBe('00:14:59');
    menu.querySelector<HTMLElement>('#btnMyContacts')!.click();
    // The 60 ms cover the 50 ms delay of the tap, after which Home is discarded. A timer count of
    // 0 then proves that the menu left no interval behind.
    await vi.advanceTimersByTimeAsync(60);
    expect(menu.alive).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('logout from Home', () => {
  it('the hardware back button signs out and shows the sign-in form, forgetting the remembered user', async () => {
    // The real sign-in form is hooked up here, so the test follows the logout through to the
    // screen it ends on.
    App.hooks.showSignIn = () => void showLoginScreen(false);
    fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'u-1');
    settings(BROKER, true, 'all');
    const menu = await home();

    fake.app.pressBack();

    await vi.waitFor(() => expect(currentFullScreen()?.tagName).toBe('LOGIN-MAIN'));
    expect((currentFullScreen() as HTMLElement & { autoLogin: boolean }).autoLogin).toBe(false);
    expect(fake.storage.getItem(LAST_LOGGED_IN_USER_KEY)).toBeNull();
    expect(App.User).toBeUndefined();
    expect(menu.alive).toBe(false);
  });

  it('each new Home menu registers logout as the back handler when it is painted', async () => {
    // A mock in place of the sign-in form counts the logouts and leaves the second menu on screen,
    // so it is still alive at the end.
    App.hooks.showSignIn = vi.fn();
    settings(BROKER, true, 'all');
    await home();
    // Overwrites the handler of the first menu with one that does nothing. The logout counted
    // below can therefore come just from the handler set by the second menu.
    DeviceServices.setOnBackButton(() => {});
    App.hooks.home();
    const second = await shownHome();
    fake.app.pressBack();
    expect(App.hooks.showSignIn).toHaveBeenCalledTimes(1);
    expect(second.alive).toBe(true);
  });
});
