/**
 * When the rest of the app could not be loaded (its code did not come, on a bad network), a
 * sign-in cannot go on: the sign-in forms say so above their buttons, and each tap loads the rest
 * of the app again; the text goes once a load succeeds. It needs nothing of the rest of the app,
 * so it works without it.
 */
import { html, nothing, type ReactiveControllerHost } from 'lit';
import { NoticeHosts } from './noticeHosts';
import { type SignInParts, signInParts } from './signInParts';

export const APP_NOT_LOADED_TEXT = 'The app could not be loaded. Please check your connection and try again.';

let failed = false;
const hosts = new NoticeHosts();

function setFailed(value: boolean): void {
  if (failed === value) return;
  failed = value;
  hosts.changed();
}

/**
 * The sign-in parts, loading the rest of the app again if an earlier load failed; undefined when
 * it fails now, after which the forms say so.
 */
export async function loadedSignInParts(): Promise<SignInParts | undefined> {
  try {
    const parts = await signInParts();
    setFailed(false);
    return parts;
  } catch (error) {
    console.error('The app could not be loaded.', error);
    setFailed(true);
    return undefined;
  }
}

/** Makes a sign-in form draw again when a load of the rest of the app fails or succeeds. */
export class AppNotLoadedController {
  constructor(host: ReactiveControllerHost) {
    hosts.follow(host);
  }

  /** What the form shows above its buttons while the rest of the app is not loaded. */
  notice() {
    return failed
      ? html`<p id="divAppNotLoaded" class="login-load-failed" role="alert">${APP_NOT_LOADED_TEXT}</p>`
      : nothing;
  }
}
