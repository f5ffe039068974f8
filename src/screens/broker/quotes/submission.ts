/**
 * The quote's submission: `SubmitQuote` sends the quote and its vehicles with the web method
 * `CreateQuote` and takes the insurer's answer into the records (the reference and quote numbers,
 * the day, and each vehicle's `VehicleSysID`, also onto its linked pre-inspection).
 *
 * The request's member names and forms are the insurer's: flags as booleans, the driver's number
 * as `DriverContactNumber`, no colour or MM code, and `PolicyNumber` always present (an empty text
 * for a new client), so the channel never puts the broker's own policy number in its place.
 */
import { dayText, isFlagSet } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { DataService } from '../../../data/DataService';
import type { Store } from '../../../data/model/Store';
import type { Quote } from '../../../data/records/Quote';
import type { QuoteVehicle } from '../../../data/records/QuoteVehicle';
import { stores } from '../../../data/stores';
import { isPlainRecord } from '../../../services/reply';
import { callWebMethod, LogScreenAccess, parseErrorMsg } from '../../../services/webMethod';

export const CREATE_QUOTE = 'CreateQuote';
export const QUOTE_REFUSED_TEXT = 'The server did not accept this Quote.';

export interface CreateQuoteReply {
  Success?: unknown;
  Data?: unknown;
  LastErrorDescription?: unknown;
  CustomMessages?: unknown;
  [member: string]: unknown;
}

/** The members of `CreateQuote`. */
export function createQuoteRequest(quote: Quote, vehicles: readonly QuoteVehicle[]) {
  return {
    PolicyNumber: quote.get('ClientPolicyNumber'),
    ProductCode: quote.get('ProductCode') || '100',
    IsExistingClient: isFlagSet(quote.get('IsExistingClient')),
    IdentityNumber: quote.get('ClientIDNumber'),
    Name: quote.get('ClientName'),
    Surname: quote.get('ClientSurname'),
    ContactNumber: quote.get('ClientContactNumber'),
    Vehicles: vehicles.map((vehicle) => ({
      VehicleUUID: vehicle.get('UUID'),
      IsNew: isFlagSet(vehicle.get('IsNew')),
      RegistrationNumber: vehicle.get('RegNo'),
      Make: vehicle.get('Make'),
      Model: vehicle.get('Model'),
      MakeCode: vehicle.get('MakeCode'),
      ModelCode: vehicle.get('ModelCode'),
      Year: vehicle.get('Year'),
      PolicyHolderIsDriver: isFlagSet(vehicle.get('PolicyHolderIsMainDriver')),
      DriverIdentityNumber: vehicle.get('DriverIDNumber'),
      DriverName: vehicle.get('DriverName'),
      DriverSurname: vehicle.get('DriverSurname'),
      DriverContactNumber: vehicle.get('DriverContactNumer'),
    })),
  };
}

const text = (value: unknown) =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/** Takes an accepted reply's numbers into the quote and the vehicle ids into the vehicles and inspections. */
function takeReply(quote: Quote, vehicles: Store<QuoteVehicle>, data: unknown): void {
  let parsed: unknown;
  try {
    parsed = typeof data === 'string' ? JSON.parse(data) : data;
  } catch {
    return;
  }
  if (!isPlainRecord(parsed) || !isPlainRecord(parsed.responseHeader)) return;
  quote.set({
    SubmissionReferenceNumber: text(parsed.responseHeader.refNo),
    QuoteNumber: text(parsed.quoteNumber),
    SubmittedDate: dayText(),
  });
  const answers = Array.isArray(parsed.newVehicleResponse)
    ? parsed.newVehicleResponse.filter(isPlainRecord)
    : [];
  for (const answer of answers) {
    const vehicle = vehicles.findRecord('UUID', text(answer.mobileAppVehRefNo));
    if (!vehicle) continue;
    const id = text(answer.vehSysID);
    vehicle.set('VehicleSysID', id);
    DataService.UpdateQuoteVehicle(vehicle).catch((error) =>
      console.warn("The vehicle's id could not be stored.", error),
    );
    const inspection = stores.PreInspection.findRecord('QuoteVehicleUUID', vehicle.get('UUID'));
    if (!inspection) continue;
    inspection.set('VehicleSysID', id);
    DataService.UpdatePreInspection(inspection).catch((error) =>
      console.warn("The pre-inspection's vehicle id could not be stored.", error),
    );
  }
}

/**
 * Sends the quote. Resolves with the accepted reply, its numbers taken into the records (the
 * caller stores the quote). Rejects with a `UserMessage`: the insurer's lines (with none, that it
 * did not accept the quote) or the channel's text.
 */
export async function SubmitQuote(quote: Quote, vehicles: Store<QuoteVehicle>): Promise<CreateQuoteReply> {
  let reply: CreateQuoteReply;
  try {
    reply = await callWebMethod<CreateQuoteReply>({
      serviceName: CREATE_QUOTE,
      params: createQuoteRequest(quote, vehicles.records),
    });
  } catch (error) {
    if (error instanceof UserMessage) throw error;
    throw new UserMessage(String((error as Error)?.message ?? error));
  }
  if (reply?.Success !== true) {
    const custom = Array.isArray(reply?.CustomMessages) ? reply.CustomMessages : [];
    // A refusal without lines still says that the insurer did not take the quote.
    throw new UserMessage(parseErrorMsg(reply?.LastErrorDescription, custom) || QUOTE_REFUSED_TEXT);
  }
  void LogScreenAccess({ ScreenKey: 'Quote Submitted' });
  takeReply(quote, vehicles, reply.Data);
  return reply;
}
