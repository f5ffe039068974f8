/**
 * `Main of propertydetails`: a geyser claim names one insured building, who occupies it, the
 * tenant and the incident address. Switching a building on fills the address from the building's
 * own; leaving always saves: the tenant texts always, the building with its occupant and address
 * only while a building is switched on.
 */
import { html } from 'lit';
import { fieldGroup, sectionHeader, selectField, textField, textPair } from '../../../../../../ui/form';
import { provinceChoices } from '../../../../forms/formParts';
import {
  type BuildingRisk,
  buildingGroups,
  type PolicyGroup,
  type RiskAddress,
  streetLine,
} from '../../../../policy/insuredRisks';
import { HeaderStep, type StepOptions } from '../headerStep';
import { chosen, ExclusiveSwitches, inputText, renderRiskStep } from '../risks';
import '../steps.css';
import { defineElement } from '../../../../../../ui/defineElement';

const buildingId = (building: BuildingRisk) => building.buildingSysID;

/**
 * Pairs of stored code and shown text. Saving writes both halves, so a changed text reaches
 * `PropertyOccupiedByDescription` too, while a changed code no longer matches claims stored with
 * the old one.
 */
const OCCUPANTS = [
  ['', ''],
  ['TENANT', 'Tenant'],
  ['OWNER', 'Owner'],
] as const;

export class Main extends HeaderStep {
  private readonly groups: PolicyGroup<BuildingRisk>[];
  private readonly switches: ExclusiveSwitches;
  /** The incident address as shown; a building switched on replaces it. */
  private street: string;
  private provinceCode: string;
  private suburb: string;
  /** The suburb code kept with the suburb text: typing changes only the text. */
  private suburbCode: string;
  /** What was typed into a text input, by element id, kept when the screen is drawn again. */
  private readonly typed: { [id: string]: string } = {};

  constructor(options: StepOptions) {
    super(options);
    this.groups = buildingGroups();
    this.street = this.record.get('IncidentStreet');
    this.provinceCode = this.record.get('IncidentProvinceCode');
    this.suburb = this.record.get('IncidentSuburbDescription');
    this.suburbCode = this.record.get('IncidentSuburbCode');
    this.switches = new ExclusiveSwitches(this.record.get('PropertyInvolvedID'), (selected) => {
      const building = this.building(selected);
      if (building) this.fillAddress(building.risk.riskAddress);
      this.requestUpdate();
    });
  }

  private building(id: string | undefined): { risk: BuildingRisk; policyNumber: string } | undefined {
    if (id === undefined) return undefined;
    for (const group of this.groups) {
      const risk = group.risks.find((building) => buildingId(building) === id);
      if (risk) return { risk, policyNumber: group.policyNumber };
    }
    return undefined;
  }

  /** The incident address becomes the building's, whatever was typed before. */
  private fillAddress(address: RiskAddress): void {
    this.street = streetLine(address);
    this.provinceCode = address.provinceCode;
    this.suburb = address.suburbDesc;
    this.suburbCode = address.suburbCode;
    const inputs: Array<[string, string]> = [
      ['txtIncidentStreet', this.street],
      ['txtIncidentSuburb', this.suburb],
    ];
    for (const [id, value] of inputs) {
      this.typed[id] = value;
      const input = this.querySelector<HTMLInputElement>(`#${id}`);
      if (input) input.value = value;
    }
    const province = this.querySelector<HTMLSelectElement>('#cboIncidentProvince');
    if (province) {
      province.value = this.provinceCode;
      // No province carries the code: none is chosen.
      if (province.value !== this.provinceCode) province.selectedIndex = -1;
    }
  }

  /** Sets the tenant, and the building with its occupant and address while one is on. */
  protected takeInputs(): boolean {
    const chosenBuilding = this.building(this.switches.selected);
    if (chosenBuilding) {
      const occupant = chosen(this.querySelector('#cboOccupiedBy'));
      const province = chosen(this.querySelector('#cboIncidentProvince'));
      this.record.set({
        PropertyInvolvedID: buildingId(chosenBuilding.risk),
        PropertyInvolvedAddress: JSON.stringify(chosenBuilding.risk.riskAddress ?? null),
        PropertyOccupiedByCode: occupant.value,
        PropertyOccupiedByDescription: occupant.text,
        IncidentStreet: inputText(this, 'txtIncidentStreet'),
        IncidentProvinceCode: province.value,
        IncidentProvinceDescription: province.text,
        IncidentSuburbDescription: inputText(this, 'txtIncidentSuburb'),
        IncidentSuburbCode: this.suburbCode,
        PolicyNumber: chosenBuilding.policyNumber,
      });
    }
    this.record.set({
      TenantName: inputText(this, 'txtTenantName'),
      TenantSurname: inputText(this, 'txtTenantSurname'),
      TenantContactNumber1: inputText(this, 'txtTenantContactNumber1'),
      TenantContactNumber2: inputText(this, 'txtTenantContactNumber2'),
    });
    return true;
  }

  /**
   * Runs once, after the first render, when the select and its options exist.
   */
  protected override firstUpdated(): void {
    // The province list opens on the stored province, or with none chosen.
    const province = this.querySelector<HTMLSelectElement>('#cboIncidentProvince');
    if (province) {
      province.value = this.provinceCode;
      // An empty code needs its own test: an option with an empty value would match it and count
      // as chosen.
      if (province.value !== this.provinceCode || this.provinceCode === '') province.selectedIndex = -1;
    }
  }

  /** An input showing what was typed into it, else the record's value. */
  private typedInput(id: string, label: string, value: string) {
    return {
      id,
      label,
      value: this.typed[id] ?? value,
      onInput: (text: string) => {
        this.typed[id] = text;
      },
    };
  }

  private text(id: string, label: string, value: string, placeholder?: string) {
    return textField({ ...this.typedInput(id, label, value), placeholder });
  }

  protected override render() {
    const record = this.record;
    return renderRiskStep({
      kind: this.tag,
      step: 'Property detail',
      intro:
        'Please select the insured property from your policy information on which this claim must be submitted?',
      label: 'Insured properties',
      groups: this.groups,
      switches: this.switches,
      idOf: buildingId,
      lines: (building) => html`<span class="records-row-name">${buildingLine(building.riskAddress)}</span>`,
      save: () => this.btnSave_onTap(),
      inputs: html`
        ${fieldGroup(
          selectField({
            id: 'cboOccupiedBy',
            label: 'Property Occupied By:',
            value: record.get('PropertyOccupiedByCode'),
            options: OCCUPANTS.map(([value, text]) => ({ value, text })),
            onChange: () => {},
          }),
        )}
        ${sectionHeader('Tenant Details')}
        ${fieldGroup(
          this.text('txtTenantName', 'Tenant Name:', record.get('TenantName')),
          this.text('txtTenantSurname', 'Tenant Surname:', record.get('TenantSurname')),
          textPair(
            'Tenant Contact Numbers:',
            {
              ...this.typedInput(
                'txtTenantContactNumber1',
                'Tenant Contact Number 1',
                record.get('TenantContactNumber1'),
              ),
              ariaLabel: 'Tenant Contact Number 1',
              type: 'tel',
            },
            {
              ...this.typedInput(
                'txtTenantContactNumber2',
                'Tenant Contact Number 2',
                record.get('TenantContactNumber2'),
              ),
              ariaLabel: 'Tenant Contact Number 2',
              type: 'tel',
            },
          ),
        )}
        ${sectionHeader('Incident Address:')}
        ${fieldGroup(
          this.text('txtIncidentStreet', 'Street name / Area', this.street),
          selectField({
            id: 'cboIncidentProvince',
            label: 'Province',
            value: this.provinceCode,
            options: provinceChoices(),
            onChange: () => {},
          }),
          this.text('txtIncidentSuburb', 'Suburb', this.suburb, 'Search Suburb'),
        )}
      `,
    });
  }
}

/** A building row shows its street number and street name. */
const buildingLine = (address: RiskAddress) => `${address.streetNo} ${address.streetDesc}`;

defineElement('propertydetails-main', Main);

/**
 * Types only: lookups by this tag name yield `Main`.
 */
declare global {
  interface HTMLElementTagNameMap {
    'propertydetails-main': Main;
  }
}
