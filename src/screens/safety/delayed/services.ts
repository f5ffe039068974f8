/**
 * The Arrive Safely members of `DataService` and the app-wide countdown.
 *
 * The alarm itself is held by the insurer's service: `PanicDelayed` registers it, `PanicExtend`
 * moves it, `PanicCancel` withdraws it. The phone keeps one record of it (`App.ArriveSafely`),
 * counts the remaining time down once a second for display, warns once shortly before the end and
 * marks the record "Sent" when its own clock reaches the deadline; the phone sends nothing then.
 *
 * The record is written to the key-value entry `ArriveSafely` when a start, an extension or a
 * cancellation is accepted and when the deadline is reached; the entry is never removed and never
 * holds "Inactive".
 */

import * as v from 'valibot';
import { ARRIVE_SAFELY_KEY, inactiveArriveSafely } from '../../../app/arriveSafely';
import { App, type ArriveSafelyState } from '../../../app/globals';
import { asText, GetTimeFromSeconds, isEmpty, isFlagSet } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { memberGroup } from '../../../data/DataService';
import type { EmergencyContact } from '../../../data/records/EmergencyContact';
import { stores } from '../../../data/stores';
import { DeviceServices, type Fix, LOCATION_ERROR_TEXT } from '../../../device/DeviceServices';
import { acceptedReply, outcomeReply, type ReplyOf } from '../../../services/reply';
import { callWebMethod, LogScreenAccess } from '../../../services/webMethod';
import { appContainer, openFeature } from '../../shell/features';

export const PANIC_DELAYED = 'PanicDelayed';
export const PANIC_EXTEND = 'PanicExtend';
export const PANIC_CANCEL = 'PanicCancel';

export const TIMER_STARTED_KEY = 'Arrive Safely Timer Started';
export const TIMER_EXTENDED_KEY = 'Arrive Safely Timer Extended';
export const TIMER_CANCELLED_KEY = 'Arrive Safely Timer Cancelled';

export const WARNING_TITLE = 'Arrive Safely';
export const WARNING_TEXT =
  'Your Arrive Safely timer is about to finish. Would you like to Cancel or Extend the timer?';
/** "Yes" to the warning while nobody is signed in: there is no app to show the timer in. */
export const SIGN_IN_TO_CHANGE_TEXT = 'Please log in to cancel or extend your Arrive Safely timer.';

/** The warning comes once per countdown run, at the first tick with this many seconds or fewer left. */
export const WARNING_SECONDS = 15;
export const TICK_MS = 1000;

/** The widget alias of the Arrive Safely card container; while one exists no warning is shown. */
export const ARRIVE_SAFELY_SCREEN_TAG = 'delayed-panic-main';

export type ArriveSafelyStatus = 'Inactive' | 'Active' | 'Deactivated' | 'Sent';

/** One contact of the alarm. */
export interface DelayedContact {
  /** Name, one blank, surname. */
  Name: string;
  Number: string;
}

/** What `PanicDelayed` sends, before the channel adds its common parameters and the token. */
export interface PanicDelayedParams {
  Latitude: number;
  Longitude: number;
  Contacts: DelayedContact[];
  /** The user's settings as the stored texts. */
  Delay: { Hours: unknown; Minutes: unknown };
  Message: unknown;
}

export interface PanicExtendParams {
  Latitude: '';
  Longitude: '';
  PanicId: unknown;
  Extension: { Hours: 0; Minutes: unknown };
}

export interface PanicCancelParams {
  Latitude: '';
  Longitude: '';
  PanicId: unknown;
}

/** The reply of the three Arrive Safely methods: their outcome and the alarm's `PanicId`. */
export const ArriveSafelyReplySchema = outcomeReply({
  // Of another kind it is none: the alarm the service registered is kept, as one without an id.
  PanicId: v.fallback(v.nullish(v.union([v.string(), v.number()])), undefined),
});
export type ArriveSafelyReply = ReplyOf<typeof ArriveSafelyReplySchema>;

export interface StartArriveSafelyTimerOptions {
  /** Registers a new alarm with the service; without it only the local countdown restarts. */
  ServerRequest?: boolean;
}

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * With `ServerRequest`: takes one position fix and registers a new alarm with `PanicDelayed`;
     * once the service accepted it the record is "Active" with its deadline, the countdown runs
     * and the entry is written. Resolves with the reply; rejects with a `UserMessage` (the
     * position failure, the service's refusal, an unconfirmed reply, or the channel's failure,
     * which is marked handled when it has been shown already). The record and the entry change
     * only on acceptance.
     *
     * Without it: restarts the countdown from the record's deadline (no request) and resolves
     * with undefined. Start-up uses this form.
     */
    StartArriveSafelyTimer(options?: StartArriveSafelyTimerOptions): Promise<ArriveSafelyReply | undefined>;
    /** Starts the app-wide countdown from the record's deadline, stopping any that runs. */
    ArriveSafelyTimerStartCountdown(): void;
    /**
     * Sends `PanicExtend`; once accepted the deadline moves by the user's extension time and the
     * entry is written. The countdown is neither started nor restarted. Rejects as the start does.
     */
    ExtendArriveSafelyTimer(): Promise<ArriveSafelyReply>;
    /**
     * Sends `PanicCancel`; once accepted the countdown stops, the record is "Deactivated" and the
     * entry is written. Rejects as the start does.
     */
    CancelArriveSafelyTimer(): Promise<ArriveSafelyReply>;
  }
}

/**
 * A reply that neither refused nor accepted: the callers treat it as a failure and show its text
 * even where they show no refusal, so that the user does not take an unconfirmed change for done.
 */
export class UnconfirmedReply extends UserMessage {}

/**
 * Whether the phone can extend or cancel the timer: only with the id the service gave its alarm.
 * A start the service accepted without one runs all the same, and alerts the contacts at its end.
 */
export function timerManageable(record: ArriveSafelyState = arriveSafely()): boolean {
  return !isEmpty(record.PanicId);
}

// --- the record ---

/** The phone's record, made inactive when start-up has not made one (tests, a broken start). */
export function arriveSafely(): ArriveSafelyState {
  App.ArriveSafely ??= inactiveArriveSafely();
  return App.ArriveSafely;
}

type Listener = () => void;
const listeners = new Set<Listener>();

/**
 * Calls `listener` after every change of the record made here (each second while the countdown
 * runs). Returns the function that stops it.
 */
export function subscribeArriveSafely(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changeRecord(changes: Partial<ArriveSafelyState>): void {
  Object.assign(arriveSafely(), changes);
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      console.error('An Arrive Safely display failed to redraw.', error);
    }
  }
}

/** The deadline in milliseconds since the epoch; NaN when the record has none. */
export function deadlineOf(record: ArriveSafelyState): number {
  const value = record.PanicDateTime;
  if (value instanceof Date) return value.getTime();
  if (value === '' || value === null || value === undefined) return Number.NaN;
  return new Date(value as number).getTime();
}

/** Whole seconds from `now` to the deadline (negative once it has passed). */
export function remainingSeconds(deadline: number, now: number): number {
  return Math.floor((deadline - now) / 1000);
}

/** Hours (not reduced to the day), minutes and seconds, each two digits at least, joined by ":". */
export function formatRemaining(seconds: number): string {
  const { h, m, s } = GetTimeFromSeconds(seconds);
  return `${h}:${m}:${s}`;
}

/** Writes the record's entry with the given members, in their order. */
function writeEntry(entry: {
  Status: string;
  PanicDateTime: number | '';
  TimeRemaining: unknown;
  PanicId?: unknown;
}): void {
  try {
    DeviceServices.storage.setItem(ARRIVE_SAFELY_KEY, JSON.stringify(entry));
  } catch (error) {
    // The alarm stands on the service; only its restore after a restart is lost.
    console.error('The Arrive Safely record could not be stored.', error);
  }
}

// --- the countdown ---

/** The one countdown interval of the app; undefined while no countdown runs. */
let countdownInterval: ReturnType<typeof setInterval> | undefined;

/** The countdown's interval while one runs, else undefined. */
export function arriveSafeInterval(): ReturnType<typeof setInterval> | undefined {
  return countdownInterval;
}

function stopCountdown(): void {
  if (countdownInterval !== undefined) clearInterval(countdownInterval);
  countdownInterval = undefined;
}

/** Whether an Arrive Safely screen exists now. */
function arriveSafelyScreenShown(): boolean {
  return typeof document !== 'undefined' && document.querySelector(ARRIVE_SAFELY_SCREEN_TAG) !== null;
}

/** The warning: "Yes" shows the Arrive Safely screen; "No" does nothing. */
async function warn(): Promise<void> {
  const answer = await DeviceServices.confirm({ title: WARNING_TITLE, message: WARNING_TEXT });
  if (answer !== 1) return;
  if (!appContainer()) {
    // Nobody is signed in: the timer can only be changed once the user is back in the app.
    await DeviceServices.alert({ message: SIGN_IN_TO_CHANGE_TEXT });
    return;
  }
  await openFeature('delayed');
}

function startCountdown(): void {
  const record = arriveSafely();
  changeRecord({ TimeRemaining: formatRemaining(remainingSeconds(deadlineOf(record), Date.now())) });
  stopCountdown();
  // Each run has its own warning flag: a new start or a restart may warn again, an extension not.
  let warned = false;
  const interval = setInterval(() => {
    if (countdownInterval !== interval) {
      clearInterval(interval);
      return;
    }
    const now = Date.now();
    const deadline = deadlineOf(arriveSafely());
    const remaining = remainingSeconds(deadline, now);
    changeRecord({ TimeRemaining: formatRemaining(remaining) });
    if (remaining <= WARNING_SECONDS && !warned) {
      warned = true;
      if (!arriveSafelyScreenShown()) void warn();
    }
    // A deadline that cannot be read ends the countdown too: it would never be reached.
    if (remaining <= 0 || now > deadline || Number.isNaN(deadline)) {
      stopCountdown();
      changeRecord({ Status: 'Sent' });
      writeEntry({ Status: 'Sent', PanicDateTime: '', TimeRemaining: arriveSafely().TimeRemaining });
    }
  }, TICK_MS);
  countdownInterval = interval;
}

// --- the requests ---

/** The emergency contacts enabled for Arrive Safely, in store order. */
export function arriveSafelyContacts(): EmergencyContact[] {
  return stores.EmergencyContact.records.filter((contact) => isFlagSet(contact.get('UseForArriveSafely')));
}

export function delayedContact(contact: EmergencyContact): DelayedContact {
  return {
    Name: `${contact.get('Name')} ${contact.get('Surname')}`,
    Number: contact.get('ContactNumber'),
  };
}

/** The position of a fix in degrees; a fix without two finite numbers is a position failure. */
function positionOf(fix: Fix | undefined): { Latitude: number; Longitude: number } {
  const raw = [fix?.coords?.latitude, fix?.coords?.longitude];
  const [latitude, longitude] = raw.map(Number);
  if (raw.some((value) => value === null || value === undefined || (value as unknown) === '')) {
    throw new UserMessage(LOCATION_ERROR_TEXT);
  }
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new UserMessage(LOCATION_ERROR_TEXT);
  return { Latitude: latitude, Longitude: longitude };
}

function user() {
  const current = App.User;
  if (!current) throw new UserMessage('Please log in to use Arrive Safely.');
  return current;
}

export function panicDelayedParams(fix: Fix): PanicDelayedParams {
  const current = user();
  return {
    ...positionOf(fix),
    Contacts: arriveSafelyContacts().map(delayedContact),
    Delay: { Hours: current.get('ArriveSafelyHours'), Minutes: current.get('ArriveSafelyMinutes') },
    Message: current.get('ArriveSafelyMessage'),
  };
}

/** A stored number of minutes or hours; anything unreadable counts as none. */
function wholeNumber(value: unknown): number {
  const number = Number.parseInt(asText(value), 10);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The outcome of a reply. A refusal gives the service's text; a reply that says neither that it
 * refused nor that it accepted is a failure too. A failure without a text gets the fixed text.
 */
export function checkReply(method: string, reply: ArriveSafelyReply): ArriveSafelyReply {
  return acceptedReply(reply, method, (text) => new UnconfirmedReply(text));
}

async function send(method: string, params: object): Promise<ArriveSafelyReply> {
  const reply = await callWebMethod({
    serviceName: method,
    type: 'POST',
    params: { ...params },
    reply: ArriveSafelyReplySchema,
  });
  return checkReply(method, reply);
}

export const arriveSafelyMembers = memberGroup({
  async StartArriveSafelyTimer(
    options: StartArriveSafelyTimerOptions = {},
  ): Promise<ArriveSafelyReply | undefined> {
    if (options.ServerRequest !== true) {
      startCountdown();
      return undefined;
    }
    const fix = await DeviceServices.GetLocation();
    const params = panicDelayedParams(fix);
    const current = user();
    const reply = await send(PANIC_DELAYED, params);
    // The deadline counts from the moment the acceptance is handled.
    const minutes =
      wholeNumber(current.get('ArriveSafelyHours')) * 60 + wholeNumber(current.get('ArriveSafelyMinutes'));
    const deadline = Date.now() + minutes * 60_000;
    changeRecord({ Status: 'Active', PanicDateTime: new Date(deadline) });
    startCountdown();
    const panicId = reply.PanicId ?? '';
    if (panicId === '') console.warn('The service accepted the Arrive Safely timer without an id.');
    writeEntry({
      Status: 'Active',
      PanicDateTime: deadline,
      TimeRemaining: arriveSafely().TimeRemaining,
      PanicId: panicId,
    });
    changeRecord({ PanicId: panicId });
    void LogScreenAccess({ ScreenKey: TIMER_STARTED_KEY });
    return reply;
  },

  ArriveSafelyTimerStartCountdown(): void {
    startCountdown();
  },

  async ExtendArriveSafelyTimer(): Promise<ArriveSafelyReply> {
    const record = arriveSafely();
    const params: PanicExtendParams = {
      Latitude: '',
      Longitude: '',
      PanicId: record.PanicId,
      Extension: { Hours: 0, Minutes: user().get('ArriveSafelyExtensionTime') },
    };
    const reply = await send(PANIC_EXTEND, params);
    const current = arriveSafely();
    // A record without a deadline (never started on this phone) counts from now.
    const from = Number.isNaN(deadlineOf(current)) ? Date.now() : deadlineOf(current);
    const deadline = from + wholeNumber(App.User?.get('ArriveSafelyExtensionTime')) * 60_000;
    changeRecord({
      PanicDateTime: new Date(deadline),
      TimeRemaining: formatRemaining(remainingSeconds(deadline, Date.now())),
    });
    writeEntry({
      Status: current.Status,
      PanicDateTime: deadline,
      TimeRemaining: current.TimeRemaining,
      PanicId: current.PanicId,
    });
    void LogScreenAccess({ ScreenKey: TIMER_EXTENDED_KEY });
    return reply;
  },

  async CancelArriveSafelyTimer(): Promise<ArriveSafelyReply> {
    const params: PanicCancelParams = { Latitude: '', Longitude: '', PanicId: arriveSafely().PanicId };
    const reply = await send(PANIC_CANCEL, params);
    stopCountdown();
    changeRecord({ Status: 'Deactivated' });
    writeEntry({ Status: 'Deactivated', PanicDateTime: '', TimeRemaining: arriveSafely().TimeRemaining });
    void LogScreenAccess({ ScreenKey: TIMER_CANCELLED_KEY });
    return reply;
  },
});

/** Stops the countdown without changing the record (tests start each case afresh). */
export function resetArriveSafelyCountdown(): void {
  stopCountdown();
}
