/**
 * `Main of towing`: the towing company, its driver and contact number. Back and the save icon take
 * the inputs into the draft; the save icon then offers photos of the towing vehicle.
 */
import { html } from 'lit';
import { defineElement } from '../../../../../ui/defineElement';
import { fieldGroup } from '../../../../../ui/form';
import { DraftForm, type DraftInput } from '../draftForm';
import type { WhatToDoOptions } from '../options';

/**
 * Each entry ties an element id, the key in `values`, to the draft field it fills. Loading,
 * storing and drawing all loop over this list, so a new input needs only an entry and its field
 * name in the type.
 */
const INPUTS: readonly (DraftInput & {
  field: 'TowingCompanyName' | 'TowingDriverName' | 'TowingContactNumber';
})[] = [
  {
    id: 'txtCompanyName',
    field: 'TowingCompanyName',
    label: 'Company Name:',
    type: 'text',
    placeholder: 'Company Name',
  },
  {
    id: 'txtDriverName',
    field: 'TowingDriverName',
    label: 'Driver Name:',
    type: 'text',
    placeholder: 'Driver Name',
  },
  {
    id: 'txtContactNumber',
    field: 'TowingContactNumber',
    label: 'Contact Number:',
    type: 'tel',
    placeholder: 'Contact Number',
  },
];

export class Main extends DraftForm {
  constructor(options: WhatToDoOptions) {
    super(options, 'Towing Details');
    // Filled in the constructor so that the first drawing already shows what the draft holds.
    for (const input of INPUTS) this.values[input.id] = this.draft.get(input.field);
  }

  /**
   * The reverse of the constructor's copy. An emptied input is written as an empty string, so
   * clearing a field clears it in the draft too.
   */
  protected takeInputs(): void {
    for (const input of INPUTS) this.draft.set(input.field, this.values[input.id] ?? '');
  }

  override btnSave_onTap(): Promise<void> {
    return this.saveAndOfferPhotos({
      title: 'Towing Vehicle Photos',
      message: 'Would you like to take photos of the towing vehicle?',
      tag: 'TOWINGVEHICLE',
    });
  }

  /**
   * Enter in an input can submit the form, which would reload the page; the submit handler
   * prevents that.
   */
  protected override render() {
    return html`
      ${this.renderTitleBar()}
      <form class="screen-body kit-form" autocomplete="off" @submit=${(event: Event) => event.preventDefault()}>
        ${fieldGroup(INPUTS.map((input) => this.renderInput(input)))}
      </form>
    `;
  }
}

defineElement('whattodo-towing-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-towing-main': Main;
  }
}
