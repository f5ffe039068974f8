/**
 * `Main of preinspections form`: one pre-inspection with its four tabs, "Vehicle", "Client",
 * "Photos" and "Pre-Inspection". The vehicle and client tabs are built with the form and share one
 * model of the inputs, which every save takes into the record: the first save inserts the
 * inspection (and links the quote vehicle it was opened from), later saves write what changed, and
 * a link the phone could not store yet.
 *
 * An inspection counts as "Saved" only once its row was inserted: after a failed insert it is
 * "New" again, stays out of the store, and the next save inserts it.
 *
 * Saves run one after another in the order asked for; a tab switch does not wait for its save.
 */
import { html, nothing } from 'lit';
import { DataService } from '../../../../data/DataService';
import type { PreInspection } from '../../../../data/records/PreInspection';
import type { QuoteVehicle } from '../../../../data/records/QuoteVehicle';
import { stores } from '../../../../data/stores';
import { defineElement } from '../../../../ui/defineElement';
import { tabBar, tabPanel } from '../../../../ui/form';
import { RecordForm, type RecordFormOptions } from '../../../../ui/RecordForm';
import { writtenOrTold } from '../../../../ui/writeFailure';
import { insertOrUpdate, SaveQueue } from '../../recordSaves';
import { saveTitleBar } from '../../saveTitleBar';
import { ClientDetails } from './ClientDetails';
import { Finish } from './Finish';
import { InspectionDetails } from './InspectionDetails';
import { InspectionFormModel } from './model';
import { Main as Photos } from './photos/Main';
import { VehicleDetails } from './VehicleDetails';

export const FORM_ACCESSED_KEY = 'My Pre-Inspection Details Accessed';

export type InspectionTabName = 'Vehicle' | 'Client' | 'Photos' | 'Pre-Inspection';
const TABS: readonly InspectionTabName[] = ['Vehicle', 'Client', 'Photos', 'Pre-Inspection'];
/** The form's bar of tabs. */
const FORM_BAR = 'tabsInspection';

export interface FormOptions extends RecordFormOptions<PreInspection> {
  /** The quote vehicle the inspection belongs to: the save icon is then Done. */
  quoteVehicle?: QuoteVehicle;
}

export class Main extends RecordForm<PreInspection> {
  static override properties = { ...RecordForm.properties, tab: { state: true } };

  tab: InspectionTabName = 'Vehicle';
  readonly model: InspectionFormModel;
  readonly vehicleTab: VehicleDetails;
  readonly clientTab: ClientDetails;
  readonly quoteVehicle?: QuoteVehicle;
  /** The photos panel, new at each "Photos" tap. */
  private photos: Photos | undefined;
  /** The checklist, built at the first "Pre-Inspection" tap. */
  private checklist: InspectionDetails | undefined;
  private readonly saves: SaveQueue;

  constructor(options: FormOptions) {
    super(options, [], { header: 'Pre-Inspection Details', save: 'Save', accessKey: FORM_ACCESSED_KEY });
    this.destroyOnHide = true;
    this.quoteVehicle = options.quoteVehicle;
    this.model = new InspectionFormModel(this.record);
    this.saves = new SaveQueue(this, this.record);
    this.vehicleTab = new VehicleDetails(this.model);
    this.clientTab = new ClientDetails(this.model, this.record.get('QuoteVehicleUUID') !== '');
  }

  /**
   * Saves the form after any save still running: takes the tabs into the record and writes it;
   * `callback` runs on success while the form is still shown. Resolves whether it was written.
   * The checklist is taken in only when it was built before this save was asked for.
   */
  override Save(callback?: () => void): Promise<boolean> {
    const withChecklist = this.checklist !== undefined;
    return this.saves.run(() => this.write(withChecklist), callback);
  }

  protected override async write(withChecklist = true): Promise<boolean> {
    this.model.writeTo(this.record, withChecklist);
    const stored = await insertOrUpdate(this.record, {
      name: 'Pre-Inspection',
      insert: (record) => DataService.AddPreInspection(record),
      update: (record) => DataService.UpdatePreInspection(record),
      inserted: (record) => stores.PreInspection.add(record),
      beforeInsert: (record) => this.linkQuoteVehicle(record),
    });
    return stored && this.storeLink();
  }

  /** The quote vehicle the form was opened from names the inspection being inserted. */
  private linkQuoteVehicle(record: PreInspection): void {
    this.quoteVehicle?.set('PreInspectionUUID', record.get('UUID'));
  }

  /**
   * Stores the quote vehicle's link to the inspection once the inspection is stored. When the phone
   * cannot write it the user is told and the save counts as failed; the vehicle keeps the link, and
   * the next save writes it.
   */
  private async storeLink(): Promise<boolean> {
    const vehicle = this.quoteVehicle;
    if (!vehicle?.isModified('PreInspectionUUID')) return true;
    return writtenOrTold(() => DataService.UpdateQuoteVehicle(vehicle));
  }

  /**
   * The back arrow and the hardware back button: a new inspection asks whether to save it first
   * ("No" drops it); a stored one is saved, then the form goes back.
   */
  override btnBack_onTap(): Promise<void> {
    return this.saves.leave(
      {
        title: 'Save Pre-Inspection?',
        message: 'You have not yet saved this Pre-Inspection, would you like to save it now?',
      },
      (then) => this.Save(then),
      () => this.back(),
    );
  }

  /**
   * The save icon: Done (opened from a quote vehicle) saves and goes back; otherwise it saves and
   * leads on to the summary, which returns where this form would.
   */
  override btnDone_onTap(): Promise<boolean> {
    if (this.quoteVehicle) return this.Save(() => this.back());
    return this.Save(() => {
      const cards = this.lastActiveItemParent;
      if (!cards) return;
      cards.setActiveItem(
        new Finish({
          record: this.record,
          lastActiveItemParent: cards,
          lastActiveItem: this.lastActiveItem,
          openForm: (options) => new Main(options),
        }),
      );
    });
  }

  /** A tab of the segmented control: "Client" and "Photos" save first, "Pre-Inspection" once. */
  tab_onTap(tab: InspectionTabName): void {
    if (tab === 'Client' || tab === 'Photos' || (tab === 'Pre-Inspection' && !this.checklist))
      void this.Save();
    if (tab === 'Photos') this.photos = new Photos(this.record);
    if (tab === 'Pre-Inspection' && !this.checklist) {
      this.model.openChecklist(this.record);
      this.checklist = new InspectionDetails(this.model);
    }
    this.tab = tab;
  }

  protected override render() {
    const tabs: { [tab in InspectionTabName]: HTMLElement | undefined } = {
      Vehicle: this.vehicleTab,
      Client: this.clientTab,
      Photos: this.photos,
      'Pre-Inspection': this.checklist,
    };
    return html`
      ${saveTitleBar({
        path: 'Pre-Inspection Details',
        saveLabel: this.quoteVehicle ? 'Done' : 'Summary',
        back: () => void this.btnBack_onTap(),
        save: () => void this.btnDone_onTap(),
      })}
      ${tabBar({
        id: FORM_BAR,
        reselect: true,
        label: 'Pre-Inspection Details',
        tabs: TABS.map((tab) => ({ tab, text: tab })),
        shown: this.tab,
        show: (tab) => this.tab_onTap(tab),
      })}
      <form class="inspection-body" autocomplete="off" @submit=${(event: Event) => event.preventDefault()}>
        ${TABS.map((tab) => (tabs[tab] ? tabPanel(FORM_BAR, tab, this.tab, tabs[tab]) : nothing))}
      </form>
    `;
  }
}

defineElement('inspection-form-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'inspection-form-main': Main;
  }
}
