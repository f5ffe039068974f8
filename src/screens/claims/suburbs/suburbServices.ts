/**
 * The suburb search of the claim forms: the web method `SearchSuburb` finds the suburbs of a
 * province whose names match a text. The reply's shape is declared here and checked as it enters:
 * server data is untrusted.
 */
import * as v from 'valibot';
import { App } from '../../../app/globals';
import { memberGroup } from '../../../data/DataService';
import { jsonMember } from '../../../services/jsonText';
import {
  isTrue,
  listOf,
  type ReplyOf,
  registerStyleReply,
  replyRecord,
  replyText,
} from '../../../services/reply';
import { callWebMethod, parseErrorMsg, serverProblemText } from '../../../services/webMethod';
import { type ClientContextParams, clientContext } from '../policy/policyRisks';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Asks the service for the suburbs matching `suburbName` in the province (the empty text for
     * any). Resolves with the outcome of every reply it could read; rejects with the channel's
     * `UserMessage` otherwise.
     */
    SearchSuburb(suburbName: string, provinceCode?: string): Promise<SuburbSearchOutcome>;
  }
}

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

/** One suburb of the reply; an entry that is no record is passed over. */
const SuburbEntrySchema = replyRecord({
  suburbDesc: replyText,
  suburbCode: replyText,
  municipalityDesc: replyText,
});

/**
 * The suburbs of a successful reply's `Data` (JSON text): none when it cannot be read or lacks
 * `suburbs`, so a search that found nothing readable shows an empty list.
 */
const SuburbDataSchema = v.fallback(jsonMember(v.object({ suburbs: listOf(SuburbEntrySchema) })), {
  suburbs: [],
});

export const SearchSuburbReplySchema = registerStyleReply({ Data: SuburbDataSchema });
export type SearchSuburbReply = ReplyOf<typeof SearchSuburbReplySchema>;

export const suburbMembers = memberGroup({
  async SearchSuburb(suburbName: string, provinceCode = ''): Promise<SuburbSearchOutcome> {
    const params: SuburbSearchParams = { provinceCode, suburbName, ...clientContext(App.User) };
    const reply = await callWebMethod({
      serviceName: SEARCH_SUBURB,
      type: 'POST',
      params: { ...params },
      reply: SearchSuburbReplySchema,
    });
    if (!isTrue(reply.Success)) {
      return {
        ok: false,
        message: parseErrorMsg(reply.LastErrorDescription) || serverProblemText(SEARCH_SUBURB),
      };
    }
    return {
      ok: true,
      rows: reply.Data.suburbs.map((entry) => ({
        Description: entry.suburbDesc,
        Code: entry.suburbCode,
        MunicDesc: entry.municipalityDesc,
      })),
    };
  },
});
