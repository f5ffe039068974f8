/**
 * What the sign-in screen needs from the rest of the app (the device layer, the load mask and the
 * completion), handed over by start-up once that has loaded (`app/appStart.ts`), so that the
 * screen itself imports none of it and the first screen stays small.
 */
import { App } from '../../app/globals';
import type { DeviceServices } from '../../device/DeviceServices';
import type { LoadMask } from '../../ui/mask';
import type { SignInCompletion } from './signInCompletion';

export interface SignInParts {
  DeviceServices: typeof DeviceServices;
  LoadMask: typeof LoadMask;
  SignInCompletion: typeof SignInCompletion;
}

let provided: SignInParts | undefined;

/** Start-up hands the parts over as the rest of the app starts. */
export function provideSignInParts(parts: SignInParts): void {
  provided = parts;
}

/** The parts, once the rest of the app has loaded (at once when it has). */
export async function signInParts(): Promise<SignInParts> {
  await App.hooks.loadApp();
  if (!provided) throw new Error('The sign-in parts were used before start-up provided them.');
  return provided;
}
