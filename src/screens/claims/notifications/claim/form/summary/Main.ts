/**
 * `Main of form summary`: a claim as its steps captured it, by kind, with the user's own details,
 * its photos and, for a vehicle accident, its third parties and eyewitnesses. Before submission it
 * takes the SAPS case number of an accident, checks, confirms and submits the claim; once the
 * claim is submitted it is the claim's read-only view.
 */
import { html, nothing } from 'lit';
import { App } from '../../../../../../app/globals';
import { DataService } from '../../../../../../data/DataService';
import type { ValuesOfModel } from '../../../../../../data/model/Model';
import type { FieldAccess } from '../../../../../../data/model/types';
import type { Header, HeaderModel } from '../../../../../../data/records/claim/Header';
import { stores } from '../../../../../../data/stores';
import { DeviceServices } from '../../../../../../device/DeviceServices';
import { fieldGroup, textField } from '../../../../../../ui/form';
import { Screen, type SubScreenOptions } from '../../../../../../ui/Screen';
import { StoreController } from '../../../../../../ui/storeController';
import { SubmissionStep } from '../../../../../../ui/submission';
import { writtenOrTold } from '../../../../../../ui/writeFailure';
import {
  type SummaryRow,
  summaryPeople,
  summaryPhotos,
  summaryRows,
  summarySection,
} from '../../../../forms/summaryParts';
import { Main as Booking } from '../../../assessmentbooking/Main';
import { type ClaimsContainer, claimsContainerOf } from '../../../cards';
import '../../../../../../ui/TitleBar';
import { dialogBreak } from '../../../../../../services/webMethod';
import { defineElement } from '../../../../../../ui/defineElement';
import { maskedCall } from '../../../../forms/maskedCall';
import { LOSS_NOTIFIED_TEXT } from '../../../../submission/submission';

/**
 * `tag` is passed beside the record, and it is `tag` that decides what the screen checks, sends
 * and shows. The two must agree, as nothing here compares them.
 */
export interface SummaryOptions extends SubScreenOptions {
  record: Header;
  /** The claim kind, the header's `Type`. */
  tag: string;
}

type HeaderValues = ValuesOfModel<typeof HeaderModel>;
/** The header's fields whose values are of type `T`. */
type HeaderField<T> = {
  /**
   * Maps each field name to itself when its value fits `T` and to `never` otherwise. Indexing by
   * all the keys then leaves a union of the fitting names, so `this.text('IsVehicleDriveable')`
   * does not compile.
   */
  [K in keyof HeaderValues]: HeaderValues[K] extends T ? K : never;
}[keyof HeaderValues];

/** The alert after a windscreen claim, by the `claimStatus` of the insurer's reply. */
export function windscreenText(status: string): string {
  if (status === '4') {
    return 'Thank you. Your windscreen claim was successfully authorised.  Please keep an eye on your email and SMS for further status updates.';
  }
  if (status === '0') {
    return 'Thank you. Your windscreen claim was successfully created.  Please note that a claim adviser will contact you shortly.';
  }
  return LOSS_NOTIFIED_TEXT;
}

type Row = SummaryRow;

export class Main extends Screen {
  readonly record: Header;
  readonly tag: string;
  /** The submission: one at a time, the back waiting while it runs. */
  readonly submission = new SubmissionStep();

  /** The case number as typed, kept when the summary is drawn again; the stored one until then. */
  private caseNumber: string | undefined;

  constructor(options: SummaryOptions) {
    super(options);
    this.record = options.record;
    this.tag = options.tag;
    // The claim's own photos, eyewitnesses and third parties, read afresh for this summary.
    const filter = [{ field: 'ClaimUUID' as const, value: this.record.get('UUID') }];
    // These stores are shared with other screens, so the filter is set before loading to limit
    // them to this claim. The loads are not awaited: the summary appears at once, and a failed
    // load leaves a warning in the console without keeping the screen from opening.
    for (const store of [stores.ClaimThirdParty, stores.ClaimEyewitness, stores.ClaimPhoto]) {
      store.setFilters(filter);
      new StoreController(this, store);
      store.load().catch((error: unknown) => console.warn("The claim's details could not be read.", error));
    }
  }

  private get submitted(): boolean {
    // Read from the record each time and not remembered, so the title, the icon and the case
    // number follow the status at the next render.
    return this.record.get('Status') === 'Submitted';
  }

  private text(field: HeaderField<string>): string {
    return this.record.get(field);
  }

  /**
   * A field that is false or has no value reads "No", so an unanswered question looks the same as
   * one answered with no.
   */
  private yesNo(field: HeaderField<boolean>): string {
    return this.record.get(field) ? 'Yes' : 'No';
  }

  /**
   * The submit icon: the case number is stored first (a failed write stops here), then the checks,
   * the question, the submission.
   */
  async btnSubmit_onTap(): Promise<void> {
    if (this.submitted) return;
    await this.submission.run({
      // The claims container hands over after the reply, also when this screen was left meanwhile.
      followUp: () => claimsContainerOf(this),
      check: async () => {
        const caseNumber = this.querySelector<HTMLInputElement>('#txtCaseNumber');
        if (caseNumber) {
          // A case number the phone cannot store stops the submission: the user is told.
          this.record.set('SAPSCaseNumber', caseNumber.value);
          if (!(await writtenOrTold(() => this.record.save()))) return false;
        }
        const lines = this.validate();
        if (lines.length === 0) return true;
        const br = dialogBreak();
        await DeviceServices.alert({
          message: `The following required fields have not been captured:${br}${br}${lines.join(br)}`,
        });
        return false;
      },
      question: { title: 'Submit Claim', message: 'Are you sure you would like to submit this claim now?' },
      stillWanted: () => this.alive && !this.submitted,
      send: (container) => this.Submit(container),
    });
  }

  /** The lines of what a submission still needs; none for most kinds. */
  validate(): string[] {
    if (this.tag === 'VEHICLE-WINDSCREEN' && this.text('VehicleInvolvedID') === '') {
      return ['- Your Vehicle Involved'];
    }
    return [];
  }

  /** Sends the claim with the service of its kind and reports the outcome once. */
  async Submit(container = claimsContainerOf(this)): Promise<void> {
    const sent = await maskedCall('Submitting Claim...', () => this.send());
    if (!sent) return;
    const message = sent.value;
    if (message === null) {
      this.openBooking(container);
      return;
    }
    await DeviceServices.alert({ message, callbackFn: () => container?.setActiveItem(container.list) });
  }

  /** A registered hail claim goes on to the drive-in assessment booking, in the claims container. */
  private openBooking(container: ClaimsContainer | undefined): void {
    if (!container) return;
    container.setActiveItem(
      new Booking({
        record: this.record,
        tag: this.tag,
        lastActiveItemParent: container,
        lastActiveItem: container.list,
      }),
    );
  }

  /**
   * The submission of the claim's kind; resolves with the text to thank the user with, or with
   * null when a hail claim goes on to its booking.
   */
  private async send(): Promise<string | null> {
    switch (this.tag) {
      case 'VEHICLE-HAIL': {
        // "02": the vehicle is assessed where it is, so there is nothing to book.
        const result = await DataService.SubmitVehicleHailClaim(this.record);
        if (result.messageCode !== '02') return null;
        return result.message || LOSS_NOTIFIED_TEXT;
      }
      case 'VEHICLE-WINDSCREEN':
        return windscreenText((await DataService.SubmitVehicleWindscreenClaim(this.record)).claimStatus);
      case 'VEHICLE-ACCIDENT':
        await DataService.SubmitVehicleAccidentClaim(this.record);
        return LOSS_NOTIFIED_TEXT;
      case 'GEYSER':
        await DataService.SubmitGeyserClaim(this.record);
        return LOSS_NOTIFIED_TEXT;
      default:
        throw new Error(`A claim of the kind "${this.tag}" cannot be submitted.`);
    }
  }

  // ---- What is shown ----

  private claimRows(): Row[] {
    const rows: Row[] = [['Policy Number:', this.text('PolicyNumber')]];
    // The row is left out while the claim has no number, so it does not appear with an empty
    // value.
    if (this.text('ClaimNumber') !== '') rows.push(['Claim Number:', this.text('ClaimNumber')]);
    return rows;
  }

  private placeRows(): Row[] {
    // Latitude and longitude are shown as one value joined by a comma, such as "-26.1,28.0", the
    // same form in which the "What happened?" step takes them.
    return [
      ['Street/Area:', this.text('IncidentStreet')],
      ['Suburb:', this.text('IncidentSuburbDescription')],
      ['Province:', this.text('IncidentProvinceDescription')],
      ['GPS Location:', `${this.text('IncidentLatitude')},${this.text('IncidentLongitude')}`],
    ];
  }

  private whenRows(): Row[] {
    return [
      ['Date:', this.text('IncidentDate')],
      ['Time:', this.text('IncidentTime')],
    ];
  }

  /** The first rows of what happened to a hail or windscreen claim's vehicle. */
  private parkedRows(): Row[] {
    return [
      ['Was vehicle parked?', this.yesNo('WasVehicleParkedAtTimeOfIncident')],
      ...this.whenRows(),
      ...this.placeRows(),
      ['Incident Description:', this.text('IncidentDescription')],
    ];
  }

  private towing() {
    // A driveable vehicle was not towed, so the section is left out entirely. Only accident and
    // hail claims call this.
    if (this.record.get('IsVehicleDriveable')) return nothing;
    return summarySection(
      'Towing Details',
      summaryRows([
        ['Towing Street/Area:', this.text('TowingStreet')],
        ['Suburb:', this.text('TowingSuburbDescription')],
        ['Province:', this.text('TowingProvinceDescription')],
        ['Company Name:', this.text('TowingCompanyName')],
        ['Tow Driver Name:', this.text('TowingCompanyDriverName')],
        ['Tow Driver Contact Number:', this.text('TowingDriverContactNumber')],
      ]),
    );
  }

  private vehicle() {
    return summarySection(
      'What Vehicle was involved',
      summaryRows([
        ['Were you driving?', this.yesNo('WereYouDriving')],
        ['Vehicle Registration Number:', this.text('VehicleInvolvedRegistrationNumber')],
        ['Vehicle Make:', this.text('VehicleInvolvedMake')],
        ['Vehicle Model:', this.text('VehicleInvolvedModel')],
      ]),
    );
  }

  private myDetails() {
    // These come from the signed-in user and not from the claim, so an older claim shows the
    // user's present details. Without a user the rows stay, with empty values.
    const user = (field: 'Name' | 'Surname' | 'IDNumber' | 'ContactNumber') => App.User?.get(field) ?? '';
    return summarySection(
      'My Details',
      summaryRows([
        ['Name:', user('Name')],
        ['Surname:', user('Surname')],
        ['ID Number:', user('IDNumber')],
        ['Contact Number:', user('ContactNumber')],
      ]),
    );
  }

  private people(title: string, store: typeof stores.ClaimThirdParty | typeof stores.ClaimEyewitness) {
    // The two stores hold different record types. Naming just the three fields they share lets one
    // mapping serve both.
    const people: readonly FieldAccess<{ Name: string; Surname: string; ContactNumber: string }>[] =
      store.records;
    return summaryPeople(
      title,
      people.map((person) => ({
        name: person.get('Name'),
        surname: person.get('Surname'),
        contactNumber: person.get('ContactNumber'),
      })),
    );
  }

  private photos() {
    return summaryPhotos(
      'Take a picture',
      stores.ClaimPhoto.records.map((photo) => ({ base64: photo.get('Base64'), description: '' })),
    );
  }

  private renderKind() {
    const what = (rows: readonly Row[]) => summarySection('What happened details', summaryRows(rows));
    switch (this.tag) {
      case 'VEHICLE-ACCIDENT':
        return html`${
          this.submitted
            ? summaryRows([['Case Number:', this.text('SAPSCaseNumber')]])
            : fieldGroup(
                textField({
                  id: 'txtCaseNumber',
                  label: 'SAPS Case Number:',
                  placeholder: 'Case Number',
                  value: this.caseNumber ?? this.text('SAPSCaseNumber'),
                  onInput: (value) => {
                    this.caseNumber = value;
                  },
                }),
              )
        }
          ${summaryRows(this.claimRows())}
          ${what([
            ...this.whenRows(),
            ...this.placeRows(),
            ['Incident Description:', this.text('IncidentDescription')],
            ['Is the vehicle driveable?', this.yesNo('IsVehicleDriveable')],
            ['Recording Included?', this.text('IncidentRecording') !== '' ? 'Yes' : 'No'],
          ])}
          ${this.towing()} ${this.vehicle()} ${this.myDetails()}
          ${this.people('Third Party Summary', stores.ClaimThirdParty)}
          ${this.people('Eyewitness Summary', stores.ClaimEyewitness)} ${this.photos()}`;
      case 'VEHICLE-HAIL':
        return html`${summaryRows(this.claimRows())}
          ${what([...this.parkedRows(), ['Is the vehicle driveable?', this.yesNo('IsVehicleDriveable')]])}
          ${this.towing()} ${this.vehicle()} ${this.myDetails()} ${this.photos()}`;
      case 'VEHICLE-WINDSCREEN':
        return html`${summaryRows(this.claimRows())}
          ${what([
            ...this.parkedRows(),
            ['Windscreen damage:', this.text('WindscreenDamage')],
            ['Preferred Service Provider:', this.text('ServiceProviderPreferenceDescription')],
          ])}
          ${this.vehicle()} ${this.myDetails()} ${this.photos()}`;
      case 'GEYSER': {
        const damages: Row[] = (
          [
            ['Geyser/Pipe Burst?', 'GeyserPipeBurst'],
            ['Other Geyser Damage?', 'OtherGeyserDamage'],
            ['Damaged floor/carpets?', 'FloorDamage'],
            ['Damaged Ceiling?', 'CeilingDamage'],
            ['Damaged Cupboards?', 'DamagedCupboards'],
          ] as const
        )
          .filter(([, field]) => this.record.get(field))
          .map(([label]) => [label, 'Yes'] as const);
        const tenant =
          this.text('PropertyOccupiedByCode') === 'TENANT'
            ? summarySection(
                'Tenant details',
                summaryRows([
                  ['Name:', this.text('TenantName')],
                  ['Surname:', this.text('TenantSurname')],
                  ['Contact No 1:', this.text('TenantContactNumber1')],
                  ['Contact No 2:', this.text('TenantContactNumber2')],
                ]),
              )
            : nothing;
        return html`${summaryRows(this.claimRows())}
          ${what([...damages, ...this.whenRows(), ['Incident Description:', this.text('IncidentDescription')]])}
          ${tenant} ${summarySection('Property Details', summaryRows(this.placeRows()))} ${this.myDetails()}
          ${this.photos()}`;
      }
      default:
        return nothing;
    }
  }

  protected override render() {
    const submitted = this.submitted;
    return html`
      <kova-titlebar
        back
        path=${submitted ? 'Claim Summary' : 'Summary/Submit Claim'}
        action-icon=${submitted ? '' : 'submit'}
        action-label="Submit Claim"
        @kova-action=${() => void this.btnSubmit_onTap()}
      ></kova-titlebar>
      <div class="screen-body kit-form claims-summary" role="region" aria-label="Claim summary" tabindex="0">
        ${this.renderKind()}
      </div>
    `;
  }
}

defineElement('form-summary-main', Main);

/**
 * Gives `querySelector` and `createElement` the class `Main` for this tag, without a cast.
 */
declare global {
  interface HTMLElementTagNameMap {
    'form-summary-main': Main;
  }
}
