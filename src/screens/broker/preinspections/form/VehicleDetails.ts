/**
 * `VehicleDetails`: the vehicle tab of the pre-inspection form. The make, model and colour can be
 * typed or chosen with the vehicle pickers (a choice also sets the code held with the input); the
 * licence-disc scan fills the registration, engine number and VIN and looks the scanned make and
 * model up on the insurer's lists.
 */
import { html } from 'lit';
import { DataService } from '../../../../data/DataService';
import { DeviceServices } from '../../../../device/DeviceServices';
import { defineElement } from '../../../../ui/defineElement';
import { formButton } from '../../../../ui/form';
import { scanDisc } from '../../scans';
import { VehicleColourSearch, VehicleMakeSearch, VehicleModelSearch } from '../../VehicleSearch';
import { describeScan, InspectionTab } from './Tab';

export const DISC_SCAN_KEY = 'My Pre-Inspections Vehicle Details Licence Scan';

export class VehicleDetails extends InspectionTab {
  /** The make picker: a new make empties the model, its code and the MM code. */
  btnVehicleMakeSearch_onTap(): void {
    VehicleMakeSearch({
      searchText: this.model.text.txtVehicleMake,
      callback: (row) => {
        this.model.setText({ txtVehicleMake: row.Description, txtVehicleModel: '', txtVehicleMMCode: '' });
        this.model.setCodes({ txtVehicleMake: row.Code, txtVehicleModel: '' });
      },
    }).show();
  }

  /** The model picker, over the chosen make's models of the typed year. */
  btnVehicleModelSearch_onTap(): void {
    const makeCode = this.model.codes.txtVehicleMake;
    if (!makeCode) {
      void DeviceServices.alert({ message: 'You have not selected a vehicle make yet.' });
      return;
    }
    VehicleModelSearch({
      searchText: this.model.text.txtVehicleModel,
      makeCode,
      year: this.model.text.txtVehicleYear,
      callback: (row) => {
        this.model.setText({ txtVehicleModel: row.Description, txtVehicleMMCode: row.MMCode });
        this.model.setCodes({ txtVehicleModel: row.Code });
      },
    }).show();
  }

  btnVehicleColourSearch_onTap(): void {
    VehicleColourSearch({
      searchText: this.model.text.txtVehicleColour,
      callback: (row) => {
        this.model.setText({ txtVehicleColour: row.Description });
        this.model.setCodes({ txtVehicleColour: row.Code });
      },
    }).show();
  }

  /** "Scan Licence Disc": the disc's details into the inputs; the make and model arrive later. */
  async btnScanLicenceDisc_onTap(): Promise<void> {
    const disc = await scanDisc(this, DISC_SCAN_KEY);
    if (!disc) return;
    const text: Parameters<typeof this.model.setText>[0] = {};
    if (disc.LicenceNo !== undefined) text.txtVehicleRegNo = disc.LicenceNo;
    // A scanned model that replaces the model text loses the code and MM code of the old model, so
    // a text and its codes never name different vehicles, whatever the make look-up then finds.
    const modelReplaced = disc.Make !== undefined && (disc.Model ?? '') !== this.model.text.txtVehicleModel;
    if (disc.Make !== undefined) text.txtVehicleModel = disc.Model ?? '';
    if (modelReplaced) text.txtVehicleMMCode = '';
    if (disc.EngNo !== undefined) text.txtVehicleEngineNumber = disc.EngNo;
    if (disc.VinNo !== undefined) text.txtVehicleVIN = disc.VinNo;
    text.txtPIVehicleAdditionalInfo = describeScan({ ...disc });
    this.model.setText(text);
    if (modelReplaced) this.model.setCodes({ txtVehicleModel: '' });
    if (disc.Make !== undefined) void this.getVehicleMake(disc.Make);
  }

  /** The scanned make on the insurer's list; with a year typed, the scanned model after it. */
  async getVehicleMake(make: string): Promise<void> {
    const found = await DataService.ListVehicleMakes(make).then(
      (rows) => rows[0],
      () => undefined,
    );
    if (!this.alive) return;
    if (!found) {
      await DeviceServices.alert({ message: 'No vehicle make found for scanned vehicle licence.' });
      return;
    }
    this.model.setText({ txtVehicleMake: found.Description });
    this.model.setCodes({ txtVehicleMake: found.Code });
    if (this.model.text.txtVehicleYear !== '') {
      await this.getVehicleModel();
      return;
    }
    this.clearModel();
    await DeviceServices.alert({ message: 'No year was specified.' });
  }

  /** The model typed (or scanned) among the make's models of the year; the first found is taken. */
  async getVehicleModel(): Promise<void> {
    const { text, codes } = this.model;
    const found = await DataService.ListVehicleModels({
      makeCode: codes.txtVehicleMake,
      year: text.txtVehicleYear,
      description: text.txtVehicleModel,
    }).then(
      (rows) => rows[0],
      () => undefined,
    );
    if (!this.alive) return;
    if (!found) {
      this.clearModel();
      await DeviceServices.alert({ message: 'No vehicle model found for scanned vehicle licence.' });
      return;
    }
    this.model.setText({ txtVehicleModel: found.Description, txtVehicleMMCode: found.MMCode });
    this.model.setCodes({ txtVehicleModel: found.Code });
  }

  /** No model was found: its text goes, and with it the codes that belonged to the model before. */
  private clearModel(): void {
    this.model.setText({ txtVehicleModel: '', txtVehicleMMCode: '' });
    this.model.setCodes({ txtVehicleModel: '' });
  }

  protected override render() {
    return html`<div class="screen-body kit-form inspection-tab">
      ${formButton({ id: 'btnScanLicenceDisc', text: 'Scan Licence Disc', onTap: () => void this.btnScanLicenceDisc_onTap() })}
      <div class="kit-fields">
        ${this.renderInput({
          id: 'txtVehicleRegNo',
          label: 'Registration Number:',
          placeholder: 'e.g. CY 123 456',
          commit: (value) => this.model.setText({ txtVehicleRegNo: value.toUpperCase() }),
        })}
        ${this.renderInput({ id: 'txtVehicleYear', label: 'Year:', placeholder: 'e.g. 2010', type: 'number' })}
        ${this.renderInput({
          id: 'txtVehicleMake',
          label: 'Vehicle Make:',
          placeholder: 'e.g. VOLKSWAGEN',
          pick: () => this.btnVehicleMakeSearch_onTap(),
        })}
        ${this.renderInput({
          id: 'txtVehicleModel',
          label: 'Model:',
          placeholder: 'e.g. CITI GOLF',
          pick: () => this.btnVehicleModelSearch_onTap(),
        })}
        ${this.renderInput({
          id: 'txtVehicleColour',
          label: 'Colour:',
          placeholder: 'e.g. Blue',
          pick: () => this.btnVehicleColourSearch_onTap(),
        })}
        ${this.renderInput({ id: 'txtVehicleMMCode', label: 'MM Code:', placeholder: 'MM Code' })}
        ${this.renderInput({ id: 'txtVehicleOdometer', label: 'Odometer:', placeholder: 'Odometer Reading' })}
        ${this.renderInput({ id: 'txtVehicleEngineNumber', label: 'Engine Number:', placeholder: 'Engine Number' })}
        ${this.renderInput({ id: 'txtVehicleVIN', label: 'VIN:', placeholder: 'VIN' })}
        ${this.renderInput({ id: 'txtVehicleEngineCapacity', label: 'Engine Capacity:', placeholder: 'Engine Capacity' })}
        ${this.renderSwitch('chkVehicleAntiTheft', 'Anti-Theft:')}
        ${this.renderInput({
          id: 'txtVehicleAntiTheftRequired',
          label: 'Anti-Theft Required:',
          placeholder: 'Anti-Theft Required',
        })}
        ${this.renderHidden('txtPIVehicleAdditionalInfo')}
      </div>
    </div>`;
  }
}

defineElement('inspection-vehicle-details', VehicleDetails);

declare global {
  interface HTMLElementTagNameMap {
    'inspection-vehicle-details': VehicleDetails;
  }
}
