/**
 * What KinWatch's settings and dependant card share: a bar of toggle buttons of equal width, one
 * pressed; the zone summary that the lists of safe zones and of a dependant's links show in a row;
 * switch rows that a swipe sets; and the way back from a zone or link form.
 */
import { html, nothing } from 'lit';
import type { FieldAccess } from '../../../data/model/types';
import type { SafeZone } from '../../../data/records/SafeZone';
import { storageFullOr } from '../../../data/writeFailure';
import { DeviceServices } from '../../../device/DeviceServices';
import { tabBar } from '../../../ui/form';
import type { RecordForm } from '../../../ui/RecordForm';

export interface Tab {
  id: string;
  label: string;
  pressed: boolean;
  tap: () => void;
}

/**
 * The bar that switches a KinWatch card container's cards (`where` docks it at the card's top or
 * bottom): one tab a card, the pressed one shown.
 */
export function renderTabs(label: string, tabs: readonly Tab[], where: 'top' | 'bottom') {
  return html`<div class="familylocator-toggles familylocator-toggles-${where}">
    ${tabBar({
      id: `tabs${label.replace(/[^A-Za-z]/g, '')}`,
      label,
      tabs: tabs.map((tab) => ({ tab: tab.id, text: tab.label, id: tab.id })),
      shown: tabs.find((tab) => tab.pressed)?.id ?? '',
      show: (id) => tabs.find((tab) => tab.id === id)?.tap(),
    })}
  </div>`;
}

/** A zone's name, its address in small type and "Radius:" with its radius. */
export function renderZoneSummary(zone: SafeZone | undefined) {
  if (!zone) return nothing;
  return html`<b class="records-row-name">${zone.get('Name')}</b>
    <small class="familylocator-zone-address">${zone.get('Address')}</small>
    <small class="familylocator-zone-radius"><b>Radius:</b> ${zone.get('Radius')}</small>`;
}

/** A zone form's way back: a new record is saved or dropped as the user answers; any other is saved. */
export async function leaveZoneForm(form: RecordForm<FieldAccess<{ Status: string }>>): Promise<void> {
  if (!form.alive) return;
  if (form.record.get('Status') !== 'New') {
    await form.Save(() => form.back());
    return;
  }
  const answer = await DeviceServices.confirm({
    title: 'Save Safe Zone?',
    message: 'You have not yet saved this safe zone, would you like to save now?',
  });
  if (!form.alive) return;
  if (answer === 1) await form.Save(() => form.back());
  else if (answer === 2) form.back();
}

/** The sheet of a row of safe zones or links. */
export const ZONE_ROW_CHOICES = [
  { text: 'Edit' },
  { text: 'Remove', role: 'destructive' as const },
  { text: 'Cancel', role: 'cancel' as const },
];

/**
 * "Edit" opens the row's form; "Remove" removes it at once, and a failure says so (a full storage
 * named as such).
 */
export async function runZoneRowChoice(
  choice: string,
  edit: () => void,
  remove: () => Promise<void>,
): Promise<void> {
  if (choice === 'Edit') edit();
  else if (choice === 'Remove') {
    try {
      await remove();
    } catch (error) {
      console.warn('A safe zone could not be removed.', error);
      await DeviceServices.alert({
        message: storageFullOr(error, 'There was an error removing this safe zone.'),
      });
    }
  }
}
