/**
 * `Main of accidentassist`: the Emergency Assist container. It opens on its menu; the checklist of
 * the open accident draft is shown as one of its cards, and every way out of the checklist (back,
 * a discarded or submitted draft) shows a new menu again.
 */
import { LogScreenAccess } from '../../../services/webMethod';
import { CardContainer } from '../../../ui/CardContainer';
import { Home } from './Home';
import '../forms/claims.css';
import './accidentassist.css';
import { defineElement } from '../../../ui/defineElement';

export class Main extends CardContainer {
  constructor() {
    super();
    void LogScreenAccess({ ScreenKey: 'Vehicle Accident Assistant Application Accessed' });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.showHome();
  }

  /** Makes a new menu the shown card; the card before it (the checklist's container) goes. */
  showHome(): void {
    this.setActiveItem(new Home());
  }
}

defineElement('accident-assist-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'accident-assist-main': Main;
  }
}
