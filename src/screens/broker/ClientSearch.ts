/**
 * `ClientSearch`: finds one of the insurer's clients by ID number or policy number, for a new
 * quote or a new pre-inspection. The search goes only once the broker has agreed to the terms
 * (the switch, which a swipe on its row also sets); each row found is one policy of the client,
 * and a tapped row starts the feature's new record for that client and policy.
 */
import { html } from 'lit';
import { UserMessage } from '../../base/UserMessage';
import { DataService } from '../../data/DataService';
import { DeviceServices } from '../../device/DeviceServices';
import { fieldGroup, sectionHeader, switchRow, textField } from '../../ui/form';
import { LoadMask } from '../../ui/mask';
import { Screen, type SubScreenOptions } from '../../ui/Screen';
import type { ClientRow, ClientSearchRequest } from './clientSearchServices';
import '../../ui/TitleBar';
import { defineElement } from '../../ui/defineElement';

/**
 * The search screen itself knows nothing of quotes or inspections: whatever differs between
 * features comes in through these options.
 */
export interface ClientSearchOptions extends SubScreenOptions {
  /** The feature's name in the header path ("Quote My Client"). */
  feature: string;
  /** Whether the rows keep the policies' vehicles. */
  keepVehicles: boolean;
  /** Parameters the feature adds to the search. */
  extraParams?: () => Partial<ClientSearchRequest>;
  /** A tapped row. */
  onRow: (row: ClientRow, search: ClientSearch) => void;
}

export class ClientSearch extends Screen {
  /**
   * Assigning one of these redraws the screen. `rows` therefore has to be replaced, as changing
   * the array in place would show nothing.
   */
  static override properties = {
    rows: { state: true },
    searched: { state: true },
    agreed: { state: true },
    idNumber: { state: true },
    policyNumber: { state: true },
  };

  rows: ClientRow[] = [];
  searched = false;
  agreed = false;
  idNumber = '';
  policyNumber = '';

  constructor(readonly options: ClientSearchOptions) {
    super(options);
  }

  /**
   * The handler goes through `btnBack_onTap`, so it leaves the screen in the same way as the title
   * bar's arrow.
   */
  protected override backButtonHandler(): () => void {
    return () => this.btnBack_onTap();
  }

  btnBack_onTap(): void {
    this.goBack();
    this.discard();
  }

  /** "Search". */
  async btnSearch_onTap(): Promise<void> {
    if (!this.agreed) {
      await DeviceServices.alert({
        title: 'Agree To Terms',
        message: 'You need to agree to the Terms and Conditions before performing this search.',
      });
      return;
    }
    this.searched = true;
    LoadMask.show('Searching Clients...');
    let rows: ClientRow[] | undefined;
    try {
      rows = await DataService.SearchClients(
        { IdentityNumber: this.idNumber, PolicyNumber: this.policyNumber, ...this.options.extraParams?.() },
        this.options.keepVehicles,
      );
    } catch (error) {
      LoadMask.hide();
      if (!this.alive || (error instanceof UserMessage && error.handled)) return;
      await DeviceServices.alert({ title: 'Search Error', message: (error as Error).message });
      return;
    }
    LoadMask.hide();
    // An answer that cannot be read leaves the rows as they are.
    if (this.alive && rows) this.rows = rows;
  }

  /**
   * A client with two policies gives two rows with the same name and ID, told apart by the last
   * line: policy "P1" reads "P1 - Personal", while a row without a policy number reads just
   * "Personal". `onRow` also receives this screen, so that the feature can refer back to it.
   */
  private renderRow(row: ClientRow, index: number) {
    return html`<li>
      <button type="button" class="records-row" data-index=${index} @click=${() => this.options.onRow(row, this)}>
        <span class="records-row-text">
          <span class="records-row-name">${row.Name} ${row.Surname}</span>
          <small>${row.IDNumber}</small>
          <small>${row.PolicyNumber ? `${row.PolicyNumber} - ` : ''}${row.ProductCodeDescription}</small>
        </span>
      </button>
    </li>`;
  }

  protected override render() {
    return html`
      <kova-titlebar
        back
        path="Search Existing Client"
        .steps=${[this.options.feature, 'Search Existing Client']}
        action-text="Search"
        action-label="Search"
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          this.btnBack_onTap();
        }}
        @kova-action=${() => void this.btnSearch_onTap()}
      ></kova-titlebar>
      <form class="screen-body kit-form records-form" autocomplete="off" @submit=${(event: Event) => event.preventDefault()}>
        <p>Please enter one of the following search criteria:</p>
        ${fieldGroup(
          textField({
            id: 'txtSearchIDNumber',
            label: 'ID Number:',
            type: 'tel',
            placeholder: 'ID Number',
            value: this.idNumber,
            onInput: (value) => {
              this.idNumber = value;
            },
          }),
          textField({
            id: 'txtSearchPolicyNumber',
            label: 'Policy Number:',
            placeholder: 'Policy Number',
            value: this.policyNumber,
            onInput: (value) => {
              this.policyNumber = value;
            },
          }),
          switchRow({
            id: 'chkUnderstandTerms',
            label: 'I have read and understand the Terms and Conditions of this search:',
            checked: this.agreed,
            onChange: (on) => {
              this.agreed = on;
            },
          }),
        )}
        ${sectionHeader('Search Results')}
        ${
          this.rows.length === 0
            ? html`<p class="records-empty">
                ${this.searched ? 'No Search Results Found' : 'Tap Search above to find existing clients'}
              </p>`
            : html`<ul class="records-list" aria-label="Search Results">
                ${this.rows.map((row, index) => this.renderRow(row, index))}
              </ul>`
        }
      </form>
    `;
  }
}

defineElement('client-search', ClientSearch);

declare global {
  interface HTMLElementTagNameMap {
    'client-search': ClientSearch;
  }
}
