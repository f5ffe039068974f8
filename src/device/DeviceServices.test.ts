// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserMessage } from '../base/UserMessage';
import type { Fix, PositionError } from '../platform';
import { type FakePlatform, fix, installFakePlatform, phoneDevice, webDevice } from '../platform/fake';
import {
  DeviceServices,
  FIX_OPTIONS,
  LOCATION_ERROR_TEXT,
  LOCATION_SETTINGS_QUESTION,
  LOCATION_SETTINGS_TITLE,
  WATCH_OPTIONS,
} from './DeviceServices';

/**
 * The first three kinds are those for which Android offers the location settings; `other` is
 * outside that set, so it ends in a log line or the error text without a question.
 */
const denied: PositionError = { kind: 'PERMISSION_DENIED', message: 'denied' };
const unavailable: PositionError = { kind: 'POSITION_UNAVAILABLE', message: 'off' };
const timedOut: PositionError = { kind: 'TIMEOUT', message: 'slow' };
const other: PositionError = { kind: 'OTHER', message: 'odd' };

/** A fix told apart by its timestamp. */
function at(accuracy: number, timestamp: number): Fix {
  // The coordinates are the same for each fix, so results are told apart by the timestamp alone
  // and the accuracy is free to steer the retry logic.
  return fix(-26.1, 28.0, accuracy, timestamp);
}

/**
 * `DeviceServices` is one object shared by all the tests here, so what one leaves behind would
 * reach the next. A leftover `CurrentPosition` would make `GetLocation` resolve at once without
 * asking for a fix, and a leftover `LocationWatchId` would make the next start clear a handle that
 * belongs to an earlier fake.
 */
function forgetState(): void {
  DeviceServices.removeBackButtonTap();
  DeviceServices.CurrentPosition = undefined;
  DeviceServices.LocationWatchId = undefined;
  DeviceServices.setOnBackButton(undefined);
}

let fake: FakePlatform;

/**
 * Tests that need a phone call this again after the `beforeEach`, before `initialize`, and `fake`
 * then points at the newer platform. `initialize` compares the app object it subscribed on, so a
 * new fake gets its own resume subscription.
 */
function install(device = webDevice()): FakePlatform {
  fake = installFakePlatform(device);
  return fake;
}

beforeEach(() => {
  forgetState();
  install();
});

// The document is emptied because `onBackButtonTap` searches it: a drawer or action sheet left by
// one test would swallow the back press of the next.
afterEach(() => {
  forgetState();
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('alert', () => {
  it('shows the message with the given title or "Norvane", one "Ok" button, then runs the callback on its scope', async () => {
    const scope = { seen: [] as string[] };
    await DeviceServices.alert({
      message: 'Saved',
      // A method and not an arrow function, since `runOn` hands the scope over with
      // `fn.call(scope)` and an arrow function would ignore it.
      callbackFn(this: typeof scope) {
        this.seen.push('closed');
      },
      callbackFnScope: scope,
    });
    await DeviceServices.alert({ message: 'Oops', title: 'Error' });

    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', title: 'Norvane', message: 'Saved', buttonLabel: 'Ok' },
      { kind: 'alert', title: 'Error', message: 'Oops', buttonLabel: 'Ok' },
    ]);
    expect(scope.seen).toEqual(['closed']);
  });

  it('runs the callback only once the dialog is closed', async () => {
    let close!: () => void;
    // The box stays open until the test calls `close`, which is set only when this replacement
    // runs; that gives a moment at which the callback must still be waiting.
    fake.dialogs.alert = () => new Promise<void>((resolve) => (close = resolve));
    const callbackFn = vi.fn();
    const shown = DeviceServices.alert({ message: 'Wait', callbackFn });
    await Promise.resolve();
    expect(callbackFn).not.toHaveBeenCalled();
    close();
    await shown;
    expect(callbackFn).toHaveBeenCalledOnce();
  });

  it('stacks no second box of a text that is open: every caller goes on once it is closed', async () => {
    // One resolver for each box really opened, in order of opening: 0 is "No database", 1 is
    // "Something else", 2 is the "No database" asked for later.
    const closers: Array<() => void> = [];
    const shown: string[] = [];
    fake.dialogs.alert = ({ title, message }) => {
      shown.push(`${title}: ${message}`);
      return new Promise<void>((resolve) => closers.push(resolve));
    };
    const closed: string[] = [];
    const atStart = DeviceServices.alert({ message: 'No database', callbackFn: () => closed.push('start') });
    // Open boxes are matched by message text alone, so the different title does not open a second
    // box. This caller waits on the first one's promise, and "Login Failed" is not shown.
    const signIn = DeviceServices.alert({
      message: 'No database',
      title: 'Login Failed',
      callbackFn: () => closed.push('sign-in'),
    });
    const other = DeviceServices.alert({ message: 'Something else' });
    await vi.waitFor(() => expect(shown).toEqual(['Norvane: No database', 'Norvane: Something else']));
    closers[0]();
    await Promise.all([atStart, signIn]);
    // Both callers await the same promise, so one closing runs both callbacks, in the order in
    // which the callers came.
    expect(closed).toEqual(['start', 'sign-in']);
    closers[1]();
    await other;

    // Once closed, the same text shows again when it is asked for again.
    const again = DeviceServices.alert({ message: 'No database' });
    // The entry for a text is deleted before its shared promise settles, so a caller that asks
    // after the closing gets a new box: the third.
    await vi.waitFor(() => expect(shown).toHaveLength(3));
    closers[2]();
    await again;
  });

  // A rejected dialog is logged and then treated as closed. A flow that continues in its callback
  // would otherwise stop there.
  it('goes on with the callback when the dialog cannot be shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.dialogs.alert = () => Promise.reject(new Error('no dialog'));
    const callbackFn = vi.fn();
    await DeviceServices.alert({ message: 'x', callbackFn });
    expect(callbackFn).toHaveBeenCalledOnce();
  });
});

describe('confirm', () => {
  it.each([
    { labels: undefined, shown: ['Yes', 'No'] },
    { labels: ['Save', 'Discard'], shown: ['Save', 'Discard'] },
  ])('shows the labels $shown for buttonLabels $labels', async ({ labels, shown }) => {
    await DeviceServices.confirm({ message: 'Sure?', buttonLabels: labels });
    expect(fake.dialogs.shown).toEqual([
      { kind: 'confirm', title: 'Norvane', message: 'Sure?', buttonLabels: shown },
    ]);
  });

  // The answers are 1 for the first button, 2 for the second and 0 for a dismissal, which runs
  // neither action. The promise resolves with the same number after the action ran, so `scope.ran`
  // can be checked straight away.
  it.each([
    { answer: 1 as const, ran: ['yes'] },
    { answer: 2 as const, ran: ['no'] },
    { answer: 0 as const, ran: [] },
  ])('answer $answer runs $ran', async ({ answer, ran }) => {
    fake.dialogs.answers.push(answer);
    const scope = { ran: [] as string[] };
    const result = await DeviceServices.confirm({
      message: 'Delete?',
      title: 'Contacts',
      buttonLabels: ['Delete', 'Keep'],
      callbackFn(this: typeof scope) {
        this.ran.push('yes');
      },
      callbackFnScope: scope,
      callbackNoFn(this: typeof scope) {
        this.ran.push('no');
      },
      callbackNoFnScope: scope,
    });
    expect(result).toBe(answer);
    expect(scope.ran).toEqual(ran);
  });

  it('skips actions the caller did not give', async () => {
    // Answer 2 with no `callbackNoFn` given: `runOn` skips what is not a function, and the answer
    // still reaches the caller.
    fake.dialogs.answers.push(2);
    await expect(DeviceServices.confirm({ message: 'Go?', callbackFn: vi.fn() })).resolves.toBe(2);
  });

  // A failed dialog gives 0, the same as a dismissal, so a caller does not take a failure for
  // either button.
  it('runs neither action when the question cannot be shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    fake.dialogs.confirm = () => Promise.reject(new Error('no dialog'));
    const yes = vi.fn();
    const no = vi.fn();
    await expect(DeviceServices.confirm({ message: 'x', callbackFn: yes, callbackNoFn: no })).resolves.toBe(
      0,
    );
    expect(yes).not.toHaveBeenCalled();
    expect(no).not.toHaveBeenCalled();
  });
});

/**
 * Stands in for the Navigation drawer. It counts the calls of `close()` and takes itself out of
 * the document, so that the next back press finds no drawer and moves on.
 */
class TestDrawer extends HTMLElement {
  closed = 0;
  close(): void {
    this.closed++;
    this.remove();
  }
}
// Done once for the whole module, because a custom element name can be defined only once in a
// registry. The name has to be that of `DRAWER_TAG`, by which the back listener looks for the
// drawer.
customElements.define('navigation-slide', TestDrawer);

/** Stands in for Ionic's action sheet: `dismiss()` removes it. */
function addActionSheet(): HTMLElement & { dismiss: () => Promise<boolean> } {
  const sheet = document.createElement('ion-action-sheet') as HTMLElement & {
    dismiss: () => Promise<boolean>;
  };
  // An async function runs synchronously up to its first `await`, so the sheet is gone as soon as
  // `dismiss()` returns. The back listener does not wait for the promise, and the test checks
  // right after the press.
  sheet.dismiss = async () => {
    sheet.remove();
    return true;
  };
  document.body.append(sheet);
  return sheet;
}

describe('hardware back button', () => {
  it('closes an open drawer first, then hides an action sheet, then runs the handler', () => {
    DeviceServices.initialize();
    const screen = { backs: 0 };
    // A plain function, so that `this` is the `screen` object passed as the scope.
    DeviceServices.setOnBackButton(function (this: typeof screen) {
      this.backs++;
    }, screen);
    const drawer = document.createElement('navigation-slide') as unknown as TestDrawer;
    document.body.append(drawer);
    const sheet = addActionSheet();

    // Each press does one thing and returns: with drawer and sheet both open, the first press
    // leaves the sheet and the handler alone, the second takes the sheet, and the third reaches
    // the handler.
    fake.app.pressBack();
    expect(drawer.closed).toBe(1);
    expect(sheet.isConnected).toBe(true);
    expect(screen.backs).toBe(0);

    fake.app.pressBack();
    expect(sheet.isConnected).toBe(false);
    expect(screen.backs).toBe(0);

    fake.app.pressBack();
    expect(screen.backs).toBe(1);
  });

  it('treats a hidden drawer as closed', () => {
    DeviceServices.initialize();
    const handler = vi.fn();
    DeviceServices.setOnBackButton(handler, {});
    const drawer = document.createElement('navigation-slide') as unknown as TestDrawer;
    // A drawer may close by hiding and stay in the document, so finding the element is not enough:
    // its `hidden` attribute decides. With no action sheet present, the press goes to the handler.
    drawer.hidden = true;
    document.body.append(drawer);
    fake.app.pressBack();
    expect(drawer.closed).toBe(0);
    expect(handler).toHaveBeenCalledOnce();
  });

  // There is a single slot for the handler, not a stack: the second registration replaces the
  // first, and nothing brings the first back.
  it('runs the handler registered last', () => {
    DeviceServices.initialize();
    const first = vi.fn();
    const second = vi.fn();
    DeviceServices.setOnBackButton(first, {});
    DeviceServices.setOnBackButton(second, {});
    fake.app.pressBack();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
  });

  it('does nothing when no handler is registered', () => {
    DeviceServices.initialize();
    expect(() => fake.app.pressBack()).not.toThrow();
  });

  // Listener and handler are kept apart. Removing the listener leaves the handler stored, so a
  // later `initialize` makes it work again without the screen registering anew.
  it('removeBackButtonTap hands the button back to the platform, keeping the handler', () => {
    DeviceServices.initialize();
    const handler = vi.fn();
    DeviceServices.setOnBackButton(handler, {});
    DeviceServices.removeBackButtonTap();
    expect(fake.app.backListeners.size).toBe(0);
    fake.app.pressBack();
    expect(handler).not.toHaveBeenCalled();

    DeviceServices.initialize();
    fake.app.pressBack();
    expect(handler).toHaveBeenCalledOnce();
  });

  it.each([
    [
      'a message box',
      (fake: FakePlatform, closed: Promise<void>) => {
        fake.dialogs.alert = () => closed;
        return DeviceServices.alert({ message: 'Saved' });
      },
    ],
    [
      'a question',
      (fake: FakePlatform, closed: Promise<void>) => {
        // Answers with the second button once `closed` resolves; no action is given for it, so
        // only the hold on the back button is at work.
        fake.dialogs.confirm = () => closed.then(() => 2 as const);
        return DeviceServices.confirm({ title: 'Save Contact?', message: 'Save now?' });
      },
    ],
  ])('does nothing while %s is up, from the moment it is asked for', async (_, open) => {
    DeviceServices.initialize();
    const handler = vi.fn();
    DeviceServices.setOnBackButton(handler, {});
    let close!: () => void;
    const shown = open(fake, new Promise<void>((resolve) => (close = resolve)));
    // The first press comes in the same turn as the request, before any promise has moved on, so
    // the hold has to be taken synchronously. The second press, a microtask later, covers the time
    // after that.
    fake.app.pressBack();
    await Promise.resolve();
    fake.app.pressBack();
    expect(DeviceServices.backButtonHeld).toBe(true);
    expect(handler).not.toHaveBeenCalled();

    close();
    // The hold is let go when the dialog's promise settles, so the test waits for the whole call
    // before it expects the button to work.
    await shown;
    expect(DeviceServices.backButtonHeld).toBe(false);
    fake.app.pressBack();
    expect(handler).toHaveBeenCalledOnce();
  });

  it('works again after a message box that could not be shown', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    DeviceServices.initialize();
    const handler = vi.fn();
    DeviceServices.setOnBackButton(handler, {});
    // The hold must also end when the dialog rejects; otherwise one failed box would leave the
    // back button dead.
    fake.dialogs.confirm = () => Promise.reject(new Error('no dialog'));
    await DeviceServices.confirm({ message: 'Sure?' });
    fake.app.pressBack();
    expect(handler).toHaveBeenCalledOnce();
  });

  it('removeBackButtonTap before any sign-in is harmless', () => {
    expect(() => DeviceServices.removeBackButtonTap()).not.toThrow();
  });
});

describe('initialize', () => {
  // `initialize` runs at the end of every sign-in, so it has to bear repetition: the resume
  // subscription is made once for an app object, while the watch is cleared and started afresh.
  it('leaves one back listener, one resume subscription and one watch however often it runs', () => {
    DeviceServices.initialize();
    DeviceServices.initialize();
    DeviceServices.initialize();
    expect(fake.app.backListeners.size).toBe(1);
    expect(fake.app.resumeListeners).toHaveLength(1);
    expect(fake.geolocation.watches.size).toBe(1);

    fake.app.resume();
    fake.app.resume();
    expect(fake.geolocation.watches.size).toBe(1);
    // A count of one would also hold if the new watch had been cleared and an old one kept;
    // comparing the ids shows that the survivor is the one that `DeviceServices` holds and can
    // clear later.
    expect([...fake.geolocation.watches.keys()]).toEqual([DeviceServices.LocationWatchId]);
  });

  it('watches with high accuracy, a maximum age of 50 ms and a time-out of 10 s', () => {
    DeviceServices.initialize();
    expect([...fake.geolocation.watches.values()][0].options).toEqual({
      enableHighAccuracy: true,
      maximumAge: 50,
      timeout: 10000,
    });
    expect(WATCH_OPTIONS).toEqual({ enableHighAccuracy: true, maximumAge: 50, timeout: 10000 });
  });
});

describe('position watch', () => {
  it('keeps each fix as CurrentPosition and fires locationchanged with it', () => {
    const heard: Fix[] = [];
    const off = DeviceServices.on('locationchanged', (f) => heard.push(f));
    DeviceServices.initialize();
    const first = at(12, 1);
    const second = at(8, 2);
    fake.geolocation.emit(first);
    fake.geolocation.emit(second);
    off();
    expect(heard).toEqual([first, second]);
    // `CurrentPosition` is the very object that was reported last. The watch makes no comparison
    // of accuracy, so a later, worse fix would replace a better one too.
    expect(DeviceServices.CurrentPosition).toBe(second);
  });

  it('drops fixes of a watch that was cleared', () => {
    DeviceServices.initialize();
    // Taken before the resume, which clears this watch and starts another. Its callback still
    // carries the old generation number, so the late fix below no longer matches `watchGeneration`
    // and is dropped.
    const old = [...fake.geolocation.watches.values()][0];
    fake.app.resume();
    old.onFix(at(3, 1));
    expect(DeviceServices.CurrentPosition).toBeUndefined();
  });

  it('keeps CurrentPosition after the back button is handed back (sign-out)', () => {
    DeviceServices.initialize();
    fake.geolocation.emit(at(4, 1));
    // Handing back the button touches neither the watch nor the position, so `GetLocation` can
    // still answer at once afterwards.
    DeviceServices.removeBackButtonTap();
    expect(DeviceServices.CurrentPosition?.timestamp).toBe(1);
    expect(fake.geolocation.watches.size).toBe(1);
  });

  describe('errors on Android', () => {
    // Runs after the outer `beforeEach`, so the Android fake replaces the browser one.
    // `initialize` has to follow the install, because the watch starts on whichever platform is
    // current at that moment.
    beforeEach(() => {
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      install(phoneDevice('android'));
      DeviceServices.initialize();
    });

    it.each([denied, unavailable, timedOut])('$kind asks to open the location settings', async (error) => {
      fake.geolocation.emit(error);
      await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
      expect(fake.dialogs.shown[0]).toEqual({
        kind: 'confirm',
        title: LOCATION_SETTINGS_TITLE,
        message: LOCATION_SETTINGS_QUESTION,
        buttonLabels: ['Yes', 'No'],
      });
    });

    // The watch is restarted only for "Yes" together with the result "1" from the settings. "Yes"
    // with "0" opens the settings but keeps the running watch, and "No" does not open them.
    it.each([
      { answer: 1 as const, result: '1', opened: 1, restarted: true },
      { answer: 1 as const, result: '0', opened: 1, restarted: false },
      { answer: 2 as const, result: '1', opened: 0, restarted: false },
    ])('answer $answer with settings result "$result": restarted $restarted', async (c) => {
      fake.dialogs.answers.push(c.answer);
      fake.geolocation.settingsResult = c.result;
      const before = DeviceServices.LocationWatchId;
      fake.geolocation.emit(denied);
      await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
      // Lets the promise chain behind the answer run out. Two of the three cases end in no change,
      // so there is no event to wait for.
      await new Promise((r) => setTimeout(r, 0));
      expect(fake.geolocation.settingsOpened).toBe(c.opened);
      expect(DeviceServices.LocationWatchId !== before).toBe(c.restarted);
      // One watch in every case: the restart clears the old one before it starts the new one, and
      // without a restart the old one keeps running.
      expect(fake.geolocation.watches.size).toBe(1);
    });

    it('asks nothing for an error of another kind', async () => {
      fake.geolocation.emit(other);
      // Waits a full turn, so that a question opened asynchronously would have shown up before the
      // list is checked.
      await new Promise((r) => setTimeout(r, 0));
      expect(fake.dialogs.shown).toEqual([]);
    });

    it('asks once while its question is still open', async () => {
      let answer!: (a: 0 | 1 | 2) => void;
      // Records the request like the fake's own list and leaves the question open until `answer`
      // is called.
      fake.dialogs.confirm = (request) => {
        fake.dialogs.shown.push({ kind: 'confirm', ...request });
        return new Promise((resolve) => (answer = resolve));
      };
      fake.geolocation.emit(timedOut);
      // The first error sets `watchQuestionOpen` before anything asynchronous happens, so this
      // one, in the same turn, is only logged.
      fake.geolocation.emit(timedOut);
      await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(1));
      answer(2);
      // The flag is reset in a `finally` after the answer has passed through several promises;
      // without this pause the third error could still find it set.
      await new Promise((r) => setTimeout(r, 0));
      fake.geolocation.emit(timedOut);
      await vi.waitFor(() => expect(fake.dialogs.shown).toHaveLength(2));
    });
  });

  it('only logs errors on iOS', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    install(phoneDevice('ios'));
    DeviceServices.initialize();
    fake.geolocation.emit(denied);
    await new Promise((r) => setTimeout(r, 0));
    expect(fake.dialogs.shown).toEqual([]);
    expect(warn).toHaveBeenCalled();
  });
});

describe('GetLocation', () => {
  beforeEach(() => {
    // The tries are 500 ms apart, so a request of fifty fixes has 49 pauses, or 24.5 seconds; fake
    // timers skip them.
    vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });

  /** Runs the request until it settles, driving the retry timers. */
  async function settled(request: Promise<Fix>): Promise<Fix> {
    // Gives the promise a handler before the timers run, so a rejection during that time is not
    // reported as unhandled. The original promise is returned, and the caller still sees the
    // rejection.
    request.catch(() => {});
    await vi.runAllTimersAsync();
    return request;
  }

  it('returns the watch fix at once, however inaccurate', async () => {
    DeviceServices.initialize();
    // At 80 m this is far beyond the 5 m limit, yet it is returned: the limit applies to one-shot
    // fixes, and a watch fix is taken unchecked.
    const watched = at(80, 1);
    fake.geolocation.emit(watched);
    await expect(DeviceServices.GetLocation()).resolves.toBe(watched);
    expect(fake.geolocation.requests).toEqual([]);
  });

  it.each([
    { accuracy: 3, tries: 1 },
    { accuracy: 5, tries: 1 },
  ])('a first fix of $accuracy m ends after one try', async ({ accuracy }) => {
    const first = at(accuracy, 1);
    // The 1 m fix behind it is better, so the result would differ if a second try were made.
    fake.geolocation.queue.push(first, at(1, 2));
    await expect(settled(DeviceServices.GetLocation())).resolves.toBe(first);
    expect(fake.geolocation.requests).toEqual([FIX_OPTIONS]);
    expect(FIX_OPTIONS).toEqual({ enableHighAccuracy: true, timeout: 20000, maximumAge: 50 });
  });

  it('asks again 500 ms after each fix until one is within 5 m (30, 12, 4: the third)', async () => {
    const third = at(4, 3);
    fake.geolocation.queue.push(at(30, 1), at(12, 2), third);
    const request = DeviceServices.GetLocation();
    // Advancing by 0 ms delivers the first fix and starts the pause. The next request then comes
    // at 500 ms and not at 499.
    await vi.advanceTimersByTimeAsync(0);
    expect(fake.geolocation.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(499);
    expect(fake.geolocation.requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(fake.geolocation.requests).toHaveLength(2);
    await expect(settled(request)).resolves.toBe(third);
    expect(fake.geolocation.requests).toHaveLength(3);
  });

  it('after fifty fixes all worse than 5 m returns the most accurate, the earliest of equals', async () => {
    // The six values repeat, with timestamps from 1. The first 7 has timestamp 4; the next, at 6,
    // is not strictly better and does not replace it. The fiftieth fix is a 9 and loses to the
    // kept 7. The 1 m fix behind them would win if a fifty-first were taken.
    const accuracies = Array.from({ length: 50 }, (_, i) => [40, 9, 22, 7, 15, 7][i % 6]);
    fake.geolocation.queue.push(...accuracies.map((a, i) => at(a, i + 1)), at(1, 99));
    const best = await settled(DeviceServices.GetLocation());
    expect(best.coords.accuracy).toBe(7);
    expect(best.timestamp).toBe(4);
    expect(fake.geolocation.requests).toHaveLength(50);
  });

  // The last fix is compared with the kept one instead of being stored: 6 beats the kept 10, so
  // fix 50 is returned. With 10 against 10 the kept fix wins, and that is the first, since equals
  // do not replace it.
  it('returns the 50th fix when it is the most accurate, and a kept fix on a tie with it', async () => {
    fake.geolocation.queue.push(...Array.from({ length: 49 }, (_, i) => at(10, i + 1)), at(6, 50));
    await expect(settled(DeviceServices.GetLocation())).resolves.toMatchObject({ timestamp: 50 });
    fake.geolocation.requests.length = 0;
    fake.geolocation.queue.push(...Array.from({ length: 49 }, (_, i) => at(10, i + 1)), at(10, 50));
    await expect(settled(DeviceServices.GetLocation())).resolves.toMatchObject({ timestamp: 1 });
  });

  it('counts a fix without an accuracy as the least accurate', async () => {
    const good = at(3, 2);
    // NaN counts as infinitely inaccurate. It leads to a retry and is kept as the best so far, but
    // the 3 m fix then beats it.
    fake.geolocation.queue.push(at(Number.NaN, 1), good);
    await expect(settled(DeviceServices.GetLocation())).resolves.toBe(good);
  });

  it('returns a watch fix that arrived meanwhile at the next try', async () => {
    DeviceServices.initialize();
    fake.geolocation.queue.push(at(30, 1), at(2, 2));
    const request = DeviceServices.GetLocation();
    await vi.advanceTimersByTimeAsync(0);
    const watched = at(25, 10);
    // Arrives during the pause after the 30 m fix. The next try looks at `CurrentPosition` before
    // it asks for a fix, so the 25 m watch fix is returned and the 2 m one stays in the queue.
    fake.geolocation.emit(watched);
    await expect(settled(request)).resolves.toBe(watched);
    expect(fake.geolocation.requests).toHaveLength(1);
  });

  it('keeps the state of concurrent requests apart', async () => {
    // a takes 9 then 3; b takes 8, then 20 and 48 more of 30, keeping its 8.
    fake.geolocation.queue.push(at(9, 1), at(8, 2), at(3, 3), at(20, 4));
    fake.geolocation.queue.push(...Array.from({ length: 48 }, (_, i) => at(30, 100 + i)));
    const a = DeviceServices.GetLocation();
    const b = DeviceServices.GetLocation();
    await expect(settled(a)).resolves.toMatchObject({ timestamp: 3 });
    await expect(settled(b)).resolves.toMatchObject({ timestamp: 2 });
    // The queue held 52 fixes: two for `a` and fifty for `b`. Empty means that `b` used its full
    // number of tries, not shortened by those of `a`.
    expect(fake.geolocation.queue).toEqual([]);
  });

  it.each([
    { device: 'iOS', make: () => phoneDevice('ios'), error: denied },
    { device: 'a browser', make: webDevice, error: timedOut },
    { device: 'Android', make: () => phoneDevice('android'), error: other },
  ])(
    'on $device an error of kind $error.kind ends the request with the error text, asking nothing',
    async (c) => {
      install(c.make());
      // The 30 m fix is already kept when the error comes, but it is not used as a fallback: the
      // error rejects the whole request.
      fake.geolocation.queue.push(at(30, 1), c.error);
      const request = DeviceServices.GetLocation();
      await expect(settled(request)).rejects.toEqual(new UserMessage(LOCATION_ERROR_TEXT));
      await expect(request).rejects.toBeInstanceOf(UserMessage);
      expect(fake.dialogs.shown).toEqual([]);
    },
  );

  describe('on Android, for denied, unavailable and time-out', () => {
    beforeEach(() => {
      install(phoneDevice('android'));
    });

    it.each([denied, unavailable, timedOut])(
      '$kind asks; yes with location switched on starts a new request',
      async (error) => {
        fake.dialogs.answers.push(1);
        fake.geolocation.settingsResult = '1';
        const good = at(2, 5);
        fake.geolocation.queue.push(error, good);
        // The new request carries the same `resolve` and `reject`, so the promise first given to
        // the caller settles with the later fix.
        await expect(settled(DeviceServices.GetLocation())).resolves.toBe(good);
        expect(fake.dialogs.shown).toEqual([
          {
            kind: 'confirm',
            title: 'Location Settings',
            message: 'You have not enabled location settings. Would you like to enable it now?',
            buttonLabels: ['Yes', 'No'],
          },
        ]);
        expect(fake.geolocation.settingsOpened).toBe(1);
      },
    );

    it('begins the new request afresh: the kept fix is dropped and the tries count again', async () => {
      // A second question would be answered no.
      fake.dialogs.answers.push(1, 2);
      fake.geolocation.settingsResult = '1';
      // The 6 m fix would beat every 20 m one if it were kept. The result is timestamp 10, the
      // first of the 20 m fixes, and the requests are the two before the question plus fifty after
      // it: 52.
      fake.geolocation.queue.push(at(6, 1), denied, ...Array.from({ length: 50 }, (_, i) => at(20, 10 + i)));
      await expect(settled(DeviceServices.GetLocation())).resolves.toMatchObject({ timestamp: 10 });
      expect(fake.geolocation.requests).toHaveLength(52);
    });

    it.each([
      { case: 'no', answer: 2 as const, result: '1', opened: 0 },
      { case: 'yes, location still off', answer: 1 as const, result: '0', opened: 1 },
      { case: 'dismissed', answer: 0 as const, result: '1', opened: 0 },
    ])('$case: the error text', async (c) => {
      fake.dialogs.answers.push(c.answer);
      fake.geolocation.settingsResult = c.result;
      // A good fix waits behind the error; the single request counted below shows that it is not
      // asked for unless location was switched on.
      fake.geolocation.queue.push(denied, at(2, 5));
      await expect(settled(DeviceServices.GetLocation())).rejects.toThrow(LOCATION_ERROR_TEXT);
      expect(fake.geolocation.settingsOpened).toBe(c.opened);
      expect(fake.geolocation.requests).toHaveLength(1);
    });

    it('a failing settings opener counts as not switched on', async () => {
      fake.dialogs.answers.push(1);
      // The rejection is caught while asking, and the caller gets the usual error text instead of
      // the opener's own error.
      fake.geolocation.openLocationSettings = () => Promise.reject(new Error('no opener'));
      fake.geolocation.queue.push(timedOut);
      await expect(settled(DeviceServices.GetLocation())).rejects.toThrow(LOCATION_ERROR_TEXT);
    });
  });
});

describe('events', () => {
  it('un removes a listener with its scope; a failing listener does not stop the others', () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const scope = { count: 0 };
    function count(this: typeof scope) {
      this.count++;
    }
    const after = vi.fn();
    // Registered first, so it throws before the two others have had their turn.
    const offFaulty = DeviceServices.on('locationchanged', () => {
      throw new Error('listener fault');
    });
    DeviceServices.on('locationchanged', count, scope);
    DeviceServices.on('locationchanged', after);
    DeviceServices.watchLocationSuccess(at(5, 1));
    // Removal names the same function and the same scope as the registration; the count therefore
    // stays at 1 while `after` hears both fixes.
    DeviceServices.un('locationchanged', count, scope);
    DeviceServices.watchLocationSuccess(at(5, 2));
    // These listeners sit on the shared object and `forgetState` does not remove them, so the test
    // takes them off itself.
    offFaulty();
    DeviceServices.off('locationchanged', after);
    expect(scope.count).toBe(1);
    expect(after).toHaveBeenCalledTimes(2);
  });
});
