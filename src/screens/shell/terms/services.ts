/**
 * The terms and conditions of the app's user type, fetched from the service each time they are
 * shown (`GetTermsAndConditions`, a member of `DataService`), and the sanitising of their markup.
 * The markup comes from outside: it is cleaned with DOMPurify before it is shown.
 */

import DOMPurify from 'dompurify';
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

const FORBIDDEN_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'object',
  'embed',
];
/** Elements that no sanitised terms may still hold, by lower-case local name. */
const UNSAFE_ELEMENTS = new Set([...FORBIDDEN_TAGS, 'script', 'frame', 'frameset', 'link', 'meta', 'base']);
/** Attributes whose value is an address, which must not run script. */
const ADDRESS_ATTRIBUTES = new Set(['href', 'src', 'xlink:href', 'action', 'formaction']);

/**
 * Whether an element the sanitiser left is still unsafe: a script or frame, an inline handler or
 * style, or an address that runs script. Only the elements and attributes count; the text in
 * them, whatever words it uses, is just text.
 */
function unsafeElement(element: Element): boolean {
  if (UNSAFE_ELEMENTS.has(element.localName.toLowerCase())) return true;
  for (const { name, value } of Array.from(element.attributes)) {
    const attribute = name.toLowerCase();
    if (attribute.startsWith('on') || attribute === 'style') return true;
    // Browsers ignore whitespace and control characters inside a scheme ("java\tscript:").
    const address = Array.from(value)
      .filter((char) => char.charCodeAt(0) > 0x20)
      .join('')
      .toLowerCase();
    if (ADDRESS_ATTRIBUTES.has(attribute) && /^(javascript|vbscript):/.test(address)) return true;
  }
  return false;
}

/**
 * The terms' markup made safe to show: no scripts, event handlers, styles, forms or embedded
 * frames. Undefined when it cannot be made safe here (no document, or a document in which the
 * sanitiser does not work, which the check of its result catches); the caller then shows the text
 * as plain text.
 */
export function sanitizeTerms(markup: string): string | undefined {
  if (!DOMPurify.isSupported) return undefined;
  const body = DOMPurify.sanitize(markup, {
    FORBID_TAGS: FORBIDDEN_TAGS,
    FORBID_ATTR: ['style'],
    ALLOW_DATA_ATTR: false,
    RETURN_DOM: true,
  });
  if (!body || Array.from(body.querySelectorAll('*')).some(unsafeElement)) {
    console.error('The terms could not be sanitised; they are shown as plain text.');
    return undefined;
  }
  return body.innerHTML;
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
