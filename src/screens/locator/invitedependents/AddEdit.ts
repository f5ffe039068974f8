/**
 * `AddEdit of invitedependents`: the form of a new guest invitation: the invitee's name, surname,
 * number and e-mail address, typed in or taken from the phone book ("Search on Device").
 * Submitting sends the invitation; once the service accepted it, it joins the list as "Sent" and
 * the form goes. A refused or failed send stores nothing and keeps the form. A sent invitation
 * that the phone could not store is listed all the same, the user is told that it will be stored
 * when the list is opened again (naming a full storage where the engine says so), and it is never
 * sent again.
 */
import { UserMessage } from '../../../base/UserMessage';
import { DataService } from '../../../data/DataService';
import type { Invite } from '../../../data/records/Invite';
import { stores } from '../../../data/stores';
import { storageFullOr, storageIsFull } from '../../../data/writeFailure';
import { DeviceServices } from '../../../device/DeviceServices';
import { defineElement } from '../../../ui/defineElement';
import { LoadMask } from '../../../ui/mask';
import { type FormField, RecordForm, type RecordFormOptions } from '../../../ui/RecordForm';
import { SubmissionStep } from '../../../ui/submission';
import type { SentInvite } from './services';

export const FORM_HEADER = 'Dependent Details';
export const NEW_INVITE_ACCESSED_KEY = 'Invite Dependents New Invite Accessed';
export const MISSING_FIELDS_TEXT = 'The following required fields have not been captured:';
export const SENDING_MASK = 'Sending Invitation...';
export const SEND_ERROR_TEXT = 'There was an error sending this invite. Please try again later.';
export const SEND_INVITE_TITLE = 'Send Invite?';
export const SEND_INVITE_QUESTION = 'You have not yet sent this invite, would you like to send it now?';

/** The invitation: a new one from `NewInvite`. */
export type AddEditOptions = RecordFormOptions<Invite>;

const FIELDS: readonly FormField[] = [
  { id: 'txtName', label: 'Name:', type: 'text', fromContact: 'Name' },
  { id: 'txtSurname', label: 'Surname:', type: 'text', fromContact: 'Surname' },
  { id: 'txtContactNumber', label: 'Contact Number:', type: 'tel', fromContact: 'ContactNumber' },
  { id: 'txtEmailAddress', label: 'Email Address:', type: 'email', fromContact: 'Email' },
];

const blank = (value: string) => value.trim() === '';

/** Said when the service sent the invitation but the phone could not store it yet. */
function unstoredText(name: string, failure: unknown): string {
  const sent = `Your invitation to ${name} was sent, but it could not be saved on your phone`;
  return storageIsFull(failure)
    ? `${sent} because its storage is full. Free some space, and it will be saved when you open this list again.`
    : `${sent}. It will be saved when you open this list again.`;
}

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

export class AddEdit extends RecordForm<Invite> {
  constructor(options: AddEditOptions) {
    super(options, FIELDS, {
      header: FORM_HEADER,
      save: 'Send the invitation',
      accessKey: NEW_INVITE_ACCESSED_KEY,
    });
    const record = this.record;
    this.setValues({
      txtName: record.get('Name'),
      txtSurname: record.get('Surname'),
      txtContactNumber: record.get('ContactNumber'),
      txtEmailAddress: record.get('EmailAddress'),
    });
  }

  /** The sending of the invitation: one at a time, the back waiting while it runs. */
  readonly submission = new SubmissionStep();

  /**
   * Takes the fields into the record and sends the invitation through the submission step. Once
   * the service accepted it the record joins the store and the user is told (also when the phone
   * could not store it yet); the form goes once the message is dismissed.
   */
  protected override async write(): Promise<boolean> {
    // An invitation the service accepted is never sent again.
    if (this.record.get('Status') !== 'New') return false;
    const fields = {
      Name: this.value('txtName'),
      Surname: this.value('txtSurname'),
      ContactNumber: this.value('txtContactNumber'),
      EmailAddress: this.value('txtEmailAddress'),
    };
    const record = this.record;
    let sent = false;
    await this.submission.run({
      check: async () => {
        record.set(fields);
        const missing = missingFields(fields);
        if (missing.length === 0) return true;
        await DeviceServices.alert({ message: [MISSING_FIELDS_TEXT, '', ...missing].join('\n') });
        return false;
      },
      send: async () => {
        LoadMask.show(SENDING_MASK);
        let outcome: SentInvite;
        try {
          outcome = await DataService.InviteGuest(record);
        } catch (error) {
          LoadMask.hide();
          if (error instanceof UserMessage && error.handled) return;
          const reason = error instanceof Error ? error.message : '';
          await DeviceServices.alert({
            message: storageFullOr(error, reason ? `${SEND_ERROR_TEXT}\n\n${reason}` : SEND_ERROR_TEXT),
          });
          return;
        }
        LoadMask.hide();
        stores.Invite.add(record);
        sent = true;
        await DeviceServices.alert({
          message: outcome.stored
            ? `Your invitation to ${fields.Name} was sent successfully.`
            : unstoredText(fields.Name, outcome.failure),
        });
      },
    });
    return sent;
  }

  /**
   * The back arrow and the hardware back button: a form without a name and surname, or without a
   * number, is left at once; otherwise the user is asked whether to send the invitation first
   * ("No" drops it).
   */
  override async btnBack_onTap(): Promise<void> {
    if (this.saving) return;
    const name = this.value('txtName');
    if ((blank(name) && blank(this.value('txtSurname'))) || blank(this.value('txtContactNumber'))) {
      this.back();
      return;
    }
    const answer = await DeviceServices.confirm({ title: SEND_INVITE_TITLE, message: SEND_INVITE_QUESTION });
    if (!this.alive) return;
    if (answer === 1) await this.Save(() => this.back());
    else if (answer === 2) this.back();
  }
}

defineElement('invitedependents-addedit', AddEdit);

declare global {
  interface HTMLElementTagNameMap {
    'invitedependents-addedit': AddEdit;
  }
}
