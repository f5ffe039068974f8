/**
 * `Main of quotes`: the card container of Quote my Client. It shows the quote list first; the
 * quote form and the client search are made as its cards and return to the list.
 */
import { LogScreenAccess } from '../../../services/webMethod';
import { CardContainer } from '../../../ui/CardContainer';
import { List } from './List';
import './quotes.css';
import { defineElement } from '../../../ui/defineElement';

export class Main extends CardContainer {
  /** The list, kept while the screens it opened are shown. */
  readonly List: List;

  constructor() {
    super();
    void LogScreenAccess({ ScreenKey: 'Quick Vehicle Quotes Application Accessed' });
    this.List = new List({ container: this });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.List);
  }
}

defineElement('quotes-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'quotes-main': Main;
  }
}
