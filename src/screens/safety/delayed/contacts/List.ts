/**
 * `List of delayed contacts`: the Contacts tab of the Arrive Safely start form. Every emergency
 * contact, in store order, with a check mark when it is enabled for Arrive Safely. A tap enables
 * or disables the contact at once (at most two enabled); the row follows the store.
 */
import { html, LitElement, nothing } from 'lit';
import { isFlagSet } from '../../../../app/helpers';
import { DataService } from '../../../../data/DataService';
import type { EmergencyContact } from '../../../../data/records/EmergencyContact';
import { stores } from '../../../../data/stores';
import { DeviceServices } from '../../../../device/DeviceServices';
import { defineElement } from '../../../../ui/defineElement';
import { icon } from '../../../../ui/icons';
import { StoreController } from '../../../../ui/storeController';
import { writtenOrTold } from '../../../../ui/writeFailure';

export const NO_CONTACTS_TEXT = 'You do not have any Emergency Contacts added.';
export const CONTACT_LIMIT_TEXT = 'You can only have 2 contacts enabled for Arrive Safely.';
export const MAX_ARRIVE_SAFELY_CONTACTS = 2;

export class List extends LitElement {
  constructor() {
    super();
    new StoreController(this, stores.EmergencyContact);
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /**
   * Enables or disables the contact for Arrive Safely and saves it. A save that the phone cannot
   * write is told; the row shows the new state, which the contact keeps for its next save.
   */
  async ListItem_onTap(record: EmergencyContact): Promise<void> {
    if (isFlagSet(record.get('UseForArriveSafely'))) {
      record.set('UseForArriveSafely', '0');
    } else {
      const enabled = stores.EmergencyContact.records.filter((contact) =>
        isFlagSet(contact.get('UseForArriveSafely')),
      ).length;
      if (enabled >= MAX_ARRIVE_SAFELY_CONTACTS) {
        await DeviceServices.alert({ message: CONTACT_LIMIT_TEXT });
        return;
      }
      record.set('UseForArriveSafely', '1');
    }
    this.requestUpdate();
    await writtenOrTold(() => DataService.UpdateEmergencyContact(record));
  }

  private renderRow(record: EmergencyContact) {
    const on = isFlagSet(record.get('UseForArriveSafely'));
    return html`<li>
      <button
        type="button"
        class="delayed-contact-row"
        data-uuid=${record.get('UUID')}
        aria-pressed=${on ? 'true' : 'false'}
        @click=${() => void this.ListItem_onTap(record)}
      >
        <span class="delayed-contact-check">
          ${on ? html`<ion-icon .icon=${icon('save')} aria-label="Enabled for Arrive Safely"></ion-icon>` : nothing}
        </span>
        <span class="delayed-contact-text">
          <span class="delayed-contact-name">${record.get('Name')} ${record.get('Surname')}</span>
          <span class="delayed-contact-number">${record.get('ContactNumber')}</span>
        </span>
      </button>
    </li>`;
  }

  protected override render() {
    const records = stores.EmergencyContact.records;
    if (records.length === 0) return html`<p class="delayed-empty">${NO_CONTACTS_TEXT}</p>`;
    return html`<ul class="delayed-contacts" aria-label="Arrive Safely contacts">
      ${records.map((record) => this.renderRow(record))}
    </ul>`;
  }
}

defineElement('delayed-contacts-list', List);

declare global {
  interface HTMLElementTagNameMap {
    'delayed-contacts-list': List;
  }
}
