/**
 * The suburb search of the claim forms: the web method `SearchSuburb` finds the suburbs of a
 * province whose names match a text. The reply is checked here, at the boundary: server data is
 * untrusted.
 */
import { App } from '../../../app/globals';
import { asText } from '../../../app/helpers';
import { fromJsonText } from '../../../services/jsonText';
import { callWebMethod, parseErrorMsg, type WebMethodReply } from '../../../services/webMethod';
import { type ClientContextParams, clientContext } from '../policy/policyRisks';

export const SEARCH_SUBURB = 'SearchSuburb';

/** One suburb found: its name, its code and the name of its municipality. */
export interface SuburbRow {
  Description: string;
  Code: string;
  MunicDesc: string;
}

/** What `SearchSuburb` sends besides what the channel adds. */
export interface SuburbSearchParams extends ClientContextParams {
  provinceCode: string;
  suburbName: string;
}

/** The outcome of a search the service answered: the rows found, or its refusal as display text. */
export type SuburbSearchOutcome = { ok: true; rows: SuburbRow[] } | { ok: false; message: string };

/** The suburbs of a successful reply's `Data`; none when it cannot be read or lacks `suburbs`. */
export function suburbRows(data: unknown): SuburbRow[] {
  const suburbs = (fromJsonText(data) as { suburbs?: unknown } | null)?.suburbs;
  if (!Array.isArray(suburbs)) return [];
  return suburbs
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null)
    .map((entry) => ({
      Description: asText(entry.suburbDesc),
      Code: asText(entry.suburbCode),
      MunicDesc: asText(entry.municipalityDesc),
    }));
}

/**
 * Asks the service for the suburbs matching `suburbName` in the province (the empty text for
 * any). Resolves with the outcome of every reply; rejects with the channel's `UserMessage` when no
 * reply could be read.
 */
export async function SearchSuburb(suburbName: string, provinceCode = ''): Promise<SuburbSearchOutcome> {
  const params: SuburbSearchParams = {
    provinceCode: String(provinceCode ?? ''),
    suburbName,
    ...clientContext(App.User),
  };
  const reply = await callWebMethod<WebMethodReply>({
    serviceName: SEARCH_SUBURB,
    type: 'POST',
    params: { ...params },
  });
  if (reply?.Success === true) return { ok: true, rows: suburbRows(reply.Data) };
  return { ok: false, message: parseErrorMsg(reply?.LastErrorDescription) };
}
