// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { App } from '../app/globals';
import { UserMessage } from '../base/UserMessage';
import { installFakePlatform } from '../platform/fake';
import { ArriveSafelyReplySchema, PANIC_DELAYED } from '../screens/safety/delayed/services';
import { GET_SAFETY_TIPS, GetSafetyTipsReplySchema } from '../screens/safety/homeandsafety/services';
import { PANIC_NOW, PanicNowReplySchema } from '../screens/safety/now/services';
import { resetTransport, setTransport } from './http';
import { checkOutcome, type ReplySchema } from './reply';
import { callWebMethod } from './webMethod';

let reply: unknown;

beforeEach(() => {
  installFakePlatform();
  App.LoginToken = 'tok-1';
  setTransport(async () => ({ status: 200, body: JSON.stringify({ d: JSON.stringify(reply) }) }));
});
afterEach(() => resetTransport());

const METHODS: Array<[string, ReplySchema<unknown>]> = [
  [PANIC_NOW, PanicNowReplySchema],
  [PANIC_DELAYED, ArriveSafelyReplySchema],
  [GET_SAFETY_TIPS, GetSafetyTipsReplySchema],
];

const call = (serviceName: string, schema: ReplySchema<unknown>) =>
  callWebMethod({ serviceName, type: 'POST', params: {}, reply: schema });

describe('a reply read against its schema', () => {
  it.each(
    METHODS.flatMap(([method, schema]) =>
      [
        ['a list in place of the record', [{ Success: true }]],
        ['a number for Success', { Success: 1 }],
        ['a record for Error', { Error: { code: 7 }, Success: true }],
        ['a record for the error text', { Success: false, ErrorMessage: { text: 'No.' } }],
      ].map(([shape, body]) => [method, shape, body, schema] as const),
    ),
  )('%s: %s is a failure naming the call', async (method, _shape, body, schema) => {
    reply = body;
    const failure = await call(method, schema).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UserMessage);
    expect(failure).toMatchObject({
      kind: 'invalid',
      message: `An invalid response was returned from the server. (${method})`,
    });
  });

  it.each(METHODS)(
    '%s: a reply of its shape comes through with the members it does not name',
    async (method, schema) => {
      reply = { Success: 'true', Error: false, ErrorMessage: null, PanicId: 42, Extra: [1] };
      await expect(call(method, schema)).resolves.toEqual(reply);
    },
  );
});

describe('checkOutcome', () => {
  it.each([
    [{ Success: true }, { kind: 'accepted', reply: { Success: true } }],
    [
      { Success: 'true', Error: 'false' },
      { kind: 'accepted', reply: { Success: 'true', Error: 'false' } },
    ],
    [
      { Error: true, Success: true, ErrorMessage: ' Declined. ' },
      { kind: 'refused', text: 'Declined.' },
    ],
    [{ Error: 'true' }, { kind: 'refused', text: 'There was a problem accessing the server. (PanicNow)' }],
    [{ ErrorMessage: 'Busy.' }, { kind: 'failed', text: 'Busy.' }],
    [
      { Success: false, ErrorMessage: '   ' },
      { kind: 'failed', text: 'There was a problem accessing the server. (PanicNow)' },
    ],
  ])('reads %j as %j', (given, outcome) => {
    expect(checkOutcome(given, 'PanicNow')).toEqual(outcome);
  });
});
