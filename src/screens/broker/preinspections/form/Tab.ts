/**
 * What the vehicle and client tabs share: they show the form's model and follow its changes, draw
 * labelled inputs and switch rows (a swipe to the right turns a switch on, to the left off), and
 * tell a late reply whether the tab is still there.
 */
import { html, LitElement, nothing } from 'lit';
import { onSwitchSwipe } from '../../../../ui/gesture';
import { defineToggle } from '../../../../ui/toggle';
import type { InspectionFormModel, SwitchInput, TextInput } from './model';

export interface InputSpec {
  id: TextInput;
  label: string;
  placeholder: string;
  type?: 'text' | 'number' | 'tel';
  /** A "..." button beside the input. */
  pick?: () => void;
  /** What the input does when its text is committed (the field is left). */
  commit?: (value: string) => void;
}

export abstract class InspectionTab extends LitElement {
  private stop: (() => void) | undefined;
  private readonly detachSwipes: Array<() => void> = [];

  constructor(readonly model: InspectionFormModel) {
    super();
    defineToggle();
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** Whether the tab is still on its form: a late look-up checks this first. */
  get alive(): boolean {
    return this.isConnected;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.stop = this.model.subscribe(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stop?.();
    for (const detach of this.detachSwipes.splice(0)) detach();
  }

  protected override firstUpdated(): void {
    for (const row of this.querySelectorAll<HTMLElement>('.inspection-switch-row')) {
      const id = row.dataset.switch ?? '';
      this.detachSwipes.push(onSwitchSwipe(row, `inspection-${id}`, (on) => this.switched(id, on)));
    }
  }

  protected renderInput(spec: InputSpec) {
    return html`<label class="records-field inspection-field">
      <span class="records-field-label">${spec.label}</span>
      <span class="inspection-input">
        <input
          id=${spec.id}
          name=${spec.id}
          type=${spec.type ?? 'text'}
          inputmode=${spec.type === 'number' ? 'numeric' : nothing}
          placeholder=${spec.placeholder}
          autocomplete="off"
          .value=${this.model.text[spec.id]}
          @input=${(event: Event) => this.model.setText({ [spec.id]: (event.target as HTMLInputElement).value })}
          @change=${(event: Event) => spec.commit?.((event.target as HTMLInputElement).value)}
        />
        ${
          spec.pick
            ? html`<button type="button" class="inspection-pick" id=${`btn${spec.id.slice(3)}Search`} aria-label=${`Search ${spec.label.replace(/:$/, '')}`} @click=${spec.pick}>
                ...
              </button>`
            : nothing
        }
      </span>
    </label>`;
  }

  /** A switch of this tab was turned on or off, by a tap or a swipe across its row. */
  protected switched(id: string, on: boolean): void {
    this.model.setSwitch(id as SwitchInput, on);
  }

  protected renderSwitch(id: SwitchInput, label: string) {
    return this.renderToggle(id, label, this.model.switches[id]);
  }

  /** A switch row: the label, and the switch at the row's end. */
  protected renderToggle(id: string, label: string, checked: boolean) {
    return html`<div class="inspection-switch-row" data-switch=${id}>
      <ion-toggle
        id=${id}
        name=${id}
        justify="space-between"
        label-placement="start"
        .checked=${checked}
        @ionChange=${(event: CustomEvent<{ checked: boolean }>) => this.switched(id, event.detail.checked)}
        >${label}</ion-toggle
      >
    </div>`;
  }

  protected renderHidden(id: TextInput) {
    return html`<input type="hidden" id=${id} name=${id} .value=${this.model.text[id]} />`;
  }
}

/** A bar of buttons of equal width that choose what a tab shows; the chosen one is pressed. */
export function choiceBar<T extends string>(
  names: readonly T[],
  chosen: T,
  onTap: (name: T) => void,
  className: string,
) {
  return html`<div class=${className} role="tablist">
    ${names.map(
      (name) => html`<button
        type="button"
        role="tab"
        class="inspection-tab-button"
        aria-selected=${chosen === name ? 'true' : 'false'}
        @click=${() => onTap(name)}
      >
        ${name}
      </button>`,
    )}
  </div>`;
}

export { scanDescription as describeScan } from '../../inspectionForm';
