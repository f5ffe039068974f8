/** What the Arrive Safely tests share: a recording transport, a user, contacts, time steps. */
import { vi } from 'vitest';
import { App, CLIENT } from '../../../app/globals';
import type { RecordInputs } from '../../../data/model/Record';
import type { EmergencyContact } from '../../../data/records/EmergencyContact';
import { type User, UserModel } from '../../../data/records/User';
import { stores } from '../../../data/stores';
import { resetSessionExpired } from '../../../device/channelDialogs';
import { DeviceServices } from '../../../device/DeviceServices';
import { type FakePlatform, fix, installFakePlatform } from '../../../platform/fake';
import { type HttpReply, type PostRequest, setTransport, TransportError } from '../../../services/http';

/**
 * A function is called when its request arrives, so a test can hold a reply back with `deferred`
 * and settle it later; a `TransportError` is thrown instead of returned.
 */
export type Answer = HttpReply | TransportError | (() => Promise<HttpReply>);

export interface Sent {
  method: string;
  params: Record<string, any>;
}

/**
 * The payload is encoded twice: `d` holds JSON text, not an object. `wrapped({ Success: true })`
 * has the body `{"d":"{\"Success\":true}"}`.
 */
export const wrapped = (result: unknown): HttpReply => ({
  status: 200,
  body: JSON.stringify({ d: JSON.stringify(result) }),
});

/**
 * `extra` is spread last, so a test can add a `PanicId` or override one of the flags.
 */
export const accepted = (extra: Record<string, unknown> = {}) =>
  wrapped({ Success: true, Error: false, ErrorMessage: '', ...extra });

export const HERE = fix(-33.9249, 18.4241, 4);

export interface Harness {
  fake: FakePlatform;
  sent: Sent[];
  answer(method: string, ...next: Answer[]): void;
  requests(method: string): Sent[];
  usageKeys(): string[];
}

/** A fake platform and a transport that records every request and answers from queues. */
export function installHarness(): Harness {
  const fake = installFakePlatform();
  fake.geolocation.queue.push(HERE, HERE, HERE, HERE);
  const sent: Sent[] = [];
  const answers = new Map<string, Answer[]>();
  setTransport(async (request: PostRequest) => {
    const method = request.url.split('/').pop() ?? '';
    sent.push({ method, params: JSON.parse(request.body).request });
    // Queues are keyed in lower case, so the spelling given to `answer` need not match the URL.
    // Each request uses up one answer; with none left it falls back to an acceptance, which for
    // `PanicDelayed` carries the id 4242.
    const queued = answers.get(method.toLowerCase())?.shift();
    const next = queued ?? (method === 'PanicDelayed' ? accepted({ PanicId: 4242 }) : accepted());
    if (typeof next === 'function') return next();
    if (next instanceof TransportError) throw next;
    return next;
  });
  App.LoginToken = 'tok-1';
  App.AppSettings.UserType = CLIENT;
  App.AppSettings.Context = 'CLIENT';
  App.hooks.showSignIn = vi.fn();
  DeviceServices.CurrentPosition = undefined;
  DeviceServices.setOnBackButton(undefined);
  resetSessionExpired();
  return {
    fake,
    sent,
    answer(method, ...next) {
      const key = method.toLowerCase();
      // Appends to what is still queued, so repeated calls for one method are answered in call
      // order.
      answers.set(key, [...(answers.get(key) ?? []), ...next]);
    },
    // Unlike `answer`, this compares the exact case in which the method stood in the URL.
    requests: (method) => sent.filter((s) => s.method === method),
    usageKeys: () => sent.filter((s) => s.method === 'logscreenaccess').map((s) => s.params.ScreenKey),
  };
}

/** A signed-in user with the given Arrive Safely settings (the defaults of a new user otherwise). */
export function signIn(values: RecordInputs<User> = {}): User {
  const user = UserModel.create({ UUID: 'u-1', ...values });
  App.User = user;
  return user;
}

export function contacts(...rows: Array<Partial<Record<string, string>>>): EmergencyContact[] {
  // Replaces the earlier contacts. Both use flags default to "0", so a row counts for Arrive
  // Safely only when the test sets `UseForArriveSafely`.
  stores.EmergencyContact.removeAll();
  return stores.EmergencyContact.add(
    ...rows.map((row, i) => ({
      UUID: `c-${i}`,
      UserUUID: 'u-1',
      Name: '',
      Surname: '',
      ContactNumber: '',
      UseForPanicNow: '0',
      UseForArriveSafely: '0',
      Status: 'Saved',
      ...row,
    })),
  );
}

/** Lets the pending promise chains run, without moving time. */
export async function flush(): Promise<void> {
  // Each turn lets one round of queued promise callbacks run; a chain needing more than 40 rounds
  // would still be pending afterwards.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

export async function seconds(count: number): Promise<void> {
  // Needs vitest's fake timers. With a countdown running, `seconds(3)` fires its one-second
  // interval three times.
  await vi.advanceTimersByTimeAsync(count * 1000);
  await flush();
}

export function deferred<T>() {
  // The `!` holds because a promise runs its executor synchronously, so `resolve` is set before
  // the return.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
