/**
 * `Main of mycontacts`: the card container of the emergency contact screens. It shows the list
 * first; the form and the phone-book search are made as its cards and return to the card they
 * came from.
 */
import { LogScreenAccess } from '../../../services/webMethod';
import { CardContainer } from '../../../ui/CardContainer';
import { List } from './List';
import './mycontacts.css';
import { defineElement } from '../../../ui/defineElement';

export const CONTACTS_ACCESSED_KEY = 'My Emergency Contacts Application Accessed';

export class Main extends CardContainer {
  /** The list, kept while the form and the phone-book search are shown. */
  readonly list: List;

  constructor() {
    super();
    void LogScreenAccess({ ScreenKey: CONTACTS_ACCESSED_KEY });
    this.list = new List({ container: this });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.list);
  }
}

defineElement('mycontacts-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'mycontacts-main': Main;
  }
}
