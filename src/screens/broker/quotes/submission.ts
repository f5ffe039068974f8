/**
 * The quote's submission: the member `SubmitQuote` sends the quote and its vehicles with the web method
 * `CreateQuote` and takes the insurer's answer into the records (the reference and quote numbers,
 * the day, and each vehicle's `VehicleSysID`, also onto its linked pre-inspection).
 *
 * The request's member names and forms are the insurer's: flags as booleans, the driver's number
 * as `DriverContactNumber`, no colour or MM code, and `PolicyNumber` always present (an empty text
 * for a new client), so the channel never puts the broker's own policy number in its place.
 */
import * as v from 'valibot';
import { dayText, isFlagSet } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { DataService, memberGroup } from '../../../data/DataService';
import type { Store } from '../../../data/model/Store';
import type { Quote } from '../../../data/records/Quote';
import type { QuoteVehicle } from '../../../data/records/QuoteVehicle';
import { stores } from '../../../data/stores';
import { jsonMember } from '../../../services/jsonText';
import {
  isTrue,
  listOf,
  type ReplyOf,
  registerStyleReply,
  replyRecord,
  replyText,
} from '../../../services/reply';
import { callWebMethod, LogScreenAccess, parseErrorMsg } from '../../../services/webMethod';

export const CREATE_QUOTE = 'CreateQuote';
export const QUOTE_REFUSED_TEXT = 'The server did not accept this Quote.';

/** The reply of `CreateQuote`: its outcome, the refusal's lines, the insurer's extra lines and `Data`. */
export const CreateQuoteReplySchema = registerStyleReply({
  // Read when shown; a member of another kind is none, so an accepted quote is never taken for failed.
  CustomMessages: v.fallback(v.nullish(v.array(v.unknown())), undefined),
});
export type CreateQuoteReply = ReplyOf<typeof CreateQuoteReplySchema>;

/**
 * What an accepted quote's `Data` (JSON text or the record) tells: its reference and quote numbers
 * and the insurer's id of each new vehicle. Vehicle answers that cannot be read are passed over.
 */
const QuoteAnswerSchema = replyRecord({
  responseHeader: replyRecord({ refNo: replyText }),
  quoteNumber: replyText,
  newVehicleResponse: v.fallback(
    listOf(replyRecord({ mobileAppVehRefNo: replyText, vehSysID: replyText })),
    [],
  ),
});
const QuoteAnswerDataSchema = jsonMember(QuoteAnswerSchema);

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Sends the quote with `CreateQuote`. Resolves with the accepted reply, its numbers taken into
     * the records (the caller stores the quote). Rejects with a `UserMessage`: the insurer's lines
     * (with none, that it did not accept the quote) or the channel's text.
     */
    SubmitQuote(quote: Quote, vehicles: Store<QuoteVehicle>): Promise<CreateQuoteReply>;
  }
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

/**
 * Writes what the insurer's answer gave a vehicle or an inspection. The user is not asked for it, so
 * a failure is only logged: the change stays pending on the record, and the record's next write (a
 * re-read of the quote's vehicles or of the pre-inspections writes it) stores it.
 */
function storeAnswer(write: Promise<void>, what: string): Promise<void> {
  return write.catch((error: unknown) => console.warn(`The ${what} could not be stored yet.`, error));
}

/**
 * Takes an accepted reply's numbers into the quote and the vehicle ids into the vehicles and
 * inspections, and writes the vehicles and inspections.
 */
async function takeReply(quote: Quote, vehicles: Store<QuoteVehicle>, data: unknown): Promise<void> {
  const read = v.safeParse(QuoteAnswerDataSchema, data);
  if (!read.success) return;
  const answer = read.output;
  quote.set({
    SubmissionReferenceNumber: answer.responseHeader.refNo,
    QuoteNumber: answer.quoteNumber,
    SubmittedDate: dayText(),
  });
  for (const vehicleAnswer of answer.newVehicleResponse) {
    const vehicle = vehicles.findRecord('UUID', vehicleAnswer.mobileAppVehRefNo);
    if (!vehicle) continue;
    const id = vehicleAnswer.vehSysID;
    vehicle.set('VehicleSysID', id);
    await storeAnswer(DataService.UpdateQuoteVehicle(vehicle), "vehicle's id");
    const inspection = stores.PreInspection.findRecord('QuoteVehicleUUID', vehicle.get('UUID'));
    if (!inspection) continue;
    inspection.set('VehicleSysID', id);
    await storeAnswer(DataService.UpdatePreInspection(inspection), "pre-inspection's vehicle id");
  }
}

export const quoteSubmissionMembers = memberGroup({
  async SubmitQuote(quote: Quote, vehicles: Store<QuoteVehicle>): Promise<CreateQuoteReply> {
    const reply = await callWebMethod({
      serviceName: CREATE_QUOTE,
      params: createQuoteRequest(quote, vehicles.records),
      reply: CreateQuoteReplySchema,
    });
    if (!isTrue(reply.Success)) {
      // A refusal without lines still says that the insurer did not take the quote.
      throw new UserMessage(
        parseErrorMsg(reply.LastErrorDescription, reply.CustomMessages ?? []) || QUOTE_REFUSED_TEXT,
      );
    }
    void LogScreenAccess({ ScreenKey: 'Quote Submitted' });
    await takeReply(quote, vehicles, reply.Data);
    return reply;
  },
});
