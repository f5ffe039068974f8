/**
 * `Main of whattodo summary`: everything the open accident draft holds, the police case number,
 * and its submission as a vehicle accident claim. The case number reaches the draft only when the
 * user confirms a submission; back returns to the checklist without it. After a successful
 * submission Emergency Assist shows its menu again (the draft is no longer open); a failure keeps
 * this screen, so the user may submit again.
 */
import { html } from 'lit';
import { App } from '../../../../../app/globals';
import { DataService } from '../../../../../data/DataService';
import type { VehicleAccident } from '../../../../../data/records/claim/VehicleAccident';
import { DeviceServices } from '../../../../../device/DeviceServices';
import { fieldGroup, textField } from '../../../../../ui/form';
import { Screen } from '../../../../../ui/Screen';
import { SubmissionStep } from '../../../../../ui/submission';
import { summaryPeople, summaryPhotos, summaryRows, summarySection } from '../../../forms/summaryParts';
import type { WhatToDoOptions } from '../options';
import '../../../../../ui/TitleBar';
import { defineElement } from '../../../../../ui/defineElement';
import { maskedCall } from '../../../forms/maskedCall';
import { LOSS_NOTIFIED_TEXT } from '../../../submission/submission';

type DraftField =
  | 'CaseNumber'
  | 'IncidentDate'
  | 'IncidentTime'
  | 'IncidentAddress'
  | 'IncidentRecording'
  | 'MyVehicleIDNumber'
  | 'MyVehicleName'
  | 'MyVehicleSurname'
  | 'MyVehicleContactNumber'
  | 'MyVehicleWereYouDriving'
  | 'MyVehicleRegNo'
  | 'MyVehicleMake'
  | 'MyVehicleModel'
  | 'TowingCompanyName'
  | 'TowingDriverName'
  | 'TowingContactNumber';

/** What a submission needs of the own-vehicle details, each with its line when it is missing. */
const REQUIRED: ReadonlyArray<readonly [DraftField, string]> = [
  ['MyVehicleIDNumber', '- Your ID Number (in your vehicle details)'],
  ['MyVehicleContactNumber', '- Your Contact Number (in your vehicle details)'],
  ['MyVehicleRegNo', "- Your Vehicle's Registration Number"],
];

/** A third party or eyewitness as the summary lists them. */
const personOf = (person: { get(field: 'Name' | 'Surname' | 'ContactNumber'): string }) => ({
  name: person.get('Name'),
  surname: person.get('Surname'),
  contactNumber: person.get('ContactNumber'),
});

export class Main extends Screen {
  readonly record: VehicleAccident;
  /** The submission: one at a time, the back waiting while it runs. */
  readonly submission = new SubmissionStep();

  /** The case number as typed, kept when the summary is drawn again; the stored one until then. */
  private caseNumber: string | undefined;

  constructor(readonly options: WhatToDoOptions) {
    super(options);
    this.record = options.record;
  }

  private text(field: DraftField): string {
    return String(this.record.get(field) ?? '');
  }

  /** The lines of what the submission still needs, in their order. */
  validate(): string[] {
    return REQUIRED.filter(([field]) => this.text(field) === '').map(([, line]) => line);
  }

  /** The submit icon: the checks, the question, then the submission. */
  async btnSubmit_onTap(): Promise<void> {
    await this.submission.run({
      // The menu shown after a success is found first, so it shows even if this screen was left.
      followUp: () => this.options.lastActiveItemParent.closest('accident-assist-main'),
      check: async () => {
        const lines = this.validate();
        if (lines.length === 0) return true;
        await DeviceServices.alert({
          message: `The following required fields have not been captured:\n\n${lines.join('\n')}`,
        });
        return false;
      },
      question: {
        title: 'Submit Claim',
        message: 'Are you sure you would like to submit this Vehicle Accident Claim now?',
      },
      stillWanted: () => this.alive,
      send: (assist) => this.Submit(assist),
    });
  }

  /** Copies the case number into the draft and submits it, reporting the outcome once. */
  async Submit(assist: { showHome(): void } | null | undefined): Promise<void> {
    const input = this.querySelector<HTMLInputElement>('#txtCaseNumber');
    this.record.set('CaseNumber', input?.value ?? this.text('CaseNumber'));
    if (!(await maskedCall('Submitting Claim...', () => DataService.SubmitVehicleAccidentClaim(this.record))))
      return;
    await DeviceServices.alert({
      message: LOSS_NOTIFIED_TEXT,
      callbackFn: () => assist?.showHome(),
    });
  }

  // ---- What is shown ----

  private fields(title: string, rows: ReadonlyArray<readonly [string, DraftField]>) {
    return summarySection(title, summaryRows(rows.map(([label, field]) => [label, this.text(field)])));
  }

  private people(title: string, field: 'ThirdParties' | 'Eyewitnesses') {
    return summaryPeople(title, DataService.ClaimChildRecords(this.record, field).map(personOf));
  }

  protected override render() {
    const yes = (set: boolean) => (set ? 'Yes' : 'No');
    return html`
      <kova-titlebar
        back
        action-icon="submit"
        action-label="Submit Claim"
        .steps=${['...', 'What to Do', 'Summary/Submit Claim']}
        @kova-action=${() => void this.btnSubmit_onTap()}
      ></kova-titlebar>
      <div class="screen-body kit-form claims-summary" role="region" aria-label="Claim summary" tabindex="0">
        ${fieldGroup(
          textField({
            id: 'txtCaseNumber',
            label: 'Case Number:',
            placeholder: 'Case Number',
            value: this.caseNumber ?? this.text('CaseNumber'),
            onInput: (value) => {
              this.caseNumber = value;
            },
          }),
        )}
        ${summaryRows([['Policy Number:', String(App.User?.get('PolicyNumber') ?? '')]])}
        ${summarySection(
          'Incident Details',
          summaryRows([
            ['Date:', this.text('IncidentDate')],
            ['Time:', this.text('IncidentTime')],
            ['Address:', this.text('IncidentAddress')],
            ['Recording?', yes(this.text('IncidentRecording') !== '')],
          ]),
        )}
        ${this.fields('My Vehicle Driver Details', [
          ['ID:', 'MyVehicleIDNumber'],
          ['Name:', 'MyVehicleName'],
          ['Surname:', 'MyVehicleSurname'],
          ['Contact Number:', 'MyVehicleContactNumber'],
        ])}
        ${summarySection(
          'My Vehicle Details',
          summaryRows([
            ['Were you driving?', yes(this.text('MyVehicleWereYouDriving') === '1')],
            ['Registration Number:', this.text('MyVehicleRegNo')],
            ['Make:', this.text('MyVehicleMake')],
            ['Model:', this.text('MyVehicleModel')],
          ]),
        )}
        ${this.people('Third Party Summary', 'ThirdParties')} ${this.people('Eyewitness Summary', 'Eyewitnesses')}
        ${this.fields('Towing Details', [
          ['Towing Company:', 'TowingCompanyName'],
          ['Driver Name:', 'TowingDriverName'],
          ['Contact Number:', 'TowingContactNumber'],
        ])}
        ${summaryPhotos(
          'Photos',
          DataService.ClaimChildRecords(this.record, 'Photos').map((photo) => ({
            base64: photo.get('Base64'),
            description: photo.get('Name'),
          })),
        )}
      </div>
    `;
  }
}

defineElement('whattodo-summary-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-summary-main': Main;
  }
}
