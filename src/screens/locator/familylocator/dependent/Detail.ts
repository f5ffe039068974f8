/**
 * `Detail` of a dependant: the name, surname, ID number, contact number and e-mail address. The
 * save icon sends them to the service, stores them on the phone and returns to the home card; a
 * failed save keeps the form, and one that the phone could not store says so.
 * Opening it loads the dependant's links from the phone, for the other tab.
 */
import { UserMessage } from '../../../../base/UserMessage';
import { DataService } from '../../../../data/DataService';
import type { Dependent } from '../../../../data/records/Dependent';
import { defineElement } from '../../../../ui/defineElement';
import { type FormField, RecordForm, type RecordFormOptions } from '../../../../ui/RecordForm';
import { tellWriteFailure } from '../../../../ui/writeFailure';
import { dependentIDNumber, setDependentIDNumber } from '../services';

const FIELDS: readonly FormField[] = [
  { id: 'txtName', label: 'Name:', type: 'text' },
  { id: 'txtSurname', label: 'Surname:', type: 'text' },
  { id: 'txtIDNumber', label: 'ID Number:', type: 'tel' },
  { id: 'txtContactNumber', label: 'Contact Number:', type: 'tel' },
  { id: 'txtEmailAddress', label: 'Email Address:', type: 'email' },
];

export class Detail extends RecordForm<Dependent> {
  constructor(options: RecordFormOptions<Dependent>) {
    super(options, FIELDS, {
      header: 'Edit Dependent Details',
      steps: ['Edit Dependent Details'],
      save: 'Save',
    });
    // The bar of the dependant's card switches away and back.
    this.destroyOnHide = false;
    const record = this.record;
    this.values = {
      txtName: record.get('Name'),
      txtSurname: record.get('Surname'),
      txtIDNumber: dependentIDNumber(record),
      txtContactNumber: record.get('ContactNumber'),
      txtEmailAddress: record.get('EmailAddress'),
    };
    void DataService.GetDependentSafeZones(record);
  }

  protected override async write(): Promise<boolean> {
    const record = this.record;
    record.setRow({
      Name: this.value('txtName'),
      Surname: this.value('txtSurname'),
      ContactNumber: this.value('txtContactNumber'),
      EmailAddress: this.value('txtEmailAddress'),
    });
    setDependentIDNumber(record, this.value('txtIDNumber'));
    try {
      await DataService.UpdateDependent(record);
      return true;
    } catch (error) {
      // A refusal of the service shows nothing. What the service took but the phone could not
      // store is told; the record keeps it for the next save.
      if (error instanceof UserMessage && error.kind !== 'local') {
        console.warn('The dependant could not be saved.', error);
      } else await tellWriteFailure(error);
      return false;
    }
  }

  /** Saved: back to the home card, as the back arrow goes. */
  override back(): void {
    this.goBack();
  }

  override async btnBack_onTap(): Promise<void> {
    this.goBack();
  }
}

defineElement('family-locator-dependent-detail', Detail);

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-dependent-detail': Detail;
  }
}
