/**
 * `Main of preinspections`: the card container of My Pre-Inspections. It shows the list first;
 * the pre-inspection form and the policy vehicles are made as its cards and return to the list.
 */
import { LogScreenAccess } from '../../../services/webMethod';
import { CardContainer } from '../../../ui/CardContainer';
import { List } from './List';
import './preinspections.css';
import { defineElement } from '../../../ui/defineElement';

export const PREINSPECTIONS_ACCESSED_KEY = 'My Pre-Inspections Application Accessed';

export class Main extends CardContainer {
  /** The list, kept while the screens it opened are shown. */
  readonly list: List;

  constructor() {
    super();
    void LogScreenAccess({ ScreenKey: PREINSPECTIONS_ACCESSED_KEY });
    this.list = new List({ container: this });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.list);
  }
}

defineElement('preinspections-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'preinspections-main': Main;
  }
}
