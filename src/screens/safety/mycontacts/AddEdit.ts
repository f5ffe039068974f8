/**
 * `AddEdit of mycontacts`: the form of one emergency contact, new or existing: name, surname and
 * number, and whether the contact is used for Help! and for Arrive Safely (at most two contacts
 * for each: a switch that is off is disabled while two other contacts use that alarm). The
 * number can be taken from the phone book ("Search on Device").
 *
 * Leaving an existing contact always saves it; leaving a new one asks first. A new contact counts
 * as "Saved" only once its row was inserted: after a failed insert it is "New" again, so the next
 * save inserts it.
 */
import { isFlagSet } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import type { EmergencyContact } from '../../../data/records/EmergencyContact';
import { stores } from '../../../data/stores';
import { DeviceServices } from '../../../device/DeviceServices';
import { defineElement } from '../../../ui/defineElement';
import { fieldGroup, switchRow } from '../../../ui/form';
import { type FormField, RecordForm, type RecordFormOptions } from '../../../ui/RecordForm';
import { tellWriteFailure } from '../../../ui/writeFailure';

export const FORM_HEADER = 'Emergency Contact Details';
export const DETAILS_ACCESSED_KEY = 'My Emergency Contacts Contact Details Accessed';
export const ADD_ERROR_TEXT = 'There was an error adding this contact.';
export const UPDATE_ERROR_TEXT = 'There was an error updating this contact.';
export const SAVE_CONTACT_TITLE = 'Save Contact?';
export const SAVE_CONTACT_QUESTION = 'You have not yet saved this contact, would you like to save now?';
/** The most contacts that one alarm may use. */
export const MAX_CONTACTS_PER_ALARM = 2;

/** The contact: a new one from `NewEmergencyContact`, or one of the store. */
export type AddEditOptions = RecordFormOptions<EmergencyContact>;

type SwitchField = 'UseForPanicNow' | 'UseForArriveSafely';

const FIELDS: readonly FormField[] = [
  { id: 'txtName', label: 'Name:', type: 'text', fromContact: 'Name' },
  { id: 'txtSurname', label: 'Surname:', type: 'text', fromContact: 'Surname' },
  { id: 'txtContactNumber', label: 'Contact Number:', type: 'tel', fromContact: 'ContactNumber' },
];

/** How many contacts of the store use the alarm. */
function contactsUsing(field: SwitchField): number {
  return stores.EmergencyContact.records.filter((contact) => isFlagSet(contact.get(field))).length;
}

export class AddEdit extends RecordForm<EmergencyContact> {
  static override properties = {
    ...RecordForm.properties,
    useForPanicNow: { state: true },
    useForArriveSafely: { state: true },
  };

  useForPanicNow: boolean;
  useForArriveSafely: boolean;
  /** Fixed when the form is made: a switch that is on is never disabled. */
  readonly panicSwitchDisabled: boolean;
  readonly arriveSafelySwitchDisabled: boolean;

  constructor(options: AddEditOptions) {
    super(options, FIELDS, { header: FORM_HEADER, save: 'Save', accessKey: DETAILS_ACCESSED_KEY });
    const record = this.record;
    this.setValues({
      txtName: record.get('Name'),
      txtSurname: record.get('Surname'),
      txtContactNumber: record.get('ContactNumber'),
    });
    this.useForPanicNow = isFlagSet(record.get('UseForPanicNow'));
    this.useForArriveSafely = isFlagSet(record.get('UseForArriveSafely'));
    this.panicSwitchDisabled =
      !this.useForPanicNow && contactsUsing('UseForPanicNow') >= MAX_CONTACTS_PER_ALARM;
    this.arriveSafelySwitchDisabled =
      !this.useForArriveSafely && contactsUsing('UseForArriveSafely') >= MAX_CONTACTS_PER_ALARM;
  }

  /** Whether a switch may change. */
  isSwitchDisabled(field: SwitchField): boolean {
    return field === 'UseForPanicNow' ? this.panicSwitchDisabled : this.arriveSafelySwitchDisabled;
  }

  /** Turns a switch on or off, unless it is disabled. */
  setSwitch(field: SwitchField, on: boolean): void {
    if (this.isSwitchDisabled(field)) return;
    if (field === 'UseForPanicNow') this.useForPanicNow = on;
    else this.useForArriveSafely = on;
  }

  /**
   * Takes the fields into the record and writes it: a new contact is inserted and joins the store,
   * an existing one has its changes written. On failure the user is told (a full storage named as
   * such) and the form stays.
   */
  protected override async write(): Promise<boolean> {
    const record = this.record;
    record.set({
      Name: this.value('txtName'),
      Surname: this.value('txtSurname'),
      ContactNumber: this.value('txtContactNumber'),
      UseForPanicNow: this.useForPanicNow ? '1' : '0',
      UseForArriveSafely: this.useForArriveSafely ? '1' : '0',
    });
    if (record.get('Status') === 'New') {
      record.set('Status', 'Saved');
      try {
        await DataService.AddEmergencyContact(record);
      } catch (error) {
        record.set('Status', 'New');
        await tellWriteFailure(error, ADD_ERROR_TEXT);
        return false;
      }
      stores.EmergencyContact.add(record);
      return true;
    }
    try {
      await DataService.UpdateEmergencyContact(record);
    } catch (error) {
      await tellWriteFailure(error, UPDATE_ERROR_TEXT);
      return false;
    }
    return true;
  }

  /**
   * The back arrow and the hardware back button: a new contact asks whether to save it first
   * ("No" drops it); an existing contact is saved, then the list is shown.
   */
  override async btnBack_onTap(): Promise<void> {
    if (this.saving) return;
    if (this.record.get('Status') !== 'New') {
      await this.Save(() => this.back());
      return;
    }
    const answer = await DeviceServices.confirm({
      title: SAVE_CONTACT_TITLE,
      message: SAVE_CONTACT_QUESTION,
    });
    if (!this.alive) return;
    if (answer === 1) await this.Save(() => this.back());
    else if (answer === 2) this.back();
  }

  /** A switch row: a tap on it turns the switch over, a swipe along it sets it. */
  private renderSwitch(field: SwitchField, label: string, on: boolean) {
    return switchRow({
      id: `chk${field}`,
      label,
      checked: on,
      disabled: this.isSwitchDisabled(field),
      onChange: (value) => this.setSwitch(field, value),
    });
  }

  protected override renderControls() {
    return fieldGroup(
      this.renderSwitch('UseForPanicNow', 'Use for Help!', this.useForPanicNow),
      this.renderSwitch('UseForArriveSafely', 'Use for Arrive Safely', this.useForArriveSafely),
    );
  }
}

defineElement('mycontacts-addedit', AddEdit);

declare global {
  interface HTMLElementTagNameMap {
    'mycontacts-addedit': AddEdit;
  }
}
