/**
 * `BookDriveInCenter`: books the chosen centre, date and time of a hail claim's drive-in
 * assessment with the service and, once it accepted, records the booking in the claim header.
 */
import * as v from 'valibot';
import { UserMessage } from '../../../../base/UserMessage';
import { memberGroup } from '../../../../data/DataService';
import { jsonMember } from '../../../../services/jsonText';
import { isTrue, type ReplyOf, registerStyleReply, replyText } from '../../../../services/reply';
import { callWebMethod, parseErrorMsg } from '../../../../services/webMethod';
import { type BookingChoice, bookingFields } from './booking';

declare module '../../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Books the chosen centre, date and time of a hail claim's drive-in assessment; resolves with
     * the text to show (see `BookDriveInCenter` below).
     */
    BookDriveInCenter(header: BookableHeader, choice: BookingChoice): Promise<string>;
  }
}

export const BOOK_DRIVE_IN_CENTER = 'BookDriveInCenter';
export const BOOKED_TEXT = 'Booking was successfully submitted.';
/** A refusal that carries no error lines still says that the booking was not made. */
export const BOOKING_REFUSED_TEXT = 'The server did not accept this booking.';

export interface BookDriveInCenterParams {
  claimNumber: unknown;
  CentreID: unknown;
  CentreName: string;
  CentreAddress: string;
  /** "Y-m-d", or null when the centre offered no date. */
  Date: string | null;
  Time: string | null;
}

/** What the booking needs of the claim header. */
export interface BookableHeader {
  get(field: string): unknown;
  set(values: Record<string, unknown>): void;
  save(): Promise<void>;
}

/** The `Data` of an accepted booking: its message; a `Data` that cannot be read still means the booking was made. */
const BookingDataSchema = v.fallback(jsonMember(v.looseObject({ message: replyText })), {
  message: '',
});

export const BookDriveInCenterReplySchema = registerStyleReply({ Data: BookingDataSchema });
export type BookDriveInCenterReply = ReplyOf<typeof BookDriveInCenterReplySchema>;

/**
 * Sends the booking. When the service accepts it, sets the header's six booking fields, saves the
 * header (a failed write leaves them pending for its next save) and resolves with the text to show. Rejects with a `UserMessage`: the service's refusal
 * (its error lines; with none, that it did not accept the booking) or the channel's failure; the
 * header is then unchanged.
 */
export async function BookDriveInCenter(header: BookableHeader, choice: BookingChoice): Promise<string> {
  const params: BookDriveInCenterParams = {
    claimNumber: header.get('ClaimNumber'),
    CentreID: choice.centre.centreID,
    CentreName: choice.centre.centreName,
    CentreAddress: choice.centre.centreAddress,
    Date: choice.date,
    Time: choice.time,
  };
  const reply = await callWebMethod({
    serviceName: BOOK_DRIVE_IN_CENTER,
    type: 'POST',
    params: { ...params },
    reply: BookDriveInCenterReplySchema,
  });
  if (!isTrue(reply.Success)) {
    throw new UserMessage(parseErrorMsg(reply.LastErrorDescription) || BOOKING_REFUSED_TEXT, {
      kind: 'refused',
    });
  }
  header.set(bookingFields(choice));
  try {
    await header.save();
  } catch (error) {
    // The service holds the booking: the header keeps it as a pending change for its next save.
    console.warn('The booking could not be stored with the claim.', error);
  }
  return reply.Data.message || BOOKED_TEXT;
}

export const bookingMembers = memberGroup({ BookDriveInCenter });
