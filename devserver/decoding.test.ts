import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { App, CLIENT } from '../src/app/globals';
import { Settings } from '../src/app/settings';
import { UserMessage } from '../src/base/UserMessage';
import { UserModel } from '../src/data/records/User';
import { DecodeDriversLicence, DeviceServices } from '../src/device/DeviceServices';
import { bytesToBase64 } from '../src/device/scans';
import { fix, installFakePlatform } from '../src/platform/fake';
import { sampleDriversLicenceScan } from '../src/platform/web/samples';
import { GetDriverDetailsFromResult, INVALID_LICENCE_TEXT } from '../src/services/decoding';
import { resetTransport } from '../src/services/http';
import { SERVER_PROBLEM_TEXT } from '../src/services/webMethod';
import { SAMPLE_DRIVING_LICENSE_CARD, SAMPLE_SCAN_BASE64 } from './methods/decoding';
import { type RunningStandIn, startStandIn } from './testing';

let running: RunningStandIn;
let base: string;
const defaultDecodeUrl = Settings.decodeUrl;

beforeAll(async () => {
  running = await startStandIn();
  base = running.origin;
});

afterAll(() => running.close());

beforeEach(async () => {
  await fetch(`${base}/__standin/reset`, { method: 'POST' });
});

/**
 * A complete body the decoder accepts. The set of members is strict both ways, so a member added
 * through extra is refused just as a missing one is.
 */
const request = (extra: Record<string, unknown> = {}) => ({
  ScanDateTime: '2024-02-29 07:05:09',
  VehicleIdentier: '',
  UserName: 'app@example.com',
  MobileNumber: '',
  Latitude: -26.2,
  Longitude: 28.0,
  RegistrationCode: 'CODE',
  LicenseScan: SAMPLE_SCAN_BASE64,
  ...extra,
});

function decode(body: unknown, method = 'decodedriverlicense'): Promise<Response> {
  return fetch(`${base}/decoder/dlk/${method}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

describe('the stand-in decoding service', () => {
  it('decodes the sample scan, unwrapped and without any insurer session', async () => {
    const reply = await decode(request());
    expect(reply.status).toBe(200);
    // The card is in the reply body itself, with no d to unwrap as in the insurer's web methods.
    expect(await reply.json()).toEqual({
      Success: true,
      Error: false,
      DrivingLicenseCard: SAMPLE_DRIVING_LICENSE_CARD,
    });
  });

  it('the sample scan is the one the browser\u2019s scanner gives', () => {
    expect(SAMPLE_SCAN_BASE64).toBe(bytesToBase64(sampleDriversLicenceScan()));
  });

  // A scan that cannot be decoded is a normal answer with status 200 and Error set; 400 is kept
  // for a body of the wrong shape.
  it('answers Error for any other scan', async () => {
    const reply = await decode(request({ LicenseScan: 'AAAA' }));
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ Success: false, Error: true });
  });

  // The third row removes MobileNumber altogether: the empty string in request() is accepted, but
  // the member has to be there. Positions must be numbers, so '-26.2' as text is refused while
  // -26.2 passes.
  it.each([
    ['the insurer\u2019s token', request({ AuthToken: 'tok-1' }), 400],
    ['the user\u2019s details', request({ PolicyNumber: 'P-1', IDNumber: '1' }), 400],
    ['a missing member', (({ MobileNumber: _, ...rest }) => rest)(request()), 400],
    ['a date not in "Y-m-d H:i:s"', request({ ScanDateTime: '2024-02-29T07:05:09Z' }), 400],
    ['a position as text', request({ Latitude: '-26.2' }), 400],
    ['a body wrapped in request', { request: request() }, 400],
    ['a body that is not JSON', 'not json', 400],
  ])('refuses %s', async (_, body, status) => {
    expect((await decode(body)).status).toBe(status);
  });

  // One recorded entry is expected after two posts, so the call answered with 404 is not filed
  // under this method.
  it('answers 404 for another method and records what it received', async () => {
    expect((await decode(request(), 'somethingelse')).status).toBe(404);
    await decode(request());
    const received = await (await fetch(`${base}/__standin/received/decodedriverlicense`)).json();
    expect(received).toEqual([request()]);
  });
});

describe('DecodeDriversLicence against the stand-in', () => {
  beforeEach(() => {
    installFakePlatform();
    DeviceServices.CurrentPosition = fix(-26.2041, 28.0473, 6);
    resetTransport();
    // The app puts the method name in place of {serviceName}, which gives the same path that
    // decode uses above.
    Settings.decodeUrl = `${base}/decoder/dlk/{serviceName}`;
    // Signed in as a client: the insurer's calls would carry the token and these details.
    App.AppSettings.UserType = CLIENT;
    App.LoginToken = 'tok-client';
    const user: Record<string, unknown> = { PolicyNumber: 'P-1', IDNumber: '8001015009087', Name: 'Thandi' };
    App.User = UserModel.fromRow(user);
    App.hooks.showSignIn = vi.fn();
  });

  // Settings, DeviceServices and App are shared module objects, so what a test sets on them would
  // otherwise stay for the tests after it.
  afterEach(() => {
    Settings.decodeUrl = defaultDecodeUrl;
    DeviceServices.CurrentPosition = undefined;
    App.User = undefined;
  });

  it('the sample scan comes back as the sample driver', async () => {
    const reply = await DecodeDriversLicence(bytesToBase64(sampleDriversLicenceScan()));
    expect(GetDriverDetailsFromResult(reply)).toMatchObject({
      IDNumber: '8506155800085',
      Surname: 'SAMPLE',
      DrivingLicenseCardDateValidUntil: '2031-02-28',
    });
  });

  // The server answers 200 with Error set here. The app must turn that into the invalid-licence
  // message, apart from the server-problem message of the next test.
  it('an unknown scan is an invalid licence', async () => {
    await expect(DecodeDriversLicence('AAAA')).rejects.toEqual(new UserMessage(INVALID_LICENCE_TEXT));
  });

  // A 401 normally concerns the insurer's session, but the decoder has none. The app therefore
  // reports a failed decoding, leaves the login token as it was and does not open the sign-in
  // screen.
  it('the decoder\u2019s 401 is this call\u2019s failure; the session stays', async () => {
    await fetch(`${base}/__standin/fault`, {
      method: 'POST',
      body: JSON.stringify({ method: 'decodedriverlicense', mode: 'unauthorized', times: 1 }),
    });
    await expect(DecodeDriversLicence(SAMPLE_SCAN_BASE64)).rejects.toEqual(
      new UserMessage(`${SERVER_PROBLEM_TEXT} (Drivers Licence Decoding)`, { kind: 'invalid' }),
    );
    expect(App.hooks.showSignIn).not.toHaveBeenCalled();
    expect(App.LoginToken).toBe('tok-client');
  });
});
