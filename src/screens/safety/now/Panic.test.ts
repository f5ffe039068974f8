// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, CLIENT } from '../../../app/globals';
import type { EmergencyContact } from '../../../data/records/EmergencyContact';
import { stores } from '../../../data/stores';
import { resetSessionExpired } from '../../../device/channelDialogs';
import { DeviceServices } from '../../../device/DeviceServices';
import type { Fix } from '../../../platform';
import { type FakePlatform, fix, installFakePlatform } from '../../../platform/fake';
import {
  type HttpReply,
  type PostRequest,
  resetTransport,
  setTransport,
  TransportError,
} from '../../../services/http';
import { CardContainer } from '../../../ui/CardContainer';
import { LoadMask } from '../../../ui/mask';
import { registerFeature, unregisterFeature } from '../../shell/features';
import { Main } from './index';
import type { Panic } from './Panic';

/**
 * The button label is how the tests tell the two states apart: this text while a countdown is
 * armed, `SEND` once it has been stopped. Both are compared exactly.
 */
const CANCEL = 'Cancel Help! Message';
const SEND = 'Send Help! Message';
const SENDING = 'Sending Help! Message...';
const SENT = 'Your Help! message has been sent successfully.';
const DEACTIVATED = 'You deactivated the Help! message. To get help now, tap the "Help!" button below.';
/**
 * Expected whenever a failed `PanicNow` brings no text of its own to show; a non-empty
 * `ErrorMessage` takes its place.
 */
const SERVER_PROBLEM = 'There was a problem accessing the server. (PanicNow)';
const LOCATION_ERROR = 'There was an error retrieving your location.';

import '../../../app/dataService';

// The app container the Help! screen is shown in.
class TestAppContainer extends CardContainer {}
// An element class cannot be constructed until it is defined, and a name can be defined only once
// per registry, hence the guard.
if (!customElements.get('appsuite-container')) customElements.define('appsuite-container', TestAppContainer);

/**
 * A scripted outcome for one request: a reply is returned, a `TransportError` is thrown, and a
 * function is called so that a test can hold its reply open.
 */
type Answer = HttpReply | TransportError | (() => Promise<HttpReply>);

interface Sent {
  method: string;
  params: Record<string, any>;
}

let fake: FakePlatform;
let sent: Sent[];
/**
 * Queues of scripted outcomes, keyed by method name in lower case. Each request takes the first
 * entry of its queue; with none left the transport falls back to a default.
 */
let answers: Map<string, Answer[]>;
let container: TestAppContainer;
let home: ReturnType<typeof vi.fn>;

/**
 * The service result is encoded twice: `d` is itself a JSON string. `wrapped({})` therefore has
 * the body `{"d":"{}"}`.
 */
const wrapped = (result: unknown): HttpReply => ({
  status: 200,
  body: JSON.stringify({ d: JSON.stringify(result) }),
});
const ACCEPTED = wrapped({ Success: true, Error: false, ErrorMessage: '' });
const HERE = fix(-33.9249, 18.4241, 4);

/**
 * Appends to the queue instead of replacing it, so several calls script successive sends. The key
 * is in lower case because the transport lowers the method name before looking it up.
 */
function answerPanicNow(...next: Answer[]): void {
  answers.set('panicnow', [...(answers.get('panicnow') ?? []), ...next]);
}

const panicRequests = () => sent.filter((s) => s.method === 'PanicNow');
/**
 * The keys of the usage log in the order they were sent. The filter works on the method name
 * exactly as it was recorded, so its case matters.
 */
const usageKeys = () => sent.filter((s) => s.method === 'logscreenaccess').map((s) => s.params.ScreenKey);
const alerts = () => fake.dialogs.shown.filter((d) => d.kind === 'alert').map((d) => d.message);

/** Lets the pending promise chains (position, transport, rendering) run, without moving time. */
async function flush(): Promise<void> {
  // Each turn lets one more link of the waiting promise chains run. A chain that needs more than
  // 30 turns would still be pending when the assertions run.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Moves the fake clock, firing the timers that fall due, then flushes so that work started by the
 * last tick has settled before the test looks.
 */
async function seconds(count: number): Promise<void> {
  await vi.advanceTimersByTimeAsync(count * 1000);
  await flush();
}

/**
 * A promise settled from outside, used to stop the screen at a chosen point. The executor runs
 * synchronously, so `resolve` is already assigned when the object is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Replaces the whole store content. Fields given in a row override the defaults because they are
 * spread last, and the UUIDs follow the position: `c-0`, `c-1` and so on. The returned records can
 * be changed with `set` later in a test.
 */
function contacts(...rows: Array<Partial<Record<string, string>>>): EmergencyContact[] {
  stores.EmergencyContact.removeAll();
  return stores.EmergencyContact.add(
    ...rows.map((row, i) => ({
      UUID: `c-${i}`,
      UserUUID: 'u-1',
      Name: '',
      Surname: '',
      ContactNumber: '',
      UseForPanicNow: '0',
      UseForArriveSafely: '0',
      Status: 'Saved',
      ...row,
    })),
  );
}

/**
 * The default applies only when the argument is left out, so `openHelp({})` opens the screen
 * without `autoPanic`. `Main` builds its `Panic` when it is connected, so `main.panic` must be
 * read after `setActiveItem`.
 */
async function openHelp(options: { autoPanic?: boolean; context?: string } = { autoPanic: true }) {
  const main = new Main(options);
  container.setActiveItem(main);
  await flush();
  const panic = main.panic as Panic;
  await panic.updateComplete;
  return { main, panic };
}

const q = (panic: Panic, selector: string) => panic.querySelector<HTMLElement>(selector);
const button = (panic: Panic) => q(panic, '#btnPanic');
const shownTime = (panic: Panic) => q(panic, '#divTime')?.textContent?.trim();

/**
 * Clicks and waits for the redraw without moving the clock, so two calls in a row happen at the
 * same fake time. When no button is rendered the click is skipped.
 */
async function tap(panic: Panic): Promise<void> {
  button(panic)?.click();
  await panic.updateComplete;
}

beforeEach(() => {
  // The clock is faked before any screen is built, so every countdown timer belongs to it and
  // moves only when a test advances it.
  vi.useFakeTimers();
  fake = installFakePlatform();
  // Good fixes for the sends of a test. Tests of a position failure must empty this queue first,
  // or they would be handed one of these.
  fake.geolocation.queue.push(HERE, HERE, HERE);
  sent = [];
  answers = new Map();
  setTransport(async (request: PostRequest) => {
    const method = request.url.split('/').pop() ?? '';
    // Recorded before the outcome is chosen, so requests that are refused or fail are counted as
    // well.
    sent.push({ method, params: JSON.parse(request.body).request });
    // Without a script a `PanicNow` is accepted and any other method gets an empty result, so
    // usage logging needs no setup.
    const next =
      answers.get(method.toLowerCase())?.shift() ?? (method === 'PanicNow' ? ACCEPTED : wrapped({}));
    if (typeof next === 'function') return next();
    if (next instanceof TransportError) throw next;
    return next;
  });
  // `App` and `DeviceServices` are shared by all tests, so their state is set again here. The
  // token is the one a later test expects as `AuthToken`.
  App.User = undefined;
  App.LoginToken = 'tok-1';
  App.AppSettings.UserType = CLIENT;
  App.AppSettings.Context = 'CLIENT';
  App.hooks.showSignIn = vi.fn();
  DeviceServices.CurrentPosition = undefined;
  DeviceServices.setOnBackButton(undefined);
  resetSessionExpired();
  document.body.innerHTML = '';
  container = new TestAppContainer();
  document.body.append(container);
  // Going Home swaps the active card, as leaving the screen does, so the Help! card is really
  // hidden when this runs.
  home = vi.fn(() => container.setActiveItem(document.createElement('div')));
  App.hooks.home = home as () => void;
  contacts({ Name: 'Ayanda', Surname: 'Dlamini', ContactNumber: '0821110000', UseForPanicNow: '1' });
});

// The feature registry outlives a test. If `accidentassist` stayed registered, the later case that
// expects Home because it is absent would open it instead.
afterEach(() => {
  vi.useRealTimers();
  resetTransport();
  unregisterFeature('accidentassist');
});

describe('the countdown', () => {
  // The display starts at 10 and reaches 0 after 10 seconds, but the send belongs to the tick
  // after that, so it falls at 11 seconds.
  it('shows 10, counts down one step a second, and sends exactly one PanicNow on the tick after 0', async () => {
    const { panic } = await openHelp();
    expect(usageKeys()[0]).toBe('Help! Application Accessed');
    expect(shownTime(panic)).toBe('10');
    expect(button(panic)?.textContent).toBe(CANCEL);

    await seconds(1);
    expect(shownTime(panic)).toBe('9');
    await seconds(9);
    expect(shownTime(panic)).toBe('0');
    // This brings the clock to 10.999 seconds: 0 is on screen and the message can still be
    // stopped. The single millisecond below completes the eleventh second.
    await vi.advanceTimersByTimeAsync(999);
    await flush();
    expect(panicRequests()).toHaveLength(0);

    await vi.advanceTimersByTimeAsync(1);
    await flush();
    expect(panicRequests()).toHaveLength(1);
    // A further minute shows that the countdown ended with the send and does not fire again.
    await seconds(60);
    expect(panicRequests()).toHaveLength(1);
  });

  // The values are the number on screen at the tap. 10 is a stop before the first tick, and 0 is a
  // stop in the last second before the send.
  it.each([10, 7, 1, 0])(
    'a stop at %i sends nothing; the next tap sends after a full countdown',
    async (at) => {
      const { panic } = await openHelp();
      // One step a second, so a stop at 7 comes after 3 seconds and a stop at 10 after none.
      await seconds(10 - at);
      expect(shownTime(panic)).toBe(String(at));

      await tap(panic);
      expect(q(panic, '.now-deactivated')?.textContent).toBe(DEACTIVATED);
      expect(q(panic, '#divTime')).toBeNull();
      expect(button(panic)?.textContent).toBe(SEND);
      await seconds(60);
      expect(panicRequests()).toHaveLength(0);

      await tap(panic);
      expect(shownTime(panic)).toBe('10');
      expect(button(panic)?.textContent).toBe(CANCEL);
      // The new countdown starts from 10 whatever number the first one was stopped at, so it again
      // takes 10 seconds to reach 0 and one more to send.
      await seconds(10);
      expect(panicRequests()).toHaveLength(0);
      await seconds(1);
      expect(panicRequests()).toHaveLength(1);
    },
  );

  // A tap less than 500 ms after a cancel is ignored, so a double tap on Cancel does not start the
  // countdown again. At exactly 500 ms the tap counts.
  it.each([
    { gap: 0, stays: 'stopped' },
    { gap: 499, stays: 'stopped' },
    { gap: 500, stays: 'counting' },
  ])('a second tap $gap ms after "Cancel Help! Message" leaves Help! $stays', async ({ gap, stays }) => {
    const { panic } = await openHelp();
    await seconds(3);
    await tap(panic);
    await vi.advanceTimersByTimeAsync(gap);
    await tap(panic);
    if (stays === 'stopped') {
      expect(q(panic, '.now-deactivated')?.textContent).toBe(DEACTIVATED);
      expect(button(panic)?.textContent).toBe(SEND);
      await seconds(60);
      expect(panicRequests()).toHaveLength(0);
    } else {
      expect(shownTime(panic)).toBe('10');
      expect(button(panic)?.textContent).toBe(CANCEL);
      await seconds(11);
      expect(panicRequests()).toHaveLength(1);
    }
  });

  // Each way hides or detaches the screen by a different route, and none of them goes through the
  // Cancel button.
  it.each([
    ['the hardware back button (Home)', () => DeviceServices.onBackButtonTap()],
    ['another card of the app container', () => container.setActiveItem(document.createElement('div'))],
    ['the app container going with a sign-in screen', () => container.remove()],
  ])('leaving by %s stops the countdown and sends nothing', async (_how, leave) => {
    const { panic } = await openHelp();
    await seconds(4);
    leave();
    await flush();
    expect(panic.intervalCounter).toBeUndefined();
    await seconds(60);
    expect(panicRequests()).toHaveLength(0);
    // No fake timer at all is left, which covers more than the countdown handle checked above.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('registers Home as the hardware back handler when it is built', async () => {
    await openHelp();
    DeviceServices.onBackButtonTap();
    expect(home).toHaveBeenCalledTimes(1);
    expect(container.querySelector('panic-now-main')).toBeNull();
  });

  // 30 seconds is well past the 11 that an automatic countdown would need to send.
  it('without autoPanic shows 10 and waits for the button', async () => {
    const { panic } = await openHelp({});
    await seconds(30);
    expect(shownTime(panic)).toBe('10');
    expect(panicRequests()).toHaveLength(0);
  });
});

describe('the contacts', () => {
  it('lists the contacts enabled for Help!, in store order, as they were when the screen was built', async () => {
    contacts(
      { Name: 'Ayanda', Surname: 'Dlamini', ContactNumber: '0821110000', UseForPanicNow: '1' },
      { Name: 'Brian', Surname: 'Botha', ContactNumber: '0822220000', UseForPanicNow: '0' },
      { Name: 'Chloe', Surname: '', ContactNumber: '0823330000', UseForPanicNow: '1' },
    );
    const { panic } = await openHelp();
    const rows = [...panic.querySelectorAll('.now-contact')].map((row) => [
      row.querySelector('.now-contact-label')?.textContent,
      row.querySelector('.now-contact-value')?.textContent,
    ]);
    // The label is name, space, surname without trimming, so an empty surname leaves a trailing
    // space. Brian is left out because his flag is `'0'`.
    expect(rows).toEqual([
      ['Ayanda Dlamini', '0821110000'],
      ['Chloe ', '0823330000'],
    ]);
  });

  it('with none enabled says so, counts down as usual and sends an empty list', async () => {
    contacts({ Name: 'Brian', Surname: 'Botha', ContactNumber: '0822220000', UseForPanicNow: '0' });
    const { panic } = await openHelp();
    expect(panic.querySelector('.now-contacts')?.textContent?.trim()).toBe(
      'No contacts are enabled for Help!',
    );
    await seconds(11);
    expect(panicRequests()[0].params.Contacts).toEqual([]);
  });

  it('sends the position as numbers and the contacts as they are when the fix arrives', async () => {
    const [ayanda, brian] = contacts(
      { Name: 'Ayanda', Surname: 'Dlamini', ContactNumber: '0821110000', UseForPanicNow: '1' },
      { Name: 'Brian', Surname: 'Botha', ContactNumber: '082 222 0000', UseForPanicNow: '0' },
    );
    // Holding the fix back opens a gap between the end of the countdown and the request, in which
    // the contacts can change. This override bypasses the queue of fixes.
    const position = deferred<Fix>();
    fake.geolocation.getCurrentPosition = () => position.promise;
    const { panic } = await openHelp();
    await seconds(11);
    // The send has started and waits for the fix; the contacts change meanwhile.
    expect(LoadMask.current()).toBe(SENDING);
    ayanda.set('UseForPanicNow', '0');
    brian.set('UseForPanicNow', '1');
    stores.EmergencyContact.add({
      UUID: 'c-9',
      Name: 'Chloe',
      Surname: '',
      ContactNumber: '0823330000',
      UseForPanicNow: '1',
    });
    expect(panicRequests()).toHaveLength(0);

    position.resolve(HERE);
    await flush();
    const [request] = panicRequests();
    // `toMatchObject` allows further parameters but compares arrays by length too, so this also
    // proves that Ayanda, switched off meanwhile, is not sent. Brian precedes Chloe, as in the
    // store.
    expect(request.params).toMatchObject({
      Latitude: -33.9249,
      Longitude: 18.4241,
      Contacts: [
        { Name: 'Brian Botha', Number: '082 222 0000' },
        { Name: 'Chloe ', Number: '0823330000' },
      ],
    });
    expect(typeof request.params.Latitude).toBe('number');
    expect(typeof request.params.Longitude).toBe('number');
    expect(request.params.AuthToken).toBe('tok-1');
    // The rows on screen stay as they were built.
    expect(panic.querySelector('.now-contact-label')?.textContent).toBe('Ayanda Dlamini');
  });
});

describe('a successful send', () => {
  it('masks the wait, hides the button, logs the request, confirms, and then shows Home', async () => {
    const reply = deferred<HttpReply>();
    answerPanicNow(() => reply.promise);
    const closed = deferred<void>();
    // The replacement still records the alert, which `alerts()` relies on, but stays open until
    // `closed` resolves. That makes the step between confirming and going Home observable.
    fake.dialogs.alert = async (request) => {
      fake.dialogs.shown.push({ kind: 'alert', ...request });
      await closed.promise;
    };
    const { panic } = await openHelp();
    await seconds(11);
    expect(LoadMask.current()).toBe(SENDING);

    reply.resolve(ACCEPTED);
    await flush();
    expect(LoadMask.current()).toBeUndefined();
    expect(button(panic)).toBeNull();
    expect(alerts()).toEqual([SENT]);
    expect(fake.dialogs.shown[0]).toMatchObject({ title: 'Norvane' });
    expect(usageKeys()).toEqual(['Help! Application Accessed', 'Help! Request Sent']);
    expect(home).not.toHaveBeenCalled();

    closed.resolve();
    await flush();
    expect(home).toHaveBeenCalledTimes(1);
  });

  // Emergency Assist opens only when the context asks for it and the feature is registered; with
  // either one missing the screen returns Home.
  it.each([
    { context: 'ACCIDENT-ASSISTANT', assist: true, opens: 'Emergency Assist' },
    { context: 'ACCIDENT-ASSISTANT', assist: false, opens: 'Home' },
    { context: undefined, assist: true, opens: 'Home' },
  ])(
    'with context $context (Emergency Assist there: $assist) returns to $opens',
    async ({ context, assist, opens }) => {
      const emergencyAssist = vi.fn(() => {
        const screen = document.createElement('div');
        screen.id = 'accidentassist';
        return screen;
      });
      if (assist) registerFeature('accidentassist', emergencyAssist);
      await openHelp({ autoPanic: true, context });
      await seconds(11);
      await flush();
      expect(alerts()).toEqual([SENT]);
      expect(home).toHaveBeenCalledTimes(opens === 'Home' ? 1 : 0);
      expect(emergencyAssist).toHaveBeenCalledTimes(opens === 'Home' ? 0 : 1);
      if (opens !== 'Home') expect(container.activeItem?.id).toBe('accidentassist');
    },
  );

  // The back button accounts for the one call to `home`. A second navigation after the late reply
  // would raise the count to 2.
  it('after the user left during the send, still says it was sent but leads nowhere', async () => {
    const reply = deferred<HttpReply>();
    answerPanicNow(() => reply.promise);
    await openHelp();
    await seconds(11);
    DeviceServices.onBackButtonTap();
    expect(home).toHaveBeenCalledTimes(1);

    reply.resolve(ACCEPTED);
    await flush();
    expect(alerts()).toEqual([SENT]);
    expect(LoadMask.current()).toBeUndefined();
    expect(home).toHaveBeenCalledTimes(1);
  });
});

describe('a failed send', () => {
  // `Error` wins over `Success`, and a reply with neither flag is a failure too. The text of an
  // HTTP error body, here "boom", is not shown.
  it.each([
    {
      case: 'a refusal',
      panicNow: wrapped({ Error: true, ErrorMessage: 'Help! is not available on your policy.' }),
      shown: ['Help! is not available on your policy.'],
    },
    {
      case: 'a refusal that also says Success',
      panicNow: wrapped({ Error: true, Success: true, ErrorMessage: 'Refused.' }),
      shown: ['Refused.'],
    },
    {
      case: 'a refusal without a text',
      panicNow: wrapped({ Error: true, ErrorMessage: '' }),
      shown: [SERVER_PROBLEM],
    },
    {
      case: 'a reply with neither Error nor Success',
      panicNow: wrapped({ Message: 'Queued' }),
      shown: [SERVER_PROBLEM],
    },
    {
      case: 'a reply with neither flag but a text of its own',
      panicNow: wrapped({ ErrorMessage: 'Try again later.' }),
      shown: ['Try again later.'],
    },
    {
      case: 'an HTTP error',
      panicNow: { status: 500, body: '{"Message":"boom"}' },
      shown: [SERVER_PROBLEM],
    },
    {
      case: 'an expired session (401)',
      panicNow: { status: 401, body: '{}' },
      shown: ['Your session has expired and you will be logged out. Please log in again to continue.'],
    },
  ])('$case: shows $shown alone, removes the mask, and sends nothing more', async ({ panicNow, shown }) => {
    answerPanicNow(panicNow);
    const { panic } = await openHelp();
    await seconds(11);
    expect(panicRequests()).toHaveLength(1);
    expect(alerts()).toEqual(shown);
    expect(LoadMask.current()).toBeUndefined();
    expect(usageKeys()).not.toContain('Help! Request Sent');
    // The screen waits at 0 with no countdown; the button still reads Cancel.
    expect(shownTime(panic)).toBe('0');
    expect(button(panic)?.textContent).toBe(CANCEL);
    expect(panic.intervalCounter).toBeUndefined();
    // Waiting a minute shows that a failed send is not repeated without the user.
    await seconds(60);
    expect(panicRequests()).toHaveLength(1);
    expect(home).not.toHaveBeenCalled();
  });

  it('a position failure shows its text and sends no request', async () => {
    fake.geolocation.queue.length = 0;
    fake.geolocation.queue.push({ kind: 'PERMISSION_DENIED', message: 'denied' });
    const { panic } = await openHelp();
    await seconds(11);
    expect(alerts()).toEqual([LOCATION_ERROR]);
    expect(LoadMask.current()).toBeUndefined();
    expect(panicRequests()).toHaveLength(0);
    expect(shownTime(panic)).toBe('0');
    await seconds(60);
    expect(panicRequests()).toHaveLength(0);
  });

  it.each([
    ['no latitude', { coords: { longitude: 18.4, accuracy: 3 }, timestamp: 0 }],
    [
      'a text that is no number',
      { coords: { latitude: 'north', longitude: 18.4, accuracy: 3 }, timestamp: 0 },
    ],
  ])('a fix with %s counts as a position failure', async (_case, badFix) => {
    // Drops the good fixes from the setup so that the malformed one is the first the screen
    // receives. A latitude that is missing or not numeric must not reach the server.
    fake.geolocation.queue.length = 0;
    fake.geolocation.queue.push(badFix as unknown as Fix);
    await openHelp();
    await seconds(11);
    expect(alerts()).toEqual([LOCATION_ERROR]);
    expect(panicRequests()).toHaveLength(0);
  });

  // The button still reads Cancel after a refusal, so the first tap only stops and the second
  // starts the countdown. The refusal was the one scripted answer, so the second send gets the
  // default acceptance.
  it('after a refusal, two taps start a new countdown that sends again', async () => {
    answerPanicNow(wrapped({ Error: true, ErrorMessage: 'Refused.' }));
    const { panic } = await openHelp();
    await seconds(11);
    await tap(panic);
    expect(button(panic)?.textContent).toBe(SEND);
    await seconds(30);
    expect(panicRequests()).toHaveLength(1);
    await tap(panic);
    await seconds(11);
    expect(panicRequests()).toHaveLength(2);
    expect(alerts()).toEqual(['Refused.', SENT]);
  });

  // The reply is held open so that the tap lands during the send. It must not switch the screen to
  // its deactivated state, since the request is already on its way.
  it('taps while the send runs change nothing', async () => {
    const reply = deferred<HttpReply>();
    answerPanicNow(() => reply.promise);
    const { panic } = await openHelp();
    await seconds(11);
    await tap(panic);
    expect(panic.mode).toBe('panic');
    reply.resolve(ACCEPTED);
    await flush();
    expect(alerts()).toEqual([SENT]);
  });
});
