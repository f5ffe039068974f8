/**
 * `Main of whathappened`: when and where the incident happened, the vehicle's state and where it
 * is towed, the windscreen or geyser damage, and an accident's voice note. One form serves every
 * claim kind; what does not concern the kind is hidden but kept, so a save writes it back as it
 * was opened. Leaving always saves. On a hail claim, "Was another vehicle involved?" offers to
 * replace the claim with a new vehicle accident claim.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { Header } from '../../../../../../data/records/claim/Header';
import { stores } from '../../../../../../data/stores';
import { DeviceServices } from '../../../../../../device/DeviceServices';
import { Screen } from '../../../../../../ui/Screen';
import { defineToggle, type ToggleElement } from '../../../../../../ui/toggle';
import { Recorder } from '../../../../Recorder';
import { SuburbSearch } from '../../../../SuburbSearch';
import { voiceBar } from '../../../../voiceBar';
import type { ClaimKind } from '../../../cards';
import { newClaimHeader } from '../../newHeader';
import type { Main as ClaimForm } from '../Main';
import { chosen, inputText, provinceOptions, stepTitleBar } from '../risks';
import type { StepOptions } from '../whatvehiclewasinvolved/Main';
import '../../../../../../ui/records.css';
import '../steps.css';
import { defineElement } from '../../../../../../ui/defineElement';

export interface WhatHappenedOptions extends StepOptions {
  lastActiveItemParent?: ClaimForm;
}

/** The position text as stored: the text before the first comma, and between the first and a second. */
export function parseGpsLocation(text: string): { latitude: string; longitude: string } {
  const [latitude = '', longitude = ''] = text.split(',');
  return { latitude, longitude };
}

type Shown = 'accident' | 'hail' | 'windscreen' | 'geyser';
const SHOWN_AS: { [kind in ClaimKind]: Shown } = {
  'VEHICLE-ACCIDENT': 'accident',
  'VEHICLE-HAIL': 'hail',
  'VEHICLE-WINDSCREEN': 'windscreen',
  GEYSER: 'geyser',
};

type SwitchField =
  | 'WereYouDriving'
  | 'WasVehicleParkedAtTimeOfIncident'
  | 'WasAnotherVehicleInvolved'
  | 'IsVehicleDriveable'
  | 'GeyserPipeBurst'
  | 'OtherGeyserDamage'
  | 'FloorDamage'
  | 'CeilingDamage'
  | 'DamagedCupboards';

type TextField =
  | 'IncidentDate'
  | 'IncidentTime'
  | 'IncidentStreet'
  | 'IncidentDescription'
  | 'TowingStreet'
  | 'TowingCompanyName'
  | 'TowingCompanyDriverName'
  | 'TowingDriverContactNumber';

const SWITCHES: ReadonlyArray<SwitchField> = [
  'WereYouDriving',
  'WasVehicleParkedAtTimeOfIncident',
  'WasAnotherVehicleInvolved',
  'IsVehicleDriveable',
  'GeyserPipeBurst',
  'OtherGeyserDamage',
  'FloorDamage',
  'CeilingDamage',
  'DamagedCupboards',
];
const TEXTS: ReadonlyArray<TextField> = [
  'IncidentDate',
  'IncidentTime',
  'IncidentStreet',
  'IncidentDescription',
  'TowingStreet',
  'TowingCompanyName',
  'TowingCompanyDriverName',
  'TowingDriverContactNumber',
];

const ACCIDENT_QUESTION =
  'You have selected that another vehicle was involved and will be redirected to the Vehicle Accident Claim Process.';
const HAIL_NOT_REMOVED =
  'There was an error removing this hail claim, so no vehicle accident claim was started.';

/** The two suburbs of the form: each keeps the code of its last search with the text typed. */
type Place = 'Incident' | 'Towing';

export class Main extends Screen {
  static override properties = { towingShown: { state: true }, recording: { state: true } };

  readonly record: Header;
  readonly tag: ClaimKind;
  private readonly form?: ClaimForm;
  /** The towing block shows while the vehicle is not driveable (hail and accident claims). */
  towingShown: boolean;
  /** The voice note's name, as the header holds it. */
  recording: string;
  private readonly suburbCodes: { [place in Place]: string };

  constructor(options: WhatHappenedOptions) {
    super(options);
    defineToggle();
    this.record = options.record;
    this.tag = options.tag;
    this.form = options.lastActiveItemParent;
    this.towingShown = !this.record.get('IsVehicleDriveable');
    this.recording = this.record.get('IncidentRecording');
    this.suburbCodes = {
      Incident: this.record.get('IncidentSuburbCode'),
      Towing: this.record.get('TowingSuburbCode'),
    };
  }

  private get shown(): Shown {
    return SHOWN_AS[this.tag];
  }

  private is(...kinds: Shown[]): boolean {
    return kinds.includes(this.shown);
  }

  /** Writes every input, shown or hidden, to the header and returns to the step menu at once. */
  btnSave_onTap(): void {
    const checked = (field: SwitchField) =>
      this.querySelector<ToggleElement>(`#chk${field}`)?.checked === true;
    const values: Parameters<Header['set']>[0] = {};
    for (const field of SWITCHES) values[field] = checked(field);
    for (const field of TEXTS) values[field] = inputText(this, `txt${field}`);
    for (const place of ['Incident', 'Towing'] as const) {
      const province = chosen(this.querySelector(`#cbo${place}Province`));
      values[`${place}ProvinceCode`] = province.value;
      values[`${place}ProvinceDescription`] = province.value === '' ? '' : province.text;
      values[`${place}SuburbDescription`] = inputText(this, `txt${place}Suburb`);
      values[`${place}SuburbCode`] = this.suburbCodes[place];
    }
    const position = parseGpsLocation(inputText(this, 'txtGpsLocation'));
    values.IncidentLatitude = position.latitude;
    values.IncidentLongitude = position.longitude;
    values.VehicleParkedAtLocation = chosen(this.querySelector('#cboVehicleParkedAt')).value;
    values.WindscreenDamage = chosen(this.querySelector('#cboWindscreenDamage')).value;
    const provider = chosen(this.querySelector('#cboServiceProvider'));
    values.ServiceProviderPreferenceCode = provider.value;
    values.ServiceProviderPreferenceDescription = provider.text;
    this.record.set(values);
    this.record.save().catch((error: unknown) => console.warn('The incident could not be stored.', error));
    super.goBack();
  }

  override goBack(): void {
    this.btnSave_onTap();
  }

  /** A "..." button: the suburb search over the screen, with the text and province as they stand. */
  private searchSuburb(place: Place): void {
    const input = this.querySelector<HTMLInputElement>(`#txt${place}Suburb`);
    new SuburbSearch({
      searchText: input?.value ?? '',
      provinceCode: chosen(this.querySelector(`#cbo${place}Province`)).value,
      callback: (row) => {
        if (input) input.value = row.Description;
        this.suburbCodes[place] = row.Code;
      },
    }).show();
  }

  /** The microphone: the Recorder's result is stored at once, apart from the step's own save. */
  btnRecorder_onTap(): void {
    new Recorder({
      recording: this.record.get('IncidentRecording'),
      callback: ({ recording }) => {
        this.record.set('IncidentRecording', recording);
        this.record
          .save()
          .catch((error: unknown) => console.warn('The voice note could not be stored.', error));
        this.recording = recording;
      },
    }).show();
  }

  private onSwitch(field: SwitchField, on: boolean, toggle: ToggleElement): void {
    if (field === 'IsVehicleDriveable') this.towingShown = !on;
    if (field === 'WasAnotherVehicleInvolved' && on && this.tag === 'VEHICLE-HAIL') {
      void this.askForAccident(toggle);
    }
  }

  /** The hail claim gives way to a new vehicle accident claim, once its own header is erased. */
  private async askForAccident(toggle: ToggleElement): Promise<void> {
    const answer = await DeviceServices.confirm({
      message: ACCIDENT_QUESTION,
      buttonLabels: ['Proceed', 'Cancel'],
    });
    if (answer === 2) {
      toggle.checked = false;
      return;
    }
    if (answer !== 1 || !this.alive) return;
    try {
      await this.record.erase();
    } catch (error) {
      // The hail claim stays as it was, and no accident claim is started beside it.
      console.warn('The hail claim could not be removed.', error);
      if (!this.alive) return;
      toggle.checked = false;
      await DeviceServices.alert({ message: HAIL_NOT_REMOVED });
      return;
    }
    const header = newClaimHeader('VEHICLE-ACCIDENT', DeviceServices.CurrentPosition);
    stores.ClaimHeader.add(header);
    header.save().catch((error: unknown) => console.warn('The new claim could not be stored.', error));
    this.form?.openClaim(header, 'VEHICLE-ACCIDENT');
  }

  private switchRow(field: SwitchField, label: string, shown: boolean): TemplateResult {
    return html`<div class="records-field" ?hidden=${!shown}>
      <ion-toggle
        id=${`chk${field}`}
        justify="space-between"
        .checked=${this.record.get(field)}
        @ionChange=${(event: CustomEvent<{ checked: boolean }>) =>
          this.onSwitch(field, event.detail.checked, event.target as ToggleElement)}
        >${label}</ion-toggle
      >
    </div>`;
  }

  private textRow(field: TextField, label: string, shown: boolean, type = 'text'): TemplateResult {
    return html`<label class="records-field" ?hidden=${!shown}>
      <span class="records-field-label">${label}</span>
      <input id=${`txt${field}`} type=${type} .value=${this.record.get(field)} />
    </label>`;
  }

  private choiceRow(
    id: string,
    label: string,
    shown: boolean,
    stored: string,
    options: ReadonlyArray<readonly [value: string, text: string]>,
  ): TemplateResult {
    return html`<label class="records-field" ?hidden=${!shown}>
      <span class="records-field-label">${label}</span>
      <select id=${id}>
        ${options.map(([value, text]) => html`<option value=${value} ?selected=${value === stored}>${text}</option>`)}
      </select>
    </label>`;
  }

  /** The street, province and suburb of the incident or the towing destination. */
  private addressRows(place: Place): TemplateResult {
    const record = this.record;
    const province = record.get(`${place}ProvinceCode`);
    return html`${this.textRow(`${place}Street`, 'Street name / Area', true)}
      <label class="records-field">
        <span class="records-field-label">Province</span>
        <select id=${`cbo${place}Province`}>
          <option value="" ?selected=${province === ''}></option>
          ${provinceOptions(province)}
        </select>
      </label>
      <div class="records-field">
        <label class="records-field-label" for=${`txt${place}Suburb`}>Suburb</label>
        <div class="claims-suburb">
          <input
            id=${`txt${place}Suburb`}
            type="text"
            placeholder="Search Suburb"
            .value=${record.get(`${place}SuburbDescription`)}
          />
          <button
            type="button"
            id=${`btnSearch${place}Suburb`}
            aria-label="Search Suburb"
            @click=${() => this.searchSuburb(place)}
          >
            ...
          </button>
        </div>
      </div>`;
  }

  protected override render() {
    const record = this.record;
    const vehicle = this.is('hail', 'accident');
    const notGeyser = !this.is('geyser');
    const towing = vehicle && this.towingShown;
    return html`
      ${stepTitleBar(this.tag, 'What happened?', () => this.btnSave_onTap())}
      <div class="screen-body claims-body records-form claims-step-form">
        <div class="records-fields">
          ${this.switchRow('WereYouDriving', 'Were you driving?', this.is('accident', 'windscreen'))}
          ${this.switchRow(
            'WasVehicleParkedAtTimeOfIncident',
            'Was the vehicle parked at the time of the incident?',
            this.is('windscreen'),
          )}
          ${this.switchRow('WasAnotherVehicleInvolved', 'Was another vehicle involved?', vehicle)}
          ${this.textRow('IncidentDate', 'Incident Date', true, 'date')}
          ${this.textRow('IncidentTime', 'Incident Time', true, 'time')}
        </div>
        <section ?hidden=${!notGeyser}>
          <h3>Incident Address:</h3>
          <div class="records-fields">
            ${this.addressRows('Incident')}
            <label class="records-field">
              <span class="records-field-label">GPS Location</span>
              <input
                id="txtGpsLocation"
                type="text"
                .value=${`${record.get('IncidentLatitude')},${record.get('IncidentLongitude')}`}
              />
            </label>
            <label class="records-field">
              <span class="records-field-label">Incident Description</span>
              <textarea id="txtIncidentDescription" .value=${record.get('IncidentDescription')}></textarea>
            </label>
          </div>
        </section>
        <div class="records-fields">
          ${this.switchRow('IsVehicleDriveable', 'Is the vehicle driveable?', vehicle)}
          ${this.choiceRow(
            'cboVehicleParkedAt',
            'Vehicle Parked At?:',
            this.is('hail'),
            record.get('VehicleParkedAtLocation'),
            [
              ['Home', 'Home'],
              ['Office', 'Office'],
            ],
          )}
          ${this.choiceRow(
            'cboWindscreenDamage',
            'Windscreen Damage:',
            this.is('windscreen'),
            record.get('WindscreenDamage'),
            [
              ['Chipped', 'Chipped'],
              ['Cracked', 'Cracked'],
              ['Broken', 'Broken'],
            ],
          )}
          ${this.choiceRow(
            'cboServiceProvider',
            'Service Provider Preference:',
            this.is('windscreen'),
            record.get('ServiceProviderPreferenceCode'),
            [
              ['', 'Select'],
              ['PGGLASS', 'PGGlass'],
              ['GLASFIT', 'Glasfit'],
            ],
          )}
        </div>
        <section ?hidden=${!towing}>
          <h3>Towing Details:</h3>
          <p>Where is the vehicle being towed to?</p>
          <div class="records-fields">
            ${this.addressRows('Towing')}
            ${this.textRow('TowingCompanyName', 'Towing Company name', true)}
            ${this.textRow('TowingCompanyDriverName', 'Towing Driver name', true)}
            ${this.textRow('TowingDriverContactNumber', 'Towing Driver contact number', true, 'tel')}
          </div>
        </section>
        <section ?hidden=${!this.is('geyser')}>
          <h3>Damages:</h3>
          <div class="records-fields">
            ${this.switchRow('GeyserPipeBurst', 'Geyser/Pipe Burst?', true)}
            ${this.switchRow('OtherGeyserDamage', 'Other Geyser Damage?', true)}
            ${this.switchRow('FloorDamage', 'Damaged floor/carpets?', true)}
            ${this.switchRow('CeilingDamage', 'Damaged Ceiling?', true)}
            ${this.switchRow('DamagedCupboards', 'Damaged Cupboards?', true)}
          </div>
        </section>
      </div>
      ${this.is('accident') ? voiceBar(this.recording, () => this.btnRecorder_onTap()) : nothing}
    `;
  }
}

defineElement('whathappened-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'whathappened-main': Main;
  }
}
