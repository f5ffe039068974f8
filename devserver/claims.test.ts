import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { GEYSER_CLAIM_REQUEST } from './fixtures/claimRequests';
import type { StandInClaim } from './methods/claims';
import { StandInState } from './state';
import { type RunningStandIn, startStandIn } from './testing';

// The claim handlers: only a policyholder's own policies, vehicles and claims, requests of the
// expected shape, ids that chain, and statuses that the look-up reports.

let standIn: RunningStandIn;
let client: string;
let newClient: string;
let guest: string;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.close());
// Overwrites the fields of the existing state object and does not replace the object, because the
// running server works on that one. The tokens are issued after the copy so that they belong to
// the fresh data.
beforeEach(() => {
  Object.assign(standIn.state, new StandInState());
  client = standIn.state.issueToken(2001, 'member');
  newClient = standIn.state.issueToken(2002, 'member');
  guest = standIn.state.issueToken(3003, 'guest');
});

/**
 * The order of the spread matters: params may replace the default policy number, but AuthToken
 * comes last, so the caller is the one named by the token argument.
 */
function call(name: string, token: string, params: Record<string, unknown>) {
  return standIn.webMethod(name, { PolicyNumber: 'QV10012345', ...params, AuthToken: token });
}

/**
 * Sends the look-up as a raw gateway request with the token in the header. The reply is JSON three
 * levels deep: the body, then d, then Data. Data is parsed only on success, because a refusal can
 * carry an empty string there, on which JSON.parse would throw.
 */
async function findClaim(token: string, claimNumber: string) {
  const reply = await standIn.transport({
    url: '/norvanePROD/KOVA.asmx/ExecuteService',
    headers: { AuthToken: token },
    body: JSON.stringify({
      ServiceCall: 'ClaimDetails_find',
      InputParams: JSON.stringify({ prmReferenceNumber: '', prmClaimNumber: claimNumber }),
    }),
  });
  const record = JSON.parse(JSON.parse(reply.body).d);
  return { ...record, Data: record.Success ? JSON.parse(record.Data) : record.Data };
}

const geyser = (extra: Record<string, unknown> = {}) => ({ ...GEYSER_CLAIM_REQUEST, ...extra });

/**
 * FileId names the file uploaded just before for the same claim, or is an empty string for the
 * first one. It is not the id of the file being sent; that comes back in the reply.
 */
const upload = (EntityId: string, FileId: unknown, extra: Record<string, unknown> = {}) => ({
  EntityId,
  FileType: 'GeyserClaimGenericPhoto',
  EntityFile: 'data:image/jpeg;base64,/9j/4AAQ',
  FileId,
  Latitude: '',
  Longitude: '',
  ...extra,
});

/**
 * A function and not a value, since the list has to be read from the state as it is after the
 * calls under test.
 */
const claims = () => standIn.state.list<StandInClaim>('claims');

describe('the save-style claim handlers', () => {
  it('chain a save, the uploads and the submission of one claim, which the look-up then reports', async () => {
    const { ClaimId } = await call('SaveGenericGeyserClaim', client, geyser());
    const first = await call('UploadFile', client, upload(ClaimId, ''));
    const second = await call('UploadFile', client, upload(ClaimId, first.FileId));
    expect(second).toMatchObject({ Success: true, Error: false, FileId: expect.any(String) });
    const submitted = await call('submitclaim', client, {
      ClaimId,
      ClaimType: 'GeyserClaimGeneric',
      EmailSelf: false,
      EmailAddress: '',
      Latitude: '',
      Longitude: '',
    });
    expect(submitted).toMatchObject({ Success: true, Error: false });
    // Array lengths count in toMatchObject, so this proves exactly one claim with exactly two
    // files, whatever the files hold.
    expect(claims()).toMatchObject([{ ClaimId, MemberId: 2001, Submitted: true, Files: [{}, {}] }]);
    const found = await findClaim(client, claims()[0].ClaimNumber);
    expect(found).toMatchObject({ Success: true, Data: [{ ClaimStatus: 'Registered' }] });
    // The claim number is right and only the caller differs, so the refusal rests on ownership
    // alone.
    expect((await findClaim(newClient, claims()[0].ClaimNumber)).Success).toBe(false);
  });

  // The token is given as a function because these rows are built before beforeEach has issued any
  // token; a plain variable would still be undefined here. Each row spoils one thing in an
  // otherwise valid save, and the exact text shows that the intended check refused it.
  it.each([
    ['a guest', () => guest, geyser(), 'Claims can only be reported by a policyholder.'],
    ['a policy of someone else', () => newClient, geyser(), 'The policy number is not one of your policies.'],
    ['a flag sent as text', () => client, geyser({ FloorDamage: '0' }), 'FloorDamage must be true or false.'],
    [
      'a date in another form',
      () => client,
      geyser({ IncidentDate: '24/12/2026' }),
      'IncidentDate must be a date.',
    ],
    [
      'a recording on a geyser claim',
      () => client,
      geyser({ IncidentRecording: 'data:audio/amr;base64,AA' }),
      'IncidentRecording is not valid.',
    ],
    ['an unknown claim id', () => client, geyser({ ClaimId: '99' }), 'This claim could not be found.'],
  ])('refuse a save by %s and keep nothing', async (_case, token, params, text) => {
    const reply = await call('SaveGenericGeyserClaim', token(), params);
    expect(reply).toMatchObject({ Success: false, Error: true, ErrorMessage: text });
    expect(claims()).toEqual([]);
  });

  // The rows take the claim id as an argument, since it exists only once the test has saved its
  // claim. In the first row nothing has been uploaded yet, so a FileId such as "<id>-F7" cannot be
  // the previous file.
  it.each([
    [
      'a FileId that is not the last one',
      (id: string) => upload(id, `${id}-F7`),
      'The previous file is not known.',
    ],
    [
      'a photo with no data-URL prefix',
      (id: string) => upload(id, '', { EntityFile: '/9j/4AAQ' }),
      'The file is not a JPEG photo.',
    ],
    [
      'the file type of another kind',
      (id: string) => upload(id, '', { FileType: 'VehicleAccidentClaimPhoto' }),
      'This claim is of another kind.',
    ],
  ])('refuse an upload with %s', async (_case, params, text) => {
    const { ClaimId } = await call('SaveGenericGeyserClaim', client, geyser());
    expect(await call('UploadFile', client, params(ClaimId))).toMatchObject({
      Error: true,
      ErrorMessage: text,
    });
  });

  // The answer is the same text as for an id that does not exist, so the caller does not learn
  // that the claim belongs to somebody.
  it("refuse another member's claim id", async () => {
    const { ClaimId } = await call('SaveGenericGeyserClaim', client, geyser());
    const reply = await call('UploadFile', newClient, upload(ClaimId, ''));
    expect(reply).toMatchObject({ Error: true, ErrorMessage: 'This claim could not be found.' });
  });
});

describe('the register-style claim handlers', () => {
  it('refuse a windscreen claim on a vehicle that is not the caller’s, as an error list', async () => {
    const reply = await call('RegisterWindScreenClaim', client, {
      vehicleSysID: '1234',
      wsDamageType: 'Chipped',
      serviceProviderPref: '',
      WSIncidentDetails: {
        wereYouDriving: false,
        wasVehicleParked: true,
        incidentDate: '2026-12-24',
        incidentTime: '16:45',
        incidentDesc: '',
        incidentAddress: { streetName: '', suburbCode: '', provinceCode: '', GPSX: '', GPSY: '' },
        parkedAddress: 'HOME',
      },
      Photos: [],
    });
    // LastErrorDescription is itself JSON text and is compared as a string, so the key name and
    // the lack of spaces are part of what is checked. Data stays an empty string.
    expect(reply).toEqual({
      Success: false,
      Data: '',
      LastErrorDescription: JSON.stringify([{ errorDesc: 'The vehicle is not insured on your policies.' }]),
    });
  });
});

describe('ClaimCallMeBack', () => {
  it('keeps the request with the caller, and refuses an unknown claim type', async () => {
    expect(
      await call('ClaimCallMeBack', client, { ClaimType: 'ContentsClaim', Name: 'Thandi' }),
    ).toMatchObject({
      Success: true,
      Error: false,
    });
    expect(await call('ClaimCallMeBack', client, { ClaimType: 'Boat' })).toMatchObject({ Error: true });
    // MemberId is not among the parameters sent, so it must come from the session, while
    // PolicyNumber is the default added by call. One entry in the list also proves that the
    // refused Boat request was not kept.
    expect(standIn.state.list('callmeback')).toMatchObject([
      { MemberId: 2001, ClaimType: 'ContentsClaim', PolicyNumber: 'QV10012345', Name: 'Thandi' },
    ]);
  });
});
