/**
 * `List of whattodo`: the checklist of what to collect at the scene of an accident. Each time it is
 * shown it reads the draft in memory again: a row whose details are captured shows a check mark in
 * place of its step number, and the third parties, eyewitnesses and photos show their counts. A
 * row opens its screen as a card of the checklist's container; every screen returns here.
 *
 * Back stores the draft and then shows the Emergency Assist menu; the options sheet saves or
 * discards the draft. A store that the phone cannot write is told, and the checklist stays.
 */
import { html, nothing } from 'lit';
import { DataService } from '../../../../data/DataService';
import type { VehicleAccident } from '../../../../data/records/claim/VehicleAccident';
import { DeviceServices } from '../../../../device/DeviceServices';
import { showActionSheet } from '../../../../ui/actionSheet';
import type { CardContainer } from '../../../../ui/CardContainer';
import { icon } from '../../../../ui/icons';
import { OneAtATime } from '../../../../ui/oneAtATime';
import { Screen } from '../../../../ui/Screen';
import { tellWriteFailure, writtenOrTold } from '../../../../ui/writeFailure';
import { TaggedPhotos } from '../../photos/TaggedPhotos';
import { Main as Eyewitnesses } from './eyewitnesses/Main';
import { Main as Incident } from './incident/Main';
import { Main as MyVehicle } from './myvehicle/Main';
import { type ChecklistSection, storeDraft, type WhatToDoOptions } from './options';
import { Main as Summary } from './summary/Main';
import { Main as ThirdParties } from './thirdparties/Main';
import { Main as Towing } from './towing/Main';
import '../../../../ui/TitleBar';
import { defineElement } from '../../../../ui/defineElement';

export interface ChecklistOptions {
  record: VehicleAccident;
  /** `Main of whattodo`, whose cards the checklist's screens are. */
  container: CardContainer;
}

type RowKey = 'ThirdParties' | 'Incident' | 'MyVehicle' | 'Eyewitnesses' | 'Towing' | 'Photos' | '';

/** A checklist row: its text, its mark ("1" to "5", "tick", "camera" or "submit") and its count. */
export interface ChecklistRow {
  key: RowKey;
  text: string;
  icon: string;
  /** Makes the screen the row opens. */
  form: (options: WhatToDoOptions) => HTMLElement;
  /** Shown beside the row when above 0. */
  count: number;
}

const screen =
  (Form: new (options: WhatToDoOptions) => HTMLElement) =>
  (options: WhatToDoOptions): HTMLElement =>
    new Form(options);

const ROWS: ReadonlyArray<Pick<ChecklistRow, 'key' | 'text' | 'form'>> = [
  { key: 'ThirdParties', text: 'Collect other driver and vehicle details', form: screen(ThirdParties) },
  { key: 'Incident', text: 'Collect incident details', form: screen(Incident) },
  { key: 'MyVehicle', text: 'Collect your vehicle details', form: screen(MyVehicle) },
  { key: 'Eyewitnesses', text: 'Collect eyewitness details', form: screen(Eyewitnesses) },
  { key: 'Towing', text: 'Collect towing details', form: screen(Towing) },
  // The draft's photo grid, on its default tag.
  {
    key: 'Photos',
    text: 'Photos',
    form: (options) => new TaggedPhotos({ ...options, owner: options.record, tag: 'GENERAL' }),
  },
  { key: '', text: 'Summary/Submit Claim', form: screen(Summary) },
];

/** The number of child rows the draft holds in memory under a list field. */
function countOf(draft: VehicleAccident, list: 'ThirdParties' | 'Eyewitnesses' | 'Photos'): number {
  const rows = draft.get(list);
  return Array.isArray(rows) ? rows.length : 0;
}

/** The checklist's rows as the draft in memory has them now. */
export function checklistRows(draft: VehicleAccident): ChecklistRow[] {
  const filled = (
    ...fields: Array<
      'IncidentDate' | 'MyVehicleIDNumber' | 'MyVehicleContactNumber' | 'MyVehicleRegNo' | 'TowingCompanyName'
    >
  ) => fields.every((field) => String(draft.get(field) ?? '') !== '');
  const marks: { [key in RowKey]: { done: boolean; count: number } } = {
    ThirdParties: { done: countOf(draft, 'ThirdParties') > 0, count: countOf(draft, 'ThirdParties') },
    Incident: { done: filled('IncidentDate'), count: 0 },
    MyVehicle: { done: filled('MyVehicleIDNumber', 'MyVehicleContactNumber', 'MyVehicleRegNo'), count: 0 },
    Eyewitnesses: { done: countOf(draft, 'Eyewitnesses') > 0, count: countOf(draft, 'Eyewitnesses') },
    Towing: { done: filled('TowingCompanyName'), count: 0 },
    Photos: { done: false, count: countOf(draft, 'Photos') },
    '': { done: false, count: 0 },
  };
  return ROWS.map((row, index) => {
    const { done, count } = marks[row.key];
    const mark = row.key === 'Photos' ? 'camera' : row.key === '' ? 'submit' : String(index + 1);
    return { ...row, icon: done ? 'tick' : mark, count };
  });
}

export const SAVED_TEXT = 'Your claim has been successfully saved.';
export const NOT_DISCARDED_TEXT = 'This claim could not be discarded. Please try again.';

export class List extends Screen {
  static override properties = { rows: { state: true } };

  readonly record: VehicleAccident;
  private readonly container: CardContainer;
  rows: ChecklistRow[] = [];
  /** A store of the draft is on its way: another tap waits for its outcome. */
  private readonly saves = new OneAtATime();

  constructor(options: ChecklistOptions) {
    super();
    this.record = options.record;
    this.container = options.container;
    // The screens it opens return here.
    this.destroyOnHide = false;
  }

  /** Shown (again): the rows follow the draft in memory. */
  override painted(): void {
    super.painted();
    this.rows = checklistRows(this.record);
  }

  protected override backButtonHandler(): () => void {
    return () => this.goBack();
  }

  /** Back: the draft is stored, then the Emergency Assist menu shows. */
  override goBack(): void {
    void this.saveDraft().then((saved) => {
      if (saved && this.alive) this.showAssistHome();
    });
  }

  private showAssistHome(): void {
    this.closest('accident-assist-main')?.showHome();
  }

  /** Stores the draft's changed columns; false when the phone could not (the user was told). */
  private async saveDraft(): Promise<boolean> {
    return (await this.saves.run(() => writtenOrTold(() => storeDraft(this.record)))) ?? false;
  }

  /** A row opens its screen, which returns here. */
  row_onTap(row: ChecklistRow): void {
    const section: ChecklistSection = { key: row.key, text: row.text };
    this.container.setActiveItem(
      row.form({
        lastActiveItemParent: this.container,
        lastActiveItem: this,
        record: this.record,
        section,
      }),
    );
  }

  async btnOptions_onTap(): Promise<void> {
    const choice = await showActionSheet({
      buttons: [
        { text: 'Save Claim' },
        { text: 'Discard Claim', role: 'destructive' },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
    if (!this.alive) return;
    if (choice === 'Save Claim') await this.saveClaim();
    else if (choice === 'Discard Claim') await this.discardClaim();
  }

  private async saveClaim(): Promise<void> {
    if ((await this.saveDraft()) && this.alive) await DeviceServices.alert({ message: SAVED_TEXT });
  }

  /** "Yes" deletes the draft and shows the menu; a delete that failed says so and keeps the checklist. */
  private async discardClaim(): Promise<void> {
    const answer = await DeviceServices.confirm({
      title: 'Discard Claim',
      message: 'Are you sure you would like to discard this claim?',
    });
    if (answer !== 1 || !this.alive) return;
    try {
      await DataService.DeleteVehicleAccidentClaim(this.record);
    } catch (error) {
      if (this.alive) await tellWriteFailure(error, NOT_DISCARDED_TEXT);
      return;
    }
    this.showAssistHome();
  }

  private renderMark(row: ChecklistRow) {
    if (/^\d$/.test(row.icon)) {
      return html`<span class="claims-step-mark claims-step-number" aria-hidden="true">${row.icon}</span>`;
    }
    const label = row.icon === 'tick' ? 'Done' : undefined;
    return label
      ? html`<ion-icon class="claims-step-mark assist-done" role="img" aria-label=${label} .icon=${icon('tick')}></ion-icon>`
      : html`<ion-icon class="claims-step-mark" aria-hidden="true" .icon=${icon(row.icon)}></ion-icon>`;
  }

  protected override render() {
    return html`
      <kova-titlebar
        back
        action-icon="navigator"
        action-label="Options"
        .steps=${['Vehicle Accident Assistant', 'What to Do']}
        @kova-action=${() => void this.btnOptions_onTap()}
      ></kova-titlebar>
      <div class="screen-body claims-body">
        <ul class="records-list" aria-label="What to Do">
          ${this.rows.map(
            (row) => html`<li>
              <button type="button" class="records-row claims-menu-row" data-key=${row.key} @click=${() => this.row_onTap(row)}>
                ${this.renderMark(row)}
                <span class="claims-menu-text">${row.text}</span>
                ${row.count > 0 ? html`<span class="claims-step-badge">${row.count}</span>` : nothing}
                <ion-icon class="records-row-arrow" aria-hidden="true" .icon=${icon('arrow')}></ion-icon>
              </button>
            </li>`,
          )}
        </ul>
      </div>
    `;
  }
}

defineElement('whattodo-list', List);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-list': List;
  }
}
