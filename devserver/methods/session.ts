/** Sign-in, member records and feature flags. */
import { signInEncoder } from '../../src/platform/encoding';
import { done, gatewayCall, refuse, rows, webMethod } from '../registry';
import type { Account, GuestAccount } from '../state';

// The stand-in decodes with the same encoding the app is built with.
const decode = signInEncoder(process.env.KOVA_SIGN_IN_ENCODING);

// Registered as public, because the caller has no token yet. The handler decodes the credentials,
// finds the account, checks that it belongs to the calling app, and only then issues a token.
webMethod(
  'Authenticate',
  (params, { state }) => {
    // An absent parameter becomes an empty string before decoding, so `decode` is not handed
    // undefined.
    const userName = decode(String(params.UserName ?? ''));
    const password = decode(String(params.Password ?? ''));
    const account = state.users.find((user) => user.UserName.toLowerCase() === userName.toLowerCase());
    if (!account || account.Password !== password) {
      // An unknown user name and a wrong password give the same text, so the reply does not tell
      // which one failed.
      return { Success: false, ErrorMessage: 'The username or password you entered is incorrect.' };
    }
    // Both sides are booleans, and only a literal `true` counts as an intermediary. A BROKER
    // account signing in without the flag compares false with true and gets the second message; a
    // non-broker account sending `true` gets the first.
    if ((params.IsIntermediary === true) !== (account.UserType === 'BROKER')) {
      return {
        Success: false,
        ErrorMessage:
          params.IsIntermediary === true
            ? 'This account is not registered as an intermediary.'
            : 'Intermediaries sign in with the broker app.',
      };
    }
    // The kind `member` given to the token matters later: the gateway handlers below compare it
    // with `session.kind`.
    return {
      Success: true,
      ErrorMessage: '',
      Token: state.issueToken(account.MemberId, 'member'),
      Name: account.Name,
      Surname: account.Surname,
      ContactNumber: account.ContactNumber,
      IdNumber: account.IdNumber,
      BrokerCodes: account.BrokerCodes,
      ClientPolicies: account.ClientPolicies ?? [],
    };
  },
  { public: true },
);

webMethod(
  'AuthenticateGuest',
  (params, { state }) => {
    // Number and code must both match the same guest exactly, with no trimming or change of case.
    const guest = state.guests.find(
      (g) =>
        g.CellphoneNumber === String(params.MobileNumber ?? '') &&
        g.InvitationCode === String(params.InvitationCode ?? ''),
    );
    if (!guest) return { Success: false, ErrorMessage: 'Invalid invitation code.' };
    return {
      Success: true,
      ErrorMessage: '',
      Token: state.issueToken(guest.MemberId, 'guest'),
      Name: guest.Name,
      Surname: guest.Surname,
      ContactNumber: guest.ContactNumber,
      EmailAddress: guest.EmailAddress,
      IDNumber: guest.IDNumber,
    };
  },
  { public: true },
);

/** A member row as the service reads it: the consent as a JSON boolean. */
function memberRow(account: Account | GuestAccount) {
  // Consent is kept as 1 or 0 by `saveConsent`; comparing with 1 turns it into true or false, and
  // an unset value reads as false.
  return {
    FamilyLocatorConsentGranted: Number(account.FamilyLocatorConsentGranted) === 1,
    ContactNumber: account.ContactNumber,
    EmailAddress: account.EmailAddress,
  };
}

gatewayCall('ClientMembers_read', (params, { state, session }) => {
  const account = state.users.find((user) => user.MemberId === session?.memberId);
  if (!account || session?.kind !== 'member') return refuse('Access denied: not a member session.');
  // The server's check of member parameters covers names ending in `MemberID` or `MemberId`, which
  // this one does not, so the handler must compare it with the session's own account.
  if (String(params.prmClientIdentifier ?? '').toLowerCase() !== account.UserName.toLowerCase()) {
    return refuse('Access denied: the call names another member.');
  }
  return rows([{ ...memberRow(account), ClientMemberId: account.MemberId }]);
});

gatewayCall('GuestMembers_read', (params, { state, session }) => {
  const guest = state.guests.find((g) => g.MemberId === session?.memberId);
  if (!guest || session?.kind !== 'guest') return refuse('Access denied: not a guest session.');
  // Compared with the `CellphoneNumber` used at guest sign-in, while the row returned carries
  // `ContactNumber`.
  if (String(params.prmContactNumber ?? '') !== guest.CellphoneNumber) {
    return refuse('Access denied: the call names another member.');
  }
  return rows([{ ...memberRow(guest), GuestMemberId: guest.MemberId }]);
});

/**
 * Builds the save handler for one kind of member. The kind picks the list to search and must equal
 * the session's, so a guest token cannot change a member's consent.
 */
function saveConsent(kind: 'member' | 'guest') {
  return (
    params: Record<string, any>,
    { state, session }: Parameters<Parameters<typeof gatewayCall>[1]>[1],
  ) => {
    if (session?.kind !== kind) return refuse('Access denied: wrong kind of member.');
    const list: Array<Account | GuestAccount> = kind === 'member' ? state.users : state.guests;
    const account = list.find((a) => a.MemberId === session.memberId);
    if (!account) return refuse('Member not found.');
    // Changes the account held in the state, so the next read returns the new value. 1, "1" and
    // true store 1; the text "true" becomes NaN and stores 0.
    account.FamilyLocatorConsentGranted = Number(params.prmFamilyLocatorConsentGranted) === 1 ? 1 : 0;
    return done();
  };
}

gatewayCall('ClientMembers_save', saveConsent('member'));
gatewayCall('GuestMembers_save', saveConsent('guest'));

/** The features each app offers: the broker app's quotes and pre-inspections are not in the client app. */
const FEATURES_OF_CONTEXT: Record<string, (feature: string) => boolean> = {
  BROKER: () => true,
  CLIENT: (feature) => feature !== 'VehicleQuotes' && feature !== 'PreInspections',
};

gatewayCall('AppFeatures_list', (params, { state, session }) => {
  // The context is matched with its case, so "client" is refused.
  const offered = FEATURES_OF_CONTEXT[String(params.prmContext ?? '')];
  if (!offered) return refuse('Unknown context: prmContext must be BROKER or CLIENT.');
  const list: Array<Account | GuestAccount> = session?.kind === 'guest' ? state.guests : state.users;
  const account = list.find((a) => a.MemberId === session?.memberId);
  // With CLIENT, a list of `VehicleQuotes` and one other feature returns only the other. No
  // account or no features gives an empty list, which `rows` sends as empty text.
  return rows((account?.Features ?? []).filter(offered).map((key) => ({ FeatureKey: key })));
});
