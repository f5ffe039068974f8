/**
 * `Home of claim`, the claim options: what can be done for a claim kind. "Submit a ..." starts a
 * claim (the profile and policy checks, the phone's position, a new stored claim and its form);
 * "Call me about ..." asks a claims advisor to call; the geyser options phone the insurer in an
 * emergency; the options of any other claim tell what to gather for claims the app cannot submit.
 */
import { html } from 'lit';
import { GetEmergencyNumber, telLink } from '../../../../app/helpers';
import { DataService } from '../../../../data/DataService';
import { DeviceServices, type Fix } from '../../../../device/DeviceServices';
import { LogScreenAccess } from '../../../../services/webMethod';
import { icon } from '../../../../ui/icons';
import { LoadMask } from '../../../../ui/mask';
import { Screen, type SubScreenOptions } from '../../../../ui/Screen';
import { SubmissionStep } from '../../../../ui/submission';
import { requestCallMe } from '../callMe';
import { type ClaimKind, claimsContainerOf } from '../cards';
import { Main as ClaimForm } from './form/Main';
import { newClaimHeader, storeNewClaim } from './newHeader';
import { type InfoKind, RequiredInfo } from './RequiredInfo';
import '../../../../ui/TitleBar';
import { defineElement } from '../../../../ui/defineElement';
import { maskedCall } from '../../forms/maskedCall';
import { claimStartRefusedText } from '../../policy/startChecks';
import { LOSS_NOTIFIED_TEXT } from '../../submission/submission';

export interface HomeOptions extends SubScreenOptions {
  /** The claim kind: one of the four that make a claim, or "OTHER". */
  tag: string;
}

/** A row's action runs this long after the tap. */
export const ROW_TAP_DELAY_MS = 50;

type Action = { start: ClaimKind } | { callMe: string } | { info: InfoKind } | { emergencyCall: true };

interface OptionRow {
  text: string;
  action: Action;
}

const HEADERS: { [kind: string]: string } = {
  'VEHICLE-HAIL': 'Vehicle Hail Claim',
  'VEHICLE-ACCIDENT': 'Vehicle Accident',
  'VEHICLE-WINDSCREEN': 'Vehicle Windscreen Claim',
  GEYSER: 'Geyser Claim',
  OTHER: 'Other Claim',
};

const ROWS: { [kind: string]: readonly OptionRow[] } = {
  'VEHICLE-HAIL': [{ text: 'Submit a Vehicle Hail claim', action: { start: 'VEHICLE-HAIL' } }],
  'VEHICLE-ACCIDENT': [
    { text: 'Call me about a Vehicle Accident Claim', action: { callMe: 'VehicleAccidentClaim' } },
    { text: 'Submit a Vehicle Accident claim', action: { start: 'VEHICLE-ACCIDENT' } },
  ],
  OTHER: [
    { text: 'Vehicle Theft Claims Information', action: { info: 'VEHICLE-THEFT' } },
    { text: 'All Risk (Portable Possessions) Claims Information', action: { info: 'ALL-RISK' } },
    { text: 'Contents Claims Information', action: { info: 'CONTENTS' } },
    { text: 'Call me about a Building Claim', action: { callMe: 'BuildingClaim' } },
  ],
  GEYSER: [
    {
      text: 'Phone Norvane Short-term Insurance for emergency assistance',
      action: { emergencyCall: true },
    },
    { text: 'Call me about a Geyser claim', action: { callMe: 'GeyserClaim' } },
    { text: 'Submit a Geyser Claim', action: { start: 'GEYSER' } },
  ],
  'VEHICLE-WINDSCREEN': [{ text: 'Submit a Windscreen Claim', action: { start: 'VEHICLE-WINDSCREEN' } }],
};

export class Home extends Screen {
  readonly tag: string;
  /** A row's action is running: a second tap waits for it. */
  private busy = false;
  /** The call-me request: one at a time, the back waiting while it runs. */
  readonly submission = new SubmissionStep();

  constructor(options: HomeOptions) {
    super(options);
    this.tag = options.tag;
    void LogScreenAccess({ ScreenKey: `Claim Options (${this.tag}) Accessed` });
  }

  /** A row: its action, a moment after the tap. */
  row_onTap(row: OptionRow): void {
    setTimeout(() => void this.run(row.action), ROW_TAP_DELAY_MS);
  }

  private async run(action: Action): Promise<void> {
    if (this.busy || !this.alive) return;
    this.busy = true;
    try {
      if ('start' in action) await this.startClaim(action.start);
      else if ('callMe' in action)
        await requestCallMe(this.submission, action.callMe, LOSS_NOTIFIED_TEXT, () => this.goBack());
      else if ('info' in action) this.openInfo(action.info);
      else DeviceServices.openLink(telLink(GetEmergencyNumber()));
    } finally {
      this.busy = false;
    }
  }

  /** The claim start: the checks, the position, a new stored claim, and its form. */
  async startClaim(kind: ClaimKind): Promise<void> {
    if (!(await maskedCall('Validating...', () => DataService.ValidateBeforeStartingClaim(kind)))) return;
    LoadMask.show('Retrieving Location...');
    let fix: Fix;
    try {
      fix = await DeviceServices.GetLocation();
    } catch {
      LoadMask.hide();
      await DeviceServices.alert({
        message: claimStartRefusedText(['- There was an error retrieving your location.']),
      });
      return;
    }
    LoadMask.hide();
    const container = claimsContainerOf(this);
    if (!this.alive || !container) return;
    const header = newClaimHeader(kind, fix);
    await storeNewClaim(header);
    container.setActiveItem(
      new ClaimForm({
        record: header,
        tag: kind,
        lastActiveItemParent: container,
        lastActiveItem: container.list,
      }),
    );
  }

  private openInfo(kind: InfoKind): void {
    const container = claimsContainerOf(this);
    if (!container) return;
    container.setActiveItem(
      new RequiredInfo({ tag: kind, lastActiveItemParent: container, lastActiveItem: container.list }),
    );
  }

  protected override render() {
    const rows = ROWS[this.tag] ?? [];
    return html`
      <kova-titlebar back path=${HEADERS[this.tag] ?? ''}></kova-titlebar>
      <div class="screen-body claims-body">
        <ul class="records-list" aria-label=${HEADERS[this.tag] ?? ''}>
          ${rows.map(
            (row) => html`<li>
              <button type="button" class="records-row claims-menu-row" @click=${() => this.row_onTap(row)}>
                <span class="claims-menu-text">${row.text}</span>
                <ion-icon class="records-row-arrow" aria-hidden="true" .icon=${icon('arrow')}></ion-icon>
              </button>
            </li>`,
          )}
        </ul>
      </div>
    `;
  }
}

defineElement('claim-home', Home);

declare global {
  interface HTMLElementTagNameMap {
    'claim-home': Home;
  }
}
