/** What the vehicle screens share: their options, and how a vehicle opens its pre-inspection. */

import { DataService } from '../../../../data/DataService';
import type { Store } from '../../../../data/model/Store';
import type { Quote } from '../../../../data/records/Quote';
import type { QuoteVehicle } from '../../../../data/records/QuoteVehicle';
import { stores } from '../../../../data/stores';
import { CardContainer } from '../../../../ui/CardContainer';
import { openInspectionForm } from '../../inspectionForm';
import type { ClientInputs } from '../form/clientInputs';

/** What the vehicle screens need of the quote form. */
export interface QuoteFormHost extends HTMLElement {
  readonly client: ClientInputs;
}

export interface VehiclesOptions {
  record: Quote;
  VehicleStore: Store<QuoteVehicle>;
  form: QuoteFormHost;
}

/** The pre-inspection of a vehicle: the linked one while it is there, else a new one from the quote. */
export function openPreInspection(options: VehiclesOptions, vehicle: QuoteVehicle): void {
  const cards = options.form.parentElement;
  if (!(cards instanceof CardContainer)) return;
  const linked = vehicle.get('PreInspectionUUID');
  const record =
    (linked ? stores.PreInspection.findRecord('UUID', linked) : undefined) ??
    DataService.NewPreInspection({ QuoteRecord: options.record, QuoteVehicleRecord: vehicle });
  void openInspectionForm({
    record,
    quoteVehicle: vehicle,
    lastActiveItemParent: cards,
    lastActiveItem: options.form,
  });
}
