// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, BROKER, CLIENT, initAppSettings, initGlobals } from '../../../app/globals';
import { goHome } from '../../../app/helpers';
import '../../../app/members';
import { Settings } from '../../../app/settings';
import { DataService } from '../../../data/DataService';
import { UserModel } from '../../../data/records/User';
import { DeviceServices } from '../../../device/DeviceServices';
import { type FakePlatform, installFakePlatform, phoneDevice } from '../../../platform/fake';
import { _TARNO } from '../../../services/gateway';
import { currentFullScreen, showFullScreen } from '../../../ui/root';
import { Screen } from '../../../ui/Screen';
import { registerFeature, unregisterFeature } from '../features';
import { Home } from '../Home';
import { Main, showAppContainer } from '.';

/**
 * Registered as `myprofile` by the first-card tests. It keeps the options its loader received, so
 * a test can check that the container's options came through.
 */
class ProfileScreen extends Screen {
  constructor(readonly options: unknown) {
    super();
  }
}
// A custom element class has to be defined before `new` can construct it, so this runs before any
// test registers a loader.
customElements.define('test-profile-screen', ProfileScreen);

let fake: FakePlatform;
let deviceRegistrations: Array<Record<string, unknown>>;
let policyRiskRuns: number;

/**
 * Sets only `App.User`; no container is made. `values` is spread last so that it overrides the
 * defaults: `{ MemberId: 3001, LoggedInWithCode: '1' }` gives a guest with UUID `u-3001` whose
 * setup is done.
 */
function signIn(values: Record<string, unknown>) {
  App.User = UserModel.create({
    UUID: `u-${values.MemberId}`,
    LoggedInWithCode: '0',
    DoneSetup: '1',
    ...values,
  });
}

/** Signs out the way the app does: a sign-in screen replaces the container. */
function signOut() {
  // `App.User` stays as it was; only the full screen changes, which discards the container.
  showFullScreen(document.createElement('login-main'));
}

/** The platform hands out a token; the push layer then registers the device. */
function tokenArrives(token = 'gcm-token') {
  fake.push.handlers.androidEvent({ event: 'registered', regid: token });
}

/**
 * Read anew at each call, because the first card may arrive after an await. The cast is unchecked,
 * so this only makes sense while a container is the full screen.
 */
const activeCard = () => (currentFullScreen() as Main).activeItem;

// Platform, globals and recorded calls are new for each test. The `pushSubscribed` flag in
// `Main.ts` is module state and is not reset here, so a later test relies on the subscription made
// by an earlier container.
beforeEach(() => {
  vi.spyOn(console, 'info').mockImplementation(() => {});
  fake = installFakePlatform(phoneDevice('android'));
  initGlobals();
  initAppSettings();
  Settings.pushSenderId = '8123456789';
  deviceRegistrations = [];
  // Flattens the call's name and its parameters into one record. The push happens before the
  // reply's promise settles, so tests can read the list right after a token arrives.
  vi.spyOn(_TARNO, 'callService').mockImplementation(async (request) => {
    deviceRegistrations.push({ call: request.ServiceCall, ...request.InputParams });
    return { Success: true };
  });
  policyRiskRuns = 0;
  // Never settles: the container does not wait for the policy risks.
  vi.spyOn(DataService, 'GetUserPolicyRisks').mockImplementation(() => {
    policyRiskRuns++;
    return new Promise(() => {});
  });
});

// The feature registry outlives a test. A `myprofile` left behind would break the row that expects
// Home because the feature is absent.
afterEach(() => unregisterFeature('myprofile'));

describe('the app container', () => {
  // The two keys vary independently: the user key follows whether the user is a guest, the app key
  // follows `UserType`. A broker therefore gets `ClientMember_1001` with `broker`.
  it.each([
    ['a broker', BROKER, { MemberId: 1001 }, 'ClientMember_1001', 'broker'],
    ['a client', CLIENT, { MemberId: 2001 }, 'ClientMember_2001', 'client'],
    ['a guest', CLIENT, { MemberId: 3001, LoggedInWithCode: '1' }, 'GuestMember_3001', 'client'],
  ])('registers %s for push with the member key', (_who, userType, user, userKey, appKey) => {
    // Has to come before `showAppContainer`, which reads `UserType` as soon as the container is
    // connected.
    App.AppSettings.UserType = userType as 0 | 1;
    signIn(user);
    showAppContainer();
    expect(fake.push.registrations.at(-1)?.registration.senderID).toBe('8123456789');
    tokenArrives();
    expect(deviceRegistrations).toEqual([
      {
        call: 'ZNQ_RegisterDevice',
        prmRegistrationToken: 'gcm-token',
        prmPlatform: 'android',
        prmUserKey: userKey,
        prmAppKey: appKey,
      },
    ]);
  });

  it('starts the policy risks without waiting and shows Home', async () => {
    signIn({ MemberId: 1001 });
    showAppContainer();
    // Checked without an await: the call is made while the container connects. Home then appears
    // although that promise stays pending.
    expect(policyRiskRuns).toBe(1);
    await vi.waitFor(() => expect(activeCard()).toBeInstanceOf(Home));
  });

  it('a second container after a new sign-in registers again with the new member key', () => {
    signIn({ MemberId: 2001 });
    showAppContainer();
    tokenArrives();
    signOut();
    signIn({ MemberId: 3001, LoggedInWithCode: '1' });
    showAppContainer();
    tokenArrives();
    expect(deviceRegistrations.map((entry) => entry.prmUserKey)).toEqual([
      'ClientMember_2001',
      'GuestMember_3001',
    ]);
    // One registration per container: `started` guards a single element against reconnecting, not
    // the whole run.
    expect(fake.push.registrations).toHaveLength(2);
  });

  it.each([
    ['with its title', { message: 'Your claim was received', title: 'Claims' }, 'Claims'],
    ['without a title, under the default title', { message: 'Drive safely' }, 'Norvane'],
  ])('shows each push message in one alert %s, however often users signed in', (_case, payload, title) => {
    // Three containers come and go before the fourth. If each one subscribed, the single message
    // below would raise several alerts instead of one.
    for (const memberId of [2001, 2002, 2003]) {
      signIn({ MemberId: memberId });
      showAppContainer();
      signOut();
    }
    signIn({ MemberId: 2004 });
    showAppContainer();
    fake.push.handlers.androidEvent({ event: 'message', payload });
    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', title, message: payload.message, buttonLabel: 'Ok' },
    ]);
  });

  // The subscription belongs to the module and not to a container, so discarding the container
  // leaves it in place.
  it('shows messages that arrive while a sign-in screen is shown too', () => {
    signIn({ MemberId: 2001 });
    showAppContainer();
    signOut();
    fake.push.handlers.androidEvent({ event: 'message', payload: { message: 'Hello' } });
    expect(fake.dialogs.messages).toEqual(['Hello']);
  });

  describe('first card', () => {
    it.each([
      ['has finished setting up', '1', true, Home],
      ['has not finished setting up', '', true, ProfileScreen],
      ['has not finished setting up, without My Profile in the build', '0', false, Home],
    ])('for a user who %s', async (_case, doneSetup, profileInBuild, expected) => {
      // Registered before the container is shown, since `start` checks for the feature at once and
      // goes straight to Home without it.
      if (profileInBuild) registerFeature('myprofile', async (options) => new ProfileScreen(options));
      signIn({ MemberId: 2001, DoneSetup: doneSetup });
      showAppContainer();
      await vi.waitFor(() => expect(activeCard()).toBeInstanceOf(expected));
      if (expected === ProfileScreen)
        expect((activeCard() as ProfileScreen).options).toEqual({ initialSetup: true });
    });

    it('falls back to Home when My Profile cannot be opened', async () => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      // The container falls back only when `openFeature` resolves to a falsy value, so this also
      // requires that a rejected loader does not reject `openFeature` itself.
      registerFeature('myprofile', () => Promise.reject(new Error('chunk missing')));
      signIn({ MemberId: 2001, DoneSetup: '' });
      showAppContainer();
      await vi.waitFor(() => expect(activeCard()).toBeInstanceOf(Home));
    });
  });

  it('Home makes a new Home menu the active card while the container is shown, and nothing after', async () => {
    signIn({ MemberId: 2001 });
    const container = showAppContainer();
    await vi.waitFor(() => expect(container.activeItem).toBeInstanceOf(Home));
    const first = container.activeItem as Home;
    goHome();
    expect(container.activeItem).toBeInstanceOf(Home);
    expect(container.activeItem).not.toBe(first);
    expect(first.alive).toBe(false);

    // Destroying the container puts an empty function in place of its `home` hook, so the `goHome`
    // below adds no menu to the page.
    signOut();
    expect(container.alive).toBe(false);
    goHome();
    expect(document.querySelector('apps-home')).toBeNull();
  });

  it('takes the back handler from Home once it is painted', async () => {
    App.hooks.showSignIn = vi.fn();
    // Drops any earlier back handler, then initializes against this test's platform, so the scope
    // found below comes from this Home.
    DeviceServices.removeBackButtonTap();
    DeviceServices.initialize();
    signIn({ MemberId: 2001 });
    showAppContainer();
    await vi.waitFor(() => expect(DeviceServices.onBackButtonScope).toBeInstanceOf(Home));
    fake.app.pressBack();
    expect(App.hooks.showSignIn).toHaveBeenCalledTimes(1);
  });

  // Creating the element starts nothing; `start` runs when `showFullScreen` connects it, which is
  // why the user is signed in first.
  it('upgrades an element made by its widget alias', async () => {
    signIn({ MemberId: 2001 });
    const element = document.createElement('appsuite-container');
    showFullScreen(element);
    expect(element).toBeInstanceOf(Main);
    await vi.waitFor(() => expect((element as Main).activeItem).toBeInstanceOf(Home));
  });
});
