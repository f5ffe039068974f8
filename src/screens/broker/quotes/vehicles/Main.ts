/**
 * `Main of vehicles`: the Vehicles tab of the quote form. One row per vehicle of the quote, with
 * "Done Pre-Inspection" beside a vehicle whose pre-inspection was started; a tap offers "Edit",
 * "Remove", and "Complete Pre-Inspection" for a used vehicle; "Add Vehicle" opens a new one.
 */
import { html, LitElement, nothing } from 'lit';
import { App } from '../../../../app/globals';
import { DataService } from '../../../../data/DataService';
import type { Store } from '../../../../data/model/Store';
import type { QuoteVehicle } from '../../../../data/records/QuoteVehicle';
import { showActionSheet } from '../../../../ui/actionSheet';
import { CardContainer } from '../../../../ui/CardContainer';
import { defineElement } from '../../../../ui/defineElement';
import { formButton } from '../../../../ui/form';
import { icon } from '../../../../ui/icons';
import { StoreController } from '../../../../ui/storeController';
import { tellWriteFailure } from '../../../../ui/writeFailure';
import { openPreInspection, type VehiclesOptions } from './preInspection';

/**
 * The list works directly on the quote's `VehicleStore`, the same store a vehicle form adds to
 * after an insert. Editing happens in a separate card; removing happens here.
 */
export class Main extends LitElement {
  static override properties = { selectedUUID: { state: true } };

  /**
   * Holds the tapped vehicle's UUID while its action sheet is open, which highlights that row;
   * undefined means no row is highlighted.
   */
  selectedUUID: string | undefined = undefined;
  private readonly rows: StoreController<Store<QuoteVehicle>>;

  constructor(readonly options: VehiclesOptions) {
    super();
    this.rows = new StoreController(this, options.VehicleStore);
  }

  /**
   * Rendering into the element itself instead of a shadow root lets the page's style sheets reach
   * the rows.
   */
  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** "Add Vehicle": a new vehicle of the quote in a new vehicle form. */
  btnAddVehicle_onTap(): void {
    // The new vehicle is not put into the store here. Its row appears only after the form's save
    // has inserted it, so backing out leaves the list as it was.
    this.edit(DataService.NewQuoteVehicle(this.options.record));
  }

  async ListItem_onTap(vehicle: QuoteVehicle): Promise<void> {
    // Here the stored field decides, since no form is open: anything but '1' counts as a used
    // vehicle.
    const inspect = App.AppSettings.Apps.PreInspections === true && vehicle.get('IsNew') !== '1';
    this.selectedUUID = vehicle.get('UUID');
    let choice: string | undefined;
    try {
      choice = await showActionSheet({
        buttons: [
          { text: 'Edit' },
          { text: 'Remove', role: 'destructive' },
          ...(inspect ? [{ text: 'Complete Pre-Inspection' }] : []),
          { text: 'Cancel', role: 'cancel' },
        ],
      });
    } finally {
      // Runs even when the sheet fails, so a row cannot stay highlighted.
      this.selectedUUID = undefined;
    }
    // The tab may have been taken off the page while the sheet was open; then the choice is
    // dropped.
    if (!this.isConnected) return;
    if (choice === 'Edit') this.edit(vehicle);
    else if (choice === 'Remove') await this.btnRemove_onTap(vehicle);
    else if (choice === 'Complete Pre-Inspection') openPreInspection(this.options, vehicle);
  }

  async btnRemove_onTap(vehicle: QuoteVehicle): Promise<void> {
    try {
      // The stored vehicle is deleted before its row goes. If the deletion fails, the user is told
      // and the row stays, still matching what is stored.
      await DataService.DeleteQuoteVehicle(vehicle, this.options.record);
    } catch (error) {
      await tellWriteFailure(error, 'There was an error removing the vehicle.');
      return;
    }
    this.options.VehicleStore.remove(vehicle);
  }

  private edit(vehicle: QuoteVehicle): void {
    // The vehicle form is shown as a sibling card of the quote form, so without a card container
    // around that form there is nowhere to open it and the tap does nothing.
    const cards = this.options.form.parentElement;
    if (!(cards instanceof CardContainer)) return;
    // The form's module is loaded on demand, which also registers its element. Loading takes time,
    // so the tab is checked again before the card is switched.
    void import('./AddEdit').then(({ AddEdit }) => {
      if (!this.isConnected) return;
      // The quote form is passed as `lastActiveItem`, the card the vehicle form came from.
      cards.setActiveItem(
        new AddEdit({
          ...this.options,
          vehicle,
          lastActiveItemParent: cards,
          lastActiveItem: this.options.form,
        }),
      );
    });
  }

  private renderRow(vehicle: QuoteVehicle) {
    // The UUID identifies the row, both for the highlight and in `data-uuid`; make and model would
    // not do, as two vehicles may share them.
    const uuid = vehicle.get('UUID');
    return html`<li>
      <button
        type="button"
        class="records-row ${this.selectedUUID === uuid ? 'is-selected' : ''}"
        data-uuid=${uuid}
        @click=${() => void this.ListItem_onTap(vehicle)}
      >
        <span class="records-row-text">
          <span class="records-row-name">${vehicle.get('Year')} ${vehicle.get('Make')} - ${vehicle.get('Model')}</span>
          <small>${vehicle.get('RegNo')}</small>
          <small>${vehicle.get('DriverName')} ${vehicle.get('DriverSurname')}</small>
        </span>
        ${
          vehicle.get('PreInspectionUUID') !== ''
            ? html`<small class="quotes-vehicle-inspected">Done Pre-Inspection</small>`
            : nothing
        }
        <ion-icon class="records-row-arrow" aria-hidden="true" .icon=${icon('arrow')}></ion-icon>
      </button>
    </li>`;
  }

  protected override render() {
    // An empty store shows the hint instead of a list; "Add Vehicle" is drawn in both cases.
    const vehicles = this.rows.store.records;
    return html`${
      vehicles.length === 0
        ? html`<p class="records-empty">You have not added any vehicles to this quote yet.</p>`
        : html`<ul class="records-list" aria-label="Vehicles">${vehicles.map((vehicle) => this.renderRow(vehicle))}</ul>`
    }
      ${formButton({ id: 'btnAddVehicle', text: 'Add Vehicle', onTap: () => this.btnAddVehicle_onTap() })}`;
  }
}

defineElement('quote-vehicles', Main);

/**
 * Lets TypeScript give look-ups of this tag, such as `querySelector('quote-vehicles')`, the type
 * `Main`.
 */
declare global {
  interface HTMLElementTagNameMap {
    'quote-vehicles': Main;
  }
}
