/**
 * `List of form`: the claim's step menu, the numbered steps that its kind needs, in any order.
 * Each time it is shown it points the claim's child stores at this claim and counts its photos
 * for the badge of "Take a picture". Back and the save icon return to the claims list; the steps
 * store their own input.
 */
import { html, nothing } from 'lit';
import type { Header } from '../../../../../data/records/claim/Header';
import { stores } from '../../../../../data/stores';
import { icon } from '../../../../../ui/icons';
import { Screen, type SubScreenOptions } from '../../../../../ui/Screen';
import { Eyewitnesses } from '../../../parties/Eyewitnesses';
import { claimKeeping } from '../../../parties/partyKeeping';
import type { ClaimKind } from '../../cards';
import type { Main as ClaimForm } from './Main';
import { Main as Photos } from './photos/Main';
import { Main as PropertyDetails } from './propertydetails/Main';
import { Main as Summary } from './summary/Main';
import { Main as ThirdParties } from './thirdparties/Main';
import { Main as WhatHappened } from './whathappened/Main';
import { Main as WhatVehicleWasInvolved } from './whatvehiclewasinvolved/Main';
import '../../../../../ui/TitleBar';
import { defineElement } from '../../../../../ui/defineElement';

export interface StepMenuOptions extends SubScreenOptions {
  record: Header;
  tag: ClaimKind;
  /** The claim form container whose cards the steps are. */
  form: ClaimForm;
}

/** A step row: its mark, its text, the screen it opens and, on the photo row, its key. */
export interface StepRow {
  text: string;
  /** "1" to "4", "camera" or "submit". */
  icon: string;
  form:
    | 'whathappened'
    | 'whatvehiclewasinvolved'
    | 'propertydetails'
    | 'thirdparties'
    | 'eyewitnesses'
    | 'photos'
    | 'summary';
  key: '' | 'Photos';
}

const step = (icon: string, text: string, form: StepRow['form']): StepRow => ({ icon, text, form, key: '' });
const WHAT_HAPPENED = (mark: string) => step(mark, 'What happened?', 'whathappened');
const VEHICLE = (mark: string) => step(mark, 'What vehicle was involved?', 'whatvehiclewasinvolved');
const PHOTOS: StepRow = { icon: 'camera', text: 'Take a picture', form: 'photos', key: 'Photos' };
const SUMMARY = step('submit', 'Summary/Submit Claim', 'summary');

/** The steps of a claim kind, in their order. */
export function getMenuOptions(kind: ClaimKind): StepRow[] {
  switch (kind) {
    case 'VEHICLE-ACCIDENT':
      return [
        WHAT_HAPPENED('1'),
        VEHICLE('2'),
        step('3', 'Who else was involved?', 'thirdparties'),
        step('4', 'Any witnesses?', 'eyewitnesses'),
        PHOTOS,
        SUMMARY,
      ];
    case 'GEYSER':
      return [WHAT_HAPPENED('1'), step('2', 'Property details', 'propertydetails'), PHOTOS, SUMMARY];
    default:
      // Hail and windscreen claims name the vehicle first.
      return [VEHICLE('1'), WHAT_HAPPENED('2'), PHOTOS, SUMMARY];
  }
}

const PATHS: { [kind in ClaimKind]: readonly string[] } = {
  'VEHICLE-HAIL': ['Vehicle Hail Claim', 'Submit a Vehicle Hail claim'],
  'VEHICLE-ACCIDENT': ['Vehicle Accident Claim', 'Submit a Vehicle Accident Claim'],
  'VEHICLE-WINDSCREEN': ['Vehicle Windscreen Claim', 'Submit a Vehicle Windscreen Claim'],
  GEYSER: ['Submit Geyser Claim'],
};

/** What a step screen is opened with. */
interface StepScreenOptions {
  record: Header;
  tag: ClaimKind;
  lastActiveItemParent: ClaimForm;
  lastActiveItem: List;
}

/** The screen that each step row opens, by the form the row names. */
const STEP_SCREENS: Record<StepRow['form'], (options: StepScreenOptions) => HTMLElement> = {
  whathappened: (options) => new WhatHappened(options),
  whatvehiclewasinvolved: (options) => new WhatVehicleWasInvolved(options),
  propertydetails: (options) => new PropertyDetails(options),
  thirdparties: ({ record, lastActiveItemParent, lastActiveItem }) =>
    new ThirdParties({
      keeping: claimKeeping(record, stores.ClaimThirdParty),
      lastActiveItemParent,
      lastActiveItem,
    }),
  eyewitnesses: ({ record, lastActiveItemParent, lastActiveItem }) =>
    new Eyewitnesses({
      keeping: claimKeeping(record, stores.ClaimEyewitness),
      lastActiveItemParent,
      lastActiveItem,
    }),
  photos: (options) => new Photos(options),
  summary: (options) => new Summary(options),
};

export class List extends Screen {
  static override properties = { photoCount: { state: true } };

  readonly record: Header;
  readonly tag: ClaimKind;
  private readonly form: ClaimForm;
  /** The photos of the claim, once counted: no badge before the first count nor while it is 0. */
  photoCount = 0;

  constructor(options: StepMenuOptions) {
    super(options);
    this.record = options.record;
    this.tag = options.tag;
    this.form = options.form;
    // The steps return here.
    this.destroyOnHide = false;
  }

  /** Shown (again): the child stores hold this claim's rows only, and the photos are counted. */
  override painted(): void {
    super.painted();
    const filter = [{ field: 'ClaimUUID' as const, value: this.record.get('UUID') }];
    const children = [stores.ClaimThirdParty, stores.ClaimEyewitness, stores.ClaimPhoto];
    for (const store of children) store.setFilters(filter);
    const failed = (error: unknown) => console.warn("The claim's details could not be read.", error);
    stores.ClaimEyewitness.load().catch(failed);
    stores.ClaimThirdParty.load().catch(failed);
    stores.ClaimPhoto.load().then(() => {
      if (this.alive) this.photoCount = stores.ClaimPhoto.records.length;
    }, failed);
  }

  /** A step row opens its screen as the form's card; the steps return here. */
  row_onTap(row: StepRow): void {
    this.form.setActiveItem(
      STEP_SCREENS[row.form]({
        record: this.record,
        tag: this.tag,
        lastActiveItemParent: this.form,
        lastActiveItem: this,
      }),
    );
  }

  private renderMark(row: StepRow) {
    if (row.icon === 'camera' || row.icon === 'submit') {
      return html`<ion-icon class="claims-step-mark" aria-hidden="true" .icon=${icon(row.icon)}></ion-icon>`;
    }
    return html`<span class="claims-step-mark claims-step-number" aria-hidden="true">${row.icon}</span>`;
  }

  protected override render() {
    const rows = getMenuOptions(this.tag);
    return html`
      <!-- Back, the save icon and the hardware back button return to the claims list. -->
      <kova-titlebar back action-icon="save" action-label="Save" @kova-action=${() => this.goBack()}></kova-titlebar>
      <div class="claims-path">
        ${PATHS[this.tag].map(
          (segment) =>
            html`<ion-icon class="claims-path-arrow" aria-hidden="true" .icon=${icon('arrow')}></ion-icon
              ><span>${segment}</span>`,
        )}
      </div>
      <div class="screen-body claims-body">
        <ul class="records-list claims-steps" aria-label="Claim steps">
          ${rows.map((row) => {
            const count = row.key === 'Photos' ? this.photoCount : 0;
            return html`<li>
              <button type="button" class="records-row claims-menu-row" data-form=${row.form} @click=${() => this.row_onTap(row)}>
                ${this.renderMark(row)}
                <span class="claims-menu-text">${row.text}</span>
                ${count !== 0 ? html`<span class="claims-step-badge">${count}</span>` : nothing}
                <ion-icon class="records-row-arrow" aria-hidden="true" .icon=${icon('arrow')}></ion-icon>
              </button>
            </li>`;
          })}
        </ul>
      </div>
    `;
  }
}

defineElement('form-list', List);

declare global {
  interface HTMLElementTagNameMap {
    'form-list': List;
  }
}
