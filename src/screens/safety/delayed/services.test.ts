// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { arriveSafelyRestart, inactiveArriveSafely, restoreArriveSafely } from '../../../app/arriveSafely';
import { App } from '../../../app/globals';
import { UserMessage } from '../../../base/UserMessage';
import { DataService } from '../../../data/DataService';
import { LOCATION_ERROR_TEXT } from '../../../device/DeviceServices';
import { resetTransport, TransportError } from '../../../services/http';
import { serverProblemText } from '../../../services/webMethod';
import { registerFeature, unregisterFeature } from '../../shell/features';
import './feature';
import {
  ARRIVE_SAFELY_SCREEN_TAG,
  arriveSafeInterval,
  PANIC_CANCEL,
  PANIC_DELAYED,
  PANIC_EXTEND,
  resetArriveSafelyCountdown,
  TIMER_CANCELLED_KEY,
  TIMER_EXTENDED_KEY,
  TIMER_STARTED_KEY,
  UnconfirmedReply,
  WARNING_TEXT,
  WARNING_TITLE,
} from './services';
import '../../../app/dataService';
import {
  accepted,
  contacts,
  deferred,
  flush,
  type Harness,
  installHarness,
  seconds,
  signIn,
  wrapped,
} from './testing';

/**
 * Months count from zero here, so 11 is December. With the clock pinned to this moment, deadlines
 * can be compared to the millisecond.
 */
const NOW = Date.UTC(2026, 11, 26, 8, 0, 0);
let h: Harness;

/**
 * Returns the raw text, so a comparison with `JSON.stringify` also pins the order of the members
 * and shows when one is left out.
 */
const entry = () => h.fake.storage.getItem('ArriveSafely');
/**
 * With nothing stored the text "null" is parsed, which gives null instead of a parse error.
 */
const parsedEntry = () => JSON.parse(entry() ?? 'null');
/**
 * Looks the record up at each call because `beforeEach` and `restore` put a new object in place.
 * Between those the service changes the one object in place, so a test that compares before and
 * after has to copy it first.
 */
const record = () => App.ArriveSafely!;
const warnings = () => h.fake.dialogs.shown.filter((d) => d.kind === 'confirm' && d.message === WARNING_TEXT);

/**
 * Signs in with the given settings and sends a start. By the time it resolves the record is
 * "Active", the entry is written and the interval runs, so later seconds count from the full
 * delay.
 */
async function start(values: Record<string, unknown> = {}) {
  signIn(values);
  return DataService.StartArriveSafelyTimer({ ServerRequest: true });
}

// The fake clock comes first: `setSystemTime` works on it, and the countdown's `setInterval` and
// `Date.now` must both follow it for a tick and the remaining time to agree.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
  h = installHarness();
  App.ArriveSafely = inactiveArriveSafely();
  // Two of the three are enabled, so a request listing Brian would show a broken filter. Chloe has
  // no surname and keeps the joining blank: "Chloe ".
  contacts(
    { Name: 'Ayanda', Surname: 'Dlamini', ContactNumber: '0821110000', UseForArriveSafely: '1' },
    { Name: 'Brian', Surname: 'Botha', ContactNumber: '0822220000', UseForArriveSafely: '0' },
    { Name: 'Chloe', Surname: '', ContactNumber: '0823330000', UseForArriveSafely: '1' },
  );
  document.body.innerHTML = '';
});

afterEach(() => {
  // The interval lives in the service module and outlasts a test. It is cleared while the fake
  // timers are still installed, because its handle belongs to them and not to the real
  // `clearInterval`.
  resetArriveSafelyCountdown();
  vi.useRealTimers();
  resetTransport();
  unregisterFeature('delayed');
});

describe('a start', () => {
  // Hours and minutes are expected as the texts "0" and "5": the request passes the stored
  // settings on unchanged, and numbers are made of them only for the local deadline.
  it('sends the position, the enabled contacts, the delay and the message as the user keeps them', async () => {
    await start({ ArriveSafelyHours: '0', ArriveSafelyMinutes: '5', ArriveSafelyMessage: 'Late bus.' });
    const [request] = h.requests(PANIC_DELAYED);
    expect(request.params).toMatchObject({
      Latitude: -33.9249,
      Longitude: 18.4241,
      Contacts: [
        { Name: 'Ayanda Dlamini', Number: '0821110000' },
        { Name: 'Chloe ', Number: '0823330000' },
      ],
      Delay: { Hours: '0', Minutes: '5' },
      Message: 'Late bus.',
      AuthToken: 'tok-1',
    });
  });

  // The 24:55 row guards the hours against being reduced to a day: 1,495 minutes are 89,700
  // seconds, shown as 24:55:00 and not as 00:55:00.
  it.each([
    { hours: '0', minutes: '5', shown: '00:05:00', after: '00:04:59' },
    { hours: '24', minutes: '55', shown: '24:55:00', after: '24:54:59' },
    { hours: '1', minutes: '20', shown: '01:20:00', after: '01:19:59' },
  ])(
    '$hours h $minutes min counts from the handled reply: $shown, then $after',
    async ({ hours, minutes, shown, after }) => {
      const reply = deferred<ReturnType<typeof accepted>>();
      // The reply is held back so that the clock can move between the request and its acceptance;
      // a deadline counted from the request would then be three seconds too early.
      h.answer(PANIC_DELAYED, () => reply.promise);
      const started = start({ ArriveSafelyHours: hours, ArriveSafelyMinutes: minutes });
      await flush();
      // The reply takes three seconds; the deadline counts from when it is handled.
      await vi.advanceTimersByTimeAsync(3000);
      const handledAt = Date.now();
      reply.resolve(accepted({ PanicId: 'P-77' }));
      await started;
      // For 1 h 20 min this is 80 minutes, or 4,800,000 ms, the same sum the service makes from
      // the two texts.
      const total = (Number(hours) * 60 + Number(minutes)) * 60_000;
      expect(record()).toMatchObject({ Status: 'Active', TimeRemaining: shown, PanicId: 'P-77' });
      expect(record().PanicDateTime).toEqual(new Date(handledAt + total));
      // The entry holds the deadline as a number of milliseconds, while the record holds a `Date`.
      expect(entry()).toBe(
        JSON.stringify({
          Status: 'Active',
          PanicDateTime: handledAt + total,
          TimeRemaining: shown,
          PanicId: 'P-77',
        }),
      );
      await seconds(1);
      expect(record().TimeRemaining).toBe(after);
      expect(h.usageKeys()).toEqual([TIMER_STARTED_KEY]);
    },
  );

  // The position is awaited before the request is built, so its rejection leaves the member before
  // anything is sent, changed or stored.
  it('a position failure sends nothing and changes nothing', async () => {
    h.fake.geolocation.queue.length = 0;
    h.fake.geolocation.queue.push({ kind: 'PERMISSION_DENIED', message: 'denied' });
    h.fake.dialogs.answers.push(2);
    await expect(start()).rejects.toMatchObject({ message: LOCATION_ERROR_TEXT });
    expect(h.requests(PANIC_DELAYED)).toHaveLength(0);
    expect(record()).toEqual(inactiveArriveSafely());
    expect(entry()).toBeNull();
  });
});

describe('a refusal changes nothing', () => {
  // `text` is a function where the expected message depends on the method called.
  // `UnconfirmedReply` extends `UserMessage`, so the rows expecting `UserMessage` check the base
  // class only.
  const cases = [
    {
      case: 'a refusal',
      reply: wrapped({ Error: true, ErrorMessage: 'No alarms today.' }),
      text: 'No alarms today.',
      kind: UserMessage,
    },
    {
      case: 'a refusal without a text',
      reply: wrapped({ Error: true, Success: true, ErrorMessage: '' }),
      text: (method: string) => serverProblemText(method),
      kind: UserMessage,
    },
    {
      case: 'a reply with neither flag',
      reply: wrapped({ ErrorMessage: '' }),
      text: (method: string) => serverProblemText(method),
      kind: UnconfirmedReply,
    },
    {
      case: 'a transport failure',
      reply: new TransportError('network', 'down'),
      text: (method: string) => serverProblemText(method),
      kind: UserMessage,
    },
    { case: 'an expired session', reply: { status: 401, body: '' }, text: '', kind: UserMessage },
  ];
  // The calls are wrapped in functions so that each runs only after its test has started a timer
  // and set the failing reply.
  const members = [
    { method: PANIC_DELAYED, run: () => DataService.StartArriveSafelyTimer({ ServerRequest: true }) },
    { method: PANIC_EXTEND, run: () => DataService.ExtendArriveSafelyTimer() },
    { method: PANIC_CANCEL, run: () => DataService.CancelArriveSafelyTimer() },
  ];
  // Three members by five failures give fifteen tests.
  const table = members.flatMap((member) => cases.map((c) => ({ ...member, ...c })));

  it.each(table)('$method: $case', async ({ method, run, reply, text, kind }) => {
    await start({ ArriveSafelyHours: '0', ArriveSafelyMinutes: '30' });
    await seconds(2);
    // The status is altered so that a refused start that still wrote "Active" would be noticed.
    // The ticks do not look at the status, so the interval keeps running.
    if (method === PANIC_DELAYED) {
      // A second start over a running timer.
      record().Status = 'Deactivated';
    }
    // A copy is needed: the service assigns into the same object, and a plain reference would
    // equal itself whatever changed.
    const before = { ...record() };
    const stored = entry();
    h.answer(method, reply);
    // Turns the rejection into a value to inspect; a call that wrongly succeeds yields its reply,
    // which fails the class check below.
    const failure = await run().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(kind);
    expect((failure as UserMessage).message).toBe(typeof text === 'function' ? text(method) : text);
    expect(record()).toEqual(before);
    expect(entry()).toBe(stored);
    // The countdown goes on as it was.
    await seconds(1);
    expect(record().TimeRemaining).toBe('00:29:57');
  });
});

describe('the countdown', () => {
  // Of 300 seconds, 284 leave 16, one above the limit; the next tick leaves 15 and warns. The end
  // comes at the tick that leaves 0, not at the one that leaves 1.
  it('warns once at 15 seconds when no Arrive Safely screen exists, then ends "Sent"', async () => {
    await start({ ArriveSafelyHours: '0', ArriveSafelyMinutes: '5' });
    h.fake.dialogs.answers.push(2);
    await seconds(284);
    expect(record().TimeRemaining).toBe('00:00:16');
    expect(warnings()).toHaveLength(0);
    await seconds(1);
    expect(record().TimeRemaining).toBe('00:00:15');
    expect(warnings()).toHaveLength(1);
    expect(warnings()[0]).toMatchObject({ title: WARNING_TITLE, buttonLabels: ['Yes', 'No'] });
    await seconds(14);
    expect(record().Status).toBe('Active');
    expect(record().TimeRemaining).toBe('00:00:01');
    await seconds(1);
    expect(record()).toMatchObject({ Status: 'Sent', TimeRemaining: '00:00:00' });
    // The final entry carries neither the deadline nor the `PanicId`, though the record in memory
    // keeps both.
    expect(entry()).toBe(JSON.stringify({ Status: 'Sent', PanicDateTime: '', TimeRemaining: '00:00:00' }));
    expect(arriveSafeInterval()).toBeUndefined();
    await seconds(60);
    expect(warnings()).toHaveLength(1);
    // The phone itself sends nothing at the end.
    expect(h.sent.map((s) => s.method)).toEqual([PANIC_DELAYED, 'logscreenaccess']);
  });

  // The tick at 15 seconds uses up the run's warning even when the screen suppresses the dialog.
  // The screen is removed at 286 seconds, with 14 left, and the later ticks find the flag already
  // set.
  it('with the Arrive Safely screen shown at 15 seconds warns not then, nor later in the same run', async () => {
    await start({ ArriveSafelyHours: '0', ArriveSafelyMinutes: '5' });
    await seconds(280);
    const screen = document.createElement(ARRIVE_SAFELY_SCREEN_TAG);
    document.body.append(screen);
    await seconds(6);
    screen.remove();
    await seconds(20);
    expect(record().Status).toBe('Sent');
    expect(warnings()).toHaveLength(0);
  });

  it('"Yes" to the warning opens Arrive Safely in the app container', async () => {
    const container = document.createElement('appsuite-container');
    // A custom element name cannot be defined twice or removed, so an existing definition is kept.
    // The subclass is there because a class can be registered under one name only.
    customElements.get('appsuite-container') ??
      customElements.define(
        'appsuite-container',
        class extends (await import('../../../ui/CardContainer')).CardContainer {},
      );
    document.body.append(container);
    const opened = vi.fn(() => document.createElement('div'));
    registerFeature('delayed', opened);
    await start({ ArriveSafelyHours: '0', ArriveSafelyMinutes: '5' });
    // Button 1 is "Yes"; any other answer ends the warning without opening a screen.
    h.fake.dialogs.answers.push(1);
    await seconds(285);
    expect(warnings()).toHaveLength(1);
    expect(opened).toHaveBeenCalledTimes(1);
  });

  // The running interval reads the deadline afresh at each tick, so moving it is enough. At 290
  // seconds 10 are left, and ten more minutes make 610, or 00:10:10. The interval is not
  // restarted, so its warning flag stays set.
  it('an extension accepted after the warning moves the deadline and brings no second warning', async () => {
    await start({ ArriveSafelyHours: '0', ArriveSafelyMinutes: '5', ArriveSafelyExtensionTime: '10' });
    const deadline = (record().PanicDateTime as Date).getTime();
    await seconds(290);
    expect(warnings()).toHaveLength(1);
    await DataService.ExtendArriveSafelyTimer();
    const [request] = h.requests(PANIC_EXTEND);
    expect(request.params).toMatchObject({
      Latitude: '',
      Longitude: '',
      PanicId: 4242,
      Extension: { Hours: 0, Minutes: '10' },
    });
    expect(record().PanicDateTime).toEqual(new Date(deadline + 10 * 60_000));
    expect(record().TimeRemaining).toBe('00:10:10');
    expect(entry()).toBe(
      JSON.stringify({
        Status: 'Active',
        PanicDateTime: deadline + 10 * 60_000,
        TimeRemaining: '00:10:10',
        PanicId: 4242,
      }),
    );
    expect(h.usageKeys()).toEqual([TIMER_STARTED_KEY, TIMER_EXTENDED_KEY]);
    await seconds(609);
    expect(record()).toMatchObject({ Status: 'Active', TimeRemaining: '00:00:01' });
    await seconds(1);
    expect(record().Status).toBe('Sent');
    expect(warnings()).toHaveLength(1);
  });

  // Extending moves the deadline but copies the status as it is and starts no interval. The
  // rewritten entry has its `PanicId` again, taken from the record in memory.
  it('an extension accepted after the end leaves "Sent" and starts nothing', async () => {
    await start({ ArriveSafelyHours: '0', ArriveSafelyMinutes: '5' });
    h.fake.dialogs.answers.push(2);
    await seconds(300);
    expect(record().Status).toBe('Sent');
    await DataService.ExtendArriveSafelyTimer();
    expect(record().Status).toBe('Sent');
    expect(parsedEntry()).toMatchObject({ Status: 'Sent', PanicId: 4242 });
    expect(arriveSafeInterval()).toBeUndefined();
  });

  // After 61 of 300 seconds 239 are left, 00:03:59. Cancelling changes only the status, so that
  // last displayed time stays in the record and goes into the entry.
  it('a cancellation stops the countdown and keeps the remaining time it had', async () => {
    await start({ ArriveSafelyHours: '0', ArriveSafelyMinutes: '5' });
    await seconds(61);
    await DataService.CancelArriveSafelyTimer();
    expect(h.requests(PANIC_CANCEL)[0].params).toMatchObject({ Latitude: '', Longitude: '', PanicId: 4242 });
    expect(record()).toMatchObject({ Status: 'Deactivated', TimeRemaining: '00:03:59' });
    expect(entry()).toBe(
      JSON.stringify({ Status: 'Deactivated', PanicDateTime: '', TimeRemaining: '00:03:59' }),
    );
    expect(h.usageKeys()).toEqual([TIMER_STARTED_KEY, TIMER_CANCELLED_KEY]);
    await seconds(600);
    expect(record().Status).toBe('Deactivated');
    expect(warnings()).toHaveLength(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The new run has its own warning flag, hence two queued answers. A timer count of 1 shows that
  // no earlier interval is left ticking beside it.
  it('a second start replaces the running countdown: one interval, a new warning', async () => {
    await start({ ArriveSafelyHours: '0', ArriveSafelyMinutes: '5' });
    h.fake.dialogs.answers.push(2, 2);
    await seconds(290);
    expect(warnings()).toHaveLength(1);
    await DataService.CancelArriveSafelyTimer();
    await start({ ArriveSafelyHours: '0', ArriveSafelyMinutes: '5' });
    expect(vi.getTimerCount()).toBe(1);
    await seconds(300);
    expect(warnings()).toHaveLength(2);
    expect(record().Status).toBe('Sent');
  });
});

describe('the entry', () => {
  it('is written at the four moments only, and never removed', async () => {
    const writes: string[] = [];
    // The original is bound before the spy replaces it; calling `setItem` through the storage
    // inside the mock would call the mock again without end.
    const setItem = h.fake.storage.setItem.bind(h.fake.storage);
    vi.spyOn(h.fake.storage, 'setItem').mockImplementation((key, value) => {
      if (key === 'ArriveSafely') writes.push(JSON.parse(value).Status);
      setItem(key, value);
    });
    const removed = vi.spyOn(h.fake.storage, 'removeItem');
    await start({ ArriveSafelyHours: '0', ArriveSafelyMinutes: '5' });
    await seconds(10);
    await DataService.ExtendArriveSafelyTimer();
    await DataService.CancelArriveSafelyTimer();
    await start({ ArriveSafelyHours: '0', ArriveSafelyMinutes: '5' });
    h.fake.dialogs.answers.push(2);
    await seconds(400);
    // In order: start, extension, cancellation, second start, deadline. Hundreds of ticks pass
    // meanwhile and add no write of their own.
    expect(writes).toEqual(['Active', 'Active', 'Deactivated', 'Active', 'Sent']);
    expect(removed).not.toHaveBeenCalled();
  });
});

describe('the restart at start-up', () => {
  // Follows the start-up path: the stored entry becomes the record, then the hook set by the
  // feature module restarts the countdown without `ServerRequest`, which returns before any
  // position, user or request is needed.
  function restore(stored: Record<string, unknown>) {
    h.fake.storage.setItem('ArriveSafely', JSON.stringify(stored));
    App.ArriveSafely = restoreArriveSafely(h.fake.storage);
    arriveSafelyRestart.run();
  }

  // The stored remaining time of five minutes is ignored: the deadline is 20 seconds away, so
  // 00:00:20 is shown at once and the warning comes five ticks later.
  it('resumes an "Active" timer from its stored deadline, with no request, and may warn again', async () => {
    h.fake.dialogs.answers.push(2);
    restore({ Status: 'Active', PanicDateTime: NOW + 20_000, TimeRemaining: '00:05:00', PanicId: 9 });
    expect(record().TimeRemaining).toBe('00:00:20');
    await seconds(5);
    expect(warnings()).toHaveLength(1);
    await seconds(15);
    expect(record().Status).toBe('Sent');
    expect(h.sent).toHaveLength(0);
  });

  // An hour past the deadline the remaining time is -3,600 seconds, displayed as zeros. Starting
  // the countdown sets only the displayed time, so the status stays "Active" until the first tick,
  // which checks the warning before it ends the run.
  it('ends a deadline that passed while the app was closed at the first tick, after the warning', async () => {
    h.fake.dialogs.answers.push(2);
    restore({ Status: 'Active', PanicDateTime: NOW - 3_600_000, TimeRemaining: '00:10:00', PanicId: 9 });
    expect(record().TimeRemaining).toBe('00:00:00');
    expect(record().Status).toBe('Active');
    await seconds(1);
    expect(record().Status).toBe('Sent');
    expect(warnings()).toHaveLength(1);
    expect(entry()).toBe(JSON.stringify({ Status: 'Sent', PanicDateTime: '', TimeRemaining: '00:00:00' }));
    expect(h.sent).toHaveLength(0);
  });

  // Without `ServerRequest` the promise resolves with undefined, and the remaining time is worked
  // out right away, before the first tick: 60,000 ms give 00:01:00.
  it('the member without a server request resolves with an empty object', async () => {
    App.ArriveSafely = {
      Status: 'Active',
      PanicDateTime: new Date(NOW + 60_000),
      TimeRemaining: '',
      PanicId: 1,
    };
    await expect(DataService.StartArriveSafelyTimer()).resolves.toBeUndefined();
    expect(record().TimeRemaining).toBe('00:01:00');
    expect(h.sent).toHaveLength(0);
  });
});
