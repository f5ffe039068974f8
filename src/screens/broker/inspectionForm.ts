/**
 * How a quote vehicle opens its pre-inspection form: My Pre-Inspections registers the form's
 * maker here, and Quote my Client asks for it, so neither feature reaches into the other.
 */
import type { PreInspection } from '../../data/records/PreInspection';
import type { QuoteVehicle } from '../../data/records/QuoteVehicle';
import type { CardContainer } from '../../ui/CardContainer';

export interface QuoteVehicleInspection {
  record: PreInspection;
  quoteVehicle: QuoteVehicle;
  lastActiveItemParent: CardContainer;
  lastActiveItem: HTMLElement;
}

type InspectionFormMaker = (options: QuoteVehicleInspection) => Promise<HTMLElement>;

let maker: InspectionFormMaker | undefined;

export function registerInspectionForm(next: InspectionFormMaker): void {
  maker = next;
}

/** Shows the pre-inspection form of the vehicle as the container's active card. */
export async function openInspectionForm(options: QuoteVehicleInspection): Promise<void> {
  if (!maker) {
    console.warn('The pre-inspection form is not available in this build.');
    return;
  }
  const form = await maker(options);
  options.lastActiveItemParent.setActiveItem(form);
}

/** A scan's fields as its name, a colon and its value, the pairs joined by ";". */
export function scanDescription(fields: { [name: string]: unknown }): string {
  return Object.entries(fields)
    .filter(([, value]) => value !== undefined)
    .map(([name, value]) => `${name}:${value === null ? '' : String(value)}`)
    .join(';');
}

/** What a quote's summary shows of a linked pre-inspection: its item lines and its photos (base64 JPEG). */
export interface InspectionContent {
  lines: string[];
  photos: string[];
}

type InspectionContentReader = (record: PreInspection) => Promise<InspectionContent>;

let reader: InspectionContentReader | undefined;

export function registerInspectionContent(next: InspectionContentReader): void {
  reader = next;
}

/** The item lines and photos of an inspection; nothing when My Pre-Inspections is not in the build. */
export function inspectionContent(record: PreInspection): Promise<InspectionContent> {
  return reader ? reader(record) : Promise.resolve({ lines: [], photos: [] });
}
