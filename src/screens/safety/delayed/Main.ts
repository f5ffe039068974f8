/**
 * `Main of delayed`: the Arrive Safely card container, made the active card of the app container.
 * When built it shows the countdown while a timer is "Active", else the start form; the choice is
 * made once. It is discarded, with its cards, when hidden.
 */
import { App } from '../../../app/globals';
import { LogScreenAccess } from '../../../services/webMethod';
import { CardContainer } from '../../../ui/CardContainer';
import { Form } from './Form';
import { Panic } from './Panic';
import './delayed.css';
import { defineElement } from '../../../ui/defineElement';

export const ARRIVE_SAFELY_ACCESSED_KEY = 'Arrive Safely Application Accessed';

export class Main extends CardContainer {
  /** The first card, chosen by the timer's status when the container was built. */
  readonly first: Form | Panic;

  constructor() {
    super();
    void LogScreenAccess({ ScreenKey: ARRIVE_SAFELY_ACCESSED_KEY });
    this.first = App.ArriveSafely?.Status === 'Active' ? new Panic() : new Form();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.first);
  }
}

defineElement('delayed-panic-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'delayed-panic-main': Main;
  }
}
