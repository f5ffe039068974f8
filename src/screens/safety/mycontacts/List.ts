/**
 * `List of mycontacts`: the user's emergency contacts, one row each with the number and whether
 * the contact is used for Help! and for Arrive Safely. A tap on a row offers "Edit" and "Remove";
 * the add icon opens the form for a new contact, up to four contacts.
 */
import { html } from 'lit';
import { fullName, isFlagSet } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import type { EmergencyContact } from '../../../data/records/EmergencyContact';
import { stores } from '../../../data/stores';
import { DeviceServices } from '../../../device/DeviceServices';
import { defineElement } from '../../../ui/defineElement';
import { icon } from '../../../ui/icons';
import { RecordList, type RecordListOptions } from '../../../ui/RecordList';
import { tellWriteFailure } from '../../../ui/writeFailure';
import { AddEdit } from './AddEdit';

export const LIST_HEADER = 'My Emergency Contacts List';
export const NO_CONTACTS_TEXT = 'You do not have any Emergency Contacts added.';
export const MAX_CONTACTS = 4;
export const MAX_CONTACTS_TITLE = 'Maximum Contacts';
export const MAX_CONTACTS_TEXT = 'You have reached your maximum of 4 contacts.';
export const REMOVE_ERROR_TEXT = 'There was an error removing this contact.';
export const EDIT_CHOICE = 'Edit';
export const REMOVE_CHOICE = 'Remove';
export const CANCEL_CHOICE = 'Cancel';

export type ListOptions = RecordListOptions;

/** A row's mark of whether the contact is used for an alarm. */
function alarmIcon(alarm: string, name: string, iconName: string, on: boolean) {
  return html`<ion-icon
    class="mycontacts-alarm ${on ? 'is-on' : ''}"
    data-alarm=${alarm}
    role="img"
    aria-label=${on ? `Used for ${name}` : `Not used for ${name}`}
    .icon=${icon(iconName)}
  ></ion-icon>`;
}

export class List extends RecordList<EmergencyContact> {
  constructor(options: ListOptions = {}) {
    super(
      stores.EmergencyContact,
      { header: LIST_HEADER, empty: NO_CONTACTS_TEXT, add: 'Add a contact' },
      options,
    );
  }

  protected override rowChoices() {
    return [
      { text: EDIT_CHOICE },
      { text: REMOVE_CHOICE, role: 'destructive' as const },
      { text: CANCEL_CHOICE, role: 'cancel' as const },
    ];
  }

  protected override async runChoice(choice: string, record: EmergencyContact): Promise<void> {
    if (choice === EDIT_CHOICE) this.btnEdit_onTap(record);
    else if (choice === REMOVE_CHOICE) await this.btnRemove_onTap(record);
  }

  protected override add(): Promise<void> {
    return this.btnAdd_onTap();
  }

  /** The add icon: the form for a new contact, unless the user has the most contacts allowed. */
  async btnAdd_onTap(): Promise<void> {
    if (stores.EmergencyContact.getCount() >= MAX_CONTACTS) {
      await DeviceServices.alert({ title: MAX_CONTACTS_TITLE, message: MAX_CONTACTS_TEXT });
      return;
    }
    this.edit(DataService.NewEmergencyContact());
  }

  btnEdit_onTap(record: EmergencyContact): void {
    this.edit(record);
  }

  /** Deletes the contact at once, without asking; it leaves the list once its row is gone. */
  async btnRemove_onTap(record: EmergencyContact): Promise<void> {
    try {
      await DataService.DeleteEmergencyContact(record);
    } catch (error) {
      await tellWriteFailure(error, REMOVE_ERROR_TEXT);
      return;
    }
    stores.EmergencyContact.remove(record);
  }

  private edit(record: EmergencyContact): void {
    this.openForm((cards) => new AddEdit({ record, lastActiveItemParent: cards, lastActiveItem: this }));
  }

  protected override renderRowContent(record: EmergencyContact) {
    const name = fullName(record);
    const number = record.get('ContactNumber');
    const help = isFlagSet(record.get('UseForPanicNow'));
    const arrive = isFlagSet(record.get('UseForArriveSafely'));
    return html`<span class="records-row-text">
        <span class="records-row-name ${name ? '' : 'is-blank'}">${name || 'No name'}</span>
        <span class="records-row-number ${number ? '' : 'is-blank'}">${number || 'No number'}</span>
      </span>
      <span class="mycontacts-row-alarms">
        ${alarmIcon('help', 'Help!', 'panic-now', help)} ${alarmIcon('arrive-safely', 'Arrive Safely', 'panic-time', arrive)}
      </span>`;
  }
}

defineElement('mycontacts-list', List);

declare global {
  interface HTMLElementTagNameMap {
    'mycontacts-list': List;
  }
}
