/**
 * The list screen of a feature's records (emergency contacts, guest invitations, and the lists to
 * come): the title bar with the list's header and an add icon, one row per record of a store, the
 * empty text while there is none, and an action sheet of choices for a tapped row. The list stays
 * alive while a form it opened is shown, follows its store as it changes, and sends the hardware
 * back button Home.
 *
 * A feature's list says what differs: the store, its texts, the choices of a row, what a choice
 * does, what the add icon does and the content of a row.
 */
import { html, nothing, type TemplateResult } from 'lit';
import { guard } from 'lit/directives/guard.js';
import { goHome } from '../app/helpers';
import type { Record } from '../data/model/Record';
import type { Store } from '../data/model/Store';
import { type ActionSheetButton, showActionSheet } from './actionSheet';
import { CardContainer } from './CardContainer';
import { icon } from './icons';
import { Screen, type SubScreenOptions } from './Screen';
import { StoreController } from './storeController';
import './TitleBar';
import './records.css';

/** A list made as a sub-screen (with its return target) shows a back arrow in place of the drawer icon. */
export interface RecordListOptions extends SubScreenOptions {
  /** The feature's card container that shows this list and its forms. */
  container?: CardContainer;
}

export interface RecordListTexts {
  /** The title bar's header line, also the list's accessible name. */
  header: string;
  /** The header as the steps of the screen's path, each after an arrow mark, in place of `header`. */
  steps?: readonly string[];
  /** Shown in place of the rows while the store has none. */
  empty: string;
  /** The add icon's label; a list without one has no add icon. */
  add?: string;
}

/**
 * Rows drawn in the first frame of a list, and added in each task after it: a long list shows its
 * first rows at once and draws the rest in steps short enough to keep the page answering taps.
 */
export const ROWS_PER_STEP = 8;

export abstract class RecordList<R extends Record<{ UUID: string }>> extends Screen {
  static override properties = { selectedUUID: { state: true } };

  /** The row whose action sheet is open. */
  selectedUUID: string | undefined = undefined;
  private readonly container?: CardContainer;
  /** A row's sheet, or the choice taken from it, is still running. */
  private busy = false;
  private readonly rows: StoreController<Store<R>>;
  /** How many of the store's rows are drawn; grows by a step per task until all are. */
  private drawnRows = ROWS_PER_STEP;
  private drawingMore = false;

  constructor(
    store: Store<R>,
    protected readonly texts: RecordListTexts,
    options: RecordListOptions = {},
  ) {
    super(options);
    this.container = options.container;
    this.rows = new StoreController(this, store);
    // The forms return here.
    this.destroyOnHide = false;
  }

  protected get store(): Store<R> {
    return this.rows.store;
  }

  /** The container the forms are shown in: the given one, else the screen this list sits in. */
  protected get cards(): CardContainer | undefined {
    if (this.container) return this.container;
    for (let parent = this.parentElement; parent; parent = parent.parentElement) {
      if (parent instanceof CardContainer) return parent;
    }
    return undefined;
  }

  /** Hardware back: the card a sub-screen came from, else Home. */
  protected override backButtonHandler(): () => void {
    return this.isSubScreen ? () => this.goBack() : () => goHome();
  }

  /** The choices of a row's sheet, or undefined when a tap on the row offers none. */
  protected abstract rowChoices(record: R): readonly ActionSheetButton[] | undefined;

  /** Does what the chosen button of a row's sheet stands for. */
  protected abstract runChoice(choice: string, record: R): Promise<void> | void;

  /** The add icon. */
  protected add(): Promise<void> | void {}

  /** The content of a row's button: its text lines and any marks. */
  protected abstract renderRowContent(record: R): TemplateResult;

  /** The status a row shows, as its `data-status` for its looks; none by default. */
  protected rowStatus(_record: R): string {
    return '';
  }

  /** A row: its sheet, then the choice. The row is deselected when the sheet closes. */
  async ListItem_onTap(record: R): Promise<void> {
    if (this.busy) return;
    const buttons = this.rowChoices(record);
    if (!buttons) {
      this.selectedUUID = undefined;
      return;
    }
    this.busy = true;
    try {
      this.selectedUUID = record.get('UUID');
      let choice: string | undefined;
      try {
        choice = await showActionSheet({ buttons });
      } finally {
        this.selectedUUID = undefined;
      }
      if (this.alive && choice !== undefined) await this.runChoice(choice, record);
    } finally {
      this.busy = false;
    }
  }

  /** Shows a form of this list as the container's active card. */
  protected openForm(makeForm: (cards: CardContainer) => Screen): void {
    const cards = this.cards;
    if (!cards || !this.alive) return;
    cards.setActiveItem(makeForm(cards));
  }

  private renderRow(record: R) {
    const uuid = record.get('UUID');
    return html`<li>
      <button
        type="button"
        class="records-row ${this.selectedUUID === uuid ? 'is-selected' : ''}"
        data-uuid=${uuid}
        data-status=${this.rowStatus(record) || nothing}
        @click=${() => void this.ListItem_onTap(record)}
      >
        ${this.renderRowContent(record)}
        <ion-icon class="records-row-arrow" aria-hidden="true" .icon=${icon('arrow')}></ion-icon>
      </button>
    </li>`;
  }

  /** The list's title bar: its header line and the add icon. */
  protected renderTitleBar(): TemplateResult {
    return html`<kova-titlebar
      ?back=${this.isSubScreen}
      path=${this.texts.header}
      .steps=${this.texts.steps ?? []}
      action-icon=${this.texts.add ? 'add' : ''}
      action-label=${this.texts.add ?? ''}
      @kova-action=${() => void this.add()}
    ></kova-titlebar>`;
  }

  /**
   * The drawn rows, in steps of `ROWS_PER_STEP`: a step is drawn again only when the store changed
   * or a row of it was selected or deselected, so adding a step does not redo the ones before it.
   */
  private renderRowSteps(records: readonly R[]) {
    const steps = [];
    const drawn = Math.min(records.length, this.drawnRows);
    for (let start = 0; start < drawn; start += ROWS_PER_STEP) {
      const step = records.slice(start, Math.min(start + ROWS_PER_STEP, drawn));
      const selected = step.some((record) => record.get('UUID') === this.selectedUUID)
        ? this.selectedUUID
        : undefined;
      steps.push(
        guard([this.rows.version, selected, ...step], () => step.map((record) => this.renderRow(record))),
      );
    }
    return steps;
  }

  protected override updated(changed: Map<PropertyKey, unknown>): void {
    super.updated(changed);
    if (this.drawingMore || this.store.records.length <= this.drawnRows) return;
    // The next rows go in a task of their own, so the browser may draw and take taps in between.
    this.drawingMore = true;
    setTimeout(() => {
      this.drawingMore = false;
      if (!this.alive) return;
      this.drawnRows += ROWS_PER_STEP;
      this.requestUpdate();
    }, 0);
  }

  protected override render() {
    const records = this.store.records;
    return html`
      ${this.renderTitleBar()}
      <div class="screen-body records-body">
        ${
          records.length === 0
            ? html`<p class="records-empty">${this.texts.empty}</p>`
            : html`<ul class="records-list" aria-label=${this.texts.header}>
                ${this.renderRowSteps(records)}
              </ul>`
        }
      </div>
    `;
  }
}
