/**
 * What the tabs of one pre-inspection form show, kept in one place: the vehicle and client inputs
 * by their element ids, the codes held with the make, model and colour inputs, the switches and
 * the policy type. Every tab reads and edits this model, so a save takes the same values whichever
 * tab is shown; the record itself changes only when the form saves.
 */
import { isFlagSet } from '../../../../app/helpers';
import type { RecordInputs } from '../../../../data/model/Record';
import type { PreInspection } from '../../../../data/records/PreInspection';
import { policyTypeOf } from '../../policyType';
import { InspectionDataItems, type InspectionItemKey, isTextItem } from '../InspectionDataItems';

/** The text inputs and hidden fields of both tabs, and the record field each one shows. */
export const TEXT_INPUTS = {
  txtVehicleRegNo: 'VehicleRegNo',
  txtVehicleYear: 'VehicleYear',
  txtVehicleMake: 'VehicleMake',
  txtVehicleModel: 'VehicleModel',
  txtVehicleColour: 'VehicleColour',
  txtVehicleMMCode: 'VehicleMMCode',
  txtVehicleOdometer: 'VehicleOdometer',
  txtVehicleEngineNumber: 'VehicleEngineNumber',
  txtVehicleVIN: 'VehicleVIN',
  txtVehicleEngineCapacity: 'VehicleEngineCapacity',
  txtVehicleAntiTheftRequired: 'VehicleAntiTheftRequired',
  txtPIVehicleAdditionalInfo: 'VehicleAdditionalInfo',
  txtPIClientIDNumber: 'ClientIDNumber',
  txtPIClientName: 'ClientName',
  txtPIClientSurname: 'ClientSurname',
  txtPIClientContactNumber: 'ClientContactNumber',
  txtPIClientAdditionalInfo: 'ClientAdditionalInfo',
} as const;

export type TextInput = keyof typeof TEXT_INPUTS;

/** The inputs that hold a code beside their text, and the record field of the code. */
export const CODED_INPUTS = {
  txtVehicleMake: 'VehicleMakeCode',
  txtVehicleModel: 'VehicleModelCode',
  txtVehicleColour: 'VehicleColourCode',
} as const;

export type CodedInput = keyof typeof CODED_INPUTS;

export const SWITCHES = {
  chkVehicleAntiTheft: 'VehicleAntiTheft',
  chkPIClientIsMainDriver: 'ClientIsMainDriver',
} as const;

export type SwitchInput = keyof typeof SWITCHES;

/** The checklist's items: every item of the table but the one no screen shows. */
export const CHECKLIST_ITEMS = InspectionDataItems.filter((item) => item.panel !== undefined);

/** What the checklist shows: a switch's state or a text item's text, by item key. */
export type ChecklistValues = { [key in InspectionItemKey]?: boolean | string };

export class InspectionFormModel {
  readonly text = {} as { [id in TextInput]: string };
  readonly codes = {} as { [id in CodedInput]: string };
  readonly switches = {} as { [id in SwitchInput]: boolean };
  /** The policy-type choice: "100" (Personal) or "110" (Commercial). */
  productCode: string;
  /** The checklist's values, from the moment the checklist is built. */
  checklist: ChecklistValues | undefined;
  private readonly listeners = new Set<() => void>();

  constructor(record: PreInspection) {
    for (const [id, field] of Object.entries(TEXT_INPUTS)) this.text[id as TextInput] = record.get(field);
    for (const [id, field] of Object.entries(CODED_INPUTS)) this.codes[id as CodedInput] = record.get(field);
    for (const [id, field] of Object.entries(SWITCHES))
      this.switches[id as SwitchInput] = isFlagSet(record.get(field));
    this.productCode = policyTypeOf(record.get('ProductCode'));
  }

  /** Tells the tabs to show the model again; returns how to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  /** Sets what inputs show (typing changes the text alone, never a code). */
  setText(values: { [id in TextInput]?: string }): void {
    Object.assign(this.text, values);
    this.changed();
  }

  /** Sets the codes held with the make, model and colour inputs. */
  setCodes(values: { [id in CodedInput]?: string }): void {
    Object.assign(this.codes, values);
    this.changed();
  }

  setSwitch(id: SwitchInput, on: boolean): void {
    this.switches[id] = on;
    this.changed();
  }

  setProductCode(code: string): void {
    this.productCode = policyTypeOf(code);
    this.changed();
  }

  /** Takes the checklist's values from the record, as the checklist is built. */
  openChecklist(record: PreInspection): void {
    const values: ChecklistValues = {};
    for (const item of CHECKLIST_ITEMS) {
      const value = record.get(item.key);
      values[item.key] = isTextItem(item) ? (typeof value === 'string' ? value : '') : isFlagSet(value);
    }
    this.checklist = values;
    this.changed();
  }

  /** Sets a checklist item: a switch's state or a text item's text. */
  setItem(key: InspectionItemKey, value: boolean | string): void {
    if (!this.checklist) return;
    this.checklist[key] = value;
    this.changed();
  }

  /**
   * Takes both tabs into the record, and the checklist when it is built and `withChecklist` says
   * so (switches as "1" or "0", texts as typed); a field set to the value it holds stays unchanged.
   */
  writeTo(record: PreInspection, withChecklist = true): void {
    const values: RecordInputs<PreInspection> = {};
    for (const [id, field] of Object.entries(TEXT_INPUTS)) values[field] = this.text[id as TextInput];
    for (const [id, field] of Object.entries(CODED_INPUTS)) values[field] = this.codes[id as CodedInput];
    for (const [id, field] of Object.entries(SWITCHES))
      values[field] = this.switches[id as SwitchInput] ? '1' : '0';
    values.ProductCode = this.productCode;
    if (withChecklist && this.checklist) {
      for (const [key, value] of Object.entries(this.checklist))
        values[key as InspectionItemKey] = typeof value === 'boolean' ? (value ? '1' : '0') : value;
    }
    record.set(values);
  }
}
