/**
 * The claims list's status refresh: for every submitted claim whose status can still change, the
 * insurer's current claim status (`ClaimDetails_find`), written to the header when it changed.
 */
import { DataService, memberGroup } from '../../../data/DataService';
import type { Header } from '../../../data/records/claim/Header';
import { stores } from '../../../data/stores';
import { _TARNO } from '../../../services/gateway';
import { listOf, replyRecord, replyText } from '../../../services/reply';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Loads the user's claim headers, then asks for the status of each one `needsStatusRefresh`
     * picks, side by side. Resolves when every reply has been handled; never rejects.
     */
    RefreshClaimStatuses(): Promise<void>;
    /**
     * `ClaimDetails_find`: the insurer's current status of the claim of this number, trimmed; the
     * empty text when the call fails or its reply names none. Never rejects.
     */
    GetClaimStatus(claimNumber: string): Promise<string>;
  }
}

/** The statuses after which a claim does not change any more, in any letter case. */
const FINAL_STATUSES = new Set(['FINALISED', 'REJECTED']);

/**
 * Whether the list asks for a claim's status: it has been submitted (`SubmissionStatus` set), its
 * status is not final, and it has a claim number to ask by. Claims that the insurer numbers only
 * later (accident, geyser) have none on the phone, and a look-up without one finds nothing.
 */
export function needsStatusRefresh(header: Header): boolean {
  const status = header.get('SubmissionStatus');
  if (status === '' || FINAL_STATUSES.has(status.toUpperCase())) return false;
  return header.get('ClaimNumber').trim() !== '';
}

export const CLAIM_DETAILS_FIND = 'ClaimDetails_find';

/** `ClaimDetails_find` and its rows: the first one's `ClaimStatus` is the claim's status. */
export const CLAIM_DETAILS = {
  ServiceCall: CLAIM_DETAILS_FIND,
  data: listOf(replyRecord({ ClaimStatus: replyText })),
};

async function refreshOne(header: Header): Promise<void> {
  const status = await DataService.GetClaimStatus(header.get('ClaimNumber'));
  if (status === '' || status === header.get('SubmissionStatus')) return;
  header.set('SubmissionStatus', status);
  try {
    await header.save();
  } catch (error) {
    console.warn('The claim status could not be written on the phone; its next save writes it.', error);
  }
}

export const claimStatusMembers = memberGroup({
  async RefreshClaimStatuses(): Promise<void> {
    const store = stores.ClaimHeader;
    try {
      await store.load();
    } catch (error) {
      console.warn('The claims list could not be read.', error);
      return;
    }
    await Promise.all(store.records.filter(needsStatusRefresh).map(refreshOne));
  },

  async GetClaimStatus(claimNumber: string): Promise<string> {
    const reply = await _TARNO.callService({
      ...CLAIM_DETAILS,
      InputParams: { prmReferenceNumber: '', prmClaimNumber: claimNumber },
      async: true,
    });
    return reply.Success ? (reply.Data[0]?.ClaimStatus.trim() ?? '') : '';
  },
});
