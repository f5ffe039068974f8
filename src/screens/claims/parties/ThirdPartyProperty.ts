/**
 * `Property of form thirdparties addedit` (and of the draft's): damaged property and its owner on
 * one page: the owner's ID number and name, the address and the owner's number. The claim's
 * layout takes the address as street, province and suburb (picked in the suburb search); the
 * draft's as one free text of several lines. Save stores the party and offers damage photos;
 * back asks first for a party never saved.
 *
 * The province list shows no province chosen until one is picked, unless the party has one stored.
 * The suburb keeps the code of the suburb last picked (or stored) while its text is edited by hand.
 */
import { html } from 'lit';
import { App } from '../../../app/globals';
import { defineElement } from '../../../ui/defineElement';
import { fieldGroup, pickField, selectField, textField } from '../../../ui/form';
import { provinceChoices } from '../forms/formParts';
import { SuburbSearch } from '../suburbs/SuburbSearch';
import { DRIVER_INPUTS, type PartyInput, ThirdPartyForm, type ThirdPartyFormOptions } from './ThirdPartyForm';

const STREET: PartyInput = { id: 'txtAddressStreet', label: 'Street name / Area', type: 'text' };
const CONTACT: PartyInput = {
  id: 'txtContactNumber',
  label: 'Owner Contact Number:',
  type: 'tel',
  placeholder: 'Contact Number',
};
/** The number beside a free-text address. */
const TEXT_CONTACT: PartyInput = { ...CONTACT, label: 'Contact Number:' };

export class ThirdPartyProperty extends ThirdPartyForm {
  static override properties = { ...ThirdPartyForm.properties, provinceCode: { state: true } };

  /** The chosen province's `ProvinceID`, empty while none is chosen. */
  provinceCode: string;
  /** The code kept with the suburb text. */
  suburbCode: string;

  constructor(options: ThirdPartyFormOptions) {
    super(options, {
      header: 'Third Party Property Details',
      saveError: 'There was an error saving the Property.',
      photos: {
        title: 'Third Party Property Photos',
        message: 'Would you like to take photos of damage to third party property?',
        tag: 'THIRDPARTYPROPERTY',
      },
      leave: {
        title: 'Save Property?',
        message: 'You have not yet saved this property, would you like to save now?',
      },
    });
    const r = this.record;
    this.values = {
      txtIDNumber: r.get('IDNumber'),
      txtName: r.get('Name'),
      txtSurname: r.get('Surname'),
      txtAddressStreet: r.get('AddressStreet'),
      txtSuburb: r.get('AddressSuburbDescription'),
      txtContactNumber: r.get('ContactNumber'),
      txtAddress: r.get('Address'),
    };
    const stored = r.get('AddressProvinceCode');
    this.provinceCode = App.Provinces.some((p) => p.ProvinceID === stored) ? stored : '';
    this.suburbCode = r.get('AddressSuburbCode');
  }

  /** "...": the suburb search in the chosen province; the picked suburb fills the input and its code. */
  btnSuburb_onTap(): void {
    new SuburbSearch({
      searchText: this.values.txtSuburb,
      provinceCode: this.provinceCode,
      callback: (row) => {
        if (!this.alive) return;
        this.suburbCode = row.Code;
        this.setValue('txtSuburb', row.Description);
      },
    }).show();
  }

  protected override takeInputs(): void {
    const v = this.values;
    const owner = {
      IDNumber: v.txtIDNumber,
      Name: v.txtName,
      Surname: v.txtSurname,
      ContactNumber: v.txtContactNumber,
    };
    if (this.layout.address === 'text') {
      this.record.set({ ...owner, Address: v.txtAddress });
      return;
    }
    const province = App.Provinces.find((p) => p.ProvinceID === this.provinceCode);
    this.record.set({
      ...owner,
      AddressStreet: v.txtAddressStreet,
      AddressProvinceCode: province ? this.provinceCode : '',
      AddressProvinceDescription: province?.Description ?? '',
      AddressSuburbDescription: v.txtSuburb ?? '',
      AddressSuburbCode: this.suburbCode ?? '',
    });
  }

  /** The choice list shows the chosen province once its entries are there. */
  protected override updated(): void {
    const list = this.querySelector<HTMLSelectElement>('#cboProvince');
    if (list && list.value !== this.provinceCode) list.value = this.provinceCode;
  }

  /** The draft's layout: the address as several lines of free text, then the number. */
  private renderTextAddress() {
    return html`${textField({
      id: 'txtAddress',
      label: 'Address:',
      type: 'multiline',
      placeholder: 'Address',
      value: this.values.txtAddress ?? '',
      onInput: (value) => this.setValue('txtAddress', value),
    })}
      ${this.renderInput(TEXT_CONTACT)}`;
  }

  /** The claim's layout: street, province and suburb, then the owner's number. */
  private renderAddressParts() {
    return html`${this.renderInput(STREET)}
      ${selectField({
        id: 'cboProvince',
        label: 'Province',
        value: this.provinceCode,
        options: [{ value: '', text: '' }, ...provinceChoices()],
        onChange: (value) => {
          this.provinceCode = value;
        },
      })}
      ${pickField({
        id: 'txtSuburb',
        label: 'Suburb',
        placeholder: 'Search Suburb',
        value: this.values.txtSuburb ?? '',
        onInput: (value) => this.setValue('txtSuburb', value),
        pick: () => this.btnSuburb_onTap(),
        pickId: 'btnSuburb',
        pickLabel: 'Search Suburb',
      })}
      ${this.renderInput(CONTACT)}`;
  }

  protected override render() {
    return html`
      ${this.renderTitleBar()}
      <form class="screen-body kit-form" autocomplete="off" @submit=${(event: Event) => event.preventDefault()}>
        ${fieldGroup(
          DRIVER_INPUTS.map((field) => this.renderInput(field)),
          this.layout.address === 'text' ? this.renderTextAddress() : this.renderAddressParts(),
        )}
      </form>
    `;
  }
}

defineElement('form-thirdparties-addedit-property', ThirdPartyProperty);

declare global {
  interface HTMLElementTagNameMap {
    'form-thirdparties-addedit-property': ThirdPartyProperty;
  }
}
