/**
 * `Panic of now`: the Help! countdown. It counts down from 10 to 0, one step a second, and on the
 * tick after 0 sends the Help! message. One tap on the bottom button stops the countdown, the next
 * starts a new one from 10. Leaving the screen stops the countdown and nothing is sent.
 */
import { html, nothing } from 'lit';
import { goHome } from '../../../app/helpers';
import { UserMessage } from '../../../base/UserMessage';
import { DataService } from '../../../data/DataService';
import { alertFailure, DeviceServices } from '../../../device/DeviceServices';
import { LogScreenAccess } from '../../../services/webMethod';
import { LoadMask } from '../../../ui/mask';
import { Screen } from '../../../ui/Screen';
import '../../../ui/TitleBar';
import { isFeatureRegistered, openFeature } from '../../shell/features';
import { helpContacts } from './services';
import './now.css';
import { defineElement } from '../../../ui/defineElement';

export const HELP_ACCESSED_KEY = 'Help! Application Accessed';
export const HEADER_TEXT = 'Help! Countdown';
export const CANCEL_TEXT = 'Cancel Help! Message';
export const SEND_TEXT = 'Send Help! Message';
export const SENDING_TEXT = 'Sending Help! Message...';
export const SENT_TEXT = 'Your Help! message has been sent successfully.';
export const REMAINING_TEXT = 'Time remaining before Help! is sent:';
export const SECONDS_TEXT = 'seconds';
export const DEACTIVATED_TEXT =
  'You deactivated the Help! message. To get help now, tap the "Help!" button below.';
export const RECIPIENTS_TEXT = 'A Help! message will be sent to the following people:';
export const NO_CONTACTS_TEXT = 'No contacts are enabled for Help!';
/** Shown when a send failed in a way that brought no text of its own. */
export const NOT_SENT_TEXT = 'Your Help! message could not be sent. Please try again.';

/** The context of Help! opened from Emergency Assist, which it returns to after a send. */
export const ACCIDENT_ASSISTANT = 'ACCIDENT-ASSISTANT';

/** The countdown starts here and steps down by one each second. */
export const COUNTDOWN_START = 10;
export const TICK_MS = 1000;
/** A tap on the bottom button this soon after the last toggle is taken for a double tap and ignored. */
export const TOGGLE_GUARD_MS = 500;

export type PanicMode = 'panic' | 'deactivated';

export interface PanicOptions {
  /** Starts the countdown as soon as the screen is built (every caller sets it). */
  autoPanic?: boolean;
  /** Absent, or "ACCIDENT-ASSISTANT". */
  context?: string;
}

/** One row of the recipients list, as the screen was built with it. */
interface ContactRow {
  label: string;
  value: string;
}

/**
 * After a successful send: Emergency Assist for Help! opened from there, once that feature is part
 * of the app; Home otherwise.
 */
export function returnToEmergencyAssistOrHome(): void {
  if (!isFeatureRegistered('accidentassist')) {
    goHome();
    return;
  }
  void openFeature('accidentassist').then((opened) => {
    if (!opened) goHome();
  });
}

export class Panic extends Screen {
  static override properties = {
    mode: { state: true },
    time: { state: true },
    buttonText: { state: true },
    buttonHidden: { state: true },
  };

  readonly autoPanic: boolean;
  readonly context: string | undefined;
  mode: PanicMode = 'panic';
  /** The number shown, 10 down to 0. */
  time = COUNTDOWN_START;
  buttonText = CANCEL_TEXT;
  buttonHidden = false;
  /** The one-second interval; at most one at a time. */
  intervalCounter: ReturnType<typeof setInterval> | undefined = undefined;
  /** The recipients, read once when the screen is built. */
  private rows: ContactRow[] = [];
  private built = false;
  /** While a send runs the button does nothing (the mask keeps taps out as well). */
  private sending = false;
  /** When the bottom button last toggled the countdown (the platform's clock). */
  private lastToggleAt = Number.NEGATIVE_INFINITY;

  constructor(options: PanicOptions = {}) {
    super();
    this.autoPanic = options.autoPanic === true;
    this.context = options.context;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.built) return;
    this.built = true;
    this.build();
  }

  private build(): void {
    // 1. The screen's usage entry, before anything else.
    void LogScreenAccess({ ScreenKey: HELP_ACCESSED_KEY });
    // 3. The hardware back button shows Home (the title bar of step 2 is in the template).
    DeviceServices.setOnBackButton(this.backToHome, this);
    // 4. The recipients and the display at 10.
    this.rows = helpContacts().map((contact) => ({
      label: `${contact.get('Name')} ${contact.get('Surname')}`,
      value: contact.get('ContactNumber'),
    }));
    this.time = COUNTDOWN_START;
    // 5.
    if (this.autoPanic) this.ActivatePanic();
  }

  private readonly backToHome = (): void => {
    goHome();
  };

  /** Shown again (which a discarded-when-hidden screen is not), back still leads Home. */
  protected override backButtonHandler(): () => void {
    return this.backToHome;
  }

  // --- the countdown ---

  /** Starts a new countdown from 10. */
  ActivatePanic(): void {
    this.buttonText = CANCEL_TEXT;
    this.stopInterval();
    this.intervalCounter = setInterval(() => this.tick(), TICK_MS);
    this.mode = 'panic';
    this.time = COUNTDOWN_START;
  }

  /** Stops the countdown. */
  DeactivatePanic(): void {
    this.buttonText = SEND_TEXT;
    this.stopInterval();
  }

  private stopInterval(): void {
    if (this.intervalCounter !== undefined) clearInterval(this.intervalCounter);
    this.intervalCounter = undefined;
  }

  private tick(): void {
    if (!this.alive) {
      this.stopInterval();
      return;
    }
    if (this.time !== 0) {
      this.time -= 1;
      return;
    }
    this.stopInterval();
    void this.SendPanic();
  }

  // --- the button ---

  btnPanic_onTap(): void {
    if (this.sending) return;
    // A double tap would stop the countdown and start it again at once.
    const now = Date.now();
    if (now - this.lastToggleAt < TOGGLE_GUARD_MS) return;
    this.lastToggleAt = now;
    if (this.mode === 'panic') {
      this.DeactivatePanic();
      this.mode = 'deactivated';
    } else {
      this.mode = 'panic';
      this.ActivatePanic();
    }
  }

  // --- the send ---

  /**
   * Sends the Help! message under the mask. A success hides the button, confirms, and leads Home
   * (or back to Emergency Assist). A failure shows its text and leaves the screen at 0, with no
   * countdown running, until the user taps twice.
   *
   * When the user left the screen during the send, the result is still told (the user must know
   * whether help was called) but leads nowhere: the user is already somewhere else.
   */
  async SendPanic(): Promise<void> {
    this.sending = true;
    LoadMask.show(SENDING_TEXT);
    try {
      await DataService.SendHelpMessage();
    } catch (error) {
      this.sending = false;
      LoadMask.hide();
      if (error instanceof UserMessage) await alertFailure(error);
      else {
        console.error('The Help! message could not be sent.', error);
        await DeviceServices.alert({ message: NOT_SENT_TEXT });
      }
      return;
    }
    this.sending = false;
    LoadMask.hide();
    if (this.alive) this.buttonHidden = true;
    await DeviceServices.alert({ message: SENT_TEXT });
    if (!this.alive) return;
    if (this.context === ACCIDENT_ASSISTANT) returnToEmergencyAssistOrHome();
    else goHome();
  }

  // --- leaving ---

  protected override destroy(): void {
    this.stopInterval();
  }

  /** However the screen goes (hidden, or removed with its container), its countdown stops. */
  override disconnectedCallback(): void {
    this.stopInterval();
    super.disconnectedCallback();
  }

  // --- view ---

  private onPanicTap = (event: Event): void => {
    event.stopPropagation();
    this.btnPanic_onTap();
  };

  private renderCounter() {
    if (this.mode === 'panic') {
      return html`<div class="now-counter now-counter-panic" role="timer" aria-live="polite">
        <p class="now-remaining">${REMAINING_TEXT}</p>
        <div class="now-time" id="divTime">${this.time}</div>
        <p class="now-seconds">${SECONDS_TEXT}</p>
      </div>`;
    }
    return html`<div class="now-counter now-counter-deactivated" aria-live="polite">
      <p class="now-deactivated">${DEACTIVATED_TEXT}</p>
    </div>`;
  }

  protected override render() {
    return html`
      <kova-titlebar></kova-titlebar>
      <div class="now-header">${HEADER_TEXT}</div>
      <div class="screen-body now-body" id="divCounter">
        ${this.renderCounter()}
        <section class="now-recipients" aria-label="Recipients">
          <p class="now-recipients-title">${RECIPIENTS_TEXT}</p>
          <ul class="now-contacts">
            ${
              this.rows.length === 0
                ? html`<li class="now-contact now-contact-none">${NO_CONTACTS_TEXT}</li>`
                : this.rows.map(
                    (row) => html`<li class="now-contact">
                      <span class="now-contact-label">${row.label}</span>
                      <span class="now-contact-value">${row.value}</span>
                    </li>`,
                  )
            }
          </ul>
        </section>
      </div>
      ${
        this.buttonHidden
          ? nothing
          : html`<div class="now-footer">
              <button
                type="button"
                id="btnPanic"
                class=${this.mode === 'panic' ? 'now-button now-button-cancel' : 'now-button now-button-send'}
                @click=${this.onPanicTap}
              >${this.buttonText}</button>
            </div>`
      }
    `;
  }
}

defineElement('now-panic', Panic);

declare global {
  interface HTMLElementTagNameMap {
    'now-panic': Panic;
  }
}
