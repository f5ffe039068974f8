/**
 * What KinWatch's cards with tabs share: a bar of toggle buttons of equal width, one pressed, and
 * the zone summary that the lists of safe zones and of a dependant's links show in a row.
 */
import { html, nothing } from 'lit';
import type { SafeZone } from '../../../data/records/SafeZone';

export interface Tab {
  id: string;
  label: string;
  pressed: boolean;
  tap: () => void;
}

/** A bar of toggle buttons (`where` places it at the card's top or bottom). */
export function renderTabs(label: string, tabs: readonly Tab[], where: 'top' | 'bottom') {
  return html`<div class="familylocator-toggles familylocator-toggles-${where}" role="group" aria-label=${label}>
    ${tabs.map(
      (tab) => html`<button
        type="button"
        id=${tab.id}
        aria-pressed=${tab.pressed ? 'true' : 'false'}
        @click=${() => tab.tap()}
      >
        ${tab.label}
      </button>`,
    )}
  </div>`;
}

/** A zone's name, its address in small type and "Radius:" with its radius. */
export function renderZoneSummary(zone: SafeZone | undefined) {
  if (!zone) return nothing;
  return html`<b class="records-row-name">${zone.get('Name')}</b>
    <small class="familylocator-zone-address">${zone.get('Address')}</small>
    <small class="familylocator-zone-radius"><b>Radius:</b> ${zone.get('Radius')}</small>`;
}
