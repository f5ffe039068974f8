/**
 * `Main of notifications`: the claims container. It shows the claims list first; every screen of
 * the claim flows (claim options, the claim form, the summary) is shown as one of its cards and
 * returns to the list, which stays alive meanwhile.
 */
import { LogScreenAccess } from '../../../services/webMethod';
import { CardContainer } from '../../../ui/CardContainer';
import { CLAIMS_CONTAINER_TAG, type ClaimsContainer } from './cards';
import { List } from './List';
import '../forms/claims.css';
import './notifications.css';
import { defineElement } from '../../../ui/defineElement';

export class Main extends CardContainer implements ClaimsContainer {
  /** The claims list, kept while the other cards are shown. */
  readonly list: List;

  constructor() {
    super();
    void LogScreenAccess({ ScreenKey: 'Claims Notifications Application Accessed' });
    this.list = new List({ container: this });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.list);
  }
}

defineElement(CLAIMS_CONTAINER_TAG, Main);

declare global {
  interface HTMLElementTagNameMap {
    'claims-notifications-main': Main;
  }
}
