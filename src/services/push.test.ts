/*
 * Checks `PushNotifications` from both ends: the fake platform's push handlers are called by hand
 * to play the phone, and the tests look at what goes to the service and to subscribers. The
 * gateway call is replaced, so registrations land in `registered`; messages land in `messages`
 * through a subscription. The platform is installed before `Register`, and the handlers are called
 * only after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type FakePlatform, installFakePlatform, phoneDevice, webDevice } from '../platform/fake';
import { _TARNO } from './gateway';
import { type PushMessageEvent, PushNotifications } from './push';

let fake: FakePlatform;
let registered: Array<Record<string, unknown>>;
let messages: PushMessageEvent[];
let unsubscribe: () => void;
const keys = { UserKey: 'ClientMember_2001', AppKey: 'client', AndroidSenderID: '1234567' };

beforeEach(() => {
  registered = [];
  messages = [];
  vi.spyOn(_TARNO, 'callService').mockImplementation(async (request) => {
    // Puts the parameters beside the call's name, so one flat record shows both.
    registered.push({ call: request.ServiceCall, ...request.InputParams });
    return { Success: true };
  });
  unsubscribe = PushNotifications.on('notificationreceived', (message) => void messages.push(message));
});
// The subscription sits on the shared `PushNotifications` object. Left in place, it would add to
// the `messages` of later tests too, and one message would then be counted twice.
afterEach(() => unsubscribe());

describe('PushNotifications on Android', () => {
  beforeEach(() => {
    fake = installFakePlatform(phoneDevice('android'));
    PushNotifications.Register(keys);
  });

  it('registers with the sender number and sends the token with the member key', () => {
    expect(fake.push.registrations[0].registration).toMatchObject({
      platform: 'android',
      senderID: '1234567',
    });
    fake.push.handlers.androidEvent({ event: 'registered', regid: 'gcm-token' });
    expect(registered).toEqual([
      {
        call: 'ZNQ_RegisterDevice',
        prmRegistrationToken: 'gcm-token',
        prmPlatform: 'android',
        prmUserKey: 'ClientMember_2001',
        prmAppKey: 'client',
      },
    ]);
  });

  it('ignores an empty token and fires each message once', () => {
    fake.push.handlers.androidEvent({ event: 'registered', regid: '' });
    fake.push.handlers.androidEvent({ event: 'message', payload: { message: 'Hi', data: { a: 1 } } });
    fake.push.handlers.androidEvent({ event: 'error' });
    expect(registered).toEqual([]);
    // One entry from three events: the empty token and the error event produce neither a
    // registration nor a message.
    expect(messages).toEqual([{ text: 'Hi', title: undefined, data: { a: 1 } }]);
  });

  it('sends the latest member key after a second sign-in', () => {
    // The second sign-in comes before the token, so the key sent must be the one held when the
    // token arrives, not that of the first `Register`.
    PushNotifications.Register({ ...keys, UserKey: 'GuestMember_3001' });
    fake.push.handlers.androidEvent({ event: 'registered', regid: 'gcm-token' });
    expect(registered[0].prmUserKey).toBe('GuestMember_3001');
  });
});

describe('PushNotifications on iOS', () => {
  beforeEach(() => {
    fake = installFakePlatform(phoneDevice('ios'));
    PushNotifications.Register(keys);
  });

  it('registers with APNS options and sends the token', () => {
    expect(fake.push.registrations[0].registration.ios).toEqual({
      badge: 'true',
      sound: 'true',
      alert: 'true',
    });
    fake.push.handlers.iosRegistered('apns-token');
    expect(registered[0]).toMatchObject({ prmRegistrationToken: 'apns-token', prmPlatform: 'ios' });
  });

  // `data` arrives as text: an absent one gives {}, JSON is parsed, and text that cannot be parsed
  // is passed on unchanged.
  it.each([
    ['no data', undefined, {}],
    ['JSON data', '{"claim":"C1"}', { claim: 'C1' }],
    ['data that is not JSON', 'claim C1', 'claim C1'],
  ])('a message with %s', (_name, data, parsed) => {
    fake.push.handlers.iosMessage({ alert: 'Claim update', data });
    expect(messages).toEqual([{ text: 'Claim update', title: undefined, data: parsed }]);
  });

  it('fires the event, then plays the sound, then sets the badge', () => {
    const order: string[] = [];
    const stop = PushNotifications.on('notificationreceived', () => void order.push('event'));
    vi.spyOn(fake.push, 'playSound').mockImplementation(() => void order.push('sound'));
    // The mock notes the call at once, before its Promise settles, so the order can be checked
    // without awaiting anything.
    vi.spyOn(fake.push, 'setBadge').mockImplementation(async () => void order.push('badge'));
    fake.push.handlers.iosMessage({ alert: 'x', sound: 'beep.wav', badge: 3 });
    stop();
    expect(order).toEqual(['event', 'sound', 'badge']);
  });
});

it('does nothing off the phone', () => {
  fake = installFakePlatform(webDevice());
  PushNotifications.Register(keys);
  // Off the phone no registration is asked for, yet the keys are still stored.
  expect(fake.push.registrations).toEqual([]);
  expect(PushNotifications.UserKey).toBe('ClientMember_2001');
});
