/**
 * `ClientVehicles`: the vehicles on an existing client's policy, each described by the insurer's
 * vehicle lists, so that the new pre-inspection is made for one of them ("Select") or for a new
 * vehicle ("New Vehicle"). The vehicles are looked up before the screen is shown: a failed look-up
 * says so and the screen does not open.
 */
import { html } from 'lit';
import { DataService } from '../../../data/DataService';
import type { PreInspection } from '../../../data/records/PreInspection';
import { DeviceServices } from '../../../device/DeviceServices';
import type { CardContainer } from '../../../ui/CardContainer';
import { defineElement } from '../../../ui/defineElement';
import { LoadMask } from '../../../ui/mask';
import { Screen, type SubScreenOptions } from '../../../ui/Screen';
import type { PolicyVehicle } from '../clientSearchServices';
import { Main as Form } from './form/Main';

/** How long the way back waits before the client search is shown again, in milliseconds. */
export const BACK_DELAY_MS = 300;

/** A row of the screen: the policy vehicle with the descriptions and MM code looked up. */
export interface VehicleRow {
  regNumber: string;
  MakeDescription: string;
  ModelDescription: string;
  modelYear: string;
  makeCode: string;
  modelCode: string;
  MMCode: string;
  vehicleSysID: string;
}

export interface ClientVehiclesOptions extends SubScreenOptions {
  /** The new inspection, with the chosen client's details. */
  record: PreInspection;
  /** The vehicles on the chosen policy; never stored. */
  policyVehicles?: readonly PolicyVehicle[];
  /** The container of the feature. */
  lastActiveItemParent: CardContainer;
  /** The list, to which the form returns. */
  lastActiveItem: HTMLElement;
  /** The screen that opened this one (the client search); a reply after it was left is dropped. */
  lastActivePage?: HTMLElement & { alive?: boolean };
  /** Makes a new, empty client search for the way back; without it the way back leads to the list. */
  newSearch?: () => HTMLElement;
}

export class ClientVehicles extends Screen {
  static override properties = { rows: { state: true } };

  readonly record: PreInspection;
  private readonly options: ClientVehiclesOptions;
  private backTimer: ReturnType<typeof setTimeout> | undefined;

  /**
   * Looks the policy's vehicles up one after another under the mask "Loading Vehicles..." and then
   * shows the screen; the first failed look-up says so, titled "Error Loading Vehicles", and
   * nothing opens. Resolves with the screen shown, if any.
   */
  static async open(options: ClientVehiclesOptions): Promise<ClientVehicles | undefined> {
    const rows: VehicleRow[] = [];
    const vehicles = options.policyVehicles ?? [];
    if (vehicles.length > 0) {
      LoadMask.show('Loading Vehicles...');
      for (const vehicle of vehicles) {
        try {
          const found = await DataService.SearchVehicleMakeModel(vehicle.makeCode, vehicle.modelCode);
          rows.push({
            regNumber: vehicle.regNumber,
            MakeDescription: found.MakeDescription,
            ModelDescription: found.ModelDescription,
            modelYear: vehicle.modelYear,
            makeCode: vehicle.makeCode,
            modelCode: vehicle.modelCode,
            MMCode: found.MMCode,
            vehicleSysID: vehicle.vehSysID,
          });
        } catch (error) {
          LoadMask.hide();
          if (!ClientVehicles.openerShown(options)) return undefined;
          await DeviceServices.alert({ title: 'Error Loading Vehicles', message: (error as Error).message });
          return undefined;
        }
      }
      LoadMask.hide();
    }
    if (!ClientVehicles.openerShown(options)) return undefined;
    const screen = new ClientVehicles(options, rows);
    options.lastActiveItemParent.setActiveItem(screen);
    return screen;
  }

  private static openerShown(options: ClientVehiclesOptions): boolean {
    const page = options.lastActivePage;
    return options.lastActiveItemParent.alive && (page === undefined || page.alive !== false);
  }

  constructor(
    options: ClientVehiclesOptions,
    public rows: VehicleRow[],
  ) {
    super(options);
    this.options = options;
    this.record = options.record;
  }

  protected override backButtonHandler(): () => void {
    return () => this.btnBack_onTap();
  }

  /** Back: the client search again, empty, after a short pause. */
  btnBack_onTap(): void {
    clearTimeout(this.backTimer);
    this.backTimer = setTimeout(() => {
      if (!this.alive) return;
      const cards = this.options.lastActiveItemParent;
      cards.setActiveItem(this.options.newSearch?.() ?? this.options.lastActiveItem);
    }, BACK_DELAY_MS);
  }

  protected override destroy(): void {
    clearTimeout(this.backTimer);
  }

  /** "Select": asks, then opens the form for this vehicle of the policy. */
  async btnSelect_onTap(row: VehicleRow): Promise<void> {
    const answer = await DeviceServices.confirm({
      title: 'Existing Vehicle Selection',
      message: `Are you sure you want to select this vehicle ${row.regNumber ? `${row.regNumber} - ` : ''}${row.MakeDescription} ${row.ModelDescription}?`,
    });
    if (answer !== 1 || !this.alive) return;
    this.record.set({
      VehicleMake: row.MakeDescription,
      VehicleMakeCode: row.makeCode,
      VehicleModel: row.ModelDescription,
      VehicleModelCode: row.modelCode,
      VehicleRegNo: row.regNumber,
      VehicleYear: row.modelYear,
      VehicleMMCode: row.MMCode,
      VehicleSysID: row.vehicleSysID,
    });
    this.openForm();
  }

  /** "New Vehicle": the form with the client's details and no vehicle. */
  btnNewVehicle_onTap(): void {
    this.openForm();
  }

  private openForm(): void {
    const { lastActiveItemParent, lastActiveItem } = this.options;
    lastActiveItemParent.setActiveItem(
      new Form({ record: this.record, lastActiveItemParent, lastActiveItem }),
    );
  }

  protected override render() {
    const record = this.record;
    return html`
      <kova-titlebar
        back
        path="My Pre-Inspections › Search Existing Client › Vehicle Selection"
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          this.btnBack_onTap();
        }}
      ></kova-titlebar>
      <div class="screen-body records-body preinspections-vehicles">
        <small class="preinspections-vehicles-intro">
          <p>
            Client ${record.get('ClientName')} ${record.get('ClientSurname')} -
            ${record.get('ClientPolicyNumber')} has the following vehicles listed on the policy.
          </p>
          <p>Please select the existing vehicle to which the Pre-inspection data must be added</p>
          <p>Or</p>
          <p>Select New Vehicle if an amendment quote should be generated for this vehicle with Pre-inspection data</p>
        </small>
        <h3>Existing Vehicles</h3>
        ${
          this.rows.length === 0
            ? html`<p class="records-empty">No vehicles available</p>`
            : html`<ul id="lstVehicles" class="records-list">
                ${this.rows.map(
                  (row) => html`<li class="preinspections-vehicle">
                    <span class="records-row-name">${row.regNumber}</span>
                    <span class="preinspections-vehicle-make">
                      ${row.MakeDescription}
                      <button type="button" class="records-button" @click=${() => void this.btnSelect_onTap(row)}>Select</button>
                    </span>
                    <span>${row.ModelDescription}</span>
                  </li>`,
                )}
              </ul>`
        }
        <button type="button" id="btnNewVehicle" class="records-button" @click=${() => this.btnNewVehicle_onTap()}>
          New Vehicle
        </button>
      </div>
    `;
  }
}

defineElement('preinspections-clientvehicles', ClientVehicles);

declare global {
  interface HTMLElementTagNameMap {
    'preinspections-clientvehicles': ClientVehicles;
  }
}
