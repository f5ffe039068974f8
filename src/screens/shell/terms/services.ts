/**
 * The terms and conditions of the app's user type, fetched from the service each time they are
 * shown (`GetTermsAndConditions`, a member of `DataService`), and the sanitising of their markup.
 * The markup comes from outside: it is cleaned with DOMPurify before it is shown.
 */

import DOMPurify from 'dompurify';
import { App } from '../../../app/globals';
import { asText } from '../../../app/helpers';
import { memberGroup } from '../../../data/DataService';
import { UserMessage } from '../../../services/UserMessage';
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

export interface TermsReply {
  Error?: boolean;
  ErrorMessage?: string;
  Success?: boolean;
  /** The terms as formatted markup. */
  TermsAndConditions: string;
  [member: string]: unknown;
}

export const termsMembers = memberGroup({
  async GetTermsAndConditions(): Promise<TermsReply> {
    const params: TermsParams = { Latitude: '', Longitude: '', AppContext: App.AppSettings.Context };
    let reply: Partial<TermsReply>;
    try {
      reply = await callWebMethod<Partial<TermsReply>>({
        serviceName: GET_TERMS_AND_CONDITIONS,
        type: 'POST',
        params: { ...params },
      });
    } catch (error) {
      throw error instanceof UserMessage
        ? error
        : new UserMessage(serverProblemText(GET_TERMS_AND_CONDITIONS));
    }
    const refusal = asText(reply?.ErrorMessage) || TERMS_UNAVAILABLE_TEXT;
    if (reply?.Error === true) throw new UserMessage(refusal);
    if (reply?.Success !== true) throw new UserMessage(refusal);
    // A reply that says `Success` but carries no terms has nothing to show.
    if (typeof reply.TermsAndConditions !== 'string' || reply.TermsAndConditions.trim() === '') {
      throw new UserMessage(TERMS_UNAVAILABLE_TEXT);
    }
    return reply as TermsReply;
  },
});

/** What no sanitised markup may still hold: a script, an inline handler or a script address. */
const UNSAFE_LEFT = /<script|<iframe|\son[a-z]+\s*=|javascript:/i;

/**
 * The terms' markup made safe to show: no scripts, event handlers, styles, forms or embedded
 * frames. Undefined when it cannot be made safe here (no document, or a document in which the
 * sanitiser does not work, which the check of its result catches); the caller then shows the text
 * as plain text.
 */
export function sanitizeTerms(markup: string): string | undefined {
  if (!DOMPurify.isSupported) return undefined;
  const clean = DOMPurify.sanitize(markup, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'textarea', 'select', 'iframe', 'object', 'embed'],
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
  });
  if (UNSAFE_LEFT.test(clean)) {
    console.error('The terms could not be sanitised; they are shown as plain text.');
    return undefined;
  }
  return clean;
}

/**
 * The terms as plain text, for a document in which they cannot be sanitised: scripts and styles
 * go with their content, every other tag is dropped and its text kept.
 */
export function termsAsText(markup: string): string {
  return markup
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
    .replace(/<\/(p|div|h[1-6]|li|tr)\s*>|<br\s*\/?>/gi, '\n')
    .replace(/<[^>]*>/g, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
