import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { webMethod } from './registry';
import type { StandInState } from './state';
import { type RunningStandIn, startStandIn } from './testing';

// A method that needs a session, so the token rules show.
webMethod('standInEcho', (params, { session }) => ({
  Success: true,
  echo: params,
  memberId: session?.memberId,
}));

let running: RunningStandIn;
let state: StandInState;
let base: string;

beforeAll(async () => {
  running = await startStandIn();
  state = running.state;
  base = running.origin;
});

afterAll(() => running.close());

// The tests rely on this for exact results: recorded requests are compared as complete lists, and
// a fault set without `times` stays until it is cleared.
beforeEach(async () => {
  await control('reset');
});

/**
 * Reading back recorded requests is a GET; other control calls are POSTs, including `reset`, which
 * has no body.
 */
async function control(path: string, body?: unknown): Promise<Response> {
  return fetch(`${base}/__standin/${path}`, {
    method: body === undefined && path.startsWith('received/') ? 'GET' : 'POST',
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

async function received(method: string): Promise<Array<Record<string, unknown>>> {
  return (await control(`received/${method}`)).json();
}

/**
 * A string body is sent exactly as given, so a test can send text that is not JSON; anything else
 * is serialized. `path` lets the decoding service be called through the same helper.
 */
function call(method: string, body: unknown, path = '/norvanePROD/KOVA.asmx/'): Promise<Response> {
  return fetch(`${base}${path}${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Builds a valid body for `logscreenaccess`. `extra` is spread last, so it replaces defaults:
 * `usage({ DeviceName: 'agent-2' })` changes only the device. The empty `AuthToken` is accepted
 * because this method is public.
 */
const usage = (extra: Record<string, unknown> = {}) => ({
  request: {
    AppContext: 'BROKER',
    ScreenKey: 'Application Opened',
    DeviceName: 'agent-1',
    AuthToken: '',
    ...extra,
  },
});

describe('web-method envelope', () => {
  it('takes the parameters in request and answers JSON with the result as JSON text in d', async () => {
    const reply = await call('logscreenaccess', usage());
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toMatch(/^application\/json/);
    const body = await reply.json();
    expect(Object.keys(body)).toEqual(['d']);
    expect(typeof body.d).toBe('string');
    // The result is encoded twice: parsing the reply gives `d` as a string, and parsing that
    // string gives the record.
    expect(JSON.parse(body.d)).toEqual({ Success: true });
  });

  it('keeps every usage entry, readable in order', async () => {
    await call('logscreenaccess', usage({ ScreenKey: 'Application First Opened' }));
    await call('logscreenaccess', usage({ ScreenKey: 'Application Opened' }));
    expect((await received('logscreenaccess')).map((entry) => entry.ScreenKey)).toEqual([
      'Application First Opened',
      'Application Opened',
    ]);
  });

  it.each([
    ['without the request member', { ScreenKey: 'Application Opened' }],
    ['with a request that is not a record', { request: '{"ScreenKey":"x"}' }],
  ])('refuses a body %s', async (_, body) => {
    const reply = await call('logscreenaccess', body);
    expect(reply.status).toBe(500);
    expect(await reply.json()).not.toHaveProperty('d');
    // A refused body must also leave no trace in the recorded requests, unlike a call broken by a
    // fault mode, which is recorded.
    expect(await received('logscreenaccess')).toEqual([]);
  });

  it('refuses a body that is not JSON', async () => {
    expect((await call('logscreenaccess', 'not json')).status).toBe(500);
  });

  it('leaves requests other than POST to the next handler', async () => {
    const reply = await fetch(`${base}/norvanePROD/KOVA.asmx/logscreenaccess`);
    expect(await reply.text()).toBe('not handled');
  });

  // The parameters sit at the top level of the body here, with no `request` member around them,
  // and are recorded in that same shape.
  it('takes the decoding service\u2019s parameters unwrapped', async () => {
    await call('decodedriverlicense', { LicenseScan: 'QUJD', UserName: 'acct' }, '/decoder/dlk/');
    expect(await received('decodedriverlicense')).toEqual([{ LicenseScan: 'QUJD', UserName: 'acct' }]);
  });
});

describe('session tokens', () => {
  // The first case shows that being public does not excuse a wrong token: `logscreenaccess`
  // accepts an empty one but answers 401 to one that was never issued.
  it.each([
    ['a public method with a token it did not issue', 'logscreenaccess', 'tok-forged'],
    ['a method that needs a session, without a token', 'standInEcho', ''],
    ['a method that needs a session, with a token it did not issue', 'standInEcho', 'tok-forged'],
  ])('answers 401 for %s', async (_, method, token) => {
    const reply = await call(method, { request: { AuthToken: token } });
    expect(reply.status).toBe(401);
  });

  it('serves a token it issued, in the body or the AuthToken header', async () => {
    const token = state.issueToken(1001, 'member');
    const inBody = await call('standInEcho', { request: { A: 1, AuthToken: token } });
    expect(JSON.parse((await inBody.json()).d)).toMatchObject({ Success: true, memberId: 1001 });
    const inHeader = await fetch(`${base}/norvanePROD/KOVA.asmx/standInEcho`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', AuthToken: token },
      body: JSON.stringify({ request: {} }),
    });
    expect(inHeader.status).toBe(200);
  });

  it('forgets issued tokens on reset', async () => {
    const token = state.issueToken(1001, 'member');
    await control('reset');
    expect((await call('standInEcho', { request: { AuthToken: token } })).status).toBe(401);
  });
});

describe('fault modes', () => {
  it.each([
    ['http500', 500, (text: string) => expect(JSON.parse(text)).not.toHaveProperty('d')],
    ['notJson', 200, (text: string) => expect(() => JSON.parse(text)).toThrow()],
    ['dNotJson', 200, (text: string) => expect(() => JSON.parse(JSON.parse(text).d)).toThrow()],
    ['unauthorized', 401, () => {}],
  ])('%s answers %i with the broken reply, and records the request', async (mode, status, check) => {
    // The fault is set for `LogScreenAccess` but the call goes to `logscreenaccess`, so this also
    // holds the server to ignoring case in method names.
    await control('fault', { method: 'LogScreenAccess', mode });
    const reply = await call('logscreenaccess', usage());
    expect(reply.status).toBe(status);
    check(await reply.text());
    expect(await received('logscreenaccess')).toHaveLength(1);
  });

  // Each web method refuses in its own reply style, as the insurer's service does.
  it.each([
    [
      'logscreenaccess',
      'Line one<br/>Line two',
      { Success: false, Error: true, ErrorMessage: 'Line one<br/>Line two' },
    ],
    ['PanicNow', 'No contacts.', { Success: false, Error: true, ErrorMessage: 'No contacts.' }],
    [
      'CreateQuote',
      'The vehicle has no year.',
      { Success: false, Data: '', LastErrorDescription: '[{"errorDesc":"The vehicle has no year."}]' },
    ],
    ['SubmitVehiclePreInspection', '', { Success: false, Data: '', LastErrorDescription: '' }],
    [
      'BookDriveInCenter',
      'The slot is taken.',
      { Success: false, Data: '', LastErrorDescription: '[{"errorDesc":"The slot is taken."}]' },
    ],
  ])('refused makes %s refuse in its own style, with the given text', async (method, message, refusal) => {
    // An empty message stays an empty `LastErrorDescription`, as the `SubmitVehiclePreInspection`
    // case shows; it is not wrapped in an `errorDesc` list the way a given text is.
    await control('fault', { method, mode: 'refused', message });
    const reply = await call(method, { request: {} });
    expect(JSON.parse((await reply.json()).d)).toEqual(refusal);
  });

  // Faults for gateway calls are keyed by `gateway:` and the `ServiceCall` value, although the
  // request itself goes to `ExecuteService`. The text comes back plain here, not inside an
  // `errorDesc` list.
  it('refused makes a gateway call refuse with the given text', async () => {
    await control('fault', { method: 'gateway:AppFeatures_list', mode: 'refused', message: 'Not today.' });
    const gateway = await call('ExecuteService', { ServiceCall: 'AppFeatures_list', InputParams: '{}' });
    expect(JSON.parse((await gateway.json()).d)).toMatchObject({
      Success: false,
      LastErrorDescription: 'Not today.',
    });
  });

  it('slow answers normally after the delay', async () => {
    await control('fault', { method: 'logscreenaccess', mode: 'slow', delayMs: 150 });
    const started = Date.now();
    const reply = await call('logscreenaccess', usage());
    // The bound is 10 ms under the requested 150 ms, leaving room for timer and clock rounding.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(JSON.parse((await reply.json()).d)).toEqual({ Success: true });
  });

  it('applies to the named method only, for as many calls as asked, until cleared', async () => {
    await control('fault', { method: 'logscreenaccess', mode: 'http500', times: 1 });
    // This 401 is the ordinary answer to a missing token, not the fault's 500. The next line shows
    // that the call did not use up the single `times` either.
    expect((await call('standInEcho', { request: {} })).status).toBe(401);
    expect((await call('logscreenaccess', usage())).status).toBe(500);
    expect((await call('logscreenaccess', usage())).status).toBe(200);

    await control('fault', { method: 'logscreenaccess', mode: 'http500' });
    expect((await call('logscreenaccess', usage())).status).toBe(500);
    expect((await call('logscreenaccess', usage())).status).toBe(500);
    await control('fault', { method: 'logscreenaccess', mode: null });
    expect((await call('logscreenaccess', usage())).status).toBe(200);
  });

  // The default device, `agent-1`, fits neither match and is served normally. Clearing with a
  // `match` removes only the fault set with that same match, so `agent-3` still gets its 500 at
  // the end.
  it('with a match applies only to calls holding those values, beside other faults', async () => {
    await control('fault', {
      method: 'logscreenaccess',
      mode: 'unauthorized',
      match: { DeviceName: 'agent-2' },
    });
    await control('fault', { method: 'logscreenaccess', mode: 'http500', match: { DeviceName: 'agent-3' } });
    expect((await call('logscreenaccess', usage())).status).toBe(200);
    expect((await call('logscreenaccess', usage({ DeviceName: 'agent-2' }))).status).toBe(401);
    expect((await call('logscreenaccess', usage({ DeviceName: 'agent-3' }))).status).toBe(500);
    await control('fault', { method: 'logscreenaccess', mode: null, match: { DeviceName: 'agent-2' } });
    expect((await call('logscreenaccess', usage({ DeviceName: 'agent-2' }))).status).toBe(200);
    expect((await call('logscreenaccess', usage({ DeviceName: 'agent-3' }))).status).toBe(500);
  });

  // The agent is compared as a part of the User-Agent, so `Chromium kova-e2e/test-7` is hit while
  // `test-8` is not. This lets tests running side by side keep their faults apart.
  it('with an agent applies only to calls from a browser whose User-Agent holds it', async () => {
    await control('fault', { method: 'logscreenaccess', mode: 'http500', agent: 'kova-e2e/test-7' });
    const from = (agent: string) =>
      fetch(`${base}/norvanePROD/KOVA.asmx/logscreenaccess`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json; charset=utf-8', 'User-Agent': agent },
        body: JSON.stringify(usage()),
      });
    expect((await from('Chromium kova-e2e/test-8')).status).toBe(200);
    expect((await from('Chromium kova-e2e/test-7')).status).toBe(500);
    await control('fault', { method: 'logscreenaccess', mode: null, agent: 'kova-e2e/test-7' });
    expect((await from('Chromium kova-e2e/test-7')).status).toBe(200);
  });

  it('applies to gateway calls named gateway:<call>', async () => {
    await control('fault', { method: 'gateway:AppFeatures_list', mode: 'http500' });
    const reply = await fetch(`${base}/norvanePROD/KOVA.asmx/ExecuteService`, {
      method: 'POST',
      body: JSON.stringify({ ServiceCall: 'AppFeatures_list', InputParams: '{}' }),
    });
    expect(reply.status).toBe(500);
  });

  it.each([
    ['an unknown mode', { method: 'logscreenaccess', mode: 'sometimes' }],
    ['no method', { mode: 'http500' }],
  ])('refuses %s', async (_, body) => {
    expect((await control('fault', body)).status).toBe(400);
    // A refused fault request must change nothing, so the next call still succeeds.
    expect((await call('logscreenaccess', usage())).status).toBe(200);
  });

  it('are cleared by reset', async () => {
    await control('fault', { method: 'logscreenaccess', mode: 'http500' });
    // The match names the default device on purpose: if either fault survived the reset, the call
    // below would answer 500.
    await control('fault', { method: 'logscreenaccess', mode: 'http500', match: { DeviceName: 'agent-1' } });
    await control('reset');
    expect((await call('logscreenaccess', usage())).status).toBe(200);
  });
});

describe('gateway parameters', () => {
  it.each([
    ['missing', { ServiceCall: 'AppFeatures_list' }],
    ['not JSON', { ServiceCall: 'AppFeatures_list', InputParams: '{prmContext:' }],
    ['empty', { ServiceCall: 'AppFeatures_list', InputParams: '' }],
    ['JSON but no record', { ServiceCall: 'AppFeatures_list', InputParams: '[1]' }],
  ])('refuses InputParams that are %s, not reading them as none', async (_, body) => {
    const reply = await call('ExecuteService', body);
    // The refusal arrives as a normal 200 reply with `Success: false` inside `d`, so the HTTP
    // status alone does not reveal it.
    expect(reply.status).toBe(200);
    expect(JSON.parse((await reply.json()).d)).toEqual({
      Success: false,
      LastErrorDescription: 'The request has no InputParams, or they are not a JSON record.',
      Data: '',
    });
  });
});

describe('control endpoints', () => {
  // Calls the handler directly with minimal request and response objects instead of starting a
  // second server. The `next` callback does nothing, so a request passed on would add no entry and
  // the final comparison would fail.
  it('are not there when the stand-in is made without them', async () => {
    const { createStandIn } = await import('./server');
    const standIn = createStandIn(undefined, { control: false });
    const answered: Array<{ status: number }> = [];
    for (const path of ['/__standin/reset', '/__standin/received/logscreenaccess']) {
      const res = {
        statusCode: 0,
        setHeader() {},
        // Has to be a method, not an arrow function: it reads the status that the handler set on
        // this object through `this`.
        end() {
          answered.push({ status: this.statusCode });
        },
      };
      await standIn.handle({ url: path, method: 'POST' } as never, res as never, () => {});
    }
    expect(answered).toEqual([{ status: 404 }, { status: 404 }]);
  });
});
