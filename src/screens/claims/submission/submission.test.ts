/*
 * Runs the claim submissions of DataService against a local test server, with a test database and
 * a fake platform, and checks the request bodies, the stored rows and the dialogs shown. A test
 * saves a header and its photos, submits the claim, and then reads what the server received, the
 * order in which the methods were sent, and the header's row. One server serves the whole run, but
 * its state, the database, the session token and the signed-in user are set up anew before each
 * test, which is why claim numbering starts over each time. The reply checkers are also tested
 * directly, without a request.
 */
import * as v from 'valibot';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GEYSER_CLAIM_REQUEST } from '../../../../devserver/fixtures/claimRequests';
import { StandInState } from '../../../../devserver/state';
import { type RunningStandIn, startStandIn } from '../../../../devserver/testing';
import { App, CLIENT } from '../../../app/globals';
import { DataService } from '../../../data/DataService';
import { resetProxies } from '../../../data/model/SqlProxy';
import { EyewitnessModel } from '../../../data/records/claim/Eyewitness';
import { type Header, HeaderModel } from '../../../data/records/claim/Header';
import { PhotoModel } from '../../../data/records/claim/Photo';
import { ThirdPartyModel } from '../../../data/records/claim/ThirdParty';
import { UserModel } from '../../../data/records/User';
import { stores } from '../../../data/stores';
import { startTestDataService, type TestDatabase } from '../../../data/testing/memoryDb';
import { resetSessionExpired } from '../../../device/channelDialogs';
import { alertFailure } from '../../../device/DeviceServices';
import { type FakePlatform, installFakePlatform } from '../../../platform/fake';
import { resetTransport, setTransport } from '../../../services/http';
import {
  checkSaveStyleReply,
  RegisterReplySchema,
  registerReplyData,
  SaveStyleReplySchema,
} from './submission';
import '../../../app/dataService';

// The submission members against the stand-in, over the real wire format.

let standIn: RunningStandIn;
let db: TestDatabase;
/**
 * Kept for its dialogs: the failure tests compare the messages shown to the user.
 */
let fake: FakePlatform;
/**
 * Issued again for each test, and expected as AuthToken at the end of the request bodies.
 */
let token: string;
/** The web methods in the order they were sent, without the usage log. */
let sent: string[];

/**
 * The three photos differ from each other, so the order of the uploads can be read from the
 * requests.
 */
const PHOTO_A = '/9j/4AAQSkZJRg==';
const PHOTO_B = '/9j/2wBDAAMCAg==';
const PHOTO_C = '/9j/wAARCAAB';
/**
 * The server refuses this one with "The file is not a JPEG photo.", which breaks the upload chain
 * in the middle.
 */
const NOT_A_JPEG = 'iVBORw0KGgo=';

/** The web methods of an accident claim with three photos, in order. */
const THREE_PHOTO_CHAIN = [
  'SaveVehicleAccidentClaim',
  'UploadFile',
  'UploadFile',
  'UploadFile',
  'submitclaim',
];

/**
 * The fields that follow a method's own ones in each request. They repeat the user set up in
 * beforeEach, and their order matters because whole bodies are compared as text. PolicyNumber is
 * the first policy, even for the hail claim, whose header names the second.
 */
const COMMON = {
  PolicyNumber: 'QV10012345',
  AppContext: 'CLIENT',
  IDNumber: '8501015800087',
  ContactNumber: '0839876543',
  Name: 'Thandi',
  Surname: 'Naidoo',
};

/**
 * The requests carry the suburb and province codes, not their descriptions. In the hail and
 * windscreen bodies the latitude goes out as GPSX and the longitude as GPSY.
 */
const PLACE = {
  UserUUID: 'u-2001',
  IncidentDate: '2026-12-24',
  IncidentTime: '16:45',
  IncidentStreet: '14 Jacaranda Avenue',
  IncidentSuburbCode: '2196',
  IncidentSuburbDescription: 'Sandton',
  IncidentProvinceCode: 'GP',
  IncidentProvinceDescription: 'Gauteng',
  IncidentLatitude: '-26.1076',
  IncidentLongitude: '28.0567',
};

/**
 * The hail request nests these fields under TowingDetails with the codes. The accident request is
 * flat and takes just the company, the driver and the driver's number.
 */
const TOWING = {
  TowingStreet: 'Main Road',
  TowingSuburbCode: '2001',
  TowingProvinceCode: 'GP',
  TowingCompanyName: 'Jozi Towing',
  TowingCompanyDriverName: 'Sipho',
  TowingDriverContactNumber: '0825550000',
};

/** One claim of each kind; the hail claim's vehicle is on the second policy. */
const FIXTURES = {
  hail: {
    ...PLACE,
    ...TOWING,
    Type: 'VEHICLE-HAIL',
    PolicyNumber: 'QV20067890',
    VehicleInvolvedID: '7100231',
    WereYouDriving: false,
    WasAnotherVehicleInvolved: true,
    IsVehicleDriveable: true,
    VehicleParkedAtLocation: 'Home',
    IncidentDescription: 'Hail dented the roof.',
  },
  windscreen: {
    ...PLACE,
    Type: 'VEHICLE-WINDSCREEN',
    VehicleInvolvedID: '7100232',
    WereYouDriving: true,
    WasVehicleParkedAtTimeOfIncident: true,
    VehicleParkedAtLocation: 'Office',
    WindscreenDamage: 'Cracked',
    ServiceProviderPreferenceCode: 'GLASFIT',
    IncidentDescription: 'A stone hit the windscreen.',
  },
  accident: {
    ...PLACE,
    ...TOWING,
    Type: 'VEHICLE-ACCIDENT',
    WereYouDriving: true,
    IsVehicleDriveable: false,
    VehicleInvolvedRegistrationNumber: 'CA 123-456',
    VehicleInvolvedMake: 'TOYOTA',
    VehicleInvolvedModel: 'COROLLA 1.8 PRESTIGE',
    IncidentDescription: 'Rear-ended at the lights.',
    SAPSCaseNumber: 'CAS 12/12/2026',
  },
  geyser: {
    ...PLACE,
    Type: 'GEYSER',
    GeyserPipeBurst: true,
    CeilingDamage: true,
    IncidentDescription: 'The geyser burst.',
  },
};

/**
 * Saves the record before handing it back, so that a row exists for the submission to update and
 * for storedHeader to read. The fixtures set no Status; a claim whose submission fails is expected
 * to have "Saved".
 */
async function header(values: Record<string, unknown>): Promise<Header> {
  const record = HeaderModel.create(values);
  await record.save();
  return record;
}

/**
 * Saves one photo after the other, waiting for each, so that the table order equals the order of
 * the arguments. The upload tests depend on that order.
 */
async function photos(claim: Header, ...images: string[]): Promise<void> {
  for (const Base64 of images)
    await PhotoModel.create({ ClaimUUID: claim.get('UUID'), Base64, Tag: 'GENERAL' }).save();
}

/**
 * The server files the requests under lower-case method names, so callers may use the casing of
 * the wire. A method that was never called gives an empty list, and last() then gives undefined.
 */
const received = (method: string) => standIn.state.received.get(method.toLowerCase()) ?? [];
const last = (method: string) => received(method).at(-1);
/**
 * Reads the row by SQL instead of asking the record, so an expectation on it proves that the
 * change was written and not merely set in memory.
 */
const storedHeader = async (claim: Header) =>
  (await db.rows('SELECT * FROM ClaimHeader WHERE UUID=?', [claim.get('UUID')]))[0];

// Started once for all tests; beforeEach renews only the state inside it.
beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(() => standIn.close());

beforeEach(async () => {
  fake = installFakePlatform();
  resetProxies();
  db = await startTestDataService();
  // Copies the fields of a fresh state onto the object the running server already uses, instead of
  // replacing that object. This drops the claims, received requests and faults of the previous
  // test. The token must be issued after this step, or it would be lost with the old state.
  Object.assign(standIn.state, new StandInState());
  sent = [];
  // Notes the last segment of each address as the method name and then passes the request on
  // unchanged. The usage log is left out because its request is not tied to a fixed place in the
  // chain; tests that care about it poll for it.
  setTransport((request) => {
    const method = request.url.split('/').pop() ?? '';
    if (method !== 'logscreenaccess') sent.push(method);
    return standIn.transport(request);
  });
  resetSessionExpired();
  App.AppSettings.UserType = CLIENT;
  App.AppSettings.Context = 'CLIENT';
  // A test with an ended session must not open a sign-in screen, so the hook does nothing.
  App.hooks.showSignIn = () => {};
  token = standIn.state.issueToken(2001, 'member');
  App.LoginToken = token;
  // Both policies are set, so the hail test can show that the request names the first one although
  // the vehicle is on the second.
  App.User = UserModel.create({
    UUID: 'u-2001',
    Name: 'Thandi',
    Surname: 'Naidoo',
    IDNumber: '8501015800087',
    ContactNumber: '0839876543',
    PolicyNumber: 'QV10012345',
    PolicyNumber2: 'QV20067890',
  });
  // Keeps expected warnings out of the test output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

afterEach(() => {
  resetTransport();
});

describe('the requests, from one claim of each kind', () => {
  it('RegisterHailClaim: the photos inline, the first policy number, and the header records the registration', async () => {
    const claim = await header(FIXTURES.hail);
    await photos(claim, PHOTO_A, PHOTO_B);
    // A second claim with its own photo. PHOTO_C must not appear in the request, which shows that
    // photos are picked by their claim's UUID.
    const other = await header(FIXTURES.hail);
    await photos(other, PHOTO_C);

    const data = await DataService.SubmitVehicleHailClaim(claim);

    // Comparing the serialised text fixes the order of the keys as well as their values. The
    // parked location changes case on the way: "Home" is sent as "HOME".
    expect(JSON.stringify(last('RegisterHailClaim'))).toBe(
      JSON.stringify({
        VehicleSysID: '7100231',
        IncidentDetails: {
          wereYouDriving: false,
          isAnotherVehicleInvolved: true,
          isVehicleDrivable: true,
          incidentDate: '2026-12-24',
          incidentTime: '16:45',
          incidentDesc: 'Hail dented the roof.',
          incidentAddress: {
            streetName: '14 Jacaranda Avenue',
            suburbCode: '2196',
            provinceCode: 'GP',
            GPSX: '-26.1076',
            GPSY: '28.0567',
          },
          parkedAddress: 'HOME',
        },
        TowingDetails: {
          provinceCode: 'GP',
          streetName: 'Main Road',
          suburbCode: '2001',
          towDriverContactNumber: '0825550000',
          towingCompanyName: 'Jozi Towing',
          towingDriverName: 'Sipho',
        },
        Photos: [PHOTO_A, PHOTO_B],
        ...COMMON,
        AuthToken: token,
      }),
    );
    expect(data).toMatchObject({ messageCode: '01', claimNumber: 'NVC531001' });
    const now = new Date();
    // Builds the local calendar day as yyyy-mm-dd. getMonth() counts from zero, hence the + 1, and
    // padding turns 5 into "05".
    const today = [now.getFullYear(), now.getMonth() + 1, now.getDate()]
      .map((n) => String(n).padStart(2, '0'))
      .join('-');
    // The registration reply fills the header: the claim number and reference, both statuses, the
    // day, and the assessment centres as JSON text.
    expect(await storedHeader(claim)).toMatchObject({
      ClaimNumber: 'NVC531001',
      Status: 'Submitted',
      SubmissionStatus: 'Submitted',
      SubmissionReferenceNumber: 'REF000001',
      SubmittedDate: today,
      AssessmentCentreOptions: JSON.stringify(data.serviceCenterDetails),
    });
    // The record passed in is updated too, not only its row; the reply listed two centres.
    expect(JSON.parse(claim.get('AssessmentCentreOptions'))).toHaveLength(2);
    // The submission can resolve before the usage log has arrived, so the test polls for it.
    await expect.poll(() => last('logscreenaccess')?.ScreenKey).toBe('Vehicle Hail Claim Submitted');
  });

  it('RegisterWindScreenClaim: the lower-case vehicle key, the damage and the repairer', async () => {
    const claim = await header(FIXTURES.windscreen);
    const data = await DataService.SubmitVehicleWindscreenClaim(claim);
    // The key here is vehicleSysID with a small v, whereas the hail request has VehicleSysID. A
    // claim without photos still sends an empty Photos list.
    expect(JSON.stringify(last('RegisterWindScreenClaim'))).toBe(
      JSON.stringify({
        vehicleSysID: '7100232',
        wsDamageType: 'Cracked',
        serviceProviderPref: 'GLASFIT',
        WSIncidentDetails: {
          wereYouDriving: true,
          wasVehicleParked: true,
          incidentDate: '2026-12-24',
          incidentTime: '16:45',
          incidentDesc: 'A stone hit the windscreen.',
          incidentAddress: {
            streetName: '14 Jacaranda Avenue',
            suburbCode: '2196',
            provinceCode: 'GP',
            GPSX: '-26.1076',
            GPSY: '28.0567',
          },
          parkedAddress: 'OFFICE',
        },
        Photos: [],
        ...COMMON,
        AuthToken: token,
      }),
    );
    expect(data.claimStatus).toBe('0');
    // When the reply brings no centres, the column stays the empty text and is not filled with
    // JSON.
    expect(await storedHeader(claim)).toMatchObject({ Status: 'Submitted', AssessmentCentreOptions: '' });
  });

  it('SaveVehicleAccidentClaim from a header: the profile as own vehicle, third parties and eyewitnesses of this claim only', async () => {
    const claim = await header(FIXTURES.accident);
    const other = await header(FIXTURES.accident);
    // Gives both claims the same third party and eyewitness. The request must name each of them
    // once, so rows of the other claim are filtered out.
    for (const owner of [claim, other]) {
      await ThirdPartyModel.create({
        ClaimUUID: owner.get('UUID'),
        Type: 'VEHICLE',
        Name: 'Lerato',
        Surname: 'Mahlangu',
        ContactNumber: '0721112222',
        IDNumber: '9001010000080',
        VehicleRegNo: 'GP 55-11',
        VehicleMake: 'FORD',
        VehicleModel: 'FIESTA',
        Status: 'Saved',
      }).save();
      await EyewitnessModel.create({
        ClaimUUID: owner.get('UUID'),
        Name: 'Pieter',
        Surname: 'Botha',
        ContactNumber: '0733334444',
        Status: 'Saved',
      }).save();
    }
    // Has both a structured street and a free-text address. For a claim made from a header the
    // street wins, so "3 Oak Street" is sent.
    await ThirdPartyModel.create({
      ClaimUUID: claim.get('UUID'),
      Type: 'PROPERTY',
      Name: 'Body Corporate',
      AddressStreet: '3 Oak Street',
      Address: 'not the structured address',
      Status: 'Saved',
    }).save();

    await DataService.SubmitVehicleAccidentClaim(claim);

    // ClaimId is empty because this claim was never saved on the server. The driver's details come
    // from the user's profile and the vehicle's from the header, and fields a third party lacks
    // are sent as empty texts instead of being left out.
    expect(JSON.stringify(last('SaveVehicleAccidentClaim'))).toBe(
      JSON.stringify({
        ClaimId: '',
        ThirdParties: [
          {
            Type: 'VEHICLE',
            Name: 'Lerato',
            Surname: 'Mahlangu',
            ContactNumber: '0721112222',
            IDNumber: '9001010000080',
            Address: '',
            VehicleRegNo: 'GP 55-11',
            VehicleMake: 'FORD',
            VehicleModel: 'FIESTA',
          },
          {
            Type: 'PROPERTY',
            Name: 'Body Corporate',
            Surname: '',
            ContactNumber: '',
            IDNumber: '',
            Address: '3 Oak Street',
            VehicleRegNo: '',
            VehicleMake: '',
            VehicleModel: '',
          },
        ],
        IncidentDate: '2026-12-24',
        IncidentTime: '16:45',
        IncidentAddress: '14 Jacaranda Avenue',
        IncidentDescription: 'Rear-ended at the lights.',
        IncidentRecording: '',
        IncidentRecordingFormat: '',
        MyVehicleIDNumber: '8501015800087',
        MyVehicleName: 'Thandi',
        MyVehicleSurname: 'Naidoo',
        MyVehicleContactNumber: '0839876543',
        MyVehicleWereYouDriving: true,
        MyVehicleRegNo: 'CA 123-456',
        MyVehicleMake: 'TOYOTA',
        MyVehicleModel: 'COROLLA 1.8 PRESTIGE',
        Eyewitnesses: [{ Name: 'Pieter', Surname: 'Botha', ContactNumber: '0733334444' }],
        TowingCompanyName: 'Jozi Towing',
        TowingDriverName: 'Sipho',
        TowingContactNumber: '0825550000',
        CaseNumber: 'CAS 12/12/2026',
        ...COMMON,
        AuthToken: token,
      }),
    );
    // Polls for the status, so the test does not require the row to be written by the time the
    // submission resolves.
    await expect.poll(async () => (await storedHeader(claim)).Status).toBe('Submitted');
    expect(await storedHeader(claim)).toMatchObject({ ClaimID: '31001', SubmissionStatus: 'Submitted' });
  });

  it('SaveVehicleAccidentClaim from the Emergency Assist draft: the draft own-vehicle fields and free-text addresses', async () => {
    const draft = DataService.NewVehicleAccidentClaim();
    // The draft has its own vehicle fields and one free-text address. "0" for the driving question
    // must reach the server as the boolean false.
    draft.set({
      IncidentDate: '2026-12-25',
      IncidentTime: '07:10',
      IncidentAddress: 'N1 north, near the Rivonia off-ramp',
      IncidentDescription: 'Skidded on the wet road.',
      MyVehicleWereYouDriving: '0',
      MyVehicleRegNo: 'ND 456-789',
      MyVehicleMake: 'VOLKSWAGEN',
      MyVehicleModel: 'POLO VIVO',
      MyVehicleName: 'Sam',
      TowingCompanyName: 'Jozi Towing',
      TowingDriverName: 'Thabo',
      TowingContactNumber: '0826660000',
      CaseNumber: 'CAS 1/12/2026',
    });
    await DataService.AddVehicleAccidentClaim(draft);
    // The third party is made from the draft and so belongs to it. It has no structured street, so
    // its free-text Address is what gets sent.
    const property = DataService.NewThirdPartyProperty(draft);
    property.set({ Name: 'City Parks', Address: 'Corner of 4th and 7th' });
    await DataService.AddClaimThirdParty(property);

    await DataService.SubmitVehicleAccidentClaim(draft);

    const request = last('SaveVehicleAccidentClaim');
    // "Sam" from the draft takes precedence over the profile's name, while the ID number, which
    // the draft was not given, is the profile's. toMatchObject ignores further keys of the body,
    // but the lists must have exactly these lengths.
    expect(request).toMatchObject({
      ClaimId: '',
      ThirdParties: [{ Type: 'PROPERTY', Name: 'City Parks', Address: 'Corner of 4th and 7th' }],
      IncidentAddress: 'N1 north, near the Rivonia off-ramp',
      MyVehicleIDNumber: '8501015800087',
      MyVehicleName: 'Sam',
      MyVehicleWereYouDriving: false,
      MyVehicleRegNo: 'ND 456-789',
      Eyewitnesses: [],
      TowingDriverName: 'Thabo',
      TowingContactNumber: '0826660000',
      CaseNumber: 'CAS 1/12/2026',
    });
    // Submitted: no longer the user's open draft.
    await expect
      .poll(() =>
        DataService.GetActiveVehicleAccidentClaim().then(
          () => 'open',
          () => 'none',
        ),
      )
      .toBe('none');
    // The draft lives in a table of its own, whose id column is spelled ClaimId; the header's is
    // ClaimID.
    const [row] = await db.rows('SELECT ClaimId, Status FROM VehicleAccidentClaim WHERE UUID=?', [
      draft.get('UUID'),
    ]);
    expect(row).toEqual({ ClaimId: '31001', Status: 'Submitted' });
  });

  it('SaveGenericGeyserClaim: the street as both addresses, no recording; no photos, no UploadFile', async () => {
    const claim = await header(FIXTURES.geyser);
    await DataService.SubmitGeyserClaim(claim);
    // The expected fields are shared with the server's fixtures, so both sides are held to one
    // description of this request.
    expect(JSON.stringify(last('SaveGenericGeyserClaim'))).toBe(
      JSON.stringify({ ...GEYSER_CLAIM_REQUEST, ...COMMON, AuthToken: token }),
    );
    // Without photos the chain goes straight from the save to the final submit.
    expect(sent).toEqual(['SaveGenericGeyserClaim', 'submitclaim']);
    // ClaimId is the id returned by the save, and the claim type on the wire,
    // "GeyserClaimGeneric", differs from the header's "GEYSER".
    expect(JSON.stringify(last('submitclaim'))).toBe(
      JSON.stringify({
        ClaimId: '31001',
        ClaimType: 'GeyserClaimGeneric',
        EmailSelf: false,
        EmailAddress: '',
        Latitude: '',
        Longitude: '',
        ...COMMON,
        AuthToken: token,
      }),
    );
    await expect.poll(() => last('logscreenaccess')?.ScreenKey).toBe('Geyser Claim Submitted');
  });
});

describe('the save-style chain', () => {
  it('uploads three photos in table order, each naming the previous FileId, then submits', async () => {
    const claim = await header(FIXTURES.accident);
    await photos(claim, PHOTO_A, PHOTO_B, PHOTO_C);
    await DataService.SubmitVehicleAccidentClaim(claim);

    expect(sent).toEqual(THREE_PHOTO_CHAIN);
    // Picks four fields so that the common ones do not clutter the comparison. The first upload
    // has an empty FileId; the second sends 31001-F1, the id given to the first, and the third
    // sends 31001-F2. The uploads therefore have to run one after the other.
    expect(
      received('UploadFile').map(({ EntityId, FileType, EntityFile, FileId }) => ({
        EntityId,
        FileType,
        EntityFile,
        FileId,
      })),
    ).toEqual([
      {
        EntityId: '31001',
        FileType: 'VehicleAccidentClaimPhoto',
        EntityFile: `data:image/jpeg;base64,${PHOTO_A}`,
        FileId: '',
      },
      {
        EntityId: '31001',
        FileType: 'VehicleAccidentClaimPhoto',
        EntityFile: `data:image/jpeg;base64,${PHOTO_B}`,
        FileId: '31001-F1',
      },
      {
        EntityId: '31001',
        FileType: 'VehicleAccidentClaimPhoto',
        EntityFile: `data:image/jpeg;base64,${PHOTO_C}`,
        FileId: '31001-F2',
      },
    ]);
    expect(last('submitclaim')).toMatchObject({ ClaimId: '31001', ClaimType: 'VehicleAccidentClaim' });
  });

  it('a refused second upload sends no submitclaim and keeps the status and the stored claim id; the retry after a restart updates the same claim with every photo', async () => {
    const claim = await header(FIXTURES.accident);
    // The broken photo is in the middle: the first upload succeeds, the second is refused, and the
    // third must not be tried.
    await photos(claim, PHOTO_A, NOT_A_JPEG, PHOTO_C);

    await expect(DataService.SubmitVehicleAccidentClaim(claim)).rejects.toMatchObject({
      message: 'The file is not a JPEG photo.',
    });
    expect(sent).toEqual(['SaveVehicleAccidentClaim', 'UploadFile', 'UploadFile']);
    // The id from the save is written before the uploads are through. Without it the retry would
    // send an empty ClaimId and create a second claim on the server.
    expect(await storedHeader(claim)).toMatchObject({
      ClaimID: '31001',
      Status: 'Saved',
      SubmissionStatus: '',
    });

    // A restart: the header is read back from its table; the user replaces the broken photo.
    await db.rows('UPDATE ClaimPhoto SET Base64=? WHERE Base64=?', [PHOTO_B, NOT_A_JPEG]);
    // Loads the header again by its UUID, so the retry works from what the table holds and not
    // from the record used in the first attempt.
    stores.ClaimHeader.setFilters([{ field: 'UUID', value: claim.get('UUID') }]);
    const [reloaded] = await stores.ClaimHeader.load();
    // Forgets the methods of the first attempt, so the next comparison sees the retry alone. The
    // server's own list of received requests is not cleared.
    sent.length = 0;

    await DataService.SubmitVehicleAccidentClaim(reloaded);

    expect(last('SaveVehicleAccidentClaim')).toMatchObject({ ClaimId: '31001' });
    expect(sent).toEqual(THREE_PHOTO_CHAIN);
    // The server has now received five uploads, two from the first attempt and three from the
    // retry, so only the last three are compared. The retry starts again with an empty FileId and
    // sends all photos, including the one accepted earlier.
    expect(
      received('UploadFile')
        .slice(-3)
        .map((r) => r.FileId),
    ).toEqual(['', '31001-F1', '31001-F2']);
    const claims = standIn.state.list<{
      ClaimId: string;
      Saves: number;
      Files: unknown[];
      Submitted: boolean;
    }>('claims');
    // One claim with two saves proves that the retry updated it. It holds three files, not four,
    // so the photo accepted in the first attempt is not counted twice.
    expect(claims).toHaveLength(1);
    expect(claims[0]).toMatchObject({ ClaimId: '31001', Saves: 2, Submitted: true });
    expect(claims[0].Files).toHaveLength(3);
  });
});

describe('failures', () => {
  /** Submits the claim, shows the failure as the summary does, and returns what was shown. */
  async function failedSubmission(
    submit: (claim: Header) => Promise<unknown>,
    fixture: Record<string, unknown>,
  ) {
    const claim = await header(fixture);
    await photos(claim, PHOTO_A);
    // Turns the rejection into a value. A submission that unexpectedly succeeds gives undefined
    // and fails the next expectation.
    const failure = await submit(claim).then(
      () => undefined,
      (error: unknown) => error,
    );
    expect(failure).toBeDefined();
    // Some failures were already shown while the request was handled, such as the ended session.
    // Passing the error on here checks that such a message does not appear a second time.
    await alertFailure(failure);
    return { claim, shown: fake.dialogs.messages };
  }

  // Each row gives a preparation, the submission, the claim and the one text expected. The faults
  // are set inside functions because the table is built before beforeAll has started the server,
  // and each fault applies to a single request.
  it.each([
    [
      'a hail registration the service refuses',
      () => {},
      (claim: Header) => DataService.SubmitVehicleHailClaim(claim),
      { ...FIXTURES.hail, VehicleInvolvedID: '7100232' },
      '- The vehicle does not have comprehensive cover.',
    ],
    [
      'a windscreen reply whose d is not JSON',
      () => standIn.state.setFault('RegisterWindScreenClaim', { mode: 'dNotJson', times: 1 }),
      (claim: Header) => DataService.SubmitVehicleWindscreenClaim(claim),
      FIXTURES.windscreen,
      'An invalid response was returned from the server. Object reference not set to an instance of an object.',
    ],
    [
      'a final submit that fails in transport',
      () => standIn.state.setFault('submitclaim', { mode: 'http500', times: 1 }),
      (claim: Header) => DataService.SubmitVehicleAccidentClaim(claim),
      FIXTURES.accident,
      'There was a problem accessing the server. (submitclaim)',
    ],
    [
      'an ended session during the upload: only the session-expired message',
      () => standIn.state.setFault('UploadFile', { mode: 'unauthorized', times: 1 }),
      (claim: Header) => DataService.SubmitGeyserClaim(claim),
      FIXTURES.geyser,
      'Your session has expired and you will be logged out. Please log in again to continue.',
    ],
  ])('%s is shown once and the claim keeps its status', async (_case, arrange, submit, fixture, text) => {
    // Runs after beforeEach has renewed the server's state, which would otherwise wipe the fault.
    arrange();
    const { claim, shown } = await failedSubmission(submit, fixture);
    // Comparing the whole list also catches a message that is shown twice.
    expect(shown).toEqual([text]);
    // Both the record in memory and the row must keep the old status, so the user can submit the
    // claim again.
    expect(claim.get('Status')).toBe('Saved');
    expect((await storedHeader(claim)).Status).toBe('Saved');
  });

  // A reply passes only if it clearly says yes. An ErrorMessage is used as the text even when
  // Error is missing; without one the general text with the method's name appears. The empty
  // reply, and one where Success and Error are both false, count as failures too.
  it.each([
    [{ Error: true, ErrorMessage: 'Claim locked.' }, 'Claim locked.'],
    [{ Error: true, ErrorMessage: '' }, 'There was a problem accessing the server. (UploadFile)'],
    [{ ErrorMessage: 'Busy, try later.' }, 'Busy, try later.'],
    [{}, 'There was a problem accessing the server. (UploadFile)'],
    [{ Success: false, Error: false }, 'There was a problem accessing the server. (UploadFile)'],
  ])('a save-style reply %j is a failure with "%s"', (reply, text) => {
    // Parses with the schema first, so the checker gets the same shape as after a real call.
    // toThrow with a text looks for it within the error's message.
    expect(() => checkSaveStyleReply(v.parse(SaveStyleReplySchema, reply), 'UploadFile')).toThrow(text);
  });

  // A refusal lists its reasons as JSON, and each errorDesc becomes a line starting with a dash.
  // An empty description falls back to the general text, as does a reply without Success even
  // though it carries Data. If Success is true but Data is not JSON, the raw Data is appended to
  // the message.
  it.each([
    [
      { Success: false, LastErrorDescription: '[{"errorDesc":"No cover."},{"errorDesc":"No photos."}]' },
      '- No cover.<br/>- No photos.',
    ],
    [
      { Success: false, LastErrorDescription: '' },
      'There was a problem accessing the server. (RegisterHailClaim)',
    ],
    [{ Data: '{}' }, 'There was a problem accessing the server. (RegisterHailClaim)'],
    [{ Success: true, Data: 'oops' }, 'An invalid response was returned from the server. oops'],
  ])('a register reply %j is a failure with "%s"', (reply, text) => {
    expect(() => registerReplyData(v.parse(RegisterReplySchema, reply), 'RegisterHailClaim')).toThrow(text);
  });
});

describe('GetClaimRecordingData', () => {
  const WAV = 'UklGRg==';

  // A missing file and an empty name both resolve with empty texts instead of rejecting, so a
  // claim without a voice note can still be submitted.
  it.each([
    ['a stored note is read as WAV', 'note-7', { data: `data:audio/wav;base64,${WAV}`, format: 'wav' }],
    ['a missing file gives nothing', 'note-8', { data: '', format: '' }],
    ['no recording name gives nothing', '', { data: '', format: '' }],
  ])('%s', async (_case, name, expected) => {
    // Installs another fake platform in place of the one from beforeEach, holding a single file.
    // The file name has the extension, while the header stores the name without it.
    installFakePlatform().recorder.files.set('note-7.wav', WAV);
    // The header is created but not saved; reading the recording needs only its name.
    const claim = HeaderModel.create({ IncidentRecording: name });
    expect(await DataService.GetClaimRecordingData(claim)).toEqual(expected);
  });

  it('sends the recording with the accident save', async () => {
    installFakePlatform().recorder.files.set('note-7.wav', WAV);
    const claim = await header({ ...FIXTURES.accident, IncidentRecording: 'note-7' });
    await DataService.SubmitVehicleAccidentClaim(claim);
    // The same two fields are empty texts in the accident request of a claim without a recording.
    expect(last('SaveVehicleAccidentClaim')).toMatchObject({
      IncidentRecording: `data:audio/wav;base64,${WAV}`,
      IncidentRecordingFormat: 'wav',
    });
  });
});
