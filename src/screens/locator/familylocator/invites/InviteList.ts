/**
 * What the two invitation lists share: the path "KinWatch", "Invites" under a back arrow to the
 * KinWatch home card, a row per invitation with the other member's name, cell number and the
 * status, and the load that empties the list's store and refills it from the service under the
 * load mask "Loading...".
 */
import { html } from 'lit';
import type { Record } from '../../../../data/model/Record';
import type { Store } from '../../../../data/model/Store';
import { DeviceServices } from '../../../../device/DeviceServices';
import { LoadMask } from '../../../../ui/mask';
import { RecordList, type RecordListOptions, type RecordListTexts } from '../../../../ui/RecordList';
import { inviteStatusText } from './services';

export const INVITES_PATH = ['KinWatch', 'Invites'] as const;

/** What a row tells of the other member: the names and the cell number. */
export interface RowMember {
  first: string;
  last: string;
  number: string;
}

/** An invitation of either list: a row of its own and the status the service gave. */
type InviteRecord = Record<{ UUID: string; InviteStatus: string }>;

/** The rows that a list's store takes. */
type StoreRows<R extends InviteRecord> = Parameters<Store<R>['add']>;

export abstract class InviteList<R extends InviteRecord> extends RecordList<R> {
  /** Counts the loads of each store: the reply of a load that a newer one replaced is dropped. */
  private static readonly loads = new WeakMap<object, number>();

  constructor(
    store: Store<R>,
    texts: Omit<RecordListTexts, 'header'>,
    private readonly member: (record: R) => RowMember,
    options: RecordListOptions,
  ) {
    super(store, { header: INVITES_PATH.join(' '), steps: INVITES_PATH, ...texts }, options);
  }

  /**
   * Empties the store, then fills it with what the service lists, under the mask "Loading...".
   * The reply removes the mask; a failure says `failureText` while the list is still there.
   */
  protected async load(list: () => Promise<StoreRows<R> | undefined>, failureText: string): Promise<void> {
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
    store.add(...rows);
  }

  protected override rowStatus(record: R): string {
    return inviteStatusText(record.get('InviteStatus'));
  }

  protected override renderRowContent(record: R) {
    const member = this.member(record);
    const status = inviteStatusText(record.get('InviteStatus'));
    return html`<span class="records-row-text">
      <b class="records-row-name">${member.first} ${member.last}</b>
      <span class="records-row-number">${member.number}</span>
      ${status ? html`<small class="invites-row-status">${status}</small>` : ''}
    </span>`;
  }
}
