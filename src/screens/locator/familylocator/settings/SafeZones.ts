/**
 * The safe zones of the KinWatch settings: `Main of settings safezones`, a card container whose
 * first card is the list of the user's zones, and to which the zone form and the place finder are
 * added as further cards. The list's back arrow returns to the KinWatch home card.
 */

import { html } from 'lit';
import { DataService } from '../../../../data/DataService';
import type { SafeZone } from '../../../../data/records/SafeZone';
import { stores } from '../../../../data/stores';
import type { CardContainer } from '../../../../ui/CardContainer';
import { defineElement } from '../../../../ui/defineElement';
import { RecordList } from '../../../../ui/RecordList';
import type { SubScreenOptions } from '../../../../ui/Screen';
import { ListCards } from '../cards';
import { renderZoneSummary, runZoneRowChoice, ZONE_ROW_CHOICES } from '../shared';
import { ZoneForm } from './ZoneForm';

export class SafeZonesMain extends ListCards<ZoneList> {
  constructor(options: SubScreenOptions) {
    super(options, (container) => new ZoneList(options, container));
  }
}

export class ZoneList extends RecordList<SafeZone> {
  constructor(options: SubScreenOptions, container: CardContainer) {
    super(
      stores.SafeZone,
      {
        header: 'KinWatch Settings Safe Zones',
        steps: ['KinWatch', 'Settings', 'Safe Zones'],
        empty: 'You have no safe zones.',
        add: 'Add Safe Zone',
      },
      { ...options, container },
    );
  }

  protected override rowChoices() {
    return ZONE_ROW_CHOICES;
  }

  protected override runChoice(choice: string, zone: SafeZone): Promise<void> {
    return runZoneRowChoice(
      choice,
      () => this.openZone(zone),
      () => DataService.DeleteSafeZone(zone),
    );
  }

  /** A new zone: it joins the store once its first save succeeds. */
  protected override add(): void {
    this.btnAdd_onTap();
  }

  btnAdd_onTap(): void {
    this.openZone(DataService.NewSafeZone());
  }

  private openZone(zone: SafeZone): void {
    this.openForm(
      (cards) => new ZoneForm({ lastActiveItemParent: cards, lastActiveItem: this, record: zone }),
    );
  }

  protected override renderRowContent(zone: SafeZone) {
    return html`<span class="records-row-text">${renderZoneSummary(zone)}</span>`;
  }
}

defineElement('family-locator-settings-safezones-main', SafeZonesMain);
defineElement('family-locator-settings-safezones-list', ZoneList);

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-settings-safezones-main': SafeZonesMain;
    'family-locator-settings-safezones-list': ZoneList;
  }
}
