/**
 * `Main of whatvehiclewasinvolved`: the claim names one insured vehicle of the user's policies,
 * listed by policy as far as the claim's kind may name it. Leaving always saves: with a vehicle
 * switched on the claim takes its id, registration, make, model and policy number; with none on
 * the claim keeps what it had.
 */
import { html } from 'lit';
import type { Header } from '../../../../../../data/records/claim/Header';
import { Screen, type SubScreenOptions } from '../../../../../../ui/Screen';
import { type PolicyGroup, type VehicleRisk, vehicleGroups } from '../../../../policy/insuredRisks';
import type { ClaimKind } from '../../../cards';
import { ExclusiveSwitches, renderRiskStep } from '../risks';
import '../steps.css';
import { defineElement } from '../../../../../../ui/defineElement';

export interface StepOptions extends SubScreenOptions {
  record: Header;
  tag: ClaimKind;
}

const vehicleId = (vehicle: VehicleRisk) => vehicle.vehSysID;

export class Main extends Screen {
  readonly record: Header;
  readonly tag: ClaimKind;
  /** The policies and their vehicles as they stood when the screen opened. */
  private readonly groups: PolicyGroup<VehicleRisk>[];
  private readonly switches: ExclusiveSwitches;

  constructor(options: StepOptions) {
    super(options);
    this.record = options.record;
    this.tag = options.tag;
    this.groups = vehicleGroups(this.tag);
    this.switches = new ExclusiveSwitches(this.record.get('VehicleInvolvedID'), () => this.requestUpdate());
  }

  /** Stores the vehicle switched on, if any, and returns to the step menu at once. */
  btnSave_onTap(): void {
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
      this.record
        .save()
        .catch((error: unknown) => console.warn("The claim's vehicle could not be stored.", error));
      break;
    }
    super.goBack();
  }

  override goBack(): void {
    this.btnSave_onTap();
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
