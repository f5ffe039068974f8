/**
 * `Main of dependent`: a dependant's card, a card of the KinWatch root. The bar at the bottom
 * switches between `Detail` (shown first) and the dependant's safe-zone links; both return to the
 * home card, which discards the card with both tabs.
 */
import type { Dependent } from '../../../../data/records/Dependent';
import { LogScreenAccess } from '../../../../services/webMethod';
import type { CardContainer } from '../../../../ui/CardContainer';
import { defineElement } from '../../../../ui/defineElement';
import type { SubScreenOptions } from '../../../../ui/Screen';
import { TabbedCards } from '../cards';
import '../settings/settings.css';
import { Detail } from './Detail';
import { LinksMain } from './Links';

export interface DependentOptions extends SubScreenOptions {
  record: Dependent;
}

export class Main extends TabbedCards {
  readonly detail: Detail;
  readonly links: LinksMain;

  constructor(options: DependentOptions) {
    void LogScreenAccess({ ScreenKey: 'KinWatch Edit Dependent Accessed' });
    const detail = new Detail(options);
    const links = new LinksMain(options);
    super(options, 'Dependent', [
      { id: 'btnDetailForm', label: 'Detail', card: detail },
      { id: 'btnSafeZoneList', label: 'Safe Zones', card: links },
    ]);
    this.detail = detail;
    this.links = links;
  }

  btnDetailForm_onTap(): void {
    this.show('btnDetailForm');
  }

  btnSafeZoneList_onTap(): void {
    this.show('btnSafeZoneList');
  }
}

defineElement('family-locator-dependent-main', Main);

/** Shows a new card of the dependant as the root's active card, returning to `home`. */
export function openDependent(root: CardContainer, home: HTMLElement | undefined, record: Dependent): Main {
  const card = new Main({ lastActiveItemParent: root, lastActiveItem: home, record });
  root.setActiveItem(card);
  return card;
}

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-dependent-main': Main;
  }
}
