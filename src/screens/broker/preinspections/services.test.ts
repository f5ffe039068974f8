import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { StandInState } from '../../../../devserver/state';
import { type RunningStandIn, startStandIn } from '../../../../devserver/testing';
import { App, BROKER } from '../../../app/globals';
import { UserMessage } from '../../../base/UserMessage';
import { DataService } from '../../../data/DataService';
import type { PreInspection } from '../../../data/records/PreInspection';
import { UserModel } from '../../../data/records/User';
import { failStatements, startTestDataService, type TestDatabase } from '../../../data/testing/memoryDb';
import { resetSessionExpired } from '../../../device/channelDialogs';
import { DeviceServices } from '../../../device/DeviceServices';
import { fix, installFakePlatform } from '../../../platform/fake';
import { SAMPLE_PHOTO } from '../../../platform/web/samples';
import { resetTransport, setTransport, type Transport } from '../../../services/http';
import { decimalText } from './services';
import '../../../app/dataService';

// `SubmitPreInspection` against the stand-in, over the real wire format, on a fake clock.

/** A distinct JPEG start for each slot but the front, which holds the sample photo. */
const photo = (slot: string) => `/9j/${slot}AAA`;

/**
 * `t` and `record` are reassigned before each test, so helpers and table entries must read them
 * when they run and not capture them earlier.
 */
let standIn: RunningStandIn;
let t: TestDatabase;
let record: PreInspection;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());

/** A saved inspection with every detail, a linked quote vehicle, eight photos and some checklist items. */
async function savedInspection(): Promise<PreInspection> {
  // These two rows form the chain the submission follows after acceptance: the inspection's
  // `QuoteVehicleUUID` "vehicle-1" leads to `QuoteUUID` "quote-1", and that to the number
  // "Q-2026-17" expected on the submitted row.
  await t.rows("INSERT INTO Quote (UUID, QuoteNumber) VALUES ('quote-1', 'Q-2026-17')");
  await t.rows("INSERT INTO QuoteVehicle (UUID, QuoteUUID) VALUES ('vehicle-1', 'quote-1')");
  const inspection = DataService.NewPreInspection();
  // Several values are here for their conversion. The empty odometer goes out as null and the
  // empty engine capacity as 0; `VehicleVIN` is left unset and also goes out as null. `CDShuttle`
  // is the number 1 where other flags are the text "1", and both become true, while "0" in
  // `Mags13inch` becomes false. `VehicleSysID` is set as a number but sent as the text "7100231".
  inspection.set({
    Status: 'Saved',
    QuoteVehicleUUID: 'vehicle-1',
    IsExistingClient: '1',
    ClientIDNumber: '8203035800081',
    ClientName: 'Sipho',
    ClientSurname: 'Ndlovu',
    ClientContactNumber: '0825550123',
    ClientIsMainDriver: '1',
    ClientAdditionalInfo: 'IDNumber:8203035800081;Surname:Ndlovu',
    ProductCode: '110',
    VehicleRegNo: 'KV01ABGP',
    VehicleMake: 'TOYOTA',
    VehicleMakeCode: 'TOY',
    VehicleModel: 'COROLLA 1.6 PRESTIGE',
    VehicleModelCode: 'TOY-COR16',
    VehicleColour: 'WHITE',
    VehicleColourCode: '01',
    VehicleYear: '2017',
    VehicleMMCode: '60041100',
    VehicleOdometer: '',
    VehicleEngineNumber: '3ZZ0SAMPLE1',
    VehicleEngineCapacity: '',
    VehicleAntiTheft: '1',
    VehicleAntiTheftRequired: 'Tracker',
    VehicleSysID: 7100231,
    VehicleAdditionalInfo: 'RegNo:KV01ABGP;Make:TOYOTA',
    PhotoFront: SAMPLE_PHOTO,
    PhotoRear: photo('R'),
    PhotoLeft: photo('L'),
    PhotoRight: photo('r'),
    PhotoWindscreen: photo('W'),
    PhotoOdometer: photo('O'),
    PhotoLicenceDisc: photo('D'),
    PhotoGeneral: photo('G'),
    BullBar: '1',
    TowingDisc: '1',
    Mags13inch: '0',
    LFQ: '1',
    WS: '1',
    CDShuttle: 1,
    FactoryFitted: '1',
    GoodPaintCondition: '1',
    UpholsteryDamageDescription: '1',
    DamageDescription: 'Dent <left> & "door"',
    Note: 'Keys with the broker',
    SoundSystemMake: 'Sony',
    RTCombinationOrEqualizer: 'Pioneer EQ',
  });
  await DataService.AddPreInspection(inspection);
  await DataService.UpdatePreInspection(inspection);
  return inspection;
}

/**
 * Member order counts here, since the comparison is on JSON text. In `Details` the correction and
 * the towing disc come first, then the text items, then the booleans, the last two groups in the
 * order of `InspectionDataItems`. Adding, moving or retyping a checklist item there therefore
 * needs the same change here. `upholsteryDamageDescription` stands among the booleans in spite of
 * its name.
 */
const GOLDEN = {
  IsExistingClient: true,
  IdentityNumber: '8203035800081',
  ProductCode: '110',
  Driver: {
    isMainDriver: true,
    IDNumber: '8203035800081',
    Name: 'Sipho',
    Surname: 'Ndlovu',
    MobileNumber: '0825550123',
    AdditionalInfo: 'IDNumber:8203035800081;Surname:Ndlovu',
  },
  Photos: {
    PhotoFront: SAMPLE_PHOTO,
    PhotoLeft: photo('L'),
    PhotoLicenseDisk: photo('D'),
    PhotoOdometer: photo('O'),
    PhotoRear: photo('R'),
    PhotoRight: photo('r'),
    PhotoWindscreen: photo('W'),
    PhotoGeneral: photo('G'),
  },
  Vehicle: {
    MMCode: '60041100',
    year: '2017',
    color: '01',
    makeCode: 'TOY',
    modelCode: 'TOY-COR16',
    registrationNumber: 'KV01ABGP',
    kilometerReading: null,
    engineNumber: '3ZZ0SAMPLE1',
    VIN: null,
    engineCapacity: 0,
    antiTheft: true,
    antiTheftRequired: 'Tracker',
    VehicleSysID: '7100231',
  },
  Latitude: '-26.1076',
  Longitude: '28.0567',
  PreInspectionId: null,
  Details: {
    vehicleCorrection: '',
    towingDisc: true,
    damageDescription: 'Dent <left> & "door"',
    hailDamageDescription: '',
    otherDamageDescription: '',
    windscreenColour: '',
    note: 'Keys with the broker',
    antiTheftMake: '',
    antiTheftType: '',
    contractNumber: '',
    soundSystemMake: 'Sony',
    soundSystemModel: '',
    additionalItems: '',
    RTCombinationOrEqualizer: 'Pioneer EQ',
    bullBar: true,
    spotLights: false,
    fogLights: false,
    frontSpoiler: false,
    rearSpoiler: false,
    completeAerokit: false,
    mags13inch: false,
    mags14inch: false,
    mags15inch: false,
    mags16inch: false,
    mags17inch: false,
    mags18inch: false,
    mags19inch: false,
    mags20inch: false,
    mags21inch: false,
    towBar: false,
    rollBar: false,
    roofRack: false,
    cellPhoneCarAccessories: false,
    airConditioner: false,
    winch: false,
    canopy: false,
    windDeflectors: false,
    sunRoof: false,
    satNav: false,
    leatherSeats: false,
    louvres: false,
    fullSkirt: false,
    elecAerial: false,
    vehiclePhone: false,
    vehicleWindowTinting: false,
    bluetooth: false,
    bootSpoiler: false,
    nudgeBar: false,
    rainSensor: false,
    existingDamage: false,
    hailDamage: false,
    otherDamage: false,
    leftFront: false,
    leftFrontDoor: false,
    leftRearDoor: false,
    leftRear: false,
    centerFront: false,
    centerTop: false,
    centerRear: false,
    rightFront: false,
    rightFrontDoor: false,
    rightRearDoor: false,
    rightRear: false,
    LFQ: true,
    LFV: false,
    LFD: false,
    LRD: false,
    LRV: false,
    LRQ: false,
    RFQ: false,
    RFV: false,
    RFD: false,
    RRD: false,
    RRV: false,
    RRQ: false,
    WS: true,
    RL: false,
    windscreenShaded: false,
    windscreenChipped: false,
    windscreenShattered: false,
    windscreenDamaged: false,
    windscreenCracked: false,
    windscreenSuspended: false,
    antiTheftInstalled: false,
    requirementMet: false,
    immobilizer: false,
    selfActivating: false,
    goodPaintCondition: true,
    goodUpholsteryCondition: false,
    upholsteryDamageDescription: true,
    soundSystemInstalled: false,
    CDShuttle: true,
    factoryFitted: true,
  },
};

const sent = () => standIn.state.received.get('submitvehiclepreinspection') ?? [];
/**
 * Filtered by key so that other screens' access entries do not disturb the count.
 */
const logged = () =>
  (standIn.state.received.get('logscreenaccess') ?? []).filter(
    (e) => e.ScreenKey === 'Pre-Inspection Submitted',
  );
/**
 * Reads the table and not the record, so a change that exists only in memory does not show up
 * here.
 */
const row = async () =>
  (
    await t.rows(
      'SELECT Status, SubmissionReferenceNumber, SubmittedDate, QuoteNumber FROM PreInspection WHERE UUID = ?',
      [record.get('UUID')],
    )
  )[0];
/**
 * Turns a rejection into a value that can be inspected. A promise that resolves gives undefined,
 * so an unexpected success fails the `UserMessage` check.
 */
const failureOf = (promise: Promise<unknown>) =>
  promise.then(
    () => undefined,
    (error: unknown) => error,
  );

/** The stand-in, except that `SubmitVehiclePreInspection` gets this reply record. */
function answering(reply: Record<string, unknown>): Transport {
  return async (request) =>
    request.url.endsWith('/SubmitVehiclePreInspection')
      ? { status: 200, body: JSON.stringify({ d: JSON.stringify(reply) }) }
      : standIn.transport(request);
}

beforeEach(async () => {
  // Only `Date` is faked. Real timers keep running, which the polling expectations depend on.
  vi.useFakeTimers({ toFake: ['Date'] });
  // Month 2 is March, and the time is local. Late evening tells the local day from the UTC one:
  // west of Greenwich it is already 10 March in UTC, yet the stored day must be 2026-03-09.
  vi.setSystemTime(new Date(2026, 2, 9, 23, 30));
  installFakePlatform();
  t = await startTestDataService();
  // Resets the state in place, so whatever holds the `standIn.state` object sees the fresh values.
  // This has to precede `issueToken` below, which works on that same state.
  Object.assign(standIn.state, new StandInState());
  setTransport(standIn.transport);
  resetSessionExpired();
  App.AppSettings.UserType = BROKER;
  App.AppSettings.Context = 'BROKER';
  App.User = UserModel.create({ UUID: 'broker-1', BrokerHouseCode: 'BH01', BrokerCode: 'BR001' });
  App.LoginToken = standIn.state.issueToken(1001, 'member');
  DeviceServices.CurrentPosition = fix(-26.1076, 28.0567, 5);
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // Comes last because it needs the database and session set up above. Faults are arranged inside
  // the tests, after this save, so they do not hit its own UPDATE.
  record = await savedInspection();
});

afterEach(() => {
  vi.useRealTimers();
  resetTransport();
});

describe('SubmitPreInspection', () => {
  it('sends the inspection in the insurer’s shape and stores the answer', async () => {
    const { reply, referenceNumber } = await DataService.SubmitPreInspection(record);
    expect(reply.Success).toBe(true);
    expect(referenceNumber).toBe('PI880001');
    // Takes the session members off the request so that the rest can be compared with `GOLDEN`;
    // they are checked separately because the token differs from the fixed data.
    const { AuthToken, BrokerHouseCode, BrokerCode, ...body } = sent()[0];
    expect({ AuthToken, BrokerHouseCode, BrokerCode }).toEqual({
      AuthToken: App.LoginToken,
      BrokerHouseCode: 'BH01',
      BrokerCode: 'BR001',
    });
    // Members in their order, with their types: compared as JSON text.
    expect(JSON.stringify(body)).toBe(JSON.stringify(GOLDEN));
    expect(await row()).toEqual({
      Status: 'Submitted',
      SubmissionReferenceNumber: 'PI880001',
      SubmittedDate: '2026-03-09',
      QuoteNumber: 'Q-2026-17',
    });
    expect(standIn.state.list('preInspections')).toHaveLength(1);
    // The access log is sent without being awaited by the submission, so it may arrive after the
    // promise has resolved; hence the poll.
    await expect.poll(() => logged().length).toBe(1);
  });

  // The quote number is empty although the inspection is linked, because it is looked up only
  // after an acceptance.
  const SAVED = { Status: 'Saved', SubmissionReferenceNumber: '', SubmittedDate: '', QuoteNumber: '' };
  // `stored` is the table's state and `status` the record's in memory. They differ in the two
  // store failures: the insurer has accepted, so the record stays "Submitted" while the row still
  // says "Saved". The `arrange` steps are functions because the table is built before `record`,
  // `t` and `standIn` have values.
  it.each([
    {
      outcome: 'no position',
      // The position is taken before the request is built, so nothing is sent.
      arrange: () => {
        DeviceServices.CurrentPosition = undefined;
      },
      text: 'There was an error retrieving your location.',
      sends: 0,
      stored: SAVED,
      status: 'Saved',
    },
    {
      outcome: 'a refusal',
      arrange: () => record.set('VehicleColourCode', ''),
      text: '- Vehicle.color is missing or not valid.',
      sends: 1,
      stored: SAVED,
      status: 'Saved',
    },
    {
      outcome: 'a refusal without a reason',
      arrange: () => setTransport(answering({ Success: false })),
      text: 'The server did not accept this Pre-Inspection.',
      sends: 0,
      stored: SAVED,
      status: 'Saved',
    },
    {
      outcome: 'a transport failure',
      arrange: () => standIn.state.setFault('SubmitVehiclePreInspection', { mode: 'http500' }),
      text: 'There was a problem accessing the server. (SubmitVehiclePreInspection)',
      sends: 1,
      stored: SAVED,
      status: 'Saved',
    },
    {
      outcome: 'an acceptance whose store fails',
      arrange: () => {
        t.faults.match = /^UPDATE PreInspection/;
      },
      text: 'There was an error updating this Pre-Inspection.',
      sends: 1,
      stored: SAVED,
      status: 'Submitted',
    },
    {
      outcome: 'an acceptance whose store finds the storage full',
      // Fails the same statement as the case above, but the error's wording is recognised as full
      // storage and replaces the general update message.
      arrange: () => failStatements(t.faults, /^UPDATE PreInspection/, 'database or disk is full'),
      text: 'Your changes could not be saved on your phone because its storage is full. Free some space and try again.',
      sends: 1,
      stored: SAVED,
      status: 'Submitted',
    },
  ])(
    '$outcome: its own message; stored and in memory as it should be',
    async ({ arrange, text, sends, stored, status }) => {
      arrange();
      const failure = await failureOf(DataService.SubmitPreInspection(record));
      expect(failure).toBeInstanceOf(UserMessage);
      expect((failure as UserMessage).message).toBe(text);
      expect(sent()).toHaveLength(sends);
      expect(await row()).toEqual(stored);
      expect(record.get('Status')).toBe(status);
      // The log goes out on acceptance and before the store, so a failed store still leaves one
      // entry.
      await expect.poll(() => logged().length).toBe(status === 'Submitted' ? 1 : 0);
    },
  );

  it('an acceptance with an unreadable Data is a submission without a reference number', async () => {
    // `Data` is not JSON, so no reference number can be read. The acceptance stands: status, day
    // and quote number are stored, and the reference column stays empty.
    setTransport(answering({ Success: true, Data: 'Object reference not set' }));
    const { referenceNumber } = await DataService.SubmitPreInspection(record);
    expect(referenceNumber).toBeUndefined();
    expect(await row()).toEqual({
      Status: 'Submitted',
      SubmissionReferenceNumber: '',
      SubmittedDate: '2026-03-09',
      QuoteNumber: 'Q-2026-17',
    });
    await expect.poll(() => logged().length).toBe(1);
  });

  it('an acceptance whose store failed is written by the next save, with its reference number', async () => {
    // The fault is not cleared before the second save, so this test relies on it striking only the
    // first matching UPDATE.
    t.faults.match = /^UPDATE PreInspection/;
    await failureOf(DataService.SubmitPreInspection(record));
    expect(record.get('SubmissionReferenceNumber')).toBe('PI880001');
    await DataService.UpdatePreInspection(record);
    expect(await row()).toMatchObject({ Status: 'Submitted', SubmissionReferenceNumber: 'PI880001' });
    // The later save writes the pending change locally and does not submit again.
    expect(sent()).toHaveLength(1);
  });
});

// JavaScript writes very small numbers with an exponent, which must be spelled out. For -1.5e-10
// the digits are "15" and the exponent -10, giving nine zeros after the point: "-0.00000000015".
// Numbers without an exponent, such as 28, pass through unchanged.
describe('positions as decimal texts', () => {
  it.each([
    [-26.1076, '-26.1076'],
    [28, '28'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
  ])('%d is sent as "%s"', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // Guards against lost precision: the text must read back as exactly the same number.
    expect(Number(text)).toBe(value);
  });
});
