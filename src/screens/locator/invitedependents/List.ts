/**
 * `List of invitedependents`: the user's guest invitations, one row each with the invitee's name,
 * number, e-mail address and the invitation's status. A tap on an open invitation offers
 * "Resend Invitation" and "Revoke Invitation"; the add icon opens the form for a new invitation.
 * The list stays alive while the form is shown, and follows the store as it changes.
 */
import { html } from 'lit';
import { goHome } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import type { Invite } from '../../../data/records/Invite';
import { stores } from '../../../data/stores';
import { DeviceServices } from '../../../device/DeviceServices';
import { UserMessage } from '../../../services/UserMessage';
import { showActionSheet } from '../../../ui/actionSheet';
import type { CardContainer } from '../../../ui/CardContainer';
import { icon } from '../../../ui/icons';
import { LoadMask } from '../../../ui/mask';
import { Screen } from '../../../ui/Screen';
import '../../../ui/TitleBar';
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

export interface ListOptions {
  /** The `Main of invitedependents` that shows this list and the form. */
  container?: CardContainer;
}

/** Whether a failure was shown already (no network, session expired). */
const handled = (error: unknown) => error instanceof UserMessage && error.handled;

export class List extends Screen {
  static override properties = { selectedUUID: { state: true } };

  /** The row whose action sheet is open. */
  selectedUUID: string | undefined = undefined;
  private readonly container?: CardContainer;
  private busy = false;
  private unsubscribe?: () => void;

  constructor(options: ListOptions = {}) {
    super();
    this.container = options.container;
    // The form returns here.
    this.destroyOnHide = false;
  }

  private get cards(): CardContainer | undefined {
    return this.container ?? (this.closest('invitedependents-main') as CardContainer | null) ?? undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe ??= stores.Invite.subscribe(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  /** Hardware back: Home. */
  protected override backButtonHandler(): () => void {
    return () => goHome();
  }

  /**
   * A row: an accepted invitation is only deselected; any other offers its actions ("Resend" and
   * "Revoke" only while it is "Sent") and "Cancel". The row is deselected when the sheet closes.
   */
  async ListItem_onTap(record: Invite): Promise<void> {
    if (this.busy) return;
    if (record.get('Status') === 'Accepted') {
      this.selectedUUID = undefined;
      return;
    }
    this.busy = true;
    this.selectedUUID = record.get('UUID');
    const sent = record.get('Status') === 'Sent';
    let choice: string | undefined;
    try {
      choice = await showActionSheet({
        buttons: [
          ...(sent ? [{ text: RESEND_CHOICE }, { text: REVOKE_CHOICE, role: 'destructive' as const }] : []),
          { text: CANCEL_CHOICE, role: 'cancel' },
        ],
      });
    } finally {
      this.selectedUUID = undefined;
    }
    try {
      if (!this.alive) return;
      if (choice === RESEND_CHOICE) await this.btnResend_onTap(record);
      else if (choice === REVOKE_CHOICE) await this.btnRevoke_onTap(record);
    } finally {
      this.busy = false;
    }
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
    const cards = this.cards;
    if (!cards || !this.alive) return;
    cards.setActiveItem(
      new AddEdit({ record: DataService.NewInvite(), lastActiveItemParent: cards, lastActiveItem: this }),
    );
  }

  private renderRow(record: Invite) {
    const uuid = record.get('UUID');
    const name = `${record.get('Name')} ${record.get('Surname')}`.trim();
    const status = record.get('Status');
    return html`<li>
      <button
        type="button"
        class="invitedependents-row ${this.selectedUUID === uuid ? 'is-selected' : ''}"
        data-uuid=${uuid}
        data-status=${status}
        @click=${() => void this.ListItem_onTap(record)}
      >
        <span class="invitedependents-row-text">
          <span class="invitedependents-row-name">${name}</span>
          <span class="invitedependents-row-number">${record.get('ContactNumber')}</span>
          <span class="invitedependents-row-email">${record.get('EmailAddress')}</span>
          <small class="invitedependents-row-status">${status}</small>
        </span>
        <ion-icon class="invitedependents-row-arrow" .icon=${icon('arrow')}></ion-icon>
      </button>
    </li>`;
  }

  protected override render() {
    const records = stores.Invite.records;
    return html`
      <kova-titlebar
        path=${LIST_HEADER}
        action-icon="add"
        action-label="Invite a dependant"
        @kova-action=${() => this.btnAdd_onTap()}
      ></kova-titlebar>
      <div class="screen-body invitedependents-body">
        ${
          records.length === 0
            ? html`<p class="invitedependents-empty">${NO_INVITES_TEXT}</p>`
            : html`<ul class="invitedependents-list" aria-label=${LIST_HEADER}>
                ${records.map((record) => this.renderRow(record))}
              </ul>`
        }
      </div>
    `;
  }
}

if (!customElements.get('invitedependents-list')) customElements.define('invitedependents-list', List);
