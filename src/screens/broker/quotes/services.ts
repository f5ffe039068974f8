/**
 * The advisor look-ups of the quote list: `GetAdvisorDetails` asks the insurer which advisor
 * handles a submitted quote. A named advisor turns the quote "Allocated"; every other answer
 * leaves it "Submitted", to be asked about again the next time the list opens.
 */
import * as v from 'valibot';
import { DataService, memberGroup } from '../../../data/DataService';
import type { Quote } from '../../../data/records/Quote';
import { jsonMember } from '../../../services/jsonText';
import { isTrue, type ReplyOf, registerStyleReply, replyRows, replyText } from '../../../services/reply';
import { callWebMethod } from '../../../services/webMethod';

export const GET_ADVISOR_DETAILS = 'GetAdvisorDetails';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Sends one look-up for each submitted quote with a quote number, all at once and without a
     * mask; resolves when every answer is in.
     */
    AllocateAdvisors(quotes: readonly Quote[]): Promise<void>;
  }
}

/** The reply of `GetAdvisorDetails`: its outcome, and in `Data` (JSON text) the advisors found. */
export const AdvisorReplySchema = registerStyleReply({
  Data: jsonMember(v.optional(replyRows({ AdvisorName: replyText, AdvisorContactNumber: replyText }))),
});

/**
 * Asks about one quote; resolves once its answer was taken (or ignored: a failure, a refusal, a
 * reply that cannot be read or that names no advisor). Never rejects.
 */
async function allocate(quote: Quote): Promise<void> {
  let reply: ReplyOf<typeof AdvisorReplySchema>;
  try {
    reply = await callWebMethod({
      serviceName: GET_ADVISOR_DETAILS,
      params: { quoteNumber: quote.get('QuoteNumber'), referenceNumber: '' },
      reply: AdvisorReplySchema,
    });
  } catch {
    return;
  }
  const advisor = isTrue(reply.Success) ? reply.Data?.[0] : undefined;
  if (!advisor || advisor.AdvisorName === '') return;
  quote.set({
    AdvisorName: advisor.AdvisorName,
    AdvisorContactNumber: advisor.AdvisorContactNumber,
    Status: 'Allocated',
  });
  await DataService.UpdateQuote(quote).catch((error) =>
    console.warn('The allocated quote could not be stored.', error),
  );
}

export const advisorMembers = memberGroup({
  AllocateAdvisors(quotes: readonly Quote[]): Promise<void> {
    const asked = quotes.filter(
      (quote) => quote.get('Status') === 'Submitted' && quote.get('QuoteNumber') !== '',
    );
    return Promise.all(asked.map(allocate)).then(() => undefined);
  },
});
