/**
 * Reading a reply of the insurer's service file, the same for both channels: the body is a JSON
 * record whose `d`, when present, holds the result (as JSON text, or as the value itself). A reply
 * that cannot be read gives a fixed text naming the call, never a parser's message.
 */
import * as v from 'valibot';
import { asText, isEmpty, isFlagSet } from '../app/helpers';
import { UserMessage } from '../base/UserMessage';

export const INVALID_RESPONSE_TEXT = 'An invalid response was returned from the server. ';
export const SERVER_PROBLEM_TEXT = 'There was a problem accessing the server.';
export const NOT_RESPONDING_TEXT =
  'The server is not responding and your request could not be completed, please try again later.';

/** A friendly name of a web method for error texts. */
export function getFriendlyServiceMethodName(serviceName: string): string {
  if (serviceName === 'Authenticate') return 'Login User';
  if (serviceName === 'decodedriverlicense') return 'Drivers Licence Decoding';
  return serviceName;
}

/** "There was a problem accessing the server. (<name>)" */
export function serverProblemText(serviceName: string): string {
  return `${SERVER_PROBLEM_TEXT} (${getFriendlyServiceMethodName(serviceName)})`;
}

/** "The server is not responding ... later. (<name>)" */
export function notRespondingText(serviceName: string): string {
  return `${NOT_RESPONDING_TEXT} (${getFriendlyServiceMethodName(serviceName)})`;
}

/**
 * The shape of a call's reply, declared once beside the call and checked by the channel as the
 * reply enters: the rest of the code reads typed values. A reply of another shape is a failure
 * naming the call (`unreadableReplyText`).
 */
export type ReplySchema<T> = v.GenericSchema<unknown, T>;

/** "An invalid response was returned from the server. (<name>)" */
export function unreadableReplyText(serviceName: string): string {
  return `${INVALID_RESPONSE_TEXT}(${getFriendlyServiceMethodName(serviceName)})`;
}

/** A reply checked against its schema: the typed value, or the failure text naming the call. */
export function readReply<T>(
  schema: ReplySchema<T>,
  reply: unknown,
  serviceName: string,
): { ok: true; value: T } | { ok: false; text: string } {
  const checked = v.safeParse(schema, reply);
  return checked.success
    ? { ok: true, value: checked.output }
    : { ok: false, text: unreadableReplyText(serviceName) };
}

/** The typed value a reply schema gives. */
export type ReplyOf<S extends ReplySchema<unknown>> = v.InferOutput<S>;

/**
 * A true/false value of the service read as one (`isTrue`): a JSON boolean, a number or a text;
 * absent or null is false. A value of another kind (a record, a list) makes the reply unreadable:
 * the flags that carry an outcome are never guessed.
 */
export const replyFlag = v.pipe(
  v.optional(v.nullable(v.union([v.boolean(), v.number(), v.string()])), false),
  v.transform((value): boolean => isTrue(value)),
);

/**
 * A flag of the service as the phone's records hold it: 1 when it is set (`isTrue`), else 0;
 * absent says nothing.
 */
export const storedFlag = v.optional(
  v.pipe(
    replyFlag,
    v.transform((set): 0 | 1 => (set ? 1 : 0)),
  ),
);

/** A text of the service as it comes: a text or a number; absent, null or a value of another kind is none. */
export const serviceText = v.fallback(v.optional(v.nullable(v.union([v.string(), v.number()]))), undefined);

/**
 * A text of the service read as a text: a number gives its digits; absent, null or a value of
 * another kind gives the empty text, so that one odd member never makes the whole reply unreadable.
 */
export const replyText = v.fallback(
  v.pipe(
    v.optional(v.nullable(v.union([v.string(), v.number()])), ''),
    v.transform((value): string => asText(value)),
  ),
  '',
);

/** A single value of the service (a text, a number or a flag), taken as it is; absent or null is none. */
export const replyValue = v.optional(v.nullable(v.union([v.string(), v.number(), v.boolean()])));

/** One record of a reply (not a list) with the named members; members it does not name pass unread. */
export function replyRecord<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(v.custom<ReplyRecord>(isPlainRecord, 'a record'), v.looseObject(entries));
}

/** A list of records, each with the named members. */
export function replyRows<E extends v.ObjectEntries>(entries: E) {
  return v.array(replyRecord(entries));
}

/** The rows of a list's `Data`, each with the named members; no `Data` (absent, null, empty text) is no rows. */
export function listRows<E extends v.ObjectEntries>(entries: E) {
  return v.pipe(
    v.optional(v.nullable(v.union([v.literal(''), replyRows(entries)])), ''),
    v.transform((read) => (Array.isArray(read) ? read : [])),
  );
}

/** A value that the service sends as JSON text (lists inside a record's `Data`). */
export function jsonText<S extends ReplySchema<unknown>>(schema: S) {
  return v.pipe(v.string(), v.parseJson(), schema);
}

/**
 * The schema of a web method's reply that tells its outcome (`Error`, `Success`, `ErrorMessage`),
 * with the method's own members; members it does not name pass unread.
 */
export function outcomeReply<E extends v.ObjectEntries>(entries: E) {
  return successReply({ Error: replyFlag, ...entries });
}

/**
 * The schema of a web method's reply that tells its outcome by `Success` alone (the sign-in, the
 * guest invitations), with `ErrorMessage` for a refusal and the method's own members; members it
 * does not name, `Error` among them, pass unread.
 */
export function successReply<E extends v.ObjectEntries>(entries: E) {
  return replyRecord({ Success: replyFlag, ErrorMessage: serviceText, ...entries });
}

const REGISTER_STYLE = {
  Success: replyFlag,
  /** The error lines in any form the service sends them (a text, a list, a record); read by `errorLines`. */
  LastErrorDescription: v.optional(v.unknown()),
  Data: v.optional(v.unknown()),
};

/**
 * The schema of a register-style reply (`Success`, the error lines of `LastErrorDescription`,
 * `Data`), with the method's own members; members it does not name pass unread.
 */
export function registerStyleReply<E extends v.ObjectEntries>(entries: E) {
  const members = { ...REGISTER_STYLE, ...entries };
  // A member the method names again (its `Data`) takes the place of the general one.
  return replyRecord(members as Omit<typeof REGISTER_STYLE, keyof E> & E);
}

/**
 * A list whose entries that do not match `entry` are passed over, so that one odd entry hides no
 * other; no list (absent, null or the empty text, as the service sends a list without rows) is no
 * entries, unless `needed` is set: then only a list is read. For the rows of a list of records:
 * `listOf(replyRecord({...}))`.
 */
export function listOf<T>(entry: v.GenericSchema<unknown, T>, { needed = false } = {}) {
  return v.pipe(
    v.optional(v.nullable(v.union([v.literal(''), v.array(v.unknown())])), ''),
    v.check((entries) => !needed || Array.isArray(entries), 'a list'),
    v.transform((entries): T[] =>
      (Array.isArray(entries) ? entries : []).flatMap((value) => {
        const read = v.safeParse(entry, value);
        return read.success ? [read.output] : [];
      }),
    ),
  );
}

/**
 * The one reading of the service's true/false values: what sets a stored flag (true, 1, "1"), or
 * the text "true" in any letter case.
 */
export function isTrue(value: unknown): boolean {
  return isFlagSet(value) || (typeof value === 'string' && value.toLowerCase() === 'true');
}

/** The members of a web method's reply that tell how the service answered. */
export interface OutcomeReply {
  Error?: unknown;
  ErrorMessage?: unknown;
  Success?: unknown;
}

/**
 * How the service answered a call: `accepted`; `refused` (it said `Error`, or, for a method that
 * tells its outcome by `Success` alone, not `Success`); or `failed` (it said
 * neither that it refused nor that it accepted, so nothing may be taken for done). A refusal or a
 * failure carries the reply's own text, else the fixed server-problem text naming the call.
 */
export type Outcome<T> = { kind: 'accepted'; reply: T } | { kind: 'refused' | 'failed'; text: string };

/**
 * The outcome of a web method's reply; `Error` is read before `Success`. A refusal or failure
 * without a text of its own says `fallback` (the fixed server-problem text naming the call).
 */
export function checkOutcome<T extends OutcomeReply>(
  reply: T,
  serviceName: string,
  fallback = serverProblemText(serviceName),
): Outcome<T> {
  if (isTrue(reply?.Error)) return { kind: 'refused', text: refusalText(reply, fallback) };
  if (isTrue(reply?.Success)) return { kind: 'accepted', reply };
  return { kind: 'failed', text: refusalText(reply, fallback) };
}

/**
 * The outcome of a reply that tells it by `Success` alone: accepted when `Success` is true, else
 * refused with the reply's `ErrorMessage` (`fallback` without one); `Error` is not read.
 */
export function successOutcome<T extends OutcomeReply>(reply: T, fallback: string): Outcome<T> {
  if (isTrue(reply?.Success)) return { kind: 'accepted', reply };
  return { kind: 'refused', text: refusalText(reply, fallback) };
}

/** The reply's own `ErrorMessage`, else `fallback`. */
function refusalText(reply: OutcomeReply, fallback: string): string {
  return asText(reply?.ErrorMessage).trim() || fallback;
}

/**
 * The reply of an accepted call. A refusal rejects with a `UserMessage` of its text; a failure with
 * the error `failed` makes of its text (a `UserMessage` too unless the caller tells them apart).
 */
export function acceptedReply<T extends OutcomeReply>(
  reply: T,
  serviceName: string,
  failed: (text: string) => Error = (text) => new UserMessage(text),
): T {
  const outcome = checkOutcome(reply, serviceName);
  if (outcome.kind === 'accepted') return outcome.reply;
  throw outcome.kind === 'refused' ? new UserMessage(outcome.text) : failed(outcome.text);
}

export type ReplyRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ReplyRecord {
  return typeof value === 'object' && value !== null;
}

/** One record of a reply that is not a list: an object with named values. */
export function isPlainRecord(value: unknown): value is ReplyRecord {
  return isRecord(value) && !Array.isArray(value);
}

/** The result of a reply (`inD`: it came in `d`), or the display text of why it cannot be read. */
export type Unwrapped = { ok: true; result: ReplyRecord; inD: boolean } | { ok: false; text: string };

/**
 * The result of the reply `body` of the call `name`: the `d` of the body's record parsed when it
 * is JSON text, else the body's record itself. A body that is not a JSON record gives the
 * server-problem text, a `d` that is not JSON text (or not a record) the invalid-response text
 * followed by the `d` text.
 */
export function unwrapD(body: string, name: string): Unwrapped {
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { ok: false, text: serverProblemText(name) };
  }
  if (!isRecord(parsed)) return { ok: false, text: serverProblemText(name) };
  const d = parsed.d;
  if (isEmpty(d)) return { ok: true, result: parsed, inD: false };
  let result: unknown = d;
  if (typeof d === 'string') {
    try {
      result = JSON.parse(d);
    } catch {
      return { ok: false, text: INVALID_RESPONSE_TEXT + d };
    }
  }
  // A result must be a record (or a list); anything else cannot be read by the callers.
  if (!isRecord(result)) {
    return { ok: false, text: INVALID_RESPONSE_TEXT + (typeof d === 'string' ? d : JSON.stringify(d)) };
  }
  return { ok: true, result, inD: true };
}
