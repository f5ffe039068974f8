/**
 * `List of preinspections`: the broker's pre-inspections, one row each with the client, the
 * vehicle, its registration and a status line. A tap on a row offers "Edit" (not once submitted)
 * and "Remove"; the add icon starts a new inspection for a new client or an existing one.
 */
import { html, nothing } from 'lit';
import { DataService } from '../../../data/DataService';
import type { PreInspection } from '../../../data/records/PreInspection';
import { stores } from '../../../data/stores';
import { showActionSheet } from '../../../ui/actionSheet';
import { defineElement } from '../../../ui/defineElement';
import { icon } from '../../../ui/icons';
import { RecordList, type RecordListOptions } from '../../../ui/RecordList';
import { tellWriteFailure } from '../../../ui/writeFailure';
import { PreInspectionClientSearch } from './ClientSearch';
import { Main as Form } from './form/Main';

const EDIT = 'Edit';
const REMOVE = 'Remove';
const CANCEL = 'Cancel';
const NEW_CLIENT = 'New Client';
const EXISTING_CLIENT = 'Existing KOVA Client';

/** The status line's words: the status, the day submitted, and the policy or reference number. */
export function statusLine(record: PreInspection): string {
  const number =
    record.get('IsExistingClient') === '1'
      ? record.get('ClientPolicyNumber')
      : record.get('SubmissionReferenceNumber');
  return [record.get('Status'), record.get('SubmittedDate'), number ? `(${number})` : '']
    .filter(Boolean)
    .join(' ');
}

export class List extends RecordList<PreInspection> {
  constructor(options: RecordListOptions = {}) {
    super(
      stores.PreInspection,
      {
        header: 'My Pre-Inspections',
        empty: 'You do not have any Pre-Inspections added.',
        add: 'Add a Pre-Inspection',
      },
      options,
    );
  }

  protected override rowChoices(record: PreInspection) {
    const submitted = record.get('Status') === 'Submitted';
    return [
      ...(submitted ? [] : [{ text: EDIT }]),
      { text: REMOVE, role: 'destructive' as const },
      { text: CANCEL, role: 'cancel' as const },
    ];
  }

  protected override async runChoice(choice: string, record: PreInspection): Promise<void> {
    if (choice === EDIT) this.edit(record);
    else if (choice === REMOVE) await this.btnRemove_onTap(record);
  }

  /** The add icon: a new inspection, for a new client or for one found among the insurer's clients. */
  protected override async add(): Promise<void> {
    const record = DataService.NewPreInspection();
    const choice = await showActionSheet({
      buttons: [{ text: NEW_CLIENT }, { text: EXISTING_CLIENT }, { text: CANCEL, role: 'cancel' }],
    });
    if (!this.alive) return;
    if (choice === NEW_CLIENT) this.edit(record);
    else if (choice === EXISTING_CLIENT)
      this.openForm((cards) =>
        PreInspectionClientSearch({ lastActiveItemParent: cards, lastActiveItem: this }),
      );
  }

  /** Deletes the inspection at once, without asking; it leaves the list once its row is gone. */
  async btnRemove_onTap(record: PreInspection): Promise<void> {
    try {
      await DataService.DeletePreInspection(record);
    } catch (error) {
      await tellWriteFailure(error, 'There was an error removing this Pre-Inspection.');
      return;
    }
    stores.PreInspection.remove(record);
  }

  private edit(record: PreInspection): void {
    this.openForm((cards) => new Form({ record, lastActiveItemParent: cards, lastActiveItem: this }));
  }

  protected override rowStatus(record: PreInspection): string {
    return record.get('Status');
  }

  protected override renderRowContent(record: PreInspection) {
    const quoteNumber = record.get('QuoteNumber');
    const name = `${record.get('ClientName')} ${record.get('ClientSurname')}`;
    const status = record.get('Status');
    const statusIcon = status === 'Saved' ? 'save' : status === 'Submitted' ? 'submit' : '';
    return html`<span class="records-row-text">
        <span class="records-row-name">${quoteNumber ? `${name} - ${quoteNumber}` : name}</span>
        <span class="preinspections-row-vehicle">${record.get('VehicleMake')} ${record.get('VehicleModel')}</span>
        <small class="preinspections-row-regno">${record.get('VehicleRegNo')}</small>
        <small class="preinspections-row-status">
          ${statusIcon ? html`<ion-icon aria-hidden="true" .icon=${icon(statusIcon)}></ion-icon>` : nothing}
          ${statusLine(record)}
        </small>
      </span>
      ${
        record.get('QuoteVehicleUUID') !== ''
          ? html`<span class="preinspections-row-linked">Linked to Quote</span>`
          : nothing
      }`;
  }
}

defineElement('preinspections-list', List);

declare global {
  interface HTMLElementTagNameMap {
    'preinspections-list': List;
  }
}
