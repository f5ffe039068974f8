/**
 * `ClientDetails`: the client tab of the pre-inspection form: the policy type (hidden on an
 * inspection linked to a quote vehicle), whether the client is the main driver, and the client's
 * ID, name, surname and number; "Scan Driver's Licence" fills the ID, initials and surname.
 */
import { html, nothing } from 'lit';
import { defineElement } from '../../../../ui/defineElement';
import { formButton } from '../../../../ui/form';
import { policyTypeField } from '../../policyTypeField';
import { scanDriver } from '../../scans';
import type { InspectionFormModel } from './model';
import { describeScan, InspectionTab } from './Tab';

export const LICENCE_SCAN_KEY = 'My Pre-Inspections Client Details Driver Licence Scan';

export class ClientDetails extends InspectionTab {
  constructor(
    model: InspectionFormModel,
    /** The record is linked to a quote vehicle: its quote holds the policy type. */
    private readonly linked: boolean,
  ) {
    super(model);
  }

  /** "Scan Driver's Licence": the driver's ID, initials and surname, and every detail read. */
  async btnScanDriversLicence_onTap(): Promise<void> {
    const driver = await scanDriver(this, LICENCE_SCAN_KEY);
    if (!driver) return;
    this.model.setText({
      txtPIClientIDNumber: driver.IDNumber,
      txtPIClientName: driver.Initials,
      txtPIClientSurname: driver.Surname,
      txtPIClientAdditionalInfo: describeScan(driver),
    });
  }

  protected override render() {
    return html`<div class="screen-body kit-form inspection-tab">
      ${formButton({ id: 'btnScanDriversLicence', text: "Scan Driver's Licence", onTap: () => void this.btnScanDriversLicence_onTap() })}
      <div class="kit-fields">
        ${
          this.linked
            ? nothing
            : policyTypeField('cboPIProductCode', this.model.productCode, (value) =>
                this.model.setProductCode(value),
              )
        }
        ${this.renderSwitch('chkPIClientIsMainDriver', 'Is Main Driver:')}
        ${this.renderInput({ id: 'txtPIClientIDNumber', label: 'ID/Registration Number:', placeholder: 'ID Number' })}
        ${this.renderInput({ id: 'txtPIClientName', label: 'Name:', placeholder: 'e.g. Thandiwe' })}
        ${this.renderInput({ id: 'txtPIClientSurname', label: 'Surname:', placeholder: 'e.g. Mokoena' })}
        ${this.renderInput({
          id: 'txtPIClientContactNumber',
          label: 'Contact Number:',
          placeholder: '082 555 0123',
          type: 'tel',
        })}
        ${this.renderHidden('txtPIClientAdditionalInfo')}
      </div>
    </div>`;
  }
}

defineElement('inspection-client-details', ClientDetails);

declare global {
  interface HTMLElementTagNameMap {
    'inspection-client-details': ClientDetails;
  }
}
