/**
 * What the sign-in completion asks of the service and the phone: the member record read through
 * the gateway (`ReadSignInMember`, a member of `DataService`, its rows by their schema) and merged
 * into the user, and the loads of the user's lists.
 */
import * as v from 'valibot';
import { App } from '../../app/globals';
import { isFlagSet } from '../../app/helpers';
import { UserMessage } from '../../base/UserMessage';
import { DataService, memberGroup } from '../../data/DataService';
import type { User } from '../../data/records/User';
import { _TARNO } from '../../services/gateway';
import { replyRecord, replyText, serverProblemText, storedFlag } from '../../services/reply';
import type { SignInKind } from './signIn';

declare module '../../data/DataService' {
  interface DataServiceMembers {
    /**
     * Reads the signed-in user's member record through the gateway (`ClientMembers_read` for a
     * password user, `GuestMembers_read` for a guest). Resolves with the outcome: `read`, with
     * `merge` to take the record into the user (and start writing the user record), or `failed`
     * with the text to show. Rejects only when nobody is signed in.
     */
    ReadSignInMember(kind: SignInKind): Promise<MemberReadOutcome>;
  }
}

/** The outcome of the member read: the record to merge, or the failure's text. */
export type MemberReadOutcome = { kind: 'read'; merge: () => void } | { kind: 'failed'; text: string };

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
 * A member id as the row gives it: a number stays one, a text is taken as it is, null is none. An
 * id of another kind makes the row one of another shape, so it changes nothing: `MemberId` names
 * the user in every later member call.
 */
const memberIdValue = v.optional(
  v.union([
    v.number(),
    v.pipe(
      v.nullable(v.string()),
      v.transform((id) => id ?? ''),
    ),
  ]),
  '',
);

/** The members of a member row that the completion merges; its other members pass unread. */
const MEMBER_ROW = {
  /** The consent as a flag (1 when the service sends 1, "1" or true in any of its forms, else 0); absent says nothing. */
  FamilyLocatorConsentGranted: storedFlag,
  ContactNumber: replyText,
  EmailAddress: replyText,
  ClientMemberId: memberIdValue,
  GuestMemberId: memberIdValue,
};

/** The rows of a member read's `Data`. */
/**
 * With exactly one member row, the consent takes the row's value unless the user's is already 1
 * (granted); the contact number and the e-mail address take the row's where the user's are
 * empty; `MemberId` always takes the row's member id. With no row, several rows, or a row of
 * another shape nothing changes. Returns whether a row was merged.
 */
export function mergeMemberRow(user: User, rows: unknown, kind: SignInKind): boolean {
  const read = v.safeParse(v.strictTuple([replyRecord(MEMBER_ROW)]), rows);
  if (!read.success) return false;
  const [member] = read.output;
  if (
    !isFlagSet(user.get('FamilyLocatorConsentGranted')) &&
    member.FamilyLocatorConsentGranted !== undefined
  ) {
    user.set('FamilyLocatorConsentGranted', member.FamilyLocatorConsentGranted);
  }
  if (user.get('ContactNumber') === '') user.set('ContactNumber', member.ContactNumber);
  if (user.get('EmailAddress') === '') user.set('EmailAddress', member.EmailAddress);
  user.set('MemberId', kind === 'guest' ? member.GuestMemberId : member.ClientMemberId);
  return true;
}

export const signInMembers = memberGroup({
  async ReadSignInMember(kind: SignInKind): Promise<MemberReadOutcome> {
    const user = App.User;
    if (!user) throw new UserMessage('Nobody is signed in.');
    const read = memberRead(user, kind);
    // Its rows are read by the merge, which passes over rows of another shape.
    const reply = await _TARNO.callService(read);
    // The gateway's own text, or, when the reply carries none, the fixed text naming the call.
    if (!reply.Success) {
      return { kind: 'failed', text: reply.LastErrorDescription || serverProblemText(read.ServiceCall) };
    }
    return {
      kind: 'read',
      merge: () => {
        // The user record is written (a changed consent is sent to the server first); nothing
        // waits for it, and its outcome is not shown.
        if (!mergeMemberRow(user, reply.Data, kind)) return;
        DataService.UpdateUser().catch((error: unknown) => {
          console.warn('The user record could not be written.', error);
        });
      },
    };
  },
});

/** Starts one load of what the user holds; it is not waited for and its failures are not shown. */
export function startLoad(name: string, load: () => unknown): void {
  try {
    void Promise.resolve(load()).catch((error: unknown) => {
      console.warn(`The load ${name} failed.`, error);
    });
  } catch (error) {
    console.warn(`The load ${name} failed.`, error);
  }
}

/**
 * The user's lists, in this order, none waited for; `contactsLoaded` runs once the emergency
 * contacts are in their store (never after a failed read).
 */
export function startUserLoads(contactsLoaded: () => void): void {
  startLoad('GetEmergencyContacts', () => DataService.GetEmergencyContacts({ success: contactsLoaded }));
  startLoad('GetInvites', () => DataService.GetInvites());
  startLoad('GetPreInspections', () => DataService.GetPreInspections());
  startLoad('GetQuotes', () => DataService.GetQuotes());
  startLoad('GetClaimNotifications', () => DataService.GetClaimNotifications());
  startLoad('GetSafeZones', () => DataService.GetSafeZones());
  startLoad('GetDependents', () => DataService.GetDependents());
}
