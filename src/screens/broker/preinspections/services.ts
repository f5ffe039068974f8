/**
 * The submission of a pre-inspection: `SubmitPreInspection` takes the phone's position, sends the
 * inspection with the web method `SubmitVehiclePreInspection`, and stores the insurer's answer on
 * the record ("Submitted", the reference number, the day and, when linked, the quote's number).
 *
 * The request's member names and forms are the insurer's: mixed capitals (`year` and `color`
 * beside `MMCode` and `VIN`), `PhotoLicenseDisk` for the licence-disc photo, nulls for an empty
 * odometer, engine number and VIN, the number 0 for an empty engine capacity, the position as
 * decimal texts, and `upholsteryDamageDescription` as a boolean (true only for the text "1"),
 * which is the form the insurer's service reads.
 */
import * as v from 'valibot';
import { asText, dayText, isEmpty, isFlagSet } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { DataService, memberGroup } from '../../../data/DataService';
import { selectRows } from '../../../data/members/tables';
import type { FieldName } from '../../../data/model/Record';
import type { PreInspection } from '../../../data/records/PreInspection';
import { storageFullOr } from '../../../data/writeFailure';
import type { Fix } from '../../../device/DeviceServices';
import { DeviceServices, LOCATION_ERROR_TEXT } from '../../../device/DeviceServices';
import { jsonMember } from '../../../services/jsonText';
import { isTrue, type ReplyOf, registerStyleReply, replyRecord } from '../../../services/reply';
import { callWebMethod, LogScreenAccess, parseErrorMsg } from '../../../services/webMethod';
import { InspectionDataItems, isTextItem } from './InspectionDataItems';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Sends the inspection, whatever its status, from the phone's position. Once the insurer
     * accepted it, the record holds "Submitted", the reference number, the day and (when linked
     * to a quote vehicle) the quote's number, and is stored; then the Promise resolves with the
     * reply. It rejects with a `UserMessage` (the caller removes its load mask and shows the
     * text; a handled one, no network or an expired session, was shown already):
     * - the position failure, the insurer's refusal, or the channel's failure: nothing changed;
     * - a store that failed: the record holds "Submitted" all the same (an unstored change stays
     *   pending and the next save writes it), so the screens must not offer it for submission again.
     * An acceptance without a readable reference number is a success all the same (its
     * `referenceNumber` is undefined); the callers say so.
     */
    SubmitPreInspection(record: PreInspection): Promise<SubmittedPreInspection>;
  }
}

export const SUBMIT_PRE_INSPECTION = 'SubmitVehiclePreInspection';
export const PRE_INSPECTION_SUBMITTED_KEY = 'Pre-Inspection Submitted';
export const UPDATE_FAILED_TEXT = 'There was an error updating this Pre-Inspection.';
export const REFUSED_TEXT = 'The server did not accept this Pre-Inspection.';
/** The note of an accepted inspection whose reply held no reference number. */
export const NO_REFERENCE_NOTE = 'the server did not return its reference number.';

/** An accepted submission: the reply, and the reference number it gave (undefined for none). */
export interface SubmittedPreInspection {
  reply: SubmitPreInspectionReply;
  referenceNumber: string | undefined;
}

/** The reply of `SubmitVehiclePreInspection`: its outcome, the refusal's lines, and `Data`. */
export const SubmitPreInspectionReplySchema = registerStyleReply({});
export type SubmitPreInspectionReply = ReplyOf<typeof SubmitPreInspectionReplySchema>;

/** An accepted inspection's `Data` (JSON text or the record): its `responseHeader` holds `refNo`. */
const ReferenceSchema = jsonMember(
  replyRecord({ responseHeader: replyRecord({ refNo: v.union([v.string(), v.number()]) }) }),
);

/** Checklist keys whose request members keep their capitals: the glass codes and two more. */
const KEYS_SENT_UNCHANGED = new Set<string>([
  ...InspectionDataItems.filter((item) => item.section === 'Glass Damage').map((item) => item.key),
  'RTCombinationOrEqualizer',
  'CDShuttle',
]);

/** Checklist items sent as they stand; every other item is sent as a boolean. */
const SENT_AS_TEXT = new Set(
  InspectionDataItems.filter((item) => isTextItem(item) && item.key !== 'UpholsteryDamageDescription').map(
    (item) => item.key,
  ),
);

const nullWhenEmpty = (value: string) => (isEmpty(value) ? null : value);

function detailName(key: string): string {
  return KEYS_SENT_UNCHANGED.has(key) ? key : key.charAt(0).toLowerCase() + key.slice(1);
}

/**
 * A number as the shortest decimal text that reads back as the same number: JavaScript's own
 * shortest form, with an exponent written out ("1e-7" gives "0.0000001").
 */
export function decimalText(value: number): string {
  const shortest = String(value);
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!match) return shortest;
  const [, sign, lead, rest = '', exponentText] = match;
  const digits = lead + rest;
  const exponent = Number(exponentText);
  if (exponent < 0) return `${sign}0.${'0'.repeat(-exponent - 1)}${digits}`;
  return sign + digits.padEnd(exponent + 1, '0');
}

/** The fix's position in degrees; a fix without two finite numbers is a position failure. */
function positionOf(fix: Fix): { latitude: number; longitude: number } {
  const latitude = fix?.coords?.latitude;
  const longitude = fix?.coords?.longitude;
  if (typeof latitude !== 'number' || typeof longitude !== 'number')
    throw new UserMessage(LOCATION_ERROR_TEXT);
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) throw new UserMessage(LOCATION_ERROR_TEXT);
  return { latitude, longitude };
}

/** The 93 checklist items: the correction and the towing disc first, then the texts, then the booleans. */
function detailsOf(record: PreInspection): Record<string, string | boolean> {
  const details: Record<string, string | boolean> = {
    vehicleCorrection: record.get('VehicleCorrection'),
    towingDisc: isFlagSet(record.get('TowingDisc')),
  };
  for (const key of SENT_AS_TEXT) details[detailName(key)] = record.get(key);
  for (const { key } of InspectionDataItems) {
    if (key === 'VehicleCorrection' || key === 'TowingDisc' || SENT_AS_TEXT.has(key)) continue;
    details[detailName(key)] = isFlagSet(record.get(key));
  }
  return details;
}

/** The request of `SubmitVehiclePreInspection` for the record from the fix, members in their order. */
export function preInspectionRequest(record: PreInspection, fix: Fix): Record<string, unknown> {
  const get = (field: FieldName<PreInspection>) => record.get(field);
  const { latitude, longitude } = positionOf(fix);
  return {
    IsExistingClient: isFlagSet(get('IsExistingClient')),
    IdentityNumber: get('ClientIDNumber'),
    // A row that never held a product code was stored as "100", the "Personal" default.
    ProductCode: isEmpty(get('ProductCode')) ? '100' : get('ProductCode'),
    Driver: {
      isMainDriver: isFlagSet(get('ClientIsMainDriver')),
      IDNumber: get('ClientIDNumber'),
      Name: get('ClientName'),
      Surname: get('ClientSurname'),
      MobileNumber: get('ClientContactNumber'),
      AdditionalInfo: get('ClientAdditionalInfo'),
    },
    Photos: {
      PhotoFront: get('PhotoFront'),
      PhotoLeft: get('PhotoLeft'),
      PhotoLicenseDisk: get('PhotoLicenceDisc'),
      PhotoOdometer: get('PhotoOdometer'),
      PhotoRear: get('PhotoRear'),
      PhotoRight: get('PhotoRight'),
      PhotoWindscreen: get('PhotoWindscreen'),
      PhotoGeneral: get('PhotoGeneral'),
    },
    Vehicle: {
      MMCode: get('VehicleMMCode'),
      year: get('VehicleYear'),
      color: get('VehicleColourCode'),
      makeCode: get('VehicleMakeCode'),
      modelCode: get('VehicleModelCode'),
      registrationNumber: get('VehicleRegNo'),
      kilometerReading: nullWhenEmpty(get('VehicleOdometer')),
      engineNumber: nullWhenEmpty(get('VehicleEngineNumber')),
      VIN: nullWhenEmpty(get('VehicleVIN')),
      engineCapacity: isEmpty(get('VehicleEngineCapacity')) ? 0 : get('VehicleEngineCapacity'),
      antiTheft: isFlagSet(get('VehicleAntiTheft')),
      antiTheftRequired: get('VehicleAntiTheftRequired'),
      VehicleSysID: get('VehicleSysID'),
    },
    Latitude: decimalText(latitude),
    Longitude: decimalText(longitude),
    PreInspectionId: isEmpty(get('PreInspectionId')) ? null : get('PreInspectionId'),
    Details: detailsOf(record),
  };
}

/** The reference number of an accepted inspection, or undefined when its `Data` holds none to read. */
function referenceNumberOf(data: unknown): string | undefined {
  const read = v.safeParse(ReferenceSchema, data);
  return read.success ? String(read.output.responseHeader.refNo) || undefined : undefined;
}

/**
 * The quote number of the quote that owns the inspection's quote vehicle ("" when it has none
 * yet), read from the tables; undefined when the inspection is not linked, a row is missing, or a
 * read failed.
 */
async function linkedQuoteNumber(record: PreInspection): Promise<string | undefined> {
  const vehicleUUID = record.get('QuoteVehicleUUID');
  if (isEmpty(vehicleUUID)) return undefined;
  try {
    const [vehicle] = await selectRows('QuoteVehicle', { UUID: vehicleUUID });
    if (!vehicle) return undefined;
    const [quote] = await selectRows('Quote', { UUID: vehicle.QuoteUUID });
    return quote ? asText(quote.QuoteNumber) : undefined;
  } catch (error) {
    console.warn('The quote of a submitted pre-inspection could not be read.', error);
    return undefined;
  }
}

export const preInspectionSubmissionMembers = memberGroup({
  async SubmitPreInspection(record: PreInspection): Promise<SubmittedPreInspection> {
    const request = preInspectionRequest(record, await DeviceServices.GetLocation());
    const reply = await callWebMethod({
      serviceName: SUBMIT_PRE_INSPECTION,
      type: 'POST',
      params: request,
      reply: SubmitPreInspectionReplySchema,
    });
    if (!isTrue(reply.Success))
      throw new UserMessage(parseErrorMsg(reply.LastErrorDescription) || REFUSED_TEXT);

    // Accepted: from here on the record is submitted, whatever happens to the local work.
    const refNo = referenceNumberOf(reply.Data);
    record.set('Status', 'Submitted');
    if (refNo !== undefined) record.set('SubmissionReferenceNumber', refNo);
    record.set('SubmittedDate', dayText());
    const quoteNumber = linkedQuoteNumber(record);
    void LogScreenAccess({ ScreenKey: PRE_INSPECTION_SUBMITTED_KEY });
    const number = await quoteNumber;
    if (number !== undefined) record.set('QuoteNumber', number);
    try {
      await DataService.UpdatePreInspection(record);
    } catch (error) {
      throw new UserMessage(storageFullOr(error, UPDATE_FAILED_TEXT));
    }
    return { reply, referenceNumber: refNo };
  },
});
