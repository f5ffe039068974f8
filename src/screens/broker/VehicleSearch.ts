/**
 * The vehicle pickers: one modal screen in three configurations, for a vehicle's make, model and
 * colour. Make and model are searched on the insurer's vehicle lists from the third character on,
 * one search per committed change of the field; colours are loaded once per opening and filtered
 * on the phone by the start of their description as the user types.
 *
 * A picker is made for one use: `show()` puts it above everything, and it removes itself when it
 * closes (back arrow, hardware back, or the save icon with a row chosen). Only the save icon hands
 * the chosen row to the caller's callback, after the picker has closed.
 */
import { html } from 'lit';
import { UserMessage } from '../../base/UserMessage';
import { DeviceServices } from '../../device/DeviceServices';
import { textField } from '../../ui/form';
import { ModalPanel } from '../../ui/ModalPanel';
import { LoadMask } from '../../ui/mask';
import '../../ui/TitleBar';
import type { VehicleListRow, VehicleModelRow } from './vehicleLists';
import './vehicleSearch.css';
import { DataService } from '../../data/DataService';
import { defineElement } from '../../ui/defineElement';

/** Fewest characters that a make or model search sends. */
export const MIN_SEARCH_LENGTH = 3;
/** Delays that let the mask be drawn before the blocking look-up, in milliseconds. */
export const SEARCH_DELAY_MS = 200;
export const COLOUR_LIST_DELAY_MS = 100;

const NO_RESULTS_TEXT = 'No Results Found';

interface PickerConfig<Row> {
  /** "Makes", "Models", "Colours": the header and the texts name them. */
  plural: string;
  /** "Make", "Model", "Colour". */
  singular: string;
  /** Make and model search the server; colours are filtered on the phone. */
  source: 'server' | 'phone';
  fetch(text: string): Promise<Row[]>;
}

export interface VehicleSearchOptions<Row> {
  /** The caller's current text, which prefills the search field. */
  searchText?: string;
  /** Receives the chosen row once the picker has closed. */
  callback: (row: Row) => void;
}

export interface VehicleModelSearchOptions extends VehicleSearchOptions<VehicleModelRow> {
  /** The chosen make's code; the caller opens no model picker without one. */
  makeCode: string;
  /** The caller's year input, possibly empty. */
  year?: string;
}

export class VehicleSearch<Row extends VehicleListRow = VehicleListRow> extends ModalPanel {
  static override properties = {
    rows: { state: true },
    selected: { state: true },
    emptyText: { state: true },
    filter: { state: true },
  };

  /** The picker's rows: a search's results, or the whole colour list. */
  rows: Row[] = [];
  selected: Row | undefined = undefined;
  emptyText: string;
  /** The colour filter in force: the text rows must begin with, in capitals. */
  filter = '';
  private text: string;
  /** The text of the last server search, so a committed field that did not change sends nothing. */
  private searched: string | undefined = undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  /** Whether the mask shown is this picker's, up until its look-up has answered or it closed. */
  private masked = false;

  constructor(
    private readonly config: PickerConfig<Row>,
    private readonly options: VehicleSearchOptions<Row>,
  ) {
    super();
    this.text = options.searchText ?? '';
    this.emptyText = `Type in the search field above to search for Vehicle ${config.plural}`;
  }

  /** Puts the picker above everything, binds the hardware back button, and runs the first search. */
  override show(): this {
    this.setAttribute('aria-label', `Search Vehicle ${this.config.plural}`);
    super.show();
    if (this.config.source === 'phone') {
      this.applyFilter();
      this.lookUp(
        COLOUR_LIST_DELAY_MS,
        'Loading...',
        () => this.config.fetch(''),
        (rows) => {
          this.rows = rows;
        },
      );
    } else if (this.text !== '') {
      this.search();
    }
    return this;
  }

  /** A look-up still waiting for its delay is dropped together with its mask when the picker closes. */
  protected override destroy(): void {
    clearTimeout(this.timer);
    this.hideMask();
  }

  /** The rows shown: for colours those that begin with the field's text. */
  get shownRows(): Row[] {
    if (!this.filter) return this.rows;
    return this.rows.filter((row) => row.Description.toUpperCase().startsWith(this.filter));
  }

  /** A server search of the field's text, from the third character on. */
  search(): void {
    this.emptyText = NO_RESULTS_TEXT;
    const text = this.text;
    this.searched = text;
    if (text.length < MIN_SEARCH_LENGTH) {
      this.rows = [];
      this.selected = undefined;
      return;
    }
    this.lookUp(
      SEARCH_DELAY_MS,
      'Searching...',
      () => this.config.fetch(text),
      (rows) => {
        this.rows = rows;
        this.selected = undefined;
      },
    );
  }

  /** The colour filter: rows loaded later are narrowed by it too. */
  private applyFilter(): void {
    this.emptyText = NO_RESULTS_TEXT;
    this.filter = this.text.toUpperCase();
    if (this.selected && !this.shownRows.includes(this.selected)) this.selected = undefined;
  }

  /**
   * Shows the mask, waits for it to be drawn, then waits for the look-up. A failure keeps the rows
   * and says so, titled "Error"; a reply after the picker closed changes nothing.
   */
  private lookUp(delay: number, mask: string, fetch: () => Promise<Row[]>, apply: (rows: Row[]) => void) {
    clearTimeout(this.timer);
    this.masked = true;
    LoadMask.show(mask);
    this.timer = setTimeout(async () => {
      let rows: Row[];
      try {
        rows = await fetch();
      } catch (error) {
        this.hideMask();
        if (!this.alive) return;
        const message =
          error instanceof UserMessage
            ? error.message
            : `There was an error retrieving vehicle ${this.config.plural.toLowerCase()}.`;
        if (!(error instanceof UserMessage)) console.error('The vehicle list could not be read.', error);
        await DeviceServices.alert({ title: 'Error', message });
        return;
      }
      this.hideMask();
      if (this.alive) apply(rows);
    }, delay);
  }

  private hideMask(): void {
    if (!this.masked) return;
    this.masked = false;
    LoadMask.hide();
  }

  /** The save icon: the chosen row to the caller, after the picker has closed. */
  async btnSave_onTap(): Promise<void> {
    const row = this.selected;
    if (!row) {
      await DeviceServices.alert({ message: `You have not selected a Vehicle ${this.config.singular}.` });
      return;
    }
    this.close();
    this.options.callback(row);
  }

  /** A committed change of the field (it lost the focus, or Enter) searches the server. */
  private onCommit(): void {
    if (this.config.source === 'server' && this.text !== this.searched) this.search();
  }

  private onKeyUp(value: string, key: string): void {
    this.text = value;
    if (this.config.source === 'phone') this.applyFilter();
    else if (key === 'Enter') this.onCommit();
  }

  protected override render() {
    const rows = this.shownRows;
    return html`
      <kova-titlebar
        back
        action-icon="save"
        action-label="Save"
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          this.close();
        }}
        @kova-action=${() => void this.btnSave_onTap()}
      ></kova-titlebar>
      <h2 class="vehicle-search-header">Search Vehicle ${this.config.plural}</h2>
      <div class="kit-fields vehicle-search-field">
        ${textField({
          id: 'txtSearch',
          label: '',
          type: 'search',
          placeholder: 'Enter a minimum of 3 characters',
          value: this.text,
          onInput: (value) => {
            this.text = value;
          },
          onCommit: () => this.onCommit(),
          onKeyUp: (value, key) => this.onKeyUp(value, key),
        })}
      </div>
      <div class="vehicle-search-body">
        ${
          rows.length === 0
            ? html`<p class="vehicle-search-empty">${this.emptyText}</p>`
            : html`<ul class="vehicle-search-list">
                ${rows.map(
                  (row) => html`<li>
                    <button
                      type="button"
                      class="vehicle-search-row ${row === this.selected ? 'is-selected' : ''}"
                      aria-pressed=${row === this.selected ? 'true' : 'false'}
                      @click=${() => {
                        this.selected = row;
                      }}
                    >
                      ${row.Description}
                    </button>
                  </li>`,
                )}
              </ul>`
        }
      </div>
    `;
  }
}

defineElement('vehicle-search', VehicleSearch);

declare global {
  interface HTMLElementTagNameMap {
    'vehicle-search': VehicleSearch;
  }
}

/** The make picker. */
export function VehicleMakeSearch(options: VehicleSearchOptions<VehicleListRow>): VehicleSearch {
  return new VehicleSearch(
    {
      plural: 'Makes',
      singular: 'Make',
      source: 'server',
      fetch: (text) => DataService.ListVehicleMakes(text),
    },
    options,
  );
}

/** The model picker, over the models of one make and year. */
export function VehicleModelSearch(options: VehicleModelSearchOptions): VehicleSearch<VehicleModelRow> {
  return new VehicleSearch<VehicleModelRow>(
    {
      plural: 'Models',
      singular: 'Model',
      source: 'server',
      fetch: (description) =>
        DataService.ListVehicleModels({ makeCode: options.makeCode, year: options.year, description }),
    },
    options,
  );
}

/** The colour picker. */
export function VehicleColourSearch(options: VehicleSearchOptions<VehicleListRow>): VehicleSearch {
  return new VehicleSearch(
    { plural: 'Colours', singular: 'Colour', source: 'phone', fetch: () => DataService.ListVehicleColours() },
    options,
  );
}
