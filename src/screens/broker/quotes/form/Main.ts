/**
 * `Main of quotes form`: one quote. A quote that can still be edited shows the form with its tabs
 * "Vehicles" and "Client Details"; a submitted one shows its summary, read-only.
 *
 * The form stores the quote at every tab tap, at the save icon and when it is left. A quote counts
 * as "Saved" only once its row was inserted: after a failed insert it is "New" again, stays out of
 * the list, and the next save inserts it.
 */
import { html } from 'lit';
import { DataService } from '../../../../data/DataService';
import { Store } from '../../../../data/model/Store';
import type { Quote } from '../../../../data/records/Quote';
import { type QuoteVehicle, QuoteVehicleModel } from '../../../../data/records/QuoteVehicle';
import { stores } from '../../../../data/stores';
import { LogScreenAccess } from '../../../../services/webMethod';
import { CardContainer } from '../../../../ui/CardContainer';
import { defineElement } from '../../../../ui/defineElement';
import { fieldGroup, formButton, tabBar, tabPanel, textField } from '../../../../ui/form';
import type { SubScreenOptions } from '../../../../ui/Screen';
import { scanDescription } from '../../inspectionForm';
import { policyTypeField } from '../../policyTypeField';
import { insertOrUpdate, SaveQueue, type SaveSteps } from '../../recordSaves';
import { saveTitleBar } from '../../saveTitleBar';
import { scanDriver } from '../../scans';
import { Main as Vehicles } from '../vehicles/Main';
import { ClientInputs } from './clientInputs';
import { Finish, isSent } from './Finish';

export interface QuoteFormOptions extends SubScreenOptions {
  record: Quote;
}

/** A store of one quote's vehicles, filled from the table. */
export async function loadVehicleStore(quote: Quote): Promise<Store<QuoteVehicle>> {
  const store = new Store<QuoteVehicle>('QuoteVehicle', QuoteVehicleModel, { register: false });
  await DataService.LoadQuoteVehicles(quote, store);
  return store;
}

export class Main extends CardContainer {
  readonly record: Quote;
  /** The editable form, for a quote that is "New" or "Saved". */
  Main?: Form;

  constructor(options: QuoteFormOptions) {
    super(options);
    this.record = options.record;
    void LogScreenAccess({ ScreenKey: 'Quick Vehicle Quote Details Accessed' });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.activeItem) return;
    if (isSent(this.record)) {
      void loadVehicleStore(this.record).then((store) => {
        if (!this.alive) return;
        this.setActiveItem(
          new Finish({
            record: this.record,
            VehicleStore: store,
            lastActiveItemParent: this.lastActiveItemParent,
            lastActiveItem: this.lastActiveItem,
            toList: () => this.back(),
          }),
        );
      });
      return;
    }
    this.Main = new Form({ record: this.record, back: () => this.back() });
    this.setActiveItem(this.Main);
  }

  /** The list again; this screen goes. */
  back(): void {
    this.goBack();
    this.discard();
  }
}

type TabName = 'Vehicles' | 'Client Details';
const TABS: readonly TabName[] = ['Vehicles', 'Client Details'];
/** The form's bar of tabs. */
const QUOTE_BAR = 'tabsQuote';

const QUOTE_SAVES: SaveSteps<Quote> = {
  name: 'quote',
  insert: (quote) => DataService.AddQuote(quote),
  update: (quote) => DataService.UpdateQuote(quote),
  inserted: (quote) => stores.Quote.add(quote),
};

interface FormOptions {
  record: Quote;
  back: () => void;
}

/** `Form of quotes form`: the editable quote. */
export class Form extends CardContainer {
  static override properties = { tab: { state: true } };

  tab: TabName = 'Vehicles';
  readonly record: Quote;
  readonly client: ClientInputs;
  readonly VehicleStore = new Store<QuoteVehicle>('QuoteVehicle', QuoteVehicleModel, { register: false });
  readonly vehicles: Vehicles;
  private readonly leave: () => void;
  private stop?: () => void;
  private readonly saves: SaveQueue;

  constructor(options: FormOptions) {
    super();
    // The vehicle form and the pre-inspection form return here.
    this.destroyOnHide = false;
    this.record = options.record;
    this.leave = options.back;
    this.client = new ClientInputs(this.record);
    this.saves = new SaveQueue(this, this.record);
    this.vehicles = new Vehicles({ record: this.record, VehicleStore: this.VehicleStore, form: this });
    void DataService.LoadQuoteVehicles(this.record, this.VehicleStore);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.stop = this.client.subscribe(() => this.requestUpdate());
  }

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    this.stop?.();
  }

  protected override backButtonHandler(): () => void {
    return () => void this.btnBack_onTap();
  }

  /** Stores the quote after any save still running; `callback` runs after a successful write. */
  Save(callback?: () => void): Promise<boolean> {
    return this.saves.run(() => {
      this.client.writeTo(this.record);
      return insertOrUpdate(this.record, QUOTE_SAVES);
    }, callback);
  }

  /** A tab button: saves without waiting, then shows the tab. */
  tab_onTap(tab: TabName): void {
    void this.Save();
    if (tab === 'Client Details' && this.client.text.txtClientIDNumber === '') this.fillFromMainDriver();
    this.tab = tab;
  }

  /** The first vehicle that the policyholder drives fills the empty client inputs. */
  private fillFromMainDriver(): void {
    const driven = this.VehicleStore.records.find(
      (vehicle) => vehicle.get('PolicyHolderIsMainDriver') === '1',
    );
    if (!driven) return;
    this.client.set({
      txtClientIDNumber: driven.get('DriverIDNumber'),
      txtClientName: driven.get('DriverName'),
      txtClientSurname: driven.get('DriverSurname'),
      txtClientContactNumber: driven.get('DriverContactNumer'),
    });
  }

  /** The save icon: stores the quote, then shows its summary, which returns here. */
  btnDone_onTap(): Promise<boolean> {
    return this.Save(() => {
      const cards = this.parentElement;
      if (!(cards instanceof CardContainer)) return;
      cards.setActiveItem(
        new Finish({
          record: this.record,
          VehicleStore: this.VehicleStore,
          lastActiveItemParent: cards,
          lastActiveItem: this,
          toList: this.leave,
        }),
      );
    });
  }

  /** Back: a new quote asks first ("No" drops it with the vehicles stored for it); else save, then back. */
  btnBack_onTap(): Promise<void> {
    return this.saves.leave(
      {
        title: 'Save Quote?',
        message: 'You have not yet saved this quote, would you like to save it now?',
      },
      (then) => this.Save(then),
      () => this.leave(),
      () => this.dropVehicles(),
    );
  }

  /** The vehicles already stored for a quote that is never saved would belong to nothing. */
  private async dropVehicles(): Promise<void> {
    for (const vehicle of [...this.VehicleStore.records]) {
      await DataService.DeleteQuoteVehicle(vehicle, this.record).catch((error) =>
        console.warn('A vehicle of an unsaved quote could not be removed.', error),
      );
    }
  }

  /** "Scan Driver's Licence": the driver's ID, initials and surname, and every detail read. */
  async btnScanDriver_onTap(): Promise<void> {
    const driver = await scanDriver(this, 'Quick Vehicle Quotes Driver Licence Scan');
    if (!driver) return;
    this.client.set({
      txtClientIDNumber: driver.IDNumber,
      txtClientName: driver.Initials,
      txtClientSurname: driver.Surname,
      txtClientAdditionalInfo: scanDescription(driver),
    });
  }

  private renderInput(
    id: 'txtClientIDNumber' | 'txtClientName' | 'txtClientSurname' | 'txtClientContactNumber',
    label: string,
    placeholder: string,
    type: 'text' | 'tel' = 'text',
  ) {
    return textField({
      id,
      label,
      placeholder,
      type,
      value: this.client.text[id],
      onInput: (value) => this.client.set({ [id]: value }),
    });
  }

  private renderClient() {
    return html`${formButton({ id: 'btnScanDriver', text: "Scan Driver's Licence", onTap: () => void this.btnScanDriver_onTap() })}
      ${fieldGroup(
        policyTypeField('cboProductCode', this.client.productCode, (value) =>
          this.client.setProductCode(value),
        ),
        this.renderInput('txtClientIDNumber', 'ID/Registration Number:', 'ID Number'),
        this.renderInput('txtClientName', 'Name:', 'e.g. Thandiwe'),
        this.renderInput('txtClientSurname', 'Surname:', 'e.g. Mokoena'),
        this.renderInput('txtClientContactNumber', 'Contact Number:', '082 555 0123', 'tel'),
        html`<input type="hidden" id="txtClientAdditionalInfo" .value=${this.client.text.txtClientAdditionalInfo} />`,
      )}`;
  }

  protected override render() {
    return html`
      ${saveTitleBar({
        path: 'Client Quote Details',
        steps: ['...', 'Client Quote Details'],
        saveLabel: 'Save',
        back: () => void this.btnBack_onTap(),
        save: () => void this.btnDone_onTap(),
      })}
      ${tabBar({
        id: QUOTE_BAR,
        label: 'Client Quote Details',
        reselect: true,
        tabs: TABS.map((tab) => ({ tab, text: tab })),
        shown: this.tab,
        show: (tab) => this.tab_onTap(tab),
      })}
      <form class="screen-body kit-form" autocomplete="off" @submit=${(event: Event) => event.preventDefault()}>
        ${tabPanel(QUOTE_BAR, 'Vehicles', this.tab, this.vehicles)}
        ${tabPanel(QUOTE_BAR, 'Client Details', this.tab, this.renderClient())}
      </form>
    `;
  }
}

defineElement('quote-main', Main);
defineElement('quote-form-main', Form);

declare global {
  interface HTMLElementTagNameMap {
    'quote-main': Main;
    'quote-form-main': Form;
  }
}
