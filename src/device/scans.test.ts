// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../app/globals';
import { Settings } from '../app/settings';
import { UserMessage } from '../base/UserMessage';
import { type FakePlatform, fix, installFakePlatform, phoneDevice } from '../platform/fake';
import { DRIVER_DETAILS_ERROR, INVALID_LICENCE_TEXT } from '../services/decoding';
import { type HttpReply, type PostRequest, resetTransport, setTransport } from '../services/http';
import { NO_INTERNET_TEXT } from '../services/webMethod';
import { LoadMask } from '../ui/mask';
import { DeviceServices, LOCATION_ERROR_TEXT } from './DeviceServices';
import { bytesToBase64, DRIVER_MASK_TEXT } from './scans';
import '../app/dataService';

/**
 * Splitting at "%" gives an empty part 0 because the text starts with the separator, so DISC-1 is
 * part 5, REG-3 part 7, TOYOTA part 9 and the expiry date part 14. Part 8, "Hatch back", has no
 * field in the expected details.
 */
const FULL_DISC =
  '%MVL1CC12%0123%4567A0BC%1%DISC-1%LIC-2%REG-3%Hatch back%TOYOTA%COROLLA 1.6%White%VIN-4%ENG-5%2027-03-31%';

/**
 * The card in the default reply. Only the identity document and the person carry values, which is
 * what the decoding test reads back; the other records are present but empty.
 */
const CARD = {
  IdentityDocument: { Number: '8506155800085', Type: '02' },
  Person: { Surname: 'SAMPLE', Initials: 'KT' },
  DrivingLicense: {},
  Card: {},
  ProfessionalDrivingPermit: {},
};

let fake: FakePlatform;
let sent: PostRequest[];
let replies: HttpReply[];
/**
 * The mask text at the moment of each request, undefined when no mask was up; checking after the
 * call could not show that the mask covered it.
 */
let maskDuringCall: Array<string | undefined>;

beforeEach(() => {
  fake = installFakePlatform();
  // A known position lets the driver's licence scans get as far as the request; the
  // position-failure test clears it again.
  DeviceServices.CurrentPosition = fix(-26.2, 28.0, 4);
  sent = [];
  replies = [];
  maskDuringCall = [];
  // Stands in for the network: each request is noted together with the mask, then answered from
  // `replies` in order. With the queue empty it answers with a successful decode, so a test queues
  // a reply only when it needs another outcome.
  setTransport(async (request) => {
    sent.push(request);
    maskDuringCall.push(LoadMask.current());
    return (
      replies.shift() ?? { status: 200, body: JSON.stringify({ Success: true, DrivingLicenseCard: CARD }) }
    );
  });
  // A signed-in token must exist here, or the later check that the body has no `AuthToken` would
  // prove nothing.
  App.LoginToken = 'tok-1';
});

afterEach(() => {
  resetTransport();
  LoadMask.hide();
  DeviceServices.CurrentPosition = undefined;
  vi.useRealTimers();
});

describe('GetVehicleDetailsFromScan', () => {
  it.each([
    {
      case: 'a full disc text',
      text: FULL_DISC,
      details: {
        DiscNo: 'DISC-1',
        LicenceNo: 'LIC-2',
        RegNo: 'REG-3',
        Make: 'TOYOTA',
        Model: 'COROLLA 1.6',
        Colour: 'White',
        VinNo: 'VIN-4',
        EngNo: 'ENG-5',
        Expires: '2027-03-31',
      },
    },
    {
      case: 'a text of 10 parts: up to Make, nothing after',
      text: '%a%b%c%d%DISC%LIC%REG%desc%MAKE',
      details: { DiscNo: 'DISC', LicenceNo: 'LIC', RegNo: 'REG', Make: 'MAKE' },
    },
    {
      case: 'parts are neither trimmed nor checked',
      text: '%a%b%c%d% DISC %%REG %x%',
      details: { DiscNo: ' DISC ', LicenceNo: '', RegNo: 'REG ', Make: '' },
    },
    { case: 'a text too short for any field', text: '%a%b%c%d', details: {} },
    { case: 'the empty text', text: '', details: {} },
  ])('$case', ({ text, details }) => {
    // Strict equality also tells a missing key from one set to undefined, so a short text must
    // leave the later fields out altogether, while an empty part that is present gives an empty
    // string.
    expect(DeviceServices.GetVehicleDetailsFromScan(text)).toStrictEqual(details);
  });
});

describe('scanVehicleLicence', () => {
  it('reads the disc text into its details', async () => {
    fake.barcodeScanner.queueText(FULL_DISC);
    await expect(DeviceServices.scanVehicleLicence()).resolves.toMatchObject({
      RegNo: 'REG-3',
      Make: 'TOYOTA',
    });
    expect(fake.barcodeScanner.scans).toEqual(['vehicleLicence']);
  });

  it.each([
    ['cancelled', undefined],
    ['read without text', { code: '', type: 'PDF_417', bytes: [] }],
  ])('%s: resolves undefined', async (_, outcome) => {
    // An undefined outcome is a cancelled scan. The other row is a scan that succeeded but holds
    // no text; both must come out the same for the caller.
    fake.barcodeScanner.queue.push(outcome);
    await expect(DeviceServices.scanVehicleLicence()).resolves.toBeUndefined();
  });

  it('a scanner that cannot be used rejects with its text', async () => {
    fake.barcodeScanner.queue.push(new Error('The barcode scanner could not be started.'));
    await expect(DeviceServices.scanVehicleLicence()).rejects.toEqual(
      new UserMessage('The barcode scanner could not be started.'),
    );
  });
});

describe('bytesToBase64', () => {
  it.each([
    { bytes: [], base64: '' },
    { bytes: [77], base64: 'TQ==' },
    { bytes: [77, 97], base64: 'TWE=' },
    { bytes: [77, 97, 110], base64: 'TWFu' },
    { bytes: [0x00, 0x7f, 0x80, 0xff], base64: 'AH+A/w==' },
    { bytes: [0xfb, 0xff, 0xbf], base64: '+/+/' },
    { bytes: [128, 129, 200, 254, 255], base64: 'gIHI/v8=' },
  ])('$bytes gives "$base64"', ({ bytes, base64 }) => {
    expect(bytesToBase64(bytes)).toBe(base64);
    // Checks against Node's own encoder too, so a mistyped expected value in the table cannot pass
    // unnoticed.
    expect(bytesToBase64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
  });

  it('a long scan in one line, every byte value kept', () => {
    // 7 and 256 share no factor, so each run of 256 entries holds every byte value once. The
    // length leaves a remainder of 2 when divided by 3, so the padded ending is covered as well.
    const bytes = Array.from({ length: 20_000 }, (_, i) => (i * 7) % 256);
    const base64 = bytesToBase64(bytes);
    // Needed beside the round trip below, because Node's base64 decoder skips whitespace and would
    // accept a text broken into lines.
    expect(base64).not.toMatch(/\s/);
    expect([...Buffer.from(base64, 'base64')]).toEqual(bytes);
  });
});

describe('scanDriversLicence', () => {
  // Half of these bytes are 0x80 or above; passing them through UTF-8 text on the way would
  // lengthen them and change the base64.
  const bytes = [0x4b, 0x4f, 0x56, 0x41, 0x80, 0x9f, 0xc3, 0xff];

  it('decodes the scan\u2019s bytes under the mask and resolves with the driver', async () => {
    fake.barcodeScanner.queueBytes(bytes);
    const details = await DeviceServices.scanDriversLicence();
    expect(details).toMatchObject({
      IDNumber: '8506155800085',
      Surname: 'SAMPLE',
      Initials: 'KT',
      IDType: '02',
    });
    expect(fake.barcodeScanner.scans).toEqual(['driversLicence']);
    expect(maskDuringCall).toEqual([DRIVER_MASK_TEXT]);
    expect(LoadMask.current()).toBeUndefined();
    const body = JSON.parse(sent[0].body);
    expect(body.LicenseScan).toBe(Buffer.from(bytes).toString('base64'));
    expect(sent[0].url).toBe(Settings.decodeUrl.replace('{serviceName}', 'decodedriverlicense'));
    expect(body).not.toHaveProperty('AuthToken');
  });

  it('a code without bytes is sent one byte a character', async () => {
    fake.barcodeScanner.queue.push({ code: 'AB\u00ff', type: 'PDF_417', bytes: [] });
    await DeviceServices.scanDriversLicence();
    expect(JSON.parse(sent[0].body).LicenseScan).toBe(Buffer.from([65, 66, 255]).toString('base64'));
  });

  it.each([
    ['cancelled', undefined],
    ['read as nothing', { code: '', type: 'PDF_417', bytes: [] }],
  ])('%s: resolves undefined with no mask and nothing sent', async (_, outcome) => {
    fake.barcodeScanner.queue.push(outcome);
    await expect(DeviceServices.scanDriversLicence()).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    expect(LoadMask.current()).toBeUndefined();
  });

  it.each([
    { case: 'the service rejects the scan', reply: { Error: true }, text: INVALID_LICENCE_TEXT },
    { case: 'neither flag', reply: { Error: false, Success: false }, text: DRIVER_DETAILS_ERROR },
    { case: 'success without the card', reply: { Success: true }, text: DRIVER_DETAILS_ERROR },
    {
      case: 'a card that is not a record',
      reply: { Success: true, DrivingLicenseCard: ['KT', 'SAMPLE'] },
      text: DRIVER_DETAILS_ERROR,
    },
  ])('$case: the mask goes, then "$text"', async ({ reply, text }) => {
    // The status is 200 in each case, so the outcome is decided by the flags and the card in the
    // body. The array row matters because `typeof` calls an array an object too.
    replies.push({ status: 200, body: JSON.stringify(reply) });
    fake.barcodeScanner.queueBytes(bytes);
    // Starts as a text so that the check for undefined below fails if the catch handler never ran.
    let maskWhenRejected: string | undefined = 'not yet';
    // Reads the mask at the moment the caller hears of the failure, then throws again so the
    // rejection itself can still be checked.
    const result = DeviceServices.scanDriversLicence().catch((error) => {
      maskWhenRejected = LoadMask.current();
      throw error;
    });
    await expect(result).rejects.toEqual(new UserMessage(text));
    expect(maskWhenRejected).toBeUndefined();
  });

  it('a position failure: the mask goes and the location text is given, nothing sent', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Without a stored position the scan has to ask geolocation, which takes the failure queued
    // next.
    DeviceServices.CurrentPosition = undefined;
    fake.geolocation.queue.push({ kind: 'POSITION_UNAVAILABLE', message: 'off' });
    fake.barcodeScanner.queueBytes(bytes);
    await expect(DeviceServices.scanDriversLicence()).rejects.toEqual(new UserMessage(LOCATION_ERROR_TEXT));
    expect(sent).toEqual([]);
    expect(LoadMask.current()).toBeUndefined();
  });

  it('no network on the phone: the channel\u2019s dialog only, a handled failure', async () => {
    // Replaces the platform installed by `beforeEach`, so the network state and the scan must be
    // set on this new one, after the call.
    fake = installFakePlatform(phoneDevice());
    fake.network.connected = false;
    fake.barcodeScanner.queueBytes(bytes);
    // Turns the rejection into a value, so that both its class and its `handled` flag can be
    // examined.
    const failure = await DeviceServices.scanDriversLicence().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(UserMessage);
    expect((failure as UserMessage).handled).toBe(true);
    expect(sent).toEqual([]);
    expect(LoadMask.current()).toBeUndefined();
    // The dialog may appear after the rejection, hence the wait. Comparing the whole list shows
    // that the message came once and nothing else was shown.
    await vi.waitFor(() => expect(fake.dialogs.messages).toEqual([NO_INTERNET_TEXT]));
  });
});
