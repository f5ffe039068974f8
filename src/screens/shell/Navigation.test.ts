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
import { mouse } from '../../ui/testing/mouse';
import { showAppContainer } from './container';
import {
  type ContactChecks,
  type FeatureName,
  registerContactChecks,
  registerFeature,
  unregisterFeature,
} from './features';
import { Home } from './Home';
import { DESTROY_DELAY_MS, Navigation, SHOW_DELAY_MS, SLID_OUT_CLASS, VISIBLE_CLASS } from './Navigation';
import { showLoginScreen } from './signIn';

/** A feature screen that remembers the options it was made with. */
class FeatureScreen extends Screen {
  /**
   * Both arguments stay readable on the element, so a test can find the active card and match its
   * `feature` and `options` directly.
   */
  constructor(
    readonly feature: FeatureName,
    readonly options: unknown,
  ) {
    // Parameter properties are assigned once `super()` returns, so the `Screen` constructor runs
    // before `feature` and `options` have values.
    super();
  }
}
// The browser API refuses to construct an element class that has no tag, so this runs once at
// module load. All features share the one tag and are told apart by `feature`.
customElements.define('test-drawer-feature', FeatureScreen);

/**
 * Each name here is registered before every test and unregistered after it. A feature left out
 * would have no factory, and taps on its item would open no screen.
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
/** What the contact checks saw: which check ran, and whether a drawer was still open then. */
let checks: Array<{ check: string; context?: string; drawerOpen: boolean }>;

/**
 * Changes the live settings in place. Call it before `home()`, because the Home menu builds its
 * rows from these settings in its constructor and does not rebuild them later.
 */
function settings(userType: 0 | 1, panic: boolean, on: FeatureFlag[] | 'all') {
  App.AppSettings.UserType = userType;
  App.AppSettings.PanicEnabled = panic;
  // Starting from all flags off makes `on` the complete list. After the `'all'` of `beforeEach`, a
  // call with `['Help']` leaves `Help` as the single flag that is true.
  App.AppSettings.Apps = allFlags(false);
  // `'all'` takes its names from the record assigned just above, so a new flag is covered without
  // a change here.
  for (const flag of on === 'all' ? Object.keys(App.AppSettings.Apps) : on) {
    App.AppSettings.Apps[flag as FeatureFlag] = true;
  }
}

/**
 * Makes a member with a policy number by default. `values` is spread last and wins field by field,
 * so `signIn({ PolicyNumber: '' })` still signs in Thandi Naidoo as a member.
 */
function signIn(values: Record<string, unknown> = {}) {
  App.User = UserModel.create({
    UUID: 'u-1',
    MemberId: 2001,
    Name: 'Thandi',
    Surname: 'Naidoo',
    LoggedInWithCode: '0',
    DoneSetup: '1',
    PolicyNumber: 'QV10012345',
    ...values,
  });
}

/**
 * Looked up again at each call, because sign-in removes the container. The cast hides that the
 * result can then be null, which is why `slidOut` uses `?.`.
 */
const container = () =>
  document.querySelector('appsuite-container') as HTMLElement & { activeItem?: HTMLElement };
const active = () => container().activeItem;
const drawer = () => document.querySelector('navigation-slide') as Navigation | null;
/**
 * Comparing with `true` turns the `undefined` of a missing drawer into false, so "no drawer" and
 * "drawer not slid in" both read as closed.
 */
const drawerIsOpen = () => drawer()?.classList.contains(VISIBLE_CLASS) === true;
const slidOut = () => container()?.classList.contains(SLID_OUT_CLASS) === true;

/** Shows an app container with Home, under fake timers. */
async function home(): Promise<Home> {
  // The fake clock must be in place before the container is made, or timers started by Home and
  // the drawer would run on real time. `afterEach` restores the real clock.
  vi.useFakeTimers();
  showAppContainer();
  // Advancing by 0 ms runs what is already due and lets pending promises settle, without using up
  // any of the delays under test.
  await vi.advanceTimersByTimeAsync(0);
  const menu = active() as Home;
  expect(menu).toBeInstanceOf(Home);
  // Lit renders asynchronously; until this resolves, the title bar and its button may not be in
  // the menu yet.
  await menu.updateComplete;
  return menu;
}

/** Opens the drawer from Home's title bar and waits until it has slid in. */
async function openDrawer(menu: Home): Promise<Navigation> {
  // The button belongs to the title bar, not to Home's own template. `querySelector` does not
  // enter shadow roots, so this relies on the title bar rendering into the light DOM.
  menu.querySelector<HTMLElement>('#btnNavigator')!.click();
  const opened = drawer()!;
  await opened.updateComplete;
  // Exactly the show delay: one millisecond less and the two classes checked below would not be
  // set yet.
  await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
  expect(drawerIsOpen()).toBe(true);
  expect(slidOut()).toBe(true);
  return opened;
}

/**
 * Reduces the drawer to strings in document order, so one `toEqual` checks labels, order and
 * dimming together. `dim` is a constant declared further down; that works because this runs inside
 * tests, after the whole module has been evaluated.
 */
function items(nav: Navigation) {
  return [...nav.querySelectorAll<HTMLElement>('.navigation-item')].map((item) => {
    const text = item.querySelector('.navigation-item-text')?.textContent ?? '';
    return item.classList.contains('navigation-item-disabled') ? dim(text) : text;
  });
}

/**
 * Matches the whole label, not a part of it, and throws with the label when nothing matches, so a
 * failing test names the item instead of failing on a null click.
 */
function item(nav: Navigation, text: string): HTMLElement {
  const found = [...nav.querySelectorAll<HTMLElement>('.navigation-item')].find(
    (element) => element.querySelector('.navigation-item-text')?.textContent === text,
  );
  if (!found) throw new Error(`No drawer item "${text}"`);
  return found;
}

/**
 * Drags from (200, 300) in two equal moves and releases at the end point. With `dx` -120 and `dy`
 * 10 the pointer passes (140, 305) and is released at (80, 310). Negative `dx` is a left swipe.
 */
function swipe(target: HTMLElement, dx: number, dy = 0) {
  mouse('down', target, 200, 300);
  mouse('move', target, 200 + dx / 2, 300 + dy / 2);
  mouse('move', target, 200 + dx, 300 + dy);
  mouse('up', target, 200 + dx, 300 + dy);
}

// Gives each test the same start: a client with the panic switch on, every flag on and a policy
// number. Tests that need something else call `settings` or `signIn` again before `home()`.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  fake = installFakePlatform();
  initGlobals();
  initAppSettings();
  // `DeviceServices` is one shared object for all tests here, so back button handling from the
  // previous test is cleared before it is initialised again.
  DeviceServices.removeBackButtonTap();
  DeviceServices.setOnBackButton(undefined);
  DeviceServices.initialize();
  vi.spyOn(DataService, 'GetUserPolicyRisks').mockResolvedValue(undefined);
  checks = [];
  const contactChecks: ContactChecks = {
    // Records the drawer's state at the moment of the call, which lets a test prove that the
    // drawer closed before the check ran and not just by the end. `void` drops the number that
    // `push` returns.
    CheckHelpContacts: (context) => void checks.push({ check: 'help', context, drawerOpen: drawerIsOpen() }),
    CheckArriveSafelyContacts: () => void checks.push({ check: 'arrive', drawerOpen: drawerIsOpen() }),
    CheckEmergencyContacts: () => {},
  };
  registerContactChecks(contactChecks);
  for (const name of FEATURES) registerFeature(name, (options) => new FeatureScreen(name, options));
  // The promise is dropped here, so a test that logs out has to wait for the sign-in form instead
  // of expecting it right after the tap.
  App.hooks.showSignIn = () => void showLoginScreen(false);
  settings(CLIENT, true, 'all');
  signIn();
});

afterEach(() => {
  vi.useRealTimers();
  // Registrations live outside the tests and would leak into the next one. One test has already
  // unregistered `familylocator` by this point, so unregistering a name twice must stay harmless.
  for (const name of FEATURES) unregisterFeature(name);
  registerContactChecks(undefined);
});

const HOME = 'Return to home';
const HELP = 'Help!';
const ARRIVE = 'Arrive Safely';
const CONTACTS = 'My Emergency Contact List';
const KINWATCH = 'KinWatch';
const ASSIST = 'Emergency Assist';
const CLAIM = 'Report a Claim';
const STAY = 'Stay Alert';
const QUOTE = 'Quote my Client';
const INSPECT = 'My Pre-Inspections';
const INVITE = 'Invite My Dependents';
const CONTACT_US = 'Contact Us';
const TERMS = 'Terms & Conditions';
const LOGOUT = 'Logout';
/**
 * Takes the place of `LOGOUT`, as the last item, when `LoggedInWithCode` is '1'.
 */
const GUEST_LOGOUT = 'Login with My Norvane Account';
/** An item that shows dimmed. */
const dim = (text: string) => `${text} (dimmed)`;

describe('drawer items', () => {
  // Columns: case, user type, panic switch, flags that are on, guest, policy number, expected
  // items. The rows pin these rules: Help!, Arrive Safely and the contact list need the panic
  // switch as well as a flag; Emergency Assist, Report a Claim and Stay Alert show for a client
  // whatever the flags; a policy number of spaces counts as none and dims the first two of those;
  // flags of the other user type add nothing.
  it.each<[string, 0 | 1, boolean, FeatureFlag[] | 'all', boolean, string, string[]]>([
    [
      'a client with a policy and every feature',
      CLIENT,
      true,
      'all',
      false,
      'QV10012345',
      [HOME, HELP, ARRIVE, CONTACTS, KINWATCH, ASSIST, CLAIM, STAY, INVITE, CONTACT_US, TERMS, LOGOUT],
    ],
    [
      'a client without a policy number',
      CLIENT,
      true,
      'all',
      false,
      '',
      [
        HOME,
        HELP,
        ARRIVE,
        CONTACTS,
        KINWATCH,
        dim(ASSIST),
        dim(CLAIM),
        STAY,
        INVITE,
        CONTACT_US,
        TERMS,
        LOGOUT,
      ],
    ],
    [
      'a client whose policy number is blank',
      CLIENT,
      true,
      ['Help'],
      false,
      '  ',
      [HOME, HELP, dim(ASSIST), dim(CLAIM), STAY, CONTACT_US, LOGOUT],
    ],
    [
      'a guest client',
      CLIENT,
      true,
      ['KinWatch', 'TermsAndConditions'],
      true,
      '',
      [HOME, KINWATCH, dim(ASSIST), dim(CLAIM), STAY, CONTACT_US, TERMS, GUEST_LOGOUT],
    ],
    [
      'a client with the panic switch off',
      CLIENT,
      false,
      'all',
      false,
      'QV10012345',
      [HOME, KINWATCH, ASSIST, CLAIM, STAY, INVITE, CONTACT_US, TERMS, LOGOUT],
    ],
    [
      'a client with every flag off',
      CLIENT,
      true,
      [],
      false,
      'QV10012345',
      [HOME, ASSIST, CLAIM, STAY, CONTACT_US, LOGOUT],
    ],
    [
      'a client with broker flags only',
      CLIENT,
      true,
      ['VehicleQuotes', 'PreInspections'],
      false,
      'QV10012345',
      [HOME, ASSIST, CLAIM, STAY, CONTACT_US, LOGOUT],
    ],
    [
      'a broker with every feature',
      BROKER,
      true,
      'all',
      false,
      '',
      [HOME, HELP, ARRIVE, CONTACTS, KINWATCH, QUOTE, INSPECT, INVITE, CONTACT_US, TERMS, LOGOUT],
    ],
    ['a broker with every flag off', BROKER, true, [], false, '', [HOME, CONTACT_US, LOGOUT]],
    [
      'a broker with the panic switch off',
      BROKER,
      false,
      'all',
      false,
      '',
      [HOME, KINWATCH, QUOTE, INSPECT, INVITE, CONTACT_US, TERMS, LOGOUT],
    ],
    [
      'a guest of a broker with some flags',
      BROKER,
      true,
      ['ArriveSafely', 'FamilyLocator', 'PreInspections'],
      true,
      '',
      [HOME, ARRIVE, INSPECT, CONTACT_US, GUEST_LOGOUT],
    ],
  ])('%s', async (_case, userType, panic, flags, guest, policy, expected) => {
    // Both calls replace the defaults of `beforeEach` and must come before `home()`, which builds
    // the menu from them.
    settings(userType, panic, flags);
    signIn({ PolicyNumber: policy, LoggedInWithCode: guest ? '1' : '0' });
    const nav = await openDrawer(await home());
    expect(items(nav)).toEqual(expected);
    expect(nav.querySelector('.navigation-user')?.textContent).toBe('Thandi Naidoo');
  });

  it('shows a name with markup characters as typed', async () => {
    signIn({ Name: '<b>Zoë</b>', Surname: "O'Neil & <i>Co</i>" });
    const nav = await openDrawer(await home());
    const header = nav.querySelector('#btnMyProfile')!;
    // The text comes back exactly as typed and no `b` or `i` element exists, which together show
    // that the name is inserted as text and not parsed as HTML.
    expect(header.querySelector('.navigation-user')?.textContent).toBe("<b>Zoë</b> O'Neil & <i>Co</i>");
    expect(header.querySelector('b, i')).toBeNull();
  });
});

describe('showing and closing the drawer', () => {
  it('is made off screen, slides in 50 ms after show, and slides the app container out with it', async () => {
    await home();
    // The constructor itself puts the element in the document; `show()` then starts the delay. The
    // drawer is therefore connected, but without its visible class, for the first 49 ms.
    const nav = new Navigation();
    expect(nav.isConnected).toBe(true);
    nav.show();
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS - 1);
    expect([drawerIsOpen(), slidOut()]).toEqual([false, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([drawerIsOpen(), slidOut()]).toEqual([true, true]);
  });

  // Each entry is one way to close, and all must give the same timing. The shortest swipe here is
  // 60 px to the left; the next table holds the moves that must not close.
  it.each<[string, (nav: Navigation) => void]>([
    ['a tap on the empty area', (nav) => nav.querySelector<HTMLElement>('.navigation-empty')!.click()],
    ['the hardware back button', () => fake.app.pressBack()],
    [
      'a left swipe on the column',
      (nav) => swipe(nav.querySelector<HTMLElement>('.navigation-column')!, -120, 10),
    ],
    [
      'a left swipe on the empty area',
      (nav) => swipe(nav.querySelector<HTMLElement>('.navigation-empty')!, -60),
    ],
    ['an item', (nav) => item(nav, STAY).click()],
    ['the header', (nav) => nav.querySelector<HTMLElement>('#btnMyProfile')!.click()],
  ])('closes on %s: both slide back at once, and the drawer is gone 500 ms later', async (_how, close) => {
    const menu = await home();
    const nav = await openDrawer(menu);
    // Home answers the hardware back button with `btnLogout_onTap`, looked up on the instance at
    // the time of the press. A press that got past the drawer would therefore be counted by this
    // spy.
    const logout = vi.spyOn(menu, 'btnLogout_onTap');

    close(nav);
    await vi.advanceTimersByTimeAsync(0);
    expect([drawerIsOpen(), slidOut()]).toEqual([false, false]);
    expect(nav.isConnected).toBe(true);

    // Stops one millisecond short of removal, then takes the last one, so a drawer removed too
    // early fails as well as one removed too late.
    await vi.advanceTimersByTimeAsync(DESTROY_DELAY_MS - 1);
    expect(nav.isConnected).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(drawer()).toBeNull();
    expect(slidOut()).toBe(false);
    // The screen below did not get the tap nor the back button.
    expect(logout).not.toHaveBeenCalled();
  });

  // One case per reason to stay open: the wrong direction, too short a distance, and a move of 50
  // px left that is outweighed by 120 px of vertical travel.
  it.each<[string, number, number]>([
    ['a right swipe', 120, 0],
    ['a short left move', -20, 0],
    ['a mostly vertical move', -50, 120],
  ])('stays open after %s', async (_move, dx, dy) => {
    const nav = await openDrawer(await home());
    swipe(nav.querySelector<HTMLElement>('.navigation-items')!, dx, dy);
    // Waits the full removal delay, so a close that had merely been scheduled would show up too.
    await vi.advanceTimersByTimeAsync(DESTROY_DELAY_MS);
    expect([drawerIsOpen(), slidOut(), nav.isConnected]).toEqual([true, true, true]);
  });

  it('the hardware back button goes to the screen again once the drawer has closed', async () => {
    const menu = await home();
    await openDrawer(menu);
    // The second press does reach Home, so the real logout is replaced to keep it from tearing
    // down the app. One call in total proves that the first press went to the drawer alone.
    const logout = vi.spyOn(menu, 'btnLogout_onTap').mockImplementation(() => {});
    fake.app.pressBack();
    await vi.advanceTimersByTimeAsync(DESTROY_DELAY_MS);
    fake.app.pressBack();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  it.each<[string, (nav: Navigation) => unknown]>([
    ['discarded while open', (nav) => nav.discard()],
    ['removed with the app', () => showLoginScreen(false)],
  ])('takes the app container back when it is %s', async (_how, destroy) => {
    const menu = await home();
    // Kept in a variable because sign-in takes the container out of the document. `slidOut()`
    // would then be false merely because nothing is found, while this checks the class on the
    // element itself.
    const app = container();
    const nav = await openDrawer(menu);
    // `await` accepts a plain value as well as a promise, so both ways of destroying fit the same
    // line.
    await destroy(nav);
    expect(nav.alive).toBe(false);
    expect(nav.isConnected).toBe(false);
    expect(app.classList.contains(SLID_OUT_CLASS)).toBe(false);
  });

  it('a new drawer replaces one that is still sliding away', async () => {
    const menu = await home();
    const first = await openDrawer(menu);
    first.close();
    const second = new Navigation();
    second.show();
    await vi.advanceTimersByTimeAsync(SHOW_DELAY_MS);
    expect(first.isConnected).toBe(false);
    expect(document.querySelectorAll('navigation-slide')).toHaveLength(1);
    // By now 550 ms have passed since `first.close()`, beyond its 500 ms removal delay. The first
    // drawer's leftover timer must neither remove the second drawer nor slide the container back.
    await vi.advanceTimersByTimeAsync(DESTROY_DELAY_MS);
    expect([drawerIsOpen(), slidOut()]).toEqual([true, true]);
  });

  it('opens from no title bar once the app container has gone', async () => {
    await home();
    await showLoginScreen(false);
    // No title bar is left to tap, so the hook is called directly. Without an app container it
    // must not make a drawer.
    App.hooks.openDrawer();
    expect(drawer()).toBeNull();
  });
});

describe('drawer item taps', () => {
  // An empty label stands for the header, which is not an item and is tapped by its id instead.
  it.each<[string, 0 | 1, string, FeatureName, unknown]>([
    ['the header', CLIENT, '', 'myprofile', {}],
    ['My Emergency Contact List', CLIENT, CONTACTS, 'mycontacts', {}],
    ['KinWatch', CLIENT, KINWATCH, 'familylocator', {}],
    ['Emergency Assist', CLIENT, ASSIST, 'accidentassist', {}],
    ['Report a Claim', CLIENT, CLAIM, 'notifications', {}],
    ['Stay Alert', CLIENT, STAY, 'homeandsafety', {}],
    ['Invite My Dependents', CLIENT, INVITE, 'invitedependents', {}],
    ['Terms & Conditions', CLIENT, TERMS, 'terms', {}],
    ['Quote my Client', BROKER, QUOTE, 'quotes', {}],
    ['My Pre-Inspections', BROKER, INSPECT, 'preinspections', {}],
  ])('%s opens its screen at once and closes the drawer', async (_item, userType, text, feature, options) => {
    settings(userType, true, 'all');
    const menu = await home();
    const nav = await openDrawer(menu);
    (text ? item(nav, text) : nav.querySelector<HTMLElement>('#btnMyProfile')!).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(active()).toBeInstanceOf(FeatureScreen);
    expect(active()).toMatchObject({ feature, options });
    expect(menu.alive).toBe(false);
    expect([drawerIsOpen(), slidOut()]).toEqual([false, false]);

    // While it slides away, another item does nothing.
    const opened = active();
    // Either tap would leave a trace if it were handled: Contact Us would add a call to
    // `fake.app.opened`, and Return to home would replace the active card.
    item(nav, CONTACT_US).click();
    item(nav, HOME).click();
    await vi.advanceTimersByTimeAsync(DESTROY_DELAY_MS);
    expect(active()).toBe(opened);
    expect(fake.app.opened).toEqual([]);
  });

  it('"Return to home" makes a new Home menu the active card', async () => {
    const menu = await home();
    const nav = await openDrawer(menu);
    item(nav, HOME).click();
    await vi.advanceTimersByTimeAsync(0);
    expect(active()).toBeInstanceOf(Home);
    // Being a `Home` is not enough, since the old menu is one too; the card must be a new
    // instance.
    expect(active()).not.toBe(menu);
    expect(drawerIsOpen()).toBe(false);
  });

  it.each([
    ['Help!', HELP, 'help'],
    ['Arrive Safely', ARRIVE, 'arrive'],
  ])('%s closes the drawer first, then makes its contact check', async (_item, text, check) => {
    const nav = await openDrawer(await home());
    item(nav, text).click();
    // No timer is advanced after the tap, so the check has to run synchronously within it.
    // `toEqual` ignores undefined properties, so this also requires that Help! passes no
    // `context`.
    expect(checks).toEqual([{ check, drawerOpen: false }]);
    expect(slidOut()).toBe(false);
  });

  it("Arrive Safely opens a running timer's countdown without the contact check", async () => {
    // With the record "Active" the tap goes straight to the countdown, so `checks` must stay
    // empty.
    App.ArriveSafely = {
      Status: 'Active',
      TimeRemaining: '00:10:00',
      PanicDateTime: new Date(),
      PanicId: 'P1',
    };
    const nav = await openDrawer(await home());
    item(nav, ARRIVE).click();
    await vi.advanceTimersByTimeAsync(0);
    expect((active() as FeatureScreen).feature).toBe('delayed');
    expect(checks).toEqual([]);
    expect(drawerIsOpen()).toBe(false);
  });

  it('"Contact Us" closes the drawer and calls the help line', async () => {
    Settings.ClientHelpContactNumber = '+27 (0)86 100 2000';
    const nav = await openDrawer(await home());
    item(nav, CONTACT_US).click();
    // The dialled form keeps the plus sign and every digit, including the 0 in brackets, and drops
    // the spaces and the brackets.
    expect(fake.app.opened).toEqual(['tel:+270861002000']);
    expect(drawerIsOpen()).toBe(false);
  });

  it.each([
    ['a member', '0', LOGOUT],
    ['a guest', '1', GUEST_LOGOUT],
  ])(
    '%s logs out with "%s": the sign-in form replaces the app and the drawer goes at once',
    async (_who, code, text) => {
      signIn({ LoggedInWithCode: code });
      // Stored beforehand so that its removal by the logout can be observed.
      fake.storage.setItem(LAST_LOGGED_IN_USER_KEY, 'u-1');
      const menu = await home();
      const app = container();
      const nav = await openDrawer(menu);
      item(nav, text).click();
      // Checked with no time advanced: logout removes the drawer immediately instead of letting it
      // slide away for 500 ms.
      expect(drawer()).toBeNull();
      expect(app.classList.contains(SLID_OUT_CLASS)).toBe(false);
      // The form appears asynchronously. Under fake timers `vi.waitFor` advances the clock itself
      // between attempts, so this does not hang.
      await vi.waitFor(() => expect(currentFullScreen()?.tagName).toBe('LOGIN-MAIN'));
      expect(fake.storage.getItem(LAST_LOGGED_IN_USER_KEY)).toBeNull();
      expect(App.User).toBeUndefined();
    },
  );

  it('a feature that is not in the build opens nothing, and the drawer still closes', async () => {
    // The item still shows, because the drawer's list follows the settings and the user, not the
    // registrations.
    unregisterFeature('familylocator');
    const menu = await home();
    const nav = await openDrawer(menu);
    item(nav, KINWATCH).click();
    await vi.advanceTimersByTimeAsync(DESTROY_DELAY_MS);
    expect(active()).toBe(menu);
    expect(drawer()).toBeNull();
  });

  describe.each([
    ['Emergency Assist', ASSIST, 'accidentassist'],
    ['Report a Claim', CLAIM, 'notifications'],
  ])('%s without a policy number', (_item, text, feature) => {
    const question = {
      kind: 'confirm',
      title: 'Norvane',
      message: 'This feature requires that you enter a valid Policy Number. Would you like to do so now?',
      buttonLabels: ['Yes', 'No'],
    };

    // Runs after the outer `beforeEach` and so replaces the member with a policy number that was
    // signed in there.
    beforeEach(() => signIn({ PolicyNumber: '' }));

    it.each([
      ['"No"', 2 as const],
      ['closing the question', 0 as const],
    ])('asks with the drawer still open; %s leaves it open', async (_answer, answer) => {
      fake.dialogs.answers.push(answer);
      const menu = await home();
      const nav = await openDrawer(menu);
      item(nav, text).click();
      await vi.advanceTimersByTimeAsync(DESTROY_DELAY_MS);
      // Comparing the whole list also proves that the question was asked exactly once.
      expect(fake.dialogs.shown).toEqual([question]);
      expect([drawerIsOpen(), slidOut(), active()]).toEqual([true, true, menu]);

      // The drawer works on as before.
      item(nav, STAY).click();
      await vi.advanceTimersByTimeAsync(0);
      expect(active()).toMatchObject({ feature: 'homeandsafety' });
    });

    it('"Yes" opens My Profile for the feature, then closes the drawer', async () => {
      fake.dialogs.answers.push(1);
      const nav = await openDrawer(await home());
      item(nav, text).click();
      await vi.advanceTimersByTimeAsync(0);
      expect(fake.dialogs.shown).toEqual([question]);
      // The profile form is told which feature asked for the policy number: `feature` is the name
      // of the screen first tapped, not the one opened.
      expect(active()).toMatchObject({ feature: 'myprofile', options: { form: feature } });
      expect([drawerIsOpen(), slidOut()]).toEqual([false, false]);
      await vi.advanceTimersByTimeAsync(DESTROY_DELAY_MS);
      expect(nav.isConnected).toBe(false);
    });
  });
});
