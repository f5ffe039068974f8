/**
 * `Main of familylocator`: KinWatch's root card container. Opening it logs the access and merges
 * the service's list of dependants into the store (the user waits for it), then shows the home
 * card. The other KinWatch screens become cards of this root and return to the home card. The
 * root is discarded with all its cards as soon as the app shows another card.
 */
import { isGuest } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import type { Dependent } from '../../../data/records/Dependent';
import { LogScreenAccess } from '../../../services/webMethod';
import { CardContainer } from '../../../ui/CardContainer';
import { Main as HomeMain } from './home/Main';
import './familylocator.css';
import { defineElement } from '../../../ui/defineElement';

export const KINWATCH_ACCESSED_KEY = 'KinWatch Application Accessed';

export class Main extends CardContainer {
  readonly home: HomeMain;

  /** Opens KinWatch: logs, refreshes the dependants, then makes the root. */
  static async open(): Promise<Main> {
    void LogScreenAccess({ ScreenKey: KINWATCH_ACCESSED_KEY });
    await DataService.RefreshDependentsFromServer();
    return new Main();
  }

  constructor() {
    super();
    this.home = new HomeMain(this);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.home);
  }

  /** The locator settings, a card of this root that returns to the home card. */
  async openSettings(): Promise<void> {
    const { openSettings } = await import('./settings');
    if (this.isConnected) openSettings(this, this.home);
  }

  /** The member invitations, a card of this root that returns to the home card; never for a guest. */
  async openInvites(): Promise<void> {
    if (isGuest()) return;
    const { openInvites } = await import('./invites');
    if (this.isConnected) openInvites(this, this.home);
  }

  /** A dependant's card, a card of this root that returns to the home card. */
  async editDependent(record: Dependent): Promise<void> {
    const { openDependent } = await import('./dependent');
    if (this.isConnected) openDependent(this, this.home, record);
  }
}

defineElement('family-locator-application-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-application-main': Main;
  }
}
