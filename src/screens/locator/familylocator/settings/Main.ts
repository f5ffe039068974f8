/**
 * `Main of settings`: KinWatch's settings, a card of the root. The bar at the bottom switches
 * between `General` (shown first) and the safe zones, which show whichever card they last showed.
 * Both are made with it; switching between them keeps both, and leaving the settings for the home
 * card discards everything in them, a zone form left open too.
 */
import { CardContainer } from '../../../../ui/CardContainer';
import type { SubScreenOptions } from '../../../../ui/Screen';
import { renderTabs } from '../shared';
import { General } from './General';
import { SafeZonesMain } from './SafeZones';
import './settings.css';
import { defineElement } from '../../../../ui/defineElement';

export class Main extends CardContainer {
  static override properties = { pressed: { state: true } };

  readonly general: General;
  readonly safeZones: SafeZonesMain;
  pressed: 'general' | 'zones' = 'general';

  /** Made with the root container and its home card, to which both tabs return. */
  constructor(options: SubScreenOptions) {
    super(options);
    this.general = new General(options);
    this.safeZones = new SafeZonesMain(options);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.general);
  }

  /** The tabs register their own back handlers. */
  protected override backButtonHandler(): undefined {
    return undefined;
  }

  btnGeneral_onTap(): void {
    this.pressed = 'general';
    this.setActiveItem(this.general);
  }

  btnSafeZones_onTap(): void {
    this.pressed = 'zones';
    this.setActiveItem(this.safeZones);
  }

  protected override render() {
    return renderTabs(
      'Settings',
      [
        {
          id: 'btnGeneral',
          label: 'General',
          pressed: this.pressed === 'general',
          tap: () => this.btnGeneral_onTap(),
        },
        {
          id: 'btnSafeZones',
          label: 'Safe Zones',
          pressed: this.pressed === 'zones',
          tap: () => this.btnSafeZones_onTap(),
        },
      ],
      'bottom',
    );
  }
}

defineElement('family-locator-settings-main', Main);

/** Shows new settings as the root's active card, returning to `home`. */
export function openSettings(root: CardContainer, home: HTMLElement | undefined): Main {
  const settings = new Main({ lastActiveItemParent: root, lastActiveItem: home });
  root.setActiveItem(settings);
  return settings;
}

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-settings-main': Main;
  }
}
