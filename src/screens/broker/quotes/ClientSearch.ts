/**
 * The client search of Quote my Client: a tapped row starts a new quote for that client and
 * policy, as an existing client's, and opens its form; the form's back leads to the quote list.
 */
import { DataService } from '../../../data/DataService';
import type { SubScreenOptions } from '../../../ui/Screen';
import { ClientSearch as Search } from '../ClientSearch';
import { existingClient } from '../clientSearchServices';
import { Main as QuoteForm } from './form/Main';

export function ClientSearch(options: SubScreenOptions): Search {
  return new Search({
    ...options,
    feature: 'Quote My Client',
    keepVehicles: false,
    onRow: (row, search) => {
      const cards = options.lastActiveItemParent;
      if (!cards) return;
      const record = DataService.NewQuote();
      record.set(existingClient(row));
      cards.setActiveItem(new QuoteForm({ ...options, record }));
      search.discard();
    },
  });
}
