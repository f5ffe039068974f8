/**
 * The Help! member of `DataService`: `SendHelpMessage` takes one position fix and sends the web
 * method `PanicNow` with it and the user's emergency contacts that are enabled for Help!.
 */
import { isFlagSet } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { memberGroup } from '../../../data/DataService';
import type { EmergencyContact } from '../../../data/records/EmergencyContact';
import { stores } from '../../../data/stores';
import { DeviceServices, type Fix, LOCATION_ERROR_TEXT } from '../../../device/DeviceServices';
import { acceptedReply, outcomeReply, type ReplyOf } from '../../../services/reply';
import { callWebMethod, LogScreenAccess } from '../../../services/webMethod';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Takes one position fix, then sends `PanicNow` with it and the contacts enabled for Help! as
     * the store holds them when the fix arrives. Resolves with the reply once the service accepted
     * the alert (after the usage entry "Help! Request Sent" was sent); rejects with a `UserMessage`:
     * the position failure, the service's refusal, or the channel's failure (a handled one has
     * been shown already).
     */
    SendHelpMessage(): Promise<PanicNowReply>;
  }
}

export const PANIC_NOW = 'PanicNow';
export const HELP_REQUEST_SENT_KEY = 'Help! Request Sent';

/** One contact of the alert. */
export interface PanicNowContact {
  /** Name, one blank, surname (the blank also when the surname is empty). */
  Name: string;
  Number: string;
}

/** What `PanicNow` sends, before the channel adds its common parameters and the token. */
export interface PanicNowParams {
  /** Degrees, as numbers. */
  Latitude: number;
  Longitude: number;
  /** The contacts enabled for Help!, in store order; empty when there is none. */
  Contacts: PanicNowContact[];
}

/** The reply of `PanicNow`: its outcome; `Error` is tested before `Success`. */
export const PanicNowReplySchema = outcomeReply({});
export type PanicNowReply = ReplyOf<typeof PanicNowReplySchema>;

/** The emergency contacts enabled for Help!, in store order. */
export function helpContacts(): EmergencyContact[] {
  return stores.EmergencyContact.records.filter((contact) => isFlagSet(contact.get('UseForPanicNow')));
}

/** A contact as the alert names it. */
export function panicNowContact(contact: EmergencyContact): PanicNowContact {
  return {
    Name: `${contact.get('Name')} ${contact.get('Surname')}`,
    Number: contact.get('ContactNumber'),
  };
}

/**
 * The position of a fix in degrees. A fix without two finite numbers cannot place the user, so it
 * counts as a position failure rather than being sent.
 */
export function positionOf(fix: Fix | undefined): { Latitude: number; Longitude: number } {
  const latitude = Number(fix?.coords?.latitude);
  const longitude = Number(fix?.coords?.longitude);
  const known = (value: unknown) => value !== null && value !== undefined && value !== '';
  if (
    !known(fix?.coords?.latitude) ||
    !known(fix?.coords?.longitude) ||
    !Number.isFinite(latitude) ||
    !Number.isFinite(longitude)
  ) {
    throw new UserMessage(LOCATION_ERROR_TEXT);
  }
  return { Latitude: latitude, Longitude: longitude };
}

/** The parameters of `PanicNow` from a fix and the contacts as they stand now. */
export function panicNowParams(fix: Fix): PanicNowParams {
  return { ...positionOf(fix), Contacts: helpContacts().map(panicNowContact) };
}

/**
 * The outcome of a `PanicNow` reply. A refusal shows the service's text; a reply that says neither
 * that it refused nor that it accepted the alert is a failure too, so the user never takes an
 * unconfirmed alert for a sent one. Either way a failure without a text gets the fixed text.
 */
export function checkPanicNowReply(reply: PanicNowReply): PanicNowReply {
  return acceptedReply(reply, PANIC_NOW);
}

export const helpMembers = memberGroup({
  async SendHelpMessage(): Promise<PanicNowReply> {
    const fix = await DeviceServices.GetLocation();
    // The contacts are read when the fix arrives, not when the countdown started.
    const params = panicNowParams(fix);
    const reply = checkPanicNowReply(
      await callWebMethod({
        serviceName: PANIC_NOW,
        type: 'POST',
        params: { ...params },
        reply: PanicNowReplySchema,
      }),
    );
    // The usage entry goes first; its outcome is not waited for.
    void LogScreenAccess({ ScreenKey: HELP_REQUEST_SENT_KEY });
    return reply;
  },
});
