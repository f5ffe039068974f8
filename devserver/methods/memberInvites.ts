/**
 * KinWatch member invitations: a member finds another member and invites it to become a
 * dependant; the invited member accepts or rejects.
 *
 *   MemberDependants_searchForInvite     members matching every field given (ID number, cell
 *                                        number by its digits, e-mail address in any case), the
 *                                        caller left out; only name, number, e-mail and id
 *   MemberDependantInvite_save           the caller invites the child member; one invitation per
 *                                        pair: a repeat asks again (a rejected one is pending
 *                                        again), an accepted one stays accepted
 *   MemberDependantInvite_listSent       the caller's invitations, with the invited member
 *   MemberDependantInvite_listReceived   the invitations addressed to the caller, with the inviter
 *   MemberDependantInvite_updateStatus   the invited member's answer: 1 accepts, 2 rejects
 *
 * Every call needs a member's session (not a guest's). The member parameters must name the caller,
 * except the invited child of `_save`; an answer is taken only for an invitation addressed to the
 * caller. Accepting changes the invitation's status only.
 *
 * Kept state: `memberInvites`.
 */
import { gatewayCall, refuse, rows, text } from '../registry';
import type { Account, Session, StandInState } from '../state';

export interface MemberInviteRecord {
  MemberDependentInviteId: number;
  ParentMemberId: number;
  ChildMemberId: number;
  /** 0 pending, 1 accepted, 2 rejected. */
  InviteStatus: number;
}

const invites = (state: StandInState) => state.list<MemberInviteRecord>('memberInvites');
const member = (state: StandInState, id: number) => state.users.find((user) => user.MemberId === id);
const digits = (value: unknown) => text(value).replace(/\D/g, '');

type Handler = Parameters<typeof gatewayCall>[1];

/** Runs a handler for a signed-in member; `own` names a parameter that must be the caller's id. */
function forMember(
  own: string | undefined,
  handler: (params: Record<string, any>, caller: Account, state: StandInState) => ReturnType<Handler>,
): Handler {
  return (params, { state, session }) => {
    const caller = session?.kind === 'member' ? member(state, session.memberId) : undefined;
    if (!caller) return refuse('Access denied: this call needs a signed-in member.');
    if (own && Number(params[own]) !== (session as Session).memberId) {
      return refuse('Access denied: the call names another member.');
    }
    return handler(params, caller, state);
  };
}

gatewayCall(
  'MemberDependants_searchForInvite',
  forMember(undefined, (params, caller, state) => {
    const idNumber = text(params.prmIDNumber).trim();
    const mobile = digits(params.prmMobileNumber);
    const email = text(params.prmEmailAddress).trim().toLowerCase();
    if (!idNumber && !mobile && !email)
      return refuse('Give an ID number, a cell number or an e-mail address.');
    const found = state.users.filter(
      (user) =>
        user.MemberId !== caller.MemberId &&
        (!idNumber || user.IdNumber === idNumber) &&
        (!mobile || digits(user.ContactNumber) === mobile) &&
        (!email || user.EmailAddress.toLowerCase() === email),
    );
    return rows(
      found.map((user) => ({
        Id: user.MemberId,
        FirstName: user.Name,
        LastName: user.Surname,
        MobileNumber: user.ContactNumber,
        EmailAddress: user.EmailAddress,
      })),
    );
  }),
);

gatewayCall(
  'MemberDependantInvite_save',
  forMember('prmParentClientMemberId', (params, caller, state) => {
    const child = member(state, Number(params.prmChildClientMemberId));
    if (!child || child.MemberId === caller.MemberId) return refuse('There is no such member to invite.');
    const list = invites(state);
    let invite = list.find((i) => i.ParentMemberId === caller.MemberId && i.ChildMemberId === child.MemberId);
    if (!invite) {
      invite = {
        MemberDependentInviteId: Math.max(9000, ...list.map((i) => i.MemberDependentInviteId)) + 1,
        ParentMemberId: caller.MemberId,
        ChildMemberId: child.MemberId,
        InviteStatus: 0,
      };
      list.push(invite);
    } else if (invite.InviteStatus !== 1) {
      invite.InviteStatus = 0;
    }
    return rows([{ MemberDependentInviteId: invite.MemberDependentInviteId }]);
  }),
  { otherMembers: ['prmChildClientMemberId'] },
);

/** The two lists: the caller's side of each invitation, and the other member's, shown by name. */
const LISTS = {
  MemberDependantInvite_listSent: { mine: 'ParentMemberId', other: 'ChildMemberId', prefix: 'Child' },
  MemberDependantInvite_listReceived: { mine: 'ChildMemberId', other: 'ParentMemberId', prefix: 'Parent' },
} as const;

for (const [call, side] of Object.entries(LISTS)) {
  gatewayCall(
    call,
    forMember('prmClientMemberId', (_params, caller, state) =>
      rows(
        invites(state)
          .filter((invite) => invite[side.mine] === caller.MemberId)
          .map((invite) => {
            const other = member(state, invite[side.other]);
            return {
              MemberDependentInviteId: invite.MemberDependentInviteId,
              [`${side.prefix}FirstName`]: other?.Name ?? '',
              [`${side.prefix}LastName`]: other?.Surname ?? '',
              [`${side.prefix}MobileNumber`]: other?.ContactNumber ?? '',
              InviteStatus: invite.InviteStatus,
            };
          }),
      ),
    ),
  );
}

gatewayCall(
  'MemberDependantInvite_updateStatus',
  forMember(undefined, (params, caller, state) => {
    const invite = invites(state).find(
      (i) => i.MemberDependentInviteId === Number(params.prmMemberDependentInviteId),
    );
    if (!invite || invite.ChildMemberId !== caller.MemberId) {
      return refuse('Access denied: the invitation is not addressed to you.');
    }
    const status = Number(params.prmInviteStatus);
    if (status !== 1 && status !== 2)
      return refuse('An invitation is answered with 1 (accept) or 2 (reject).');
    invite.InviteStatus = status;
    return rows([{ MemberDependentInviteId: invite.MemberDependentInviteId, InviteStatus: status }]);
  }),
);
