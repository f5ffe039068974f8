/**
 * Claims: the register-style web methods `RegisterHailClaim` and `RegisterWindScreenClaim` (one
 * call with the photos inline; `Success`, `Data` as JSON text, `LastErrorDescription`), the
 * save-style chain `SaveVehicleAccidentClaim` / `SaveGenericGeyserClaim`, `UploadFile` and
 * `submitclaim` (`Error`, `ErrorMessage`, `Success`), the call-me request `ClaimCallMeBack` and the
 * gateway call `ClaimDetails_find` (a claim's status by its claim number).
 *
 * Every call needs a signed-in policyholder and checks the request's shape: a missing member, a
 * member of the wrong type, a photo that is not a JPEG or a policy, vehicle or claim that is not
 * the caller's own is refused with its reason. A save naming an earlier claim id updates that
 * claim; an upload with an empty `FileId` starts the claim's photos afresh. What was accepted is in
 * `/__standin/data/claims` and `/__standin/data/callmeback`; every request is in
 * `/__standin/received/<method>`.
 */
import fixture from '../fixtures/policyRisks.json' with { type: 'json' };
import {
  type CallContext,
  gatewayCall,
  REGISTER_STYLE,
  refuse,
  refuseLines,
  rows,
  webMethod,
} from '../registry';
import type { StandInState } from '../state';

/**
 * The first two kinds go through save, upload and submit; the last two are registered in a single
 * call.
 */
export type ClaimKind =
  'VehicleAccidentClaim' | 'GeyserClaimGeneric' | 'VehicleHailClaim' | 'VehicleWindscreenClaim';

/**
 * Lives in the state's claims list and is changed in place: the handlers look it up and write to
 * its members without storing it again.
 */
export interface StandInClaim {
  /**
   * Text of 31000 plus the claim's place in the list, so the first claim is '31001'. Clients send
   * it back as text.
   */
  ClaimId: string;
  Kind: ClaimKind;
  /**
   * The owner. A claim is handed out for further work only when this equals the member of the
   * session.
   */
  MemberId: number;
  PolicyNumber: string;
  /** Given at registration (hail, windscreen) or at submission (accident, geyser). */
  ClaimNumber: string;
  /**
   * Given at creation, before there is a claim number; the first claim gets 'REF000001'.
   */
  ReferenceNumber: string;
  /** The claim status that `ClaimDetails_find` reports. */
  ClaimStatus: string;
  /** How many times the claim was saved (a retry saves the same claim again). */
  Saves: number;
  /** The last request that saved or registered it, without the session token. */
  Request: Record<string, unknown>;
  /** The photos of the current upload chain, in order. */
  Files: Array<{ FileId: string; Bytes: number }>;
  /**
   * Closes the claim: once true, ownClaim refuses further saves, uploads and submissions.
   * Registered claims have it from the start.
   */
  Submitted: boolean;
}

/**
 * The name and contact members are kept as they were sent, without a check; the policy number has
 * been matched with the caller's policies before it gets here.
 */
export interface CallMeRequest {
  MemberId: number;
  ClaimType: string;
  PolicyNumber: unknown;
  Name: unknown;
  Surname: unknown;
  ContactNumber: unknown;
}

export const CLAIMS_KEY = 'claims';
export const CALL_ME_KEY = 'callmeback';

/**
 * A list apart from ClaimKind, with names of its own: geyser damage is 'GeyserClaim' here but
 * 'GeyserClaimGeneric' in the save chain, and each call refuses the other's name.
 */
const CALL_ME_CLAIM_TYPES = new Set([
  'VehicleAccidentClaim',
  'VehicleHailClaim',
  'VehicleWindscreenClaim',
  'GeyserClaim',
  'BuildingClaim',
  'VehicleTheftClaim',
  'AllRiskClaim',
  'ContentsClaim',
]);

// ---- Replies of the two styles ----

const saveRefused = (text: string) => ({ Success: false, Error: true, ErrorMessage: text });
/**
 * The extra members are spread last, next to the fixed success members, which is how a save adds
 * its ClaimId and an upload its FileId.
 */
const saveAccepted = (extra: Record<string, unknown>) => ({
  Success: true,
  Error: false,
  ErrorMessage: '',
  ...extra,
});

// ---- Request shapes ----

/** A member's expected type: a kind of value, a nested record, or a check of its own. */
type Shape =
  'text' | 'flag' | 'date' | 'time' | 'photos' | { [member: string]: Shape } | ((v: unknown) => boolean);

/**
 * Line breaks, spaces and a data: prefix do not match, so the text must be one unbroken run with
 * at most two padding signs at its end.
 */
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;
/** A JPEG as bare base64: its first bytes FF D8 FF read "/9j/". */
export const isJpegBase64 = (value: unknown) =>
  typeof value === 'string' && value.startsWith('/9j/') && BASE64.test(value);

/**
 * Walks the value and the shape together and collects every problem, so one reply can name them
 * all; an empty list means that the value fits. Members the shape does not name are ignored, and
 * an absent member arrives as undefined and fails its own check.
 */
function problemsOf(value: unknown, shape: Shape, path: string): string[] {
  if (typeof shape === 'function') return shape(value) ? [] : [`${path} is not valid.`];
  if (typeof shape === 'object') {
    // Null and lists also have the type 'object', so they are ruled out before their members are
    // read.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path} is missing.`];
    // The path grows on the way down: it is empty at the top, then 'IncidentDetails', then
    // 'IncidentDetails.incidentDate', which is what the message shows.
    return Object.entries(shape).flatMap(([member, inner]) =>
      problemsOf((value as Record<string, unknown>)[member], inner, path ? `${path}.${member}` : member),
    );
  }
  switch (shape) {
    case 'text':
      return typeof value === 'string' ? [] : [`${path} must be a text.`];
    case 'flag':
      return typeof value === 'boolean' ? [] : [`${path} must be true or false.`];
    // The pattern is anchored at both ends, so a date with a time behind it is refused.
    case 'date':
      return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}$/.test(value)
        ? []
        : [`${path} must be a date.`];
    case 'time':
      return typeof value === 'string' && /^\d{2}:\d{2}$/.test(value) ? [] : [`${path} must be a time.`];
    // An empty list passes, so a claim can be registered without photos.
    case 'photos':
      if (!Array.isArray(value)) return [`${path} must be a list.`];
      return value.every(isJpegBase64) ? [] : [`${path} must hold JPEG photos without a prefix.`];
  }
}

/**
 * Builds a piece of a shape to be spread into a larger one. Such members must be present as text
 * but may be empty.
 */
const texts = (...names: string[]): { [member: string]: Shape } =>
  Object.fromEntries(names.map((name) => [name, 'text' as Shape]));
const flags = (...names: string[]): { [member: string]: Shape } =>
  Object.fromEntries(names.map((name) => [name, 'flag' as Shape]));
/**
 * Becomes a check function, so the problems inside an entry are not passed on: one bad witness
 * yields just 'Eyewitnesses is not valid.' An empty list passes.
 */
const listOf = (entry: { [member: string]: Shape }) => (value: unknown) =>
  Array.isArray(value) && value.every((item) => problemsOf(item, entry, '').length === 0);
/**
 * Compares without conversion: the text 'true' does not match the boolean true. Listing '' makes
 * the empty choice valid, while an absent member still fails.
 */
const oneOf =
  (...allowed: unknown[]) =>
  (value: unknown) =>
    allowed.includes(value);

/**
 * The two GPS members are texts as well; coordinates sent as numbers are refused.
 */
const INCIDENT_ADDRESS = texts('streetName', 'suburbCode', 'provinceCode', 'GPSX', 'GPSY');
const PARKED = oneOf('', 'HOME', 'OFFICE');

/**
 * The vehicle id is spelled VehicleSysID here and vehicleSysID for a windscreen, and registerClaim
 * reads the one that belongs to the kind. PolicyNumber is in none of the shapes because
 * checkRequest tests it beforehand.
 */
const HAIL_SHAPE: Shape = {
  VehicleSysID: 'text',
  IncidentDetails: {
    ...flags('wereYouDriving', 'isAnotherVehicleInvolved', 'isVehicleDrivable'),
    incidentDate: 'date',
    incidentTime: 'time',
    incidentDesc: 'text',
    incidentAddress: INCIDENT_ADDRESS,
    parkedAddress: PARKED,
  },
  TowingDetails: texts(
    'provinceCode',
    'streetName',
    'suburbCode',
    'towDriverContactNumber',
    'towingCompanyName',
    'towingDriverName',
  ),
  Photos: 'photos',
};

const WINDSCREEN_SHAPE: Shape = {
  vehicleSysID: 'text',
  wsDamageType: oneOf('Chipped', 'Cracked', 'Broken'),
  serviceProviderPref: oneOf('', 'PGGLASS', 'GLASFIT'),
  WSIncidentDetails: {
    ...flags('wereYouDriving', 'wasVehicleParked'),
    incidentDate: 'date',
    incidentTime: 'time',
    incidentDesc: 'text',
    incidentAddress: INCIDENT_ADDRESS,
    parkedAddress: PARKED,
  },
  Photos: 'photos',
};

/**
 * Flat, unlike the registered kinds, and without photos, which follow one by one through
 * UploadFile once the save has returned a claim id.
 */
const ACCIDENT_SHAPE: Shape = {
  ClaimId: 'text',
  ThirdParties: listOf({
    Type: oneOf('VEHICLE', 'PROPERTY'),
    ...texts(
      'Name',
      'Surname',
      'ContactNumber',
      'IDNumber',
      'Address',
      'VehicleRegNo',
      'VehicleMake',
      'VehicleModel',
    ),
  }),
  IncidentDate: 'date',
  IncidentTime: 'time',
  ...texts('IncidentAddress', 'IncidentDescription'),
  // Either no recording or a complete data URL; bare base64 is refused.
  IncidentRecording: (v) => v === '' || (typeof v === 'string' && v.startsWith('data:')),
  IncidentRecordingFormat: oneOf('', 'amr', 'wav'),
  ...texts('MyVehicleIDNumber', 'MyVehicleName', 'MyVehicleSurname', 'MyVehicleContactNumber'),
  MyVehicleWereYouDriving: 'flag',
  ...texts('MyVehicleRegNo', 'MyVehicleMake', 'MyVehicleModel'),
  Eyewitnesses: listOf(texts('Name', 'Surname', 'ContactNumber')),
  ...texts('TowingCompanyName', 'TowingDriverName', 'TowingContactNumber', 'CaseNumber'),
};

/**
 * IncidentRecording and AtInsuredAddress each allow a single value: no recording, and true.
 */
const GEYSER_SHAPE: Shape = {
  ...texts(
    'ClaimId',
    'InsuredName',
    'InsuredSurname',
    'InsuredIDNumber',
    'InsuredAddress',
    'InsuredContactNumber',
  ),
  IncidentDate: 'date',
  IncidentTime: 'time',
  IncidentRecording: oneOf(''),
  AtInsuredAddress: oneOf(true),
  IncidentAddress: 'text',
  ...flags('GeyserPipeBurst', 'OtherGeyserDamage', 'FloorDamage', 'CeilingDamage', 'DamagedCupboards'),
};

/**
 * Ties an upload to the kind of claim it may be added to, so a geyser photo cannot land on an
 * accident claim. Registered kinds are absent because their photos come inline.
 */
const FILE_TYPES: Record<string, ClaimKind> = {
  VehicleAccidentClaimPhoto: 'VehicleAccidentClaim',
  GeyserClaimGenericPhoto: 'GeyserClaimGeneric',
};

// ---- The caller ----

interface Caller {
  memberId: number;
  policies: Set<string>;
}

/** The signed-in policyholder, or the reason to refuse the call. */
function callerOf({ state, session }: CallContext): Caller | string {
  // The refusal is returned as text, not thrown, because each style wraps it in its own reply;
  // every handler tests for a string before it uses the caller.
  if (session?.kind !== 'member') return 'Claims can only be reported by a policyholder.';
  const account = state.users.find((user) => user.MemberId === session.memberId) as
    | { ClientPolicies?: string[] }
    | undefined;
  // An account that is missing or has no policies gives an empty set, so the later policy check
  // refuses the call instead of an error being thrown here.
  return { memberId: session.memberId, policies: new Set(account?.ClientPolicies ?? []) };
}

/** The caller's claim, the policy and the request's shape, checked in this order. */
function checkRequest(params: Record<string, unknown>, caller: Caller, shape: Shape): string[] {
  const policy = params.PolicyNumber;
  // A wrong policy ends the check with this single reason; problems of shape are reported only
  // once the policy is right.
  if (typeof policy !== 'string' || !caller.policies.has(policy)) {
    return ['The policy number is not one of your policies.'];
  }
  return problemsOf(params, shape, '');
}

/**
 * The two cover flags are optional, and an absent flag counts as no cover.
 */
interface Vehicle {
  vehSysID: number;
  isWsClaimApplicable?: boolean;
  isHailClaimApplicable?: boolean;
}

/** The vehicle of this id on one of the caller's policies. */
function ownVehicle(caller: Caller, id: unknown): Vehicle | undefined {
  const vehicles = fixture.vehicles as Record<string, Vehicle[]>;
  // Both ids are compared as text because the fixture holds numbers and the request sends text. A
  // policy without vehicles in the fixture adds an empty list.
  return [...caller.policies]
    .flatMap((policy) => vehicles[policy] ?? [])
    .find((vehicle) => String(vehicle.vehSysID) === String(id));
}

const claimsOf = (state: StandInState) => state.list<StandInClaim>(CLAIMS_KEY);

function withoutToken(params: Record<string, unknown>): Record<string, unknown> {
  // Takes the token out of a copy, so that the stored request does not expose it and the caller's
  // params stay whole.
  const { AuthToken: _token, ...rest } = params;
  return rest;
}

function newClaim(
  state: StandInState,
  kind: ClaimKind,
  caller: Caller,
  params: Record<string, unknown>,
): StandInClaim {
  // The number comes from the length of the list, so ids stay unique only as long as claims are
  // not removed. Call this after all checks: the claim is stored at once, and a later refusal
  // would leave it behind.
  const claims = claimsOf(state);
  const number = claims.length + 1;
  const claim: StandInClaim = {
    ClaimId: String(31000 + number),
    Kind: kind,
    MemberId: caller.memberId,
    PolicyNumber: String(params.PolicyNumber),
    ClaimNumber: '',
    ReferenceNumber: `REF${String(number).padStart(6, '0')}`,
    ClaimStatus: 'Saved',
    Saves: 0,
    Request: {},
    Files: [],
    Submitted: false,
  };
  claims.push(claim);
  return claim;
}

/**
 * Derived from the claim id alone, so it is as unique as the id: '31001' becomes 'NVC531001'.
 */
const claimNumberOf = (claim: StandInClaim) => `NVC${String(Number(claim.ClaimId) + 500000)}`;

/** The caller's claim of this id and kind, or the reason it cannot be used. */
function ownClaim(state: StandInState, caller: Caller, id: unknown, kind: ClaimKind): StandInClaim | string {
  // A claim of another member gets the same answer as one that does not exist. Kind and submission
  // are looked at only after ownership, so their messages concern the caller's own claims.
  const claim = claimsOf(state).find((c) => c.ClaimId === String(id) && c.MemberId === caller.memberId);
  if (!claim) return 'This claim could not be found.';
  if (claim.Kind !== kind) return 'This claim is of another kind.';
  if (claim.Submitted) return 'This claim has already been submitted.';
  return claim;
}

// ---- Register style ----

/** The assessment centres offered after a hail claim, with slots on the next two days. */
function assessmentCentres(): unknown[] {
  // Counts from noon local time, so that a clock change of an hour within the 24-hour steps cannot
  // move the slot to another date. The result has the form /Date(milliseconds)/.
  const day = (offset: number) => {
    const date = new Date();
    date.setHours(12, 0, 0, 0);
    return `/Date(${date.getTime() + offset * 86_400_000})/`;
  };
  // Two days with three times each make six slots, ordered by day; the first three, which the
  // second centre offers, are therefore all on the next day.
  const slots = [1, 2].flatMap((offset) =>
    ['08:30', '11:00', '14:30'].map((availableTime) => ({ availableDate: day(offset), availableTime })),
  );
  // The distance is a number for one centre and a text for the other, so a reader of this reply
  // has to cope with both.
  return [
    {
      centreID: 'DIC-014',
      centreName: 'Sandton Drive-In Centre',
      centreDistance: 3.456,
      centreAddress: '12 Rivonia Road, Sandton',
      availableTimeSlots: slots,
    },
    {
      centreID: 'DIC-022',
      centreName: 'Midrand Drive-In Centre',
      centreDistance: '12.0',
      centreAddress: '5 New Road, Midrand',
      availableTimeSlots: slots.slice(0, 3),
    },
  ];
}

/**
 * Checks the caller, then policy and shape, then vehicle and cover, and creates the claim only
 * when all have passed, so a refused request leaves nothing in the state.
 */
function registerClaim(
  kind: 'VehicleHailClaim' | 'VehicleWindscreenClaim',
  params: Record<string, unknown>,
  ctx: CallContext,
) {
  const caller = callerOf(ctx);
  if (typeof caller === 'string') return refuseLines([caller]);
  const hail = kind === 'VehicleHailClaim';
  const problems = checkRequest(params, caller, hail ? HAIL_SHAPE : WINDSCREEN_SHAPE);
  if (problems.length > 0) return refuseLines(problems);
  const vehicle = ownVehicle(caller, hail ? params.VehicleSysID : params.vehicleSysID);
  if (!vehicle) return refuseLines(['The vehicle is not insured on your policies.']);
  if (!(hail ? vehicle.isHailClaimApplicable : vehicle.isWsClaimApplicable)) {
    return refuseLines(['The vehicle does not have comprehensive cover.']);
  }

  // No earlier claim id is looked for, so sending the same registration twice makes two claims.
  const claim = newClaim(ctx.state, kind, caller, params);
  claim.Saves = 1;
  claim.Request = withoutToken(params);
  claim.ClaimNumber = claimNumberOf(claim);
  claim.Submitted = true;
  const responseHeader = { refNo: claim.ReferenceNumber };
  if (hail) {
    claim.ClaimStatus = 'Registered';
    // The cast holds because HAIL_SHAPE has already required IncidentDetails with a boolean
    // isVehicleDrivable. True leads to code '01' with centres to book, false to '02' with an empty
    // list.
    const driveable = (params.IncidentDetails as Record<string, unknown>).isVehicleDrivable === true;
    return rows({
      claimNumber: claim.ClaimNumber,
      responseHeader,
      messageCode: driveable ? '01' : '02',
      message: driveable
        ? 'Your hail claim has been registered. Please book a drive-in assessment.'
        : 'Your hail claim has been registered. An assessor will contact you to assess your vehicle where it is.',
      serviceCenterDetails: driveable ? assessmentCentres() : [],
    });
  }
  // A chipped windscreen is authorised at once; other damage waits for an adviser.
  const authorised = params.wsDamageType === 'Chipped';
  // The state keeps the status as a word, while the reply carries a code: a chipped windscreen
  // gives 'Authorised' and '4', a cracked one 'Registered' and '0'.
  claim.ClaimStatus = authorised ? 'Authorised' : 'Registered';
  return rows({
    claimNumber: claim.ClaimNumber,
    responseHeader,
    claimStatus: authorised ? '4' : '0',
  });
}

// Registration is a side effect of importing this module, so the import in methods.ts is what
// makes these calls available.
webMethod(
  'RegisterHailClaim',
  (params, ctx) => registerClaim('VehicleHailClaim', params, ctx),
  REGISTER_STYLE,
);
webMethod(
  'RegisterWindScreenClaim',
  (params, ctx) => registerClaim('VehicleWindscreenClaim', params, ctx),
  REGISTER_STYLE,
);

// ---- Save style ----

function saveClaim(
  kind: 'VehicleAccidentClaim' | 'GeyserClaimGeneric',
  params: Record<string, unknown>,
  ctx: CallContext,
) {
  const caller = callerOf(ctx);
  if (typeof caller === 'string') return saveRefused(caller);
  const problems = checkRequest(
    params,
    caller,
    kind === 'VehicleAccidentClaim' ? ACCIDENT_SHAPE : GEYSER_SHAPE,
  );
  // This style has a single ErrorMessage, so all problems are joined into one text, where the
  // register style passes them on as a list.
  if (problems.length > 0) return saveRefused(problems.join(' '));
  let claim: StandInClaim;
  // The shape check has made sure that ClaimId is a text. A first save sends '' and gets, say,
  // '31001' back; a retry with '31001' raises Saves to 2 instead of adding a second claim.
  if (params.ClaimId === '') {
    claim = newClaim(ctx.state, kind, caller, params);
  } else {
    const found = ownClaim(ctx.state, caller, params.ClaimId, kind);
    if (typeof found === 'string') return saveRefused(found);
    claim = found;
  }
  // A later save replaces the stored request as a whole; members of the earlier one are not merged
  // in.
  claim.Saves += 1;
  claim.Request = withoutToken(params);
  return saveAccepted({ ClaimId: claim.ClaimId });
}

webMethod('SaveVehicleAccidentClaim', (params, ctx) => saveClaim('VehicleAccidentClaim', params, ctx));
webMethod('SaveGenericGeyserClaim', (params, ctx) => saveClaim('GeyserClaimGeneric', params, ctx));

// Photos form a chain in which each upload names the one before it. For claim 31001 an empty
// FileId returns '31001-F1', and sending that returns '31001-F2'. Repeating '31001-F1' is then
// refused, and the chain has to start again with an empty id.
webMethod('UploadFile', (params, ctx) => {
  const caller = callerOf(ctx);
  if (typeof caller === 'string') return saveRefused(caller);
  const kind = FILE_TYPES[String(params.FileType)];
  if (!kind) return saveRefused('The file type is not known.');
  const claim = ownClaim(ctx.state, caller, params.EntityId, kind);
  if (typeof claim === 'string') return saveRefused(claim);
  const prefix = 'data:image/jpeg;base64,';
  const file = params.EntityFile;
  // The prefix is cut off before the JPEG check, which accepts bare base64 only.
  if (typeof file !== 'string' || !file.startsWith(prefix) || !isJpegBase64(file.slice(prefix.length))) {
    return saveRefused('The file is not a JPEG photo.');
  }
  // Both members must be present as empty texts; leaving them out is refused just like a real
  // position.
  if (params.Latitude !== '' || params.Longitude !== '') return saveRefused('The position is not valid.');
  // An empty FileId starts the claim's photos afresh; any other must name the last one.
  if (params.FileId === '' || params.FileId === undefined) claim.Files = [];
  else if (String(params.FileId) !== claim.Files.at(-1)?.FileId)
    return saveRefused('The previous file is not known.');
  const FileId = `${claim.ClaimId}-F${claim.Files.length + 1}`;
  // Four base64 characters stand for three bytes, so 8 characters count as 6. Padding is not
  // subtracted, which can make the size up to two bytes too high.
  claim.Files.push({ FileId, Bytes: Math.floor(((file.length - prefix.length) * 3) / 4) });
  return saveAccepted({ FileId });
});

// Ends the save chain. Photos are not required, and a second submission is refused by ownClaim
// because the first one closed the claim.
webMethod('submitclaim', (params, ctx) => {
  const caller = callerOf(ctx);
  if (typeof caller === 'string') return saveRefused(caller);
  const kind = params.ClaimType;
  // Hail and windscreen claims are refused here, as their registration has already submitted them.
  if (kind !== 'VehicleAccidentClaim' && kind !== 'GeyserClaimGeneric')
    return saveRefused('The claim type is not known.');
  // No policy is asked for at this step: ownership is settled by finding the claim among the
  // caller's own.
  const problems = problemsOf(params, { ClaimId: 'text', EmailSelf: 'flag', EmailAddress: 'text' }, '');
  if (problems.length > 0) return saveRefused(problems.join(' '));
  const claim = ownClaim(ctx.state, caller, params.ClaimId, kind);
  if (typeof claim === 'string') return saveRefused(claim);
  claim.Submitted = true;
  // The number exists from here on, but the reply carries the claim id only.
  claim.ClaimNumber = claimNumberOf(claim);
  claim.ClaimStatus = 'Registered';
  return saveAccepted({ ClaimId: claim.ClaimId });
});

// ---- Call-me requests and the status look-up ----

webMethod('ClaimCallMeBack', (params, ctx) => {
  const caller = callerOf(ctx);
  if (typeof caller === 'string') return saveRefused(caller);
  if (!CALL_ME_CLAIM_TYPES.has(String(params.ClaimType))) return saveRefused('The claim type is not known.');
  if (typeof params.PolicyNumber !== 'string' || !caller.policies.has(params.PolicyNumber)) {
    return saveRefused('The policy number is not one of your policies.');
  }
  // A call-me request goes into a list of its own and creates no claim, so ClaimDetails_find does
  // not report it.
  ctx.state.list<CallMeRequest>(CALL_ME_KEY).push({
    MemberId: caller.memberId,
    ClaimType: String(params.ClaimType),
    PolicyNumber: params.PolicyNumber,
    Name: params.Name,
    Surname: params.Surname,
    ContactNumber: params.ContactNumber,
  });
  return saveAccepted({});
});

gatewayCall('ClaimDetails_find', (params, ctx) => {
  const caller = callerOf(ctx);
  if (typeof caller === 'string') return refuse(caller);
  // The reference number must be sent as an empty text. An empty claim number has to be refused,
  // because claims that are saved but not submitted carry '' and would match it.
  if (
    params.prmReferenceNumber !== '' ||
    typeof params.prmClaimNumber !== 'string' ||
    params.prmClaimNumber === ''
  ) {
    return refuse('A claim number is needed.');
  }
  const claim = claimsOf(ctx.state).find((c) => c.ClaimNumber === params.prmClaimNumber);
  // A claim of another member is refused, whereas a number that no claim has is answered as a
  // success with no rows.
  if (claim && claim.MemberId !== caller.memberId) return refuse('Access denied: the claim is not yours.');
  return rows(
    claim
      ? [
          {
            ClaimNumber: claim.ClaimNumber,
            ReferenceNumber: claim.ReferenceNumber,
            ClaimStatus: claim.ClaimStatus,
          },
        ]
      : [],
  );
});
