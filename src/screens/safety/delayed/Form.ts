/**
 * `Form of delayed`: the Arrive Safely start form. The timer's hours and minutes, and either the
 * message or the contacts to alert; "Start Timer" keeps the choices on the user's record and then
 * registers the timer. It stays alive while the settings screen is shown, and is discarded once
 * the countdown that it started is shown.
 */
import { html } from 'lit';
import { App } from '../../../app/globals';
import { goHome, isFlagSet } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import { storageIsFull } from '../../../data/writeFailure';
import { alertFailure, DeviceServices } from '../../../device/DeviceServices';
import type { CardContainer } from '../../../ui/CardContainer';
import { fieldGroup, selectField, tabBar, tabPanel, textField } from '../../../ui/form';
import { icon } from '../../../ui/icons';
import { LoadMask } from '../../../ui/mask';
import { Screen } from '../../../ui/Screen';
import '../../../ui/TitleBar';
import { selectedChoice, TimerHourChoices, TimerMinuteChoices } from './choices';
import './contacts/List';
import { defineElement } from '../../../ui/defineElement';
import { Panic } from './Panic';
import { Settings } from './Settings';
import { arriveSafelyContacts, timerManageable } from './services';

export const HEADER_TEXT = 'Arrive Safely';
export const NO_CONTACT_ENABLED_TEXT = 'You require at least 1 contact enabled for Arrive Safely.';
export const START_TITLE = 'Start Timer';
export const START_QUESTION = 'Are you sure you would like to start the Arrive Safely timer now?';
export const STARTING_TEXT = 'Starting Timer...';
/** Said when the timer's choices cannot be stored: the start goes on, so nothing is to be tried again. */
export const CHOICES_NOT_STORED_TEXT =
  'Your timer choices could not be saved on your phone. They will be saved with your next change.';
export const CHOICES_NOT_STORED_FULL_TEXT =
  'Your timer choices could not be saved on your phone because its storage is full. They will be saved with your next change once there is space.';
export const MESSAGE_PLACEHOLDER = 'Enter your message here';
/** Told when the service accepted the timer after the user had left the form. */
export const TIMER_RUNNING_TEXT = 'Your Arrive Safely timer has started and is now running.';
/** Told when the service accepted the timer without the id that extending or cancelling needs. */
export const TIMER_UNMANAGEABLE_TEXT =
  'Your Arrive Safely timer has started, but it cannot be cancelled or extended from this phone. Your contacts will be alerted when it ends.';

export type FormTab = 'message' | 'contacts';

/** The bar of the form's message and contacts tabs. */
const ARRIVE_BAR = 'tabsArrive';

export class Form extends Screen {
  static override properties = {
    tab: { state: true },
    hours: { state: true },
    minutes: { state: true },
    message: { state: true },
  };

  tab: FormTab = 'message';
  hours: number;
  minutes: number;
  message: string;
  private starting = false;

  constructor() {
    super();
    // The settings screen returns here.
    this.destroyOnHide = false;
    const user = App.User;
    this.hours = selectedChoice(TimerHourChoices, user?.get('ArriveSafelyHours'));
    this.minutes = selectedChoice(TimerMinuteChoices, user?.get('ArriveSafelyMinutes'));
    this.message = user?.get('ArriveSafelyMessage') ?? '';
  }

  protected override backButtonHandler(): () => void {
    return () => goHome();
  }

  /** The `Main of delayed` that shows this form. */
  private get cards(): CardContainer | undefined {
    const parent = this.parentElement;
    return parent && 'setActiveItem' in parent ? (parent as CardContainer) : undefined;
  }

  btnMessage_onTap(): void {
    this.tab = 'message';
  }

  btnContacts_onTap(): void {
    this.tab = 'contacts';
  }

  /** The settings icon: the settings screen, which returns to this form. */
  btnSettings_onTap(): void {
    const cards = this.cards;
    if (!cards || !this.alive) return;
    cards.setActiveItem(new Settings({ lastActiveItemParent: cards, lastActiveItem: this }));
  }

  /**
   * "Start Timer": the choices are kept on the user's record first (whatever follows), then, with a
   * contact enabled and after the question when the user wants it, the timer is registered. Choices
   * that the phone cannot store are told and stay pending on the user for its next save; the timer
   * is started all the same.
   */
  async btnStartTimeDelay_onTap(): Promise<void> {
    if (this.starting) return;
    const user = App.User;
    if (user) {
      user.set('ArriveSafelyMessage', this.message);
      user.set('ArriveSafelyMinutes', String(this.minutes));
      user.set('ArriveSafelyHours', String(this.hours));
      this.starting = true;
      try {
        await DataService.UpdateUser();
      } catch (error) {
        console.warn('The timer choices could not be stored.', error);
        await DeviceServices.alert({
          message: storageIsFull(error) ? CHOICES_NOT_STORED_FULL_TEXT : CHOICES_NOT_STORED_TEXT,
        });
      }
      this.starting = false;
      if (!this.alive) return;
    }
    if (arriveSafelyContacts().length === 0) {
      await DeviceServices.alert({ message: NO_CONTACT_ENABLED_TEXT });
      return;
    }
    if (isFlagSet(user?.get('ArriveSafelyAskBeforeStarting'))) {
      this.starting = true;
      const answer = await DeviceServices.confirm({ title: START_TITLE, message: START_QUESTION });
      this.starting = false;
      if (answer !== 1 || !this.alive) return;
    }
    await this.StartTimer();
  }

  /**
   * Registers the timer under the mask; on success the countdown replaces this form. The back
   * button stays live under the mask: when the user left meanwhile, an accepted start is still
   * told, since the alarm now runs on the service.
   */
  async StartTimer(): Promise<void> {
    if (this.starting) return;
    this.starting = true;
    LoadMask.show(STARTING_TEXT);
    try {
      await DataService.StartArriveSafelyTimer({ ServerRequest: true });
    } catch (error) {
      LoadMask.hide();
      this.starting = false;
      await alertFailure(error);
      return;
    }
    LoadMask.hide();
    this.starting = false;
    // A timer the phone cannot manage is no failure: a second start would raise a second alarm.
    const manageable = timerManageable();
    const cards = this.cards;
    if (!this.alive || !cards) {
      await DeviceServices.alert({ message: manageable ? TIMER_RUNNING_TEXT : TIMER_UNMANAGEABLE_TEXT });
      return;
    }
    this.destroyOnHide = true;
    cards.setActiveItem(new Panic());
    if (!manageable) await DeviceServices.alert({ message: TIMER_UNMANAGEABLE_TEXT });
  }

  // --- view ---

  /** The selects show the chosen numbers (set once their options exist). */
  protected override updated(): void {
    const hours = this.querySelector<HTMLSelectElement>('#cboHours');
    const minutes = this.querySelector<HTMLSelectElement>('#cboMinutes');
    if (hours) hours.value = String(this.hours);
    if (minutes) minutes.value = String(this.minutes);
  }

  private renderSelect(
    id: string,
    label: string,
    choices: readonly number[],
    value: number,
    set: (n: number) => void,
  ) {
    return selectField({
      id,
      label,
      value: String(value),
      options: choices.map((choice) => ({ value: String(choice), text: String(choice) })),
      onChange: (text) => set(Number(text)),
    });
  }

  protected override render() {
    return html`
      <kova-titlebar
        action-icon="settings"
        action-label="Arrive Safely settings"
        @kova-action=${(event: Event) => {
          event.stopPropagation();
          this.btnSettings_onTap();
        }}
      ></kova-titlebar>
      <div class="delayed-header">${HEADER_TEXT}</div>
      <div class="screen-body kit-form delayed-form">
        <section class="kit-fields delayed-time" aria-label="Timer">
          <p class="delayed-time-title">Set timer for:</p>
          <div class="delayed-time-selects">
            ${this.renderSelect('cboHours', 'Hours', TimerHourChoices, this.hours, (n) => {
              this.hours = n;
            })}
            ${this.renderSelect('cboMinutes', 'Minutes', TimerMinuteChoices, this.minutes, (n) => {
              this.minutes = n;
            })}
          </div>
        </section>
        ${tabBar({
          id: ARRIVE_BAR,
          label: 'Message and contacts',
          tabs: [
            { tab: 'message', text: 'Message', id: 'btnMessage' },
            { tab: 'contacts', text: 'Contacts', id: 'btnContacts' },
          ],
          shown: this.tab,
          show: (tab) => (tab === 'message' ? this.btnMessage_onTap() : this.btnContacts_onTap()),
        })}
        ${tabPanel(
          ARRIVE_BAR,
          'message',
          this.tab,
          fieldGroup(
            textField({
              id: 'txtArriveSafelyMessage',
              label: '',
              type: 'multiline',
              placeholder: MESSAGE_PLACEHOLDER,
              value: this.message,
              onInput: (value) => {
                this.message = value;
              },
            }),
          ),
          { tabId: 'btnMessage' },
        )}
        ${tabPanel(ARRIVE_BAR, 'contacts', this.tab, html`<delayed-contacts-list></delayed-contacts-list>`, {
          tabId: 'btnContacts',
        })}
      </div>
      <div class="delayed-footer">
        <button type="button" id="btnStartTimeDelay" class="delayed-button" @click=${() => void this.btnStartTimeDelay_onTap()}>
          <ion-icon aria-hidden="true" .icon=${icon('panic-time')}></ion-icon>
          <span>Start Timer</span>
        </button>
      </div>
    `;
  }
}

defineElement('panic-delayed-form', Form);

declare global {
  interface HTMLElementTagNameMap {
    'panic-delayed-form': Form;
  }
}
