/**
 * The Home menu: one large coloured row per feature that the user type, the panic switch and the
 * server's feature flags allow, the help-line call in the title bar, the Terms & Conditions link at
 * the bottom, and logout by the hardware back button. A new menu is made for each return to Home;
 * it is discarded when another card is shown.
 */
import { html, nothing } from 'lit';
import { styleMap } from 'lit/directives/style-map.js';
import { App, type AppSettingsRecord, MENU_COLORS } from '../../app/globals';
import { Store } from '../../data/model/Store';
import { type NavigationItem, NavigationItemModel } from '../../data/records/NavigationItem';
import type { User } from '../../data/records/User';
import { icon } from '../../ui/icons';
import { Screen } from '../../ui/Screen';
import { ARRIVE_SAFELY_SLOT, shownFeatures } from './catalogue';
import '../../ui/TitleBar';
import { CheckHelpContacts, openFeature } from './features';
import './home.css';
import { defineElement } from '../../ui/defineElement';
import { callHelpLine, logout, openArriveSafely, openWithPolicyNumber } from './menuActions';

export { POLICY_NUMBER_QUESTION } from './menuActions';

/** The members of `Home` that a row can run. */
export type HomeHandler =
  | 'btnPanicNow_onTap'
  | 'btnDelayedPanic_onTap'
  | 'btnMyContacts_onTap'
  | 'btnFamilyLocator_onTap'
  | 'btnCarAccidentAssist_onTap'
  | 'btnClaims_onTap'
  | 'btnHomeAndVehicleSafety_onTap'
  | 'btnLeadAndQuote_onTap'
  | 'btnPreInspections_onTap'
  | 'btnInviteMyDependents_onTap';

/** The values of one Home row (a `NavigationItem`). */
export interface HomeItemValues {
  icon: string;
  text: string;
  handler: HomeHandler;
  itemCls: string;
  extraContent: string;
  disabled: boolean;
}

export const NO_FEATURES_TEXT = 'There are no features available to you at the moment.';

export { ARRIVE_SAFELY_SLOT };
/** A row's handler runs this long after the tap. */
export const ROW_TAP_DELAY_MS = 50;
/** The Arrive Safely display is placed this long after the menu was built. */
export const ARRIVE_SAFELY_DELAY_MS = 500;
/** How often the placed display reads the Arrive Safely record again. */
export const ARRIVE_SAFELY_REFRESH_MS = 250;

/**
 * The rows of a Home menu, in their order, for these settings and this user: the catalogue's shown
 * entries. Emergency Assist and Report a Claim are dimmed (still tappable) while the user has no
 * policy number.
 */
export function homeMenuItems(settings: AppSettingsRecord, user: User | undefined): HomeItemValues[] {
  return shownFeatures(settings, user).map(({ entry, dimmed }) => ({
    icon: entry.icon,
    text: entry.label,
    handler: `${entry.control}_onTap` as HomeHandler,
    itemCls: entry.homeClass ?? '',
    extraContent: entry.homeSlot ?? '',
    disabled: dimmed,
  }));
}

/** The colour of the row at a position: the n-th menu colour for the n-th row. */
export function menuColor(
  position: number,
  colors: readonly string[] | undefined = App.AppSettings.MenuColors,
) {
  const list = colors && colors.length > 0 ? colors : MENU_COLORS;
  return list[position % list.length];
}

/** The element id of a row: its handler's control name (`btnPanicNow`). */
function rowId(handler: string): string {
  return handler.replace(/_onTap$/, '');
}

export class Home extends Screen {
  static override properties = {
    arriveSafelyShown: { state: true },
    arriveSafelyText: { state: true },
  };

  /** The menu's rows, built anew for each Home menu. */
  readonly items = new Store<NavigationItem>('NavigationItem', NavigationItemModel, { register: false });
  /** Whether the Arrive Safely display was placed in its slot. */
  arriveSafelyShown = false;
  arriveSafelyText = '';
  private readonly showTerms: boolean;
  private refresh: ReturnType<typeof setInterval> | undefined;

  constructor() {
    super();
    this.items.add(...homeMenuItems(App.AppSettings, App.User));
    this.showTerms = App.AppSettings.Apps?.TermsAndConditions === true;
  }

  protected override backButtonHandler(): () => void {
    return () => this.btnLogout_onTap();
  }

  protected override firstUpdated(): void {
    this.later(ARRIVE_SAFELY_DELAY_MS, () => this.placeArriveSafely());
  }

  /**
   * Places the remaining-time display in the Arrive Safely row, when the row is shown and the
   * alarm is running now; otherwise the slot stays empty for the life of this menu.
   */
  private placeArriveSafely(): void {
    if (App.ArriveSafely?.Status !== 'Active' || !this.querySelector(`#${ARRIVE_SAFELY_SLOT}`)) return;
    this.arriveSafelyShown = true;
    this.readArriveSafely();
    this.refresh = setInterval(() => this.readArriveSafely(), ARRIVE_SAFELY_REFRESH_MS);
  }

  /** The display follows the record: its remaining time while "Active", nothing otherwise. */
  private readArriveSafely(): void {
    const record = App.ArriveSafely;
    this.arriveSafelyText = record?.Status === 'Active' ? String(record.TimeRemaining ?? '') : '';
  }

  protected override destroy(): void {
    if (this.refresh !== undefined) clearInterval(this.refresh);
    this.refresh = undefined;
  }

  // --- taps ---

  private onRowTap(event: Event, handler: HomeHandler): void {
    event.stopPropagation();
    this.later(ROW_TAP_DELAY_MS, () => this[handler].call(this));
  }

  private onHelpTap = (event: Event): void => {
    event.stopPropagation();
    this.btnHelp_onTap();
  };

  private onTermsTap = (event: Event): void => {
    event.stopPropagation();
    this.btnTermsAndConditions_onTap();
  };

  btnPanicNow_onTap(): void {
    CheckHelpContacts();
  }

  btnDelayedPanic_onTap(): void {
    openArriveSafely();
  }

  btnMyContacts_onTap(): void {
    void openFeature('mycontacts');
  }

  btnFamilyLocator_onTap(): void {
    void openFeature('familylocator');
  }

  btnCarAccidentAssist_onTap(): void {
    void openWithPolicyNumber('accidentassist');
  }

  btnClaims_onTap(): void {
    void openWithPolicyNumber('notifications');
  }

  btnHomeAndVehicleSafety_onTap(): void {
    void openFeature('homeandsafety');
  }

  btnLeadAndQuote_onTap(): void {
    void openFeature('quotes');
  }

  btnPreInspections_onTap(): void {
    void openFeature('preinspections');
  }

  btnInviteMyDependents_onTap(): void {
    void openFeature('invitedependents');
  }

  btnTermsAndConditions_onTap(): void {
    void openFeature('terms');
  }

  /** Calls the help line of this build's user type. */
  btnHelp_onTap(): void {
    callHelpLine();
  }

  /** Signs out: the remembered user is forgotten and the sign-in form replaces the app. */
  btnLogout_onTap(): void {
    logout();
  }

  // --- view ---

  private renderRow(item: NavigationItem, position: number) {
    const handler = item.get('handler') as HomeHandler;
    const slot = item.get('extraContent');
    const classes = ['home-row', item.get('itemCls'), item.get('disabled') ? 'home-row-disabled' : '']
      .filter(Boolean)
      .join(' ');
    return html`<button
      type="button"
      class=${classes}
      id=${rowId(handler)}
      data-color=${menuColor(position)}
      style=${styleMap({ backgroundColor: menuColor(position) })}
      @click=${(event: Event) => this.onRowTap(event, handler)}
    >
      <span class="home-row-icon" aria-hidden="true"><ion-icon .icon=${icon(item.get('icon'))}></ion-icon></span>
      <span class="home-row-text">${item.get('text')}</span>
      ${
        slot
          ? html`<span class="home-row-slot" id=${slot}
              >${
                this.arriveSafelyShown && this.arriveSafelyText
                  ? html`<span class="home-row-time" aria-label="Time remaining">${this.arriveSafelyText}</span>`
                  : nothing
              }</span
            >`
          : nothing
      }
      <ion-icon class="home-row-arrow" aria-hidden="true" .icon=${icon('arrow')}></ion-icon>
    </button>`;
  }

  protected override render() {
    const rows = this.items.records;
    return html`
      <kova-titlebar
        action-icon="contact-us"
        action-label="Call the help line"
        @kova-action=${this.onHelpTap}
      ></kova-titlebar>
      <div class="screen-body home-menu">
        <nav class="home-rows" aria-label="Home">
          ${rows.map((item, position) => this.renderRow(item, position))}
          ${rows.length === 0 ? html`<p class="home-empty">${NO_FEATURES_TEXT}</p>` : nothing}
        </nav>
      </div>
      ${
        this.showTerms
          ? html`<button type="button" class="home-terms" id="lnkTermsAndConditions" @click=${this.onTermsTap}>
              <span>Terms &amp; Conditions</span>
              <ion-icon aria-hidden="true" .icon=${icon('arrow')}></ion-icon>
            </button>`
          : nothing
      }
    `;
  }
}

defineElement('apps-home', Home);

declare global {
  interface HTMLElementTagNameMap {
    'apps-home': Home;
  }
}
