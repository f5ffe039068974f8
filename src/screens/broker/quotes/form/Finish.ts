/**
 * `Finish of quotes form`: the quote's summary. It shows the broker code, the client and each
 * vehicle with its main driver; for a quote still "Saved" the submit icon checks the required
 * details, asks, sends the quote, stores it "Submitted" and then sends the pre-inspections linked
 * to its vehicles one at a time, stopping at the first that fails. Submitted quotes show it read-only.
 *
 * "Submitted" is set in memory before it is stored: a quote whose status could not be written is
 * still treated as submitted, and the next write of the quote stores it.
 */
import { html, nothing } from 'lit';
import { App } from '../../../../app/globals';
import { UserMessage } from '../../../../base/UserMessage';
import { DataService } from '../../../../data/DataService';
import type { Store } from '../../../../data/model/Store';
import type { Quote } from '../../../../data/records/Quote';
import type { QuoteVehicle } from '../../../../data/records/QuoteVehicle';
import { stores } from '../../../../data/stores';
import { DeviceServices } from '../../../../device/DeviceServices';
import { dialogBreak, parseErrorMsg } from '../../../../services/webMethod';
import { sectionHeader, summaryRows } from '../../../../ui/form';
import { LoadMask } from '../../../../ui/mask';
import { Screen, type SubScreenOptions } from '../../../../ui/Screen';
import { SubmissionStep } from '../../../../ui/submission';
import { tellWriteFailure, writtenOrTold } from '../../../../ui/writeFailure';
import { type InspectionContent, inspectionContent } from '../../inspectionForm';
import type { CreateQuoteReply } from '../submission';
import '../../../../ui/TitleBar';
import { defineElement } from '../../../../ui/defineElement';

/**
 * The form's own Main opens this screen directly for a sent quote, and the editable Form opens it
 * after a successful save, so the quote's row is already in the table when a submission starts
 * from here.
 */
export interface FinishOptions extends SubScreenOptions {
  record: Quote;
  /**
   * Must be filled before the screen is made, because the linked inspections are looked up once,
   * from the constructor. Form passes its own live store, while a sent quote gets one that
   * loadVehicleStore has finished filling.
   */
  VehicleStore: Store<QuoteVehicle>;
  /** Shows the quote list again once the submission was reported. */
  toList: () => void;
}

/** The details a quote needs before it is sent, as the lines naming those missing. */
export function validate(quote: Quote, vehicles: number): string[] {
  // Each entry spreads either nothing or one line, so the result keeps this order and is empty
  // when the quote is complete. A quote with only a client name and 0 vehicles gives three lines:
  // ID number, contact number and no vehicles.
  return [
    ...(quote.get('ClientIDNumber') ? [] : ['- Client ID Number']),
    ...(quote.get('ClientName') ? [] : ['- Client Name']),
    ...(quote.get('ClientContactNumber') ? [] : ['- Client Contact Number']),
    ...(vehicles > 0 ? [] : ['- No Vehicles Captured']),
  ];
}

/** The quote has gone to the insurer ("Submitted", or "Allocated" to an advisor): it is only shown. */
export function isSent(quote: Quote): boolean {
  const status = quote.get('Status');
  return status === 'Submitted' || status === 'Allocated';
}

export class Finish extends Screen {
  /**
   * As reactive state, `inspections` redraws the screen when a new Map is assigned; adding entries
   * to the existing Map would not.
   */
  static override properties = { inspections: { state: true } };

  readonly record: Quote;
  /** What is shown of each linked pre-inspection in the store, by its `UUID`. */
  inspections = new Map<string, InspectionContent>();
  private readonly options: FinishOptions;
  /** The submission: one at a time, the back waiting while it runs. */
  readonly submission = new SubmissionStep();

  constructor(options: FinishOptions) {
    super(options);
    this.options = options;
    this.record = options.record;
    // A constructor cannot wait, so the first drawing may lack the inspection sections; they
    // appear when the read ends.
    void this.readInspections();
  }

  /**
   * Collects into a separate Map and assigns it once at the end, which causes a single redraw. A
   * screen discarded meanwhile is left alone.
   */
  private async readInspections(): Promise<void> {
    const shown = new Map<string, InspectionContent>();
    for (const vehicle of this.options.VehicleStore.records) {
      const uuid = vehicle.get('PreInspectionUUID');
      // An unlinked vehicle, or a link whose inspection is not in the store, gets no entry, and
      // its section is then drawn without inspection data.
      const inspection = uuid ? stores.PreInspection.findRecord('UUID', uuid) : undefined;
      if (inspection) shown.set(uuid, await inspectionContent(inspection));
    }
    if (this.alive) this.inspections = shown;
  }

  /**
   * Worked out from the record at each use, so it turns true as soon as Submit sets the status,
   * without a flag to keep in step.
   */
  get readOnly(): boolean {
    return isSent(this.record);
  }

  protected override backButtonHandler(): () => void {
    return () => this.btnBack_onTap();
  }

  /** Back, from the arrow or the hardware button; a sent quote's unstored changes are written now. */
  btnBack_onTap(): void {
    if (this.readOnly && this.record.dirty)
      DataService.UpdateQuote(this.record).catch((error) =>
        console.warn('The submitted quote could not be stored yet.', error),
      );
    this.goBack();
    this.discard();
  }

  /** The submit icon: the required details, the question, the pending changes, then `Submit`. */
  async btnSubmit_onTap(): Promise<void> {
    if (this.readOnly) return;
    await this.submission.run({
      check: async () => {
        const missing = validate(this.record, this.options.VehicleStore.getCount());
        if (missing.length === 0) return true;
        await DeviceServices.alert({
          message: `This Quote cannot be submitted because the following details are required:\n\n${missing.join('\n')}`,
        });
        return false;
      },
      question: { title: 'Submit Quote', message: 'Are you sure you would like to submit this Quote now?' },
      stillWanted: () => this.alive && !this.readOnly,
      send: async () => {
        const stored = await writtenOrTold(
          () => DataService.UpdateQuote(this.record),
          'There was an error submitting this quote.',
        );
        if (stored) await this.Submit();
      },
    });
  }

  async Submit(): Promise<void> {
    const quote = this.record;
    LoadMask.show('Submitting Vehicle Quote...');
    let reply: CreateQuoteReply;
    try {
      reply = await DataService.SubmitQuote(quote, this.options.VehicleStore);
    } catch (error) {
      LoadMask.hide();
      if (error instanceof UserMessage && error.handled) return;
      await DeviceServices.alert({ title: 'Error Submitting Quote', message: (error as Error).message });
      return;
    }
    quote.set('Status', 'Submitted');
    // Gone to the insurer: the submit icon goes, whatever happens to the local write.
    this.requestUpdate();
    try {
      await DataService.UpdateQuote(quote);
    } catch (error) {
      LoadMask.hide();
      await tellWriteFailure(error, 'There was an error updating this quote.');
      return;
    }
    LoadMask.hide();
    const br = dialogBreak();
    let unnumbered: number;
    try {
      unnumbered = await this.SubmitVehiclePreInspections();
    } catch (error) {
      await DeviceServices.alert({
        title: 'Quote Submitted with Errors',
        message: `Your quote was successfully submitted but there was an error submitting a Pre-Inspection. \n${(error as Error).message}`,
      });
      this.options.toList();
      return;
    }
    const custom = reply.CustomMessages ?? [];
    // An inspection accepted without a reference number is submitted; the note says so.
    const note =
      unnumbered > 0
        ? `${br}Please note: the server did not return the reference number of ${unnumbered === 1 ? 'a Pre-Inspection' : `${unnumbered} Pre-Inspections`}.`
        : '';
    await DeviceServices.alert(
      custom.length > 0
        ? {
            title: 'Quote Submitted with Errors',
            message: `Your quote was successfully submitted.${br}Please note: ${br}${parseErrorMsg('', custom)}${note}`,
          }
        : { title: 'Quote Submitted', message: `Your quote was successfully submitted.${note}` },
    );
    this.options.toList();
  }

  /**
   * The vehicles' linked pre-inspections, one at a time in vehicle order; the first failure stops.
   * Resolves with the number of those the insurer accepted without a reference number.
   */
  async SubmitVehiclePreInspections(): Promise<number> {
    const inspections = this.options.VehicleStore.records
      .map((vehicle) => vehicle.get('PreInspectionUUID'))
      .filter((uuid) => uuid !== '')
      .map((uuid) => stores.PreInspection.findRecord('UUID', uuid))
      .filter((inspection) => inspection !== undefined);
    if (inspections.length === 0) return 0;
    LoadMask.show('Submitting Vehicle Pre-Inspections...');
    let unnumbered = 0;
    try {
      for (const inspection of inspections) {
        const answer = await DataService.SubmitPreInspection(inspection);
        if (answer.referenceNumber === undefined) unnumbered++;
      }
      return unnumbered;
    } finally {
      LoadMask.hide();
    }
  }

  private renderInspection(n: number, inspection: InspectionContent) {
    return html`${sectionHeader(`Vehicle ${n} Inspection Data`)}
      ${summaryRows(inspection.lines.map((line) => ({ value: line })))}
      ${sectionHeader(`Vehicle ${n} Photos`)}
      <div class="quote-summary-photos">
        ${inspection.photos.map(
          (photo, index) =>
            html`<img class="quote-summary-photo" alt=${`Photo ${index + 1}`} src=${`data:image/jpeg;base64,${photo}`} />`,
        )}
      </div>`;
  }

  private renderVehicle(vehicle: QuoteVehicle, index: number) {
    const n = index + 1;
    const inspection = this.inspections.get(vehicle.get('PreInspectionUUID'));
    return html`${sectionHeader(`Vehicle ${n} Details`)}
      ${summaryRows([
        { label: 'New Vehicle:', value: vehicle.get('IsNew') === '1' ? 'Yes' : 'No' },
        { label: 'Registration Number:', value: vehicle.get('RegNo') },
        { label: 'Make:', value: vehicle.get('Make') },
        { label: 'Model:', value: vehicle.get('Model') },
        { label: 'Year:', value: vehicle.get('Year') },
        { label: 'Colour:', value: vehicle.get('Colour') },
      ])}
      ${sectionHeader(`Vehicle ${n} Main Driver`)}
      ${summaryRows([
        { label: 'Name:', value: vehicle.get('DriverName') },
        { label: 'Surname:', value: vehicle.get('DriverSurname') },
        { label: 'ID Number:', value: vehicle.get('DriverIDNumber') },
        { label: 'Contact Number:', value: vehicle.get('DriverContactNumer') },
      ])}
      ${inspection ? this.renderInspection(n, inspection) : nothing}`;
  }

  protected override render() {
    const quote = this.record;
    const user = App.User;
    return html`<kova-titlebar
        back
        path="Summary/Submit Quote"
        .steps=${['Vehicle Quote', 'Summary/Submit Quote']}
        action-icon=${this.readOnly ? '' : 'submit'}
        action-label=${this.readOnly ? '' : 'Submit Quote'}
        @kova-back=${(event: Event) => {
          event.stopPropagation();
          this.btnBack_onTap();
        }}
        @kova-action=${() => void this.btnSubmit_onTap()}
      ></kova-titlebar>
      <div class="screen-body kit-form quote-summary" tabindex="0" role="region" aria-label="Quote Summary">
        ${summaryRows([
          {
            label: 'Broker Code:',
            value: `${user?.get('BrokerHouseCode') ?? ''}${user?.get('BrokerCode') ?? ''}`,
          },
        ])}
        ${sectionHeader('Client Details')}
        ${summaryRows([
          { label: 'New Client:', value: quote.get('IsExistingClient') === '1' ? 'No' : 'Yes' },
          ...(quote.get('ClientPolicyNumber')
            ? [{ label: 'Existing Policy Number:', value: quote.get('ClientPolicyNumber') }]
            : []),
          { label: 'Name:', value: quote.get('ClientName') },
          { label: 'Surname:', value: quote.get('ClientSurname') },
          { label: 'ID Number:', value: quote.get('ClientIDNumber') },
          { label: 'Contact Number:', value: quote.get('ClientContactNumber') },
        ])}
        ${this.options.VehicleStore.records.map((vehicle, index) => this.renderVehicle(vehicle, index))}
      </div>`;
  }
}

defineElement('quote-finish', Finish);

declare global {
  interface HTMLElementTagNameMap {
    'quote-finish': Finish;
  }
}
