/**
 * `List of form thirdparties` (and of the draft's): the other drivers with their vehicles and the
 * damaged property of a claim or of the Emergency Assist draft. Photos taken for a removed party
 * stay with its owner. + offers a vehicle or a property, whose form opens, in the owner's layout,
 * for a new record that is listed once saved.
 */
import { html } from 'lit';
import { DataService } from '../../../data/DataService';
import type { ThirdParty } from '../../../data/records/claim/ThirdParty';
import { showActionSheet } from '../../../ui/actionSheet';
import { icon } from '../../../ui/icons';
import { PartyList, type PartyListOptions } from './PartyList';
import './parties.css';
import { defineElement } from '../../../ui/defineElement';
import { CLAIM_LAYOUT, type ThirdPartyLayout } from './ThirdPartyForm';
import { ThirdPartyProperty } from './ThirdPartyProperty';
import { ThirdPartyVehicle } from './ThirdPartyVehicle';

export interface ThirdPartyListOptions extends PartyListOptions<ThirdParty> {
  /** The forms' layout; the claim form's when not given. */
  layout?: ThirdPartyLayout;
}

const ADD_VEHICLE = 'Add Third Party Vehicle';
const ADD_PROPERTY = 'Add Third Party Property';

export class ThirdPartyList extends PartyList<ThirdParty> {
  private readonly layout: ThirdPartyLayout;

  constructor(options: ThirdPartyListOptions) {
    super(
      options,
      {
        header: 'Third Party Details',
        steps: ['...', 'What to Do', 'Third Party Details'],
        empty: 'You do not have any Third Parties added.',
        add: 'Add Third Party',
      },
      'There was an error deleting the Third Party.',
    );
    this.layout = options.layout ?? CLAIM_LAYOUT;
  }

  /** +: a vehicle or a property, new and not listed until saved. */
  protected override async add(): Promise<void> {
    const buttons = [
      { text: ADD_VEHICLE },
      { text: ADD_PROPERTY },
      { text: 'Cancel', role: 'cancel' as const },
    ];
    const choice = await showActionSheet({ buttons });
    if (!this.alive) return;
    const owner = this.keeping.owner;
    if (choice === ADD_VEHICLE) this.openRecord(DataService.NewThirdPartyVehicle(owner));
    else if (choice === ADD_PROPERTY) this.openRecord(DataService.NewThirdPartyProperty(owner));
  }

  protected override openRecord(record: ThirdParty): void {
    this.openForm((cards) => {
      const options = {
        record,
        keeping: this.keeping,
        layout: this.layout,
        lastActiveItemParent: cards,
        lastActiveItem: this,
      };
      return record.get('Type') === 'VEHICLE'
        ? new ThirdPartyVehicle(options)
        : new ThirdPartyProperty(options);
    });
  }

  protected override renderRowContent(record: ThirdParty) {
    const vehicle = record.get('Type') === 'VEHICLE';
    return html`<ion-icon
        class="claims-party-mark"
        aria-hidden="true"
        .icon=${icon(vehicle ? 'car-accident' : 'safe-home')}
      ></ion-icon>
      <span class="records-row-text">
        <span class="records-row-number">${vehicle ? 'Other driver and vehicle' : 'Property damage'}</span>
        <span class="records-row-name">${record.get('Name')} ${record.get('Surname')}</span>
        <span class="records-row-number">${record.get('ContactNumber')}</span>
      </span>`;
  }
}

defineElement('form-thirdparties-list', ThirdPartyList);

declare global {
  interface HTMLElementTagNameMap {
    'form-thirdparties-list': ThirdPartyList;
  }
}
