/**
 * What the sign-in screens share: ending the session when one is shown, showing the
 * password and the guest screens in either form, the panic switch of a password sign-in, and the
 * rules by which a failed automatic sign-in keeps the remembered user.
 */
import { App } from '../../app/globals';
import { LAST_LOGGED_IN_USER_KEY } from '../../app/keys';
import { Settings } from '../../app/settings';
import { UserMessage } from '../../base/UserMessage';
import { releaseBackButton } from '../../device/backButton';
import { deviceStorage, hideSplash } from '../../device/basics';
import { showFullScreen } from '../../ui/root';
import { loadedSignInParts } from './appNotLoaded';
import { signInParts } from './signInParts';

export const LOGIN_FAILED_TITLE = 'Login Failed';
export const USERNAME_MISSING_TEXT = 'Please enter your username.';
export const PASSWORD_MISSING_TEXT = 'Please enter your password.';
export const CELLPHONE_MISSING_TEXT = 'Please enter your cellphone number.';
export const CODE_MISSING_TEXT = 'Please enter your invitation code.';
export const GUEST_MISMATCH_TEXT =
  'The invitation code and cellphone number combination do not match, please try again.';
export const GUEST_INFO_TEXT =
  'A registered app user may give you access by inviting you as a dependent. Please enter your cellphone number and the activation code you received by SMS to login to the app.';
export const LOGGING_IN_TEXT = 'Logging In...';
export const LOADING_TEXT = 'Loading...';

/** A password user signs in with `Main of login`, a guest with `Main of entercode`. */
export type SignInKind = 'password' | 'guest';

/** What a guest screen in its automatic form sends, taken when the screen is made. */
export interface GuestCredentials {
  cellphoneNumber?: string;
  invitationCode?: string;
}

export interface EnterCodeOptions extends GuestCredentials {
  autoLogin?: boolean;
}

/**
 * Showing a sign-in screen ends the session in memory: the current user and the token are
 * deleted and the hardware back button goes back to the platform.
 */
export function endSession(): void {
  releaseBackButton();
  App.User = undefined;
  App.LoginToken = undefined;
}

/** Shows a new `Main of login`, in its automatic form when asked, in place of whatever is shown. */
export async function showLoginScreen(autoLogin = false): Promise<void> {
  const { Main } = await import('./login');
  const screen = new Main();
  screen.autoLogin = autoLogin;
  showFullScreen(screen);
}

/** Shows a new `Main of entercode` in place of whatever is shown. */
export async function showEnterCodeScreen(options: EnterCodeOptions = {}): Promise<void> {
  const { Main } = await import('./entercode');
  showFullScreen(new Main(options));
}

/** The sign-in form of a kind: `Main of login` or `Main of entercode`, each in its form. */
export function showSignInForm(kind: SignInKind): Promise<void> {
  return kind === 'guest' ? showEnterCodeScreen() : showLoginScreen(false);
}

/** A field the sign-in button needs: its value as sent, its message when empty, its input. */
export interface RequiredField {
  value: string;
  missing: string;
  input: { focus(): void } | null | undefined;
}

/** The sign-in screens with a sign-in running. */
const signingIn = new WeakSet<object>();

/**
 * The sign-in button of either sign-in screen: each field in turn must hold a value, else its
 * message shows titled "Login Failed" and its input takes the focus; then `login` runs under the
 * mask. One at a time per screen: the mask keeps taps out, this a second submit by the keyboard.
 * When the rest of the app cannot be loaded, the form says so and nothing else happens.
 */
export async function submitSignIn(
  screen: object,
  fields: readonly RequiredField[],
  login: () => Promise<void>,
): Promise<void> {
  if (signingIn.has(screen)) return;
  // Without the rest of the app the form says so; the next tap loads it again.
  const parts = await loadedSignInParts();
  if (!parts) return;
  const { DeviceServices, LoadMask } = parts;
  for (const field of fields) {
    if (field.value !== '') continue;
    await DeviceServices.alert({ message: field.missing, title: LOGIN_FAILED_TITLE });
    field.input?.focus();
    return;
  }
  if (signingIn.has(screen)) return;
  signingIn.add(screen);
  LoadMask.show(LOGGING_IN_TEXT);
  try {
    await login();
  } finally {
    signingIn.delete(screen);
  }
}

/** What a sign-in screen tells about itself to the shared sign-in step. */
export interface SignInScreen {
  readonly autoLogin: boolean;
  readonly alive: boolean;
}

/**
 * A sign-in screen's call: its reply, or undefined once a failure was dealt with. A failure hides
 * the mask; in the automatic form one that did not reach the service keeps the remembered user
 * (`remembered`); it is told under "Login Failed" with `failureMessage` unless it was shown
 * already; and the automatic form, which cannot go on, gives way to the form of its kind.
 */
export async function signInReply<R>(
  screen: SignInScreen,
  kind: SignInKind,
  call: () => Promise<R>,
  remembered: string | null | undefined,
  failureMessage: (error: unknown) => string,
): Promise<R | undefined> {
  try {
    return await call();
  } catch (error) {
    // The call itself needed the rest of the app: it is there by now.
    const { DeviceServices, LoadMask } = await signInParts();
    LoadMask.hide();
    if (screen.autoLogin && isTransportFailure(error)) keepRememberedUser(remembered);
    if (!(error instanceof UserMessage && error.handled)) {
      if (!(error instanceof UserMessage)) console.error(error);
      await DeviceServices.alert({ message: failureMessage(error), title: LOGIN_FAILED_TITLE });
    }
    if (screen.autoLogin && screen.alive) await showSignInForm(kind);
    return undefined;
  }
}

/** Hides the phone's splash screen: the one place the sign-in screens call when they show. */
export function hideSplashScreen(): void {
  hideSplash();
}

/**
 * Whether a password sign-in of this user name switches the panic features off: the name in
 * lower case equals `PanicOffUserName` (a lower-case build setting; compared in lower case too, so
 * a setting written with capitals still works). An empty setting switches nothing off.
 */
export function isPanicOffUserName(userName: string, setting: string = Settings.PanicOffUserName): boolean {
  const off = String(setting ?? '').toLowerCase();
  return off !== '' && String(userName ?? '').toLowerCase() === off;
}

/**
 * Whether a sign-in failed on the way rather than being refused by the server: no network (the
 * channel showed its dialog), a transport failure, a time-out or an unreadable reply. A refusal
 * carries the server's own `ErrorMessage`; an expired session was told already.
 */
export function isTransportFailure(error: unknown): boolean {
  return error instanceof UserMessage && (error.handled || error.isTransport);
}

/**
 * An automatic sign-in that could not reach the server keeps the remembered user, so that the
 * next start tries again; the session services forget it only when the server refused the
 * sign-in. Puts the entry back when the services removed it on a transport failure.
 */
export function keepRememberedUser(uuid: string | null | undefined): void {
  if (!uuid) return;
  const storage = deviceStorage();
  const now = storage.getItem(LAST_LOGGED_IN_USER_KEY);
  if (now === null || now === '') storage.setItem(LAST_LOGGED_IN_USER_KEY, uuid);
}

/** The remembered user's `UUID`, or undefined when none is remembered. */
export function rememberedUser(): string | undefined {
  const value = deviceStorage().getItem(LAST_LOGGED_IN_USER_KEY);
  return value === null || value === '' ? undefined : value;
}

/** The display text of a failure: the `UserMessage`'s text, else the error's own. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error ?? '');
}
