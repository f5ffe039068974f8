import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DETAIL_BOOLEANS, DETAIL_TEXTS, type StandInPreInspection } from './methods/preinspections';
import { StandInState } from './state';
import { type RunningStandIn, startStandIn } from './testing';

// The stand-in's pre-inspection submission: it accepts only the insurer's request shape, from brokers.

let standIn: RunningStandIn;
/**
 * Issued anew before each test, because renewing the state drops the earlier sessions.
 */
let broker: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
beforeEach(() => {
  // The fresh fields are copied into the existing state object, as the server's reset endpoint
  // does, so whatever already holds that object sees them. The token has to be issued afterwards,
  // or its session would be overwritten.
  Object.assign(standIn.state, new StandInState());
  broker = standIn.state.issueToken(1001, 'member');
});

const JPEG = '/9j/4AAQSkZJRg==';

/**
 * Returns a new object on each call, so a test may spoil its copy without affecting the others.
 * `Details` is built from the handler's own name lists, with '' for each text and false for each
 * boolean.
 */
function request(): Record<string, any> {
  return {
    IsExistingClient: false,
    IdentityNumber: '8203035800081',
    ProductCode: '100',
    Driver: {
      isMainDriver: true,
      IDNumber: '8203035800081',
      Name: 'Sipho',
      Surname: 'Ndlovu',
      MobileNumber: '0825550123',
      AdditionalInfo: '',
    },
    Photos: {
      PhotoFront: JPEG,
      PhotoLeft: '',
      PhotoLicenseDisk: JPEG,
      PhotoOdometer: '',
      PhotoRear: '',
      PhotoRight: '',
      PhotoWindscreen: '',
      PhotoGeneral: '',
    },
    Vehicle: {
      MMCode: '',
      year: '2017',
      color: '01',
      makeCode: 'TOY',
      modelCode: 'TOY-COR16',
      registrationNumber: 'KV01ABGP',
      kilometerReading: null,
      engineNumber: null,
      VIN: null,
      engineCapacity: 0,
      antiTheft: false,
      antiTheftRequired: '',
      VehicleSysID: '',
    },
    Latitude: '-26.1076',
    Longitude: '28.0567',
    PreInspectionId: null,
    Details: Object.fromEntries([
      ...DETAIL_TEXTS.map((name) => [name, '']),
      ...DETAIL_BOOLEANS.map((name) => [name, false]),
    ]),
  };
}

/**
 * The default token is read at the time of the call, so it is the one issued for the current test.
 * `AuthToken` and the broker codes follow the spread and therefore win over the same names in
 * `params`.
 */
async function submit(params: Record<string, unknown>, token = broker) {
  const reply = await standIn.transport({
    url: '/norvanePROD/KOVA.asmx/SubmitVehiclePreInspection',
    body: JSON.stringify({
      request: { ...params, AuthToken: token, BrokerHouseCode: 'BH01', BrokerCode: 'BR001' },
    }),
  });
  // The reply is JSON whose `d` is itself JSON text, hence the two parses. Any status but 200
  // leaves `d` undefined.
  return { status: reply.status, d: reply.status === 200 ? JSON.parse(JSON.parse(reply.body).d) : undefined };
}

/**
 * A function, not a stored array, so that it reads the state as it is at that moment.
 */
const kept = () => standIn.state.list<StandInPreInspection>('preInspections');

describe('SubmitVehiclePreInspection', () => {
  it('answers a reference number for each accepted inspection and keeps what it received', async () => {
    // `request` takes its names from these same lists, so a name lost from them would go unnoticed
    // without the fixed counts.
    expect(DETAIL_TEXTS).toHaveLength(13);
    expect(DETAIL_BOOLEANS).toHaveLength(80);
    const first = await submit(request());
    const second = await submit(request());
    // `Data` is compared as text, so the nesting and the absence of other keys matter too.
    expect(first.d).toEqual({
      Success: true,
      LastErrorDescription: '',
      Data: JSON.stringify({ responseHeader: { refNo: 'PI880001' } }),
    });
    expect(JSON.parse(second.d.Data).responseHeader.refNo).toBe('PI880002');
    expect(kept().map((entry) => [entry.refNo, entry.MemberId, entry.request.IdentityNumber])).toEqual([
      ['PI880001', 1001, '8203035800081'],
      ['PI880002', 1001, '8203035800081'],
    ]);
  });

  // Each row holds a label, a change to the request and the exact line expected for it.
  it.each([
    ['a position as a number', (r: any) => (r.Latitude = -26.1), 'Request.Latitude is missing or not valid.'],
    ['no colour', (r: any) => (r.Vehicle.color = ''), 'Vehicle.color is missing or not valid.'],
    [
      'an odometer as a number',
      (r: any) => (r.Vehicle.kilometerReading = 1200),
      'Vehicle.kilometerReading is missing or not valid.',
    ],
    [
      'a PNG photo',
      (r: any) => (r.Photos.PhotoRear = 'iVBORw0KGgo='),
      'Photos.PhotoRear is missing or not valid.',
    ],
    [
      'the disc photo under its record name',
      (r: any) => {
        // The photo is moved, not removed: its value is still in the request, so the refusal is
        // about the key alone.
        r.Photos.PhotoLicenceDisc = r.Photos.PhotoLicenseDisk;
        delete r.Photos.PhotoLicenseDisk;
      },
      'Photos.PhotoLicenseDisk is missing or not valid.',
    ],
    [
      'the upholstery description as text',
      (r: any) => (r.Details.upholsteryDamageDescription = 'torn'),
      'Details.upholsteryDamageDescription is missing or not valid.',
    ],
    [
      'a glass code in lower case',
      (r: any) => {
        // Again only the key changes, which shows that names in `Details` are matched by case.
        r.Details.lfq = r.Details.LFQ;
        delete r.Details.LFQ;
      },
      'Details.LFQ is missing or not valid.',
    ],
    ['no driver', (r: any) => delete r.Driver, 'Driver is missing.'],
  ])('refuses %s with a line naming it, and keeps nothing', async (_case, spoil, line) => {
    const params = request();
    spoil(params);
    const { d } = await submit(params);
    expect(d.Success).toBe(false);
    // The error text is a JSON list of lines. Other lines may stand beside the expected one.
    expect(JSON.parse(d.LastErrorDescription)).toContainEqual({ errorDesc: line });
    expect(kept()).toEqual([]);
  });

  it('refuses a client and answers an unknown session with 401', async () => {
    // This token is valid but belongs to a client, so the refusal comes in a 200 reply with
    // `Success` false. An unknown token is stopped by the server with 401 before the handler runs.
    const client = standIn.state.issueToken(2001, 'member');
    expect((await submit(request(), client)).d.Success).toBe(false);
    expect((await submit(request(), 'tok-unknown')).status).toBe(401);
    expect(kept()).toEqual([]);
  });
});
