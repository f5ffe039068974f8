/**
 * The session members of `DataService`: sign-in by password or invitation code, the local `User`
 * row of everyone who signed in on this phone, sign-out and the feature flags the server grants.
 *
 * Sign-in secrets (a password, a guest's invitation code) live in protected storage under the
 * user's `UUID`; the `Password` column is always written empty, and the `InvitationCode` column
 * holds a SHA-256 digest of the code, by which a returning guest is found.
 */
import * as v from 'valibot';
import { App, BROKER, FEATURE_FLAGS } from '../app/globals';
import { isGuest } from '../app/helpers';
import { LAST_LOGGED_IN_USER_KEY } from '../app/keys';
import { Settings } from '../app/settings';
import { UserMessage } from '../base/UserMessage';
import { DataService, memberGroup } from '../data/DataService';
import { insertRecord, updateRecord } from '../data/members/tables';
import { generateUUID } from '../data/model/uuid';
import { type User, UserModel } from '../data/records/User';
import { DatabaseUnavailableError } from '../data/sql/types';
import { platform } from '../platform';
import { signInEncoder } from '../platform/encoding';
import { _TARNO } from './gateway';
import { listOf, type ReplyOf, replyRecord, replyText, successOutcome, successReply } from './reply';
import { callWebMethod, LogScreenAccess } from './webMethod';

export const USER_NOT_FOUND = 'The user was not found.';
/** A sign-in whose look-up of the local user failed (not a user that is not there). */
export const USER_NOT_READ_TEXT =
  'Your details on this phone could not be read, so the sign-in could not be completed. Please try again.';
/** A sign-in whose write of the local user failed twice. */
export const USER_NOT_SAVED_TEXT =
  'Your details could not be saved on this phone, so the sign-in could not be completed. Please try again.';
/** A consent save that the service refused or did not answer. */
export const CONSENT_NOT_SAVED_TEXT = 'The service did not save your KinWatch consent.';
const REFUSED_FALLBACK = 'The sign-in was refused. Please check your details and try again.';
const DIGEST_PREFIX = 'sha256:';

/**
 * The reply of `Authenticate` and `AuthenticateGuest`: its outcome (`Success`, and `ErrorMessage`
 * for a refusal), the session token and the user's details (texts; the ID number as the service
 * gives it), the broker's codes and the client's policy numbers.
 */
export const SignInReplySchema = successReply({
  Token: replyText,
  Name: replyText,
  Surname: replyText,
  ContactNumber: replyText,
  EmailAddress: replyText,
  IdNumber: v.optional(replyText),
  IDNumber: v.optional(replyText),
  BrokerCodes: v.nullish(v.array(v.unknown())),
  ClientPolicies: v.nullish(v.array(replyText)),
});
export type SignInReply = ReplyOf<typeof SignInReplySchema>;

/** The gateway calls of the session: the consent save of either kind of user and the feature list. */
const CONSENT_CALLS = { guest: 'GuestMembers_save', member: 'ClientMembers_save' } as const;
const FEATURES_CALL = {
  ServiceCall: 'AppFeatures_list',
  data: listOf(replyRecord({ FeatureKey: v.optional(v.unknown()) })),
} as const;

export interface UpdateUserOptions {
  /** The write stops, and rejects, unless the service accepted a changed consent. */
  consentRequired?: boolean;
}

declare module '../data/DataService' {
  interface DataServiceMembers {
    LoginUser(userName: string, password: string): Promise<SignInReply>;
    GuestLogin(cellphoneNumber: string, invitationCode: string): Promise<SignInReply>;
    AddUser(): Promise<void>;
    /**
     * Writes the signed-in user's changed fields; a changed consent goes to the service first.
     * The service's answer to the consent is ignored unless `consentRequired` is set: then a
     * refused or failed consent save rejects with `CONSENT_NOT_SAVED_TEXT` and writes nothing, so
     * the changes stay pending.
     */
    UpdateUser(options?: UpdateUserOptions): Promise<void>;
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

async function storedInvitationCode(code: string): Promise<string> {
  if (code === '' || code.startsWith(DIGEST_PREFIX)) return code;
  return invitationDigest(code);
}

function currentUser(): User {
  if (!App.User) throw new UserMessage('Nobody is signed in.');
  return App.User;
}

/** The columns of a new user's row: the rest wait for the first update that sets them. */
const USER_INSERT = UserModel.columnsExcept(
  'DoneSetup',
  'ClientMemberId',
  'MemberId',
  'FamilyLocatorConsentGranted',
  'FamilyLocatorDefaultView',
  'BrokerHouseCode',
  'BrokerCode',
);
/** Written as empty text when the user has none; the other columns are NULL then. */
const USER_INSERT_EMPTY_TEXT = ['PolicyNumber', 'PolicyNumber2', 'EmailAddress', 'InServiceBrokerCodes'];

function brokerCodesText(codes: readonly unknown[] | null | undefined): string {
  return codes && codes.length > 0 ? JSON.stringify(codes) : '';
}

function applyPolicies(user: User, policies: readonly string[] | null | undefined): void {
  if (!policies || policies.length === 0) return;
  user.set('PolicyNumber', policies[0]);
  user.set('PolicyNumber2', policies[1] ?? '');
}

function remember(user: User): void {
  platform().storage.setItem(LAST_LOGGED_IN_USER_KEY, user.get('UUID'));
}

function forgetRemembered(): void {
  platform().storage.removeItem(LAST_LOGGED_IN_USER_KEY);
}

/**
 * A sign-in call that failed on the way: a `UserMessage` goes on as it is, anything else becomes
 * one with its own text. The remembered user is left as it is (only a refusal forgets it).
 */
function signInFailure(error: unknown): never {
  if (error instanceof UserMessage) throw error;
  throw new UserMessage(error instanceof Error ? error.message : String(error));
}

async function selectFirstUser(condition: Record<string, unknown>): Promise<User | undefined> {
  const result = await DataService.db.select('User', null, condition);
  const row = result.rows[0];
  return row ? UserModel.fromRow(row) : undefined;
}

/**
 * The failure of the sign-in's local step: where no database can be had at all, its own reason
 * (nothing can be saved in this browser, say), else `text`.
 */
function localStepFailure(error: unknown, text: string): UserMessage {
  return new UserMessage(error instanceof DatabaseUnavailableError ? error.message : text);
}

/** The first user of the condition; a failed read is the sign-in's local step failing. */
async function lookUpForSignIn(find: () => Promise<User | undefined>): Promise<User | undefined> {
  try {
    return await find();
  } catch (error) {
    console.error('The local user could not be read.', error);
    throw localStepFailure(error, USER_NOT_READ_TEXT);
  }
}

/**
 * Writes the signed-in user's changes, once more when the first write fails (the changes stay
 * pending in between). A second failure fails the sign-in, which then signs nobody in.
 */
async function saveSignedInUser(): Promise<void> {
  try {
    await DataService.UpdateUser();
    return;
  } catch (error) {
    console.warn('The user could not be saved; trying once more.', error);
  }
  try {
    await DataService.UpdateUser();
  } catch (error) {
    console.error('The user could not be saved.', error);
    App.User = undefined;
    throw new UserMessage(USER_NOT_SAVED_TEXT);
  }
}

async function findUserForInvitationCode(invitationCode: string): Promise<User | undefined> {
  const digest = await invitationDigest(invitationCode);
  const byDigest = await selectFirstUser({ InvitationCode: digest });
  if (byDigest) return byDigest;
  // A row of an earlier release holds the code itself: it is found, and the code replaced by its digest.
  const legacy = await selectFirstUser({ InvitationCode: invitationCode });
  if (legacy) {
    await DataService.db
      .update('User', { InvitationCode: digest }, { UUID: legacy.get('UUID') })
      .catch(() => {});
  }
  return legacy;
}

function found(user: User | undefined): User {
  if (!user) throw new UserMessage(USER_NOT_FOUND);
  return user;
}

/** What a kind of sign-in does at each step that the two kinds share. */
interface SignInSteps {
  serviceName: string;
  params: Record<string, unknown>;
  /** The usage entry of an accepted sign-in. */
  screenKey: string;
  /** With a user signed in already (a sign-in again in the same run): what changes for that user. */
  again(reply: SignInReply): Promise<void>;
  /** The stored user of this sign-in, if there is one. */
  find(): Promise<User | undefined>;
  /** Puts the reply's details into the stored user found. */
  refresh(existing: User, reply: SignInReply): void;
  /** A new user of the reply. */
  create(reply: SignInReply): User;
}

/**
 * A sign-in, the same for both kinds: the call (a failure on the way keeps the remembered user),
 * a refusal forgetting the remembered user, the usage entry, then the user: the one signed in
 * already, the stored one found (its changes written, once more when the first write fails), or a
 * new one added; the user found or made is remembered.
 */
async function signIn(steps: SignInSteps): Promise<SignInReply> {
  let reply: SignInReply;
  try {
    reply = await callWebMethod({
      serviceName: steps.serviceName,
      type: 'POST',
      params: steps.params,
      reply: SignInReplySchema,
    });
  } catch (error) {
    signInFailure(error);
  }
  const outcome = successOutcome(reply, REFUSED_FALLBACK);
  if (outcome.kind !== 'accepted') {
    forgetRemembered();
    throw new UserMessage(outcome.text, { kind: 'refused' });
  }
  void LogScreenAccess({ ScreenKey: steps.screenKey });
  if (App.User) {
    await steps.again(reply);
    return reply;
  }
  const existing = await lookUpForSignIn(() => steps.find());
  if (existing) {
    App.User = existing;
    steps.refresh(existing, reply);
    await saveSignedInUser();
    remember(existing);
    return reply;
  }
  const user = steps.create(reply);
  App.User = user;
  remember(user);
  await DataService.AddUser();
  return reply;
}

/** The user whose feature flags were last read from the server in this run. */
let flagsReadFor: string | undefined;

export const sessionMembers = memberGroup({
  LoginUser(userName: string, password: string): Promise<SignInReply> {
    const encode = signInEncoder(Settings.signInEncoding);
    const fields = (reply: SignInReply) => ({
      Name: reply.Name,
      Surname: reply.Surname,
      ContactNumber: reply.ContactNumber,
      IDNumber: reply.IdNumber,
      LoggedInWithCode: '0',
      InServiceBrokerCodes: brokerCodesText(reply.BrokerCodes),
    });
    return signIn({
      serviceName: 'Authenticate',
      params: {
        Latitude: '',
        Longitude: '',
        AppContext: App.AppSettings.Context,
        UserName: encode(userName),
        Password: encode(password),
        IsIntermediary: App.AppSettings.UserType === BROKER,
      },
      screenKey: 'User Login',
      async again(reply) {
        currentUser().set('InServiceBrokerCodes', brokerCodesText(reply.BrokerCodes));
        await saveSignedInUser();
      },
      find: () => selectFirstUser({ Username: userName }),
      refresh(existing, reply) {
        // A secret that an earlier release kept in the column counts as changed, so the update
        // below empties the column even when the same password was typed.
        if (existing.get('Password') !== '') existing.set('Password', '');
        existing.set({ ...fields(reply), Password: password });
        applyPolicies(existing, reply.ClientPolicies);
      },
      create(reply) {
        const user = UserModel.create({
          UUID: generateUUID(),
          Username: userName,
          Password: password,
          ...fields(reply),
        });
        applyPolicies(user, reply.ClientPolicies);
        return user;
      },
    });
  },

  GuestLogin(cellphoneNumber: string, invitationCode: string): Promise<SignInReply> {
    const fields = (reply: SignInReply) => ({
      Name: reply.Name,
      Surname: reply.Surname,
      InvitationCode: invitationCode,
      ContactNumber: reply.ContactNumber,
      EmailAddress: reply.EmailAddress,
      IDNumber: reply.IDNumber,
      LoggedInWithCode: '1',
    });
    return signIn({
      serviceName: 'AuthenticateGuest',
      params: {
        Latitude: '',
        Longitude: '',
        AppContext: App.AppSettings.Context,
        MobileNumber: cellphoneNumber,
        InvitationCode: invitationCode,
      },
      screenKey: 'Guest Login',
      again: async () => {},
      find: () => findUserForInvitationCode(invitationCode),
      refresh: (existing, reply) => existing.set(fields(reply)),
      create: (reply) =>
        UserModel.create({
          UUID: generateUUID(),
          Username: cellphoneNumber,
          Password: invitationCode,
          ...fields(reply),
        }),
    });
  },

  async AddUser(): Promise<void> {
    const user = currentUser();
    const uuid = user.get('UUID');
    const code = user.get('InvitationCode');
    await insertRecord(user, USER_INSERT, {
      emptyText: USER_INSERT_EMPTY_TEXT,
      fixed: {
        Password: '',
        ...(user.isUnset('InvitationCode') ? {} : { InvitationCode: await storedInvitationCode(code) }),
      },
    });
    const secret = user.get('Password');
    if (secret !== '') {
      await platform()
        .secrets.set(uuid, secret)
        .catch((error) => console.error('The sign-in secret could not be kept.', error));
    }
  },

  async UpdateUser(options: UpdateUserOptions = {}): Promise<void> {
    const user = currentUser();
    const changes = user.getChanges();
    if (Object.keys(changes).length === 0) return;
    if ('FamilyLocatorConsentGranted' in changes) {
      const memberId = user.get('MemberId');
      const reply = await _TARNO.callService({
        ServiceCall: isGuest(user) ? CONSENT_CALLS.guest : CONSENT_CALLS.member,
        InputParams: {
          prmGuestMemberId: memberId,
          prmClientMemberId: memberId,
          prmFamilyLocatorConsentGranted: user.get('FamilyLocatorConsentGranted') === '1' ? 1 : 0,
        },
      });
      if (options.consentRequired === true && !reply.Success) {
        console.warn('The consent was not saved.', reply.LastErrorDescription);
        throw new UserMessage(CONSENT_NOT_SAVED_TEXT, { kind: 'refused' });
      }
    }
    // A changed secret goes to protected storage; its column is still written, as empty text (the
    // table layer writes a secret so), so that no value an earlier release left there stays behind.
    if (changes.Password !== undefined) await platform().secrets.set(user.get('UUID'), changes.Password);
    // A failed write keeps the changes pending, so the next save writes them again.
    await updateRecord(user, {
      fixed:
        changes.InvitationCode === undefined
          ? {}
          : { InvitationCode: await storedInvitationCode(changes.InvitationCode) },
    });
  },

  async GetUserForUUID(uuid: string): Promise<User> {
    return found(await selectFirstUser({ UUID: uuid }));
  },

  async GetUserForUsername(userName: string): Promise<User> {
    return found(await selectFirstUser({ Username: userName }));
  },

  async GetUserForInvitationCode(invitationCode: string): Promise<User> {
    return found(await findUserForInvitationCode(invitationCode));
  },

  LogoutUser(): void {
    forgetRemembered();
  },

  async GetAppFeatures(): Promise<void> {
    const user = App.User;
    const uuid = user?.get('UUID') ?? '';
    const reply = await _TARNO.callService({
      ...FEATURES_CALL,
      InputParams: {
        prmContext: App.AppSettings.Context,
        prmEmailAddress: user?.get('EmailAddress') ?? '',
      },
    });
    if (!reply.Success) {
      // Flags this user was already granted stay; with none held (a sign-in) all are off.
      if (uuid !== '' && flagsReadFor === uuid) return;
      flagsReadFor = undefined;
      for (const flag of FEATURE_FLAGS) App.AppSettings.Apps[flag] = false;
      return;
    }
    const keys = new Set<unknown>(reply.Data.map((row) => row.FeatureKey));
    for (const flag of FEATURE_FLAGS) App.AppSettings.Apps[flag] = keys.has(flag);
    flagsReadFor = uuid;
  },

  async getSignInSecret(user: User): Promise<string> {
    const uuid = user.get('UUID');
    const stored = await platform().secrets.get(uuid);
    if (stored !== null) return stored;
    const legacy = user.get('Password');
    if (legacy === '') return '';
    await platform().secrets.set(uuid, legacy);
    await DataService.db.update('User', { Password: '' }, { UUID: uuid }).catch(() => {});
    return legacy;
  },
});
