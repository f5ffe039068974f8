/**
 * `InvitesReceived`: the invitations other members sent to this one, each with the inviting
 * member's name, cell number and status. A tap on an invitation not yet accepted offers "Accept"
 * and, unless it was rejected already, "Reject"; the answer changes the row in place.
 */

import { DataService } from '../../../../data/DataService';
import type { GuardNookInviteReceived } from '../../../../data/records/GuardNookInviteReceived';
import { stores } from '../../../../data/stores';
import { DeviceServices } from '../../../../device/DeviceServices';
import type { ActionSheetButton } from '../../../../ui/actionSheet';
import { defineElement } from '../../../../ui/defineElement';
import { LoadMask } from '../../../../ui/mask';
import type { RecordListOptions } from '../../../../ui/RecordList';
import { InviteList } from './InviteList';
import { INVITE_STATUS, inviteStatus } from './services';

/** What each answer shows and sends. */
const ANSWERS = {
  Accept: {
    status: INVITE_STATUS.Accepted,
    mask: 'Accepting...',
    failed: 'Failed to Accept Invite.',
    done: 'accepted',
  },
  Reject: {
    status: INVITE_STATUS.Rejected,
    mask: 'Rejecting...',
    failed: 'Failed to Reject Invite.',
    done: 'rejected',
  },
} as const;

/**
 * Rows are read from the shared `stores.GuardNookInviteReceived`, so an answer written to a record
 * outlives this screen. The constructor requests nothing itself: `load_ListReceived` does the
 * refill.
 */
export class InvitesReceived extends InviteList<GuardNookInviteReceived> {
  constructor(options: RecordListOptions) {
    super(
      stores.GuardNookInviteReceived,
      { empty: 'You have not received any invites.' },
      (invite) => ({
        first: invite.get('ParentFirstName'),
        last: invite.get('ParentLastName'),
        number: invite.get('ParentMobileNumber'),
      }),
      options,
    );
  }

  /**
   * The store is emptied before the request, so a failed load leaves the list empty. When called
   * again before the first reply, only the newer reply fills the store and lifts the mask.
   */
  load_ListReceived(): Promise<void> {
    return this.load(() => DataService.ListReceivedInvites(), 'Error loading received invites.');
  }

  /** An accepted invitation offers nothing; a rejected one can still be accepted. */
  protected override rowChoices(record: GuardNookInviteReceived): readonly ActionSheetButton[] | undefined {
    // A rejected invitation yields "Accept" and "Cancel"; one neither accepted nor rejected yields
    // all three buttons. `runChoice` compares these same texts, so a label must change in both
    // places.
    const status = inviteStatus(record.get('InviteStatus'));
    if (status === INVITE_STATUS.Accepted) return undefined;
    return [
      { text: 'Accept' },
      ...(status === INVITE_STATUS.Rejected ? [] : [{ text: 'Reject', role: 'destructive' as const }]),
      { text: 'Cancel', role: 'cancel' as const },
    ];
  }

  /**
   * "Cancel" matches neither branch, so the record stays as it is.
   */
  protected override async runChoice(choice: string, record: GuardNookInviteReceived): Promise<void> {
    if (choice === 'Accept') await this.btnAccept_onTap(record);
    else if (choice === 'Reject') await this.btnReject_onTap(record);
  }

  btnAccept_onTap(record: GuardNookInviteReceived): Promise<void> {
    return this.answer(record, ANSWERS.Accept);
  }

  btnReject_onTap(record: GuardNookInviteReceived): Promise<void> {
    return this.answer(record, ANSWERS.Reject);
  }

  /**
   * Shared path of both answers: the `ANSWERS` entry supplies the status to send and the texts to
   * show. The record takes the new status only when the service took the answer, so after a
   * refusal the row offers the same choices again.
   */
  private async answer(
    record: GuardNookInviteReceived,
    answer: (typeof ANSWERS)[keyof typeof ANSWERS],
  ): Promise<void> {
    LoadMask.show(answer.mask);
    const taken = await DataService.AnswerInvite(record.get('MemberDependentInviteId'), answer.status);
    // The mask goes and the record is updated before the `alive` check, because both matter even
    // when the list has been closed meanwhile; only the message is dropped then.
    LoadMask.hide();
    if (taken) record.set('InviteStatus', answer.status);
    if (!this.alive) return;
    const first = record.get('ParentFirstName');
    await DeviceServices.alert({
      message: taken ? `Invite request from '${first}' successfully ${answer.done}.` : answer.failed,
    });
  }
}

defineElement('invites-invitesreceived', InvitesReceived);

declare global {
  interface HTMLElementTagNameMap {
    'invites-invitesreceived': InvitesReceived;
  }
}
