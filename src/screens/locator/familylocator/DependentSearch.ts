/**
 * `DependentSearch`: the field that floats over the KinWatch map. Each key release empties the
 * results and, for a text, lists every accepted dependant whose name or surname holds it (without
 * regard to case), in store order. A tapped result empties field and results and is handed on.
 */
import { html, LitElement } from 'lit';
import type { Dependent } from '../../../data/records/Dependent';
import { stores } from '../../../data/stores';
import { defineElement } from '../../../ui/defineElement';
import { icon } from '../../../ui/icons';
import { ACCEPTED } from './services';

export const SEARCH_PLACEHOLDER = 'Search Dependents...';

/** The accepted dependants whose name or surname holds the text; none for an empty text. */
export function matchingDependents(text: string): Dependent[] {
  const wanted = text.toLowerCase();
  if (wanted === '') return [];
  const holds = (value: string) => value.toLowerCase().includes(wanted);
  return stores.Dependent.records.filter(
    (record) =>
      record.get('Status') === ACCEPTED && (holds(record.get('Name')) || holds(record.get('Surname'))),
  );
}

export class DependentSearch extends LitElement {
  static override properties = { results: { state: true } };

  results: Dependent[] = [];
  /** What a tapped result does. */
  onPick: (record: Dependent) => void = () => {};

  protected override createRenderRoot() {
    return this;
  }

  private get field(): HTMLInputElement | null {
    return this.querySelector('#txtSearchDependents');
  }

  SearchDependents(): void {
    this.results = [];
    const text = this.field?.value ?? '';
    if (text === '') return;
    this.results = matchingDependents(text);
  }

  btnDependent_onTap(record: Dependent): void {
    this.results = [];
    if (this.field) this.field.value = '';
    this.onPick(record);
  }

  protected override render() {
    return html`
      <input
        id="txtSearchDependents"
        class="familylocator-search-field"
        type="search"
        autocomplete="off"
        placeholder=${SEARCH_PLACEHOLDER}
        @keyup=${() => this.SearchDependents()}
        @input=${() => this.SearchDependents()}
      />
      <ul class="familylocator-search-results" aria-label="Dependents found">
        ${this.results.map(
          (record) => html`<li>
            <button type="button" class="familylocator-search-result" @click=${() => this.btnDependent_onTap(record)}>
              <span class="familylocator-search-text">
                <b>${record.get('Name')} ${record.get('Surname')}</b>
                <span>${record.get('ContactNumber')}</span>
              </span>
              <ion-icon aria-hidden="true" .icon=${icon('arrow')}></ion-icon>
            </button>
          </li>`,
        )}
      </ul>
    `;
  }
}

defineElement('family-locator-dependent-search', DependentSearch);

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-dependent-search': DependentSearch;
  }
}
