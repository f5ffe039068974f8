/**
 * The advisor look-ups of the quote list: `GetAdvisorDetails` asks the insurer which advisor
 * handles a submitted quote. A named advisor turns the quote "Allocated"; every other answer
 * leaves it "Submitted", to be asked about again the next time the list opens.
 */
import { DataService, memberGroup } from '../../../data/DataService';
import type { Quote } from '../../../data/records/Quote';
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

interface AdvisorEntry {
  AdvisorName?: unknown;
  AdvisorContactNumber?: unknown;
}

/** The first advisor entry of a reply's `Data`, or undefined when it cannot be read. */
function firstAdvisor(data: unknown): AdvisorEntry | undefined {
  if (typeof data !== 'string') return undefined;
  try {
    const entries: unknown = JSON.parse(data);
    const first: unknown = Array.isArray(entries) ? entries[0] : undefined;
    return typeof first === 'object' && first !== null ? (first as AdvisorEntry) : undefined;
  } catch {
    return undefined;
  }
}

/** Asks about one quote; resolves once its answer was taken (or ignored). Never rejects. */
async function allocate(quote: Quote): Promise<void> {
  let reply: { Success?: unknown; Data?: unknown };
  try {
    reply = await callWebMethod({
      serviceName: GET_ADVISOR_DETAILS,
      params: { quoteNumber: quote.get('QuoteNumber'), referenceNumber: '' },
    });
  } catch {
    return;
  }
  if (reply?.Success !== true) return;
  const advisor = firstAdvisor(reply.Data);
  const name = typeof advisor?.AdvisorName === 'string' ? advisor.AdvisorName : '';
  if (!advisor || name === '') return;
  const number = advisor.AdvisorContactNumber;
  quote.set({
    AdvisorName: name,
    AdvisorContactNumber: typeof number === 'string' || typeof number === 'number' ? String(number) : '',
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
