/**
 * `Main of whatvehiclewasinvolved`: the claim names one insured vehicle of the user's policies,
 * listed by policy as far as the claim's kind may name it. Leaving always saves: with a vehicle
 * switched on the claim takes its id, registration, make, model and policy number; with none on
 * the claim keeps what it had.
 */
import { html } from 'lit';
import type { Header } from '../../../../../../data/records/claim/Header';
import { OneAtATime } from '../../../../../../ui/oneAtATime';
import { Screen, type SubScreenOptions } from '../../../../../../ui/Screen';
import { writtenOrTold } from '../../../../../../ui/writeFailure';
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
  /** A save is on its way: another tap waits for its outcome. */
  private readonly saves = new OneAtATime();

  constructor(options: StepOptions) {
    super(options);
    this.record = options.record;
    this.tag = options.tag;
    this.groups = vehicleGroups(this.tag);
    this.switches = new ExclusiveSwitches(this.record.get('VehicleInvolvedID'), () => this.requestUpdate());
  }

  /**
   * Stores the vehicle switched on, if any, then returns to the step menu; when the phone cannot
   * store it the user is told and the step stays. With none on, nothing new is written, but what
   * an earlier save could not store is written now.
   */
  async btnSave_onTap(): Promise<void> {
    await this.saves.run(async () => {
      const write = this.takeVehicle() || this.record.dirty;
      if (write && !(await writtenOrTold(() => this.record.save()))) return;
      if (this.alive) super.goBack();
    });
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

  override goBack(): void {
    void this.btnSave_onTap();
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
