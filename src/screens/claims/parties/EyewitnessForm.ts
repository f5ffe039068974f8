/**
 * `AddEdit of form eyewitnesses`: the name, surname and contact number of one eyewitness. Save
 * stores the eyewitness and shows the list again; back asks first for one never saved.
 */
import type { Eyewitness } from '../../../data/records/claim/Eyewitness';
import { defineElement } from '../../../ui/defineElement';
import { type FormField, RecordForm, type RecordFormOptions } from '../../../ui/RecordForm';
import { leaveParty, type PartyKeeping, saveParty } from './partyKeeping';

export interface EyewitnessFormOptions extends RecordFormOptions<Eyewitness> {
  keeping: PartyKeeping<Eyewitness>;
}

/**
 * The ids are the keys the rest of the class uses: the constructor fills the inputs by them and
 * write reads them back, so an id renamed here must be renamed in both places. For instance,
 * txtName carries the record's Name field in both directions.
 */
const FIELDS: readonly FormField[] = [
  { id: 'txtName', label: 'Name:', type: 'text' },
  { id: 'txtSurname', label: 'Surname:', type: 'text' },
  { id: 'txtContactNumber', label: 'Contact Number:', type: 'tel' },
];

export class EyewitnessForm extends RecordForm<Eyewitness> {
  private readonly keeping: PartyKeeping<Eyewitness>;

  constructor(options: EyewitnessFormOptions) {
    super(options, FIELDS, {
      header: 'Eyewitness Details',
      steps: ['...', 'Eyewitnesses', 'Eyewitness Details'],
      save: 'Save',
    });
    // Assigned only after super returns, so nothing that runs in the base constructor may call
    // write, which needs it.
    this.keeping = options.keeping;
    const record = this.record;
    this.setValues({
      txtName: record.get('Name'),
      txtSurname: record.get('Surname'),
      txtContactNumber: record.get('ContactNumber'),
    });
  }

  /**
   * The inputs go into the record first, because saveParty is handed the record and not the
   * inputs. Its promise is returned unchanged.
   */
  protected override write(): Promise<boolean> {
    this.record.set({
      Name: this.value('txtName'),
      Surname: this.value('txtSurname'),
      ContactNumber: this.value('txtContactNumber'),
    });
    return saveParty(this.keeping, this.record, 'There was an error saving the Eyewitness.');
  }

  /**
   * A tap during a running save does nothing, so the form is not left midway. Otherwise leaveParty
   * gets the record, the question and the two ways on, saving or going back.
   */
  override btnBack_onTap(): Promise<void> {
    if (this.saving) return Promise.resolve();
    return leaveParty(
      this.record,
      {
        title: 'Save Eyewitness?',
        message: 'You have not yet saved this witness, would you like to save now?',
      },
      () => this.Save(),
      () => this.back(),
    );
  }
}

defineElement('form-eyewitnesses-addedit', EyewitnessForm);

declare global {
  interface HTMLElementTagNameMap {
    'form-eyewitnesses-addedit': EyewitnessForm;
  }
}
