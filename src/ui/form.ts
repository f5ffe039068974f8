/**
 * The form kit: the parts every form of the app is drawn with, so that all forms look and behave
 * alike and hold on a small screen. Each part is a template function over plain values and
 * callbacks; the screen keeps the state and renders again when it changes.
 *
 * - `fieldGroup`: the white card that holds a form's rows (it never clips them).
 * - `textField` / `selectField`: a labelled input or select; the whole row takes the tap.
 * - `pickField`: a labelled input with its "..." button beside it, which opens a picker.
 * - `switchRow`: a label and an on-off switch; a tap anywhere on the row turns it over, a swipe
 *   along it to the right turns it on and to the left off (both tell `onChange`).
 * - `formButton`: a full-width button of the form, such as a scan ("Scan Driver's Licence").
 * - `sectionHeader`: the heading of a group of rows; `summaryRows`: read-only label and value rows.
 * - `tabBar` and `tabPanel`: one bar of tabs on Ionic's segment and the panels it chooses between;
 *   exactly one panel is shown, the others are hidden (and so never drawn).
 *
 * The looks come from `form.css`, which holds the app's design tokens (spacing, label style,
 * colours) and is imported here, so a form that uses the kit has its styles.
 */

import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { type ElementPart, html, nothing, type TemplateResult } from 'lit';
import { AsyncDirective, directive, type PartInfo, PartType } from 'lit/async-directive.js';
import { live } from 'lit/directives/live.js';
import { type Content, fieldControl, type TextFieldSpec } from './formFields';
import { onSwitchSwipe } from './gesture';
import { defineToggle } from './toggle';
import './form.css';

export { type Content, fieldGroup, type TextFieldSpec, textField } from './formFields';

/**
 * Two inputs side by side under one label ("Tenant Contact Numbers:"); each input is named by its
 * own `ariaLabel`.
 */
export function textPair(label: string, first: TextFieldSpec, second: TextFieldSpec): TemplateResult {
  return html`<div class="kit-field" role="group" aria-label=${label.replace(/:$/, '')}>
    <span class="kit-label" aria-hidden="true">${label}</span>
    <span class="kit-pair">${fieldControl(first)}${fieldControl(second)}</span>
  </div>`;
}

export interface PickFieldSpec extends TextFieldSpec {
  /** Opens the picker. */
  pick: () => void;
  /** The "..." button's id; `btn<Name>Search` for an input `txt<Name>` unless told. */
  pickId?: string;
  /** The button's accessible name; "Search <label>" unless told. */
  pickLabel?: string;
}

/** A labelled input with its "..." picker button beside it. */
export function pickField(spec: PickFieldSpec): TemplateResult {
  const name = spec.label.replace(/:$/, '');
  return html`<div class="kit-field">
    <label class="kit-label" for=${spec.id}>${spec.label}</label>
    <span class="kit-pick-row">
      ${fieldControl(spec)}
      <button
        type="button"
        class="kit-pick"
        id=${spec.pickId ?? `btn${spec.id.replace(/^txt/, '')}Search`}
        aria-label=${spec.pickLabel ?? `Search ${name}`}
        ?disabled=${spec.disabled}
        @click=${spec.pick}
      >
        <span aria-hidden="true">...</span>
      </button>
    </span>
  </div>`;
}

export interface StackedFieldSpec {
  label: string;
  /** The inputs, one under the other; the label names the first. */
  inputs: readonly TextFieldSpec[];
  /** A button beside the inputs, in a slot of its own (`slotId`). */
  button?: FormButtonSpec & { slotId?: string };
}

/** A label over several inputs one under the other, with a button beside them ("Update"). */
export function stackedField(spec: StackedFieldSpec): TemplateResult {
  const button = spec.button;
  return html`<div class="kit-field">
    <label class="kit-label" for=${spec.inputs[0]?.id ?? nothing}>${spec.label}</label>
    <span class="kit-stack-row">
      <span class="kit-stack">${spec.inputs.map((input) => fieldControl(input))}</span>
      ${
        button
          ? html`<span class="kit-stack-slot" id=${button.slotId ?? nothing}>
              <button type="button" class="kit-stack-button" id=${button.id} ?disabled=${button.disabled} @click=${button.onTap}>
                ${button.text}
              </button>
            </span>`
          : nothing
      }
    </span>
  </div>`;
}

export interface SelectFieldSpec {
  id: string;
  label: string;
  value: string;
  options: readonly { value: string; text: string }[];
  onChange: (value: string) => void;
  disabled?: boolean;
}

/** A labelled select of the given options; the one holding `value` is chosen. */
export function selectField(spec: SelectFieldSpec): TemplateResult {
  return html`<label class="kit-field">
    <span class="kit-label">${spec.label}</span>
    <select
      class="kit-input kit-select"
      id=${spec.id}
      name=${spec.id}
      ?disabled=${spec.disabled}
      @change=${(event: Event) => spec.onChange((event.target as HTMLSelectElement).value)}
    >
      ${spec.options.map(
        (option) =>
          html`<option value=${option.value} ?selected=${option.value === spec.value}>${option.text}</option>`,
      )}
    </select>
  </label>`;
}

export interface SwitchRowSpec {
  /** The switch's element id (`chkAntiTheft`). */
  id: string;
  /** The label: a text, or lines of their own (a risk's registration over its make and model). */
  label: string | TemplateResult;
  checked: boolean;
  /** The switch was turned on or off, by a tap or a swipe. */
  onChange: (on: boolean) => void;
  disabled?: boolean;
}

/**
 * Attaches the switch swipe to a row once and keeps its callback current; the swipe goes when the
 * row leaves the page.
 */
class SwitchSwipe extends AsyncDirective {
  private row: HTMLElement | undefined;
  private detach: (() => void) | undefined;
  private set: (on: boolean) => void = () => {};
  private name = '';

  constructor(part: PartInfo) {
    super(part);
    if (part.type !== PartType.ELEMENT) throw new Error('switchSwipe belongs on an element');
  }

  render(_name: string, _set: (on: boolean) => void) {
    return nothing;
  }

  override update(part: ElementPart, [name, set]: [string, (on: boolean) => void]) {
    this.set = set;
    if (this.row !== part.element || this.name !== name) {
      this.detach?.();
      this.row = part.element as HTMLElement;
      this.name = name;
      this.attach();
    }
    return nothing;
  }

  private attach(): void {
    if (this.row) this.detach = onSwitchSwipe(this.row, `switch-${this.name}`, (on) => this.set(on));
  }

  protected override disconnected(): void {
    this.detach?.();
    this.detach = undefined;
  }

  protected override reconnected(): void {
    this.attach();
  }
}

const switchSwipe = directive(SwitchSwipe);

/** A switch row: the label, the switch at the row's end; tap or swipe along the row. */
export function switchRow(spec: SwitchRowSpec): TemplateResult {
  defineToggle();
  const set = (on: boolean) => {
    if (!spec.disabled && on !== spec.checked) spec.onChange(on);
  };
  const onRowTap = (event: Event) => {
    if (event.target === event.currentTarget) set(!spec.checked);
  };
  return html`<div class="kit-switch-row" data-switch=${spec.id} ${switchSwipe(spec.id, set)} @click=${onRowTap}>
    <ion-toggle
      id=${spec.id}
      name=${spec.id}
      justify="space-between"
      label-placement="start"
      ?disabled=${spec.disabled}
      .checked=${live(spec.checked)}
      @ionChange=${(event: CustomEvent<{ checked: boolean }>) => set(event.detail.checked)}
      >${spec.label}</ion-toggle
    >
  </div>`;
}

export interface FormButtonSpec {
  id: string;
  text: string;
  onTap: () => void;
  disabled?: boolean;
}

/** A full-width button of a form: a scan ("Scan Driver's Licence"), "Search on Device". */
export function formButton(spec: FormButtonSpec): TemplateResult {
  return html`<button type="button" class="kit-button" id=${spec.id} ?disabled=${spec.disabled} @click=${spec.onTap}>
    ${spec.text}
  </button>`;
}

/** The heading of a group of rows ("Client Details"). */
export function sectionHeader(text: string, id?: string): TemplateResult {
  return html`<h3 class="kit-section" id=${id ?? nothing}>${text}</h3>`;
}

export interface SummaryRow {
  /** Without a label the row is a line of text of its own. */
  label?: string;
  value: Content;
}

/** Read-only rows of a label and its value; a long value wraps inside its row. */
export function summaryRows(rows: readonly SummaryRow[]): TemplateResult {
  return html`<dl class="kit-summary">
    ${rows.map(
      (row) => html`<div class="kit-summary-row">
        ${row.label === undefined ? nothing : html`<dt class="kit-summary-label">${row.label}</dt>`}
        <dd class="kit-summary-value">${row.value}</dd>
      </div>`,
    )}
  </dl>`;
}

export interface Tab<T extends string> {
  tab: T;
  text: string;
  /** The tab's element id (`btnMessage`), `<bar>-tab-<tab>` unless told. */
  id?: string;
}

let segmentDefined = false;

function defineSegmentParts(): void {
  if (segmentDefined) return;
  segmentDefined = true;
  defineToggle();
  if (!customElements.get('ion-segment')) defineSegment();
  if (!customElements.get('ion-segment-button')) defineSegmentButton();
}

/** The id of a tab's button, which its panel names as its label. */
function tabId(bar: string, tab: string): string {
  return `${bar}-tab-${tab.replace(/[^A-Za-z0-9_-]/g, '')}`;
}

export interface TabBarSpec<T extends string> {
  /** Names the bar; the panels of its tabs name it too. */
  id: string;
  tabs: readonly Tab<T>[];
  shown: T;
  show: (tab: T) => void;
  /** The bar's accessible name. */
  label?: string;
  /** A tap on the shown tab tells `show` too (it builds the tab's content again). */
  reselect?: boolean;
}

/**
 * A bar of tabs on Ionic's segment, in the order given; the shown tab is chosen. A tap (or the
 * arrow keys) on another tab tells `show`, once.
 */
export function tabBar<T extends string>(spec: TabBarSpec<T>): TemplateResult {
  defineSegmentParts();
  // The tab asked for last in this rendering: a tap and the segment's change event tell it once.
  let current: string = spec.shown;
  const choose = (tab: string, tapped: boolean) => {
    const found = spec.tabs.find((candidate) => candidate.tab === tab);
    if (!found) return;
    if (found.tab !== current) {
      current = found.tab;
      spec.show(found.tab);
    } else if (tapped && spec.reselect) {
      spec.show(found.tab);
    }
  };
  return html`<ion-segment
    class="kit-tabs"
    id=${spec.id}
    aria-label=${spec.label ?? nothing}
    .value=${spec.shown}
    @ionChange=${(event: CustomEvent<{ value?: string | number }>) => choose(String(event.detail.value ?? ''), false)}
  >
    ${spec.tabs.map(
      ({ tab, text, id }) => html`<ion-segment-button
        value=${tab}
        id=${id ?? tabId(spec.id, tab)}
        class=${tab === spec.shown ? 'kit-tab kit-tab-shown' : 'kit-tab'}
        @click=${() => choose(tab, true)}
        >${text}</ion-segment-button
      >`,
    )}
  </ion-segment>`;
}

export interface TabPanelOptions {
  /** The panel's element id, `<bar>-panel-<tab>` unless told. */
  id?: string;
  /** The id of the panel's tab, where the bar gave it one of its own. */
  tabId?: string;
}

/** One tab's panel of the bar `bar`: drawn while its tab is shown, hidden otherwise. */
export function tabPanel<T extends string>(
  bar: string,
  tab: T,
  shown: T,
  content: Content,
  options: TabPanelOptions = {},
): TemplateResult {
  return html`<div
    class="kit-panel"
    role="tabpanel"
    id=${options.id ?? `${bar}-panel-${tab.replace(/[^A-Za-z0-9_-]/g, '')}`}
    aria-labelledby=${options.tabId ?? tabId(bar, tab)}
    data-tab=${tab}
    ?hidden=${tab !== shown}
  >
    ${content}
  </div>`;
}
