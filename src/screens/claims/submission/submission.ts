/**
 * The claim submission members of `DataService`: one per claim kind, sending a finished claim to
 * the insurer and recording the outcome on it.
 *
 * - Hail and windscreen claims are registered by one web method that carries the photos inline;
 *   its reply has `Success`, `Data` (JSON text) and `LastErrorDescription`.
 * - Vehicle accident and geyser claims are saved first (the reply gives the server's claim id),
 *   then each photo goes in its own `UploadFile`, each naming the previous upload's `FileId`, then
 *   `submitclaim` submits the claim. These replies have `Error`, `ErrorMessage` and `Success`.
 *
 * Every claim goes with the user's first policy number, which the channel adds: no request here
 * names a policy of its own, also when the claimed vehicle is on the second policy.
 *
 * A submission is never sent twice by accident: the claim id that the save call returns is stored
 * on the phone at once, so a retry after a failed upload or submit (also after a restart) sends
 * that id and the insurer updates the claim it holds, with every photo uploaded again.
 */

import * as v from 'valibot';
import { App } from '../../../app/globals';
import { asText, dayText, isFlagSet } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { DataService, memberGroup } from '../../../data/DataService';
import type { FieldName } from '../../../data/model/Record';
import type { Values } from '../../../data/model/types';
import { type Header, HeaderModel } from '../../../data/records/claim/Header';
import type { VehicleAccident } from '../../../data/records/claim/VehicleAccident';
import type { User } from '../../../data/records/User';
import { DeviceServices } from '../../../device/DeviceServices';
import { fromJsonText } from '../../../services/jsonText';
import {
  acceptedReply,
  isTrue,
  outcomeReply,
  type ReplyOf,
  type ReplySchema,
  readReply,
  registerStyleReply,
  replyRecord,
  replyText,
} from '../../../services/reply';
import {
  callWebMethod,
  INVALID_RESPONSE_TEXT,
  LogScreenAccess,
  parseErrorMsg,
  serverProblemText,
} from '../../../services/webMethod';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Registers a hail claim with its photos. On success the header holds the claim number, the
     * reference number, the assessment centres offered and the submitted state, and has been
     * saved; resolves with the reply's parsed `Data`. Rejects with a `UserMessage` (a handled one
     * has been shown already); the header keeps its state then.
     */
    SubmitVehicleHailClaim(header: Header): Promise<RegisterReplyData>;
    /** As `SubmitVehicleHailClaim`, for a windscreen claim (no assessment centres). */
    SubmitVehicleWindscreenClaim(header: Header): Promise<RegisterReplyData>;
    /**
     * Saves a vehicle accident claim (a claim header or the Emergency Assist draft) on the server,
     * uploads its photos and submits it. Resolves once the insurer accepted the submission; the
     * record is then "Submitted" and its local write has started. Rejects with the failing step's
     * `UserMessage`; the record keeps its status and the server's claim id.
     */
    SubmitVehicleAccidentClaim(record: Header | VehicleAccident): Promise<void>;
    /** As `SubmitVehicleAccidentClaim`, for a geyser claim header. */
    SubmitGeyserClaim(header: Header): Promise<void>;
    /** The record's voice note as a data URL with its format; empty texts when there is none. */
    GetClaimRecordingData(record: Header | VehicleAccident): Promise<RecordingData>;
    /**
     * Uploads the claim's photos one after another from `index` on, each naming the `FileId` of
     * the upload before it (`FileId`, empty at the start, for the first). Resolves with the last
     * reply, or undefined when there was nothing to upload.
     */
    UploadClaimPhotos(options: UploadClaimPhotosOptions): Promise<SaveStyleReply | undefined>;
    /** Submits a claim that the server holds already, by the claim id held on the record. */
    SubmitClaim(record: Header | VehicleAccident, claimType: SubmitClaimType): Promise<SaveStyleReply>;
  }
}

/** The thanks once the insurer has a claim, or a request to be called about one. */
export const LOSS_NOTIFIED_TEXT =
  'Thank you for notifying us of your loss, a claims advisor will be in contact with you shortly to facilitate the claims process.';

export const REGISTER_HAIL_CLAIM = 'RegisterHailClaim';
export const REGISTER_WINDSCREEN_CLAIM = 'RegisterWindScreenClaim';
export const SAVE_VEHICLE_ACCIDENT_CLAIM = 'SaveVehicleAccidentClaim';
export const SAVE_GENERIC_GEYSER_CLAIM = 'SaveGenericGeyserClaim';
export const UPLOAD_FILE = 'UploadFile';
export const SUBMIT_CLAIM = 'submitclaim';

export type ClaimRecord = Header | VehicleAccident;
export type UploadFileType = 'VehicleAccidentClaimPhoto' | 'GeyserClaimGenericPhoto';
export type SubmitClaimType = 'VehicleAccidentClaim' | 'GeyserClaimGeneric';

export interface RecordingData {
  /** The voice note's file as a data URL, or the empty text. */
  data: string;
  /** "amr" on Android, "wav" elsewhere; the empty text when `data` is empty. */
  format: '' | 'amr' | 'wav';
}

export interface UploadClaimPhotosOptions {
  record: ClaimRecord;
  /** The file type of the photos. */
  key: UploadFileType;
  /** The position (from 0, in table order) of the first photo to upload. */
  index?: number;
  /** The `FileId` of the previous upload; absent or empty at the start. */
  FileId?: unknown;
}

// ---- What goes out ----

/** The incident place of both register requests; `GPSX` is the latitude, `GPSY` the longitude. */
export interface IncidentAddress {
  streetName: string;
  suburbCode: string;
  provinceCode: string;
  GPSX: string;
  GPSY: string;
}

export interface RegisterHailClaimParams {
  VehicleSysID: string;
  IncidentDetails: {
    wereYouDriving: boolean;
    isAnotherVehicleInvolved: boolean;
    /** The header's `IsVehicleDriveable`; the wire key is spelt without the second e. */
    isVehicleDrivable: boolean;
    incidentDate: string;
    incidentTime: string;
    incidentDesc: string;
    incidentAddress: IncidentAddress;
    /** "HOME", "OFFICE" or the empty text. */
    parkedAddress: string;
  };
  TowingDetails: {
    provinceCode: string;
    streetName: string;
    suburbCode: string;
    towDriverContactNumber: string;
    towingCompanyName: string;
    towingDriverName: string;
  };
  /** The photos' bare base64 texts, in table order. */
  Photos: string[];
}

export interface RegisterWindScreenClaimParams {
  /** Lower-case v here, unlike the hail request's `VehicleSysID`. */
  vehicleSysID: string;
  wsDamageType: string;
  serviceProviderPref: string;
  WSIncidentDetails: {
    wereYouDriving: boolean;
    wasVehicleParked: boolean;
    incidentDate: string;
    incidentTime: string;
    incidentDesc: string;
    incidentAddress: IncidentAddress;
    parkedAddress: string;
  };
  Photos: string[];
}

export interface ThirdPartyEntry {
  Type: string;
  Name: string;
  Surname: string;
  ContactNumber: string;
  IDNumber: string;
  Address: string;
  VehicleRegNo: string;
  VehicleMake: string;
  VehicleModel: string;
}

export interface EyewitnessEntry {
  Name: string;
  Surname: string;
  ContactNumber: string;
}

export interface SaveVehicleAccidentClaimParams {
  /** The server's claim id from an earlier attempt; the empty text before the first. */
  ClaimId: string;
  ThirdParties: ThirdPartyEntry[];
  IncidentDate: string;
  IncidentTime: string;
  IncidentAddress: string;
  IncidentDescription: string;
  IncidentRecording: string;
  IncidentRecordingFormat: string;
  MyVehicleIDNumber: string;
  MyVehicleName: string;
  MyVehicleSurname: string;
  MyVehicleContactNumber: string;
  MyVehicleWereYouDriving: boolean;
  MyVehicleRegNo: string;
  MyVehicleMake: string;
  MyVehicleModel: string;
  Eyewitnesses: EyewitnessEntry[];
  TowingCompanyName: string;
  TowingDriverName: string;
  TowingContactNumber: string;
  CaseNumber: string;
}

export interface SaveGenericGeyserClaimParams {
  ClaimId: string;
  InsuredName: string;
  InsuredSurname: string;
  InsuredIDNumber: string;
  InsuredAddress: string;
  InsuredContactNumber: string;
  IncidentDate: string;
  IncidentTime: string;
  IncidentRecording: '';
  AtInsuredAddress: true;
  IncidentAddress: string;
  GeyserPipeBurst: boolean;
  OtherGeyserDamage: boolean;
  FloorDamage: boolean;
  CeilingDamage: boolean;
  DamagedCupboards: boolean;
}

export interface UploadFileParams {
  EntityId: string;
  FileType: UploadFileType;
  /** "data:image/jpeg;base64," and the photo. */
  EntityFile: string;
  FileId: unknown;
  Latitude: '';
  Longitude: '';
}

export interface SubmitClaimParams {
  ClaimId: string;
  ClaimType: SubmitClaimType;
  EmailSelf: false;
  EmailAddress: '';
  Latitude: '';
  Longitude: '';
}

// ---- What comes back ----

/** The reply of both register methods; its `Data` is read by `registerReplyData`. */
export const RegisterReplySchema = registerStyleReply({});
export type RegisterReply = ReplyOf<typeof RegisterReplySchema>;

/**
 * The parsed `Data` of a register reply: the claim number, the reference number, the assessment
 * centres offered (stored as they came); the summary reads `messageCode`, `message`, `claimStatus`.
 * A member of another kind reads as the empty text, so a registration the insurer holds is never
 * taken for a failure and sent again.
 */
export const RegisterReplyDataSchema = replyRecord({
  claimNumber: replyText,
  responseHeader: v.fallback(v.optional(v.looseObject({ refNo: replyText })), undefined),
  serviceCenterDetails: v.optional(v.unknown()),
  messageCode: replyText,
  message: replyText,
  claimStatus: replyText,
});
export type RegisterReplyData = ReplyOf<typeof RegisterReplyDataSchema>;

/** A save-style reply: `ClaimId` answers the two saves, `FileId` an upload (sent back as it came). */
export const SaveStyleReplySchema = outcomeReply({
  ClaimId: v.optional(replyText),
  FileId: v.optional(v.unknown()),
});
export type SaveStyleReply = ReplyOf<typeof SaveStyleReplySchema>;

/**
 * The outcome of a save-style reply. `Error` shows the service's text as written; a reply that says
 * neither that it failed nor that it succeeded is a failure too, with its own text when it has one.
 */
export function checkSaveStyleReply(reply: SaveStyleReply, serviceName: string): SaveStyleReply {
  return acceptedReply(reply, serviceName);
}

/**
 * The parsed `Data` of a register reply that succeeded. A refusal gives the server's error list as
 * lines. A `Data` that is not a record cannot tell what the insurer registered: it is reported as
 * an invalid response. A record without `responseHeader` still names the registered claim, so it
 * counts as accepted (with an empty reference number) rather than inviting a second registration.
 */
export function registerReplyData(reply: RegisterReply, serviceName: string): RegisterReplyData {
  if (!isTrue(reply.Success)) {
    throw new UserMessage(parseErrorMsg(reply.LastErrorDescription) || serverProblemText(serviceName));
  }
  const read = readReply(RegisterReplyDataSchema, fromJsonText(reply.Data), serviceName);
  if (read.ok) return read.value;
  // A text that is no JSON record is shown as it came.
  throw new UserMessage(typeof reply.Data === 'string' ? INVALID_RESPONSE_TEXT + reply.Data : read.text, {
    kind: 'invalid',
  });
}

// ---- Reading the claim ----

const isHeader = (record: ClaimRecord): record is Header => record.model === HeaderModel;

/** A field of the record as text; on a claim record of either kind, a field both kinds have. */
const field = <N extends string>(record: { get: (name: N) => unknown }, name: N) => asText(record.get(name));
const profile = (name: FieldName<User>) => asText(App.User?.get(name));
const flag = <N extends string>(record: { get: (name: N) => unknown }, name: N) =>
  isFlagSet(record.get(name));

/** The server's claim id held on the record: a header's `ClaimID`, the draft's `ClaimId`. */
function claimIdOf(record: ClaimRecord): string {
  return isHeader(record) ? field(record, 'ClaimID') : field(record, 'ClaimId');
}

function holdClaimId(record: ClaimRecord, id: string): void {
  if (isHeader(record)) record.set('ClaimID', id);
  else record.set('ClaimId', id);
}

/**
 * Writes the record to its table: a header through its SQL proxy, the draft with its local save.
 * A failed write is logged and leaves the changes pending, so the record's next save writes them.
 */
function storeLocally(record: ClaimRecord): Promise<void> {
  const write = isHeader(record) ? record.save() : DataService.SaveVehicleAccidentClaim(record);
  return write.catch((error: unknown) => {
    console.warn('The claim could not be written on the phone; its next save writes it.', error);
  });
}

/** The claim's rows of a child table, in table order: only those of its own `UUID`. */
const photosOf = (record: ClaimRecord) => DataService.GetClaimPhotos(record);

function incidentAddress(header: Header): IncidentAddress {
  return {
    streetName: field(header, 'IncidentStreet'),
    suburbCode: field(header, 'IncidentSuburbCode'),
    provinceCode: field(header, 'IncidentProvinceCode'),
    GPSX: field(header, 'IncidentLatitude'),
    GPSY: field(header, 'IncidentLongitude'),
  };
}

const parkedAddress = (header: Header) => field(header, 'VehicleParkedAtLocation').toUpperCase();
const bare = (photos: Values[]) => photos.map((photo) => asText(photo.Base64));

export function hailClaimParams(header: Header, photos: Values[]): RegisterHailClaimParams {
  return {
    VehicleSysID: field(header, 'VehicleInvolvedID'),
    IncidentDetails: {
      wereYouDriving: flag(header, 'WereYouDriving'),
      isAnotherVehicleInvolved: flag(header, 'WasAnotherVehicleInvolved'),
      isVehicleDrivable: flag(header, 'IsVehicleDriveable'),
      incidentDate: field(header, 'IncidentDate'),
      incidentTime: field(header, 'IncidentTime'),
      incidentDesc: field(header, 'IncidentDescription'),
      incidentAddress: incidentAddress(header),
      parkedAddress: parkedAddress(header),
    },
    TowingDetails: {
      provinceCode: field(header, 'TowingProvinceCode'),
      streetName: field(header, 'TowingStreet'),
      suburbCode: field(header, 'TowingSuburbCode'),
      towDriverContactNumber: field(header, 'TowingDriverContactNumber'),
      towingCompanyName: field(header, 'TowingCompanyName'),
      towingDriverName: field(header, 'TowingCompanyDriverName'),
    },
    Photos: bare(photos),
  };
}

export function windscreenClaimParams(header: Header, photos: Values[]): RegisterWindScreenClaimParams {
  return {
    vehicleSysID: field(header, 'VehicleInvolvedID'),
    wsDamageType: field(header, 'WindscreenDamage'),
    serviceProviderPref: field(header, 'ServiceProviderPreferenceCode'),
    WSIncidentDetails: {
      wereYouDriving: flag(header, 'WereYouDriving'),
      wasVehicleParked: flag(header, 'WasVehicleParkedAtTimeOfIncident'),
      incidentDate: field(header, 'IncidentDate'),
      incidentTime: field(header, 'IncidentTime'),
      incidentDesc: field(header, 'IncidentDescription'),
      incidentAddress: incidentAddress(header),
      parkedAddress: parkedAddress(header),
    },
    Photos: bare(photos),
  };
}

function thirdPartyEntry(row: Values, fromHeader: boolean): ThirdPartyEntry {
  const text = (name: string) => asText(row[name]);
  const vehicle = text('Type') !== 'PROPERTY';
  return {
    Type: text('Type'),
    Name: text('Name'),
    Surname: text('Surname'),
    ContactNumber: text('ContactNumber'),
    IDNumber: text('IDNumber'),
    Address: text(fromHeader ? 'AddressStreet' : 'Address'),
    VehicleRegNo: vehicle ? text('VehicleRegNo') : '',
    VehicleMake: vehicle ? text('VehicleMake') : '',
    VehicleModel: vehicle ? text('VehicleModel') : '',
  };
}

export function vehicleAccidentClaimParams(
  record: ClaimRecord,
  children: { thirdParties: Values[]; eyewitnesses: Values[] },
  recording: RecordingData,
): SaveVehicleAccidentClaimParams {
  const fromHeader = isHeader(record);
  // The value of a key comes from the header's field or the draft's, by the kind of record.
  const pick = (headerValue: string, draftField: FieldName<VehicleAccident>) =>
    isHeader(record) ? headerValue : field(record, draftField);
  const own = (headerField: FieldName<Header>, draftField: FieldName<VehicleAccident>) =>
    isHeader(record) ? field(record, headerField) : field(record, draftField);
  return {
    ClaimId: claimIdOf(record),
    ThirdParties: children.thirdParties.map((row) => thirdPartyEntry(row, fromHeader)),
    IncidentDate: field(record, 'IncidentDate'),
    IncidentTime: field(record, 'IncidentTime'),
    IncidentAddress: own('IncidentStreet', 'IncidentAddress'),
    IncidentDescription: field(record, 'IncidentDescription'),
    IncidentRecording: recording.data,
    IncidentRecordingFormat: recording.format,
    MyVehicleIDNumber: pick(profile('IDNumber'), 'MyVehicleIDNumber'),
    MyVehicleName: pick(profile('Name'), 'MyVehicleName'),
    MyVehicleSurname: pick(profile('Surname'), 'MyVehicleSurname'),
    MyVehicleContactNumber: pick(profile('ContactNumber'), 'MyVehicleContactNumber'),
    MyVehicleWereYouDriving: isHeader(record)
      ? flag(record, 'WereYouDriving')
      : field(record, 'MyVehicleWereYouDriving') === '1',
    MyVehicleRegNo: own('VehicleInvolvedRegistrationNumber', 'MyVehicleRegNo'),
    MyVehicleMake: own('VehicleInvolvedMake', 'MyVehicleMake'),
    MyVehicleModel: own('VehicleInvolvedModel', 'MyVehicleModel'),
    Eyewitnesses: children.eyewitnesses.map((row) => ({
      Name: asText(row.Name),
      Surname: asText(row.Surname),
      ContactNumber: asText(row.ContactNumber),
    })),
    TowingCompanyName: field(record, 'TowingCompanyName'),
    TowingDriverName: own('TowingCompanyDriverName', 'TowingDriverName'),
    TowingContactNumber: own('TowingDriverContactNumber', 'TowingContactNumber'),
    CaseNumber: own('SAPSCaseNumber', 'CaseNumber'),
  };
}

export function geyserClaimParams(header: Header): SaveGenericGeyserClaimParams {
  const damage = (name: FieldName<Header>) => flag(header, name);
  return {
    ClaimId: claimIdOf(header),
    InsuredName: profile('Name'),
    InsuredSurname: profile('Surname'),
    InsuredIDNumber: profile('IDNumber'),
    InsuredAddress: field(header, 'IncidentStreet'),
    InsuredContactNumber: profile('ContactNumber'),
    IncidentDate: field(header, 'IncidentDate'),
    IncidentTime: field(header, 'IncidentTime'),
    IncidentRecording: '',
    AtInsuredAddress: true,
    IncidentAddress: field(header, 'IncidentStreet'),
    GeyserPipeBurst: damage('GeyserPipeBurst'),
    OtherGeyserDamage: damage('OtherGeyserDamage'),
    FloorDamage: damage('FloorDamage'),
    CeilingDamage: damage('CeilingDamage'),
    DamagedCupboards: damage('DamagedCupboards'),
  };
}

// ---- The two reply styles ----

const send = <T>(serviceName: string, params: object, reply: ReplySchema<T>) =>
  callWebMethod({ serviceName, type: 'POST', params: { ...params }, reply });

/** The register style: one call with the photos inline, then the header records the outcome. */
async function register(
  header: Header,
  serviceName: string,
  build: (header: Header, photos: Values[]) => object,
  screenKey: string,
  offersCentres: boolean,
): Promise<RegisterReplyData> {
  const photos = await photosOf(header);
  const reply = await send(serviceName, build(header, photos), RegisterReplySchema);
  const data = registerReplyData(reply, serviceName);
  header.set({
    ClaimNumber: data.claimNumber,
    Status: 'Submitted',
    SubmissionStatus: 'Submitted',
    SubmissionReferenceNumber: data.responseHeader?.refNo ?? '',
    SubmittedDate: dayText(),
  });
  if (offersCentres) header.set('AssessmentCentreOptions', JSON.stringify(data.serviceCenterDetails ?? []));
  const saved = storeLocally(header);
  void LogScreenAccess({ ScreenKey: screenKey });
  await saved;
  return data;
}

interface SaveStyleKind {
  saveMethod: string;
  screenKey: string;
  fileType: UploadFileType;
  claimType: SubmitClaimType;
  params(record: ClaimRecord): Promise<object>;
}

/** The save style: save, hold and store the claim id, upload the photos, submit, mark submitted. */
async function saveAndSubmit(record: ClaimRecord, kind: SaveStyleKind): Promise<void> {
  const params = await kind.params(record);
  const reply = checkSaveStyleReply(
    await send(kind.saveMethod, params, SaveStyleReplySchema),
    kind.saveMethod,
  );
  if (!reply.ClaimId) throw new UserMessage(INVALID_RESPONSE_TEXT + JSON.stringify(reply));
  holdClaimId(record, reply.ClaimId);
  await storeLocally(record);
  void LogScreenAccess({ ScreenKey: kind.screenKey });

  await DataService.UploadClaimPhotos({ record, key: kind.fileType, index: 0 });
  await DataService.SubmitClaim(record, kind.claimType);

  if (isHeader(record)) {
    record.set({ Status: 'Submitted', SubmissionStatus: 'Submitted', SubmittedDate: dayText() });
  } else {
    record.set('Status', 'Submitted');
  }
  // The caller hears of the success at once; the write goes on (a failure stays pending).
  void storeLocally(record);
}

const ACCIDENT: SaveStyleKind = {
  saveMethod: SAVE_VEHICLE_ACCIDENT_CLAIM,
  screenKey: 'Vehicle Accident Claim Submitted',
  fileType: 'VehicleAccidentClaimPhoto',
  claimType: 'VehicleAccidentClaim',
  async params(record) {
    const recording = await DataService.GetClaimRecordingData(record);
    const thirdParties = await DataService.GetClaimThirdParties(record);
    const eyewitnesses = await DataService.GetClaimEyewitnesses(record);
    return vehicleAccidentClaimParams(record, { thirdParties, eyewitnesses }, recording);
  },
};

const GEYSER: SaveStyleKind = {
  saveMethod: SAVE_GENERIC_GEYSER_CLAIM,
  screenKey: 'Geyser Claim Submitted',
  fileType: 'GeyserClaimGenericPhoto',
  claimType: 'GeyserClaimGeneric',
  params: async (record) => geyserClaimParams(record as Header),
};

const NO_RECORDING: RecordingData = { data: '', format: '' };

export const claimSubmissionMembers = memberGroup({
  SubmitVehicleHailClaim(header: Header): Promise<RegisterReplyData> {
    return register(header, REGISTER_HAIL_CLAIM, hailClaimParams, 'Vehicle Hail Claim Submitted', true);
  },

  SubmitVehicleWindscreenClaim(header: Header): Promise<RegisterReplyData> {
    return register(
      header,
      REGISTER_WINDSCREEN_CLAIM,
      windscreenClaimParams,
      'Vehicle Windscreen Claim Submitted',
      false,
    );
  },

  SubmitVehicleAccidentClaim(record: ClaimRecord): Promise<void> {
    return saveAndSubmit(record, ACCIDENT);
  },

  SubmitGeyserClaim(header: Header): Promise<void> {
    return saveAndSubmit(header, GEYSER);
  },

  async GetClaimRecordingData(record: ClaimRecord): Promise<RecordingData> {
    const name = field(record, 'IncidentRecording');
    if (name === '') return NO_RECORDING;
    try {
      // Voice notes are WAV files on every platform.
      const data = await DeviceServices.ReadRecordingFile(name);
      return data ? { data, format: 'wav' } : NO_RECORDING;
    } catch {
      return NO_RECORDING;
    }
  },

  async UploadClaimPhotos(options: UploadClaimPhotosOptions): Promise<SaveStyleReply | undefined> {
    const photos = await photosOf(options.record);
    let fileId: unknown = options.FileId ?? '';
    let last: SaveStyleReply | undefined;
    // Strictly one after another, one photo per request.
    for (let index = options.index ?? 0; index < photos.length; index += 1) {
      const params: UploadFileParams = {
        EntityId: claimIdOf(options.record),
        FileType: options.key,
        EntityFile: `data:image/jpeg;base64,${asText(photos[index].Base64)}`,
        FileId: fileId,
        Latitude: '',
        Longitude: '',
      };
      last = checkSaveStyleReply(await send(UPLOAD_FILE, params, SaveStyleReplySchema), UPLOAD_FILE);
      fileId = last.FileId ?? '';
    }
    return last;
  },

  async SubmitClaim(record: ClaimRecord, claimType: SubmitClaimType): Promise<SaveStyleReply> {
    const params: SubmitClaimParams = {
      ClaimId: claimIdOf(record),
      ClaimType: claimType,
      EmailSelf: false,
      EmailAddress: '',
      Latitude: '',
      Longitude: '',
    };
    return checkSaveStyleReply(await send(SUBMIT_CLAIM, params, SaveStyleReplySchema), SUBMIT_CLAIM);
  },
});
