/** The call-me request of the claim screens: the load mask, the request and its outcome. */
import { DataService } from '../../../data/DataService';
import { DeviceServices } from '../../../device/DeviceServices';
import type { SubmissionStep } from '../../../ui/submission';
import { maskedCall } from '../forms/maskedCall';

export const CALL_ME_MASK = 'Submitting Call Me Request...';

/**
 * Asks for a call back about a claim of this type through the screen's submission step (a tap
 * while one is on its way does nothing), then shows `thanks` (its Ok runs `then`, taken at the
 * tap), or the failure once. Resolves true when the request was accepted.
 */
export async function requestCallMe(
  step: SubmissionStep,
  claimType: string,
  thanks: string,
  then?: () => void,
): Promise<boolean> {
  let accepted = false;
  await step.run({
    followUp: () => then,
    send: async (next) => {
      if (!(await maskedCall(CALL_ME_MASK, () => DataService.SubmitCallMeAboutClaimRequest(claimType))))
        return;
      accepted = true;
      await DeviceServices.alert({ message: thanks, callbackFn: next });
    },
  });
  return accepted;
}
