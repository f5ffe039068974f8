/**
 * Vehicle pre-inspections: the web method `SubmitVehiclePreInspection`, for brokers. It checks the
 * request's shape as the insurer's service reads it (the members, their types, the required
 * details, the photos as base64 JPEG) and refuses a request that does not fit with one line per
 * fault. An accepted inspection gets a new reference number and is kept, with the request, under
 * `/__standin/data/preInspections`.
 */
import { REGISTER_STYLE, refuseLines, webMethod } from '../registry';

export interface StandInPreInspection {
  refNo: string;
  MemberId: number;
  request: Record<string, unknown>;
}

/** The checklist members sent as texts: the correction and the twelve typed texts. */
export const DETAIL_TEXTS = [
  'vehicleCorrection',
  'damageDescription',
  'hailDamageDescription',
  'otherDamageDescription',
  'windscreenColour',
  'note',
  'antiTheftMake',
  'antiTheftType',
  'contractNumber',
  'soundSystemMake',
  'soundSystemModel',
  'additionalItems',
  'RTCombinationOrEqualizer',
];
/** The checklist members sent as booleans: the towing disc and the 79 other switches. */
export const DETAIL_BOOLEANS = [
  'towingDisc',
  'bullBar',
  'spotLights',
  'fogLights',
  'frontSpoiler',
  'rearSpoiler',
  'completeAerokit',
  'mags13inch',
  'mags14inch',
  'mags15inch',
  'mags16inch',
  'mags17inch',
  'mags18inch',
  'mags19inch',
  'mags20inch',
  'mags21inch',
  'towBar',
  'rollBar',
  'roofRack',
  'cellPhoneCarAccessories',
  'airConditioner',
  'winch',
  'canopy',
  'windDeflectors',
  'sunRoof',
  'satNav',
  'leatherSeats',
  'louvres',
  'fullSkirt',
  'elecAerial',
  'vehiclePhone',
  'vehicleWindowTinting',
  'bluetooth',
  'bootSpoiler',
  'nudgeBar',
  'rainSensor',
  'existingDamage',
  'hailDamage',
  'otherDamage',
  'leftFront',
  'leftFrontDoor',
  'leftRearDoor',
  'leftRear',
  'centerFront',
  'centerTop',
  'centerRear',
  'rightFront',
  'rightFrontDoor',
  'rightRearDoor',
  'rightRear',
  'LFQ',
  'LFV',
  'LFD',
  'LRD',
  'LRV',
  'LRQ',
  'RFQ',
  'RFV',
  'RFD',
  'RRD',
  'RRV',
  'RRQ',
  'WS',
  'RL',
  'windscreenShaded',
  'windscreenChipped',
  'windscreenShattered',
  'windscreenDamaged',
  'windscreenCracked',
  'windscreenSuspended',
  'antiTheftInstalled',
  'requirementMet',
  'immobilizer',
  'selfActivating',
  'goodPaintCondition',
  'goodUpholsteryCondition',
  'upholsteryDamageDescription',
  'soundSystemInstalled',
  'CDShuttle',
  'factoryFitted',
];
const PHOTOS = [
  'PhotoFront',
  'PhotoLeft',
  'PhotoLicenseDisk',
  'PhotoOdometer',
  'PhotoRear',
  'PhotoRight',
  'PhotoWindscreen',
  'PhotoGeneral',
];

type Check = (value: unknown) => boolean;
const isText: Check = (value) => typeof value === 'string';
const isFilled: Check = (value) => typeof value === 'string' && value.trim() !== '';
const isBoolean: Check = (value) => typeof value === 'boolean';
const textOrNull: Check = (value) => value === null || typeof value === 'string';
const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A degree value written as a decimal text within the range. */
const degrees =
  (limit: number): Check =>
  (value) =>
    typeof value === 'string' && /^-?\d+(\.\d+)?$/.test(value) && Math.abs(Number(value)) <= limit;

/** Empty, or base64 text of JPEG bytes (which begin FF D8 FF). */
const isJpegOrEmpty: Check = (value) => {
  if (value === '') return true;
  if (typeof value !== 'string' || value.length % 4 !== 0 || !/^[A-Za-z0-9+/]+={0,2}$/.test(value))
    return false;
  const head = Buffer.from(value.slice(0, 8), 'base64');
  return head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff;
};

const SHAPE: Record<string, Check> = {
  IsExistingClient: isBoolean,
  IdentityNumber: isFilled,
  ProductCode: (value) => value === '100' || value === '110',
  Latitude: degrees(90),
  Longitude: degrees(180),
  PreInspectionId: (value) => value === null || isFilled(value) || typeof value === 'number',
};
const DRIVER: Record<string, Check> = {
  isMainDriver: isBoolean,
  IDNumber: isFilled,
  Name: isFilled,
  Surname: isFilled,
  MobileNumber: isFilled,
  AdditionalInfo: isText,
};
const VEHICLE: Record<string, Check> = {
  MMCode: isText,
  year: (value) => typeof value === 'string' && /^\d{4}$/.test(value),
  color: isFilled,
  makeCode: isFilled,
  modelCode: isFilled,
  registrationNumber: isFilled,
  kilometerReading: textOrNull,
  engineNumber: textOrNull,
  VIN: textOrNull,
  engineCapacity: (value) => isText(value) || value === 0,
  antiTheft: isBoolean,
  antiTheftRequired: isText,
  VehicleSysID: isText,
};
const DETAILS: Record<string, Check> = Object.fromEntries([
  ...DETAIL_TEXTS.map((name) => [name, isText] as const),
  ...DETAIL_BOOLEANS.map((name) => [name, isBoolean] as const),
]);
const PHOTO_SHAPE: Record<string, Check> = Object.fromEntries(PHOTOS.map((name) => [name, isJpegOrEmpty]));

/** The faults of one record against its shape: members missing, of the wrong form, or unknown. */
function faultsOf(where: string, value: unknown, shape: Record<string, Check>): string[] {
  if (!isRecord(value)) return [`${where} is missing.`];
  const faults = Object.entries(shape)
    .filter(([name, check]) => !check(value[name]))
    .map(([name]) => `${where}.${name} is missing or not valid.`);
  for (const name of Object.keys(value)) if (!(name in shape)) faults.push(`${where}.${name} is not known.`);
  return faults;
}

/** The faults of a request; none for a request that fits. */
export function preInspectionFaults(request: Record<string, unknown>): string[] {
  const { Driver, Photos, Vehicle, Details, ...top } = request;
  // The channel's common parameters travel beside the inspection's own members.
  const { AuthToken, BrokerCode, BrokerHouseCode, PolicyNumber, ...own } = top;
  return [
    ...faultsOf('Request', own, SHAPE),
    ...faultsOf('Driver', Driver, DRIVER),
    ...faultsOf('Photos', Photos, PHOTO_SHAPE),
    ...faultsOf('Vehicle', Vehicle, VEHICLE),
    ...faultsOf('Details', Details, DETAILS),
  ];
}

webMethod(
  'SubmitVehiclePreInspection',
  (params, { state, session }) => {
    const account = state.users.find((user) => user.MemberId === session?.memberId);
    if (session?.kind !== 'member' || account?.UserType !== 'BROKER')
      return refuseLines(['Pre-inspections are submitted by brokers only.']);
    const faults = preInspectionFaults(params);
    if (faults.length > 0) return refuseLines(faults);
    const kept = state.list<StandInPreInspection>('preInspections');
    const refNo = `PI${String(880001 + kept.length)}`;
    kept.push({ refNo, MemberId: session.memberId, request: structuredClone(params) });
    return { Success: true, LastErrorDescription: '', Data: JSON.stringify({ responseHeader: { refNo } }) };
  },
  REGISTER_STYLE,
);
