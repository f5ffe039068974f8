/**
 * `Main of whatvehiclewasinvolved`: the claim names one insured vehicle of the user's policies,
 * listed by policy as far as the claim's kind may name it. Leaving always saves: with a vehicle
 * switched on the claim takes its id, registration, make, model and policy number; with none on
 * the claim keeps what it had.
 */
import { html } from 'lit';
import { type PolicyGroup, type VehicleRisk, vehicleGroups } from '../../../../policy/insuredRisks';
import { HeaderStep, type StepOptions } from '../headerStep';
import { ExclusiveSwitches, renderRiskStep } from '../risks';
import '../steps.css';
import { defineElement } from '../../../../../../ui/defineElement';

const vehicleId = (vehicle: VehicleRisk) => vehicle.vehSysID;

export class Main extends HeaderStep {
  /** The policies and their vehicles as they stood when the screen opened. */
  private readonly groups: PolicyGroup<VehicleRisk>[];
  private readonly switches: ExclusiveSwitches;

  constructor(options: StepOptions) {
    super(options);
    this.groups = vehicleGroups(this.tag);
    this.switches = new ExclusiveSwitches(this.record.get('VehicleInvolvedID'), () => this.requestUpdate());
  }

  /**
   * Sets the vehicle switched on, if any. With none on, nothing new is written, but what an
   * earlier save could not store is written now.
   */
  protected takeInputs(): boolean {
    return this.takeVehicle() || this.record.dirty;
  }

  /** Sets the vehicle switched on, if any; whether one was. */
  private takeVehicle(): boolean {
    const id = this.switches.selected;
    for (const group of this.groups) {
      const vehicle = group.risks.find((risk) => vehicleId(risk) === id);
      if (!vehicle) continue;
      this.record.set({
        VehicleInvolvedID: vehicleId(vehicle),
        VehicleInvolvedRegistrationNumber: vehicle.registrationNo,
        VehicleInvolvedMake: vehicle.vehMakeDesc,
        VehicleInvolvedModel: vehicle.vehModelDesc,
        PolicyNumber: group.policyNumber,
      });
      return true;
    }
    return false;
  }

  protected override render() {
    return renderRiskStep({
      kind: this.tag,
      step: 'What vehicle was involved?',
      intro:
        'Please select the insured vehicle from your policy information on which this claim must be submitted?',
      label: 'Insured vehicles',
      groups: this.groups,
      switches: this.switches,
      idOf: vehicleId,
      lines: (vehicle) =>
        html`<span class="records-row-name">${vehicle.registrationNo}</span>
          <span class="records-row-number">${vehicle.vehMakeDesc} ${vehicle.vehModelDesc}</span>`,
      save: () => this.btnSave_onTap(),
    });
  }
}

defineElement('whatvehiclewasinvolved-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'whatvehiclewasinvolved-main': Main;
  }
}
