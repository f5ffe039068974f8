/**
 * `Main of whathappened`: when and where the incident happened, the vehicle's state and where it
 * is towed, the windscreen or geyser damage, and an accident's voice note. One form serves every
 * claim kind; what does not concern the kind is hidden but kept, so a save writes it back as it
 * was opened. Leaving always saves. On a hail claim, "Was another vehicle involved?" offers to
 * replace the claim with a new vehicle accident claim.
 */
import { html, nothing, type TemplateResult } from 'lit';
import type { Header } from '../../../../../../data/records/claim/Header';
import { DeviceServices } from '../../../../../../device/DeviceServices';
import {
  fieldGroup,
  pickField,
  sectionHeader,
  selectField,
  switchRow,
  type TextFieldSpec,
  textField,
} from '../../../../../../ui/form';
import { tellWriteFailure, writtenOrTold } from '../../../../../../ui/writeFailure';
import { provinceChoices } from '../../../../forms/formParts';
import { voiceBar } from '../../../../forms/voiceBar';
import { Recorder } from '../../../../recorder/Recorder';
import { SuburbSearch } from '../../../../suburbs/SuburbSearch';
import type { ClaimKind } from '../../../cards';
import { newClaimHeader, storeNewClaim } from '../../newHeader';
import { HeaderStep, type StepOptions } from '../headerStep';
import type { Main as ClaimForm } from '../Main';
import { chosen, stepTitleBar } from '../risks';
import '../steps.css';
import { defineElement } from '../../../../../../ui/defineElement';

/**
 * The parent form is needed for one thing only, opening the accident claim that replaces a hail
 * claim; the step saves and leaves without it.
 */
export interface WhatHappenedOptions extends StepOptions {
  lastActiveItemParent?: ClaimForm;
}

/** The position text as stored: the text before the first comma, and between the first and a second. */
export function parseGpsLocation(text: string): { latitude: string; longitude: string } {
  // Nothing is trimmed or checked as a number: '-26.1, 28.05' gives latitude '-26.1' and longitude
  // ' 28.05' with its space. The defaults cover a text without a comma, so '-26.1' alone gives
  // longitude ''. The form shows two empty coordinates as ',', which splits back into two empty
  // strings, so a claim without a position survives opening and saving.
  const [latitude = '', longitude = ''] = text.split(',');
  return { latitude, longitude };
}

type Shown = 'accident' | 'hail' | 'windscreen' | 'geyser';
/**
 * The mapped type asks for an entry per claim kind, so a new kind does not compile until it is
 * given one of the four views. The template tests these views through is(), not the kinds.
 */
const SHOWN_AS: { [kind in ClaimKind]: Shown } = {
  'VEHICLE-ACCIDENT': 'accident',
  'VEHICLE-HAIL': 'hail',
  'VEHICLE-WINDSCREEN': 'windscreen',
  GEYSER: 'geyser',
};

/**
 * Each name serves twice: as the header's field and, after 'chk', as the id of its toggle.
 * Renaming one without the other cuts the link between switchRow, which draws it, and the save,
 * which looks it up.
 */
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

/**
 * The save walks this list, so a toggle missing here would be drawn but its answer not stored. A
 * name listed without a toggle on the page would be stored as false, since the lookup treats an
 * absent toggle as off.
 */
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

export class Main extends HeaderStep {
  static override properties = {
    towingShown: { state: true },
    recording: { state: true },
    switches: { state: true },
  };

  private readonly form?: ClaimForm;
  /** The towing block shows while the vehicle is not driveable (hail and accident claims). */
  towingShown: boolean;
  /** The voice note's name, as the header holds it. */
  recording: string;
  /** What each switch shows, shown or hidden; the save writes them all. */
  switches: { [field in SwitchField]: boolean };
  /** What each text input holds, by element id, shown or hidden: as opened, then as typed. */
  private readonly texts: { [id: string]: string };
  /**
   * The codes have no input on the page, so they wait here between a search and the save. Starting
   * from the header's values lets a suburb nobody searched again keep its code.
   */
  private readonly suburbCodes: { [place in Place]: string };

  constructor(options: WhatHappenedOptions) {
    super(options);
    this.form = options.lastActiveItemParent;
    this.towingShown = !this.record.get('IsVehicleDriveable');
    this.recording = this.record.get('IncidentRecording');
    this.switches = Object.fromEntries(SWITCHES.map((field) => [field, this.record.get(field)])) as {
      [field in SwitchField]: boolean;
    };
    const record = this.record;
    this.texts = Object.fromEntries(TEXTS.map((field) => [`txt${field}`, record.get(field)]));
    this.texts.txtIncidentSuburb = record.get('IncidentSuburbDescription');
    this.texts.txtTowingSuburb = record.get('TowingSuburbDescription');
    this.texts.txtGpsLocation = `${record.get('IncidentLatitude')},${record.get('IncidentLongitude')}`;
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

  /** Sets every input, shown or hidden, on the header. */
  protected takeInputs(): boolean {
    this.record.set(this.inputs());
    return true;
  }

  /** The 31 header fields as the inputs hold them, shown or hidden. */
  private inputs(): Parameters<Header['set']>[0] {
    const values: Parameters<Header['set']>[0] = {};
    for (const field of SWITCHES) values[field] = this.switches[field];
    const text = (id: string) => this.texts[id] ?? '';
    for (const field of TEXTS) values[field] = text(`txt${field}`);
    for (const place of ['Incident', 'Towing'] as const) {
      const province = chosen(this.querySelector(`#cbo${place}Province`));
      values[`${place}ProvinceCode`] = province.value;
      values[`${place}ProvinceDescription`] = province.value === '' ? '' : province.text;
      values[`${place}SuburbDescription`] = text(`txt${place}Suburb`);
      values[`${place}SuburbCode`] = this.suburbCodes[place];
    }
    const position = parseGpsLocation(text('txtGpsLocation'));
    values.IncidentLatitude = position.latitude;
    values.IncidentLongitude = position.longitude;
    values.VehicleParkedAtLocation = chosen(this.querySelector('#cboVehicleParkedAt')).value;
    values.WindscreenDamage = chosen(this.querySelector('#cboWindscreenDamage')).value;
    const provider = chosen(this.querySelector('#cboServiceProvider'));
    values.ServiceProviderPreferenceCode = provider.value;
    values.ServiceProviderPreferenceDescription = provider.text;
    return values;
  }

  /** A "..." button: the suburb search over the screen, with the text and province as they stand. */
  private searchSuburb(place: Place): void {
    const id = `txt${place}Suburb`;
    new SuburbSearch({
      searchText: this.texts[id] ?? '',
      provinceCode: chosen(this.querySelector(`#cbo${place}Province`)).value,
      callback: (row) => {
        if (!this.alive) return;
        this.setText(id, row.Description);
        this.suburbCodes[place] = row.Code;
      },
    }).show();
  }

  /** Keeps what a text input holds; the screen is drawn again to show a text set from outside. */
  private setText(id: string, value: string): void {
    this.texts[id] = value;
    this.requestUpdate();
  }

  /**
   * The microphone: the Recorder's result is stored at once, apart from the step's own save. When
   * the phone cannot store it the user is told; the header keeps it for the step's save.
   */
  btnRecorder_onTap(): void {
    new Recorder({
      recording: this.record.get('IncidentRecording'),
      callback: ({ recording }) => {
        this.record.set('IncidentRecording', recording);
        this.recording = recording;
        void writtenOrTold(() => this.record.save());
      },
    }).show();
  }

  private onSwitch(field: SwitchField, on: boolean): void {
    this.switches = { ...this.switches, [field]: on };
    if (field === 'IsVehicleDriveable') this.towingShown = !on;
    if (field === 'WasAnotherVehicleInvolved' && on && this.tag === 'VEHICLE-HAIL') {
      void this.askForAccident();
    }
  }

  /** The hail claim gives way to a new vehicle accident claim, once its own header is erased. */
  private async askForAccident(): Promise<void> {
    const answer = await DeviceServices.confirm({
      message: ACCIDENT_QUESTION,
      buttonLabels: ['Proceed', 'Cancel'],
    });
    if (answer === 2) {
      if (this.alive) this.switches = { ...this.switches, WasAnotherVehicleInvolved: false };
      return;
    }
    if (answer !== 1 || !this.alive) return;
    try {
      await this.record.erase();
    } catch (error) {
      // The hail claim stays as it was, and no accident claim is started beside it.
      if (!this.alive) return;
      this.switches = { ...this.switches, WasAnotherVehicleInvolved: false };
      await tellWriteFailure(error, HAIL_NOT_REMOVED);
      return;
    }
    const header = newClaimHeader('VEHICLE-ACCIDENT', DeviceServices.CurrentPosition);
    await storeNewClaim(header);
    this.form?.openClaim(header, 'VEHICLE-ACCIDENT');
  }

  /** A switch row, hidden where the claim's kind does not show it. */
  private switchRow(field: SwitchField, label: string, shown: boolean): TemplateResult {
    return html`<div class="claims-kind-row" ?hidden=${!shown}>
      ${switchRow({
        id: `chk${field}`,
        label,
        checked: this.switches[field],
        onChange: (on) => this.onSwitch(field, on),
      })}
    </div>`;
  }

  private textRow(field: TextField, label: string, type: TextFieldSpec['type'] = 'text'): TemplateResult {
    return this.text(`txt${field}`, label, type);
  }

  /** A text input showing what it holds. */
  private text(id: string, label: string, type: TextFieldSpec['type'] = 'text'): TemplateResult {
    return textField({
      id,
      label,
      type,
      value: this.texts[id] ?? '',
      onInput: (value) => {
        this.texts[id] = value;
      },
    });
  }

  /** A choice opened on the stored value (else its first option), hidden where the kind does not show it. */
  private choiceRow(
    id: string,
    label: string,
    shown: boolean,
    stored: string,
    options: ReadonlyArray<readonly [value: string, text: string]>,
  ): TemplateResult {
    return html`<div class="claims-kind-row" ?hidden=${!shown}>
      ${selectField({
        id,
        label,
        value: stored,
        options: options.map(([value, text]) => ({ value, text })),
        onChange: () => {},
      })}
    </div>`;
  }

  /** The street, province and suburb of the incident or the towing destination. */
  private addressRows(place: Place): TemplateResult {
    const record = this.record;
    return html`${this.textRow(`${place}Street`, 'Street name / Area')}
      ${selectField({
        id: `cbo${place}Province`,
        label: 'Province',
        value: record.get(`${place}ProvinceCode`),
        options: [{ value: '', text: '' }, ...provinceChoices()],
        onChange: () => {},
      })}
      ${pickField({
        id: `txt${place}Suburb`,
        label: 'Suburb',
        placeholder: 'Search Suburb',
        value: this.texts[`txt${place}Suburb`] ?? '',
        onInput: (value) => {
          this.texts[`txt${place}Suburb`] = value;
        },
        pick: () => this.searchSuburb(place),
        pickId: `btnSearch${place}Suburb`,
        pickLabel: 'Search Suburb',
      })}`;
  }

  protected override render() {
    const record = this.record;
    const vehicle = this.is('hail', 'accident');
    const notGeyser = !this.is('geyser');
    const towing = vehicle && this.towingShown;
    return html`
      ${stepTitleBar(this.tag, 'What happened?', () => this.btnSave_onTap())}
      <div class="screen-body kit-form">
        ${fieldGroup(
          this.switchRow('WereYouDriving', 'Were you driving?', this.is('accident', 'windscreen')),
          this.switchRow(
            'WasVehicleParkedAtTimeOfIncident',
            'Was the vehicle parked at the time of the incident?',
            this.is('windscreen'),
          ),
          this.switchRow('WasAnotherVehicleInvolved', 'Was another vehicle involved?', vehicle),
          this.textRow('IncidentDate', 'Incident Date', 'date'),
          this.textRow('IncidentTime', 'Incident Time', 'time'),
        )}
        <section class="claims-section" ?hidden=${!notGeyser}>
          ${sectionHeader('Incident Address:')}
          ${fieldGroup(
            this.addressRows('Incident'),
            this.text('txtGpsLocation', 'GPS Location'),
            this.textRow('IncidentDescription', 'Incident Description', 'multiline'),
          )}
        </section>
        ${fieldGroup(
          this.switchRow('IsVehicleDriveable', 'Is the vehicle driveable?', vehicle),
          this.choiceRow(
            'cboVehicleParkedAt',
            'Vehicle Parked At?:',
            this.is('hail'),
            record.get('VehicleParkedAtLocation'),
            [
              ['Home', 'Home'],
              ['Office', 'Office'],
            ],
          ),
          this.choiceRow(
            'cboWindscreenDamage',
            'Windscreen Damage:',
            this.is('windscreen'),
            record.get('WindscreenDamage'),
            [
              ['Chipped', 'Chipped'],
              ['Cracked', 'Cracked'],
              ['Broken', 'Broken'],
            ],
          ),
          this.choiceRow(
            'cboServiceProvider',
            'Service Provider Preference:',
            this.is('windscreen'),
            record.get('ServiceProviderPreferenceCode'),
            [
              ['', 'Select'],
              ['PGGLASS', 'PGGlass'],
              ['GLASFIT', 'Glasfit'],
            ],
          ),
        )}
        <section class="claims-section" ?hidden=${!towing}>
          ${sectionHeader('Towing Details:')}
          <p class="claims-form-note">Where is the vehicle being towed to?</p>
          ${fieldGroup(
            this.addressRows('Towing'),
            this.textRow('TowingCompanyName', 'Towing Company name'),
            this.textRow('TowingCompanyDriverName', 'Towing Driver name'),
            this.textRow('TowingDriverContactNumber', 'Towing Driver contact number', 'tel'),
          )}
        </section>
        <section class="claims-section" ?hidden=${!this.is('geyser')}>
          ${sectionHeader('Damages:')}
          ${fieldGroup(
            this.switchRow('GeyserPipeBurst', 'Geyser/Pipe Burst?', true),
            this.switchRow('OtherGeyserDamage', 'Other Geyser Damage?', true),
            this.switchRow('FloorDamage', 'Damaged floor/carpets?', true),
            this.switchRow('CeilingDamage', 'Damaged Ceiling?', true),
            this.switchRow('DamagedCupboards', 'Damaged Cupboards?', true),
          )}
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
