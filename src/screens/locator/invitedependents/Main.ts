/**
 * `Main of invitedependents`: the card container of the guest invitation screens. It shows the
 * list first; the invitation form and the phone-book search are made as its cards. Each time it
 * is shown it asks the service which invitees have accepted, quietly: the list follows the store.
 */
import { DataService } from '../../../data/DataService';
import { LogScreenAccess } from '../../../services/webMethod';
import { CardContainer } from '../../../ui/CardContainer';
import { List } from './List';
import './invitedependents.css';
import { defineElement } from '../../../ui/defineElement';

export const INVITES_ACCESSED_KEY = 'Invite Dependents Application Accessed';

export class Main extends CardContainer {
  /** The list, kept while the form and the phone-book search are shown. */
  readonly list: List;

  constructor() {
    super();
    void LogScreenAccess({ ScreenKey: INVITES_ACCESSED_KEY });
    this.list = new List({ container: this });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.list);
  }

  /** Shown (again): the accepted invitations are asked for, with no mask and no message. */
  override painted(): void {
    super.painted();
    void DataService.RefreshInvites();
  }
}

defineElement('invitedependents-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'invitedependents-main': Main;
  }
}
