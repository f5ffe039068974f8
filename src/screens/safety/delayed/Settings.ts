/**
 * `Settings of delayed`: how long one extension lasts and whether to ask before a timer starts.
 * The settings are saved on the way back (the back arrow or the hardware button), and the screen
 * then returns to the start form; a save that the phone cannot write is told, and the screen stays
 * with the settings chosen, which the user record keeps for the next save. It is discarded when
 * hidden.
 */
import { html } from 'lit';
import { App } from '../../../app/globals';
import { isFlagSet } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import { LogScreenAccess } from '../../../services/webMethod';
import { fieldGroup, selectField, switchRow } from '../../../ui/form';
import { icon } from '../../../ui/icons';
import { OneAtATime } from '../../../ui/oneAtATime';
import { Screen, type SubScreenOptions } from '../../../ui/Screen';
import '../../../ui/TitleBar';
import { defineElement } from '../../../ui/defineElement';
import { writtenOrTold } from '../../../ui/writeFailure';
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
  /** The save on the way back: another tap waits for its outcome. */
  private readonly saves = new OneAtATime();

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

  /** Saves both settings on the user's record, then returns to the form once they are stored. */
  async btnBack_onTap(): Promise<void> {
    await this.saves.run(async () => {
      const user = App.User;
      if (user) {
        user.set('ArriveSafelyExtensionTime', String(this.extensionTime));
        user.set('ArriveSafelyAskBeforeStarting', this.askBeforeStarting ? '1' : '0');
        if (!(await writtenOrTold(() => DataService.UpdateUser()))) return;
      }
      if (this.alive) this.back();
    });
  }

  /** Makes the start form the active card again. */
  back(): void {
    this.goBack();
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
      <div class="screen-body kit-form">
        ${fieldGroup(
          selectField({
            id: 'cboExtensionTime',
            label: EXTENSION_LABEL,
            value: String(this.extensionTime),
            options: TimerMinuteChoices.map((choice) => ({ value: String(choice), text: String(choice) })),
            onChange: (value) => {
              this.extensionTime = Number(value);
            },
          }),
          switchRow({
            id: 'chkAskBeforeStarting',
            label: ASK_LABEL,
            checked: this.askBeforeStarting,
            onChange: (on) => {
              this.askBeforeStarting = on;
            },
          }),
        )}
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
