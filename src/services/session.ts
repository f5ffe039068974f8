/**
 * The session members of `DataService`: sign-in by password or invitation code, the local `User`
 * row of everyone who signed in on this phone, sign-out and the feature flags the server grants.
 *
 * Sign-in secrets (a password, a guest's invitation code) live in protected storage under the
 * user's `UUID`; the `Password` column is always written empty, and the `InvitationCode` column
 * holds a SHA-256 digest of the code, by which a returning guest is found.
 */
import { App, BROKER, FEATURE_FLAGS } from '../app/globals';
import { asText } from '../app/helpers';
import { LAST_LOGGED_IN_USER_KEY } from '../app/keys';
import { Settings } from '../app/settings';
import { UserMessage } from '../base/UserMessage';
import { addMembers, DataService } from '../data/DataService';
import { generateUUID } from '../data/model/uuid';
import { type User, UserModel } from '../data/records/User';
import { platform } from '../platform';
import { signInEncoder } from '../platform/encoding';
import { _TARNO } from './gateway';
import { callWebMethod, LogScreenAccess } from './webMethod';

export const USER_NOT_FOUND = 'The user was not found.';
const REFUSED_FALLBACK = 'The sign-in was refused. Please check your details and try again.';
const DIGEST_PREFIX = 'sha256:';

/** The reply members of `Authenticate` and `AuthenticateGuest` that the app reads. */
export interface SignInReply {
  Success?: boolean;
  ErrorMessage?: string;
  Token?: string;
  Name?: string;
  Surname?: string;
  ContactNumber?: string;
  EmailAddress?: string;
  IdNumber?: string;
  IDNumber?: string;
  BrokerCodes?: unknown;
  ClientPolicies?: unknown;
  [member: string]: unknown;
}

declare module '../data/DataService' {
  interface DataServiceMembers {
    LoginUser(userName: string, password: string): Promise<SignInReply>;
    GuestLogin(cellphoneNumber: string, invitationCode: string): Promise<SignInReply>;
    AddUser(): Promise<void>;
    UpdateUser(): Promise<void>;
    GetUserForUUID(uuid: string): Promise<User>;
    GetUserForUsername(userName: string): Promise<User>;
    GetUserForInvitationCode(invitationCode: string): Promise<User>;
    LogoutUser(): void;
    GetAppFeatures(): Promise<void>;
    /** The user's sign-in secret; a value left in the old `Password` column is moved first. */
    getSignInSecret(user: User): Promise<string>;
  }
}

/** The stored form of an invitation code. */
export async function invitationDigest(code: string): Promise<string> {
  const bytes = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(code));
  const hex = Array.from(new Uint8Array(bytes), (b) => b.toString(16).padStart(2, '0')).join('');
  return DIGEST_PREFIX + hex;
}

async function storedInvitationCode(value: unknown): Promise<string> {
  const text = value === undefined || value === null ? '' : String(value);
  if (text === '' || text.startsWith(DIGEST_PREFIX)) return text;
  return invitationDigest(text);
}

/** The column values of a write of `User`: no secret in `Password`, a digest in `InvitationCode`. */
async function userColumns(values: Record<string, unknown>): Promise<Record<string, unknown>> {
  const out = { ...values };
  if ('Password' in out) out.Password = '';
  if ('InvitationCode' in out) out.InvitationCode = await storedInvitationCode(out.InvitationCode);
  return out;
}

function currentUser(): User {
  if (!App.User) throw new UserMessage('Nobody is signed in.');
  return App.User as User;
}

function brokerCodesText(codes: unknown): string {
  return Array.isArray(codes) && codes.length > 0 ? JSON.stringify(codes) : '';
}

function applyPolicies(user: User, policies: unknown): void {
  if (!Array.isArray(policies) || policies.length === 0) return;
  user.set('PolicyNumber', asText(policies[0]));
  user.set('PolicyNumber2', policies.length > 1 ? asText(policies[1]) : '');
}

function remember(user: User): void {
  platform().storage.setItem(LAST_LOGGED_IN_USER_KEY, asText(user.get('UUID')));
}

function forgetRemembered(): void {
  platform().storage.removeItem(LAST_LOGGED_IN_USER_KEY);
}

/**
 * A refused sign-in forgets the remembered user. A sign-in that could not reach the service keeps
 * it, so the phone still signs the user in automatically once the service answers again.
 */
function signInFailure(error: unknown): never {
  if (error instanceof UserMessage) throw error;
  throw new UserMessage(error instanceof Error ? error.message : String(error));
}

async function selectFirstUser(condition: Record<string, unknown>): Promise<User | undefined> {
  const result = await DataService.db.select('User', null, condition);
  const row = result.rows[0];
  return row ? (UserModel.fromRow(row) as User) : undefined;
}

function found(user: User | undefined): User {
  if (!user) throw new UserMessage(USER_NOT_FOUND);
  return user;
}

/** The user whose feature flags were last read from the server in this run. */
let flagsReadFor: string | undefined;

addMembers({
  async LoginUser(userName: string, password: string): Promise<SignInReply> {
    const encode = signInEncoder(Settings.signInEncoding);
    let reply: SignInReply;
    try {
      reply = await callWebMethod({
        serviceName: 'Authenticate',
        type: 'POST',
        params: {
          Latitude: '',
          Longitude: '',
          AppContext: App.AppSettings.Context,
          UserName: encode(userName),
          Password: encode(password),
          IsIntermediary: App.AppSettings.UserType === BROKER,
        },
      });
    } catch (error) {
      signInFailure(error);
    }
    if (reply.Success !== true) {
      forgetRemembered();
      throw new UserMessage(asText(reply.ErrorMessage) || REFUSED_FALLBACK, { kind: 'refused' });
    }
    void LogScreenAccess({ ScreenKey: 'User Login' });
    const brokerCodes = brokerCodesText(reply.BrokerCodes);

    if (App.User) {
      const user = currentUser();
      user.set('InServiceBrokerCodes', brokerCodes);
      void this.UpdateUser().catch(() => {});
      return reply;
    }

    const existing = await selectFirstUser({ Username: userName }).catch(() => undefined);
    if (existing) {
      App.User = existing;
      // A secret that an earlier release kept in the column counts as changed, so the update
      // below empties the column even when the same password was typed.
      if (asText(existing.get('Password')) !== '') existing.set('Password', '');
      existing.set({
        Name: asText(reply.Name),
        Surname: asText(reply.Surname),
        ContactNumber: asText(reply.ContactNumber),
        IDNumber: reply.IdNumber,
        LoggedInWithCode: '0',
        InServiceBrokerCodes: brokerCodes,
        Password: password,
      });
      applyPolicies(existing, reply.ClientPolicies);
      void this.UpdateUser().catch(() => {});
      remember(existing);
      return reply;
    }

    const user = UserModel.create({
      UUID: generateUUID(),
      Username: userName,
      Password: password,
      Name: reply.Name,
      Surname: reply.Surname,
      ContactNumber: reply.ContactNumber,
      IDNumber: reply.IdNumber,
      LoggedInWithCode: '0',
      InServiceBrokerCodes: brokerCodes,
    }) as User;
    applyPolicies(user, reply.ClientPolicies);
    App.User = user;
    remember(user);
    await this.AddUser();
    return reply;
  },

  async GuestLogin(cellphoneNumber: string, invitationCode: string): Promise<SignInReply> {
    let reply: SignInReply;
    try {
      reply = await callWebMethod({
        serviceName: 'AuthenticateGuest',
        type: 'POST',
        params: {
          Latitude: '',
          Longitude: '',
          AppContext: App.AppSettings.Context,
          MobileNumber: cellphoneNumber,
          InvitationCode: invitationCode,
        },
      });
    } catch (error) {
      signInFailure(error);
    }
    if (reply.Success !== true) {
      forgetRemembered();
      throw new UserMessage(asText(reply.ErrorMessage) || REFUSED_FALLBACK, { kind: 'refused' });
    }
    void LogScreenAccess({ ScreenKey: 'Guest Login' });
    if (App.User) return reply;

    const existing = await this.GetUserForInvitationCode(invitationCode).catch(() => undefined);
    if (existing) {
      App.User = existing;
      existing.set({
        Name: asText(reply.Name),
        Surname: asText(reply.Surname),
        InvitationCode: invitationCode,
        ContactNumber: asText(reply.ContactNumber),
        EmailAddress: asText(reply.EmailAddress),
        IDNumber: reply.IDNumber,
        LoggedInWithCode: '1',
      });
      void this.UpdateUser().catch(() => {});
      remember(existing);
      return reply;
    }

    const user = UserModel.create({
      UUID: generateUUID(),
      Username: cellphoneNumber,
      Password: invitationCode,
      InvitationCode: invitationCode,
      Name: asText(reply.Name),
      Surname: asText(reply.Surname),
      ContactNumber: asText(reply.ContactNumber),
      EmailAddress: asText(reply.EmailAddress),
      IDNumber: reply.IDNumber,
      LoggedInWithCode: '1',
    }) as User;
    App.User = user;
    remember(user);
    await this.AddUser();
    return reply;
  },

  async AddUser(): Promise<void> {
    const user = currentUser();
    const uuid = asText(user.get('UUID'));
    const values: Record<string, unknown> = {
      UUID: uuid,
      Username: user.get('Username'),
      Password: '',
      ArriveSafelyHours: user.get('ArriveSafelyHours'),
      ArriveSafelyMinutes: user.get('ArriveSafelyMinutes'),
      ArriveSafelyMessage: user.get('ArriveSafelyMessage'),
      ArriveSafelyExtensionTime: user.get('ArriveSafelyExtensionTime'),
      ArriveSafelyAskBeforeStarting: user.get('ArriveSafelyAskBeforeStarting'),
      Name: user.get('Name'),
      Surname: user.get('Surname'),
      ContactNumber: user.get('ContactNumber'),
      IDNumber: user.get('IDNumber'),
      PolicyNumber: asText(user.get('PolicyNumber')),
      PolicyNumber2: asText(user.get('PolicyNumber2')),
      EmailAddress: asText(user.get('EmailAddress')),
      InvitationCode: user.get('InvitationCode'),
      LoggedInWithCode: user.get('LoggedInWithCode'),
      InServiceBrokerCodes: asText(user.get('InServiceBrokerCodes')),
    };
    try {
      await DataService.db.insert('User', await userColumns(values));
    } catch (error) {
      throw new UserMessage(error instanceof Error ? error.message : String(error));
    }
    const secret = asText(user.get('Password'));
    if (secret !== '') {
      await platform()
        .secrets.set(uuid, secret)
        .catch((error) => console.error('The sign-in secret could not be kept.', error));
    }
  },

  async UpdateUser(): Promise<void> {
    const user = currentUser();
    const changes = user.getChanges() as Record<string, unknown>;
    if (Object.keys(changes).length === 0) return;
    if ('FamilyLocatorConsentGranted' in changes) {
      const memberId = user.get('MemberId');
      await _TARNO.callService({
        ServiceCall: user.get('LoggedInWithCode') === '1' ? 'GuestMembers_save' : 'ClientMembers_save',
        InputParams: {
          prmGuestMemberId: memberId,
          prmClientMemberId: memberId,
          prmFamilyLocatorConsentGranted: user.get('FamilyLocatorConsentGranted'),
        },
      });
    }
    const uuid = asText(user.get('UUID'));
    // A changed secret goes to protected storage; its column is still written, as empty text, so
    // that no value an earlier release left there stays behind.
    if ('Password' in changes) await platform().secrets.set(uuid, asText(changes.Password));
    try {
      await DataService.db.update('User', await userColumns(changes), { UUID: uuid });
    } catch (error) {
      // The changes stay pending, so the next save writes them again.
      throw new UserMessage(error instanceof Error ? error.message : String(error));
    }
    user.accept(changes);
  },

  async GetUserForUUID(uuid: string): Promise<User> {
    return found(await selectFirstUser({ UUID: uuid }));
  },

  async GetUserForUsername(userName: string): Promise<User> {
    return found(await selectFirstUser({ Username: userName }));
  },

  async GetUserForInvitationCode(invitationCode: string): Promise<User> {
    const byDigest = await selectFirstUser({ InvitationCode: await invitationDigest(invitationCode) });
    if (byDigest) return byDigest;
    // A row of an earlier release holds the code itself: it is found, and the code replaced by its digest.
    const legacy = await selectFirstUser({ InvitationCode: invitationCode });
    if (legacy) {
      await DataService.db
        .update(
          'User',
          { InvitationCode: await invitationDigest(invitationCode) },
          { UUID: legacy.get('UUID') },
        )
        .catch(() => {});
    }
    return found(legacy);
  },

  LogoutUser(): void {
    forgetRemembered();
  },

  async GetAppFeatures(): Promise<void> {
    const user = App.User;
    const uuid = asText(user?.get('UUID'));
    const reply = await _TARNO.callService({
      ServiceCall: 'AppFeatures_list',
      InputParams: {
        prmContext: App.AppSettings.Context,
        prmEmailAddress: asText(user?.get('EmailAddress')),
      },
    });
    if (reply.Success !== true) {
      // Flags this user was already granted stay; with none held (a sign-in) all are off.
      if (uuid !== '' && flagsReadFor === uuid) return;
      flagsReadFor = undefined;
      for (const flag of FEATURE_FLAGS) App.AppSettings.Apps[flag] = false;
      return;
    }
    const keys = new Set<string>();
    if (Array.isArray(reply.Data)) {
      for (const row of reply.Data) {
        if (
          row &&
          typeof row === 'object' &&
          typeof (row as { FeatureKey?: unknown }).FeatureKey === 'string'
        ) {
          keys.add((row as { FeatureKey: string }).FeatureKey);
        }
      }
    }
    for (const flag of FEATURE_FLAGS) App.AppSettings.Apps[flag] = keys.has(flag);
    flagsReadFor = uuid;
  },

  async getSignInSecret(user: User): Promise<string> {
    const uuid = asText(user.get('UUID'));
    const stored = await platform().secrets.get(uuid);
    if (stored !== null) return stored;
    const legacy = asText(user.get('Password'));
    if (legacy === '') return '';
    await platform().secrets.set(uuid, legacy);
    await DataService.db.update('User', { Password: '' }, { UUID: uuid }).catch(() => {});
    return legacy;
  },
});
