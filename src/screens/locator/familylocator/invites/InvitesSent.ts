/**
 * `InvitesSent`: the invitations the member sent, each with the invited member's name, cell number
 * and status. A tap on a row does nothing; the add icon opens the member search in place of the
 * invitations.
 */

import { DataService } from '../../../../data/DataService';
import type { GuardNookInviteSent } from '../../../../data/records/GuardNookInviteSent';
import { stores } from '../../../../data/stores';
import { defineElement } from '../../../../ui/defineElement';
import type { RecordListOptions } from '../../../../ui/RecordList';
import { AddEdit, type MemberSearchOptions } from './AddEdit';
import { InviteList } from './InviteList';

export class InvitesSent extends InviteList<GuardNookInviteSent> {
  private readonly openInvitations: MemberSearchOptions['openInvitations'];

  constructor(options: RecordListOptions & Pick<MemberSearchOptions, 'openInvitations'>) {
    super(
      stores.GuardNookInviteSent,
      { empty: 'You have not sent any invites.', add: 'Invite a member' },
      (invite) => ({
        first: invite.get('ChildFirstName'),
        last: invite.get('ChildLastName'),
        number: invite.get('ChildMobileNumber'),
      }),
      options,
    );
    this.openInvitations = options.openInvitations;
  }

  load_ListSent(): Promise<void> {
    return this.load(() => DataService.ListSentInvites(), 'Error loading invites sent.');
  }

  protected override rowChoices() {
    return undefined;
  }

  protected override runChoice(): void {}

  protected override add(): void {
    this.btnAdd_onTap();
  }

  /** The member search becomes the KinWatch card, so the invitations go. */
  btnAdd_onTap(): void {
    const root = this.lastActiveItemParent;
    if (!root || !this.alive) return;
    root.setActiveItem(
      new AddEdit({
        lastActiveItemParent: root,
        lastActiveItem: this.lastActiveItem,
        openInvitations: this.openInvitations,
      }),
    );
  }
}

defineElement('invites-invitessent', InvitesSent);

declare global {
  interface HTMLElementTagNameMap {
    'invites-invitessent': InvitesSent;
  }
}
