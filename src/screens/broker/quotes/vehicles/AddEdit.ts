/**
 * `AddEdit of vehicles`: one vehicle of a quote and its main driver. The make, model and colour
 * are typed or chosen with the vehicle pickers (a choice also sets the code held with the input);
 * "Scan Licence Disc" fills the registration, make and model, "Scan Driver's Licence" the driver.
 * When the policyholder drives the vehicle, the client's details fill an empty driver, and a save
 * copies the driver into the quote's client inputs.
 *
 * The inputs change the vehicle only when it is saved; back discards them.
 */
import { html } from 'lit';
import { App } from '../../../../app/globals';
import { DataService } from '../../../../data/DataService';
import type { QuoteVehicle } from '../../../../data/records/QuoteVehicle';
import { DeviceServices } from '../../../../device/DeviceServices';
import { LogScreenAccess } from '../../../../services/webMethod';
import { showActionSheet } from '../../../../ui/actionSheet';
import { defineElement } from '../../../../ui/defineElement';
import { fieldGroup, formButton, pickField, sectionHeader, switchRow, textField } from '../../../../ui/form';
import { Screen, type SubScreenOptions } from '../../../../ui/Screen';
import { insertOrUpdate } from '../../recordSaves';
import { saveTitleBar } from '../../saveTitleBar';
import { scanDisc, scanDriver } from '../../scans';
import { VehicleColourSearch, VehicleMakeSearch, VehicleModelSearch } from '../../VehicleSearch';
import { openPreInspection, type VehiclesOptions } from './preInspection';

/** The text inputs by element id, and the vehicle field each one shows. */
const TEXT_INPUTS = {
  txtRegNo: 'RegNo',
  txtVehicleYear: 'Year',
  txtVehicleMake: 'Make',
  txtVehicleModel: 'Model',
  txtVehicleColour: 'Colour',
  txtVehicleMMCode: 'MMCode',
  txtDriverIDNumber: 'DriverIDNumber',
  txtDriverName: 'DriverName',
  txtDriverSurname: 'DriverSurname',
  txtDriverContactNumber: 'DriverContactNumer',
} as const;
/**
 * The ids double as element ids and as keys of the `text` state, so one id leads from an input to
 * its value and, through `TEXT_INPUTS`, to the vehicle's field.
 */
type TextInput = keyof typeof TEXT_INPUTS;

/** The inputs that hold a code beside their text, and the field of the code. */
const CODED_INPUTS = {
  txtVehicleMake: 'MakeCode',
  txtVehicleModel: 'ModelCode',
  txtVehicleColour: 'ColourCode',
} as const;
/**
 * These ids also occur in `TEXT_INPUTS`: the same id finds the shown text in `text` and its code
 * in `codes`.
 */
type CodedInput = keyof typeof CODED_INPUTS;

/**
 * The vehicle keeps these flags as text: the constructor reads '1' as on and anything else as off,
 * and `Save` writes '1' or '0' back.
 */
const SWITCHES = {
  chkIsVehicleNew: 'IsNew',
  chkPolicyHolderIsMainDriver: 'PolicyHolderIsMainDriver',
} as const;
type SwitchInput = keyof typeof SWITCHES;

/**
 * Each label is both the button's text and the answer `btnSave_onTap` compares with, so the two
 * cannot drift apart.
 */
const SAVE = 'Save';
const SAVE_AND_ADD = 'Save and add another Vehicle';
const PRE_INSPECTION = 'Complete Pre-Inspection';

export interface AddEditOptions extends VehiclesOptions, SubScreenOptions {
  vehicle: QuoteVehicle;
}

/**
 * The form works on three copies of the vehicle's fields: `text`, `codes` and `switches`. Typing,
 * pickers and scans change only these copies; `Save` is the one place that writes them into the
 * record.
 */
export class AddEdit extends Screen {
  /**
   * Lit renders again when one of these properties is given a different object. Changing a key
   * inside the present object goes unnoticed, which is why the setters below replace the whole
   * object.
   */
  static override properties = { text: { state: true }, codes: { state: true }, switches: { state: true } };

  readonly vehicle: QuoteVehicle;
  text = {} as { [id in TextInput]: string };
  codes = {} as { [id in CodedInput]: string };
  switches = {} as { [id in SwitchInput]: boolean };

  /**
   * The loops fill the state objects in place, which is enough here because nothing has been
   * rendered yet. Later changes have to go through the setters.
   */
  constructor(readonly options: AddEditOptions) {
    super(options);
    this.vehicle = options.vehicle;
    for (const [id, field] of Object.entries(TEXT_INPUTS))
      this.text[id as TextInput] = this.vehicle.get(field);
    for (const [id, field] of Object.entries(CODED_INPUTS))
      this.codes[id as CodedInput] = this.vehicle.get(field);
    for (const [id, field] of Object.entries(SWITCHES))
      this.switches[id as SwitchInput] = this.vehicle.get(field) === '1';
    void LogScreenAccess({ ScreenKey: 'Quick Vehicle Quotes Vehicle Details Accessed' });
  }

  /**
   * Merges the given inputs over the present ones: `{ txtVehicleModel: '' }` empties the model and
   * keeps the other nine texts.
   */
  private setText(values: { [id in TextInput]?: string }): void {
    this.text = { ...this.text, ...values };
  }

  private setCodes(values: { [id in CodedInput]?: string }): void {
    this.codes = { ...this.codes, ...values };
  }

  /**
   * The new state has to be in place before the main-driver rule runs, because the rule reads
   * `this.switches`. It runs after either switch, so changing "Is the vehicle new?" can also fill
   * the driver when the policyholder switch is on and the driver's ID is empty.
   */
  setSwitch(id: SwitchInput, on: boolean): void {
    this.switches = { ...this.switches, [id]: on };
    this.chkPolicyHolderIsDriver_onChange();
  }

  protected override backButtonHandler(): () => void {
    return () => this.btnBack_onTap();
  }

  /** The main-driver rule: with the policyholder driving and no driver ID yet, the client drives. */
  chkPolicyHolderIsDriver_onChange(): void {
    // The ID number alone decides whether the driver counts as empty. With the ID empty and a name
    // already typed, all four driver inputs are replaced by the client's; with an ID present, none
    // is. Turning the switch off again leaves the filled values standing.
    if (!this.switches.chkPolicyHolderIsMainDriver || this.text.txtDriverIDNumber !== '') return;
    const quote = this.options.record;
    this.setText({
      txtDriverIDNumber: quote.get('ClientIDNumber'),
      txtDriverName: quote.get('ClientName'),
      txtDriverSurname: quote.get('ClientSurname'),
      txtDriverContactNumber: quote.get('ClientContactNumber'),
    });
  }

  /** Saves the inputs into the vehicle; `callback` runs once it is stored. Resolves whether it was. */
  async Save(callback?: () => void): Promise<boolean> {
    const { vehicle, record: quote, VehicleStore } = this.options;
    const { text, codes, switches } = this;
    // The policyholder is the driver, so the driver inputs are also the client's details. They go
    // into the quote record and into the quote form's own inputs, so that both show the same
    // person.
    if (switches.chkPolicyHolderIsMainDriver) {
      const driver = {
        ClientIDNumber: text.txtDriverIDNumber,
        ClientName: text.txtDriverName,
        ClientSurname: text.txtDriverSurname,
        ClientContactNumber: text.txtDriverContactNumber,
      };
      quote.set(driver);
      this.options.form.client.set({
        txtClientIDNumber: driver.ClientIDNumber,
        txtClientName: driver.ClientName,
        txtClientSurname: driver.ClientSurname,
        txtClientContactNumber: driver.ClientContactNumber,
      });
    }
    // The record takes the inputs before the write because `insertOrUpdate` hands this same record
    // to the insert or update step.
    vehicle.set({
      RegNo: text.txtRegNo,
      Year: text.txtVehicleYear,
      Make: text.txtVehicleMake,
      MakeCode: codes.txtVehicleMake,
      Model: text.txtVehicleModel,
      ModelCode: codes.txtVehicleModel,
      Colour: text.txtVehicleColour,
      ColourCode: codes.txtVehicleColour,
      MMCode: text.txtVehicleMMCode,
      IsNew: switches.chkIsVehicleNew ? '1' : '0',
      PolicyHolderIsMainDriver: switches.chkPolicyHolderIsMainDriver ? '1' : '0',
      DriverIDNumber: text.txtDriverIDNumber,
      DriverName: text.txtDriverName,
      DriverSurname: text.txtDriverSurname,
      DriverContactNumer: text.txtDriverContactNumber,
    });
    // The vehicle's status picks the step: "New" inserts it under the quote, anything else updates
    // it. It joins `VehicleStore` only after a successful insert, so a failed one adds no row to
    // the Vehicles tab.
    const written = await insertOrUpdate(vehicle, {
      name: 'vehicle',
      insert: (added) => DataService.AddQuoteVehicle(added, quote),
      update: (updated) => DataService.UpdateQuoteVehicle(updated),
      inserted: (added) => VehicleStore.add(added),
    });
    // The user has already been told of the failure by `insertOrUpdate`. The callback is skipped,
    // so the form stays open with its inputs for another try.
    if (!written) return false;
    // The form may have been left while the write ran. Then the callback must not move the
    // screens, but the result is still true because the vehicle was stored.
    if (this.alive) callback?.call(this);
    return true;
  }

  /** The save icon's sheet. */
  async btnSave_onTap(): Promise<void> {
    // This reads the switch as it stands on the form, not the stored field: a vehicle just marked
    // as new loses the pre-inspection button before any save.
    const inspect = App.AppSettings.Apps.PreInspections === true && !this.switches.chkIsVehicleNew;
    const choice = await showActionSheet({
      buttons: [
        { text: SAVE },
        { text: SAVE_AND_ADD },
        ...(inspect ? [{ text: PRE_INSPECTION }] : []),
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    // The form may have gone while the sheet was open. "Cancel" matches none of the branches
    // below, so it saves nothing.
    if (!this.alive) return;
    if (choice === SAVE) await this.btnSaveVehicle_onTap();
    else if (choice === SAVE_AND_ADD) await this.btnSaveAndAdd_onTap();
    else if (choice === PRE_INSPECTION) await this.btnPreInspection_onTap();
  }

  btnSaveVehicle_onTap(): Promise<boolean> {
    return this.Save(() => this.btnBack_onTap());
  }

  /**
   * The next form gets a fresh vehicle of the same quote. Spreading the options passes on the same
   * `lastActiveItem`, which is the quote form and not this finished vehicle form.
   */
  btnSaveAndAdd_onTap(): Promise<boolean> {
    return this.Save(() => {
      const cards = this.lastActiveItemParent;
      if (!cards) return;
      cards.setActiveItem(
        new AddEdit({ ...this.options, vehicle: DataService.NewQuoteVehicle(this.options.record) }),
      );
    });
  }

  /**
   * Saving comes first, so the pre-inspection is opened with a vehicle that already holds the
   * inputs and has been stored.
   */
  btnPreInspection_onTap(): Promise<boolean> {
    return this.Save(() => {
      void LogScreenAccess({ ScreenKey: 'Quick Vehicle Quotes Pre-Inspection from Vehicle Details' });
      openPreInspection(this.options, this.vehicle);
    });
  }

  /** Back: the quote form again, without saving. */
  btnBack_onTap(): void {
    this.goBack();
    this.discard();
  }

  btnSearchVehicleMake_onTap(): void {
    VehicleMakeSearch({
      searchText: this.text.txtVehicleMake,
      // A model belongs to its make, so choosing a make empties the model, its code and the MM
      // code, even when the same make is chosen again. The colour does not depend on the make and
      // stays.
      callback: (row) => {
        this.setText({ txtVehicleMake: row.Description, txtVehicleModel: '', txtVehicleMMCode: '' });
        this.setCodes({ txtVehicleMake: row.Code, txtVehicleModel: '' });
      },
    }).show();
  }

  btnSearchVehicleModel_onTap(): void {
    // The search needs the make's code, not its text. Typing sets only the text, so a make typed
    // into a blank form still brings up the alert until one is chosen with the picker.
    const makeCode = this.codes.txtVehicleMake;
    if (!makeCode) {
      void DeviceServices.alert({ message: 'You have not selected a vehicle make yet.' });
      return;
    }
    VehicleModelSearch({
      searchText: this.text.txtVehicleModel,
      makeCode,
      year: this.text.txtVehicleYear,
      // The chosen row fills three values: the model's text, its code, and the MM code, which has
      // an input of its own and can still be edited there.
      callback: (row) => {
        this.setText({ txtVehicleModel: row.Description, txtVehicleMMCode: row.MMCode });
        this.setCodes({ txtVehicleModel: row.Code });
      },
    }).show();
  }

  btnSearchVehicleColour_onTap(): void {
    VehicleColourSearch({
      searchText: this.text.txtVehicleColour,
      callback: (row) => {
        this.setText({ txtVehicleColour: row.Description });
        this.setCodes({ txtVehicleColour: row.Code });
      },
    }).show();
  }

  /**
   * "Scan Licence Disc": the registration, make and model from the disc. A make or model text that
   * changes loses the code chosen for the old one (and the model's MM code with it), so a text and
   * its code never name different vehicles.
   */
  async btnScanVehicle_onTap(): Promise<void> {
    const disc = await scanDisc(this, 'Quick Vehicle Quotes Vehicle Details Vehicle Licence Scan');
    // Without a disc result the inputs stay untouched.
    if (!disc) return;
    const make = disc.Make ?? '';
    const model = disc.Model ?? '';
    // Both comparisons must come before `setText`, which overwrites the old texts. With VOLKSWAGEN
    // and CITI GOLF on the form and a disc reading VOLKSWAGEN and POLO, only `modelChanged` is
    // true: the make keeps its code, while the model code and MM code are emptied. The match is
    // exact, so a difference in case counts as a change.
    const makeChanged = make !== this.text.txtVehicleMake;
    const modelChanged = makeChanged || model !== this.text.txtVehicleModel;
    // A value the disc lacks becomes an empty text and replaces what was typed. Year and colour
    // are not touched.
    this.setText({
      txtRegNo: disc.LicenceNo ?? '',
      txtVehicleMake: make,
      txtVehicleModel: model,
      ...(modelChanged ? { txtVehicleMMCode: '' } : {}),
    });
    this.setCodes({
      ...(makeChanged ? { txtVehicleMake: '' } : {}),
      ...(modelChanged ? { txtVehicleModel: '' } : {}),
    });
  }

  /** "Scan Driver's Licence": the driver's ID, initials and surname. */
  async btnScanDriversLicence_onTap(): Promise<void> {
    const driver = await scanDriver(this, 'Quick Vehicle Quotes Vehicle Details Driver Licence Scan');
    if (!driver) return;
    // The initials go into the name input, and the contact number keeps its value. Once an ID
    // number is filled in, the main-driver rule no longer overwrites the driver.
    this.setText({
      txtDriverIDNumber: driver.IDNumber,
      txtDriverName: driver.Initials,
      txtDriverSurname: driver.Surname,
    });
  }

  private renderInput(
    id: TextInput,
    label: string,
    placeholder: string,
    options: { type?: 'text' | 'number' | 'tel'; pick?: () => void; upper?: boolean } = {},
  ) {
    const field = {
      id,
      label,
      placeholder,
      type: options.type,
      value: this.text[id],
      // Upper-casing happens on the way into the state, so "cy 123" is kept and saved as "CY 123".
      onInput: (value: string) => this.setText({ [id]: options.upper ? value.toUpperCase() : value }),
    };
    // The picker button's id swaps the "txt" prefix: `txtVehicleMake` gives
    // `btnSearchVehicleMake`.
    return options.pick
      ? pickField({ ...field, pick: options.pick, pickId: `btnSearch${id.slice(3)}` })
      : textField(field);
  }

  /** A switch row: a tap or a swipe sets the switch and runs the main-driver rule. */
  private renderSwitch(id: SwitchInput, label: string) {
    return switchRow({ id, label, checked: this.switches[id], onChange: (on) => this.setSwitch(id, on) });
  }

  protected override render() {
    return html`
      ${saveTitleBar({
        path: 'Vehicle Details',
        steps: ['Vehicle Quote', 'Vehicle Details'],
        saveLabel: 'Save Vehicle',
        back: () => this.btnBack_onTap(),
        save: () => void this.btnSave_onTap(),
      })}
      <form class="screen-body kit-form" autocomplete="off" @submit=${(event: Event) => event.preventDefault()}>
        ${formButton({ id: 'btnScanVehicle', text: 'Scan Licence Disc', onTap: () => void this.btnScanVehicle_onTap() })}
        ${fieldGroup(
          this.renderSwitch('chkIsVehicleNew', 'Is the vehicle new?'),
          this.renderInput('txtRegNo', 'Registration Number:', 'e.g. CY 123 456', { upper: true }),
          this.renderInput('txtVehicleYear', 'Year:', 'e.g. 2010', { type: 'number' }),
          this.renderInput('txtVehicleMake', 'Vehicle Make:', 'e.g. VOLKSWAGEN', {
            pick: () => this.btnSearchVehicleMake_onTap(),
          }),
          this.renderInput('txtVehicleModel', 'Vehicle Model:', 'e.g. CITI GOLF', {
            pick: () => this.btnSearchVehicleModel_onTap(),
          }),
          this.renderInput('txtVehicleColour', 'Colour:', 'e.g. Silver', {
            pick: () => this.btnSearchVehicleColour_onTap(),
          }),
          this.renderInput('txtVehicleMMCode', 'MM Code:', 'Vehicle MM Code', { type: 'number' }),
          this.renderSwitch('chkPolicyHolderIsMainDriver', 'Is Policy Holder the main driver?'),
        )}
        ${sectionHeader('Main Driver')}
        ${formButton({ id: 'btnScanDriversLicence', text: "Scan Driver's Licence", onTap: () => void this.btnScanDriversLicence_onTap() })}
        ${fieldGroup(
          this.renderInput('txtDriverIDNumber', 'ID Number:', 'ID Number', { type: 'tel' }),
          this.renderInput('txtDriverName', 'Name:', 'e.g. Thandiwe'),
          this.renderInput('txtDriverSurname', 'Surname:', 'e.g. Mokoena'),
          this.renderInput('txtDriverContactNumber', 'Contact Number:', '082 555 0123', { type: 'tel' }),
        )}
      </form>
    `;
  }
}

// The browser refuses `new AddEdit(...)` until the class is registered as an element, so this has
// to run when the module loads.
defineElement('quote-vehicle-addedit', AddEdit);

declare global {
  interface HTMLElementTagNameMap {
    'quote-vehicle-addedit': AddEdit;
  }
}
