// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform } from '../platform/fake';
import { currentFullScreen } from '../ui/root';
import { App, FEATURE_FLAGS } from './globals';
import { arriveSafelyRestart, launch } from './launch';

/**
 * Hoisted because `vi.mock` factories are moved above the imports and would otherwise reach
 * `calls` before it is initialised. `beforeEach` resets `log` and `initialize` but not
 * `subscribed`, so the exact list of subscriptions is compared in the first test only.
 */
const calls = vi.hoisted(() => ({
  log: [] as Array<{ key: string; context: string }>,
  initialize: 0,
  subscribed: [] as string[],
}));

vi.mock('../services/webMethod', async () => {
  const { App } = await import('./globals');
  return {
    LogScreenAccess: (options: { ScreenKey: string }) => {
      // Reads the context at the moment of the call, so an entry with "BROKER" shows that
      // `initAppSettings` ran before the usage log.
      calls.log.push({ key: options.ScreenKey, context: App.AppSettings.Context });
      return Promise.resolve();
    },
  };
});

// The rest of the app's steps: the members and the features are not under test here.
vi.mock('./dataLayer', () => ({}));
// The real module would call `assembleDataService` while loading, which the `DataService` double
// below does not provide.
vi.mock('./dataService', () => ({}));
vi.mock('./features', () => ({}));

vi.mock('../data/DataService', () => ({
  // Hands the group back unchanged, so a module that wraps its members while loading still gets
  // them.
  memberGroup: <G>(group: G) => group,
  DataService: {
    // Never settles: start-up must not wait for the set-up.
    initialize: () => {
      // The count is the tests' sign that the load begun by `App.hooks.loadApp` has got as far as
      // the database set-up.
      calls.initialize++;
      return new Promise(() => {});
    },
    // The automatic form's look-up of the remembered user: never settles, so the form stays.
    GetUserForUUID: () => new Promise(() => {}),
  },
}));

vi.mock('../device/DeviceServices', async () => {
  const { platform } = await import('../platform');
  return {
    DeviceServices: {
      removeBackButtonTap: () => {},
      on: (event: string) => calls.subscribed.push(event),
      hideSplashScreen: () => {},
      // A getter, so each access finds the platform installed by the current test's `beforeEach`.
      get storage() {
        return platform().storage;
      },
    },
  };
});

async function signInScreen(): Promise<HTMLElement & { autoLogin: boolean }> {
  // Polls because `launch` returns before its promise chain has logged the opening and shown the
  // screen.
  await vi.waitFor(() => expect(currentFullScreen()?.tagName).toBe('LOGIN-MAIN'));
  return currentFullScreen() as HTMLElement & { autoLogin: boolean };
}

describe('launch', () => {
  let fake: FakePlatform;

  beforeEach(() => {
    calls.log.length = 0;
    calls.initialize = 0;
    document.body.innerHTML = '<div id="appLoadingIndicator"><div></div><div></div><div></div></div>';
    fake = installFakePlatform();
  });

  it('on the very first start logs the first opening, marks it, and shows the ordinary form', async () => {
    launch();
    expect(document.getElementById('appLoadingIndicator')).toBeNull();
    // The sign-in screen first; the rest of the app after it.
    expect(calls.initialize).toBe(0);
    expect((await signInScreen()).autoLogin).toBe(false);
    // The longer time-out leaves room for the dynamic imports that follow the first paint; the
    // default of `waitFor` is one second.
    await vi.waitFor(() => expect(calls.initialize).toBe(1), { timeout: 10_000 });
    expect(calls.log).toEqual([{ key: 'Application First Opened', context: 'BROKER' }]);
    expect(fake.storage.getItem('KOVA_ApplicationOpened')).toBe('1');
    expect(calls.subscribed).toEqual(['locationchanged']);
  });

  it('on a later start logs the opening and signs the remembered user in automatically', async () => {
    fake.storage.setItem('KOVA_ApplicationOpened', '1');
    fake.storage.setItem('KOVA_LastLoggedInUser', 'f3b1c2d4-0000-4000-8000-000000000001');
    launch();
    expect((await signInScreen()).autoLogin).toBe(true);
    await vi.waitFor(() => expect(calls.log.map((entry) => entry.key)).toEqual(['Application Opened']), {
      timeout: 10_000,
    });
  });

  it('leaves every feature flag and the panic switch on, with no session', async () => {
    launch();
    await signInScreen();
    for (const flag of FEATURE_FLAGS) expect(App.AppSettings.Apps[flag]).toBe(true);
    expect(App.AppSettings.PanicEnabled).toBe(true);
    expect(App.AppSettings.MenuColors).toHaveLength(8);
    expect(App.ClientCode).toBe('KOVA');
    expect(App.User).toBeUndefined();
  });

  it('restarts the countdown of an active Arrive Safely record, and none for a sent one', async () => {
    const restart = vi.spyOn(arriveSafelyRestart, 'run').mockImplementation(() => {});
    // The number 1 becomes `new Date(1)`, one millisecond after the epoch. The restore is
    // synchronous, so the record can be checked straight after `launch`, while the restart has to
    // be waited for.
    fake.storage.setItem(
      'ArriveSafely',
      JSON.stringify({ Status: 'Active', PanicDateTime: 1, TimeRemaining: '' }),
    );
    launch();
    expect(App.ArriveSafely?.PanicDateTime).toEqual(new Date(1));
    await vi.waitFor(() => expect(restart).toHaveBeenCalledTimes(1), { timeout: 10_000 });

    fake.storage.setItem(
      'ArriveSafely',
      JSON.stringify({ Status: 'Sent', PanicDateTime: '', TimeRemaining: '' }),
    );
    launch();
    await signInScreen();
    // Waits for the second start's own load, counted from zero in this test; without it the
    // restart count could be compared before that load had run.
    await vi.waitFor(() => expect(calls.initialize).toBe(2), { timeout: 10_000 });
    expect(restart).toHaveBeenCalledTimes(1);
  });

  it('still shows the sign-in screen when the Arrive Safely entry is corrupt', async () => {
    // `JSON.parse` throws on this text; `restoreArriveSafely` catches it and returns the inactive
    // record, so `launch` carries on to the sign-in screen.
    fake.storage.setItem('ArriveSafely', '{not json');
    launch();
    expect(App.ArriveSafely?.Status).toBe('Inactive');
    await signInScreen();
  });
});
