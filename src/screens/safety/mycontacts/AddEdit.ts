/**
 * `AddEdit of mycontacts`: the form of one emergency contact, new or existing: name, surname and
 * number, and whether the contact is used for Help! and for Arrive Safely (at most two contacts
 * for each: a switch that is off is disabled while two other contacts use that alarm). The
 * number can be taken from the phone book ("Search on Device"); the form stays alive meanwhile.
 *
 * Leaving an existing contact always saves it; leaving a new one asks first. A new contact counts
 * as "Saved" only once its row was inserted: after a failed insert it is "New" again, so the next
 * save inserts it.
 */
import { html } from 'lit';
import { asText, isFlagSet } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import type { EmergencyContact } from '../../../data/records/EmergencyContact';
import { stores } from '../../../data/stores';
import type { PhoneBookContact } from '../../../device/capture';
import { DeviceServices } from '../../../device/DeviceServices';
import { LogScreenAccess } from '../../../services/webMethod';
import { Screen, type SubScreenOptions } from '../../../ui/Screen';
import '../../../ui/TitleBar';
import { Import } from './Import';

export const FORM_HEADER = 'Emergency Contact Details';
export const DETAILS_ACCESSED_KEY = 'My Emergency Contacts Contact Details Accessed';
export const ADD_ERROR_TEXT = 'There was an error adding this contact.';
export const UPDATE_ERROR_TEXT = 'There was an error updating this contact.';
export const SAVE_CONTACT_TITLE = 'Save Contact?';
export const SAVE_CONTACT_QUESTION = 'You have not yet saved this contact, would you like to save now?';
/** The most contacts that one alarm may use. */
export const MAX_CONTACTS_PER_ALARM = 2;
/** How far a finger must move sideways on a switch row to count as a swipe, in pixels. */
export const SWIPE_DISTANCE = 30;

export interface AddEditOptions extends SubScreenOptions {
  /** The contact: a new one from `NewEmergencyContact`, or one of the store. */
  record: EmergencyContact;
}

type SwitchField = 'UseForPanicNow' | 'UseForArriveSafely';

/** How many contacts of the store use the alarm. */
function contactsUsing(field: SwitchField): number {
  return stores.EmergencyContact.records.filter((contact) => isFlagSet(contact.get(field))).length;
}

export class AddEdit extends Screen {
  static override properties = {
    contactName: { state: true },
    contactSurname: { state: true },
    contactNumber: { state: true },
    useForPanicNow: { state: true },
    useForArriveSafely: { state: true },
  };

  readonly record: EmergencyContact;
  /** What the fields show; the record takes them only when the form is saved. */
  contactName: string;
  contactSurname: string;
  contactNumber: string;
  useForPanicNow: boolean;
  useForArriveSafely: boolean;
  /** Fixed when the form is made: a switch that is on is never disabled. */
  readonly panicSwitchDisabled: boolean;
  readonly arriveSafelySwitchDisabled: boolean;
  private saving = false;
  private swipeStart: { x: number; y: number } | undefined;
  private suppressClickUntil = 0;

  constructor(options: AddEditOptions) {
    super(options);
    // The phone-book search returns here; `back` discards the form.
    this.destroyOnHide = false;
    this.record = options.record;
    void LogScreenAccess({ ScreenKey: DETAILS_ACCESSED_KEY });
    const record = this.record;
    this.contactName = record.get('Name');
    this.contactSurname = record.get('Surname');
    this.contactNumber = record.get('ContactNumber');
    this.useForPanicNow = isFlagSet(record.get('UseForPanicNow'));
    this.useForArriveSafely = isFlagSet(record.get('UseForArriveSafely'));
    this.panicSwitchDisabled =
      !this.useForPanicNow && contactsUsing('UseForPanicNow') >= MAX_CONTACTS_PER_ALARM;
    this.arriveSafelySwitchDisabled =
      !this.useForArriveSafely && contactsUsing('UseForArriveSafely') >= MAX_CONTACTS_PER_ALARM;
  }

  protected override backButtonHandler(): () => void {
    return () => void this.btnBack_onTap();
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
   * an existing one has its changes written. `callback` runs on success; on failure the user is
   * told and the form stays. Resolves whether the contact was written.
   */
  async Save(callback?: () => void): Promise<boolean> {
    // A second tap while the first save runs would insert the contact twice.
    if (this.saving) return false;
    this.saving = true;
    try {
      const record = this.record;
      record.set({
        Name: this.contactName,
        Surname: this.contactSurname,
        ContactNumber: this.contactNumber,
        UseForPanicNow: this.useForPanicNow ? '1' : '0',
        UseForArriveSafely: this.useForArriveSafely ? '1' : '0',
      });
      if (record.get('Status') === 'New') {
        record.set('Status', 'Saved');
        try {
          await DataService.AddEmergencyContact(record);
        } catch (error) {
          record.set('Status', 'New');
          console.warn('The contact could not be added.', error);
          await DeviceServices.alert({ message: ADD_ERROR_TEXT });
          return false;
        }
        stores.EmergencyContact.add(record);
      } else {
        try {
          await DataService.UpdateEmergencyContact(record);
        } catch (error) {
          console.warn('The contact could not be updated.', error);
          await DeviceServices.alert({ message: UPDATE_ERROR_TEXT });
          return false;
        }
      }
    } finally {
      this.saving = false;
    }
    callback?.call(this);
    return true;
  }

  /** The save icon: save, then back to the list. */
  btnDone_onTap(): Promise<boolean> {
    return this.Save(() => this.back());
  }

  /**
   * The back arrow and the hardware back button: a new contact asks whether to save it first
   * ("No" drops it); an existing contact is saved, then the list is shown.
   */
  async btnBack_onTap(): Promise<void> {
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

  /** Fills the three text fields from the phone-book contact; the record changes when saved. */
  ImportContact_Selected(contact: PhoneBookContact): void {
    this.contactName = asText(contact?.Name);
    this.contactSurname = asText(contact?.Surname);
    this.contactNumber = asText(contact?.ContactNumber);
  }

  // --- swipes on the switch rows: to the right turns the switch on, to the left off ---

  private onSwipeStart(event: PointerEvent): void {
    this.swipeStart = { x: event.clientX, y: event.clientY };
  }

  private onSwipeEnd(event: PointerEvent, field: SwitchField): void {
    const start = this.swipeStart;
    this.swipeStart = undefined;
    if (!start) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    if (Math.abs(dx) < SWIPE_DISTANCE || Math.abs(dx) <= Math.abs(dy)) return;
    // The tap that ends a swipe must not toggle the switch back.
    this.suppressClickUntil = Date.now() + 500;
    this.setSwitch(field, dx > 0);
  }

  private onSwitchRowClick(event: Event): void {
    if (Date.now() < this.suppressClickUntil) {
      this.suppressClickUntil = 0;
      event.preventDefault();
    }
  }

  private renderSwitch(field: SwitchField, label: string, on: boolean) {
    const disabled = this.isSwitchDisabled(field);
    const id = `chk${field}`;
    return html`<label
      class="mycontacts-switch-row ${disabled ? 'is-disabled' : ''}"
      for=${id}
      data-field=${field}
      @pointerdown=${(event: PointerEvent) => this.onSwipeStart(event)}
      @pointerup=${(event: PointerEvent) => this.onSwipeEnd(event, field)}
      @pointercancel=${() => {
        this.swipeStart = undefined;
      }}
      @click=${(event: Event) => this.onSwitchRowClick(event)}
    >
      <span class="mycontacts-switch-label">${label}</span>
      <input
        type="checkbox"
        role="switch"
        class="mycontacts-switch"
        id=${id}
        name=${id}
        .checked=${on}
        ?disabled=${disabled}
        aria-checked=${on ? 'true' : 'false'}
        @change=${(event: Event) => this.setSwitch(field, (event.target as HTMLInputElement).checked)}
      />
    </label>`;
  }

  protected override render() {
    return html`
      <kova-titlebar
        back
        path=${FORM_HEADER}
        action-icon="save"
        action-label="Save"
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          void this.btnBack_onTap();
        }}
        @kova-action=${() => void this.btnDone_onTap()}
      ></kova-titlebar>
      <form
        class="screen-body mycontacts-form"
        autocomplete="off"
        @submit=${(event: Event) => event.preventDefault()}
      >
        <div class="mycontacts-fields">
          <label class="mycontacts-field">
            <span class="mycontacts-field-label">Name:</span>
            <input
              type="text"
              id="txtName"
              name="txtName"
              placeholder="Name"
              autocapitalize="words"
              .value=${this.contactName}
              @input=${(event: Event) => {
                this.contactName = (event.target as HTMLInputElement).value;
              }}
            />
          </label>
          <label class="mycontacts-field">
            <span class="mycontacts-field-label">Surname:</span>
            <input
              type="text"
              id="txtSurname"
              name="txtSurname"
              placeholder="Surname"
              autocapitalize="words"
              .value=${this.contactSurname}
              @input=${(event: Event) => {
                this.contactSurname = (event.target as HTMLInputElement).value;
              }}
            />
          </label>
          <label class="mycontacts-field">
            <span class="mycontacts-field-label">Contact Number:</span>
            <input
              type="tel"
              id="txtContactNumber"
              name="txtContactNumber"
              placeholder="Contact Number"
              inputmode="tel"
              .value=${this.contactNumber}
              @input=${(event: Event) => {
                this.contactNumber = (event.target as HTMLInputElement).value;
              }}
            />
          </label>
        </div>
        <div class="mycontacts-switches">
          ${this.renderSwitch('UseForPanicNow', 'Use for Help!', this.useForPanicNow)}
          ${this.renderSwitch('UseForArriveSafely', 'Use for Arrive Safely', this.useForArriveSafely)}
        </div>
        <button type="button" id="btnImport" class="mycontacts-button" @click=${() => this.btnImport_onTap()}>
          Search on Device
        </button>
      </form>
    `;
  }
}

if (!customElements.get('mycontacts-addedit')) customElements.define('mycontacts-addedit', AddEdit);
