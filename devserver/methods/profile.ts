/**
 * My Profile and the terms: the client's policy numbers (`SearchPoliciesForClientID`), the terms
 * of each user type (`GetTermsAndConditions`) and a guest's own details (`UpdateGuest`). Each checks
 * the caller's session. The dependant record that a guest's profile saves (`MemberDependants_save`
 * with dependant id 0) is kept with the other KinWatch records in `familyLocator.ts`.
 *
 * Kept state: `guestDetails` (each `UpdateGuest` accepted, newest last).
 */
import { text, webMethod } from '../registry';
import type { Session, StandInState } from '../state';

/**
 * The terms carry some formatting, a link and, on purpose, markup the app must not run or show:
 * scripts, handlers, styles, a form, a frame and a script link.
 */
function termsFor(context: string): string {
  const who = context === 'BROKER' ? 'intermediaries' : 'policyholders';
  return [
    `<h2>Terms and Conditions for ${who}</h2>`,
    '<p>These terms govern your use of the <strong>Norvane KOVA</strong> app.</p>',
    '<ol><li>Help! and Arrive Safely alerts are sent to your chosen contacts.</li>',
    '<li>Your position is shared only while you consent to KinWatch.</li></ol>',
    '<p>Read more at <a href="https://www.norvane.test/terms">norvane.test/terms</a>.</p>',
    '<p>The app runs no script of ours on your page: no onload= handler, no javascript: link.</p>',
    '<table><tr><td>Excess</td><td>R 2 500</td></tr></table>',
    '<script>window.kovaTermsScriptRan = true;</script>',
    '<img src="x" alt="" onerror="window.kovaTermsHandlerRan = true">',
    '<p style="position:fixed;inset:0" onclick="window.kovaTermsHandlerRan = true">Tap to agree</p>',
    '<form action="https://evil.test/"><input name="pin"><button>Go</button></form>',
    '<iframe src="https://evil.test/"></iframe>',
    '<a href="javascript:window.kovaTermsScriptRan = true">Details</a>',
    '<svg><script>window.kovaTermsScriptRan = true;</script></svg>',
  ].join('');
}

webMethod('GetTermsAndConditions', (params, { session }) => {
  if (!session) return { Success: false, Error: true, ErrorMessage: 'Please sign in to read the terms.' };
  const context = String(params.AppContext ?? '');
  if (context !== 'CLIENT' && context !== 'BROKER') {
    return { Success: false, Error: true, ErrorMessage: 'Unknown application context.' };
  }
  return { Success: true, Error: false, ErrorMessage: '', TermsAndConditions: termsFor(context) };
});

/** The member account of a session; guests and unknown members have none. */
function memberAccount(state: StandInState, session: Session | undefined) {
  if (session?.kind !== 'member') return undefined;
  return state.users.find((user) => user.MemberId === session.memberId);
}

webMethod('SearchPoliciesForClientID', (_params, { state, session }) => {
  const account = memberAccount(state, session);
  if (account?.UserType !== 'CLIENT') {
    return { Success: false, ErrorMessage: 'No client profile was found for this sign-in.', Data: '' };
  }
  const policies = (account as { ClientPolicies?: string[] }).ClientPolicies ?? [];
  return { Success: true, ErrorMessage: '', Data: JSON.stringify({ policyNumber: [...policies] }) };
});

webMethod('UpdateGuest', (params, { state, session }) => {
  const guest =
    session?.kind === 'guest' ? state.guests.find((g) => g.MemberId === session.memberId) : undefined;
  if (!guest) return { Success: false, ErrorMessage: 'Only a signed-in guest can update guest details.' };
  if (text(params.Name).trim() === '' && text(params.Surname).trim() === '') {
    return { Success: false, ErrorMessage: 'Please give your name.' };
  }
  guest.Name = text(params.Name);
  guest.Surname = text(params.Surname);
  guest.IDNumber = text(params.IDNumber);
  guest.ContactNumber = text(params.ContactNumber);
  guest.EmailAddress = text(params.EmailAddress);
  state.list<Record<string, unknown>>('guestDetails').push({
    MemberId: guest.MemberId,
    Name: guest.Name,
    Surname: guest.Surname,
    IDNumber: guest.IDNumber,
    ContactNumber: guest.ContactNumber,
    EmailAddress: guest.EmailAddress,
  });
  // Its outcome as the insurer's service writes it: the text "True".
  return { Success: 'True', ErrorMessage: '' };
});
