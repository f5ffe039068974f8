/**
 * The terms and conditions of the app's user type, fetched from the service each time they are
 * shown (`GetTermsAndConditions`, a member of `DataService`). Their markup comes from outside: the
 * screen cleans it (`sanitize.ts`) before it is shown.
 */

import * as v from 'valibot';
import { App } from '../../../app/globals';
import { UserMessage } from '../../../base/UserMessage';
import { memberGroup } from '../../../data/DataService';
import { checkOutcome, outcomeReply, type ReplyOf } from '../../../services/reply';
import { callWebMethod, serverProblemText } from '../../../services/webMethod';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Sends `GetTermsAndConditions` for the app's context. Resolves with the whole reply when it
     * says `Success` and carries the terms; rejects with a `UserMessage`: the reply's
     * `ErrorMessage` (a fixed text when it has none), or the channel's failure (a handled one has
     * been shown already).
     */
    GetTermsAndConditions(): Promise<TermsReply>;
  }
}

export const GET_TERMS_AND_CONDITIONS = 'GetTermsAndConditions';
/** Said when the service answers without the terms and without a reason of its own. */
export const TERMS_UNAVAILABLE_TEXT = 'The Terms and Conditions could not be loaded. Please try again later.';

/** What `GetTermsAndConditions` sends, before the channel adds its common parameters and the token. */
export interface TermsParams {
  Latitude: '';
  Longitude: '';
  AppContext: 'CLIENT' | 'BROKER';
}

/**
 * The reply of `GetTermsAndConditions`: its outcome and the terms as formatted markup (empty when
 * it carries none that can be shown).
 */
export const TermsReplySchema = outcomeReply({ TermsAndConditions: v.fallback(v.string(), '') });
export type TermsReply = ReplyOf<typeof TermsReplySchema>;

export const termsMembers = memberGroup({
  async GetTermsAndConditions(): Promise<TermsReply> {
    const params: TermsParams = { Latitude: '', Longitude: '', AppContext: App.AppSettings.Context };
    let reply: TermsReply;
    try {
      reply = await callWebMethod({
        serviceName: GET_TERMS_AND_CONDITIONS,
        type: 'POST',
        params: { ...params },
        reply: TermsReplySchema,
      });
    } catch (error) {
      throw error instanceof UserMessage
        ? error
        : new UserMessage(serverProblemText(GET_TERMS_AND_CONDITIONS));
    }
    const outcome = checkOutcome(reply, GET_TERMS_AND_CONDITIONS, TERMS_UNAVAILABLE_TEXT);
    if (outcome.kind !== 'accepted') throw new UserMessage(outcome.text);
    // A reply that says `Success` but carries no terms has nothing to show.
    if (reply.TermsAndConditions.trim() === '') throw new UserMessage(TERMS_UNAVAILABLE_TEXT);
    return reply;
  },
});
