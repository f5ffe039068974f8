/**
 * The claims list's status refresh: for every submitted claim whose status can still change, the
 * insurer's current claim status (`ClaimDetails_find`), written to the header when it changed.
 */
import { asText } from '../../../app/helpers';
import { memberGroup } from '../../../data/DataService';
import type { Header } from '../../../data/records/claim/Header';
import { stores } from '../../../data/stores';
import { _TARNO, type GatewayReply } from '../../../services/gateway';

declare module '../../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Loads the user's claim headers, then asks for the status of each one `needsStatusRefresh`
     * picks, side by side. Resolves when every reply has been handled; never rejects.
     */
    RefreshClaimStatuses(): Promise<void>;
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

/** The `ClaimStatus` of the reply's first row, or the empty text when there is none to read. */
function claimStatusOf(reply: GatewayReply): string {
  if (reply.Success !== true || !Array.isArray(reply.Data)) return '';
  const first: unknown = reply.Data[0];
  if (typeof first !== 'object' || first === null) return '';
  return asText((first as { ClaimStatus?: unknown }).ClaimStatus).trim();
}

async function refreshOne(header: Header): Promise<void> {
  const reply = await _TARNO.callService({
    ServiceCall: 'ClaimDetails_find',
    InputParams: { prmReferenceNumber: '', prmClaimNumber: header.get('ClaimNumber') },
    async: true,
  });
  const status = claimStatusOf(reply);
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
});
