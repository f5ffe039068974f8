/**
 * The quote form's client inputs, kept in one place: the Client Details panel shows and edits
 * them, the vehicle form puts the main driver into them, and every save of the quote form reads
 * them back, whether or not the panel was shown.
 */
import type { RecordInputs } from '../../../../data/model/Record';
import type { Quote } from '../../../../data/records/Quote';

import { policyTypeOf } from '../../policyType';

/** The text inputs by element id, and the quote field each one shows. */
export const CLIENT_INPUTS = {
  txtClientIDNumber: 'ClientIDNumber',
  txtClientName: 'ClientName',
  txtClientSurname: 'ClientSurname',
  txtClientContactNumber: 'ClientContactNumber',
  txtClientAdditionalInfo: 'ClientAdditionalInfo',
} as const;

export type ClientInput = keyof typeof CLIENT_INPUTS;

export class ClientInputs {
  readonly text = {} as { [id in ClientInput]: string };
  /** The policy-type choice `cboProductCode`: "100" (Personal) or "110" (Commercial). */
  productCode: string;
  private readonly listeners = new Set<() => void>();

  constructor(quote: Quote) {
    for (const [id, field] of Object.entries(CLIENT_INPUTS)) this.text[id as ClientInput] = quote.get(field);
    this.productCode = policyTypeOf(quote.get('ProductCode'));
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(values: { [id in ClientInput]?: string }): void {
    Object.assign(this.text, values);
    for (const listener of this.listeners) listener();
  }

  setProductCode(code: string): void {
    this.productCode = policyTypeOf(code);
    for (const listener of this.listeners) listener();
  }

  /** Takes the inputs into the quote; a field set to the value it holds stays unchanged. */
  writeTo(quote: Quote): void {
    const values: RecordInputs<Quote> = { ProductCode: this.productCode };
    for (const [id, field] of Object.entries(CLIENT_INPUTS)) values[field] = this.text[id as ClientInput];
    quote.set(values);
  }
}
