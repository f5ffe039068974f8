// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, BROKER, CLIENT } from '../app/globals';
import { Settings, type UserTypeValue } from '../app/settings';
import { UserMessage } from '../base/UserMessage';
import { type User, UserModel } from '../data/records/User';
import { resetSessionExpired } from '../device/channelDialogs';
import { alertFailure } from '../device/DeviceServices';
import { type FakePlatform, installFakePlatform, phoneDevice, webDevice } from '../platform/fake';
import { LoadMask } from '../ui/mask';
import { type HttpReply, type PostRequest, resetTransport, setTransport, TransportError } from './http';
import {
  callWebMethod,
  errorLines,
  getFriendlyServiceMethodName,
  INVALID_RESPONSE_TEXT,
  LogScreenAccess,
  NO_INTERNET_TEXT,
  NO_INTERNET_TITLE,
  NOT_RESPONDING_TEXT,
  parseErrorMsg,
  SERVER_PROBLEM_TEXT,
  SESSION_EXPIRED_TEXT,
} from './webMethod';

/**
 * A TransportError in the queue is thrown by the fake transport, while an HttpReply is returned,
 * so one queue can script both server replies and calls that get no reply.
 */
type Answer = HttpReply | TransportError;

/**
 * Requests in the order they were posted, recorded even when the scripted answer is a thrown
 * error. An empty list therefore proves that a call stopped before reaching the transport.
 */
let sent: PostRequest[];
/**
 * Taken from the front, one per request, so a test that makes several calls queues its answers in
 * call order.
 */
let answers: Answer[];
let fake: FakePlatform;
const defaultUrl = Settings.url;

function answerWith(...next: Answer[]): void {
  answers.push(...next);
}

/**
 * A string becomes the body unchanged, which lets a test send text that is not JSON, such as an
 * HTML page or an empty body. Any other value is serialised first.
 */
const ok = (body: unknown): HttpReply => ({
  status: 200,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});
/**
 * The result is encoded twice, because d carries JSON text rather than a record: { Success: true }
 * travels as {"d":"{\"Success\":true}"}.
 */
const wrapped = (result: unknown): HttpReply => ok({ d: JSON.stringify(result) });

/** The parameters of the n-th request, out of its `request` envelope. */
function paramsOf(index = 0): Record<string, unknown> {
  // This works just for addresses that contain the service file, since other bodies have no
  // envelope; tests for those parse sent[0].body themselves. Reading the serialised body also
  // checks what really goes out, as JSON.stringify drops members that are undefined.
  return JSON.parse(sent[index].body).request;
}

function userWith(values: Record<string, unknown>): User {
  return UserModel.fromRow(values);
}

const USER = {
  PolicyNumber: 'P-100',
  BrokerHouseCode: 'BH-1',
  BrokerCode: 'BC-1',
  IDNumber: '8001015009087',
  ContactNumber: '0821234567',
  Name: 'Thandi',
  Surname: 'Mokoena',
};

/**
 * Runs before each test with a web device. A test that needs a phone calls it again, and must do
 * so before changing any other state, because the second call replaces the fake platform and
 * resets the queues, user, token and settings.
 */
function setUp(device = webDevice()): void {
  fake = installFakePlatform(device);
  sent = [];
  answers = [];
  setTransport(async (request) => {
    // Recording comes before the answer is chosen, so a call that ends in a TransportError still
    // leaves its request here for inspection.
    sent.push(request);
    // With nothing queued the call succeeds with { Success: true }, so tests that look just at the
    // request need not script a reply.
    const next = answers.shift() ?? wrapped({ Success: true });
    if (next instanceof TransportError) throw next;
    return next;
  });
  // App and Settings are shared by every test in the module, and the channel reads them at the
  // moment of each call. Without this reset, a user or token from one test would show up in the
  // parameters of the next.
  App.User = undefined;
  App.LoginToken = 'tok-1';
  App.AppSettings.UserType = BROKER;
  App.AppSettings.Context = 'BROKER';
  App.hooks.showSignIn = vi.fn();
  Settings.url = defaultUrl;
  resetSessionExpired();
  document.body.innerHTML = '';
}

beforeEach(() => setUp());

// setUp restores the address before each test, but nothing runs it after the last one, so the
// transport and the address are also put back here.
afterEach(() => {
  resetTransport();
  Settings.url = defaultUrl;
});

/** Settles the dialog callbacks queued behind a reply. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('common parameters', () => {
  // Empty strings are kept apart from absent members because the channel treats them differently:
  // an empty PolicyNumber from the caller stays empty, whereas an empty IDNumber is filled for a
  // client.
  const CALLER_EMPTY = {
    PolicyNumber: '',
    BrokerHouseCode: '',
    BrokerCode: '',
    AppContext: '',
    IDNumber: '',
    ContactNumber: '',
    Name: '',
    Surname: '',
  };
  // Every value differs from the one in USER, so the expected record shows for each member whether
  // the caller or the signed-in user won.
  const CALLER_GIVEN = {
    PolicyNumber: 'P-9',
    BrokerHouseCode: 'BH-9',
    BrokerCode: 'BC-9',
    AppContext: 'BROKER',
    IDNumber: 'id-9',
    ContactNumber: 'c-9',
    Name: 'n-9',
    Surname: 's-9',
  };
  const callers = { absent: {}, empty: CALLER_EMPTY, given: CALLER_GIVEN } as const;
  const identity = {
    IDNumber: USER.IDNumber,
    ContactNumber: USER.ContactNumber,
    Name: USER.Name,
    Surname: USER.Surname,
  };
  const brokerCodes = { BrokerHouseCode: 'BH-1', BrokerCode: 'BC-1' };

  // The columns are a label, the user type, whether a user is signed in, the key of the caller's
  // record, and the expected parameters without AuthToken, which the test adds itself.
  type Row = [string, UserTypeValue, boolean, keyof typeof callers, Record<string, unknown>];
  // Signed out, the caller's values pass through unchanged. Signed in, three rules apply:
  // PolicyNumber is filled when absent, broker codes and AppContext replace what the caller gave,
  // and identity fields are filled when absent or empty. In the last broker row BH-9 becomes BH-1
  // while P-9 stays; in the last client row AppContext changes from BROKER to CLIENT while id-9
  // stays.
  const rows: Row[] = [
    ['broker', BROKER, false, 'absent', {}],
    ['broker', BROKER, false, 'empty', CALLER_EMPTY],
    ['broker', BROKER, false, 'given', CALLER_GIVEN],
    ['broker', BROKER, true, 'absent', { PolicyNumber: 'P-100', ...brokerCodes }],
    ['broker', BROKER, true, 'empty', { ...CALLER_EMPTY, ...brokerCodes }],
    ['broker', BROKER, true, 'given', { ...CALLER_GIVEN, ...brokerCodes }],
    ['client', CLIENT, false, 'absent', {}],
    ['client', CLIENT, false, 'empty', CALLER_EMPTY],
    ['client', CLIENT, false, 'given', CALLER_GIVEN],
    ['client', CLIENT, true, 'absent', { PolicyNumber: 'P-100', AppContext: 'CLIENT', ...identity }],
    ['client', CLIENT, true, 'empty', { ...CALLER_EMPTY, AppContext: 'CLIENT', ...identity }],
    ['client', CLIENT, true, 'given', { ...CALLER_GIVEN, AppContext: 'CLIENT' }],
  ];

  it.each(rows)(
    '%s build, signed in %s, caller values %s',
    async (_, userType, signedIn, caller, expected) => {
      // User type and user must be in place before the call, because the parameters are composed
      // from them as the request is built.
      App.AppSettings.UserType = userType;
      App.User = signedIn ? userWith(USER) : undefined;
      await callWebMethod({ serviceName: 'PanicNow', params: { ...callers[caller] } });
      expect(paramsOf()).toEqual({ ...expected, AuthToken: 'tok-1' });
    },
  );

  // toEqual ignores the order of members, so the keys are compared as a list. Latitude leads
  // because the channel starts from a copy of the caller's record and appends to it, with the
  // token last.
  it('adds them after the caller\u2019s parameters in their fixed order', async () => {
    App.AppSettings.UserType = CLIENT;
    App.User = userWith(USER);
    await callWebMethod({ serviceName: 'PanicNow', params: { Latitude: 1 } });
    expect(Object.keys(paramsOf())).toEqual([
      'Latitude',
      'PolicyNumber',
      'AppContext',
      'IDNumber',
      'ContactNumber',
      'Name',
      'Surname',
      'AuthToken',
    ]);
  });

  // One record covers four cases: the given Surname is kept, the empty IDNumber is filled, and the
  // user's empty ContactNumber and null Name add nothing. The user's empty PolicyNumber is left
  // out as well.
  it('judges each identity field by itself and adds nothing the user lacks', async () => {
    App.AppSettings.UserType = CLIENT;
    App.User = userWith({ ...USER, PolicyNumber: '', ContactNumber: '', Name: null });
    await callWebMethod({ serviceName: 'PanicNow', params: { Surname: 'Given', IDNumber: '' } });
    expect(paramsOf()).toEqual({
      Surname: 'Given',
      IDNumber: USER.IDNumber,
      AppContext: 'CLIENT',
      AuthToken: 'tok-1',
    });
  });

  // Without ownParams the empty Surname would be filled with Mokoena, and the invitee would be
  // sent with the signed-in user's surname and phone number. Fields outside the list, here
  // IDNumber, are still filled.
  it('never fills the parameters a caller names as its own, and fills the others', async () => {
    App.AppSettings.UserType = CLIENT;
    App.User = userWith(USER);
    await callWebMethod({
      serviceName: 'MemberInviteGuest',
      params: { Name: 'Lindiwe', Surname: '', ContactNumber: '' },
      ownParams: ['Name', 'Surname', 'ContactNumber'],
    });
    expect(paramsOf()).toEqual({
      Name: 'Lindiwe',
      Surname: '',
      ContactNumber: '',
      PolicyNumber: 'P-100',
      AppContext: 'CLIENT',
      IDNumber: USER.IDNumber,
      AuthToken: 'tok-1',
    });
  });

  // Broker codes normally overwrite the caller's, but an empty or undefined code on the user is
  // skipped, so it cannot wipe out a given one. The match is partial because PolicyNumber and the
  // token are sent too.
  it('keeps the caller\u2019s broker codes when the broker user has none', async () => {
    App.User = userWith({ ...USER, BrokerHouseCode: '', BrokerCode: undefined });
    await callWebMethod({
      serviceName: 'CreateQuote',
      params: { BrokerHouseCode: 'BH-9', BrokerCode: 'BC-9' },
    });
    expect(paramsOf()).toMatchObject({ BrokerHouseCode: 'BH-9', BrokerCode: 'BC-9' });
  });

  // The channel tests the token against undefined, not for emptiness. Undefined removes the
  // member, even one the caller supplied; an empty string is a held token and is sent as it is.
  it.each([
    ['no token held: left out, also when the caller gave one', undefined, { AuthToken: 'stale' }, undefined],
    ['the empty start-up token: sent empty', '', {}, ''],
    ['a session token: replaces the caller\u2019s', 'tok-7', { AuthToken: 'stale' }, 'tok-7'],
  ])('AuthToken, %s', async (_, token, params, expected) => {
    App.LoginToken = token;
    await callWebMethod({ serviceName: 'Authenticate', params });
    const body = paramsOf();
    // Checking for the member itself separates a token that is left out from one that is sent
    // empty.
    expect('AuthToken' in body).toBe(expected !== undefined);
    expect(body.AuthToken).toBe(expected);
  });

  // A caller may reuse its record. If the policy number were written into it, a later call for
  // another user would find it already present and keep the old one.
  it('does not change the caller\u2019s parameter record', async () => {
    App.User = userWith(USER);
    const params = { Latitude: 1 };
    await callWebMethod({ serviceName: 'PanicNow', params });
    expect(params).toEqual({ Latitude: 1 });
  });

  // The address lacks the service file, so it does not count as an insurer address: the parameters
  // go out without envelope or additions, and the 401 falls through to the general error-status
  // branch instead of firing sessionExpired.
  it('sends neither token nor user parameters to another host, and its 401 does not end the session', async () => {
    App.User = userWith(USER);
    answerWith({ status: 401, body: '{}' });
    const call = callWebMethod({
      serviceName: 'decodedriverlicense',
      url: 'https://decoder.example.net/dlk/{serviceName}',
      params: { LicenseScan: 'AAAA' },
    });
    await expect(call).rejects.toEqual(
      new UserMessage(`${SERVER_PROBLEM_TEXT} (Drivers Licence Decoding)`, { kind: 'invalid' }),
    );
    expect(JSON.parse(sent[0].body)).toEqual({ LicenseScan: 'AAAA' });
    // Dialogs are shown after the reply has been handled, so their absence proves something only
    // once the queued callbacks have run.
    await flush();
    expect(fake.dialogs.shown).toEqual([]);
    expect(App.hooks.showSignIn).not.toHaveBeenCalled();
  });
});

describe('envelope', () => {
  it('posts {request: params} as JSON to the method under the setting url', async () => {
    await callWebMethod({ serviceName: 'PanicNow', type: 'POST', params: { Latitude: -26.1 } });
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('/norvanePROD/KOVA.asmx/PanicNow');
    expect(sent[0].headers?.['Content-Type']).toBe('application/json; charset=utf-8');
    expect(JSON.parse(sent[0].body)).toEqual({ request: { Latitude: -26.1, AuthToken: 'tok-1' } });
  });

  // A string pattern in replace matches its first occurrence, so the second placeholder stays in
  // the query text.
  it('replaces only the first placeholder of a caller\u2019s template', async () => {
    await callWebMethod({
      serviceName: 'getsafetytips',
      url: '/norvanePROD/KOVA.asmx/{serviceName}?next={serviceName}',
      params: {},
    });
    expect(sent[0].url).toBe('/norvanePROD/KOVA.asmx/getsafetytips?next={serviceName}');
  });

  // No url option is passed, so the changed setting is the template. It is on the app's own host,
  // but without the service file it gets neither the envelope nor the token, hence exactly { A: 1
  // }.
  it('sends the parameters unwrapped to an address without the service file', async () => {
    Settings.url = '/other/{serviceName}';
    await callWebMethod({ serviceName: 'Ping', params: { A: 1 } });
    expect(JSON.parse(sent[0].body)).toEqual({ A: 1 });
  });

  it('uses the request time-out setting', async () => {
    await callWebMethod({ serviceName: 'PanicNow', params: {} });
    expect(sent[0].timeoutMs).toBe(Settings.requestTimeoutMs);
  });
});

describe('reply', () => {
  // An empty or null d counts as no wrapper, and the whole body, d included, becomes the reply. A
  // d that is already a record is used without a second parse.
  it.each([
    ['the JSON record in d', { d: '{"Success":true,"Token":"t"}' }, { Success: true, Token: 't' }],
    ['the JSON list in d', { d: '[{"SafetyTipId":1}]' }, [{ SafetyTipId: 1 }]],
    ['the body itself without d', { Success: true }, { Success: true }],
    ['the body itself with an empty d', { d: '', Success: false }, { d: '', Success: false }],
    ['the body itself with a null d', { d: null }, { d: null }],
    ['a record already parsed in d', { d: { Success: true } }, { Success: true }],
  ])('resolves with %s', async (_, body, expected) => {
    answerWith(ok(body));
    const success = vi.fn();
    const error = vi.fn();
    await expect(callWebMethod({ serviceName: 'PanicNow', params: {}, success, error })).resolves.toEqual(
      expected,
    );
    expect(success).toHaveBeenCalledWith(expected);
    expect(error).not.toHaveBeenCalled();
  });

  // The success callback runs inside the Promise chain, so an uncaught throw there would reject a
  // call that the server had answered. The channel catches and logs it, and the Promise still
  // resolves with the reply.
  it('logs a callback that throws, without turning the reply into a failure', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reply = callWebMethod({
      serviceName: 'PanicNow',
      params: {},
      success: () => {
        throw new Error('screen gone');
      },
    });
    await expect(reply).resolves.toEqual({ Success: true });
    expect(logged).toHaveBeenCalledOnce();
  });

  it('runs the callbacks in the given scope', async () => {
    const scope = { seen: undefined as unknown };
    await callWebMethod({
      serviceName: 'PanicNow',
      params: {},
      scope,
      // This has to be a method or ordinary function, because an arrow function would ignore the
      // scope the channel passes as this.
      success(this: typeof scope, reply) {
        this.seen = reply;
      },
    });
    expect(scope.seen).toEqual({ Success: true });
  });
});

describe('failures', () => {
  // Takes the friendly name, not the service name: a failure of Authenticate is reported with
  // Login User.
  const problem = (name: string) => `${SERVER_PROBLEM_TEXT} (${name})`;
  // The columns are a label, the service name, the scripted answer and the expected text. The
  // status is judged before the body is read, so the "boom" of the HTTP 500 does not reach the
  // user. Text in d that cannot be read as a record is appended to the invalid-response text, and
  // a time-out has its own wording, apart from other transport errors.
  it.each<[string, string, Answer, string]>([
    [
      'd that is not JSON',
      'PanicNow',
      ok({ d: 'Object reference not set.' }),
      `${INVALID_RESPONSE_TEXT}Object reference not set.`,
    ],
    ['d that is JSON but not a record', 'PanicNow', ok({ d: '42' }), `${INVALID_RESPONSE_TEXT}42`],
    ['HTTP 500', 'PanicNow', { status: 500, body: '{"Message":"boom"}' }, problem('PanicNow')],
    ['HTTP 404 with a page', 'PanicNow', { status: 404, body: '<html></html>' }, problem('PanicNow')],
    [
      'a body that is not JSON',
      'Authenticate',
      ok('<html>Service Unavailable</html>'),
      problem('Login User'),
    ],
    ['an empty body', 'PanicNow', ok(''), problem('PanicNow')],
    ['a body that is not a record', 'PanicNow', ok('null'), problem('PanicNow')],
    ['no reply', 'Authenticate', new TransportError('network', 'Failed to fetch'), problem('Login User')],
    [
      'no reply from the decoder',
      'decodedriverlicense',
      new TransportError('network', 'x'),
      problem('Drivers Licence Decoding'),
    ],
    ['the time-out', 'PanicNow', new TransportError('timeout', 'late'), `${NOT_RESPONDING_TEXT} (PanicNow)`],
    [
      'the time-out of Authenticate',
      'Authenticate',
      new TransportError('timeout', 'late'),
      `${NOT_RESPONDING_TEXT} (Login User)`,
    ],
  ])('%s rejects with its text and calls error with it', async (_, serviceName, answer, text) => {
    answerWith(answer);
    const success = vi.fn();
    const error = vi.fn();
    // Turning the rejection into a value lets its class and members be checked. Had the call
    // resolved, the reply would land here and fail the UserMessage check.
    const failure = await callWebMethod({ serviceName, params: {}, success, error }).catch((e) => e);
    expect(failure).toBeInstanceOf(UserMessage);
    expect(failure).toMatchObject({ message: text, handled: false });
    expect(error).toHaveBeenCalledExactlyOnceWith(text);
    expect(success).not.toHaveBeenCalled();
  });

  // The channel does not touch the mask itself; it fires a failure event that carries the kind of
  // failure. The network failure comes first, so the same mask is seen to survive it and then to
  // go with the time-out.
  it('a time-out removes the load mask; other failures leave it to the caller', async () => {
    LoadMask.show('Sending...');
    answerWith(new TransportError('network', 'x'));
    await callWebMethod({ serviceName: 'PanicNow', params: {} }).catch(() => {});
    expect(LoadMask.current()).toBe('Sending...');
    answerWith(new TransportError('timeout', 'late'));
    await callWebMethod({ serviceName: 'PanicNow', params: {} }).catch(() => {});
    expect(LoadMask.current()).toBeUndefined();
  });

  // The returned Promise rejects even when an error callback is given. The channel attaches an
  // empty catch in that case; without it, this floating call would raise unhandledRejection.
  it('a caller of the callback form may ignore the Promise', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    answerWith({ status: 500, body: '' });
    const error = vi.fn();
    void callWebMethod({ serviceName: 'PanicNow', params: {}, error });
    await vi.waitFor(() => expect(error).toHaveBeenCalled());
    // Gives Node a turn to report an unhandled rejection before the listener is removed and
    // checked.
    await flush();
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('expired session (HTTP 401)', () => {
  // Runs after the outer beforeEach, so the user and the stored login go into the fresh fake
  // platform.
  beforeEach(() => {
    App.User = userWith(USER);
    fake.storage.setItem('KOVA_LastLoggedInUser', 'user-uuid');
  });

  it('removes the mask, shows only the session-expired dialog, then the sign-in screen', async () => {
    LoadMask.show('Submitting Claim...');
    const order: string[] = [];
    // Records how many dialogs had been shown when the sign-in screen opened. A count of 1 proves
    // that the dialog came first.
    vi.mocked(App.hooks.showSignIn).mockImplementation(() => {
      order.push(`sign-in after ${fake.dialogs.shown.length} dialog(s)`);
    });
    answerWith({ status: 401, body: '{"Message":"Authentication failed."}' });
    const error = vi.fn();
    const failure = await callWebMethod({ serviceName: 'PanicNow', params: {}, error }).catch((e) => e);

    expect(failure).toBeInstanceOf(UserMessage);
    // A handled failure has no text and skips the error callback, so a caller that shows its
    // failures does not put a second message on top of the session dialog.
    expect(failure).toMatchObject({ message: '', handled: true });
    expect(error).not.toHaveBeenCalled();
    expect(LoadMask.current()).toBeUndefined();
    await vi.waitFor(() => expect(order).toEqual(['sign-in after 1 dialog(s)']));
    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', title: 'Norvane', message: SESSION_EXPIRED_TEXT, buttonLabel: 'Ok' },
    ]);
    // An expired session ends the login but leaves the stored last user in place.
    expect(fake.storage.getItem('KOVA_LastLoggedInUser')).toBe('user-uuid');
  });

  // Both calls are answered with 401 and each fires sessionExpired, yet one dialog and one sign-in
  // screen result. allSettled is needed because both Promises reject.
  it('shows one dialog for replies that arrive together, and another for a later session', async () => {
    answerWith({ status: 401, body: '' }, { status: 401, body: '' });
    await Promise.allSettled([
      callWebMethod({ serviceName: 'PanicNow', params: {} }),
      callWebMethod({ serviceName: 'logscreenaccess', params: {} }),
    ]);
    await flush();
    expect(fake.dialogs.messages).toEqual([SESSION_EXPIRED_TEXT]);
    expect(App.hooks.showSignIn).toHaveBeenCalledTimes(1);

    // The flush above let the first dialog and its sign-in finish, so this 401 counts as a new
    // expiry and brings the total to two messages.
    answerWith({ status: 401, body: '' });
    await callWebMethod({ serviceName: 'PanicNow', params: {} }).catch(() => {});
    await flush();
    expect(fake.dialogs.messages).toEqual([SESSION_EXPIRED_TEXT, SESSION_EXPIRED_TEXT]);
  });
});

describe('no network', () => {
  it('on a phone: removes the mask, shows the dialog, sends nothing and rejects as handled', async () => {
    // The phone has to be installed before the network is switched off, since setUp replaces the
    // fake that holds the connected flag.
    setUp(phoneDevice());
    fake.network.connected = false;
    LoadMask.show('Logging In...');
    const success = vi.fn();
    const error = vi.fn();
    const failure = await callWebMethod({ serviceName: 'Authenticate', params: {}, success, error }).catch(
      (e) => e,
    );
    // The failure still carries the no-internet text, but handled tells callers that it has
    // already been shown; for the same reason the error callback stays silent.
    expect(failure).toMatchObject({ handled: true });
    expect(sent).toEqual([]);
    expect(success).not.toHaveBeenCalled();
    expect(error).not.toHaveBeenCalled();
    expect(LoadMask.current()).toBeUndefined();
    await flush();
    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', title: NO_INTERNET_TITLE, message: NO_INTERNET_TEXT, buttonLabel: 'Ok' },
    ]);
  });

  // The connection is consulted on phones alone. In a browser the request goes out even though the
  // fake reports no network, and a real loss would surface as a transport error.
  it('off a phone: no check is made', async () => {
    fake.network.connected = false;
    await callWebMethod({ serviceName: 'PanicNow', params: {} });
    expect(sent).toHaveLength(1);
    expect(fake.dialogs.shown).toEqual([]);
  });
});

// The lookup is case-sensitive, and a name without a friendly form comes back unchanged, as
// authenticate in lower case shows.
describe('getFriendlyServiceMethodName', () => {
  it.each([
    ['Authenticate', 'Login User'],
    ['decodedriverlicense', 'Drivers Licence Decoding'],
    ['PanicNow', 'PanicNow'],
    ['authenticate', 'authenticate'],
  ])('%s gives %s', (name, friendly) => {
    expect(getFriendlyServiceMethodName(name)).toBe(friendly);
  });
});

describe('parseErrorMsg', () => {
  const LIST = '[{"errorDesc":"A"},{"errorDesc":"B"}]';
  // The columns are a label, the server text, the extras and the expected lines. Decoding is tried
  // when the text contains "[", so the single record is decoded thanks to its codes list, while
  // "Value [x is invalid" fails to parse and stays one line. Entries without errorDesc are
  // dropped, and extras follow the server's lines.
  it.each<[string, unknown, unknown[] | undefined, string[]]>([
    ['a JSON list and an extra', LIST, ['C'], ['- A', '- B', '- C']],
    ['the empty text and an extra', '', ['C'], ['- C']],
    ['the empty text and no extras', '', [], []],
    ['the empty text without the extras argument', '', undefined, []],
    ['a text with "[" that is not JSON', 'Value [x is invalid', [], ['- Value [x is invalid']],
    ['a plain text', 'Invalid invitation code.', undefined, ['- Invalid invitation code.']],
    ['no text at all', undefined, ['C'], ['- C']],
    ['an empty JSON list', '[]', ['C'], ['- C']],
    ['a list with a record lacking errorDesc', '[{"code":1},{"errorDesc":"B"}]', [], ['- B']],
    ['a single JSON record', '{"errorDesc":"A","codes":[1]}', [], ['- A']],
    ['markup in a description, kept as text', '[{"errorDesc":"<b>A</b>"}]', [], ['- <b>A</b>']],
  ])('%s', (_, text, extras, lines) => {
    expect(parseErrorMsg(text, extras)).toBe(lines.join('<br/>'));
    expect(errorLines(text, extras)).toEqual(lines);
    // The lines are the same on both devices and just the joint differs, so the browser form is
    // checked first and the platform is then swapped for a phone.
    setUp(phoneDevice());
    expect(parseErrorMsg(text, extras)).toBe(lines.join('\n'));
  });
});

describe('alertFailure', () => {
  // The handled flag outweighs a text, so a failure that was already shown is not shown twice. The
  // callback runs once in every row, dialog or not, so a caller can continue from it.
  it.each([
    ['a text to show', new UserMessage('- A<br/>- B'), ['- A<br/>- B']],
    ['a handled failure', new UserMessage('', { kind: 'refused', handled: true }), []],
    [
      'a handled failure with a text',
      new UserMessage(NO_INTERNET_TEXT, { kind: 'network', handled: true }),
      [],
    ],
    ['an empty text', new UserMessage(''), []],
  ])('%s', async (_, failure, shown) => {
    const callbackFn = vi.fn();
    await alertFailure(failure, { callbackFn });
    expect(fake.dialogs.messages).toEqual(shown);
    expect(callbackFn).toHaveBeenCalledOnce();
  });
});

describe('LogScreenAccess', () => {
  // Off a phone the platform, UUID and version are sent as empty strings rather than left out, so
  // the record has the same members on both devices.
  it.each([
    [
      'off a phone',
      webDevice(),
      { DeviceName: 'test-agent', DevicePlatform: '', DeviceUUID: '', DeviceVersion: '' },
    ],
    [
      'on a phone',
      phoneDevice('ios'),
      { DeviceName: 'Test Phone', DevicePlatform: 'iOS', DeviceUUID: 'device-1', DeviceVersion: '14' },
    ],
  ])('sends the screen key and device fields %s', async (_, device, fields) => {
    setUp(device);
    // Set after setUp, which would put tok-1 back. It stands for a call made before sign-in, where
    // the empty token is still sent.
    App.LoginToken = '';
    await expect(LogScreenAccess({ ScreenKey: 'Application Opened' })).resolves.toBe(true);
    expect(sent[0].url).toBe('/norvanePROD/KOVA.asmx/logscreenaccess');
    expect(paramsOf()).toEqual({
      AppContext: 'BROKER',
      ScreenKey: 'Application Opened',
      ...fields,
      AuthToken: '',
    });
  });

  it('adds the common parameters of a signed-in user', async () => {
    App.AppSettings.UserType = CLIENT;
    App.AppSettings.Context = 'CLIENT';
    App.User = userWith(USER);
    await LogScreenAccess({ ScreenKey: 'User Login' });
    expect(paramsOf()).toMatchObject({
      AppContext: 'CLIENT',
      ScreenKey: 'User Login',
      PolicyNumber: 'P-100',
    });
  });

  // The first call has no error callback and the second has one; both resolve false instead of
  // rejecting. The text names logscreenaccess as it is, since that method has no friendly name.
  it('ignores failures: resolves false, shows nothing, and reports the text to an error callback', async () => {
    answerWith({ status: 500, body: '' });
    await expect(LogScreenAccess({ ScreenKey: 'Help! Request Sent' })).resolves.toBe(false);
    answerWith(new TransportError('timeout', 'late'));
    const error = vi.fn();
    const success = vi.fn();
    await expect(LogScreenAccess({ ScreenKey: 'Help! Request Sent', error, success })).resolves.toBe(false);
    expect(error).toHaveBeenCalledWith(`${NOT_RESPONDING_TEXT} (logscreenaccess)`);
    expect(success).not.toHaveBeenCalled();
    await flush();
    expect(fake.dialogs.shown).toEqual([]);
  });

  // LogScreenAccess calls success itself after the web method resolves and does not hand on the
  // server's reply.
  it('runs success with no argument', async () => {
    const success = vi.fn();
    await LogScreenAccess({ ScreenKey: 'Quote Submitted', success });
    expect(success).toHaveBeenCalledExactlyOnceWith();
  });

  // This failure arrives already handled, so LogScreenAccess adds no message. The dialog comes
  // from the channel's noNetwork event, which fires for this call as for any other on a phone.
  it('on a phone without network shows the No Internet Access dialog, as at start-up', async () => {
    setUp(phoneDevice());
    fake.network.connected = false;
    await expect(LogScreenAccess({ ScreenKey: 'Application First Opened' })).resolves.toBe(false);
    expect(sent).toEqual([]);
    await flush();
    expect(fake.dialogs.shown).toEqual([
      { kind: 'alert', title: NO_INTERNET_TITLE, message: NO_INTERNET_TEXT, buttonLabel: 'Ok' },
    ]);
  });
});
