/**
 * `SignInCompletion`: the one fixed sequence that ends every sign-in, by password or
 * by invitation code. The token is kept, the member record is read through the gateway and merged
 * into the user, the user record is written, the feature flags are read, the user's lists start
 * loading, the device services start and the app container replaces the sign-in screen. What it
 * asks of the service is in `signInServices`; here it shows what each step says.
 */
import { App, CLIENT } from '../../app/globals';
import { DataService } from '../../data/DataService';
import { DeviceServices } from '../../device/DeviceServices';
import type { SignInReply } from '../../services/session';
import { LoadMask } from '../../ui/mask';
import { CheckEmergencyContacts } from './features';
import { endSession, type SignInKind, showSignInForm } from './signIn';
import { startUserLoads } from './signInServices';

export interface CompletionOptions {
  kind: SignInKind;
  /** Whether the sign-in ran from a screen's automatic form. */
  autoLogin: boolean;
}

/**
 * The contact check, once the emergency contacts are loaded (so over the app container): in a
 * client build, for a user whose `DoneSetup` is "1", the emergency contacts feature's
 * `CheckEmergencyContacts` asks "Setup Contacts" when the user has no contact, the contacts
 * feature and the panic features being on; "Yes" opens the contact screens.
 */
export const contactCheck = {
  run: (): void => {
    if (App.AppSettings.UserType !== CLIENT) return;
    if ((App.User?.get('DoneSetup') ?? '') !== '1') return;
    CheckEmergencyContacts();
  },
};

/**
 * Step 9: a new app container `Main` (`appsuite-container`) in place of the sign-in screen. Its
 * module loads when the first sign-in completes, not with the sign-in screen; `load` resolves
 * with the function that shows it, so that nothing is awaited between the check of the session
 * and the showing.
 */
export const appContainer = {
  load: async (): Promise<() => void> => {
    const { showAppContainer } = await import('./container');
    return () => {
      showAppContainer();
    };
  },
};

/**
 * The completion, run with the reply of `LoginUser` or `GuestLogin`. Resolves true once the app
 * container is shown, false when the member read failed and the sign-in ended on the sign-in
 * screen, or when the session ended before the completion was through.
 *
 * The load mask of the sign-in stays until the blocking part (the member read, the consent save
 * and the feature list) is over, and goes before anything else is shown: in the original those
 * calls held the script thread, so the mask's removal in step 1 was only drawn after them, and
 * the mask keeps taps out meanwhile (ARCHITECTURE: synchronous calls are awaited under a mask).
 */
export async function SignInCompletion(
  reply: Pick<SignInReply, 'Token'>,
  options: CompletionOptions,
): Promise<boolean> {
  const { kind } = options;

  // 2. The session token.
  App.LoginToken = reply.Token;
  const user = App.User;
  const token = App.LoginToken;
  // Each await below may outlive the session (a sign-out, a 401 on a concurrent request shows a
  // sign-in screen): the completion then stops where it is, takes its mask away and shows nothing.
  const sessionEnded = () => App.User !== user || App.LoginToken !== token;
  const stop = () => {
    LoadMask.hide();
    return false;
  };
  if (!user) return stop();
  // The app container's module comes while the member record and the flags are read.
  const containerLoading = appContainer.load();
  containerLoading.catch(() => {});

  // 3. The member record, read through the gateway and waited for.
  const member = await DataService.ReadSignInMember(kind);
  if (sessionEnded()) return stop();

  // 4. A failed read ends the sign-in on the sign-in screen, with the session cleared again; the
  // remembered user stays.
  if (member.kind === 'failed') {
    LoadMask.hide();
    endSession();
    await DeviceServices.alert({ message: member.text, untitled: true });
    if (options.autoLogin) await showSignInForm(kind);
    return false;
  }

  // 5. One member row fills the user, and the user record is written. Nothing after it needs its
  // outcome, so the flags are read while it runs.
  member.merge();

  // 6. The feature flags, waited for.
  try {
    await DataService.GetAppFeatures();
  } catch (error) {
    console.warn('The feature list could not be read.', error);
  }
  if (sessionEnded()) return stop();

  const showContainer = await containerLoading;
  if (sessionEnded()) return stop();

  // 1. The load mask goes (see above).
  LoadMask.hide();

  // 7. The user's lists, in this order, none waited for. The contact check runs once the
  // contacts are in their store (never after a failed read) and the container is shown.
  let contactsLoaded = () => {};
  const contactsReady = new Promise<void>((resolve) => {
    contactsLoaded = resolve;
  });
  startUserLoads(contactsLoaded);

  // 8. The device services: hardware back button, resume, position watch.
  DeviceServices.initialize();

  // 9. The app container in place of the sign-in screen.
  showContainer();
  void contactsReady.then(() => {
    if (!sessionEnded()) contactCheck.run();
  });
  return true;
}
