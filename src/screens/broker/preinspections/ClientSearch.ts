/**
 * The client search of My Pre-Inspections: it sends the broker's first in-service codes, keeps
 * each policy's vehicles, and a tapped row starts a new inspection for that client and policy,
 * which goes on to the policy's vehicles (`ClientVehicles`).
 */
import { App } from '../../../app/globals';
import { DataService } from '../../../data/DataService';
import type { CardContainer } from '../../../ui/CardContainer';
import { ClientSearch, type ClientSearchOptions } from '../ClientSearch';
import { existingClient, firstBrokerCodes } from '../clientSearchServices';
import { ClientVehicles } from './ClientVehicles';

export interface PreInspectionSearchOptions {
  lastActiveItemParent: CardContainer;
  lastActiveItem: HTMLElement;
}

export function PreInspectionClientSearch(options: PreInspectionSearchOptions): ClientSearch {
  const onRow: ClientSearchOptions['onRow'] = (row, search) => {
    const record = DataService.NewPreInspection();
    record.set(existingClient(row));
    void ClientVehicles.open({
      record,
      policyVehicles: row.PolicyVehicle ?? [],
      ...options,
      lastActivePage: search,
      newSearch: () => PreInspectionClientSearch(options),
    });
  };
  return new ClientSearch({
    ...options,
    feature: 'My Pre-Inspections',
    keepVehicles: true,
    extraParams: () => firstBrokerCodes(App.User?.get('InServiceBrokerCodes') ?? '') ?? {},
    onRow,
  });
}
