/**
 * `List of mycontacts`: the user's emergency contacts, one row each with the number and whether
 * the contact is used for Help! and for Arrive Safely. A tap on a row offers "Edit" and "Remove";
 * the add icon opens the form for a new contact, up to four contacts. The list stays alive while
 * the form is shown, and follows the store as it changes.
 */
import { html } from 'lit';
import { goHome, isFlagSet } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import type { EmergencyContact } from '../../../data/records/EmergencyContact';
import { stores } from '../../../data/stores';
import { DeviceServices } from '../../../device/DeviceServices';
import { showActionSheet } from '../../../ui/actionSheet';
import type { CardContainer } from '../../../ui/CardContainer';
import { icon } from '../../../ui/icons';
import { Screen } from '../../../ui/Screen';
import '../../../ui/TitleBar';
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

export interface ListOptions {
  /** The `Main of mycontacts` that shows this list and the form. */
  container?: CardContainer;
}

export class List extends Screen {
  static override properties = { selectedUUID: { state: true } };

  /** The row whose action sheet is open. */
  selectedUUID: string | undefined = undefined;
  private readonly container?: CardContainer;
  private sheetOpen = false;
  private unsubscribe?: () => void;

  constructor(options: ListOptions = {}) {
    super();
    this.container = options.container;
    // The form returns here.
    this.destroyOnHide = false;
  }

  /** The container the form is shown in. */
  private get cards(): CardContainer | undefined {
    return this.container ?? (this.closest('mycontacts-main') as CardContainer | null) ?? undefined;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe ??= stores.EmergencyContact.subscribe(() => this.requestUpdate());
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

  /** A row: "Edit", "Remove" or "Cancel"; the row is deselected when the sheet closes. */
  async ListItem_onTap(record: EmergencyContact): Promise<void> {
    if (this.sheetOpen) return;
    this.sheetOpen = true;
    this.selectedUUID = record.get('UUID');
    const choice = await showActionSheet({
      buttons: [
        { text: EDIT_CHOICE },
        { text: REMOVE_CHOICE, role: 'destructive' },
        { text: CANCEL_CHOICE, role: 'cancel' },
      ],
    });
    this.sheetOpen = false;
    this.selectedUUID = undefined;
    if (!this.alive) return;
    if (choice === EDIT_CHOICE) this.btnEdit_onTap(record);
    else if (choice === REMOVE_CHOICE) await this.btnRemove_onTap(record);
  }

  /** The add icon: the form for a new contact, unless the user has the most contacts allowed. */
  async btnAdd_onTap(): Promise<void> {
    if (stores.EmergencyContact.getCount() >= MAX_CONTACTS) {
      await DeviceServices.alert({ title: MAX_CONTACTS_TITLE, message: MAX_CONTACTS_TEXT });
      return;
    }
    this.openForm(DataService.NewEmergencyContact());
  }

  btnEdit_onTap(record: EmergencyContact): void {
    this.openForm(record);
  }

  /** Deletes the contact at once, without asking; it leaves the list once its row is gone. */
  async btnRemove_onTap(record: EmergencyContact): Promise<void> {
    try {
      await DataService.DeleteEmergencyContact(record);
    } catch (error) {
      console.warn('The contact could not be removed.', error);
      await DeviceServices.alert({ message: REMOVE_ERROR_TEXT });
      return;
    }
    stores.EmergencyContact.remove(record);
  }

  private openForm(record: EmergencyContact): void {
    const cards = this.cards;
    if (!cards || !this.alive) return;
    cards.setActiveItem(new AddEdit({ record, lastActiveItemParent: cards, lastActiveItem: this }));
  }

  private renderRow(record: EmergencyContact) {
    const uuid = record.get('UUID');
    const name = `${record.get('Name')} ${record.get('Surname')}`.trim();
    const number = record.get('ContactNumber');
    const help = isFlagSet(record.get('UseForPanicNow'));
    const arrive = isFlagSet(record.get('UseForArriveSafely'));
    return html`<li>
      <button
        type="button"
        class="mycontacts-row ${this.selectedUUID === uuid ? 'is-selected' : ''}"
        data-uuid=${uuid}
        @click=${() => void this.ListItem_onTap(record)}
      >
        <span class="mycontacts-row-text">
          <span class="mycontacts-row-name ${name ? '' : 'is-blank'}">${name || 'No name'}</span>
          <span class="mycontacts-row-number ${number ? '' : 'is-blank'}">${number || 'No number'}</span>
        </span>
        <span class="mycontacts-row-alarms">
          <ion-icon
            class="mycontacts-alarm ${help ? 'is-on' : ''}"
            data-alarm="help"
            role="img"
            aria-label=${help ? 'Used for Help!' : 'Not used for Help!'}
            .icon=${icon('panic-now')}
          ></ion-icon>
          <ion-icon
            class="mycontacts-alarm ${arrive ? 'is-on' : ''}"
            data-alarm="arrive-safely"
            role="img"
            aria-label=${arrive ? 'Used for Arrive Safely' : 'Not used for Arrive Safely'}
            .icon=${icon('panic-time')}
          ></ion-icon>
        </span>
        <ion-icon class="mycontacts-row-arrow" .icon=${icon('arrow')}></ion-icon>
      </button>
    </li>`;
  }

  protected override render() {
    const records = stores.EmergencyContact.records;
    return html`
      <kova-titlebar
        path=${LIST_HEADER}
        action-icon="add"
        action-label="Add a contact"
        @kova-action=${() => void this.btnAdd_onTap()}
      ></kova-titlebar>
      <div class="screen-body mycontacts-body">
        ${
          records.length === 0
            ? html`<p class="mycontacts-empty">${NO_CONTACTS_TEXT}</p>`
            : html`<ul class="mycontacts-list" aria-label=${LIST_HEADER}>
                ${records.map((record) => this.renderRow(record))}
              </ul>`
        }
      </div>
    `;
  }
}

if (!customElements.get('mycontacts-list')) customElements.define('mycontacts-list', List);
