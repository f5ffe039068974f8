/**
 * Pieces of markup the claims area's forms share: a labelled one-line input that shows what it
 * holds, and the two-tab bar of the forms with driver and vehicle tabs.
 */
import { html, nothing, type TemplateResult } from 'lit';
import './parties.css';

/** One text input: element id, label, keypad and placeholder. */
export interface FormInput {
  id: string;
  label: string;
  type: 'text' | 'tel';
  placeholder?: string;
}

/** A labelled input showing `value`; each keystroke hands the new text to `onInput`. */
export function labelledInput(
  input: FormInput,
  value: string,
  onInput: (value: string) => void,
): TemplateResult {
  return html`<label class="records-field">
    <span class="records-field-label">${input.label}</span>
    <input
      type=${input.type}
      id=${input.id}
      name=${input.id}
      placeholder=${input.placeholder ?? ''}
      inputmode=${input.type === 'tel' ? 'tel' : nothing}
      autocomplete="off"
      .value=${value}
      @input=${(event: Event) => onInput((event.target as HTMLInputElement).value)}
    />
  </label>`;
}

/** The bar of tab buttons, in the order given; the shown tab is pressed. */
export function tabBar<T extends string>(
  tabs: readonly { tab: T; text: string }[],
  shown: T,
  show: (tab: T) => void,
): TemplateResult {
  return html`<div class="claims-party-tabs" role="tablist">
    ${tabs.map(
      ({ tab, text }) =>
        html`<button
          type="button"
          role="tab"
          class="claims-party-tabbutton"
          aria-selected=${shown === tab ? 'true' : 'false'}
          @click=${() => show(tab)}
        >
          ${text}
        </button>`,
    )}
  </div>`;
}

/** A tab's body: its scan button above its fields; hidden while another tab is shown. */
export function scanTab<T extends string>(
  tab: T,
  shown: T,
  scan: { id: string; text: string; onTap: () => void },
  fields: unknown,
): TemplateResult {
  return html`<div class="screen-body records-form claims-party-tab" ?hidden=${shown !== tab} data-tab=${tab}>
    <button type="button" id=${scan.id} class="records-button" @click=${scan.onTap}>${scan.text}</button>
    <div class="records-fields">${fields}</div>
  </div>`;
}
