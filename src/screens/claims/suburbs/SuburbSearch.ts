/**
 * `SuburbSearch`, the suburb picker of the claim forms, shown over the screen that opens it:
 *
 *     new SuburbSearch({ searchText: input.value, provinceCode, callback: (row) => ..., callbackScope: this }).show();
 *
 * A committed text of three or more characters is searched after the load mask has had 200
 * milliseconds to draw; the chosen row goes to `callback` once the panel has closed. When searches
 * overlap, the reply of the latest one decides the list: replies of earlier searches are dropped.
 */
import { html } from 'lit';
import { DataService } from '../../../data/DataService';
import { DeviceServices } from '../../../device/DeviceServices';
import { ModalPanel } from '../../../ui/ModalPanel';
import { LoadMask } from '../../../ui/mask';
import type { SuburbRow, SuburbSearchOutcome } from './suburbServices';
import '../../../ui/TitleBar';
import './suburbs.css';
import { defineElement } from '../../../ui/defineElement';

export type { SuburbRow };

/** Time for the load mask to be drawn before the request is sent. */
export const SEARCH_DELAY_MS = 200;
const MIN_CHARACTERS = 3;

export interface SuburbSearchOptions {
  /** The text the search starts with (the caller's suburb input). */
  searchText?: string;
  /** The province to search in; empty for none. */
  provinceCode?: string;
  /** Called once with a copy of the chosen row, after the panel has closed; never on back. */
  callback?: (row: SuburbRow) => void;
  callbackScope?: unknown;
}

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export class SuburbSearch extends ModalPanel {
  static override properties = {
    rows: { state: true },
    selectedIndex: { state: true },
    emptyText: { state: true },
  };

  rows: SuburbRow[] = [];
  selectedIndex: number | undefined = undefined;
  emptyText = 'Type in the search field above to search for Suburbs';
  private readonly searchText: string;
  private readonly provinceCode: string;
  private readonly callback?: (row: SuburbRow) => void;
  private readonly callbackScope?: unknown;
  /** Bumped at each search: only the latest search's reply changes the screen. */
  private searchGeneration = 0;
  /** Whether the latest search holds the load mask up. */
  private masking = false;

  constructor(options: SuburbSearchOptions = {}) {
    super();
    this.searchText = String(options.searchText ?? '');
    this.provinceCode = String(options.provinceCode ?? '');
    this.callback = options.callback;
    this.callbackScope = options.callbackScope;
  }

  override show(): void {
    // The dialog is named as its header line reads.
    this.setAttribute('aria-label', 'Search Suburbs');
    super.show();
    if (this.searchText === '') return;
    void this.updateComplete.then(() => {
      if (this.alive) void this.search();
    });
  }

  private get txtSearchField(): HTMLInputElement | null {
    return this.querySelector<HTMLInputElement>('#txtSearchField');
  }

  /** Searches the text of the search field. */
  async search(): Promise<void> {
    const generation = ++this.searchGeneration;
    const text = this.txtSearchField?.value ?? '';
    this.emptyText = 'No Results Found';
    if (text.length < MIN_CHARACTERS) {
      this.rows = [];
      this.selectedIndex = undefined;
      this.unmask();
      return;
    }
    LoadMask.show('Searching...');
    this.masking = true;
    await delay(SEARCH_DELAY_MS);
    if (!this.alive || generation !== this.searchGeneration) return;
    let outcome: SuburbSearchOutcome;
    try {
      outcome = await DataService.SearchSuburb(text, this.provinceCode);
    } catch (error) {
      if (!this.alive || generation !== this.searchGeneration) return;
      this.unmask();
      // No network or an expired session has been shown by the channel already.
      if (!(error as { handled?: boolean }).handled) {
        await DeviceServices.alert({ title: 'Error', message: 'There was an error retrieving suburbs.' });
      }
      return;
    }
    if (!this.alive || generation !== this.searchGeneration) return;
    this.rows = outcome.ok ? outcome.rows : [];
    this.selectedIndex = undefined;
    this.unmask();
    if (!outcome.ok) await DeviceServices.alert({ title: 'Error', message: outcome.message });
  }

  private unmask(): void {
    if (this.masking) LoadMask.hide();
    this.masking = false;
  }

  /** Closes without a choice. */
  btnBack_onTap(): void {
    this.close();
  }

  protected override hardwareBack(): void {
    this.btnBack_onTap();
  }

  /** Hands the selected row to the caller, or says that none is selected. */
  async btnSave_onTap(): Promise<void> {
    const row = this.selectedIndex === undefined ? undefined : this.rows[this.selectedIndex];
    if (!row) {
      await DeviceServices.alert({ message: 'You have not selected a Suburb.' });
      return;
    }
    this.close();
    this.callback?.call(this.callbackScope, { ...row });
  }

  override close(): void {
    this.unmask();
    super.close();
  }

  private renderRow(row: SuburbRow, index: number) {
    const selected = this.selectedIndex === index;
    return html`<li
      role="option"
      tabindex="0"
      class="suburbsearch-row ${selected ? 'is-selected' : ''}"
      aria-selected=${selected ? 'true' : 'false'}
      @click=${() => {
        this.selectedIndex = index;
      }}
      @keydown=${(event: KeyboardEvent) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          this.selectedIndex = index;
        }
      }}
    >${row.Description} - ${row.MunicDesc}</li>`;
  }

  protected override render() {
    return html`
      <kova-titlebar
        back
        path="Search Suburbs"
        action-icon="save"
        action-label="Choose the selected suburb"
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          this.btnBack_onTap();
        }}
        @kova-action=${() => void this.btnSave_onTap()}
      ></kova-titlebar>
      <form class="suburbsearch-form" role="search" @submit=${(event: Event) => event.preventDefault()}>
        <input
          type="search"
          id="txtSearchField"
          name="txtSearchField"
          placeholder="Enter a minimum of 3 characters"
          aria-label="Suburb"
          enterkeyhint="search"
          autocomplete="off"
          .value=${this.searchText}
          @change=${() => void this.search()}
        />
      </form>
      <div class="screen-body">
        ${
          this.rows.length === 0
            ? html`<p class="suburbsearch-empty">${this.emptyText}</p>`
            : html`<ul class="suburbsearch-list" role="listbox" aria-label="Suburbs">
                ${this.rows.map((row, index) => this.renderRow(row, index))}
              </ul>`
        }
      </div>
    `;
  }
}

defineElement('claims-suburbsearch', SuburbSearch);

declare global {
  interface HTMLElementTagNameMap {
    'claims-suburbsearch': SuburbSearch;
  }
}
