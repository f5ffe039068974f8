// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, CLIENT } from '../app/globals';
import { Settings } from '../app/settings';
import { UserMessage } from '../base/UserMessage';
import { DataService } from '../data/DataService';
import { UserModel } from '../data/records/User';
import { resetSessionExpired } from '../device/channelDialogs';
import { DecodeDriversLicence, DeviceServices, LOCATION_ERROR_TEXT } from '../device/DeviceServices';
import { type FakePlatform, fix, installFakePlatform } from '../platform/fake';
import {
  DRIVER_DETAILS_ERROR,
  DRIVER_FIELDS,
  formatScanDateTime,
  GetDriverDetailsFromResult,
  INVALID_LICENCE_TEXT,
} from './decoding';
import { type HttpReply, type PostRequest, resetTransport, setTransport, TransportError } from './http';
import { NOT_RESPONDING_TEXT, SERVER_PROBLEM_TEXT } from './webMethod';
import '../app/dataService';

let fake: FakePlatform;
/**
 * Requests in the order the transport got them. Each is recorded before its answer is chosen, so
 * one that then fails is listed too.
 */
let sent: PostRequest[];
/**
 * Taken from the front, one per request. A `TransportError` here is thrown instead of returned,
 * which is how a test plays a lost connection or a time-out.
 */
let answers: Array<HttpReply | TransportError>;
/**
 * Copied when the module loads, before the first `beforeEach` overwrites the decode settings;
 * `afterEach` copies these values back.
 */
const defaults = { ...Settings };

const json = (body: unknown, status = 200): HttpReply => ({ status, body: JSON.stringify(body) });

/**
 * The values differ in kind on purpose: a number 0, the text '1' and a null show whether a detail
 * is passed on unchanged or turned into text or "".
 */
const CARD = {
  IdentityDocument: { Number: '8506155800085', Type: '02' },
  Person: {
    Surname: 'SAMPLE',
    Initials: 'KT',
    DriverRestriction1: 0,
    DriverRestriction2: '1',
    DateOfBirth: '1985-06-15',
    PreferenceLanguage: 'English',
  },
  DrivingLicense: { CertificateNumber: 'CERT-1', CountryOfIssue: 'ZA' },
  Card: { IssueNumber: 2, DateValidFrom: '2021-03-01', DateValidUntil: '2031-02-28' },
  ProfessionalDrivingPermit: { DateValidUntil: null },
};

beforeEach(() => {
  fake = installFakePlatform();
  // With a position already held, a scan needs no new one. The tests of the position step clear
  // this first.
  DeviceServices.CurrentPosition = fix(-26.2041, 28.0473, 8);
  sent = [];
  answers = [];
  setTransport(async (request) => {
    sent.push(request);
    // An empty queue gives undefined, so a test that queues nothing gets a successful decoding of
    // `CARD`.
    const next = answers.shift() ?? json({ Success: true, Error: false, DrivingLicenseCard: CARD });
    if (next instanceof TransportError) throw next;
    return next;
  });
  // A signed-in client: the insurer's calls would carry these; the decoder's must not.
  App.AppSettings.UserType = CLIENT;
  App.LoginToken = 'tok-secret';
  // None of these values may reach the decoder. The exact comparison of the request body fails if
  // one is added to it.
  const user: Record<string, unknown> = {
    PolicyNumber: 'P-1',
    IDNumber: '8001015009087',
    ContactNumber: '0825550101',
    Name: 'Thandi',
    Surname: 'Mokoena',
  };
  App.User = UserModel.fromRow(user);
  App.hooks.showSignIn = vi.fn();
  // `{serviceName}` in the address is a placeholder: the request is expected at the same path
  // ending in `decodedriverlicense`.
  Object.assign(Settings, {
    decodeUrl: 'https://decoder.example.net/dlk/{serviceName}',
    decodeUserName: 'app@example.com',
    decodeRegistrationCode: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345',
  });
  resetSessionExpired();
});

afterEach(() => {
  resetTransport();
  // `Settings` is one shared object, changed in place, so without this the test values would stay
  // in it after the test.
  Object.assign(Settings, defaults);
  DeviceServices.CurrentPosition = undefined;
  App.User = undefined;
  // Undoes the fixed clock of the request test here, so that the real one returns even when that
  // test fails halfway.
  vi.useRealTimers();
});

describe('formatScanDateTime', () => {
  // The `Date` constructor counts months from 0, so 0 must print as 01 and 11 as 12. The dates are
  // built from local parts and printed from local parts, so the results do not depend on the
  // machine's time zone.
  it.each([
    [new Date(2024, 0, 5, 9, 7, 3), '2024-01-05 09:07:03'],
    [new Date(2023, 11, 31, 23, 59, 59), '2023-12-31 23:59:59'],
    [new Date(2025, 5, 15, 0, 0, 0), '2025-06-15 00:00:00'],
    [new Date(2025, 9, 10, 12, 30, 45), '2025-10-10 12:30:45'],
  ])('%s gives %s', (date, text) => {
    expect(formatScanDateTime(date)).toBe(text);
  });
});

describe('DecodeDriversLicence', () => {
  it('posts exactly the service\u2019s members, unwrapped, to decodeUrl, and no insurer token or user details', async () => {
    // Only `Date` is replaced; timers stay real, so nothing in the call that waits on one is held
    // up.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 1, 29, 7, 5, 9));
    await DecodeDriversLicence('AAEC/4CB');
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://decoder.example.net/dlk/decodedriverlicense');
    expect(sent[0].headers).not.toHaveProperty('AuthToken');
    const body = JSON.parse(sent[0].body);
    // An exact comparison: an added member fails it as surely as a missing one. The order of the
    // members is not checked.
    expect(body).toStrictEqual({
      ScanDateTime: '2024-02-29 07:05:09',
      VehicleIdentier: '',
      UserName: 'app@example.com',
      MobileNumber: '',
      Latitude: -26.2041,
      Longitude: 28.0473,
      RegistrationCode: 'ABCDEFGHIJKLMNOPQRSTUVWXYZ012345',
      LicenseScan: 'AAEC/4CB',
    });
    // Searches the raw text, so the token would be found at any depth and also as part of a longer
    // value.
    expect(sent[0].body).not.toContain('tok-secret');
  });

  // `Error` is looked at before `Success`, so a reply that sets both is a rejected scan. The texts
  // "true" and the number 1 count as set, but `{ set: true }` and `[true]` do not, which leaves
  // neither flag set and gives the general text.
  it.each([
    {
      case: 'Error set',
      reply: { Error: true, Success: false, Message: 'bad scan' },
      text: INVALID_LICENCE_TEXT,
    },
    { case: 'Error and Success both set', reply: { Error: true, Success: true }, text: INVALID_LICENCE_TEXT },
    { case: 'Error as the text "true"', reply: { Error: 'true' }, text: INVALID_LICENCE_TEXT },
    { case: 'Error as 1', reply: { Error: 1, Success: true }, text: INVALID_LICENCE_TEXT },
    {
      case: 'flags of another kind',
      reply: { Error: { set: true }, Success: [true] },
      text: DRIVER_DETAILS_ERROR,
    },
    { case: 'neither set', reply: { Error: false, Success: false }, text: DRIVER_DETAILS_ERROR },
    { case: 'an empty record', reply: {}, text: DRIVER_DETAILS_ERROR },
    { case: 'a list', reply: [1, 2], text: DRIVER_DETAILS_ERROR },
  ])('$case: rejects with "$text"', async ({ reply, text }) => {
    answers.push(json(reply));
    await expect(DecodeDriversLicence('QQ==')).rejects.toEqual(new UserMessage(text));
  });

  it('Success set: resolves with the whole reply, also when it comes in d', async () => {
    const reply = { Success: true, Error: false, DrivingLicenseCard: CARD, Extra: 'kept' };
    // Two answers for the two calls below: the first is the bare record, the second carries the
    // same record as JSON text in `d`. `Extra` must survive both, though the reply's schema does
    // not name it.
    answers.push(json(reply), json({ d: JSON.stringify(reply) }));
    await expect(DecodeDriversLicence('QQ==')).resolves.toEqual(reply);
    await expect(DecodeDriversLicence('QQ==')).resolves.toEqual(reply);
  });

  it('a position failure rejects with the location text and sends nothing', async () => {
    DeviceServices.CurrentPosition = undefined;
    // With no position held, the scan has to ask for one, and this queued failure is what it gets.
    fake.geolocation.queue.push({ kind: 'PERMISSION_DENIED', message: 'denied' });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await expect(DecodeDriversLicence('QQ==')).rejects.toEqual(new UserMessage(LOCATION_ERROR_TEXT));
    // The position is obtained before the request is built, so its failure must leave the
    // transport untouched.
    expect(sent).toEqual([]);
  });

  it('takes a fresh position when the watch has none', async () => {
    DeviceServices.CurrentPosition = undefined;
    fake.geolocation.queue.push(fix(-33.9, 18.4, 3));
    await DecodeDriversLicence('QQ==');
    // Compares the two coordinates alone; the test of the exact members covers the rest of the
    // body.
    expect(JSON.parse(sent[0].body)).toMatchObject({ Latitude: -33.9, Longitude: 18.4 });
  });

  // The three failures differ in `kind`: an HTTP error status is `invalid`, a lost connection
  // `network` and a time-out `timeout`. The first two share one text. Each text names the service
  // in readable words, not by its method name.
  it.each([
    {
      case: 'HTTP 500',
      answer: json({ Message: 'x' }, 500),
      text: `${SERVER_PROBLEM_TEXT} (Drivers Licence Decoding)`,
      kind: 'invalid',
    },
    {
      case: 'no reply',
      answer: new TransportError('network', 'down'),
      text: `${SERVER_PROBLEM_TEXT} (Drivers Licence Decoding)`,
      kind: 'network',
    },
    {
      case: 'a time-out',
      answer: new TransportError('timeout', 'slow'),
      text: `${NOT_RESPONDING_TEXT} (Drivers Licence Decoding)`,
      kind: 'timeout',
    },
  ] as const)(
    '$case: the channel\u2019s text naming Drivers Licence Decoding',
    async ({ answer, text, kind }) => {
      answers.push(answer);
      await expect(DecodeDriversLicence('QQ==')).rejects.toEqual(new UserMessage(text, { kind }));
    },
  );

  it('HTTP 401 from the decoder is a failure of this call, not the end of the session', async () => {
    answers.push(json({ Message: 'Authentication failed.' }, 401));
    await expect(DecodeDriversLicence('QQ==')).rejects.toEqual(
      new UserMessage(`${SERVER_PROBLEM_TEXT} (Drivers Licence Decoding)`, { kind: 'invalid' }),
    );
    // Lets work that was queued behind the rejection run first. Without this turn of the event
    // loop, a dialog or sign-in opened slightly later would escape the checks below.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(fake.dialogs.shown).toEqual([]);
    expect(App.hooks.showSignIn).not.toHaveBeenCalled();
    expect(App.LoginToken).toBe('tok-secret');
  });

  it('is a member of DataService, with GetDriverDetailsFromResult', () => {
    // `toBe` asks for the very same function, so a wrapper around it would fail.
    expect(DataService.DecodeDriversLicence).toBe(DecodeDriversLicence);
    expect(DataService.GetDriverDetailsFromResult).toBe(GetDriverDetailsFromResult);
  });
});

describe('GetDriverDetailsFromResult', () => {
  it('reads the 14 details in their order, each value as the service gave it', () => {
    const details = GetDriverDetailsFromResult({ Success: true, DrivingLicenseCard: CARD });
    // The order needs its own check, because `toEqual` below ignores the order of keys.
    expect(Object.keys(details)).toEqual(DRIVER_FIELDS.map(([field]) => field));
    // The number 0 and the null come through as they are: only an undefined value is replaced by
    // "".
    expect(details).toEqual({
      IDNumber: '8506155800085',
      IDType: '02',
      Surname: 'SAMPLE',
      Initials: 'KT',
      DriverRestriction1: 0,
      DriverRestriction2: '1',
      DateOfBirth: '1985-06-15',
      PreferenceLanguage: 'English',
      DrivingLicenseCertificateNumber: 'CERT-1',
      DrivingLicenseCountryOfIssue: 'ZA',
      DrivingLicenseCardIssueNumber: 2,
      DrivingLicenseCardDateValidFrom: '2021-03-01',
      DrivingLicenseCardDateValidUntil: '2031-02-28',
      ProfessionalDrivingPermitDateValidUntil: null,
    });
  });

  // Each kind of gap takes its own path to "". The nested `Surname` is no plain value and falls
  // back to "", the text in `Card` reads as a record without members, and `IdentityDocument` is
  // absent altogether.
  it('a missing record or member, or one that is not a plain value, reads as ""', () => {
    const details = GetDriverDetailsFromResult({
      Success: true,
      DrivingLicenseCard: {
        Person: { Surname: { nested: true }, Initials: 'A' },
        Card: 'not a record' as never,
      },
    });
    // One unreadable member must not cost the others of its record: `Initials` stands beside the
    // bad `Surname`.
    expect(details.Initials).toBe('A');
    expect(details.Surname).toBe('');
    expect(details.IDNumber).toBe('');
    expect(details.DrivingLicenseCardIssueNumber).toBe('');
    // With no card at all, the 14 names are still present, each with "", so callers need not test
    // for a missing key.
    expect(Object.values(GetDriverDetailsFromResult({ Success: true })).every((v) => v === '')).toBe(true);
  });
});
