/**
 * What the checklist hands to each screen it opens: the container and checklist to return to, the
 * open accident draft (one shared instance, changed in memory by the forms) and the tapped row.
 */
import { DataService } from '../../../../data/DataService';
import type { VehicleAccident } from '../../../../data/records/claim/VehicleAccident';
import type { CardContainer } from '../../../../ui/CardContainer';
import type { SubScreenOptions } from '../../../../ui/Screen';

/** A checklist row as the screens it opens see it. */
export interface ChecklistSection {
  /** "ThirdParties", "Incident", "MyVehicle", "Eyewitnesses", "Towing", "Photos" or "" (the summary). */
  key: string;
  text: string;
}

export interface WhatToDoOptions extends SubScreenOptions {
  /** `Main of whattodo`, whose active card the checklist is. */
  lastActiveItemParent: CardContainer;
  /** The checklist, made the active card again on the way back. */
  lastActiveItem: HTMLElement;
  /** The open accident draft. */
  record: VehicleAccident;
  section: ChecklistSection;
}

/**
 * Stores the draft's changed columns: the checklist on leaving and its forms on each save or back,
 * so what was captured at the scene outlives a restart. A failure is logged and passed on (the
 * screens tell it); the changes stay pending for the next store.
 */
export function storeDraft(draft: VehicleAccident): Promise<void> {
  return DataService.SaveVehicleAccidentClaim(draft).then(
    () => {},
    (error: unknown) => {
      console.warn('The accident draft could not be stored.', error);
      throw error;
    },
  );
}

/** Makes the checklist the shown card again. */
export function backToChecklist(options: WhatToDoOptions): void {
  options.lastActiveItemParent.setActiveItem(options.lastActiveItem);
}
