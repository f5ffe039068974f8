/**
 * `SignInCompletion`: the one fixed sequence that ends every sign-in, by password or
 * by invitation code. The token is kept, the member record is read through the gateway and merged
 * into the user, the user record is written, the feature flags are read, the user's lists start
 * loading, the device services start and the app container replaces the sign-in screen.
 */
import { App, CLIENT } from '../../app/globals';
import { asText, isEmpty, isFlagSet } from '../../app/helpers';
import { DataService } from '../../data/DataService';
import type { User } from '../../data/records/User';
import { DeviceServices } from '../../device/DeviceServices';
import { _TARNO, type GatewayReply } from '../../services/gateway';
import { serverProblemText } from '../../services/webMethod';
import { LoadMask } from '../../ui/mask';
import { CheckEmergencyContacts } from './features';
import { endSession, type SignInKind, showSignInForm } from './signIn';

/** The members of a sign-in reply that the completion reads. */
export interface SignInReply {
  Token?: unknown;
  [member: string]: unknown;
}

export interface CompletionOptions {
  kind: SignInKind;
  /** Whether the sign-in ran from a screen's automatic form. */
  autoLogin: boolean;
}

/** The gateway call that reads the member record of a kind of user, with its parameters. */
export function memberRead(
  user: User,
  kind: SignInKind,
): { ServiceCall: string; InputParams: Record<string, unknown> } {
  if (kind === 'guest') {
    return {
      ServiceCall: 'GuestMembers_read',
      InputParams: { prmContactNumber: user.get('Username'), prmClientCode: App.ClientCode },
    };
  }
  return {
    ServiceCall: 'ClientMembers_read',
    InputParams: {
      prmClientMemberId: 0,
      prmIdentityNumber: user.get('IDNumber'),
      prmClientIdentifier: user.get('Username'),
      prmClientCode: App.ClientCode,
    },
  };
}

/**
 * Step 5: with exactly one member row, the consent takes the row's value unless the user's is
 * already 1 (granted); the contact number and the e-mail address take the row's where the user's
 * are empty; `MemberId` always takes the row's member id. With no row or several rows nothing
 * changes. Returns whether a row was merged.
 */
function memberId(value: unknown): string | number {
  return typeof value === 'number' ? value : asText(value);
}

export function mergeMemberRow(user: User, rows: unknown, kind: SignInKind): boolean {
  if (!Array.isArray(rows) || rows.length !== 1) return false;
  const row = rows[0];
  if (typeof row !== 'object' || row === null) return false;
  const member = row as Record<string, unknown>;
  if (
    !isFlagSet(user.get('FamilyLocatorConsentGranted')) &&
    member.FamilyLocatorConsentGranted !== undefined
  ) {
    user.set('FamilyLocatorConsentGranted', asText(member.FamilyLocatorConsentGranted));
  }
  if (user.get('ContactNumber') === '') user.set('ContactNumber', asText(member.ContactNumber));
  if (user.get('EmailAddress') === '') user.set('EmailAddress', asText(member.EmailAddress));
  user.set('MemberId', memberId(kind === 'guest' ? member.GuestMemberId : member.ClientMemberId));
  return true;
}

/**
 * The failure text of a member read: the gateway's `LastErrorDescription`, or, when the reply
 * carries none, the fixed server-problem text naming the call.
 */
export function memberReadFailureText(reply: GatewayReply, serviceCall: string): string {
  const text = reply?.LastErrorDescription;
  return isEmpty(text) ? serverProblemText(serviceCall) : String(text);
}

/** Starts one load of the user's lists; it is not waited for and its failures are not shown. */
function startLoad(name: string, load: () => unknown): Promise<unknown> {
  try {
    return Promise.resolve(load()).catch((error: unknown) => {
      console.warn(`The load ${name} failed.`, error);
    });
  } catch (error) {
    console.warn(`The load ${name} failed.`, error);
    return Promise.resolve();
  }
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
export async function SignInCompletion(reply: SignInReply, options: CompletionOptions): Promise<boolean> {
  const { kind } = options;

  // 2. The session token.
  App.LoginToken = reply?.Token === undefined || reply?.Token === null ? '' : String(reply.Token);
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
  const read = memberRead(user, kind);
  const member = await _TARNO.callService(read);
  if (sessionEnded()) return stop();

  // 4. A failed read ends the sign-in on the sign-in screen, with the session cleared again; the
  // remembered user stays.
  if (member?.Success !== true) {
    LoadMask.hide();
    endSession();
    await DeviceServices.alert({ message: memberReadFailureText(member, read.ServiceCall), untitled: true });
    if (options.autoLogin) await showSignInForm(kind);
    return false;
  }

  // 5. One member row fills the user; then the user record is written (a changed consent is sent
  // to the server first). Its outcome is ignored.
  // Nothing after it needs its outcome, so the flags are read while it runs.
  if (mergeMemberRow(user, member.Data, kind)) {
    DataService.UpdateUser().catch((error: unknown) => {
      console.warn('The user record could not be written.', error);
    });
  }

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
  void startLoad('GetEmergencyContacts', () => DataService.GetEmergencyContacts({ success: contactsLoaded }));
  void startLoad('GetInvites', () => DataService.GetInvites());
  void startLoad('GetPreInspections', () => DataService.GetPreInspections());
  void startLoad('GetQuotes', () => DataService.GetQuotes());
  void startLoad('GetClaimNotifications', () => DataService.GetClaimNotifications());
  void startLoad('GetSafeZones', () => DataService.GetSafeZones());
  void startLoad('GetDependents', () => DataService.GetDependents());

  // 8. The device services: hardware back button, resume, position watch.
  DeviceServices.initialize();

  // 9. The app container in place of the sign-in screen.
  showContainer();
  void contactsReady.then(() => {
    if (!sessionEnded()) contactCheck.run();
  });
  return true;
}
