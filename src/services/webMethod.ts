/**
 * The web-method channel: JSON POSTs to the named methods of the service file `KOVA.asmx`. It adds
 * the parameters every call carries (the signed-in user's policy number, broker codes or client
 * identity, and the session token), unwraps the service's `d`, and turns every failure into one
 * display text of its kind. It reports the outcomes the whole app reacts to (no network, an
 * expired session, a failure) as events of `webMethodChannel`; the device layer shows their
 * dialogs. The usage log `LogScreenAccess` is a web method sent through it.
 */

import { App, BROKER, CLIENT } from '../app/globals';
import { isEmpty } from '../app/helpers';
import { Settings } from '../app/settings';
import { Observable } from '../base/observable';
import { type FailureKind, UserMessage } from '../base/UserMessage';
import { platform } from '../platform';
import { dialogLines } from '../platform/text';
import { post, TransportError } from './http';
import {
  isRecord,
  notRespondingText,
  type ReplySchema,
  readReply,
  serverProblemText,
  unwrapD,
} from './reply';

export {
  getFriendlyServiceMethodName,
  INVALID_RESPONSE_TEXT,
  NOT_RESPONDING_TEXT,
  notRespondingText,
  SERVER_PROBLEM_TEXT,
  serverProblemText,
} from './reply';

export const NO_INTERNET_TITLE = 'No Internet Access';
export const NO_INTERNET_TEXT =
  'Unable to connect to the Internet.  Please check your Internet/3G connection.';
export const SESSION_EXPIRED_TEXT =
  'Your session has expired and you will be logged out. Please log in again to continue.';

/** The service file of the insurer: addresses containing it get the `request` envelope. */
const SERVICE_FILE = 'KOVA.asmx';
const PLACEHOLDER = '{serviceName}';

export type WebMethodParams = Record<string, unknown>;

/** Any record the web method returns; the channel does not interpret its members. */
export type WebMethodReply = Record<string, unknown>;

export interface WebMethodOptions<T = WebMethodReply> {
  /** The web method's name, put into the address. */
  serviceName: string;
  /** The HTTP method; every call is a POST. */
  type?: string;
  /** The method's parameters; the common parameters are added to a copy of them. */
  params: WebMethodParams;
  /**
   * Members of `params` that describe someone other than the signed-in user (an invitee): they
   * are sent as given, never filled from the user's own details.
   */
  ownParams?: readonly string[];
  /** Address template with "{serviceName}"; defaults to the setting `url`. */
  url?: string;
  /**
   * The reply's schema: a reply of another shape is a failure of kind `invalid` naming the call.
   * Without one the reply is passed on as the record it is.
   */
  reply?: ReplySchema<T>;
  /** Runs with the unwrapped reply. */
  success?: (reply: T) => void;
  /**
   * Runs with the display text of a failure that the caller should show. Failures that the channel
   * has already shown to the user (no network, an expired session) do not reach it.
   */
  error?: (text: string) => void;
  /** The `this` of both callbacks. */
  scope?: unknown;
}

/** Scheme and host of an address template; relative templates are on the app's own host. */
function hostOf(address: string): string | undefined {
  const resolved = address.replace(PLACEHOLDER, 'x');
  for (const base of [typeof location === 'undefined' ? undefined : location.href, 'http://localhost/']) {
    try {
      const url = new URL(resolved, base);
      return `${url.protocol}//${url.host}`;
    } catch {
      // Try the next base (a test document may have none that resolves).
    }
  }
  return undefined;
}

/**
 * Whether an address template is one of the insurer's own service addresses: the service file on
 * the host of the setting `url` or `webserviceURL`. Only those get the session token and the
 * user's parameters, and only their HTTP 401 ends the session.
 */
export function isInsurerAddress(template: string): boolean {
  if (!template.includes(SERVICE_FILE)) return false;
  const host = hostOf(template);
  return host !== undefined && (host === hostOf(Settings.url) || host === hostOf(Settings.webserviceURL));
}

/**
 * The parameters as sent: a copy of the caller's with the common parameters added, by the user
 * type, the signed-in user and the session token as they stand at the moment of the call.
 */
const IDENTITY_FIELDS = ['IDNumber', 'ContactNumber', 'Name', 'Surname'] as const;
type IdentityField = (typeof IDENTITY_FIELDS)[number];

export function withCommonParameters(
  params: WebMethodParams,
  ownParams: readonly string[] = [],
): WebMethodParams {
  const sent: WebMethodParams = { ...params };
  const user = App.User;
  const userType = App.AppSettings.UserType;
  const field = (name: 'PolicyNumber' | 'BrokerCode' | 'BrokerHouseCode' | IdentityField) => user?.get(name);

  if (user) {
    // An empty text given by the caller counts as a value and is kept.
    if (!isEmpty(field('PolicyNumber')) && (sent.PolicyNumber === undefined || sent.PolicyNumber === null)) {
      sent.PolicyNumber = field('PolicyNumber');
    }
    if (userType === BROKER) {
      if (!isEmpty(field('BrokerHouseCode'))) sent.BrokerHouseCode = field('BrokerHouseCode');
      if (!isEmpty(field('BrokerCode'))) sent.BrokerCode = field('BrokerCode');
    }
    if (userType === CLIENT) {
      sent.AppContext = 'CLIENT';
      for (const name of IDENTITY_FIELDS) {
        if (ownParams.includes(name)) continue;
        if (!isEmpty(field(name)) && isEmpty(sent[name])) sent[name] = field(name);
      }
    }
  }

  // While no token is held (a sign-in screen was shown) the member is left out.
  if (App.LoginToken === undefined) delete sent.AuthToken;
  else sent.AuthToken = App.LoginToken;
  return sent;
}

/** The address: the template with its first "{serviceName}" replaced by the method's name. */
export function webMethodAddress(template: string, serviceName: string): string {
  return template.replace(PLACEHOLDER, () => serviceName);
}

export type WebMethodChannelEvents = {
  /** A call on a phone without network: nothing was sent. */
  noNetwork: [serviceName: string];
  /** The insurer refused the session (HTTP 401): the session is over. */
  sessionExpired: [serviceName: string];
  /** Any other failure of a call, a time-out among them. */
  failure: [failure: UserMessage, serviceName: string];
};

/** The outcomes of web-method calls that the app reacts to as a whole, fired before the caller hears. */
export const webMethodChannel = new Observable<WebMethodChannelEvents>();

/**
 * Outcomes of calls answered before anyone listened: the start's usage log goes out with the first
 * screen, before the device layer that shows the outcomes has loaded. They are handed over when
 * it subscribes (`takeEarlyOutcomes`).
 */
const early: Array<() => void> = [];

function fireOutcome<K extends keyof WebMethodChannelEvents>(
  event: K,
  ...args: WebMethodChannelEvents[K]
): void {
  if (webMethodChannel.hasListeners(event)) webMethodChannel.fireEvent(event, ...args);
  else early.push(() => webMethodChannel.fireEvent(event, ...args));
}

/** Fires, to the listeners now in place, the outcomes that came before anyone listened. */
export function takeEarlyOutcomes(): void {
  for (const fire of early.splice(0)) fire();
}

type Outcome<T> = { ok: true; reply: T } | { ok: false; failure: UserMessage };

async function send<T>(options: WebMethodOptions<T>): Promise<Outcome<T>> {
  const { serviceName } = options;
  const fail = (text: string, kind: FailureKind, handled = false): Outcome<T> => {
    const failure = new UserMessage(text, { kind, handled });
    if (!handled) fireOutcome('failure', failure, serviceName);
    return { ok: false, failure };
  };

  // On a phone without network nothing is sent.
  const device = platform().device;
  if (device.isPhone && !platform().network.isConnected()) {
    fireOutcome('noNetwork', serviceName);
    return fail(NO_INTERNET_TEXT, 'network', true);
  }

  // The insurer's addresses get the common parameters; its service file takes the envelope.
  const template = options.url ?? Settings.url;
  const insurer = isInsurerAddress(template);
  const given = options.params ?? {};
  const params = insurer ? withCommonParameters(given, options.ownParams) : { ...given };
  const body = template.includes(SERVICE_FILE) ? { request: params } : params;

  let status: number;
  let text: string;
  try {
    const reply = await post({
      url: webMethodAddress(template, serviceName),
      body: JSON.stringify(body),
      headers: { 'Content-Type': 'application/json; charset=utf-8', Accept: 'application/json' },
      timeoutMs: Settings.requestTimeoutMs,
    });
    status = reply.status;
    text = reply.body;
  } catch (error) {
    if (error instanceof TransportError && error.kind === 'timeout') {
      return fail(notRespondingText(serviceName), 'timeout');
    }
    return fail(serverProblemText(serviceName), 'network');
  }

  // An expired session: the session-expired flow, nothing else to show.
  if (status === 401 && insurer) {
    fireOutcome('sessionExpired', serviceName);
    return fail('', 'refused', true);
  }

  // Another error status, or a reply that cannot be read.
  if (status < 200 || status > 299) return fail(serverProblemText(serviceName), 'invalid');
  const unwrapped = unwrapD(text, serviceName);
  if (!unwrapped.ok) return fail(unwrapped.text, 'invalid');
  if (!options.reply) return { ok: true, reply: unwrapped.result as T };
  const read = readReply(options.reply, unwrapped.result, serviceName);
  return read.ok ? { ok: true, reply: read.value } : fail(read.text, 'invalid');
}

/** A fault in a caller's callback is the caller's: it is logged and does not change the outcome. */
function runCallback(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error('A web-method callback failed.', error);
  }
}

/**
 * Sends one web method. Resolves with the unwrapped reply; rejects with a `UserMessage` whose text
 * is the one to show. A `UserMessage` with `handled` set (no network on the phone, an expired
 * session) has been shown already: show nothing more. The `success` and `error` callbacks run as
 * well when given; then the returned Promise need not be awaited.
 */
export function callWebMethod<T = WebMethodReply>(options: WebMethodOptions<T>): Promise<T> {
  const promise = send(options).then((outcome) => {
    if (outcome.ok) {
      runCallback(() => options.success?.call(options.scope, outcome.reply));
      return outcome.reply;
    }
    if (!outcome.failure.handled)
      runCallback(() => options.error?.call(options.scope, outcome.failure.message));
    throw outcome.failure;
  });
  // A caller of the callback form may ignore the Promise; its failure is not unhandled then.
  if (options.success || options.error) promise.catch(() => {});
  return promise;
}

/** Whether a failure has something to show: an unhandled `UserMessage` with a text. */
export function hasMessageToShow(error: unknown): error is UserMessage {
  return error instanceof UserMessage && !error.handled && error.message !== '';
}

function errorDescOf(entry: unknown): string | undefined {
  if (typeof entry === 'string') return entry;
  if (isRecord(entry) && !isEmpty(entry.errorDesc)) return String(entry.errorDesc);
  return undefined;
}

/**
 * The lines of a server error text (plain, or a JSON list of records with `errorDesc`) followed by
 * the extra texts, each beginning "- ". For screens that show the lines as text.
 */
export function errorLines(text: unknown, extras: readonly unknown[] = []): string[] {
  const descriptions: string[] = [];
  if (Array.isArray(text) || (isRecord(text) && !Array.isArray(text))) {
    for (const entry of Array.isArray(text) ? text : [text]) {
      const desc = errorDescOf(entry);
      if (desc !== undefined) descriptions.push(desc);
    }
  } else if (!isEmpty(text)) {
    const whole = String(text);
    let list: unknown[] = [whole];
    if (whole.includes('[')) {
      try {
        const decoded: unknown = JSON.parse(whole);
        if (Array.isArray(decoded)) list = decoded;
        else if (isRecord(decoded)) list = [decoded];
      } catch {
        // Not JSON: the whole text is the one line.
      }
    }
    for (const entry of list) {
      const desc = errorDescOf(entry);
      if (desc !== undefined) descriptions.push(desc);
    }
  }
  for (const extra of extras ?? []) {
    if (extra !== undefined && extra !== null) descriptions.push(String(extra));
  }
  return descriptions.map((desc) => `- ${desc}`);
}

/**
 * One display text of a server error list and extra texts: lines beginning "- ", joined by a line
 * break on a phone and by "<br/>" elsewhere. The dialogs show each line as text; a screen that
 * shows the result itself splits it with `dialogLines` (or takes `errorLines`), never as markup.
 */
export function parseErrorMsg(text: unknown, extras: readonly unknown[] = []): string {
  return errorLines(text, extras).join(dialogBreak());
}

/** The line break of composed dialog texts: a newline on the phone, "<br/>" in a browser, where dialogs split on it. */
export function dialogBreak(): string {
  return platform().device.isPhone ? '\n' : '<br/>';
}

/** The lines of a display text made by `parseErrorMsg` (or any dialog text), as text. */
export { dialogLines as displayLines };

export interface LogScreenAccessOptions {
  ScreenKey: string;
  success?: () => void;
  error?: (text: string) => void;
  scope?: unknown;
}

/**
 * Logs a screen or a completed action on the server. Failures are ignored: the Promise resolves
 * true when the entry was accepted and false otherwise, and never rejects.
 */
export async function LogScreenAccess(options: LogScreenAccessOptions): Promise<boolean> {
  const device = platform().device;
  try {
    await callWebMethod({
      serviceName: 'logscreenaccess',
      type: 'POST',
      params: {
        AppContext: App.AppSettings.Context,
        ScreenKey: options.ScreenKey,
        DeviceName: device.name,
        DevicePlatform: device.isPhone ? device.platformName : '',
        DeviceUUID: device.isPhone ? device.uuid : '',
        DeviceVersion: device.isPhone ? device.version : '',
      },
    });
  } catch (error) {
    if (hasMessageToShow(error)) options.error?.call(options.scope, error.message);
    return false;
  }
  options.success?.call(options.scope);
  return true;
}
