/**
 * `ListView` of KinWatch's home card: the user's dependants, each with name, number and status. A
 * tapped row offers "Show on Map" (accepted) or "Request Consent" (not yet), "Edit Dependent",
 * "Remove Dependent" and "Cancel". The title bar holds the settings icon and, for members, the
 * icon of the member invitations.
 */
import { html } from 'lit';
import { fullName, goHome, isGuest } from '../../../../app/helpers';
import { UserMessage } from '../../../../base/UserMessage';
import { DataService } from '../../../../data/DataService';
import type { Dependent } from '../../../../data/records/Dependent';
import { stores } from '../../../../data/stores';
import { storageFullOr } from '../../../../data/writeFailure';
import { DeviceServices } from '../../../../device/DeviceServices';
import type { ActionSheetButton } from '../../../../ui/actionSheet';
import { defineElement } from '../../../../ui/defineElement';
import { RecordList } from '../../../../ui/RecordList';
import type { TitleBarAction } from '../../../../ui/TitleBar';
import { ACCEPTED } from '../services';
import { KINWATCH_HEADER } from './MapView';

export const NO_DEPENDENTS_TEXT = 'You have no dependents.';
export const SHOW_ON_MAP = 'Show on Map';
export const REQUEST_CONSENT = 'Request Consent';
export const EDIT_DEPENDENT = 'Edit Dependent';
export const REMOVE_DEPENDENT = 'Remove Dependent';
export const CANCEL = 'Cancel';
export const REMOVE_ERROR_TEXT = 'There was an error removing this dependent.';

/** The text of the SMS that asks a dependant for consent. */
export function consentRequestText(name: string): string {
  return `Hi ${name}, please grant consent for KinWatch in your KOVA mobile application.`;
}

/** What the list asks of the cards around it. */
export interface ListViewOwner {
  /** The home card: shows the map, and the map centres on a dependant. */
  showOnMap(record: Dependent): void;
  /** The root: the screens of the settings, the member invitations and a dependant. */
  openSettings(): void;
  openInvites(): void;
  editDependent(record: Dependent): void;
}

export class ListView extends RecordList<Dependent> {
  private readonly owner: ListViewOwner;

  constructor(owner: ListViewOwner) {
    super(stores.Dependent, { header: KINWATCH_HEADER, empty: NO_DEPENDENTS_TEXT, add: 'Invite' });
    this.owner = owner;
  }

  override goBack(): void {
    this.btnBack_onTap();
  }

  btnBack_onTap(): void {
    goHome();
  }

  protected override renderTitleBar() {
    const actions: TitleBarAction[] = [
      { id: 'btnSettings', icon: 'settings', label: 'Settings', onTap: () => this.btnSettings_onTap() },
      // A guest has no member invitations: the icon is not there at all.
      ...(isGuest()
        ? []
        : [{ id: 'btnInvites', icon: 'user-add', label: 'Invites', onTap: () => this.btnInvites_onTap() }]),
    ];
    return html`<kova-titlebar back path=${KINWATCH_HEADER} .actions=${actions}></kova-titlebar>`;
  }

  protected override rowChoices(record: Dependent): readonly ActionSheetButton[] {
    const accepted = record.get('Status') === ACCEPTED;
    return [
      { text: accepted ? SHOW_ON_MAP : REQUEST_CONSENT },
      { text: EDIT_DEPENDENT },
      { text: REMOVE_DEPENDENT, role: 'destructive' },
      { text: CANCEL, role: 'cancel' },
    ];
  }

  protected override async runChoice(choice: string, record: Dependent): Promise<void> {
    if (choice === SHOW_ON_MAP) this.btnShowOnMap_onTap(record);
    else if (choice === REQUEST_CONSENT) this.btnRequestConsent_onTap(record);
    else if (choice === EDIT_DEPENDENT) this.btnEditDependent_onTap(record);
    else if (choice === REMOVE_DEPENDENT) await this.btnRemoveDependent_onTap(record);
  }

  protected override add(): void {
    this.btnInvites_onTap();
  }

  btnSettings_onTap(): void {
    this.owner.openSettings();
  }

  /** The member invitations; a guest has none. */
  btnInvites_onTap(): void {
    if (isGuest()) return;
    this.owner.openInvites();
  }

  btnEditDependent_onTap(record: Dependent): void {
    this.owner.editDependent(record);
  }

  btnShowOnMap_onTap(record: Dependent): void {
    this.owner.showOnMap(record);
  }

  /** An SMS to the dependant asking for consent; without a number nothing happens. */
  btnRequestConsent_onTap(record: Dependent): void {
    const number = record.get('ContactNumber');
    if (number === '') return;
    DeviceServices.sendSMS({ number, message: consentRequestText(record.get('Name')) });
  }

  /** Removes at once, without asking; the row (and any marker) goes with the record. */
  async btnRemoveDependent_onTap(record: Dependent): Promise<void> {
    try {
      await DataService.DeleteDependent(record);
    } catch (error) {
      console.warn('The dependant could not be removed.', error);
      if (!(error instanceof UserMessage && error.handled))
        await DeviceServices.alert({ message: storageFullOr(error, REMOVE_ERROR_TEXT) });
    }
  }

  protected override rowStatus(record: Dependent): string {
    return record.get('Status');
  }

  protected override renderRowContent(record: Dependent) {
    const name = fullName(record);
    return html`<span class="records-row-text">
      <span class="records-row-name">${name}</span>
      <span class="records-row-number">${record.get('ContactNumber')}</span>
      <small class="familylocator-row-status">${record.get('Status')}</small>
    </span>`;
  }
}

defineElement('family-locator-application-listview', ListView);

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-application-listview': ListView;
  }
}
