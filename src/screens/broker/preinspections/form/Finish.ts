/**
 * `Finish of preinspections form`: the read-only summary of one pre-inspection, with the submit
 * icon while it is not submitted. The page is drawn from the record as it stands when the page is
 * made. Submitting checks the nine required details, asks, and sends the inspection under the
 * load mask "Submitting Pre-Inspection...".
 *
 * An inspection the insurer accepted is never offered again: when its local store fails, the
 * record holds "Submitted" all the same, the submit icon goes, and leaving the page tries the
 * store again.
 */
import { html, nothing } from 'lit';
import { App } from '../../../../app/globals';
import { DataService } from '../../../../data/DataService';
import type { FieldName } from '../../../../data/model/Record';
import type { PreInspection } from '../../../../data/records/PreInspection';
import { alertFailure, DeviceServices } from '../../../../device/DeviceServices';
import { dialogBreak } from '../../../../services/webMethod';
import { defineElement } from '../../../../ui/defineElement';
import { sectionHeader, summaryRows } from '../../../../ui/form';
import { LoadMask } from '../../../../ui/mask';
import { Screen } from '../../../../ui/Screen';
import { SubmissionStep } from '../../../../ui/submission';
import { inspectionItemLines } from '../InspectionDataItems';
import { hasPhoto, PhotoSpots } from '../PhotoSpots';
import { NO_REFERENCE_NOTE, type SubmittedPreInspection } from '../services';
import type { FormOptions } from './Main';
import { photoUrl } from './photos/PhotoView';

/** The details a submission needs, in the order the missing ones are listed. */
const REQUIRED: ReadonlyArray<[FieldName<PreInspection>, string]> = [
  ['ClientIDNumber', '- Client ID Number'],
  ['ClientName', '- Client Name'],
  ['ClientSurname', '- Client Surname'],
  ['ClientContactNumber', '- Client Contact Number'],
  ['VehicleRegNo', '- Vehicle Registration Number'],
  ['VehicleMakeCode', '- Select Vehicle Make'],
  ['VehicleModelCode', '- Select Vehicle Model'],
  ['VehicleColourCode', '- Select Vehicle Colour'],
  ['VehicleYear', '- Vehicle Year'],
];

type Row = readonly [label: string, value: string];

export interface FinishOptions extends FormOptions {
  /** A new form of the inspection: where back leads from a saved inspection. */
  openForm(options: FormOptions): HTMLElement;
}

export class Finish extends Screen {
  static override properties = { submittable: { state: true } };

  readonly record: PreInspection;
  /** Whether the submit icon is shown. */
  submittable: boolean;
  private readonly brokerCode: string;
  private readonly client: readonly Row[];
  private readonly vehicle: readonly Row[];
  private readonly items: readonly string[];
  private readonly photos: ReadonlyArray<{ label: string; photo: string }>;
  /** The submission: one at a time, the back waiting while it runs. */
  readonly submission = new SubmissionStep();

  private readonly openForm: FinishOptions['openForm'];

  constructor(options: FinishOptions) {
    super(options);
    this.openForm = options.openForm;
    const record = options.record;
    const get = (field: FieldName<PreInspection>) => String(record.get(field) ?? '');
    this.record = record;
    this.submittable = get('Status') !== 'Submitted';
    this.brokerCode = `${App.User?.get('BrokerHouseCode') ?? ''}${App.User?.get('BrokerCode') ?? ''}`;
    this.client = [
      ['New Client:', get('IsExistingClient') === '1' ? 'No' : 'Yes'],
      ...(get('ClientPolicyNumber') !== ''
        ? [['Existing Policy Number:', get('ClientPolicyNumber')] as const]
        : []),
      ['Name:', get('ClientName')],
      ['Surname:', get('ClientSurname')],
      ['ID Number:', get('ClientIDNumber')],
      ['Contact Number:', get('ClientContactNumber')],
    ];
    this.vehicle = [
      ['Registration Number:', get('VehicleRegNo')],
      ['Make:', get('VehicleMake')],
      ['Model:', get('VehicleModel')],
      ['Year:', get('VehicleYear')],
      ['Colour:', get('VehicleColour')],
    ];
    this.items = inspectionItemLines(record);
    this.photos = PhotoSpots.filter((spot) => hasPhoto(record.get(spot.field))).map((spot) => ({
      label: spot.label,
      photo: record.get(spot.field),
    }));
  }

  protected override backButtonHandler(): () => void {
    return () => this.btnBack_onTap();
  }

  btnBack_onTap(): void {
    this.back();
  }

  /**
   * Back: a saved inspection opens in a new form on its Vehicle tab; any other returns to where
   * the form came from.
   */
  back(): void {
    const cards = this.lastActiveItemParent;
    if (!cards || !this.alive) return;
    const status = this.record.get('Status');
    if (status === 'Saved') {
      cards.setActiveItem(
        this.openForm({
          record: this.record,
          lastActiveItemParent: cards,
          lastActiveItem: this.lastActiveItem,
        }),
      );
      return;
    }
    // A submitted state whose store failed is written now, if the database takes it this time.
    if (status === 'Submitted')
      DataService.UpdatePreInspection(this.record).catch((error) =>
        console.warn('The submitted pre-inspection could not be stored yet.', error),
      );
    this.goBack();
  }

  /** The lines of the required details that are empty, in their order. */
  validate(): string[] {
    return REQUIRED.filter(([field]) => {
      const value = this.record.get(field);
      return value === undefined || value === null || value === '';
    }).map(([, line]) => line);
  }

  /** The submit icon: the required details, a question, then the submission. */
  async btnSubmit_onTap(): Promise<void> {
    if (!this.submittable) return;
    await this.submission.run({
      check: async () => {
        const missing = this.validate();
        if (missing.length === 0) return true;
        const lineBreak = dialogBreak();
        await DeviceServices.alert({
          message: [
            'This Pre-Inspection cannot be submitted because the following details are required:',
            '',
            ...missing,
          ].join(lineBreak),
        });
        return false;
      },
      question: {
        title: 'Submit Pre-Inspection',
        message: 'Are you sure you would like to submit this Pre-Inspection now?',
      },
      stillWanted: () => this.alive && this.submittable,
      send: () => this.Submit(),
    });
  }

  async Submit(): Promise<void> {
    LoadMask.show('Submitting Pre-Inspection...');
    let submitted: SubmittedPreInspection;
    try {
      submitted = await DataService.SubmitPreInspection(this.record);
    } catch (error) {
      LoadMask.hide();
      if (this.record.get('Status') === 'Submitted') this.submittable = false;
      await alertFailure(error);
      return;
    }
    LoadMask.hide();
    this.submittable = false;
    const br = dialogBreak();
    await DeviceServices.alert({
      title: 'Pre-Inspection Submitted',
      message:
        submitted.referenceNumber === undefined
          ? `Your Pre-Inspection was successfully submitted.${br}Please note: ${NO_REFERENCE_NOTE}`
          : 'Your Pre-Inspection was successfully submitted.',
    });
    this.back();
  }

  private renderRows(rows: readonly Row[]) {
    return summaryRows(rows.map(([label, value]) => ({ label, value })));
  }

  protected override render() {
    return html`
      <kova-titlebar
        back
        .steps=${['Vehicle Quote', 'Pre-Inspection Summary']}
        action-icon=${this.submittable ? 'submit' : nothing}
        action-label="Submit"
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          this.btnBack_onTap();
        }}
        @kova-action=${() => void this.btnSubmit_onTap()}
      ></kova-titlebar>
      <div class="screen-body kit-form inspection-summary" tabindex="0" role="region" aria-label="Pre-Inspection Summary">
        ${this.renderRows([['Broker Code:', this.brokerCode]])}
        ${sectionHeader('Client Details')}
        ${this.renderRows(this.client)}
        ${sectionHeader('Vehicle Details')}
        ${this.renderRows(this.vehicle)}
        ${sectionHeader('Inspection Data')}
        ${summaryRows(
          (this.items.length > 0 ? this.items : ['No Inspection Data Specified']).map((line) => ({
            value: line,
          })),
        )}
        ${sectionHeader('Photos')}
        <div class="inspection-summary-photos">
          ${this.photos.map(
            ({ label, photo }) =>
              html`<img class="inspection-summary-photo" src=${photoUrl(photo)} alt=${label} />`,
          )}
        </div>
      </div>
    `;
  }
}

defineElement('preinspections-form-finish', Finish);

declare global {
  interface HTMLElementTagNameMap {
    'preinspections-form-finish': Finish;
  }
}
