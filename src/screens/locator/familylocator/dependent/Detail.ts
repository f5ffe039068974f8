/**
 * `Detail` of a dependant: the name, surname, ID number, contact number and e-mail address. The
 * save icon sends them to the service and returns to the home card; a failed save keeps the form.
 * Opening it loads the dependant's links from the phone, for the other tab.
 */
import { DataService } from '../../../../data/DataService';
import type { Dependent } from '../../../../data/records/Dependent';
import { defineElement } from '../../../../ui/defineElement';
import { type FormField, RecordForm, type RecordFormOptions } from '../../../../ui/RecordForm';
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
      console.warn('The dependant could not be saved.', error);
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
