/**
 * `Main of settings`: KinWatch's settings, a card of the root. The bar at the bottom switches
 * between `General` (shown first) and the safe zones, which show whichever card they last showed.
 * Both are made with it; switching between them keeps both, and leaving the settings for the home
 * card discards everything in them, a zone form left open too.
 */
import type { CardContainer } from '../../../../ui/CardContainer';
import { defineElement } from '../../../../ui/defineElement';
import type { SubScreenOptions } from '../../../../ui/Screen';
import { TabbedCards } from '../cards';
import { General } from './General';
import { SafeZonesMain } from './SafeZones';
import './settings.css';

export class Main extends TabbedCards {
  readonly general: General;
  readonly safeZones: SafeZonesMain;

  /** Made with the root container and its home card, to which both tabs return. */
  constructor(options: SubScreenOptions) {
    const general = new General(options);
    const safeZones = new SafeZonesMain(options);
    super(options, 'Settings', [
      { id: 'btnGeneral', label: 'General', card: general },
      { id: 'btnSafeZones', label: 'Safe Zones', card: safeZones },
    ]);
    this.general = general;
    this.safeZones = safeZones;
  }

  btnGeneral_onTap(): void {
    this.show('btnGeneral');
  }

  btnSafeZones_onTap(): void {
    this.show('btnSafeZones');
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
