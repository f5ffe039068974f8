/**
 * `Vehicle of form thirdparties addedit` (and of the draft's): the other vehicle and its driver,
 * on two tabs, "Vehicle Details" and "Driver Details", in the layout's order, the first shown
 * first. For a party never saved, each tab asks once, when first shown, whether to scan its
 * licence disc or driver's licence. Save takes the first tab's inputs, and the second tab's once
 * it has been shown, stores the party and offers damage photos.
 */
import { html } from 'lit';
import { DeviceServices } from '../../../device/DeviceServices';
import { defineElement } from '../../../ui/defineElement';
import { driverInputs, type PartyTab, partyTabs, scanned, scanTab } from '../forms/formParts';
import { DRIVER_INPUTS, type PartyInput, ThirdPartyForm, type ThirdPartyFormOptions } from './ThirdPartyForm';

type Tab = PartyTab;

const VEHICLE_INPUTS: readonly PartyInput[] = [
  {
    id: 'txtVehicleRegNo',
    label: 'Vehicle Registration Number:',
    type: 'text',
    placeholder: 'e.g. CY 123 456',
  },
  { id: 'txtVehicleMake', label: 'Vehicle Make:', type: 'text', placeholder: 'e.g. VOLKSWAGEN' },
  { id: 'txtVehicleModel', label: 'Vehicle Model:', type: 'text', placeholder: 'e.g. CITI GOLF' },
];
const DRIVER_TAB_INPUTS: readonly PartyInput[] = [
  ...DRIVER_INPUTS,
  { id: 'txtContactNumber', label: 'Contact Number:', type: 'tel', placeholder: 'Contact Number' },
];

const PROMPTS: { [tab in Tab]: { title: string; message: string } } = {
  vehicle: {
    title: 'Third Party Vehicle Details',
    message:
      'Capture third party vehicle details by scanning licence disc or capture details through text input.',
  },
  driver: {
    title: 'Third Party Driver Details',
    message:
      "Capture third party driver details by scanning their driver's licence or capture their details through text input.",
  },
};

export class ThirdPartyVehicle extends ThirdPartyForm {
  static override properties = { ...ThirdPartyForm.properties, tab: { state: true } };

  tab: Tab;
  /** The tabs shown during this opening of the form. */
  private readonly shownTabs = new Set<Tab>();

  constructor(options: ThirdPartyFormOptions) {
    super(options, {
      header: 'Third Party Vehicle Details',
      saveError: 'There was an error saving the Vehicle.',
      photos: {
        title: 'Third Party Vehicle Photos',
        message: 'Would you like to take photos of damage to third party vehicle?',
        tag: 'THIRDPARTYVEHICLE',
      },
      leave: {
        title: 'Save Vehicle?',
        message: 'You have not yet saved this vehicle, would you like to save now?',
      },
    });
    this.tab = this.layout.firstTab;
    const r = this.record;
    this.values = {
      txtVehicleRegNo: r.get('VehicleRegNo'),
      txtVehicleMake: r.get('VehicleMake'),
      txtVehicleModel: r.get('VehicleModel'),
      txtIDNumber: r.get('IDNumber'),
      txtName: r.get('Name'),
      txtSurname: r.get('Surname'),
      txtContactNumber: r.get('ContactNumber'),
    };
  }

  override painted(): void {
    super.painted();
    void this.showTab(this.tab);
  }

  /** The registration is kept in capitals however it is typed. */
  protected override setValue(id: string, value: string): void {
    super.setValue(id, id === 'txtVehicleRegNo' ? value.toUpperCase() : value);
  }

  /** Shows a tab; the first time, for a party never saved, asks how to capture its details. */
  async showTab(tab: Tab): Promise<void> {
    this.tab = tab;
    if (this.shownTabs.has(tab)) return;
    this.shownTabs.add(tab);
    if (this.record.get('Status') !== 'New') return;
    const answer = await DeviceServices.confirm({ ...PROMPTS[tab], buttonLabels: ['Scan', 'Text Input'] });
    if (answer !== 1 || !this.alive) return;
    if (tab === 'vehicle') await this.btnScanDisc_onTap();
    else await this.btnScanLicence_onTap();
  }

  /** "Scan Licence Disc": the disc's registration, make and model replace the inputs'. */
  async btnScanDisc_onTap(): Promise<void> {
    const disc = await scanned(() => DeviceServices.scanVehicleLicence());
    if (!disc || !this.alive) return;
    this.setValues({
      txtVehicleRegNo: disc.LicenceNo ?? '',
      txtVehicleMake: disc.Make ?? '',
      txtVehicleModel: disc.Model ?? '',
    });
  }

  /** "Scan Driver's Licence": ID number, initials (as the name) and surname; the number stays. */
  async btnScanLicence_onTap(): Promise<void> {
    const driver = await scanned(() => DeviceServices.scanDriversLicence());
    if (!driver || !this.alive) return;
    this.setValues(driverInputs(driver));
  }

  /** The first tab's inputs always; the second tab's only when it was shown. */
  protected override takeInputs(): void {
    const v = this.values;
    const inputs: { [tab in Tab]: () => void } = {
      vehicle: () =>
        this.record.set({
          VehicleRegNo: v.txtVehicleRegNo,
          VehicleMake: v.txtVehicleMake,
          VehicleModel: v.txtVehicleModel,
        }),
      driver: () =>
        this.record.set({
          IDNumber: v.txtIDNumber,
          Name: v.txtName,
          Surname: v.txtSurname,
          ContactNumber: v.txtContactNumber,
        }),
    };
    for (const tab of this.tabOrder())
      if (tab === this.layout.firstTab || this.shownTabs.has(tab)) inputs[tab]();
  }

  /** The tabs in the layout's order. */
  private tabOrder(): readonly Tab[] {
    return this.layout.firstTab === 'vehicle' ? ['vehicle', 'driver'] : ['driver', 'vehicle'];
  }

  protected override render() {
    const tabNames: { [tab in Tab]: string } = { vehicle: 'Vehicle Details', driver: 'Driver Details' };
    return html`
      ${this.renderTitleBar()}
      ${partyTabs(
        this.tabOrder().map((tab) => ({ tab, text: tabNames[tab] })),
        this.tab,
        (tab) => void this.showTab(tab),
      )}
      <div class="screen-body kit-form">
        ${scanTab(
          'vehicle',
          this.tab,
          () => void this.btnScanDisc_onTap(),
          VEHICLE_INPUTS.map((input) => this.renderInput(input)),
        )}
        ${scanTab(
          'driver',
          this.tab,
          () => void this.btnScanLicence_onTap(),
          DRIVER_TAB_INPUTS.map((input) => this.renderInput(input)),
        )}
      </div>
    `;
  }
}

defineElement('form-thirdparties-addedit-vehicle', ThirdPartyVehicle);

declare global {
  interface HTMLElementTagNameMap {
    'form-thirdparties-addedit-vehicle': ThirdPartyVehicle;
  }
}
