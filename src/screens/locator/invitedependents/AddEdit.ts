/**
 * `AddEdit of invitedependents`: the form of a new guest invitation: the invitee's name, surname,
 * number and e-mail address, typed in or taken from the phone book ("Search on Device"; the form
 * stays alive meanwhile). Submitting sends the invitation; once the service accepted it and its
 * row was stored it joins the list. A refused or failed send stores nothing and keeps the form.
 */

import { html } from 'lit';
import { asText } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import type { Invite } from '../../../data/records/Invite';
import { stores } from '../../../data/stores';
import type { PhoneBookContact } from '../../../device/capture';
import { DeviceServices } from '../../../device/DeviceServices';
import { UserMessage } from '../../../services/UserMessage';
import { LogScreenAccess } from '../../../services/webMethod';
import { LoadMask } from '../../../ui/mask';
import { Screen, type SubScreenOptions } from '../../../ui/Screen';
import '../../../ui/TitleBar';
import { Import } from '../../safety/mycontacts/Import';

export const FORM_HEADER = 'Dependent Details';
export const NEW_INVITE_ACCESSED_KEY = 'Invite Dependents New Invite Accessed';
export const MISSING_FIELDS_TEXT = 'The following required fields have not been captured:';
export const SENDING_MASK = 'Sending Invitation...';
export const SEND_ERROR_TEXT = 'There was an error sending this invite. Please try again later.';
export const SEND_INVITE_TITLE = 'Send Invite?';
export const SEND_INVITE_QUESTION = 'You have not yet sent this invite, would you like to send it now?';

export interface AddEditOptions extends SubScreenOptions {
  /** The invitation: a new one from `NewInvite`. */
  record: Invite;
}

const blank = (value: string) => value.trim() === '';

/** The lines naming the required fields left empty, in the form's order. */
export function missingFields(fields: {
  Name: string;
  ContactNumber: string;
  EmailAddress: string;
}): string[] {
  const missing: string[] = [];
  if (blank(fields.Name)) missing.push('- Name');
  if (blank(fields.ContactNumber)) missing.push('- Contact Number');
  if (blank(fields.EmailAddress)) missing.push('- Email Address');
  return missing;
}

export class AddEdit extends Screen {
  static override properties = {
    inviteName: { state: true },
    inviteSurname: { state: true },
    inviteNumber: { state: true },
    inviteEmail: { state: true },
  };

  readonly record: Invite;
  /** What the fields show; the record takes them when the form is saved. */
  inviteName: string;
  inviteSurname: string;
  inviteNumber: string;
  inviteEmail: string;
  private saving = false;

  constructor(options: AddEditOptions) {
    super(options);
    // The phone-book search returns here; `back` discards the form.
    this.destroyOnHide = false;
    this.record = options.record;
    void LogScreenAccess({ ScreenKey: NEW_INVITE_ACCESSED_KEY });
    this.inviteName = this.record.get('Name');
    this.inviteSurname = this.record.get('Surname');
    this.inviteNumber = this.record.get('ContactNumber');
    this.inviteEmail = this.record.get('EmailAddress');
  }

  /** The form keeps the hardware back handler registered before it (the list's or the picker's). */
  protected override backButtonHandler(): undefined {
    return undefined;
  }

  /**
   * Takes the fields into the record and sends the invitation. On success the record joins the
   * store, the user is told and `callback` runs once the message is dismissed. Resolves whether
   * the invitation was sent.
   */
  async Save(callback?: () => void): Promise<boolean> {
    // A second tap while the first send runs would invite the dependant twice.
    if (this.saving) return false;
    this.saving = true;
    try {
      const record = this.record;
      record.set({
        Name: this.inviteName,
        Surname: this.inviteSurname,
        ContactNumber: this.inviteNumber,
        EmailAddress: this.inviteEmail,
      });
      const missing = missingFields({
        Name: this.inviteName,
        ContactNumber: this.inviteNumber,
        EmailAddress: this.inviteEmail,
      });
      if (missing.length > 0) {
        await DeviceServices.alert({ message: [MISSING_FIELDS_TEXT, '', ...missing].join('\n') });
        return false;
      }
      LoadMask.show(SENDING_MASK);
      try {
        await DataService.InviteGuest(record);
      } catch (error) {
        LoadMask.hide();
        if (error instanceof UserMessage && error.handled) return false;
        const reason = error instanceof Error ? error.message : '';
        await DeviceServices.alert({ message: reason ? `${SEND_ERROR_TEXT}\n\n${reason}` : SEND_ERROR_TEXT });
        return false;
      }
      LoadMask.hide();
      stores.Invite.add(record);
      await DeviceServices.alert({
        message: `Your invitation to ${this.inviteName} was sent successfully.`,
      });
    } finally {
      this.saving = false;
    }
    if (this.alive) callback?.call(this);
    return true;
  }

  /** The submit icon: send, then back to the list. */
  btnDone_onTap(): Promise<boolean> {
    return this.Save(() => this.back());
  }

  /**
   * The back arrow: a form without a name and surname, or without a number, is left at once;
   * otherwise the user is asked whether to send the invitation first ("No" drops it).
   */
  async btnBack_onTap(): Promise<void> {
    if (this.saving) return;
    if ((blank(this.inviteName) && blank(this.inviteSurname)) || blank(this.inviteNumber)) {
      this.back();
      return;
    }
    const answer = await DeviceServices.confirm({ title: SEND_INVITE_TITLE, message: SEND_INVITE_QUESTION });
    if (!this.alive) return;
    if (answer === 1) await this.Save(() => this.back());
    else if (answer === 2) this.back();
  }

  /** Shows the list again and discards the form. */
  back(): void {
    this.goBack();
    this.discard();
  }

  /** "Search on Device": the phone-book search, which returns here with the chosen contact. */
  btnImport_onTap(): void {
    const cards = this.lastActiveItemParent;
    if (!cards || !this.alive) return;
    cards.setActiveItem(
      new Import({
        callback: this.ImportContact_Selected,
        callbackScope: this,
        lastActiveItemParent: cards,
        lastActiveItem: this,
      }),
    );
  }

  /** Fills the four fields from the phone-book contact; the record changes when saved. */
  ImportContact_Selected(contact: PhoneBookContact): void {
    this.inviteName = asText(contact?.Name);
    this.inviteSurname = asText(contact?.Surname);
    this.inviteNumber = asText(contact?.ContactNumber);
    this.inviteEmail = asText(contact?.Email);
  }

  private renderField(
    id: string,
    label: string,
    type: 'text' | 'tel' | 'email',
    value: string,
    set: (value: string) => void,
  ) {
    return html`<label class="invitedependents-field">
      <span class="invitedependents-field-label">${label}</span>
      <input
        type=${type}
        id=${id}
        name=${id}
        placeholder=${label.replace(/:$/, '')}
        inputmode=${type}
        autocapitalize=${type === 'text' ? 'words' : 'off'}
        .value=${value}
        @input=${(event: Event) => set((event.target as HTMLInputElement).value)}
      />
    </label>`;
  }

  protected override render() {
    return html`
      <kova-titlebar
        back
        path=${FORM_HEADER}
        action-icon="save"
        action-label="Send the invitation"
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          void this.btnBack_onTap();
        }}
        @kova-action=${() => void this.btnDone_onTap()}
      ></kova-titlebar>
      <form
        class="screen-body invitedependents-form"
        autocomplete="off"
        @submit=${(event: Event) => event.preventDefault()}
      >
        <div class="invitedependents-fields">
          ${this.renderField('txtName', 'Name:', 'text', this.inviteName, (v) => {
            this.inviteName = v;
          })}
          ${this.renderField('txtSurname', 'Surname:', 'text', this.inviteSurname, (v) => {
            this.inviteSurname = v;
          })}
          ${this.renderField('txtContactNumber', 'Contact Number:', 'tel', this.inviteNumber, (v) => {
            this.inviteNumber = v;
          })}
          ${this.renderField('txtEmailAddress', 'Email Address:', 'email', this.inviteEmail, (v) => {
            this.inviteEmail = v;
          })}
        </div>
        <button
          type="button"
          id="btnImport"
          class="invitedependents-button"
          @click=${() => this.btnImport_onTap()}
        >
          Search on Device
        </button>
      </form>
    `;
  }
}

if (!customElements.get('invitedependents-addedit'))
  customElements.define('invitedependents-addedit', AddEdit);
