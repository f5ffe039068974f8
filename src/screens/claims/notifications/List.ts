/**
 * `List of notifications`: the user's claims, newest state first asked of the insurer each time
 * the list is shown. A row shows the claim's kind, its date, its claim number and its status; a tap
 * offers what can be done with the claim, and the add icon starts a claim of a chosen kind.
 */
import { html, nothing } from 'lit';
import { DataService } from '../../../data/DataService';
import type { Header } from '../../../data/records/claim/Header';
import { stores } from '../../../data/stores';
import { DeviceServices } from '../../../device/DeviceServices';
import { type ActionSheetButton, showActionSheet } from '../../../ui/actionSheet';
import { defineElement } from '../../../ui/defineElement';
import { RecordList, type RecordListOptions } from '../../../ui/RecordList';
import { SubmissionStep } from '../../../ui/submission';
import { tellWriteFailure } from '../../../ui/writeFailure';
import { Main as Booking } from './assessmentbooking/Main';
import { requestCallMe } from './callMe';
import { CLAIM_KINDS, type ClaimKind, kindOf } from './cards';
import { Main as ClaimForm } from './claim/form/Main';
import { Main as Summary } from './claim/form/summary/Main';
import { Home } from './claim/Home';

/**
 * These texts are both the labels on the action sheet and the values `runChoice` compares with, so
 * a label changed anywhere but here would stop matching its branch.
 */
const EDIT = 'Edit';
const VIEW = 'View';
const CALL_ME = 'Call Me About This Claim';
const BOOKING = 'Assessment Booking';
const REMOVE = 'Remove';
const CANCEL = 'Cancel';

/** The add sheet's buttons and the claim kind each starts. */
const ADD_CHOICES: ReadonlyArray<{ text: string; kind: string }> = [
  { text: 'Vehicle Hail Claim', kind: 'VEHICLE-HAIL' },
  { text: 'Vehicle Accident Claim', kind: 'VEHICLE-ACCIDENT' },
  { text: 'Vehicle Windscreen Claim', kind: 'VEHICLE-WINDSCREEN' },
  { text: 'Geyser Claim', kind: 'GEYSER' },
  { text: 'Any Other Claim', kind: 'OTHER' },
];

/** The kinds whose claim may cost the cash-back benefit: a notice comes first. */
const NOTICE_KINDS = new Set(['VEHICLE-HAIL', 'VEHICLE-WINDSCREEN']);
const CASH_BACK_NOTICE =
  'Please note that should you have the Brightback benefit, you will lose your cash-back due to your claim submission. If you are uncertain that you have, in fact, opted for the Brightback, please reference your policy schedule document that is available online. Thank you.';

/**
 * Indexed by `getMonth()`, which counts from 0, so the order must stay January first.
 */
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A date as "d M Y": "07 Mar 2026". */
export function listDate(date: Date | null): string {
  // An invalid `Date` is not null but has a NaN time; without this check the row would read "NaN
  // undefined NaN".
  if (date === null || Number.isNaN(date.getTime())) return '';
  // Day, month and year are taken on the phone's own calendar. For 7 March 2026 `getDate()` is 7,
  // padded to "07", and `getMonth()` is 2, which picks "Mar".
  return `${String(date.getDate()).padStart(2, '0')} ${MONTHS[date.getMonth()]} ${date.getFullYear()}`;
}

/**
 * Reads `Status`, not the insurer's `SubmissionStatus`. The status refresh sets only the latter,
 * so a refreshed claim keeps the same choices.
 */
const isSubmitted = (header: Header) => header.get('Status') === 'Submitted';

export class List extends RecordList<Header> {
  /** The call-me requests: one at a time, the back waiting while one runs. */
  readonly submission = new SubmissionStep();

  constructor(options: RecordListOptions = {}) {
    super(
      stores.ClaimHeader,
      {
        header: 'Report a Claim',
        empty: 'You do not have any claims added. To add a claim, tap on the add button on the top right.',
        add: 'Add a claim',
      },
      options,
    );
  }

  /** Shown (again): the claims are read again and the open statuses asked for. */
  override painted(): void {
    super.painted();
    // Not awaited, so painting does not wait for the insurer's replies. The call loads the headers
    // itself before it picks the claims to ask about.
    void DataService.RefreshClaimStatuses();
  }

  /**
   * Builds the sheet from the claim's state. A draft of a known kind without a claim number gets
   * Edit, Remove and Cancel; a submitted, driveable hail claim with a number and no centre gets
   * View, Call Me, Assessment Booking, Remove and Cancel.
   */
  protected override rowChoices(header: Header): readonly ActionSheetButton[] {
    const submitted = isSubmitted(header);
    const buttons: ActionSheetButton[] = [];
    // The claim form needs a kind as its tag, so a draft whose kind is not recognised gets no Edit
    // button.
    if (!submitted && kindOf(header)) buttons.push({ text: EDIT });
    if (submitted) buttons.push({ text: VIEW });
    if (header.get('ClaimNumber') !== '') buttons.push({ text: CALL_ME });
    // All four conditions must hold. A booking writes the centre's ID into `AssessmentCentreID`,
    // so the button disappears once a centre is booked.
    if (
      header.get('Type') === 'VEHICLE-HAIL' &&
      header.get('AssessmentCentreID') === '' &&
      submitted &&
      header.get('IsVehicleDriveable')
    ) {
      buttons.push({ text: BOOKING });
    }
    buttons.push({ text: REMOVE, role: 'destructive' }, { text: CANCEL, role: 'cancel' });
    return buttons;
  }

  protected override async runChoice(choice: string, header: Header): Promise<void> {
    const kind = kindOf(header);
    if (choice === EDIT && kind) this.openClaimForm(header, kind);
    else if (choice === VIEW) this.btnView_onTap(header);
    else if (choice === CALL_ME && kind) {
      await requestCallMe(
        this.submission,
        CLAIM_KINDS[kind].callMe,
        'A claims advisor will be in contact with you shortly to facilitate the claims process.',
      );
    } else if (choice === BOOKING && kind) {
      this.openForm(
        (cards) =>
          new Booking({ record: header, tag: kind, lastActiveItemParent: cards, lastActiveItem: this }),
      );
    } else if (choice === REMOVE) await this.btnRemove_onTap(header);
  }

  private openClaimForm(header: Header, kind: ClaimKind): void {
    this.openForm(
      (cards) =>
        new ClaimForm({ record: header, tag: kind, lastActiveItemParent: cards, lastActiveItem: this }),
    );
  }

  /** A submitted claim, read-only, with its own photos, eyewitnesses and third parties. */
  btnView_onTap(header: Header): void {
    // The tag is the raw `Type` and not the result of `kindOf`, so a submitted claim can be viewed
    // even when its kind is not recognised.
    this.openForm(
      (cards) =>
        new Summary({
          record: header,
          tag: header.get('Type'),
          lastActiveItemParent: cards,
          lastActiveItem: this,
        }),
    );
  }

  async btnRemove_onTap(header: Header): Promise<void> {
    const answer = await DeviceServices.confirm({
      message: 'Are you sure you would like to remove this claim notification?',
    });
    if (answer !== 1) return;
    try {
      await header.erase();
    } catch (error) {
      if (this.alive) await tellWriteFailure(error, 'There was an error removing this claim.');
    }
  }

  /** The add icon: the claim kinds, with the cash-back notice before a hail or windscreen claim. */
  protected override async add(): Promise<void> {
    const choice = await showActionSheet({
      buttons: [...ADD_CHOICES.map(({ text }) => ({ text })), { text: CANCEL, role: 'cancel' }],
    });
    // The sheet answers with a button's text. Cancel is not among `ADD_CHOICES`, so it gives no
    // kind and the next line stops.
    const kind = ADD_CHOICES.find(({ text }) => text === choice)?.kind;
    // The list may have been left while the sheet was open; a form must not open from a screen
    // that is gone.
    if (!kind || !this.alive) return;
    if (NOTICE_KINDS.has(kind)) {
      const answer = await DeviceServices.confirm({
        title: 'Claim Submission',
        message: CASH_BACK_NOTICE,
        buttonLabels: ['Continue', 'Cancel'],
      });
      // Checked a second time because the notice is another wait during which the list can be
      // left.
      if (answer !== 1 || !this.alive) return;
    }
    // No header is made here; `Home` receives only the kind.
    this.openForm((cards) => new Home({ tag: kind, lastActiveItemParent: cards, lastActiveItem: this }));
  }

  protected override rowStatus(header: Header): string {
    return header.get('Status');
  }

  protected override renderRowContent(header: Header) {
    const kind = kindOf(header);
    const claimNumber = header.get('ClaimNumber');
    const submittedDate = header.get('SubmittedDate');
    const submissionStatus = header.get('SubmissionStatus');
    // Empty parts are left out together with their spaces and brackets: status "Submitted" with no
    // date and the insurer's "REJECTED" reads "Submitted (REJECTED)".
    return html`<span class="records-row-text">
      <span class="claims-row-title">
        <span class="records-row-name">${kind ? CLAIM_KINDS[kind].caption : ''}</span>
        <em class="claims-row-date">${listDate(header.get('DateCreated'))}</em>
      </span>
      ${claimNumber ? html`<span class="claims-row-number">Claim Number: <b>${claimNumber}</b></span>` : nothing}
      <small class="claims-row-status"
        >${header.get('Status')}${submittedDate ? ` ${submittedDate}` : ''}${
          submissionStatus ? ` (${submissionStatus})` : ''
        }</small
      >
    </span>`;
  }
}

defineElement('notifications-list', List);

declare global {
  interface HTMLElementTagNameMap {
    'notifications-list': List;
  }
}
