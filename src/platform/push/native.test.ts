/*
 * Checks that the push adapter turns plugin events into calls of the registered platform's
 * handlers. A test registers handlers that write down their calls, fires plugin events by name and
 * compares the list. The adapter keeps its listeners and its current registration in module state,
 * so tests share them: the listeners added by the first registration also serve the later ones.
 * The test of an app started by a tap therefore loads the module afresh.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PushHandlers, PushRegistration } from './definitions';

/**
 * The push plugin as the native side drives it: listeners by event name, fired by the test. Like
 * the plugin, it keeps an event that found no listener (the tap that started the app) for the
 * first listener of its name.
 */
const plugin = vi.hoisted(() => {
  const listeners = new Map<string, (event: any) => void>();
  // Holds one event per name; a second unheard event of the same name replaces the first.
  const retained = new Map<string, unknown>();
  return {
    listeners,
    fire(event: string, value: unknown) {
      const listener = listeners.get(event);
      if (listener) listener(value);
      else retained.set(event, value);
    },
    addListener: vi.fn(async (event: string, fn: (event: any) => void) => {
      listeners.set(event, fn);
      if (retained.has(event)) {
        const value = retained.get(event);
        // Removed before it is delivered, so a later listener of the same name does not get it
        // again.
        retained.delete(event);
        // The microtask lets the running code finish first, so the listener is not called from
        // inside its own addListener call.
        queueMicrotask(() => fn(value));
      }
      return { remove: async () => void listeners.delete(event) };
    }),
    requestPermissions: vi.fn(async () => ({ receive: 'granted' })),
    register: vi.fn(async () => {}),
    setBadge: vi.fn(async (_options: { count: number }) => {}),
  };
});

vi.mock('@capacitor/push-notifications', () => ({
  PushNotifications: {
    addListener: plugin.addListener,
    requestPermissions: plugin.requestPermissions,
    register: plugin.register,
  },
}));
vi.mock('@capawesome/capacitor-badge', () => ({ Badge: { set: plugin.setBadge } }));

/**
 * Loaded once the mocks are in place, so the adapter's own imports resolve to the fake plugins.
 */
const { nativePush } = await import('./native');

function registration(platform: 'android' | 'ios'): PushRegistration {
  return { platform, senderID: '1234567', ios: { badge: 'true', sound: 'true', alert: 'true' } };
}

function recordingHandlers() {
  // Pairs of handler name and argument in one list, so a single comparison checks which handlers
  // ran, with what and in which order.
  const calls: Array<[string, unknown]> = [];
  const handlers: PushHandlers = {
    androidRegistered: (result) => void calls.push(['androidRegistered', result]),
    androidEvent: (event) => void calls.push(['androidEvent', event]),
    iosRegistered: (token) => void calls.push(['iosRegistered', token]),
    iosMessage: (message) => void calls.push(['iosMessage', message]),
    registrationError: (error) => void calls.push(['registrationError', error]),
  };
  return { calls, handlers };
}

async function registered(platform: 'android' | 'ios') {
  const recording = recordingHandlers();
  await nativePush.register(registration(platform), recording.handlers);
  // Drops the androidRegistered call that registering makes on Android. The array is emptied in
  // place because the handlers keep pushing to this same one.
  recording.calls.length = 0;
  return recording.calls;
}

beforeEach(() => {
  // mockClear forgets the calls but keeps the granted reply. The listeners are left alone: the
  // adapter adds them once per module load, so clearing them here would leave later tests with
  // nobody to fire at.
  plugin.requestPermissions.mockClear();
  plugin.register.mockClear();
  plugin.setBadge.mockReset();
});

describe('the native push adapter', () => {
  it('registers after the permission; the token goes to the platform’s handler', async () => {
    const android = recordingHandlers();
    await nativePush.register(registration('android'), android.handlers);
    plugin.fire('registration', { value: 'fcm-token' });
    expect(android.calls).toEqual([
      ['androidRegistered', 'OK'],
      ['androidEvent', { event: 'registered', regid: 'fcm-token' }],
    ]);

    const ios = recordingHandlers();
    await nativePush.register(registration('ios'), ios.handlers);
    // The listeners are still those of the Android registration; the token reaches the iOS
    // handlers because the second register call replaced the current registration.
    plugin.fire('registration', { value: 'apns-token' });
    expect(ios.calls).toEqual([['iosRegistered', 'apns-token']]);
    expect(plugin.register).toHaveBeenCalledTimes(2);
  });

  it('a refused permission is a registration error and registers nothing', async () => {
    // Holds for one request, so later tests are granted the permission again.
    plugin.requestPermissions.mockResolvedValueOnce({ receive: 'denied' });
    const { calls, handlers } = recordingHandlers();
    await nativePush.register(registration('android'), handlers);
    expect(calls.map(([name]) => name)).toEqual(['registrationError']);
    expect(plugin.register).not.toHaveBeenCalled();
  });

  // Both forms must give the same text and title: the foreground one from body and title, the tray
  // one from data.message and data.title.
  const android = {
    foreground: { id: 'm1', title: 'Claim', body: 'Your claim was received.', data: { claim: 'C1' } },
    // Android hands a message opened from the tray over with its data only.
    tray: { id: 'm1', data: { claim: 'C1', title: 'Claim', message: 'Your claim was received.' } },
  };
  const ios = {
    id: 'm2',
    title: 'Claim',
    body: 'Your claim was received.',
    badge: 3,
    data: { claim: 'C1', aps: { sound: 'chime.caf', badge: 3 } },
  };
  // The data is the whole data object as JSON text, aps included. The sound comes from aps.sound,
  // as the data has none at its top level, and the badge 3 comes from the message itself.
  const iosMessage = {
    alert: 'Your claim was received.',
    title: 'Claim',
    data: '{"claim":"C1","aps":{"sound":"chime.caf","badge":3}}',
    sound: 'chime.caf',
    badge: 3,
  };

  it.each([
    {
      platform: 'android' as const,
      foreground: android.foreground,
      tray: android.tray,
      handled: [
        [
          'androidEvent',
          {
            event: 'message',
            payload: { message: 'Your claim was received.', title: 'Claim', data: { claim: 'C1' } },
          },
        ],
        [
          'androidEvent',
          {
            event: 'message',
            payload: { message: 'Your claim was received.', title: 'Claim', data: android.tray.data },
          },
        ],
      ],
    },
    {
      platform: 'ios' as const,
      foreground: ios,
      tray: ios,
      handled: [
        ['iosMessage', iosMessage],
        ['iosMessage', iosMessage],
      ],
    },
  ])('$platform: a message opened from the tray is handled as one received in the foreground', async (c) => {
    const calls = await registered(c.platform);
    plugin.fire('pushNotificationReceived', c.foreground);
    plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: c.tray });
    // The data is passed on whole, so the Android tray event still carries the title and text
    // inside it, unlike the foreground one.
    expect(calls).toEqual(c.handled);
  });

  it('a message that started the app reaches the handlers once they register', async () => {
    // A new module instance has neither listeners nor a registration, as in an app that has just
    // started.
    vi.resetModules();
    // With the earlier listeners still in the map, the event would go to the old module instead of
    // being retained.
    plugin.listeners.clear();
    plugin.fire('pushNotificationActionPerformed', { actionId: 'tap', notification: android.tray });
    const fresh = (await import('./native')).nativePush;
    const { calls, handlers } = recordingHandlers();
    // register stores the handlers before it adds the listeners, so the retained tap finds them
    // when it is delivered.
    await fresh.register(registration('android'), handlers);
    expect(calls).toContainEqual([
      'androidEvent',
      {
        event: 'message',
        payload: { message: 'Your claim was received.', title: 'Claim', data: android.tray.data },
      },
    ]);
  });

  it('sets the badge through the badge plugin; a refusal is only logged', async () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    await nativePush.setBadge(4);
    expect(plugin.setBadge).toHaveBeenCalledWith({ count: 4 });
    // The adapter catches this rejection, so the call below still resolves and leaves an info
    // line.
    plugin.setBadge.mockRejectedValueOnce(new Error('not supported'));
    await expect(nativePush.setBadge(1)).resolves.toBeUndefined();
    expect(info).toHaveBeenCalled();
  });
});
