/**
 * `Panic of delayed`: the Arrive Safely countdown. It follows the timer's record second by second,
 * offers "Extend" in the title bar and, docked at the bottom, "Are you safe?": dragging the person
 * onto the house cancels the timer. A timer the service gave no id cannot be extended or cancelled
 * from the phone: the screen offers neither and says so. The contacts shown are those enabled when
 * the screen was built. It is discarded when hidden; the countdown itself goes on without it.
 */
import { html, nothing } from 'lit';
import { App } from '../../../app/globals';
import { asText, goHome } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import { alertFailure } from '../../../device/DeviceServices';
import { icon } from '../../../ui/icons';
import { LoadMask } from '../../../ui/mask';
import { Screen } from '../../../ui/Screen';
import '../../../ui/TitleBar';
import { defineElement } from '../../../ui/defineElement';
import { Draggable, DropTarget } from './drag';
import { arriveSafelyContacts, subscribeArriveSafely, timerManageable } from './services';

export const COUNTDOWN_HEADER = 'Timer Countdown';
export const ACTIVE_TEXT = 'Time remaining before Help! message is sent:';
export const SENT_TEXT = 'Your Help! message has been sent.';
export const CONTACTS_TITLE = 'Arrive Safely Contacts:';
export const NO_CONTACTS_TEXT = 'No contacts are enabled for Arrive Safely';
export const EXTENDING_TEXT = 'Extending Timer...';
export const CANCELLING_TEXT = 'Cancelling Arrive Safely...';
export const SAFE_QUESTION = 'Are you safe?';
export const SWIPE_HINT = 'Swipe below to confirm';
export const DRAG_GROUP = 'base';
/** The title of a failed extension; the failure's own text is the message. */
export const NOT_EXTENDED_TITLE = 'Timer Not Extended';
/** Taps on "Extend" closer together than this count once. */
export const EXTEND_GUARD_MS = 500;
export const UNMANAGEABLE_NOTE = 'This timer cannot be cancelled or extended from this phone.';

export function deactivatedText(timeRemaining: unknown): string {
  return `You confirmed your safety at ${String(timeRemaining ?? '')} remaining.`;
}

interface ContactRow {
  label: string;
  value: string;
}

export class Panic extends Screen {
  static override properties = {
    swipeRemoved: { state: true },
  };

  /** The swipe panel and "Extend" go once a swipe completes, until the screen is built again. */
  swipeRemoved = false;
  /** Whether the timer has the service's id, without which neither control can reach it. */
  readonly manageable = timerManageable();
  /** When "Extend" last counted (the platform's clock). */
  private lastExtendAt = Number.NEGATIVE_INFINITY;
  readonly rows: ContactRow[];
  private unsubscribe?: () => void;
  private safeDrag?: Draggable;
  private dropTarget?: DropTarget;
  private busy = false;

  constructor() {
    super();
    this.rows = arriveSafelyContacts().map((contact) => ({
      label: `${contact.get('Name')} ${contact.get('Surname')}`,
      value: contact.get('ContactNumber'),
    }));
  }

  protected override backButtonHandler(): () => void {
    return () => goHome();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.unsubscribe ??= subscribeArriveSafely(() => this.requestUpdate());
  }

  protected override firstUpdated(): void {
    this.attachSwipe();
  }

  /** The handle first, then the target that watches it. */
  private attachSwipe(): void {
    const handle = this.querySelector<HTMLElement>('#SafeDrag');
    const target = this.querySelector<HTMLElement>('#SafeDrop');
    if (!handle || !target) return;
    this.safeDrag = new Draggable(handle, {
      direction: 'horizontal',
      group: DRAG_GROUP,
      constrainToStart: true,
      revert: true,
    });
    this.dropTarget = new DropTarget(target, {
      group: DRAG_GROUP,
      onEnter: () => this.onSafeDropEnter(),
      onLeave: () => this.onSafeDropLeave(),
      onDrop: () => void this.onSafeDrop(),
    });
  }

  private detachSwipe(): void {
    this.dropTarget?.destroy();
    this.safeDrag?.destroy();
    this.dropTarget = undefined;
    this.safeDrag = undefined;
  }

  onSafeDropEnter(): void {
    this.querySelector('#SafeDrop')?.classList.add('drop-entered');
    this.querySelector('#SafeDrag')?.classList.add('drag-entered');
  }

  onSafeDropLeave(): void {
    this.querySelector('#SafeDrop')?.classList.remove('drop-entered');
    this.querySelector('#SafeDrag')?.classList.remove('drag-entered');
  }

  /** The completed swipe: the controls go and the timer is cancelled under the mask. */
  async onSafeDrop(): Promise<void> {
    if (this.busy || !this.manageable) return;
    this.busy = true;
    this.detachSwipe();
    this.swipeRemoved = true;
    LoadMask.show(CANCELLING_TEXT);
    try {
      await DataService.CancelArriveSafelyTimer();
      LoadMask.hide();
    } catch (error) {
      LoadMask.hide();
      // The alarm still runs: the user must hear that it was not cancelled, and may swipe again.
      await alertFailure(error);
      // While "Sent" the controls act as while "Active": the service decides.
      if (this.alive && App.ArriveSafely?.Status !== 'Deactivated') {
        this.swipeRemoved = false;
        await this.updateComplete;
        this.attachSwipe();
      }
    } finally {
      this.busy = false;
    }
  }

  /**
   * "Extend": the new remaining time shows through the record. A failed extension is told: the
   * deadline has not moved, and the countdown goes on showing it. Taps while one is being sent do
   * nothing, and taps less than half a second apart count once (a double tap is one extension).
   */
  async btnExtend_onTap(): Promise<void> {
    if (this.busy || !this.manageable) return;
    const now = Date.now();
    if (now - this.lastExtendAt < EXTEND_GUARD_MS) return;
    this.lastExtendAt = now;
    this.busy = true;
    LoadMask.show(EXTENDING_TEXT);
    try {
      await DataService.ExtendArriveSafelyTimer();
      LoadMask.hide();
    } catch (error) {
      LoadMask.hide();
      await alertFailure(error, { title: NOT_EXTENDED_TITLE });
    } finally {
      this.busy = false;
    }
  }

  protected override destroy(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.detachSwipe();
  }

  // --- view ---

  private renderDisplay() {
    const record = App.ArriveSafely;
    const status = record?.Status;
    if (status === 'Active') {
      return html`<p class="delayed-remaining-text">${ACTIVE_TEXT}</p>
        <div class="delayed-remaining" id="divTimeRemaining" role="timer">${asText(record?.TimeRemaining)}</div>`;
    }
    if (status === 'Deactivated') {
      return html`<p class="delayed-status" id="divStatus">${deactivatedText(record?.TimeRemaining)}</p>`;
    }
    if (status === 'Sent') return html`<p class="delayed-status" id="divStatus">${SENT_TEXT}</p>`;
    return nothing;
  }

  protected override render() {
    return html`
      <div class="delayed-titlebar">
        <kova-titlebar></kova-titlebar>
        ${
          this.swipeRemoved || !this.manageable
            ? nothing
            : html`<button type="button" id="btnExtendTimer" class="delayed-extend" @click=${() => void this.btnExtend_onTap()}>
                Extend
              </button>`
        }
      </div>
      <div class="delayed-header">
        <span>Arrive Safely</span>
        <ion-icon .icon=${icon('arrow')} aria-hidden="true"></ion-icon>
        <span>${COUNTDOWN_HEADER}</span>
      </div>
      <div class="screen-body delayed-countdown">
        <section class="delayed-display" aria-live="polite">${this.renderDisplay()}</section>
        <section class="delayed-recipients" aria-label="Arrive Safely contacts">
          <p class="delayed-recipients-title">${CONTACTS_TITLE}</p>
          <ul class="delayed-recipient-rows">
            ${
              this.rows.length === 0
                ? html`<li class="delayed-recipient delayed-recipient-none">${NO_CONTACTS_TEXT}</li>`
                : this.rows.map(
                    (row) => html`<li class="delayed-recipient">
                      <span class="delayed-recipient-label">${row.label}</span>
                      <span class="delayed-recipient-value">${row.value}</span>
                    </li>`,
                  )
            }
          </ul>
        </section>
      </div>
      ${
        !this.manageable
          ? html`<div class="delayed-safe"><p class="delayed-safe-hint" id="divUnmanageable">${UNMANAGEABLE_NOTE}</p></div>`
          : this.swipeRemoved
            ? nothing
            : html`<div class="delayed-safe">
              <p class="delayed-safe-question">${SAFE_QUESTION}</p>
              <p class="delayed-safe-hint">${SWIPE_HINT}</p>
              <div class="delayed-swipe" id="pnlSwipeToSafe">
                <div class="delayed-swipe-handle" id="SafeDrag" role="button" aria-label="Drag to the house to confirm you are safe">
                  <ion-icon aria-hidden="true" .icon=${icon('person')}></ion-icon>
                </div>
                <div class="delayed-swipe-arrows" aria-hidden="true">
                  <ion-icon .icon=${icon('arrow')}></ion-icon>
                  <ion-icon .icon=${icon('arrow')}></ion-icon>
                  <ion-icon .icon=${icon('arrow')}></ion-icon>
                </div>
                <div class="delayed-swipe-target" id="SafeDrop" aria-hidden="true">
                  <ion-icon .icon=${icon('safe-home')}></ion-icon>
                </div>
              </div>
            </div>`
      }
    `;
  }
}

defineElement('delayed-panic', Panic);

declare global {
  interface HTMLElementTagNameMap {
    'delayed-panic': Panic;
  }
}
