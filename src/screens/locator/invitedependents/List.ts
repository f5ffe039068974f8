/**
 * `List of invitedependents`: the user's guest invitations, one row each with the invitee's name,
 * number, e-mail address and the invitation's status. A tap on an open invitation offers
 * "Resend Invitation" and "Revoke Invitation"; the add icon opens the form for a new invitation.
 */

import { html } from 'lit';
import { fullName } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { DataService } from '../../../data/DataService';
import type { Invite } from '../../../data/records/Invite';
import { stores } from '../../../data/stores';
import { DeviceServices } from '../../../device/DeviceServices';
import { defineElement } from '../../../ui/defineElement';
import { LoadMask } from '../../../ui/mask';
import { RecordList, type RecordListOptions } from '../../../ui/RecordList';
import { AddEdit } from './AddEdit';

export const LIST_HEADER = 'Invite My Dependents';
export const NO_INVITES_TEXT =
  'You have not invited anyone. To invite someone, tap on the add button on the top right.';
export const RESEND_CHOICE = 'Resend Invitation';
export const REVOKE_CHOICE = 'Revoke Invitation';
export const CANCEL_CHOICE = 'Cancel';
export const RESENDING_MASK = 'Re-sending Invitation...';
export const REVOKING_MASK = 'Revoking Invitation...';
export const RESENT_TEXT = 'Invitation re-sent successfully.';
export const RESEND_ERROR_TEXT = 'There was an error resending this invite. Please try again later.';
export const REVOKED_TEXT = 'Invitation revoked successfully.';
export const REVOKE_ERROR_TEXT = 'There was an error revoking this invite. Please try again later.';

export type ListOptions = RecordListOptions;

/** Whether a failure was shown already (no network, session expired). */
const handled = (error: unknown) => error instanceof UserMessage && error.handled;

export class List extends RecordList<Invite> {
  constructor(options: ListOptions = {}) {
    super(stores.Invite, { header: LIST_HEADER, empty: NO_INVITES_TEXT, add: 'Invite a dependant' }, options);
  }

  /** An accepted invitation offers nothing; "Resend" and "Revoke" only while it is "Sent". */
  protected override rowChoices(record: Invite) {
    if (record.get('Status') === 'Accepted') return undefined;
    const sent = record.get('Status') === 'Sent';
    return [
      ...(sent ? [{ text: RESEND_CHOICE }, { text: REVOKE_CHOICE, role: 'destructive' as const }] : []),
      { text: CANCEL_CHOICE, role: 'cancel' as const },
    ];
  }

  protected override async runChoice(choice: string, record: Invite): Promise<void> {
    if (choice === RESEND_CHOICE) await this.btnResend_onTap(record);
    else if (choice === REVOKE_CHOICE) await this.btnRevoke_onTap(record);
  }

  protected override add(): void {
    this.btnAdd_onTap();
  }

  async btnResend_onTap(record: Invite): Promise<void> {
    LoadMask.show(RESENDING_MASK);
    try {
      await DataService.ResendInvite(record);
    } catch (error) {
      LoadMask.hide();
      console.warn('The invitation could not be re-sent.', error);
      if (!handled(error)) await DeviceServices.alert({ message: RESEND_ERROR_TEXT });
      return;
    }
    LoadMask.hide();
    await DeviceServices.alert({ message: RESENT_TEXT });
  }

  /** Revokes without asking; once the service accepted, the row leaves the list. */
  async btnRevoke_onTap(record: Invite): Promise<void> {
    LoadMask.show(REVOKING_MASK);
    try {
      await DataService.RevokeInvite(record);
    } catch (error) {
      LoadMask.hide();
      console.warn('The invitation could not be revoked.', error);
      if (!handled(error)) await DeviceServices.alert({ message: REVOKE_ERROR_TEXT });
      return;
    }
    LoadMask.hide();
    stores.Invite.remove(record);
    await DeviceServices.alert({ message: REVOKED_TEXT });
  }

  /** The add icon: the form for a new invitation. */
  btnAdd_onTap(): void {
    this.openForm(
      (cards) =>
        new AddEdit({ record: DataService.NewInvite(), lastActiveItemParent: cards, lastActiveItem: this }),
    );
  }

  protected override rowStatus(record: Invite): string {
    return record.get('Status');
  }

  protected override renderRowContent(record: Invite) {
    const name = fullName(record);
    return html`<span class="records-row-text">
      <span class="records-row-name">${name}</span>
      <span class="records-row-number">${record.get('ContactNumber')}</span>
      <span class="records-row-email">${record.get('EmailAddress')}</span>
      <small class="invitedependents-row-status">${record.get('Status')}</small>
    </span>`;
  }
}

defineElement('invitedependents-list', List);

declare global {
  interface HTMLElementTagNameMap {
    'invitedependents-list': List;
  }
}
