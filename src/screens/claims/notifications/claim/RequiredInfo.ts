/**
 * `RequiredInfo`: what to gather for a claim kind that the app cannot submit (vehicle theft, all
 * risk, contents), with a call-me request for it. It returns to the claims list.
 */
import { html } from 'lit';
import { LogScreenAccess } from '../../../../services/webMethod';
import { Screen, type SubScreenOptions } from '../../../../ui/Screen';
import { SubmissionStep } from '../../../../ui/submission';
import { requestCallMe } from '../callMe';
import '../../../../ui/TitleBar';
import { defineElement } from '../../../../ui/defineElement';
import { LOSS_NOTIFIED_TEXT } from '../../submission/submission';

export type InfoKind = 'VEHICLE-THEFT' | 'ALL-RISK' | 'CONTENTS';

export interface RequiredInfoOptions extends SubScreenOptions {
  tag: InfoKind;
}

interface InfoItem {
  title: string;
  /**
   * Left out when the title says it all; the render then falls back to an empty array and draws no
   * lines under the title.
   */
  lines?: readonly string[];
}

const CASE_NUMBER: InfoItem = { title: 'SAPS Case Number (theft)' };

/**
 * The mapped type demands one entry per `InfoKind`, so a new kind fails to compile until its texts
 * and `claimType` are added here. That is why `INFO[this.tag]` is read without a fallback.
 */
const INFO: {
  [kind in InfoKind]: { header: string; items: readonly InfoItem[]; button: string; claimType: string };
} = {
  'VEHICLE-THEFT': {
    header: 'Vehicle Theft Claim',
    items: [
      CASE_NUMBER,
      { title: 'Vehicle Licence Details' },
      { title: 'Vehicle Details', lines: ['- Engine Number', '- Chassis Number'] },
    ],
    button: 'Call me about a Vehicle Theft claim',
    claimType: 'VehicleTheftClaim',
  },
  'ALL-RISK': {
    header: 'All Risk Claim',
    items: [CASE_NUMBER, { title: 'Item Details', lines: ['- Make', '- Model', '- Serial Number'] }],
    button: 'Call me about an All Risk claim',
    claimType: 'AllRiskClaim',
  },
  CONTENTS: {
    header: 'Contents Claim',
    items: [CASE_NUMBER, { title: 'Item Details', lines: ['- Make', '- Model'] }],
    button: 'Call me about a Contents claim',
    claimType: 'ContentsClaim',
  },
};

export class RequiredInfo extends Screen {
  readonly tag: InfoKind;
  /** The call-me request: one at a time, the back waiting while it runs. */
  readonly submission = new SubmissionStep();

  constructor(options: RequiredInfoOptions) {
    super(options);
    this.tag = options.tag;
    // Runs after `tag` is set because the key contains it, for example "Claim Required Info
    // (ALL-RISK) Accessed". The screen opens without waiting for the log call.
    void LogScreenAccess({ ScreenKey: `Claim Required Info (${this.tag}) Accessed` });
  }

  async btnCallMe_onTap(): Promise<void> {
    await requestCallMe(this.submission, INFO[this.tag].claimType, LOSS_NOTIFIED_TEXT, () => this.goBack());
  }

  protected override render() {
    const info = INFO[this.tag];
    return html`
      <kova-titlebar back></kova-titlebar>
      <div class="screen-body claims-body claims-info">
        <h2 class="claims-info-header">${info.header}</h2>
        <p>Gather the following information to initiate a claim:</p>
        ${info.items.map(
          (item) => html`<div class="claims-info-item">
            <strong>${item.title}</strong>
            ${(item.lines ?? []).map((line) => html`<div>${line}</div>`)}
          </div>`,
        )}
        <button type="button" id="btnCallMe" class="claims-button" @click=${() => void this.btnCallMe_onTap()}>
          ${info.button}
        </button>
      </div>
    `;
  }
}

defineElement('claim-requiredinfo', RequiredInfo);

declare global {
  interface HTMLElementTagNameMap {
    'claim-requiredinfo': RequiredInfo;
  }
}
