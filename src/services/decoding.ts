/**
 * The driver's-licence decoding service: a scanned licence goes to it as base64 with the phone's
 * position, and the licence's details come back. The service is not the insurer's: it gets only
 * the members below, never the insurer's session token or the user's details, and its refusal
 * (HTTP 401 included) is a failure of this call alone, not the end of the session.
 *
 * `GetDriverDetailsFromResult` is a member of `DataService`; so is `DecodeDriversLicence`, which the
 * device layer adds, as it takes the phone's position first (`DeviceServices.ts`).
 */
import * as v from 'valibot';
import { asText } from '../app/helpers';
import { Settings } from '../app/settings';
import { UserMessage } from '../base/UserMessage';
import { memberGroup } from '../data/DataService';
import type { Fix } from '../platform';
import { type ReplyOf, replyRecord } from './reply';
import { callWebMethod } from './webMethod';

export const DECODE_METHOD = 'decodedriverlicense';
export const INVALID_LICENCE_TEXT = 'Invalid drivers licence scanned.';
export const DRIVER_DETAILS_ERROR = 'There was an error retrieving the details of this driver.';

/** The members sent to the decoding service, in this order. */
export interface DecodeRequest {
  ScanDateTime: string;
  VehicleIdentier: '';
  UserName: string;
  MobileNumber: '';
  Latitude: number;
  Longitude: number;
  RegistrationCode: string;
  LicenseScan: string;
}

/** Each driver detail: its name, and the card's record and member it is read from. */
export const DRIVER_FIELDS = [
  ['IDNumber', 'IdentityDocument', 'Number'],
  ['IDType', 'IdentityDocument', 'Type'],
  ['Surname', 'Person', 'Surname'],
  ['Initials', 'Person', 'Initials'],
  ['DriverRestriction1', 'Person', 'DriverRestriction1'],
  ['DriverRestriction2', 'Person', 'DriverRestriction2'],
  ['DateOfBirth', 'Person', 'DateOfBirth'],
  ['PreferenceLanguage', 'Person', 'PreferenceLanguage'],
  ['DrivingLicenseCertificateNumber', 'DrivingLicense', 'CertificateNumber'],
  ['DrivingLicenseCountryOfIssue', 'DrivingLicense', 'CountryOfIssue'],
  ['DrivingLicenseCardIssueNumber', 'Card', 'IssueNumber'],
  ['DrivingLicenseCardDateValidFrom', 'Card', 'DateValidFrom'],
  ['DrivingLicenseCardDateValidUntil', 'Card', 'DateValidUntil'],
  ['ProfessionalDrivingPermitDateValidUntil', 'ProfessionalDrivingPermit', 'DateValidUntil'],
] as const;

export type DriverField = (typeof DRIVER_FIELDS)[number][0];
/** A detail as the service gave it; a missing one, or one that is not a plain value, is "". */
export type DriverValue = string | number | boolean | null;
export type DriverDetails = Record<DriverField, DriverValue>;
/** The driver's details as the forms take them: each as text (a number as its digits, null as ""). */
export type DriverTexts = Record<DriverField, string>;

/** A flag of the service: true (sometimes the text "true" or 1); anything else is not set. */
const decoderFlag = v.optional(v.pipe(v.unknown(), v.transform(isSet)));

/** A detail of the card: a text, a number, a flag or null; a value of another kind reads as "". */
const cardDetail = v.fallback(v.nullable(v.union([v.string(), v.number(), v.boolean()])), '');

/** One record of the card, its members read as details; one that is not a record has none. */
const cardRecord = v.optional(v.fallback(v.record(v.string(), cardDetail), {}));

/** The card the driver's details are read from; a card that is not a record is none. */
const DrivingLicenseCardSchema = v.fallback(
  v.optional(
    replyRecord({
      IdentityDocument: cardRecord,
      Person: cardRecord,
      DrivingLicense: cardRecord,
      Card: cardRecord,
      ProfessionalDrivingPermit: cardRecord,
    }),
  ),
  undefined,
);

/**
 * The reply of `decodedriverlicense`: `Error` (the service rejects the scan), `Success` and the card;
 * members it does not name pass unread. A reply that is not a record reads as one that says
 * neither, so it gives "There was an error retrieving the details of this driver.".
 */
export const DecodeReplySchema = v.fallback(
  replyRecord({ Error: decoderFlag, Success: decoderFlag, DrivingLicenseCard: DrivingLicenseCardSchema }),
  {},
);
export type DecodeReply = ReplyOf<typeof DecodeReplySchema>;

/** A date and time as "Y-m-d H:i:s" in the phone's local time. */
export function formatScanDateTime(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  const day = `${String(date.getFullYear()).padStart(4, '0')}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  return `${day} ${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The request of one scan, sent at `now` from the position `fix`. */
export function decodeRequest(scan: string, fix: Fix, now: Date): DecodeRequest {
  return {
    ScanDateTime: formatScanDateTime(now),
    VehicleIdentier: '',
    UserName: Settings.decodeUserName,
    MobileNumber: '',
    Latitude: fix.coords.latitude,
    Longitude: fix.coords.longitude,
    RegistrationCode: Settings.decodeRegistrationCode,
    LicenseScan: scan,
  };
}

/** The service's flags arrive as true (sometimes as the text "true" or 1); all count as set. */
function isSet(value: unknown): boolean {
  return (
    value === true ||
    value === 1 ||
    value === '1' ||
    (typeof value === 'string' && value.toLowerCase() === 'true')
  );
}

/**
 * Sends a scanned driver's licence (base64 text) to the decoding service with the phone's
 * position `fix`. Resolves with the whole reply when the service decoded it. Rejects with a
 * `UserMessage`: "Invalid drivers licence scanned." when the service rejects the scan (also when
 * it says success as well), "There was an error retrieving the details of this driver." when the
 * reply says neither, or the channel's text of a failed request.
 */
export async function sendLicenceScan(scan: string, fix: Fix): Promise<DecodeReply> {
  const reply = await callWebMethod({
    serviceName: DECODE_METHOD,
    type: 'POST',
    url: Settings.decodeUrl,
    params: { ...decodeRequest(String(scan ?? ''), fix, new Date()) },
    reply: DecodeReplySchema,
  });
  if (reply.Error) throw new UserMessage(INVALID_LICENCE_TEXT);
  if (reply.Success) return reply;
  throw new UserMessage(DRIVER_DETAILS_ERROR);
}

/**
 * The 14 driver details of a decoding reply, in their order. The reply is read here as it came
 * (any caller may hand one in): a record or detail that is missing or of another kind reads as "".
 */
export function GetDriverDetailsFromResult(reply: unknown): DriverDetails {
  const card = v.parse(DecodeReplySchema, reply).DrivingLicenseCard;
  const details = {} as DriverDetails;
  for (const [field, record, member] of DRIVER_FIELDS) {
    const value = card?.[record]?.[member];
    details[field] = value === undefined ? '' : value;
  }
  return details;
}

/** The driver's details as text, for the forms they fill. */
export function driverTexts(details: DriverDetails): DriverTexts {
  const texts = {} as DriverTexts;
  for (const [field] of DRIVER_FIELDS) texts[field] = asText(details[field]);
  return texts;
}

declare module '../data/DataService' {
  interface DataServiceMembers {
    GetDriverDetailsFromResult(reply: unknown): DriverDetails;
  }
}

export const decodingMembers = memberGroup({ GetDriverDetailsFromResult });
