/**
 * `SubmitCallMeAboutClaimRequest`: asks a claims advisor to call the user back about a claim of a
 * kind. The channel adds the user's first policy number, name, surname, ID and contact number.
 */
import { memberGroup } from '../../../data/DataService';
import { callWebMethod, LogScreenAccess } from '../../../services/webMethod';
import { checkSaveStyleReply, type SaveStyleReply, SaveStyleReplySchema } from './submission';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Sends `ClaimCallMeBack` with the claim type. Resolves with the reply once the service accepted
     * it; rejects with a `UserMessage`: the service's `ErrorMessage`, the channel's text, or for a
     * reply that says neither yes nor no a text of its own (a handled one has been shown already).
     */
    SubmitCallMeAboutClaimRequest(claimType: string): Promise<SaveStyleReply>;
  }
}

export const CLAIM_CALL_ME_BACK = 'ClaimCallMeBack';

export const callMeMembers = memberGroup({
  async SubmitCallMeAboutClaimRequest(claimType: string): Promise<SaveStyleReply> {
    const reply = await callWebMethod({
      serviceName: CLAIM_CALL_ME_BACK,
      type: 'POST',
      params: { ClaimType: claimType },
      reply: SaveStyleReplySchema,
    });
    const accepted = checkSaveStyleReply(reply, CLAIM_CALL_ME_BACK);
    void LogScreenAccess({ ScreenKey: 'Claim Call Me Back Request Sent' });
    return accepted;
  },
});
