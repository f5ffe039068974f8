/**
 * What the pre-inspection's tabs share: they show the form's model and follow its changes, draw
 * their inputs and switch rows with the form kit, and tell a late reply whether the tab is still
 * there.
 */
import { html, LitElement } from 'lit';
import { pickField, switchRow, textField } from '../../../../ui/form';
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

  constructor(readonly model: InspectionFormModel) {
    super();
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
  }

  protected renderInput(spec: InputSpec) {
    const field = {
      id: spec.id,
      label: spec.label,
      placeholder: spec.placeholder,
      type: spec.type,
      value: this.model.text[spec.id],
      onInput: (value: string) => this.model.setText({ [spec.id]: value }),
      onCommit: spec.commit,
    };
    return spec.pick ? pickField({ ...field, pick: spec.pick }) : textField(field);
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
    return switchRow({ id, label, checked, onChange: (on) => this.switched(id, on) });
  }

  protected renderHidden(id: TextInput) {
    return html`<input type="hidden" id=${id} name=${id} .value=${this.model.text[id]} />`;
  }
}

export { scanDescription as describeScan } from '../../inspectionForm';
