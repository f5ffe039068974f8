/**
 * The phone-book picker (`Import of mycontacts`): a search of the phone book from which the user
 * picks one contact. The screen that opens it gets the chosen contact through its callback (every
 * record form's "Search on Device" opens it):
 *
 *     cards.setActiveItem(new Import({
 *       callback: this.ImportContact_Selected, callbackScope: this,
 *       lastActiveItemParent: cards, lastActiveItem: this,
 *     }));
 *
 * The search runs when the search text is committed. Results replace the earlier ones; a search
 * that finds nothing keeps them, so "No Results Found" shows only where there were none. The
 * screen is discarded when it is left.
 */
import { html, nothing } from 'lit';
import type { PhoneBookContact } from '../device/capture';
import { DeviceServices } from '../device/DeviceServices';
import { LogScreenAccess } from '../services/webMethod';
import { icon } from './icons';
import { Screen, type SubScreenOptions } from './Screen';
import './TitleBar';
import './phoneBook.css';
import './records.css';
import { defineElement } from './defineElement';

export type { PhoneBookContact };

export const IMPORT_HEADER = 'Import Contact from Device';
export const IMPORT_ACCESSED_KEY = 'Import Contact From Device Accessed';
export const SEARCH_PLACEHOLDER = 'Search device Contacts';
export const TYPE_TO_SEARCH_TEXT = 'Type in the search field above to search for your contacts';
export const NO_RESULTS_TEXT = 'No Results Found';
export const NOT_SELECTED_TEXT = 'You have not selected a contact to import.';
const SEARCH_FAILED_TEXT = 'The contacts could not be searched.';

export interface ImportOptions extends SubScreenOptions {
  /** Called with a copy of the chosen contact, after the calling screen is shown again. */
  callback?: (contact: PhoneBookContact) => void;
  /** What `this` is inside the callback. */
  callbackScope?: unknown;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/** A contact's group: the first character of the given name, else of the surname, else "#". */
export function groupOf(contact: PhoneBookContact): string {
  const first = (text(contact.Name).trim() || text(contact.Surname).trim()).charAt(0).toLocaleUpperCase();
  return first === '' ? '#' : first;
}

/** The contacts under their group headers, groups in alphabetical order, the contacts as found. */
export function groupContacts(
  contacts: readonly PhoneBookContact[],
): Array<{ group: string; indexes: number[] }> {
  const groups = new Map<string, number[]>();
  contacts.forEach((contact, index) => {
    const group = groupOf(contact);
    const list = groups.get(group);
    if (list) list.push(index);
    else groups.set(group, [index]);
  });
  return [...groups.entries()]
    .sort(([a], [b]) => (a === '#' ? 1 : b === '#' ? -1 : a.localeCompare(b)))
    .map(([group, indexes]) => ({ group, indexes }));
}

/** A phone-book contact with every field as text. */
function cleaned(contact: Partial<PhoneBookContact> | null | undefined): PhoneBookContact {
  return {
    Name: text(contact?.Name),
    Surname: text(contact?.Surname),
    ContactNumber: text(contact?.ContactNumber),
    Email: text(contact?.Email),
  };
}

export class Import extends Screen {
  static override properties = {
    rows: { state: true },
    selectedIndex: { state: true },
    emptyText: { state: true },
  };

  /** The result list: the contacts of the latest search. */
  rows: PhoneBookContact[] = [];
  selectedIndex: number | undefined = undefined;
  emptyText = TYPE_TO_SEARCH_TEXT;
  private readonly callback?: (contact: PhoneBookContact) => void;
  private readonly callbackScope?: unknown;
  /** Bumped at each search, so the reply of an overtaken search changes nothing. */
  private searchGeneration = 0;

  constructor(options: ImportOptions = {}) {
    super(options);
    this.callback = options.callback;
    this.callbackScope = options.callbackScope;
    void LogScreenAccess({ ScreenKey: IMPORT_ACCESSED_KEY });
  }

  protected override backButtonHandler(): () => void {
    return () => this.btnBack_onTap();
  }

  private get txtSearchDeviceContacts(): HTMLInputElement | null {
    return this.querySelector<HTMLInputElement>('#txtSearchDeviceContacts');
  }

  /** Searches the phone book for the text of the search field. */
  async search(): Promise<void> {
    const generation = ++this.searchGeneration;
    this.emptyText = NO_RESULTS_TEXT;
    let found: PhoneBookContact[];
    try {
      found = await DeviceServices.GetDeviceContacts(this.txtSearchDeviceContacts?.value ?? '');
    } catch (error) {
      if (!this.alive || generation !== this.searchGeneration) return;
      const message =
        error instanceof Error && error.message.trim() !== '' ? error.message : SEARCH_FAILED_TEXT;
      await DeviceServices.alert({ message });
      return;
    }
    if (!this.alive || generation !== this.searchGeneration) return;
    if (!Array.isArray(found) || found.length === 0) return;
    this.rows = found.map(cleaned);
    this.selectedIndex = undefined;
  }

  /** Back to the calling screen; nothing is returned. */
  btnBack_onTap(): void {
    this.goBack();
  }

  /** Returns the selected contact to the calling screen. */
  async btnDone_onTap(): Promise<void> {
    const index = this.selectedIndex;
    const contact = index === undefined ? undefined : this.rows[index];
    if (!contact) {
      await DeviceServices.alert({ message: NOT_SELECTED_TEXT });
      return;
    }
    this.btnBack_onTap();
    this.callback?.call(this.callbackScope, { ...contact });
  }

  private select(index: number): void {
    this.selectedIndex = index;
  }

  private renderRow(contact: PhoneBookContact, index: number) {
    const selected = this.selectedIndex === index;
    const name = `${contact.Name} ${contact.Surname}`.trim();
    return html`<li
      role="option"
      tabindex="0"
      class="phonebook-row ${selected ? 'is-selected' : ''}"
      aria-selected=${selected ? 'true' : 'false'}
      @click=${() => this.select(index)}
      @keydown=${(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          this.select(index);
        }
      }}
    >
      <span class="phonebook-text">
        <span class="phonebook-name">${name}</span>
        <span class="phonebook-number">${contact.ContactNumber}</span>
        ${contact.Email ? html`<span class="phonebook-email">${contact.Email}</span>` : nothing}
      </span>
      <ion-icon class="phonebook-check" aria-hidden="true" .icon=${icon('save')}></ion-icon>
    </li>`;
  }

  protected override render() {
    const groups = groupContacts(this.rows);
    return html`
      <kova-titlebar
        back
        path=${IMPORT_HEADER}
        action-icon="save"
        action-label="Import the selected contact"
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          this.btnBack_onTap();
        }}
        @kova-action=${() => void this.btnDone_onTap()}
      ></kova-titlebar>
      <form class="phonebook-search" role="search" @submit=${(event: Event) => event.preventDefault()}>
        <ion-icon class="phonebook-search-icon" aria-hidden="true" .icon=${icon('search')}></ion-icon>
        <input
          type="search"
          id="txtSearchDeviceContacts"
          name="txtSearchDeviceContacts"
          placeholder=${SEARCH_PLACEHOLDER}
          aria-label=${SEARCH_PLACEHOLDER}
          enterkeyhint="search"
          autocomplete="off"
          @change=${() => void this.search()}
        />
      </form>
      <div class="screen-body records-body">
        ${
          this.rows.length === 0
            ? html`<p class="records-empty">${this.emptyText}</p>`
            : html`<ul class="phonebook-list" role="listbox" aria-label="Contacts on this device">
                ${groups.map(
                  ({ group, indexes }) => html`<li class="phonebook-group" role="presentation">
                      <div class="phonebook-group-header" aria-hidden="true">${group}</div>
                      <ul class="phonebook-group-rows" role="group" aria-label=${group}>
                        ${indexes.map((index) => this.renderRow(this.rows[index], index))}
                      </ul>
                    </li>`,
                )}
              </ul>`
        }
      </div>
    `;
  }
}

// The widget alias of `Import of mycontacts`, by which it was first made.
defineElement('mycontacts-import', Import);

declare global {
  interface HTMLElementTagNameMap {
    'mycontacts-import': Import;
  }
}
