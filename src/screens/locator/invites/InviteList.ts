/**
 * What the two invitation lists share: the path "KinWatch", "Invites" under a back arrow to the
 * KinWatch home card, a row per invitation with the other member's name, cell number and the
 * status, and the load that empties the list's store and refills it from the service under the
 * load mask "Loading...".
 */
import { html } from 'lit';
import { asText } from '../../../app/helpers';
import type { Record } from '../../../data/model/Record';
import type { Store } from '../../../data/model/Store';
import { DeviceServices } from '../../../device/DeviceServices';
import { LoadMask } from '../../../ui/mask';
import { RecordList, type RecordListOptions, type RecordListTexts } from '../../../ui/RecordList';
import { inviteStatusText } from './services';

export const INVITES_PATH = ['KinWatch', 'Invites'] as const;

/** The fields of a row: the other member's names and number. */
export interface RowFields {
  first: string;
  last: string;
  number: string;
}

export abstract class InviteList<R extends Record<any>> extends RecordList<R> {
  /** Counts the loads of each store: the reply of a load that a newer one replaced is dropped. */
  private static readonly loads = new WeakMap<object, number>();

  constructor(
    store: Store<R>,
    texts: Omit<RecordListTexts, 'header'>,
    private readonly row: RowFields,
    options: RecordListOptions,
  ) {
    super(store, { header: INVITES_PATH.join(' '), steps: INVITES_PATH, ...texts }, options);
  }

  /**
   * Empties the store, then fills it with what the service lists, under the mask "Loading...".
   * The reply removes the mask; a failure says `failureText` while the list is still there.
   */
  protected async load(list: () => Promise<object[] | undefined>, failureText: string): Promise<void> {
    const store = this.store;
    const load = (InviteList.loads.get(store) ?? 0) + 1;
    InviteList.loads.set(store, load);
    store.removeAll();
    LoadMask.show('Loading...');
    const rows = await list();
    if (InviteList.loads.get(store) !== load) return;
    LoadMask.hide();
    if (!rows) {
      if (this.alive) await DeviceServices.alert({ message: failureText });
      return;
    }
    store.add(...(rows as Array<{ [field: string]: unknown }>));
  }

  protected override rowStatus(record: R): string {
    return inviteStatusText(record.get('InviteStatus'));
  }

  protected override renderRowContent(record: R) {
    const name = `${asText(record.get(this.row.first))} ${asText(record.get(this.row.last))}`;
    const status = inviteStatusText(record.get('InviteStatus'));
    return html`<span class="records-row-text">
      <b class="records-row-name">${name}</b>
      <span class="records-row-number">${asText(record.get(this.row.number))}</span>
      ${status ? html`<small class="invites-row-status">${status}</small>` : ''}
    </span>`;
  }
}
