/** The call-me request of the claim screens: the load mask, the request and its outcome. */
import { DataService } from '../../../data/DataService';
import { alertFailure, DeviceServices } from '../../../device/DeviceServices';
import { LoadMask } from '../../../ui/mask';

export const CALL_ME_MASK = 'Submitting Call Me Request...';

/**
 * Asks for a call back about a claim of this type, then shows `thanks` (its Ok runs `then`), or the
 * failure once. Resolves true when the request was accepted.
 */
export async function requestCallMe(claimType: string, thanks: string, then?: () => void): Promise<boolean> {
  LoadMask.show(CALL_ME_MASK);
  try {
    await DataService.SubmitCallMeAboutClaimRequest(claimType);
  } catch (error) {
    LoadMask.hide();
    await alertFailure(error);
    return false;
  }
  LoadMask.hide();
  await DeviceServices.alert({ message: thanks, callbackFn: then });
  return true;
}
