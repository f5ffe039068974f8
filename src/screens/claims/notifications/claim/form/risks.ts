/**
 * What the steps that tie a claim to an insured risk share: the risks of `PolicyDetails` by
 * policy, the vehicles a claim kind may name, the street line of a building, the kinds' titles,
 * the province choices, and the switch rows of which at most one is on, turned by a tap on the
 * switch or a swipe across the row (right on, left off).
 */
import { html, nothing, type TemplateResult } from 'lit';
import { App } from '../../../../../app/globals';
import { asText } from '../../../../../app/helpers';
import { isTrue } from '../../../../../services/reply';
import { formButton, switchRow } from '../../../../../ui/form';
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

export type Risk = Record<string, unknown>;

const risksOf = (list: unknown): Risk[] =>
  Array.isArray(list) ? list.filter((r): r is Risk => typeof r === 'object' && r !== null) : [];

/** Whether a vehicle of the policies may be named by a claim of this kind. */
export function isEligible(kind: string, vehicle: Risk): boolean {
  if (kind === 'VEHICLE-WINDSCREEN') return isTrue(vehicle.isWsClaimApplicable);
  if (kind === 'VEHICLE-HAIL') return isTrue(vehicle.isHailClaimApplicable);
  return true;
}

/** One policy as a step lists it: its number and the risks shown under it. */
export interface PolicyGroup {
  policyNumber: string;
  risks: Risk[];
}

/** The vehicles of each policy that a claim of this kind may name, in the policies' order. */
export function vehicleGroups(kind: string): PolicyGroup[] {
  return [...App.PolicyDetails.values()].map((entry) => ({
    policyNumber: entry.PolicyNumber,
    risks: risksOf(entry.Vehicles).filter((vehicle) => isEligible(kind, vehicle)),
  }));
}

/** The policies that insure a building, each with its buildings. */
export function buildingGroups(): PolicyGroup[] {
  return [...App.PolicyDetails.values()]
    .map((entry) => ({ policyNumber: entry.PolicyNumber, risks: risksOf(entry.Buildings) }))
    .filter((group) => group.risks.length > 0);
}

/** A building's address record; empty when the risk has none. */
export function addressOf(building: Risk): Risk {
  const address = building.riskAddress;
  return typeof address === 'object' && address !== null ? (address as Risk) : {};
}

/** The street line of an address: the street (else unit) number, a blank, the street (else scheme) name. */
export function streetLine(address: Risk): string {
  const number = asText(address.streetNo) || asText(address.unitNo);
  const street = asText(address.streetDesc) || asText(address.schemeDesc);
  return `${number} ${street}`;
}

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
export interface RiskStepView {
  kind: ClaimKind;
  step: string;
  /** The line above the list. */
  intro: string;
  /** The list's name for assistive technology. */
  label: string;
  groups: PolicyGroup[];
  switches: ExclusiveSwitches;
  idOf: (risk: Risk) => string;
  lines: (risk: Risk) => TemplateResult;
  /** The inputs between the list and "Confirm". */
  inputs?: TemplateResult;
  save: () => void;
}

/** A risk step: its title bar, the risks by policy, its own inputs and "Confirm" (which saves). */
export function renderRiskStep(view: RiskStepView): TemplateResult {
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
  renderList(
    label: string,
    groups: PolicyGroup[],
    idOf: (risk: Risk) => string,
    lines: (risk: Risk) => TemplateResult,
  ): TemplateResult {
    return html`<ul class="records-list claims-risks" aria-label=${label}>
      ${groups.map((group) => this.render(group, idOf, lines))}
    </ul>`;
  }

  private render(group: PolicyGroup, idOf: (risk: Risk) => string, lines: (risk: Risk) => TemplateResult) {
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
