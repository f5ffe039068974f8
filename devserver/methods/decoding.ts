/**
 * The stand-in of the driver's-licence decoding service. It is another company's service, not the
 * insurer's: it takes its members unwrapped, knows nothing of the insurer's sessions, and refuses a
 * request that carries anything but its own members (an insurer token or the user's details would
 * be a leak). It decodes the app's sample licence scan and rejects every other scan.
 */
import { sampleDriversLicenceScan } from '../../src/platform/web/samples';

export const DECODER_METHOD = 'decodedriverlicense';

/** The members of a decoding request, all required, nothing else allowed. */
export const DECODER_MEMBERS = [
  'ScanDateTime',
  'VehicleIdentier',
  'UserName',
  'MobileNumber',
  'Latitude',
  'Longitude',
  'RegistrationCode',
  'LicenseScan',
] as const;

/** The sample scan as the app sends it. */
export const SAMPLE_SCAN_BASE64 = Buffer.from(sampleDriversLicenceScan()).toString('base64');

/** The made-up driver of the sample scan. */
export const SAMPLE_DRIVING_LICENSE_CARD = {
  IdentityDocument: { Number: '8506155800085', Type: '02' },
  Person: {
    Surname: 'SAMPLE',
    Initials: 'KT',
    DriverRestriction1: '0',
    DriverRestriction2: '0',
    DateOfBirth: '1985-06-15',
    PreferenceLanguage: 'English',
  },
  DrivingLicense: { CertificateNumber: 'KOVA0000SAMPLE', CountryOfIssue: 'ZA' },
  Card: { IssueNumber: '01', DateValidFrom: '2021-03-01', DateValidUntil: '2031-02-28' },
  ProfessionalDrivingPermit: { DateValidUntil: '' },
};

export interface DecoderAnswer {
  status: number;
  body: Record<string, unknown>;
}

const SCAN_DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The answer to one call of the decoding service (`method` from the address, the parsed body). */
export function decoderAnswer(method: string, body: unknown): DecoderAnswer {
  if (method.toLowerCase() !== DECODER_METHOD) {
    return { status: 404, body: { Message: `Unknown method ${method}.` } };
  }
  if (!isRecord(body)) return { status: 400, body: { Message: 'The request is not a JSON record.' } };
  const extra = Object.keys(body).filter((name) => !(DECODER_MEMBERS as readonly string[]).includes(name));
  if (extra.length > 0) return { status: 400, body: { Message: `Unexpected members: ${extra.join(', ')}.` } };
  const missing = DECODER_MEMBERS.filter((name) => !(name in body));
  if (missing.length > 0)
    return { status: 400, body: { Message: `Missing members: ${missing.join(', ')}.` } };
  if (typeof body.ScanDateTime !== 'string' || !SCAN_DATE_TIME.test(body.ScanDateTime)) {
    return { status: 400, body: { Message: 'ScanDateTime must be "Y-m-d H:i:s".' } };
  }
  if (!Number.isFinite(body.Latitude) || !Number.isFinite(body.Longitude)) {
    return { status: 400, body: { Message: 'Latitude and Longitude must be numbers.' } };
  }
  if (body.LicenseScan !== SAMPLE_SCAN_BASE64) {
    return {
      status: 200,
      body: { Success: false, Error: true, Message: 'The licence could not be decoded.' },
    };
  }
  return {
    status: 200,
    body: { Success: true, Error: false, DrivingLicenseCard: structuredClone(SAMPLE_DRIVING_LICENSE_CARD) },
  };
}
