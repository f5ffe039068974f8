/**
 * `Home of accidentassist`: the Emergency Assist menu, headed "Vehicle Accident Assistant". It
 * offers Help! (when the panic features and the Help! flag are on), a call to the insurer for
 * tow-in or emergency services, and "What to do?", which opens the checklist of the user's open
 * accident draft, or of a new one stored first. The hardware back button shows Home.
 */
import { html } from 'lit';
import { App } from '../../../app/globals';
import { GetEmergencyNumber, goHome, telLink } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import type { VehicleAccident } from '../../../data/records/claim/VehicleAccident';
import { type NavigationItem, NavigationItemModel } from '../../../data/records/NavigationItem';
import { DeviceServices } from '../../../device/DeviceServices';
import { icon } from '../../../ui/icons';
import { Screen } from '../../../ui/Screen';
import { tellWriteFailure } from '../../../ui/writeFailure';
import { CheckHelpContacts } from '../../shell/features';
import { Main as WhatToDo } from './whattodo/Main';
import '../../../ui/TitleBar';
import { defineElement } from '../../../ui/defineElement';

/** A row's action runs this long after the tap. */
export const ROW_TAP_DELAY_MS = 50;

/** The context Help! is raised with from here; after a send it returns to Emergency Assist. */
const ACCIDENT_ASSISTANT = 'ACCIDENT-ASSISTANT';

type HomeHandler = 'btnHelp_onTap' | 'btnPhone_onTap' | 'btnWhatToDo_onTap';

/** The menu rows for the panic switch and the server's flags, in their order. */
function menuItems(): NavigationItem[] {
  const rows: Array<{ icon: string; text: string; handler: HomeHandler }> = [];
  if (App.AppSettings.PanicEnabled === true && App.AppSettings.Apps?.Help === true) {
    rows.push({ icon: 'panic-now', text: 'Help!', handler: 'btnHelp_onTap' });
  }
  rows.push(
    {
      icon: 'contact-us',
      text: 'Phone Norvane Short-term Insurance for tow-in or emergency services',
      handler: 'btnPhone_onTap',
    },
    { icon: 'info', text: 'What to do?', handler: 'btnWhatToDo_onTap' },
  );
  return rows.map((row) => NavigationItemModel.create(row));
}

export class Home extends Screen {
  readonly items = menuItems();
  /** "What to do?" is looking up or storing the draft: a second tap waits for it. */
  private opening = false;

  protected override backButtonHandler(): () => void {
    return () => goHome();
  }

  private row_onTap(item: NavigationItem): void {
    const handler = item.get('handler') as HomeHandler;
    this.later(ROW_TAP_DELAY_MS, () => void this[handler]());
  }

  /** Help! with the accident context, after the check for contacts enabled for it. */
  btnHelp_onTap(): void {
    CheckHelpContacts(ACCIDENT_ASSISTANT);
  }

  btnPhone_onTap(): void {
    DeviceServices.openLink(telLink(GetEmergencyNumber()));
  }

  /** Opens the checklist of the open draft; without one, of a new draft stored at once. */
  async btnWhatToDo_onTap(): Promise<void> {
    if (this.opening) return;
    this.opening = true;
    try {
      const draft = await this.openDraft();
      if (draft) this.showChecklist(draft);
    } finally {
      this.opening = false;
    }
  }

  private async openDraft(): Promise<VehicleAccident | undefined> {
    try {
      return await DataService.GetActiveVehicleAccidentClaim();
    } catch {
      // Any failure of the look-up counts as no open draft.
    }
    const draft = DataService.NewVehicleAccidentClaim();
    try {
      await DataService.SaveVehicleAccidentClaim(draft);
      return draft;
    } catch (error) {
      if (this.alive) await tellWriteFailure(error, 'There was an error creating this claim.');
      return undefined;
    }
  }

  private showChecklist(draft: VehicleAccident): void {
    const container = this.closest('accident-assist-main');
    if (!this.alive || !container) return;
    container.setActiveItem(new WhatToDo({ record: draft }));
  }

  protected override render() {
    return html`
      <kova-titlebar .steps=${['Vehicle Accident Assistant']}></kova-titlebar>
      <div class="screen-body claims-body">
        <ul class="records-list" aria-label="Vehicle Accident Assistant">
          ${this.items.map(
            (item) => html`<li>
              <button
                type="button"
                class="records-row claims-menu-row"
                id=${String(item.get('handler')).replace(/_onTap$/, '')}
                @click=${() => this.row_onTap(item)}
              >
                <ion-icon class="claims-step-mark" aria-hidden="true" .icon=${icon(item.get('icon'))}></ion-icon>
                <span class="claims-menu-text">${item.get('text')}</span>
                <ion-icon class="records-row-arrow" aria-hidden="true" .icon=${icon('arrow')}></ion-icon>
              </button>
            </li>`,
          )}
        </ul>
      </div>
    `;
  }
}

defineElement('accidentassist-home', Home);

declare global {
  interface HTMLElementTagNameMap {
    'accidentassist-home': Home;
  }
}
