/**
 * Arrive Safely: the web methods `PanicDelayed` (registers a timed alarm and answers its
 * `PanicId`), `PanicExtend` and `PanicCancel` (each naming that id). They need a signed-in member
 * or guest, and only the member who registered an alarm may change it. The alarms are in
 * `/__standin/data/arrivesafely`; what arrived, accepted or not, is in
 * `/__standin/received/<method>`.
 */
import { refused, webMethod } from '../registry';
import type { StandInState } from '../state';

/**
 * One timer as it is kept in the state list. Cancelling changes `Status` and leaves the entry in
 * place.
 */
export interface ArriveSafelyAlarm {
  PanicId: number;
  MemberId: number;
  MemberKind: 'member' | 'guest';
  Latitude: number;
  Longitude: number;
  Contacts: Array<{ Name: string; Number: string }>;
  /**
   * The delay as first requested. An extension moves `Deadline` and counts in `Extensions` but
   * leaves this as it was.
   */
  Delay: { Hours: number; Minutes: number };
  Message: string;
  /** The deadline on the service's clock, moved by each extension. */
  Deadline: string;
  Status: 'Active' | 'Cancelled';
  Extensions: number;
}

const accepted = (extra: Record<string, unknown> = {}) => ({
  Success: true,
  Error: false,
  ErrorMessage: '',
  ...extra,
});

/**
 * Only real numbers pass: text such as "12.5" is refused, as are NaN and infinities. The limit
 * itself is allowed, on both sides of zero.
 */
const isDegrees = (value: unknown, limit: number) =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;

/** A whole number within the bounds, given as a number or as its text. */
function wholeIn(value: unknown, min: number, max: number): number | undefined {
  // Numbers and text go through the same digits-only test, so " 15 " gives 15, while 1.5, -1, an
  // empty text and a missing value all give undefined.
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (!/^\d+$/.test(text)) return undefined;
  const number = Number(text);
  return number >= min && number <= max ? number : undefined;
}

const KEY = 'arrivesafely';

webMethod('PanicDelayed', (params, { state, session }) => {
  if (!session) return refused('Your session is not valid. Please log in again.');
  if (!isDegrees(params.Latitude, 90) || !isDegrees(params.Longitude, 180)) {
    return refused('The Arrive Safely timer could not be started: the position is not valid.');
  }
  const contacts = params.Contacts;
  if (
    !Array.isArray(contacts) ||
    contacts.length === 0 ||
    !contacts.every(
      (c) =>
        typeof c === 'object' && c !== null && typeof c.Name === 'string' && typeof c.Number === 'string',
    )
  ) {
    return refused('The Arrive Safely timer could not be started: the contact list is not valid.');
  }
  const hours = wholeIn(params.Delay?.Hours, 0, 24);
  const minutes = wholeIn(params.Delay?.Minutes, 0, 59);
  // Each part may be zero but not both, so the shortest timer is 1 minute and the longest 24 h 59
  // min, which is 1499 minutes.
  if (hours === undefined || minutes === undefined || hours * 60 + minutes === 0) {
    return refused('The Arrive Safely timer could not be started: the delay is not valid.');
  }
  if (typeof params.Message !== 'string') {
    return refused('The Arrive Safely timer could not be started: the message is not valid.');
  }
  const alarms = state.list<ArriveSafelyAlarm>(KEY);
  // The id follows from the list length: the first alarm gets 5001, the second 5002. This stays
  // unique only while entries are never taken out of the list. For the deadline, 1 hour 30 minutes
  // is 90 * 60,000 = 5,400,000 ms from now.
  const alarm: ArriveSafelyAlarm = {
    PanicId: 5000 + alarms.length + 1,
    MemberId: session.memberId,
    MemberKind: session.kind,
    Latitude: params.Latitude,
    Longitude: params.Longitude,
    Contacts: contacts.map((c) => ({ Name: c.Name, Number: c.Number })),
    Delay: { Hours: hours, Minutes: minutes },
    Message: params.Message,
    Deadline: new Date(Date.now() + (hours * 60 + minutes) * 60_000).toISOString(),
    Status: 'Active',
    Extensions: 0,
  };
  alarms.push(alarm);
  return accepted({ PanicId: alarm.PanicId });
});

/** The caller's own alarm named by `PanicId`, or the refusal to answer. */
function ownAlarm(
  params: Record<string, any>,
  state: StandInState,
  memberId: number,
): ArriveSafelyAlarm | string {
  // Ids are compared as text, so 5001 and "5001" name the same alarm.
  const alarm = state.list<ArriveSafelyAlarm>(KEY).find((a) => String(a.PanicId) === String(params.PanicId));
  // An unknown id and another member's alarm get the same answer, so a caller cannot learn which
  // ids exist.
  if (!alarm || alarm.MemberId !== memberId) return 'This Arrive Safely timer could not be found.';
  if (alarm.Status !== 'Active') return 'This Arrive Safely timer has already been cancelled.';
  return alarm;
}

webMethod('PanicExtend', (params, { state, session }) => {
  if (!session) return refused('Your session is not valid. Please log in again.');
  const alarm = ownAlarm(params, state, session.memberId);
  // A string from `ownAlarm` is the refusal text; anything else is the live alarm, which the code
  // below changes in place.
  if (typeof alarm === 'string') return refused(alarm);
  const minutes = wholeIn(params.Extension?.Minutes, 1, 59);
  // An extension is 1 to 59 minutes, and `Hours` must be sent as zero: a missing one becomes NaN
  // and is refused.
  if (minutes === undefined || Number(params.Extension?.Hours) !== 0) {
    return refused('The Arrive Safely timer could not be extended: the extension is not valid.');
  }
  // The minutes are added to the stored deadline, not to the present time, so extensions add up:
  // 12:30 extended by 15 and then by 10 gives 12:55.
  alarm.Deadline = new Date(new Date(alarm.Deadline).getTime() + minutes * 60_000).toISOString();
  alarm.Extensions += 1;
  return accepted();
});

webMethod('PanicCancel', (params, { state, session }) => {
  if (!session) return refused('Your session is not valid. Please log in again.');
  const alarm = ownAlarm(params, state, session.memberId);
  if (typeof alarm === 'string') return refused(alarm);
  // The alarm is marked, not removed, because new ids are counted from the list length. `ownAlarm`
  // then refuses any later extension or second cancellation.
  alarm.Status = 'Cancelled';
  return accepted();
});
