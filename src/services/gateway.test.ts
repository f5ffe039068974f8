/*
 * Drives `_TARNO.callService` through a replaced transport: a test sets the status and body, or
 * the error, and the gateway's own encoding and decoding run on it. Requests collect in `sent`,
 * where the first group checks address, body and token header. The second group runs its cases
 * both awaited and with a callback; `call` turns either form into one reply record. Failures are
 * expected as such records, with the sent request in `Data`, not as rejections. The list, the
 * token and the transport are shared, so they are reset around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app/globals';
import { _TARNO, type GatewayReply, type GatewayRequest } from './gateway';
import { type PostRequest, resetTransport, setTransport, TransportError } from './http';

const ADDRESS = '/norvanePROD/KOVA.asmx/ExecuteService';
let sent: PostRequest[];

/**
 * Gives the same answer to every request until the transport is replaced again, so one call serves
 * a test that sends two.
 */
function replyWith(status: number, body: string) {
  setTransport(async (request) => {
    sent.push(request);
    return { status, body };
  });
}

/** Runs one call in the awaited form, or in the callback form and returns what the callback got. */
async function call(form: 'awaited' | 'callback', request: GatewayRequest): Promise<GatewayReply> {
  if (form === 'awaited') return _TARNO.callService(request);
  const got: GatewayReply[] = [];
  // The promise of the callback form is awaited too, so the callback must have run by the time it
  // settles. The length check then catches a callback that was skipped or called twice.
  await _TARNO.callService({ ...request, async: true, callback: (reply) => got.push(reply) });
  expect(got).toHaveLength(1);
  return got[0];
}

beforeEach(() => {
  sent = [];
  App.LoginToken = undefined;
});
afterEach(() => resetTransport());

describe('the request', () => {
  it('encodes the parameters twice and sends an empty record when none are given', async () => {
    // The reply is wrapped twice as well: the body is JSON whose `d` is itself a JSON text.
    replyWith(200, JSON.stringify({ d: JSON.stringify({ Success: true }) }));
    await _TARNO.callService({ ServiceCall: 'AppFeatures_list' });
    await _TARNO.callService({ ServiceCall: 'ClientMembers_read', InputParams: { prmMemberID: 7 } });
    expect(sent.map((request) => request.url)).toEqual([ADDRESS, ADDRESS]);
    // The body has been parsed once here and `InputParams` is still a text, '{}', which shows the
    // second encoding.
    expect(JSON.parse(sent[0].body)).toEqual({ ServiceCall: 'AppFeatures_list', InputParams: '{}' });
    expect(JSON.parse(sent[1].body)).toEqual({
      ServiceCall: 'ClientMembers_read',
      InputParams: '{"prmMemberID":7}',
    });
  });

  it('sends the session token as a header only while one is held', async () => {
    replyWith(200, '{}');
    await _TARNO.callService({ ServiceCall: 'A' });
    App.LoginToken = 'tok-1';
    await _TARNO.callService({ ServiceCall: 'B' });
    // The first call was made without a token, so the header must be absent and not merely empty.
    expect(sent[0].headers?.AuthToken).toBeUndefined();
    expect(sent[1].headers?.AuthToken).toBe('tok-1');
    // The token travels in the header alone; the body holds the same two members as without it.
    expect(JSON.parse(sent[1].body)).toEqual({ ServiceCall: 'B', InputParams: '{}' });
  });
});

const request: GatewayRequest = { ServiceCall: 'MemberDependants_list', InputParams: { prmMemberID: 1 } };
/**
 * The request as it goes out, with `InputParams` already encoded to text. Failure records carry
 * this form in `Data`, not the caller's object.
 */
const sentRecord = { ServiceCall: 'MemberDependants_list', InputParams: '{"prmMemberID":1}' };
/**
 * A third layer of JSON: this text sits in `Data`, inside the text of `d`, inside the body.
 */
const rowsText = JSON.stringify([{ Id: 1 }, { Id: 2 }]);

describe.each(['awaited', 'callback'] as const)('the reply record (%s)', (form) => {
  // Rows in `Data` are parsed only when the reply came in `d`; in a bare body the same text stays
  // a text. A `Data` that cannot be parsed is kept and is no failure. For status 500 the body is
  // not used at all.
  it.each([
    [
      'rows in Data are parsed',
      200,
      JSON.stringify({ d: JSON.stringify({ Success: true, LastErrorDescription: '', Data: rowsText }) }),
      { Success: true, LastErrorDescription: '', Data: [{ Id: 1 }, { Id: 2 }] },
    ],
    [
      'a Data text that is not JSON stays a text',
      200,
      JSON.stringify({ d: JSON.stringify({ Success: true, Data: 'Saved' }) }),
      { Success: true, Data: 'Saved' },
    ],
    [
      'an empty Data stays empty',
      200,
      JSON.stringify({ d: JSON.stringify({ Success: false, LastErrorDescription: 'No rows', Data: '' }) }),
      { Success: false, LastErrorDescription: 'No rows', Data: '' },
    ],
    [
      'a Success given as the text "true" is read as the web methods read it',
      200,
      JSON.stringify({ d: JSON.stringify({ Success: 'true', Data: 'Saved' }) }),
      { Success: true, Data: 'Saved' },
    ],
    [
      'a body without d is returned as it stands',
      200,
      JSON.stringify({ Success: true, Data: rowsText }),
      { Success: true, Data: rowsText },
    ],
    [
      'another status names the address and the status',
      500,
      'Server Error',
      {
        Success: false,
        LastErrorDescription: `${ADDRESS} responded with error state 500.`,
        Data: sentRecord,
      },
    ],
  ])('%s', async (_name, status, body, expected) => {
    replyWith(status, body);
    expect(await call(form, request)).toEqual(expected);
  });

  // The text depends on the layer that fails. A bad body names the service, while a bad `d` is
  // quoted after the fixed text. '42' and '7' are valid JSON but not records, so parsing alone is
  // not enough to accept them.
  it.each([
    [
      'a body that is not JSON',
      '<html>busy</html>',
      'There was a problem accessing the server. (MemberDependants_list)',
    ],
    [
      'a body that is not a record',
      '42',
      'There was a problem accessing the server. (MemberDependants_list)',
    ],
    [
      'a d that is not JSON',
      JSON.stringify({ d: 'Object reference not set' }),
      'An invalid response was returned from the server. Object reference not set',
    ],
    [
      'a d that is not a record',
      JSON.stringify({ d: '7' }),
      'An invalid response was returned from the server. 7',
    ],
  ])('%s gives a failure with the fixed text, not the parser\u2019s', async (_name, body, description) => {
    replyWith(200, body);
    expect(await call(form, request)).toEqual({
      Success: false,
      LastErrorDescription: description,
      Data: sentRecord,
    });
  });

  // A lost connection is worded like an HTTP status of 0, and a time-out has its own text. An
  // error that is not a `TransportError` gets the general text.
  it.each([
    [
      'no network',
      new TransportError('network', 'Failed to fetch'),
      `${ADDRESS} responded with error state 0.`,
    ],
    [
      'the time-out',
      new TransportError('timeout', 'No reply within 60000 ms'),
      'The server is not responding and your request could not be completed, please try again later. (MemberDependants_list)',
    ],
    [
      'a failing transport',
      new TypeError('boom'),
      'There was a problem accessing the server. (MemberDependants_list)',
    ],
  ])('%s gives a failure, never a throw', async (_name, error, description) => {
    // Keeps expected error output out of the test log.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    setTransport(async () => {
      throw error;
    });
    expect(await call(form, request)).toEqual({
      Success: false,
      LastErrorDescription: description,
      Data: sentRecord,
    });
  });
});
