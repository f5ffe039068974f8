/**
 * `Main of whattodo myvehicle`: the user's own vehicle and its driver, on two tabs ("Driver
 * Details" shown first, "Vehicle Details"). The first time the vehicle tab is shown in an opening
 * of the form, it asks whether to scan the licence disc. A save takes the driver inputs, and the
 * vehicle inputs only once their tab has been shown, so a form left on the driver tab keeps the
 * draft's vehicle as it was. The save icon then offers photos of the damage.
 */
import { html } from 'lit';
import { DeviceServices } from '../../../../../device/DeviceServices';
import { defineElement } from '../../../../../ui/defineElement';
import { switchRow } from '../../../../../ui/form';
import { driverInputs, type PartyTab, partyTabs, scanned, scanTab } from '../../../forms/formParts';
import { DraftForm, type DraftInput } from '../draftForm';
import type { WhatToDoOptions } from '../options';

type Tab = PartyTab;

type TextField =
  | 'MyVehicleIDNumber'
  | 'MyVehicleName'
  | 'MyVehicleSurname'
  | 'MyVehicleContactNumber'
  | 'MyVehicleRegNo'
  | 'MyVehicleMake'
  | 'MyVehicleModel';
type FieldInput = DraftInput & { field: TextField };

const DRIVER_INPUTS: readonly FieldInput[] = [
  {
    id: 'txtIDNumber',
    field: 'MyVehicleIDNumber',
    label: 'ID Number:',
    type: 'tel',
    placeholder: 'ID Number',
  },
  { id: 'txtName', field: 'MyVehicleName', label: 'Name:', type: 'text', placeholder: 'Name' },
  { id: 'txtSurname', field: 'MyVehicleSurname', label: 'Surname:', type: 'text', placeholder: 'Surname' },
  {
    id: 'txtContactNumber',
    field: 'MyVehicleContactNumber',
    label: 'Contact Number:',
    type: 'tel',
    placeholder: 'Contact Number',
  },
];
const VEHICLE_INPUTS: readonly FieldInput[] = [
  {
    id: 'txtRegNo',
    field: 'MyVehicleRegNo',
    label: 'Vehicle Registration Number:',
    type: 'text',
    placeholder: 'e.g. CY 123 456',
  },
  {
    id: 'txtMake',
    field: 'MyVehicleMake',
    label: 'Vehicle Make:',
    type: 'text',
    placeholder: 'e.g. VOLKSWAGEN',
  },
  {
    id: 'txtModel',
    field: 'MyVehicleModel',
    label: 'Vehicle Model:',
    type: 'text',
    placeholder: 'e.g. CITI GOLF',
  },
];

export class Main extends DraftForm {
  static override properties = { ...DraftForm.properties, tab: { state: true }, driving: { state: true } };

  tab: Tab = 'driver';
  /** "Were you driving?" as the switch shows it. */
  driving: boolean;
  /** The vehicle tab has been shown in this opening of the form. */
  private vehicleShown = false;

  constructor(options: WhatToDoOptions) {
    super(options, 'My Vehicle Details');
    for (const input of [...DRIVER_INPUTS, ...VEHICLE_INPUTS])
      this.values[input.id] = this.draft.get(input.field);
    this.driving = this.draft.get('MyVehicleWereYouDriving') === '1';
  }

  /** The registration is kept in capitals however it is typed. */
  protected override setValue(id: string, value: string): void {
    super.setValue(id, id === 'txtRegNo' ? value.toUpperCase() : value);
  }

  protected takeInputs(): void {
    const inputs = this.vehicleShown ? [...DRIVER_INPUTS, ...VEHICLE_INPUTS] : DRIVER_INPUTS;
    for (const input of inputs) this.draft.set(input.field, this.values[input.id] ?? '');
    if (this.vehicleShown) this.draft.set('MyVehicleWereYouDriving', this.driving ? '1' : '0');
  }

  override btnSave_onTap(): Promise<void> {
    return this.saveAndOfferPhotos({
      title: 'Your Vehicle Photos',
      message: 'Would you like to take photos of damage to your vehicle?',
      tag: 'MYVEHICLE',
    });
  }

  /** Shows a tab; the first time the vehicle tab shows, asks how to capture the vehicle. */
  async showTab(tab: Tab): Promise<void> {
    this.tab = tab;
    if (tab !== 'vehicle' || this.vehicleShown) return;
    this.vehicleShown = true;
    const answer = await DeviceServices.confirm({
      title: 'Your Vehicle Details',
      message: 'Capture your vehicle details by scanning licence disc or capture details through text input.',
      buttonLabels: ['Scan', 'Text Input'],
    });
    if (answer === 1 && this.alive) await this.btnScanDisc_onTap();
  }

  /** "Scan Licence Disc": the disc's licence number, make and model, as the disc gives them. */
  async btnScanDisc_onTap(): Promise<void> {
    const disc = await scanned(() => DeviceServices.scanVehicleLicence(), this);
    if (!disc) return;
    this.setValues({
      txtRegNo: disc.LicenceNo ?? '',
      txtMake: disc.Make ?? '',
      txtModel: disc.Model ?? '',
    });
  }

  /** "Scan Driver's Licence": ID number, initials (as the name) and surname; the number stays. */
  async btnScanLicence_onTap(): Promise<void> {
    const driver = await scanned(() => DeviceServices.scanDriversLicence(), this);
    if (!driver) return;
    this.setValues(driverInputs(driver));
  }

  protected override render() {
    return html`
      ${this.renderTitleBar()}
      ${partyTabs(
        [
          { tab: 'driver', text: 'Driver Details' },
          { tab: 'vehicle', text: 'Vehicle Details' },
        ],
        this.tab,
        (tab) => void this.showTab(tab),
      )}
      <div class="screen-body kit-form">
        ${scanTab(
          'driver',
          this.tab,
          () => void this.btnScanLicence_onTap(),
          DRIVER_INPUTS.map((input) => this.renderInput(input)),
        )}
        ${scanTab(
          'vehicle',
          this.tab,
          () => void this.btnScanDisc_onTap(),
          html`${switchRow({
            id: 'chkWereYouDriving',
            label: 'Were you driving?',
            checked: this.driving,
            onChange: (on) => {
              this.driving = on;
            },
          })}
          ${VEHICLE_INPUTS.map((input) => this.renderInput(input))}`,
        )}
      </div>
    `;
  }
}

defineElement('whattodo-myvehicle-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-myvehicle-main': Main;
  }
}
