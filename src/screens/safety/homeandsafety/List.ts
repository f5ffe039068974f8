/**
 * `List of homeandsafety`: one level of the safety tips. A tap on a category opens its tips as the
 * next level; a tap on a tip marks it done (or not), a swipe marks it ignored (or not). Every mark
 * is saved as soon as it changes, for the signed-in user only.
 */
import { html, nothing } from 'lit';
import { asText, goHome } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import { Store } from '../../../data/model/Store';
import { type UserSafetyTip, UserSafetyTipModel } from '../../../data/records/UserSafetyTip';
import type { CardContainer } from '../../../ui/CardContainer';
import { onSwipe } from '../../../ui/gesture';
import { icon } from '../../../ui/icons';
import { LoadMask } from '../../../ui/mask';
import { Screen } from '../../../ui/Screen';
import { StoreController } from '../../../ui/storeController';
import { writtenOrTold } from '../../../ui/writeFailure';
import '../../../ui/TitleBar';
import '../../../ui/records.css';
import { defineElement } from '../../../ui/defineElement';
import { TIPS_ERROR_TEXT } from './services';

export const LOADING_TEXT = 'Loading Stay Alert Tips...';
export const CLEAR_SELECTION_TEXT = 'Clear Selection';
export const NO_TIPS_YET_TEXT = 'There are no safety tips to show yet.';
/** How far a row must be dragged sideways to count as a swipe, in pixels. */
export const SWIPE_DISTANCE = 48;

export interface ListOptions {
  /** 0 at the top. */
  level: number;
  /** The header text. */
  title: string;
  /** The nodes of this level. */
  data: readonly UserSafetyTip[];
  /** The `Main of homeandsafety`. */
  lastActiveItemParent?: CardContainer;
  /** The level this one was opened from; none at the top. */
  lastActiveItem?: HTMLElement;
  /** The category whose tips this level shows; none at the top. */
  record?: UserSafetyTip;
}

const isOne = (value: unknown): boolean => asText(value) === '1';
const itemsOf = (record: UserSafetyTip): UserSafetyTip[] => {
  const items = record.get('Items');
  return Array.isArray(items) ? (items as UserSafetyTip[]) : [];
};
const isCategory = (record: UserSafetyTip): boolean => itemsOf(record).length > 0;

/**
 * Saves a mark; whether it was stored. A save that the phone cannot write is told; the row keeps
 * showing the new mark, which stays pending on the record for its next save.
 */
function UpdateRecord(record: UserSafetyTip): Promise<boolean> {
  return writtenOrTold(() => DataService.SaveUserSafetyTip(record));
}

export class List extends Screen {
  static override properties = { failed: { state: true }, loading: { state: true } };

  readonly level: number;
  /** The header text. */
  readonly heading: string;
  readonly record?: UserSafetyTip;
  /** The rows of this level. */
  readonly store = new Store<UserSafetyTip>('UserSafetyTip', UserSafetyTipModel, { register: false });
  /** Set when the tips could not be had. */
  failed = false;
  loading = false;
  private started = false;
  /** The swipe gestures of the rows shown, by row. */
  private readonly swipes = new Map<HTMLElement, () => void>();

  constructor(options: ListOptions) {
    super({ lastActiveItemParent: options.lastActiveItemParent, lastActiveItem: options.lastActiveItem });
    this.level = options.level;
    this.heading = options.title;
    this.record = options.record;
    this.store.add(...options.data);
    new StoreController(this, this.store);
    // A level stays while a deeper one is open; it goes once it is left backwards.
    this.destroyOnHide = false;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.started) {
      this.started = true;
      if (this.level === 0) void this.load();
    }
  }

  protected override destroy(): void {
    for (const detach of this.swipes.values()) detach();
    this.swipes.clear();
  }

  private async load(): Promise<void> {
    LoadMask.show(LOADING_TEXT);
    this.loading = true;
    let nodes: UserSafetyTip[] | undefined;
    try {
      nodes = await DataService.GetUserSafetyTips();
    } catch (error) {
      console.warn('The Stay Alert tips could not be shown.', error);
    }
    LoadMask.hide();
    // The user may have left Stay Alert meanwhile.
    if (!this.alive) return;
    this.loading = false;
    if (nodes) {
      this.store.removeAll();
      this.store.add(...nodes);
    } else {
      this.failed = true;
    }
  }

  /** Hardware back: Home at the top, the level above further down. */
  protected override backButtonHandler(): () => void {
    return this.level === 0 ? () => goHome() : () => this.btnBack_onTap();
  }

  /** The way back: the category keeps this level's rows, marks included, for its next opening. */
  override goBack(): void {
    if (this.level === 0) return;
    this.record?.set('Items', [...this.store.records]);
    this.destroyOnHide = true;
    super.goBack();
  }

  btnBack_onTap(): void {
    this.goBack();
  }

  /** The save icon: every mark is saved already, so it only goes Home. */
  btnDone_onTap(): void {
    this.destroyOnHide = true;
    goHome();
  }

  ListItem_onTap(record: UserSafetyTip): void {
    if (isOne(record.get('Ignored'))) return;
    if (isCategory(record)) {
      const cards = this.lastActiveItemParent;
      if (!cards || !this.alive) return;
      cards.setActiveItem(
        new List({
          level: this.level + 1,
          title: record.get('Description'),
          data: itemsOf(record),
          record,
          lastActiveItemParent: cards,
          lastActiveItem: this,
        }),
      );
      return;
    }
    record.set('Done', isOne(record.get('Done')) ? '0' : '1');
    void UpdateRecord(record);
  }

  ListItem_onSwipe(record: UserSafetyTip): void {
    if (isCategory(record)) return;
    if (isOne(record.get('Ignored'))) {
      record.set('Ignored', '0');
    } else {
      record.set('Ignored', '1');
      if (isOne(record.get('Done'))) record.set('Done', '0');
    }
    void UpdateRecord(record);
  }

  /**
   * Clears the marks of this level's rows, categories included; deeper levels keep theirs. A save
   * that the phone cannot write is told once, and the rows after it keep their marks.
   */
  async btnReset_onTap(): Promise<void> {
    for (const record of [...this.store.records]) {
      record.set({ Done: '0', Ignored: '0' });
      if (!(await UpdateRecord(record))) return;
    }
  }

  /** Each row shown takes swipes; a row that went stops. */
  protected override updated(): void {
    const rows = new Set(this.querySelectorAll<HTMLElement>('.homeandsafety-row'));
    for (const [row, detach] of this.swipes) {
      if (!rows.has(row)) {
        detach();
        this.swipes.delete(row);
      }
    }
    for (const row of rows) {
      if (this.swipes.has(row)) continue;
      this.swipes.set(
        row,
        onSwipe(row, {
          name: 'homeandsafety-row',
          distance: SWIPE_DISTANCE,
          steepness: 2,
          onSwipe: () => {
            const record = this.rowRecord(row);
            if (record) this.ListItem_onSwipe(record);
          },
        }),
      );
    }
  }

  private rowRecord(row: HTMLElement): UserSafetyTip | undefined {
    return this.store.records.find((record) => record.get('SafetyTipId') === row.dataset.tipId);
  }

  private renderRow(record: UserSafetyTip) {
    const ignored = isOne(record.get('Ignored'));
    const done = isOne(record.get('Done'));
    const category = isCategory(record);
    const state = ignored ? 'Ignored' : done ? 'Done' : '';
    return html`<li>
      <button
        type="button"
        class="homeandsafety-row ${ignored ? 'is-ignored' : ''} ${done ? 'is-done' : ''} ${category ? 'is-category' : 'is-tip'}"
        data-tip-id=${record.get('SafetyTipId')}
        aria-label=${state ? `${record.get('Description')} (${state})` : record.get('Description')}
        @click=${() => this.ListItem_onTap(record)}
      >
        <span class="homeandsafety-check" aria-hidden="true">
          ${done ? html`<ion-icon .icon=${icon('save')}></ion-icon>` : nothing}
        </span>
        <span class="homeandsafety-text">${record.get('Description')}</span>
        ${category ? html`<ion-icon class="homeandsafety-arrow" aria-hidden="true" .icon=${icon('arrow')}></ion-icon>` : nothing}
      </button>
    </li>`;
  }

  protected override render() {
    const records = this.store.records;
    return html`
      <kova-titlebar
        ?back=${this.level > 0}
        action-icon="save"
        action-label="Done"
        @kova-action=${() => this.btnDone_onTap()}
      ></kova-titlebar>
      <div class="homeandsafety-header">
        <ion-icon aria-hidden="true" .icon=${icon('arrow')}></ion-icon>
        <span>${this.heading}</span>
      </div>
      <div class="screen-body records-body">
        ${
          records.length === 0
            ? this.loading
              ? nothing
              : html`<p class="records-empty">${this.failed ? TIPS_ERROR_TEXT : NO_TIPS_YET_TEXT}</p>`
            : html`<ul class="homeandsafety-list" aria-label=${this.heading}>
                ${records.map((record) => this.renderRow(record))}
              </ul>`
        }
      </div>
      <div class="homeandsafety-footer">
        <button type="button" id="btnReset" class="homeandsafety-reset" @click=${() => void this.btnReset_onTap()}>
          ${CLEAR_SELECTION_TEXT}
        </button>
      </div>
    `;
  }
}

defineElement('homeandsafety-list', List);

declare global {
  interface HTMLElementTagNameMap {
    'homeandsafety-list': List;
  }
}
