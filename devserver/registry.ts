/**
 * Handlers of the stand-in. Feature modules register their web methods and gateway calls here;
 * `server.ts` does the envelopes, tokens and fault modes around them.
 */
import type { Session, StandInState } from './state';

export interface CallContext {
  state: StandInState;
  /** The session of the token sent (`AuthToken` parameter or header); undefined when none or unknown. */
  session?: Session;
}

/** A web method: gets the `request` member, returns the result that goes into `d` as JSON text. */
export type WebMethodHandler = (params: Record<string, any>, ctx: CallContext) => unknown | Promise<unknown>;

/** A gateway call: gets the parsed `InputParams`, returns the reply record. */
export type GatewayHandler = (
  params: Record<string, any>,
  ctx: CallContext,
) => GatewayReply | Promise<GatewayReply>;

export interface GatewayReply {
  /** A JSON boolean, or in some replies its text ("True"), as the insurer's service sends it. */
  Success: boolean | string;
  LastErrorDescription?: string;
  /** Rows are sent as JSON text, as the real service does; a list without rows as an empty text. */
  Data?: unknown;
}

/**
 * How a web method's replies carry a refusal, as the insurer's service does: the register style
 * (`Success`, `Data`, and the error lines in `LastErrorDescription`: the quote, the pre-inspection,
 * the hail and windscreen claims, the look-ups) or the save style (`Error`, `ErrorMessage`,
 * `Success`: Help!, Arrive Safely, the invitations, the accident and geyser claim chain, the profile).
 */
export type ReplyStyle = 'register' | 'save';

export interface WebMethodOptions {
  /** Methods that may be called without a session token (sign-in, the usage log). */
  public?: boolean;
  /** How its replies refuse; the save style when not given. */
  style?: ReplyStyle;
}

/** The options of a method that answers in the register style. */
export const REGISTER_STYLE: WebMethodOptions = { style: 'register' };

export const webMethods = new Map<string, { handler: WebMethodHandler; options: WebMethodOptions }>();
export interface GatewayCallOptions {
  /** Calls that may run without a session token. */
  public?: boolean;
  /** Parameters that may name a member other than the caller; the call's handler checks them. */
  otherMembers?: readonly string[];
}

export const gatewayCalls = new Map<string, { handler: GatewayHandler; options: GatewayCallOptions }>();

export function webMethod(name: string, handler: WebMethodHandler, options: WebMethodOptions = {}): void {
  webMethods.set(name.toLowerCase(), { handler, options });
}

export function gatewayCall(name: string, handler: GatewayHandler, options: GatewayCallOptions = {}): void {
  gatewayCalls.set(name, { handler, options });
}

/** Parameters that name a member: `prmMemberID`, `prmParentMemberId` and the like. */
export const MEMBER_PARAMETER = /^prm\w*Member(ID|Id)$/;

/** A reply with its rows (or record) as JSON text; a list without rows is sent as an empty `Data`. */
export function rows(data: unknown): GatewayReply {
  if (Array.isArray(data) && data.length === 0) return { Success: true, LastErrorDescription: '', Data: '' };
  return { Success: true, LastErrorDescription: '', Data: JSON.stringify(data) };
}

/**
 * The reply of an accepted change that returns nothing (an update, a delete, a report): no
 * `Data` at all, or, `as` "text", an empty one with `Success` as the text "True", the forms in
 * which the insurer's service answers these calls.
 */
export function done(as: 'absent' | 'text' = 'absent'): GatewayReply {
  return as === 'text'
    ? { Success: 'True', LastErrorDescription: '', Data: '' }
    : { Success: true, LastErrorDescription: '' };
}

export function refuse(text: string): GatewayReply {
  return { Success: false, LastErrorDescription: text, Data: '' };
}

/** A web method's refusal with a text, in the form the Help!, Arrive Safely and invitation methods answer. */
export function refused(text: string): { Success: false; Error: true; ErrorMessage: string } {
  return { Success: false, Error: true, ErrorMessage: text };
}

/** A refusal whose text is the service's list of error lines, `[{ errorDesc }]`, as JSON. */
export function refuseLines(lines: readonly string[]): GatewayReply {
  return refuse(JSON.stringify(lines.map((errorDesc) => ({ errorDesc }))));
}

/**
 * A web method's refusal with a text, in the method's own style: the text as its one error line
 * (none when it is empty) in the register style, as `ErrorMessage` in the save style.
 */
export function refusalInStyle(style: ReplyStyle | undefined, text: string): unknown {
  if (style === 'register') return text === '' ? refuse('') : refuseLines([text]);
  return refused(text);
}

/** A parameter as text; absent and null give "". */
export const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));
