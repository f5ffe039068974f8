/**
 * What the steps that tie a claim to an insured risk share (the risks themselves are read by
 * `policy/insuredRisks`): the kinds' titles, the step's title bar and layout, and the switch rows of which at most one is on, turned by a tap on the
 * switch or a swipe across the row (right on, left off).
 */
import { html, nothing, type TemplateResult } from 'lit';
import { formButton, switchRow } from '../../../../../ui/form';
import type { PolicyGroup } from '../../../policy/insuredRisks';
import type { ClaimKind } from '../../cards';
import '../../../../../ui/TitleBar';
import '../../../../../ui/records.css';

/** The kind's title in the steps' header lines. */
export const KIND_TITLES: { [kind in ClaimKind]: string } = {
  'VEHICLE-ACCIDENT': 'Submit Vehicle Accident Claim',
  'VEHICLE-HAIL': 'Submit Vehicle Hail Claim',
  'VEHICLE-WINDSCREEN': 'Submit Vehicle Windscreen Claim',
  GEYSER: 'Submit Geyser Claim',
};

/** A step's title bar: its back arrow and save icon both save, under the path to the step. */
export function stepTitleBar(kind: ClaimKind, step: string, save: () => void): TemplateResult {
  return html`<kova-titlebar
    back
    .steps=${['...', KIND_TITLES[kind], step]}
    action-icon="save"
    action-label="Save"
    @kova-action=${save}
  ></kova-titlebar>`;
}

/** What a step that picks an insured risk shows. */
export interface RiskStepView<R> {
  kind: ClaimKind;
  step: string;
  /** The line above the list. */
  intro: string;
  /** The list's name for assistive technology. */
  label: string;
  groups: PolicyGroup<R>[];
  switches: ExclusiveSwitches;
  idOf: (risk: R) => string;
  lines: (risk: R) => TemplateResult;
  /** The inputs between the list and "Confirm". */
  inputs?: TemplateResult;
  save: () => void;
}

/** A risk step: its title bar, the risks by policy, its own inputs and "Confirm" (which saves). */
export function renderRiskStep<R>(view: RiskStepView<R>): TemplateResult {
  return html`${stepTitleBar(view.kind, view.step, view.save)}
    <div class="screen-body kit-form">
      <p>${view.intro}</p>
      ${view.switches.renderList(view.label, view.groups, view.idOf, view.lines)} ${view.inputs ?? nothing}
      ${formButton({ id: 'btnConfirm', text: 'Confirm', onTap: view.save })}
    </div>`;
}

/** The chosen option of a choice, as its value and shown text. */
export function chosen(select: HTMLSelectElement | null): { value: string; text: string } {
  const option = select?.selectedOptions[0];
  return { value: option?.value ?? '', text: option?.textContent?.trim() ?? '' };
}

/** The text of an input of the screen, read by id; an absent input counts as empty. */
export function inputText(root: ParentNode, id: string): string {
  return root.querySelector<HTMLInputElement | HTMLTextAreaElement>(`#${id}`)?.value ?? '';
}

/**
 * Switch rows of which at most one is on. The host re-renders when `onChange` is told; `selected`
 * is the id of the risk switched on, if any.
 */
export class ExclusiveSwitches {
  selected: string | undefined;

  constructor(
    initial: string,
    private readonly onChange: (selected: string | undefined) => void,
  ) {
    this.selected = initial === '' ? undefined : initial;
  }

  /** Turns one switch on (every other off) or off (nothing else changes). */
  turn(id: string, on: boolean): void {
    if (on) this.selected = id;
    else if (this.selected === id) this.selected = undefined;
    else return;
    this.onChange(this.selected);
  }

  /** The risks of every group under its policy heading, each with its switch. */
  renderList<R>(
    label: string,
    groups: PolicyGroup<R>[],
    idOf: (risk: R) => string,
    lines: (risk: R) => TemplateResult,
  ): TemplateResult {
    return html`<ul class="records-list claims-risks" aria-label=${label}>
      ${groups.map((group) => this.render(group, idOf, lines))}
    </ul>`;
  }

  private render<R>(group: PolicyGroup<R>, idOf: (risk: R) => string, lines: (risk: R) => TemplateResult) {
    return html`<li class="claims-risk-heading">${group.policyNumber}</li>
      ${group.risks.map((risk) => {
        const id = idOf(risk);
        return html`<li class="claims-risk-row" data-id=${id}>
          ${switchRow({
            id: `chkRisk${id}`,
            label: html`<span class="records-row-text">${lines(risk)}</span>`,
            checked: this.selected === id,
            onChange: (on) => this.turn(id, on),
          })}
        </li>`;
      })}`;
  }
}
