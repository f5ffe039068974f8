/**
 * `Main of dependent`: a dependant's card, a card of the KinWatch root. The bar at the bottom
 * switches between `Detail` (shown first) and the dependant's safe-zone links; both return to the
 * home card, which discards the card with both tabs.
 */
import type { Dependent } from '../../../../data/records/Dependent';
import { LogScreenAccess } from '../../../../services/webMethod';
import { CardContainer } from '../../../../ui/CardContainer';
import type { SubScreenOptions } from '../../../../ui/Screen';
import { renderTabs } from '../shared';
import '../settings/settings.css';
import { defineElement } from '../../../../ui/defineElement';
import { Detail } from './Detail';
import { LinksMain } from './Links';

export interface DependentOptions extends SubScreenOptions {
  record: Dependent;
}

export class Main extends CardContainer {
  static override properties = { pressed: { state: true } };

  readonly detail: Detail;
  readonly links: LinksMain;
  pressed: 'detail' | 'links' = 'detail';

  constructor(options: DependentOptions) {
    super(options);
    void LogScreenAccess({ ScreenKey: 'KinWatch Edit Dependent Accessed' });
    this.detail = new Detail(options);
    this.links = new LinksMain(options);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.detail);
  }

  protected override backButtonHandler(): undefined {
    return undefined;
  }

  btnDetailForm_onTap(): void {
    this.pressed = 'detail';
    this.setActiveItem(this.detail);
  }

  btnSafeZoneList_onTap(): void {
    this.pressed = 'links';
    this.setActiveItem(this.links);
  }

  protected override render() {
    return renderTabs(
      'Dependent',
      [
        {
          id: 'btnDetailForm',
          label: 'Detail',
          pressed: this.pressed === 'detail',
          tap: () => this.btnDetailForm_onTap(),
        },
        {
          id: 'btnSafeZoneList',
          label: 'Safe Zones',
          pressed: this.pressed === 'links',
          tap: () => this.btnSafeZoneList_onTap(),
        },
      ],
      'bottom',
    );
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
