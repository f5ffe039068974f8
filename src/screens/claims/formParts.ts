/**
 * Pieces the claims area's forms share: a labelled one-line input that shows what it holds, the
 * two-tab bar of the forms with driver and vehicle tabs, and the licence scans that fill them.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { asText } from '../../app/helpers';
import { alertFailure, type DeviceServices } from '../../device/DeviceServices';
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

/**
 * Runs a licence or disc scan: its result, or undefined after a cancel or a failure, whose text is
 * shown. Given the screen, one left meanwhile gets no result and shows nothing.
 */
export async function scanned<T>(
  scan: () => Promise<T | undefined>,
  screen?: { alive: boolean },
): Promise<T | undefined> {
  try {
    const result = await scan();
    return !screen || screen.alive ? result : undefined;
  } catch (error) {
    if (!screen || screen.alive) await alertFailure(error);
    return undefined;
  }
}

type DriverDetails = NonNullable<Awaited<ReturnType<typeof DeviceServices.scanDriversLicence>>>;

/** A driver's licence as the driver inputs take it: the ID number, the initials as the name, the surname. */
export function driverInputs(driver: DriverDetails): {
  txtIDNumber: string;
  txtName: string;
  txtSurname: string;
} {
  return {
    txtIDNumber: asText(driver.IDNumber),
    txtName: asText(driver.Initials),
    txtSurname: asText(driver.Surname),
  };
}
