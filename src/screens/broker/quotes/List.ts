/**
 * `List of quotes`: the broker's quotes, one row each with the client, a status line and the
 * number of vehicles. A tap on a row offers "Edit" (a saved quote) or "View", "Call Advisor" once
 * an advisor's number is known, and "Remove" while the quote is saved; the add icon starts a new
 * quote for a new client or for one of the insurer's clients. Each new list asks which advisor
 * handles the submitted quotes.
 */
import { html, nothing } from 'lit';
import { telLink } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import type { Quote } from '../../../data/records/Quote';
import { stores } from '../../../data/stores';
import { DeviceServices } from '../../../device/DeviceServices';
import { showActionSheet } from '../../../ui/actionSheet';
import { defineElement } from '../../../ui/defineElement';
import { icon } from '../../../ui/icons';
import { RecordList, type RecordListOptions } from '../../../ui/RecordList';
import { tellWriteFailure } from '../../../ui/writeFailure';
import { ClientSearch } from './ClientSearch';
import { Main as QuoteForm } from './form/Main';

const EDIT = 'Edit';
const VIEW = 'View';
const CALL_ADVISOR = 'Call Advisor';
const REMOVE = 'Remove';
const CANCEL = 'Cancel';
const NEW_CLIENT = 'New Client';
const EXISTING_CLIENT = 'Existing KOVA Client';

const STATUS_ICONS: { [status: string]: string } = {
  Saved: 'save',
  Submitted: 'submit',
  Allocated: 'person',
};

/**
 * The status line's words: the status, the day submitted, and in brackets an existing client's
 * policy number or any other quote's number.
 */
export function statusLine(quote: Quote): string {
  const number =
    quote.get('IsExistingClient') === '1' ? quote.get('ClientPolicyNumber') : quote.get('QuoteNumber');
  return [quote.get('Status'), quote.get('SubmittedDate'), number ? `(${number})` : '']
    .filter(Boolean)
    .join(' ');
}

export class List extends RecordList<Quote> {
  constructor(options: RecordListOptions = {}) {
    super(
      stores.Quote,
      {
        header: 'Quote my Client',
        empty: 'You do not have any client quotes. To add a quote, tap on the add button on the top right.',
        add: 'Add a Quote',
      },
      options,
    );
    void DataService.AllocateAdvisors(stores.Quote.records);
  }

  protected override rowChoices(quote: Quote) {
    const saved = quote.get('Status') === 'Saved';
    return [
      { text: saved ? EDIT : VIEW },
      ...(quote.get('AdvisorContactNumber') !== '' ? [{ text: CALL_ADVISOR }] : []),
      ...(saved ? [{ text: REMOVE, role: 'destructive' as const }] : []),
      { text: CANCEL, role: 'cancel' as const },
    ];
  }

  protected override async runChoice(choice: string, quote: Quote): Promise<void> {
    if (choice === EDIT || choice === VIEW) this.open(quote);
    else if (choice === CALL_ADVISOR) DeviceServices.openLink(telLink(quote.get('AdvisorContactNumber')));
    else if (choice === REMOVE) await this.btnRemove_onTap(quote);
  }

  /** The add icon: a new quote, for a new client or for one found among the insurer's clients. */
  protected override async add(): Promise<void> {
    const quote = DataService.NewQuote();
    const choice = await showActionSheet({
      buttons: [{ text: NEW_CLIENT }, { text: EXISTING_CLIENT }, { text: CANCEL, role: 'cancel' }],
    });
    if (!this.alive) return;
    if (choice === NEW_CLIENT) this.open(quote);
    else if (choice === EXISTING_CLIENT)
      this.openForm((cards) => ClientSearch({ lastActiveItemParent: cards, lastActiveItem: this }));
  }

  /** Deletes the quote and its vehicles at once, without asking. */
  async btnRemove_onTap(quote: Quote): Promise<void> {
    try {
      await DataService.DeleteQuote(quote);
    } catch (error) {
      await tellWriteFailure(error, 'There was an error removing this quote.');
      return;
    }
    stores.Quote.remove(quote);
  }

  private open(quote: Quote): void {
    this.openForm(
      (cards) => new QuoteForm({ record: quote, lastActiveItemParent: cards, lastActiveItem: this }),
    );
  }

  protected override rowStatus(quote: Quote): string {
    return quote.get('Status');
  }

  protected override renderRowContent(quote: Quote) {
    const statusIcon = STATUS_ICONS[quote.get('Status')];
    const advisor = quote.get('AdvisorName');
    return html`<span class="records-row-text">
        <strong class="records-row-name">${quote.get('ClientName')} ${quote.get('ClientSurname')}</strong>
        <small class="quotes-row-status">
          ${statusIcon ? html`<ion-icon aria-hidden="true" .icon=${icon(statusIcon)}></ion-icon>` : nothing}
          ${statusLine(quote)}
        </small>
        ${advisor ? html`<small class="quotes-row-advisor">Advisor: ${advisor}</small>` : nothing}
      </span>
      <span class="quotes-row-count" aria-label="Vehicles">${quote.get('NumVehicles')}</span>`;
  }
}

defineElement('quotes-list', List);

declare global {
  interface HTMLElementTagNameMap {
    'quotes-list': List;
  }
}
