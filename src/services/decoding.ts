/**
 * The driver's-licence decoding service: a scanned licence goes to it as base64 with the phone's
 * position, and the licence's details come back. The service is not the insurer's: it gets only
 * the members below, never the insurer's session token or the user's details, and its refusal
 * (HTTP 401 included) is a failure of this call alone, not the end of the session.
 *
 * `GetDriverDetailsFromResult` is a member of `DataService`; so is `DecodeDriversLicence`, which the
 * device layer adds, as it takes the phone's position first (`DeviceServices.ts`).
 */
import { Settings } from '../app/settings';
import { UserMessage } from '../base/UserMessage';
import { memberGroup } from '../data/DataService';
import type { Fix } from '../platform';
import { isPlainRecord } from './reply';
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

/** A record of the decoded card; its members are as the service gives them. */
export type DecodedRecord = Record<string, unknown>;

/** The reply members the app reads; anything else the service sends is passed on untouched. */
export interface DecodeReply {
  Error?: unknown;
  Success?: unknown;
  DrivingLicenseCard?: {
    IdentityDocument?: DecodedRecord;
    Person?: DecodedRecord;
    DrivingLicense?: DecodedRecord;
    Card?: DecodedRecord;
    ProfessionalDrivingPermit?: DecodedRecord;
  };
  [member: string]: unknown;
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

/** Whether a reply carries the card that the driver details are read from. */
export function hasDrivingLicenseCard(reply: unknown): boolean {
  return isPlainRecord(reply) && isPlainRecord(reply.DrivingLicenseCard);
}

/**
 * Sends a scanned driver's licence (base64 text) to the decoding service with the phone's
 * position `fix`. Resolves with the whole reply when the service decoded it. Rejects with a
 * `UserMessage`: "Invalid drivers licence scanned." when the service rejects the scan (also when
 * it says success as well), "There was an error retrieving the details of this driver." when the
 * reply says neither, or the channel's text of a failed request.
 */
export async function sendLicenceScan(scan: string, fix: Fix): Promise<DecodeReply> {
  const reply = await callWebMethod<DecodeReply>({
    serviceName: DECODE_METHOD,
    type: 'POST',
    url: Settings.decodeUrl,
    params: { ...decodeRequest(String(scan ?? ''), fix, new Date()) },
  });
  if (!isPlainRecord(reply)) throw new UserMessage(DRIVER_DETAILS_ERROR);
  if (isSet(reply.Error)) throw new UserMessage(INVALID_LICENCE_TEXT);
  if (isSet(reply.Success)) return reply;
  throw new UserMessage(DRIVER_DETAILS_ERROR);
}

/** The 14 driver details of a decoding reply, in their order. */
export function GetDriverDetailsFromResult(reply: DecodeReply): DriverDetails {
  const card =
    isPlainRecord(reply) && isPlainRecord(reply.DrivingLicenseCard) ? reply.DrivingLicenseCard : {};
  const details = {} as DriverDetails;
  for (const [field, record, member] of DRIVER_FIELDS) {
    const source = (card as Record<string, unknown>)[record];
    const value = isPlainRecord(source) ? source[member] : undefined;
    const plain =
      value === null || typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean';
    details[field] = plain ? (value as DriverValue) : '';
  }
  return details;
}

declare module '../data/DataService' {
  interface DataServiceMembers {
    GetDriverDetailsFromResult(reply: DecodeReply): DriverDetails;
  }
}

export const decodingMembers = memberGroup({ GetDriverDetailsFromResult });
