/**
 * `Main of whattodo`: the card container of the open accident draft. It opens on the checklist;
 * the screens the checklist opens are its cards too and return to the checklist, which stays
 * alive meanwhile. The container goes when Emergency Assist shows its menu again.
 */
import type { VehicleAccident } from '../../../../data/records/claim/VehicleAccident';
import { LogScreenAccess } from '../../../../services/webMethod';
import { CardContainer } from '../../../../ui/CardContainer';
import { defineElement } from '../../../../ui/defineElement';
import { List } from './List';

export interface WhatToDoMainOptions {
  /** The open accident draft, shared by every screen of the checklist. */
  record: VehicleAccident;
}

export class Main extends CardContainer {
  readonly record: VehicleAccident;
  /** The checklist, kept while the screens it opened are shown. */
  readonly list: List;

  constructor(options: WhatToDoMainOptions) {
    super();
    this.record = options.record;
    void LogScreenAccess({ ScreenKey: 'Vehicle Accident Assistant What to do? Accessed' });
    this.list = new List({ record: this.record, container: this });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.list);
  }
}

defineElement('whattodo-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-main': Main;
  }
}
