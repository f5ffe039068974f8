/**
 * `InspectionDataItems`: the one fixed table of the 93 inspection items of a pre-inspection, in
 * the order of the record's last 93 fields and of their table columns. Each item names its record
 * key (also the suffix of its checklist control, `chk<key>` or `txt<key>`), the label under which
 * the summaries list it, and its kind (the empty text for a switch, "text" for a typed text).
 *
 * The checklist shows items 2 to 93 on three sub-panels, each in table order under its section
 * headers; `VehicleCorrection` is on none of them. Where the checklist labels an item otherwise
 * than the summaries do, `checklistLabel` holds its checklist label.
 */
import { isFlagSet } from '../../../app/helpers';
import type { CHECKLIST_FIELDS } from '../../../data/records/PreInspection';

export type InspectionItemKey = (typeof CHECKLIST_FIELDS)[number];

const SWITCH = '';
const TEXT = 'text';
export type InspectionItemType = typeof SWITCH | typeof TEXT;

/** The sub-panels of the checklist, named by their buttons on the bar. */
const ADDITIONAL = 'Add. Details';
const ACCESSORIES = 'Accessories';
const DAMAGES = 'Damages';
export type ChecklistPanelName = typeof ADDITIONAL | typeof ACCESSORIES | typeof DAMAGES;

export interface InspectionDataItem {
  readonly key: InspectionItemKey;
  readonly label: string;
  readonly type: InspectionItemType;
  /** The checklist sub-panel that shows the item; none for an item no screen shows. */
  readonly panel?: ChecklistPanelName;
  /** The section header the item stands under on its sub-panel, when the sub-panel has sections. */
  readonly section?: string;
  /** The checklist's label (before its colon) where it differs from `label`. */
  readonly checklistLabel?: string;
  /** The text field's placeholder where it differs from `label`. */
  readonly placeholder?: string;
}

export const InspectionDataItems: readonly InspectionDataItem[] = Object.freeze([
  { key: 'VehicleCorrection', label: 'Vehicle Correction', type: SWITCH },
  { key: 'BullBar', label: 'Bull Bar', type: SWITCH, panel: ACCESSORIES },
  { key: 'SpotLights', label: 'Spot Lights', type: SWITCH, panel: ACCESSORIES },
  { key: 'FogLights', label: 'Fog Lights', type: SWITCH, panel: ACCESSORIES },
  { key: 'FrontSpoiler', label: 'Front Spoiler', type: SWITCH, panel: ACCESSORIES },
  { key: 'RearSpoiler', label: 'Rear Spoiler', type: SWITCH, panel: ACCESSORIES },
  { key: 'CompleteAerokit', label: 'Complete Aerokit', type: SWITCH, panel: ACCESSORIES },
  { key: 'Mags13inch', label: 'Mags 13 inch', type: SWITCH, panel: ACCESSORIES },
  { key: 'Mags14inch', label: 'Mags 14 inch', type: SWITCH, panel: ACCESSORIES },
  { key: 'Mags15inch', label: 'Mags 15 inch', type: SWITCH, panel: ACCESSORIES },
  { key: 'Mags16inch', label: 'Mags 16 inch', type: SWITCH, panel: ACCESSORIES },
  { key: 'Mags17inch', label: 'Mags 17 inch', type: SWITCH, panel: ACCESSORIES },
  { key: 'Mags18inch', label: 'Mags 18 inch', type: SWITCH, panel: ACCESSORIES },
  { key: 'Mags19inch', label: 'Mags 19 inch', type: SWITCH, panel: ACCESSORIES },
  { key: 'Mags20inch', label: 'Mags 20 inch', type: SWITCH, panel: ACCESSORIES },
  { key: 'Mags21inch', label: 'Mags 21 inch', type: SWITCH, panel: ACCESSORIES },
  { key: 'TowBar', label: 'Tow Bar', type: SWITCH, panel: ACCESSORIES },
  { key: 'RollBar', label: 'Roll Bar', type: SWITCH, panel: ACCESSORIES },
  { key: 'RoofRack', label: 'Roof Rack', type: SWITCH, panel: ACCESSORIES },
  { key: 'CellPhoneCarAccessories', label: 'Cellphone Car Accessories', type: SWITCH, panel: ACCESSORIES },
  { key: 'AirConditioner', label: 'Air Conditioner', type: SWITCH, panel: ACCESSORIES },
  { key: 'Winch', label: 'Winch', type: SWITCH, panel: ACCESSORIES },
  { key: 'Canopy', label: 'Canopy', type: SWITCH, panel: ACCESSORIES },
  { key: 'WindDeflectors', label: 'Wind Deflectors', type: SWITCH, panel: ACCESSORIES },
  { key: 'SunRoof', label: 'Sun Roof', type: SWITCH, panel: ACCESSORIES, checklistLabel: 'SunRoof' },
  { key: 'SatNav', label: 'Sat Nav', type: SWITCH, panel: ACCESSORIES },
  { key: 'LeatherSeats', label: 'Leather Seats', type: SWITCH, panel: ACCESSORIES },
  { key: 'Louvres', label: 'Louvres', type: SWITCH, panel: ACCESSORIES },
  { key: 'FullSkirt', label: 'Full Skirt', type: SWITCH, panel: ACCESSORIES },
  { key: 'ElecAerial', label: 'Elec Aerial', type: SWITCH, panel: ACCESSORIES },
  {
    key: 'VehiclePhone',
    label: 'Vehicle Phone',
    type: SWITCH,
    panel: ACCESSORIES,
    checklistLabel: 'VehiclePhone',
  },
  { key: 'TowingDisc', label: 'Towing Disc', type: SWITCH, panel: ACCESSORIES },
  {
    key: 'VehicleWindowTinting',
    label: 'Vehicle Window Tinting',
    type: SWITCH,
    panel: ACCESSORIES,
    checklistLabel: 'Window Tinting',
  },
  { key: 'Bluetooth', label: 'Bluetooth', type: SWITCH, panel: ACCESSORIES },
  { key: 'BootSpoiler', label: 'Boot Spoiler', type: SWITCH, panel: ACCESSORIES },
  { key: 'NudgeBar', label: 'Nudge Bar', type: SWITCH, panel: ACCESSORIES },
  { key: 'RainSensor', label: 'Rain Sensor', type: SWITCH, panel: ACCESSORIES },
  {
    key: 'ExistingDamage',
    label: 'Existing Damage',
    type: SWITCH,
    panel: DAMAGES,
    section: 'Existing Damage',
  },
  {
    key: 'DamageDescription',
    label: 'Damage Description',
    type: TEXT,
    panel: DAMAGES,
    section: 'Existing Damage',
  },
  { key: 'HailDamage', label: 'Hail Damage', type: SWITCH, panel: DAMAGES, section: 'Existing Damage' },
  {
    key: 'HailDamageDescription',
    label: 'Hail Damage Description',
    type: TEXT,
    panel: DAMAGES,
    section: 'Existing Damage',
  },
  { key: 'OtherDamage', label: 'Other Damage', type: SWITCH, panel: DAMAGES, section: 'Existing Damage' },
  {
    key: 'OtherDamageDescription',
    label: 'Other Damage Description',
    type: TEXT,
    panel: DAMAGES,
    section: 'Existing Damage',
  },
  { key: 'LeftFront', label: 'Left Front', type: SWITCH, panel: DAMAGES, section: 'Existing Damage' },
  {
    key: 'LeftFrontDoor',
    label: 'Left Front Door',
    type: SWITCH,
    panel: DAMAGES,
    section: 'Existing Damage',
  },
  { key: 'LeftRearDoor', label: 'Left Rear Door', type: SWITCH, panel: DAMAGES, section: 'Existing Damage' },
  { key: 'LeftRear', label: 'Left Rear', type: SWITCH, panel: DAMAGES, section: 'Existing Damage' },
  { key: 'CenterFront', label: 'Center Front', type: SWITCH, panel: DAMAGES, section: 'Existing Damage' },
  { key: 'CenterTop', label: 'Center Top', type: SWITCH, panel: DAMAGES, section: 'Existing Damage' },
  { key: 'CenterRear', label: 'Center Rear', type: SWITCH, panel: DAMAGES, section: 'Existing Damage' },
  { key: 'RightFront', label: 'Right Front', type: SWITCH, panel: DAMAGES, section: 'Existing Damage' },
  {
    key: 'RightFrontDoor',
    label: 'Right FrontDoor',
    type: SWITCH,
    panel: DAMAGES,
    section: 'Existing Damage',
    checklistLabel: 'Right Front Door',
  },
  {
    key: 'RightRearDoor',
    label: 'Right Rear Door',
    type: SWITCH,
    panel: DAMAGES,
    section: 'Existing Damage',
  },
  {
    key: 'RightRear',
    label: 'RightRear',
    type: SWITCH,
    panel: DAMAGES,
    section: 'Existing Damage',
    checklistLabel: 'Right Rear',
  },
  { key: 'LFQ', label: 'Left Front Quarter', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'LFV', label: 'Left Front Vent', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'LFD', label: 'Left Front Door', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'LRD', label: 'Left Rear Door', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'LRV', label: 'Left Rear Vent', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'LRQ', label: 'Left Rear Quarter', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'RFQ', label: 'Right Front Quarter', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'RFV', label: 'Right Front Vent', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'RFD', label: 'Right Front Door', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'RRD', label: 'Right Rear Door', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'RRV', label: 'Right Rear Vent', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'RRQ', label: 'Right Rear Quarter', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'WS', label: 'Windscreen', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'RL', label: 'Rear Light', type: SWITCH, panel: DAMAGES, section: 'Glass Damage' },
  { key: 'WindscreenShaded', label: 'Shaded', type: SWITCH, panel: DAMAGES, section: 'Windscreen Damage' },
  { key: 'WindscreenChipped', label: 'Chipped', type: SWITCH, panel: DAMAGES, section: 'Windscreen Damage' },
  {
    key: 'WindscreenShattered',
    label: 'Shattered',
    type: SWITCH,
    panel: DAMAGES,
    section: 'Windscreen Damage',
  },
  { key: 'WindscreenDamaged', label: 'Damaged', type: SWITCH, panel: DAMAGES, section: 'Windscreen Damage' },
  { key: 'WindscreenCracked', label: 'Cracked', type: SWITCH, panel: DAMAGES, section: 'Windscreen Damage' },
  {
    key: 'WindscreenSuspended',
    label: 'Suspended',
    type: SWITCH,
    panel: DAMAGES,
    section: 'Windscreen Damage',
  },
  {
    key: 'WindscreenColour',
    label: 'Windscreen Colour',
    type: TEXT,
    panel: DAMAGES,
    section: 'Windscreen Damage',
  },
  {
    key: 'Note',
    label: 'Notes',
    type: TEXT,
    panel: DAMAGES,
    section: 'Windscreen Damage',
    placeholder: 'Note',
  },
  {
    key: 'AntiTheftInstalled',
    label: 'Anti-Theft Installed',
    type: SWITCH,
    panel: ADDITIONAL,
    section: 'Anti-Theft',
  },
  { key: 'AntiTheftMake', label: 'Anti-Theft Make', type: TEXT, panel: ADDITIONAL, section: 'Anti-Theft' },
  { key: 'AntiTheftType', label: 'Anti-Theft Type', type: TEXT, panel: ADDITIONAL, section: 'Anti-Theft' },
  { key: 'ContractNumber', label: 'Contract Number', type: TEXT, panel: ADDITIONAL, section: 'Anti-Theft' },
  { key: 'RequirementMet', label: 'Requirement Met', type: SWITCH, panel: ADDITIONAL, section: 'Anti-Theft' },
  { key: 'Immobilizer', label: 'Immobilizer', type: SWITCH, panel: ADDITIONAL, section: 'Anti-Theft' },
  { key: 'SelfActivating', label: 'Self Activating', type: SWITCH, panel: ADDITIONAL, section: 'Anti-Theft' },
  {
    key: 'GoodPaintCondition',
    label: 'Good Paint Condition',
    type: SWITCH,
    panel: ADDITIONAL,
    section: 'Condition',
  },
  {
    key: 'GoodUpholsteryCondition',
    label: 'Good Upholstery Condition',
    type: SWITCH,
    panel: ADDITIONAL,
    section: 'Condition',
  },
  {
    key: 'UpholsteryDamageDescription',
    label: 'Upholstery Damage Description',
    type: TEXT,
    panel: ADDITIONAL,
    section: 'Condition',
  },
  {
    key: 'SoundSystemInstalled',
    label: 'Sound System Installed',
    type: SWITCH,
    panel: ADDITIONAL,
    section: 'Sound System',
  },
  {
    key: 'SoundSystemMake',
    label: 'Sound System Make',
    type: TEXT,
    panel: ADDITIONAL,
    section: 'Sound System',
  },
  {
    key: 'SoundSystemModel',
    label: 'Sound System Model',
    type: TEXT,
    panel: ADDITIONAL,
    section: 'Sound System',
  },
  {
    key: 'AdditionalItems',
    label: 'Additional Items',
    type: TEXT,
    panel: ADDITIONAL,
    section: 'Sound System',
  },
  {
    key: 'RTCombinationOrEqualizer',
    label: 'RT Combination Or Equalizer',
    type: TEXT,
    panel: ADDITIONAL,
    section: 'Sound System',
  },
  { key: 'CDShuttle', label: 'CD Shuttle', type: SWITCH, panel: ADDITIONAL, section: 'Sound System' },
  { key: 'FactoryFitted', label: 'Factory Fitted', type: SWITCH, panel: ADDITIONAL, section: 'Sound System' },
]);

/** The checklist's sub-panels in the order of the bar's buttons, with their panel ids. */
export const ChecklistPanels: ReadonlyArray<{ readonly button: ChecklistPanelName; readonly id: string }> = [
  { button: ADDITIONAL, id: 'pnlAdditionalDetails' },
  { button: ACCESSORIES, id: 'pnlAccessores' },
  { button: DAMAGES, id: 'pnlDamages' },
];

/** The items a sub-panel shows, in table order. */
export function panelItems(panel: ChecklistPanelName): InspectionDataItem[] {
  return InspectionDataItems.filter((item) => item.panel === panel);
}

/** Whether the item is typed text rather than a switch. */
export function isTextItem(item: InspectionDataItem): boolean {
  return item.type === TEXT;
}

/** The label beside the item's checklist control, with its colon ("Bull Bar:"). */
export function checklistLabelOf(item: InspectionDataItem): string {
  return `${item.checklistLabel ?? item.label}:`;
}

/** The placeholder of a text item's input. */
export function placeholderOf(item: InspectionDataItem): string {
  return item.placeholder ?? item.label;
}

/**
 * The lines the summaries list for an inspection, in table order: a switch that is on as
 * "Label: Yes", a text item holding a non-empty text as "Label: text". A switch that is off, an
 * empty text and an item without a value give no line. The lines are plain text, for templates
 * that show them as text.
 */
export function inspectionItemLines(record: { get(field: InspectionItemKey): unknown }): string[] {
  const lines: string[] = [];
  for (const item of InspectionDataItems) {
    const value = record.get(item.key);
    if (isTextItem(item)) {
      if (typeof value === 'string' && value !== '') lines.push(`${item.label}: ${value}`);
    } else if (isFlagSet(value)) {
      lines.push(`${item.label}: Yes`);
    }
  }
  return lines;
}
