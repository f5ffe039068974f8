/**
 * The date or time picker of the incident form: Ionic's `ion-datetime` in a panel over the app,
 * with its own "Done" and "Cancel". Done hands back the chosen date as "Y-m-d" or time as "H:i";
 * Cancel, the hardware back button and a tap beside the picker close it with nothing chosen.
 *
 *     new DateTimePicker({ presentation: 'date', value: '2026-12-24', callback: (value) => ... }).show();
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { html } from 'lit';
import { dayText, timeText } from '../../../../../app/helpers';
import { ModalPanel } from '../../../../../ui/ModalPanel';
import './incident.css';
import { defineElement } from '../../../../../ui/defineElement';

export type PickerPresentation = 'date' | 'time';

export interface DateTimePickerOptions {
  presentation: PickerPresentation;
  /** Where the picker starts: "Y-m-d" for a date, "H:i" for a time. */
  value: string;
  callback: (value: string) => void;
}

/**
 * A value of `ion-datetime` (an ISO 8601 text: a date, a time or both) as the form writes it:
 * "Y-m-d" or "H:i". Undefined when the text holds no such part.
 */
export function pickedText(value: unknown, presentation: PickerPresentation): string | undefined {
  if (typeof value !== 'string') return undefined;
  if (presentation === 'date') return /^(\d{4}-\d{2}-\d{2})/.exec(value)?.[1];
  return /(?:^|T)(\d{2}:\d{2})/.exec(value)?.[1];
}

let defined = false;

export class DateTimePicker extends ModalPanel {
  private readonly presentation: PickerPresentation;
  private readonly start: string;
  private readonly callback: (value: string) => void;

  constructor(options: DateTimePickerOptions) {
    super();
    if (!defined) {
      defined = true;
      initialize();
      if (!customElements.get('ion-datetime')) defineDatetime();
    }
    this.presentation = options.presentation;
    const given = pickedText(options.value, options.presentation);
    this.start = given ?? (options.presentation === 'date' ? dayText() : timeText());
    this.callback = options.callback;
  }

  override show(): void {
    // The dialog is named by what it picks.
    this.setAttribute('aria-label', this.presentation === 'date' ? 'Incident Date' : 'Incident Time');
    super.show();
  }

  /** The picker's value when "Done" was tapped. */
  private chosen(event: CustomEvent<{ value?: unknown }>): void {
    const text = pickedText(event.detail?.value, this.presentation);
    this.close();
    if (text !== undefined) this.callback(text);
  }

  protected override render() {
    return html`<div
      class="incident-picker-mask"
      @click=${(event: Event) => {
        if (event.target === event.currentTarget) this.close();
      }}
    >
      <div class="incident-picker">
        <ion-datetime
          presentation=${this.presentation}
          prefer-wheel=${this.presentation === 'time' ? 'true' : 'false'}
          hour-cycle="h23"
          show-default-buttons
          done-text="Done"
          cancel-text="Cancel"
          .value=${this.start}
          @ionChange=${(event: CustomEvent<{ value?: unknown }>) => this.chosen(event)}
          @ionCancel=${() => this.close()}
        ></ion-datetime>
      </div>
    </div>`;
  }
}

defineElement('whattodo-incident-picker', DateTimePicker);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-incident-picker': DateTimePicker;
  }
}
