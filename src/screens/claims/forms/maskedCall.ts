/** A call of the claim screens under the load mask. */
import { alertFailure } from '../../../device/DeviceServices';
import { LoadMask } from '../../../ui/mask';

/**
 * Runs `call` under the load mask `text` and takes the mask down once it settles. A failure is
 * shown once (a handled one, such as no network, has been already) and gives undefined; a success
 * gives `{ value }`.
 */
export async function maskedCall<T>(text: string, call: () => Promise<T>): Promise<{ value: T } | undefined> {
  LoadMask.show(text);
  let value: T;
  try {
    value = await call();
  } catch (error) {
    LoadMask.hide();
    await alertFailure(error);
    return undefined;
  }
  LoadMask.hide();
  return { value };
}
