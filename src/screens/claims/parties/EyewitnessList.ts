/**
 * `List of form eyewitnesses`: the people who saw the accident, each with a contact number. + opens
 * the form of a new eyewitness, who is listed once saved.
 */
import { html } from 'lit';
import { DataService } from '../../../data/DataService';
import type { Eyewitness } from '../../../data/records/claim/Eyewitness';
import { defineElement } from '../../../ui/defineElement';
import { EyewitnessForm } from './EyewitnessForm';
import { PartyList, type PartyListOptions } from './PartyList';

export class EyewitnessList extends PartyList<Eyewitness> {
  constructor(options: PartyListOptions<Eyewitness>) {
    super(
      options,
      {
        header: 'Eyewitnesses',
        steps: ['...', 'What to Do', 'Eyewitnesses'],
        empty: 'You do not have any Eyewitnesses added.',
        add: 'Add Eyewitness',
      },
      'There was an error deleting the Eyewitness.',
    );
  }

  /**
   * The new record belongs to the keeping's owner, the claim or the draft, and takes the same path
   * as an "Edit" tap. Nothing is put into the list here.
   */
  protected override add(): void {
    this.openRecord(DataService.NewClaimEyewitness(this.keeping.owner));
  }

  /**
   * Serves both add and the "Edit" choice in PartyList. The form shares this list's keeping, so it
   * saves to the place these rows come from, and it gets this list as the card to return to.
   */
  protected override openRecord(record: Eyewitness): void {
    this.openForm(
      (cards) =>
        new EyewitnessForm({
          record,
          keeping: this.keeping,
          lastActiveItemParent: cards,
          lastActiveItem: this,
        }),
    );
  }

  /**
   * Lit inserts the values as text, so markup typed into a name is not interpreted, and a null or
   * undefined value renders as nothing.
   */
  protected override renderRowContent(record: Eyewitness) {
    return html`<span class="records-row-text">
      <span class="records-row-name">${record.get('Name')} ${record.get('Surname')}</span>
      <span class="records-row-number">${record.get('ContactNumber')}</span>
    </span>`;
  }
}

// A custom element class must be registered before it can be constructed with new, as Eyewitnesses
// does with this one.
defineElement('form-eyewitnesses-list', EyewitnessList);

declare global {
  interface HTMLElementTagNameMap {
    'form-eyewitnesses-list': EyewitnessList;
  }
}
