/**
 * `Settings of delayed`: how long one extension lasts and whether to ask before a timer starts.
 * The settings are saved on the way back (the back arrow or the hardware button), and the screen
 * returns to the start form whether or not the save succeeded. It is discarded when hidden.
 */
import { html } from 'lit';
import { App } from '../../../app/globals';
import { isFlagSet } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import { LogScreenAccess } from '../../../services/webMethod';
import { onSwitchSwipe } from '../../../ui/gesture';
import { icon } from '../../../ui/icons';
import { Screen, type SubScreenOptions } from '../../../ui/Screen';
import '../../../ui/TitleBar';
import { defineElement } from '../../../ui/defineElement';
import { selectedChoice, TimerMinuteChoices } from './choices';

export const SETTINGS_ACCESSED_KEY = 'Arrive Safely Settings Accessed';
export const EXTENSION_LABEL = 'Timer Extension Time (Minutes):';
export const ASK_LABEL = 'Ask before starting timer?';

export type SettingsOptions = SubScreenOptions;

export class Settings extends Screen {
  static override properties = {
    extensionTime: { state: true },
    askBeforeStarting: { state: true },
  };

  extensionTime: number;
  askBeforeStarting: boolean;
  private saving = false;
  private detachSwipe: (() => void) | undefined;

  constructor(options: SettingsOptions) {
    super(options);
    void LogScreenAccess({ ScreenKey: SETTINGS_ACCESSED_KEY });
    const user = App.User;
    this.extensionTime = selectedChoice(TimerMinuteChoices, user?.get('ArriveSafelyExtensionTime'));
    this.askBeforeStarting = isFlagSet(user?.get('ArriveSafelyAskBeforeStarting'));
  }

  protected override backButtonHandler(): () => void {
    return () => void this.btnBack_onTap();
  }

  /** Saves both settings on the user's record, then returns to the form however the save ended. */
  async btnBack_onTap(): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const user = App.User;
    if (user) {
      user.set('ArriveSafelyExtensionTime', String(this.extensionTime));
      user.set('ArriveSafelyAskBeforeStarting', this.askBeforeStarting ? '1' : '0');
      try {
        await DataService.UpdateUser();
      } catch (error) {
        console.warn('The Arrive Safely settings could not be saved.', error);
      }
    }
    this.saving = false;
    if (this.alive) this.back();
  }

  /** Makes the start form the active card again. */
  back(): void {
    this.goBack();
  }

  /** A swipe along the switch row sets it: to the right on, to the left off. */
  protected override firstUpdated(): void {
    const row = this.querySelector<HTMLElement>('.delayed-switch-row');
    if (!row) return;
    this.detachSwipe = onSwitchSwipe(row, 'delayed-settings-switch', (on) => {
      this.askBeforeStarting = on;
    });
  }

  protected override destroy(): void {
    this.detachSwipe?.();
    this.detachSwipe = undefined;
  }

  /** The select shows the chosen number (set once its options exist). */
  protected override updated(): void {
    const select = this.querySelector<HTMLSelectElement>('#cboExtensionTime');
    if (select) select.value = String(this.extensionTime);
  }

  protected override render() {
    return html`
      <kova-titlebar
        back
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          void this.btnBack_onTap();
        }}
      ></kova-titlebar>
      <div class="delayed-header">
        <span>Arrive Safely</span>
        <ion-icon .icon=${icon('arrow')} aria-hidden="true"></ion-icon>
        <span>Settings</span>
      </div>
      <div class="screen-body delayed-settings">
        <label class="delayed-setting">
          <span class="delayed-setting-label">${EXTENSION_LABEL}</span>
          <select
            id="cboExtensionTime"
            name="cboExtensionTime"
            @change=${(event: Event) => {
              this.extensionTime = Number((event.target as HTMLSelectElement).value);
            }}
          >
            ${TimerMinuteChoices.map(
              (choice) =>
                html`<option value=${String(choice)} ?selected=${choice === this.extensionTime}>${choice}</option>`,
            )}
          </select>
        </label>
        <label
          class="delayed-setting delayed-switch-row"
          for="chkAskBeforeStarting"
        >
          <span class="delayed-setting-label">${ASK_LABEL}</span>
          <input
            type="checkbox"
            role="switch"
            class="delayed-switch"
            id="chkAskBeforeStarting"
            name="chkAskBeforeStarting"
            .checked=${this.askBeforeStarting}
            aria-checked=${this.askBeforeStarting ? 'true' : 'false'}
            @change=${(event: Event) => {
              this.askBeforeStarting = (event.target as HTMLInputElement).checked;
            }}
          />
        </label>
      </div>
    `;
  }
}

defineElement('delayed-settings', Settings);

declare global {
  interface HTMLElementTagNameMap {
    'delayed-settings': Settings;
  }
}
