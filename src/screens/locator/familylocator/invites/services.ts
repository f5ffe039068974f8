/**
 * The member invitations on the service: a member finds another member by ID number, cell number
 * or e-mail address and invites it to become a KinWatch dependant; the invited member accepts or
 * rejects. The invitations live only on the service: the screens list them afresh each time.
 *
 * Every call goes through the gateway and names the signed-in member as itself. A call never
 * rejects: a refusal, a failed transport and a reply that cannot be read all come back as a
 * failure (undefined or false). Replies are checked here, at the boundary: server data is untrusted.
 *
 *   MemberDependantInvite_listSent       prmClientMemberId                      -> rows sent
 *   MemberDependantInvite_listReceived   prmClientMemberId                      -> rows received
 *   MemberDependants_searchForInvite     prmIDNumber, prmMobileNumber, prmEmailAddress -> members
 *   MemberDependantInvite_save           prmParentClientMemberId, prmChildClientMemberId
 *   MemberDependantInvite_updateStatus   prmMemberDependentInviteId, prmInviteStatus (1 or 2)
 */
import { App } from '../../../../app/globals';
import { memberGroup } from '../../../../data/DataService';
import type { RecordInputs } from '../../../../data/model/Record';
import type { GuardNookInviteReceived } from '../../../../data/records/GuardNookInviteReceived';
import type { GuardNookInviteSent } from '../../../../data/records/GuardNookInviteSent';
import { _TARNO } from '../../../../services/gateway';
import { listOf, type ReplySchema, replyRecord, replyText, replyValue } from '../../../../services/reply';

/** An invitation's status as the service sends it (a number, or its digits as text). */
export const INVITE_STATUS = { Pending: 0, Accepted: 1, Rejected: 2 } as const;

const STATUS_TEXTS: { [status: number]: string } = { 0: 'Pending', 1: 'Accepted', 2: 'Rejected' };

/** The status as a number: a number as it is, digits as their value; anything else is NaN. */
export function inviteStatus(value: string | number): number {
  if (typeof value === 'number') return value;
  const digits = value.trim();
  return /^\d+$/.test(digits) ? Number(digits) : Number.NaN;
}

/** What a row shows for a status: "Pending", "Accepted", "Rejected", or "" for any other value. */
export function inviteStatusText(value: string | number): string {
  return STATUS_TEXTS[inviteStatus(value)] ?? '';
}

/** An invitation the member sent, as the service lists it: the invited member and the status. */
export type SentInvite = RecordInputs<GuardNookInviteSent>;

/** An invitation the member received: the inviting member, the status and the service's id. */
export type ReceivedInvite = RecordInputs<GuardNookInviteReceived>;

/**
 * The invitations' gateway calls, each with the shape of its rows where it is read; a row of
 * another shape is passed over, and the others are shown; an empty `Data` is no rows.
 */
const CALLS = {
  listSent: {
    ServiceCall: 'MemberDependantInvite_listSent',
    data: listOf(
      replyRecord({
        ChildFirstName: replyValue,
        ChildLastName: replyValue,
        ChildMobileNumber: replyValue,
        InviteStatus: replyValue,
      }),
    ),
  },
  listReceived: {
    ServiceCall: 'MemberDependantInvite_listReceived',
    data: listOf(
      replyRecord({
        ParentFirstName: replyValue,
        ParentLastName: replyValue,
        ParentMobileNumber: replyValue,
        InviteStatus: replyValue,
        MemberDependentInviteId: replyValue,
      }),
    ),
  },
  search: {
    ServiceCall: 'MemberDependants_searchForInvite',
    data: listOf(
      replyRecord({
        Id: replyText,
        FirstName: replyText,
        LastName: replyText,
        MobileNumber: replyText,
        EmailAddress: replyText,
      }),
    ),
  },
  invite: { ServiceCall: 'MemberDependantInvite_save' },
  answer: { ServiceCall: 'MemberDependantInvite_updateStatus' },
} as const;

/** A member that the search found: only what the result screen shows and the invitation sends. */
export interface FoundMember {
  Id: string;
  FirstName: string;
  LastName: string;
  MobileNumber: string;
  EmailAddress: string;
}

/** What the member typed into the search, each "" when empty. */
export interface MemberSearch {
  IDNumber: string;
  MobileNumber: string;
  EmailAddress: string;
}

const memberId = () => App.User?.get('MemberId');

/** Sends one call; resolves with its rows, or undefined when it failed. */
async function rowsOf<R>(
  call: { ServiceCall: string; data: ReplySchema<R[]> },
  InputParams: Record<string, unknown>,
): Promise<R[] | undefined> {
  const reply = await _TARNO.callService({ ...call, InputParams, async: true });
  return reply.Success ? reply.Data : undefined;
}

/** Sends one call; resolves whether the service accepted it. */
async function accepted(ServiceCall: string, InputParams: Record<string, unknown>): Promise<boolean> {
  return (await _TARNO.callService({ ServiceCall, InputParams, async: true })).Success;
}

/**
 * A listed row as the records take it: the named values only, each a text, a number or a flag
 * (none for a null).
 */
function inviteOf<F extends string>(
  row: { [field in F]?: string | number | boolean | null },
  fields: readonly F[],
): { [field in F]?: string | number | boolean } {
  const invite: { [field in F]?: string | number | boolean } = {};
  for (const field of fields) invite[field] = row[field] ?? undefined;
  return invite;
}

declare module '../../../../data/DataService' {
  interface DataServiceMembers {
    /** The invitations the signed-in member sent, or undefined when the list failed. */
    ListSentInvites(): Promise<SentInvite[] | undefined>;
    /** The invitations sent to the signed-in member, or undefined when the list failed. */
    ListReceivedInvites(): Promise<ReceivedInvite[] | undefined>;
    /** The members matching the search, in the service's order, or undefined when the search failed. */
    SearchMembersForInvite(search: MemberSearch): Promise<FoundMember[] | undefined>;
    /** Invites the found member; resolves whether the service accepted the invitation. */
    SendMemberInvite(member: FoundMember): Promise<boolean>;
    /** Accepts (1) or rejects (2) a received invitation; resolves whether the service took the answer. */
    AnswerInvite(inviteId: string | number, status: 1 | 2): Promise<boolean>;
  }
}

const SENT_FIELDS = ['ChildFirstName', 'ChildLastName', 'ChildMobileNumber', 'InviteStatus'] as const;
const RECEIVED_FIELDS = [
  'ParentFirstName',
  'ParentLastName',
  'ParentMobileNumber',
  'InviteStatus',
  'MemberDependentInviteId',
] as const;

export const kinWatchInviteMembers = memberGroup({
  async ListSentInvites(): Promise<SentInvite[] | undefined> {
    const sent = await rowsOf(CALLS.listSent, { prmClientMemberId: memberId() });
    return sent?.map((row) => inviteOf(row, SENT_FIELDS));
  },

  async ListReceivedInvites(): Promise<ReceivedInvite[] | undefined> {
    const received = await rowsOf(CALLS.listReceived, { prmClientMemberId: memberId() });
    return received?.map((row) => inviteOf(row, RECEIVED_FIELDS));
  },

  async SearchMembersForInvite(search: MemberSearch): Promise<FoundMember[] | undefined> {
    const found = await rowsOf(CALLS.search, {
      prmIDNumber: search.IDNumber,
      prmMobileNumber: search.MobileNumber,
      prmEmailAddress: search.EmailAddress,
    });
    return found?.map(({ Id, FirstName, LastName, MobileNumber, EmailAddress }) => ({
      Id,
      FirstName,
      LastName,
      MobileNumber,
      EmailAddress,
    }));
  },

  SendMemberInvite(member: FoundMember): Promise<boolean> {
    return accepted(CALLS.invite.ServiceCall, {
      prmParentClientMemberId: memberId(),
      prmChildClientMemberId: member.Id,
    });
  },

  AnswerInvite(inviteId: string | number, status: 1 | 2): Promise<boolean> {
    return accepted(CALLS.answer.ServiceCall, {
      prmMemberDependentInviteId: inviteId,
      prmInviteStatus: status,
    });
  },
});
