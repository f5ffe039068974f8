/**
 * The Navigation drawer: the app's side menu. A 260-pixel column slides in from the left while the
 * app container slides right by the same width; the column lists the user's name (which opens My
 * Profile) and the features of the Home menu, with "Return to home", "Contact Us", Terms &
 * Conditions and logout. A tap beside the column, a left swipe or the hardware back button closes
 * it. Each open drawer is a new object, destroyed when it closes.
 *
 * The hardware back button finds an open drawer by its tag and calls its `close` before anything
 * else (see `DeviceServices`).
 */
import { html } from 'lit';
import { App, type AppSettingsRecord } from '../../app/globals';
import { goHome, isGuest } from '../../app/helpers';
import type { User } from '../../data/records/User';
import { DRAWER_TAG } from '../../device/DeviceServices';
import { onSwipe } from '../../ui/gesture';
import { icon } from '../../ui/icons';
import { showOverFullScreen } from '../../ui/root';
import { Screen } from '../../ui/Screen';
import { shownFeatures } from './catalogue';
import {
  APP_CONTAINER_TAG,
  CheckHelpContacts,
  type FeatureName,
  type FeatureOptions,
  openFeature,
} from './features';
import { callHelpLine, logout, openArriveSafely, openWithPolicyNumber } from './menuActions';
import './navigation.css';
import { defineElement } from '../../ui/defineElement';

/** The members of `Navigation` that an item runs. */
export type NavigationHandler =
  | 'btnHomeMenu_onTap'
  | 'btnPanicNow_onTap'
  | 'btnDelayedPanic_onTap'
  | 'btnFamilyLocator_onTap'
  | 'btnCarAccidentAssist_onTap'
  | 'btnClaims_onTap'
  | 'btnInviteMyDependents_onTap'
  | 'btnHelp_onTap'
  | 'btnLogout_onTap';

/** One item of the drawer: it runs its `handler`, or else opens its `form` with `configParams`. */
export interface NavigationEntry {
  text: string;
  icon: string;
  /** Drawn dimmed; still tappable. */
  disabled: boolean;
  handler?: NavigationHandler;
  form?: FeatureName;
  configParams?: FeatureOptions[FeatureName];
}

/** `show` slides the drawer in this long after it was called. */
export const SHOW_DELAY_MS = 50;
/** A closed drawer is destroyed this long after `close`, once both slides have ended. */
export const DESTROY_DELAY_MS = 500;
/** The drawer's visible state. */
export const VISIBLE_CLASS = 'navigation-visible';
/** The app container's slid-out state, while a drawer is open. */
export const SLID_OUT_CLASS = 'navigation-slid-out';
/** How far a finger must move left, more than up or down, to count as a left swipe. */
export const SWIPE_MIN_PX = 40;

/**
 * The items of a drawer, in their order, for these settings and this user: "Return to home", the
 * catalogue's shown entries, "Contact Us", Terms & Conditions and the way out. Emergency Assist and
 * Report a Claim are dimmed (still tappable) while the user has no policy number.
 */
export function navigationItems(settings: AppSettingsRecord, user: User | undefined): NavigationEntry[] {
  const guest = isGuest(user);
  const item = (
    shown: boolean,
    text: string,
    iconName: string,
    action: { handler: NavigationHandler } | { form: FeatureName },
    disabled = false,
  ): NavigationEntry[] => (shown ? [{ text, icon: iconName, disabled, ...action }] : []);
  return [
    ...item(true, 'Return to home', 'safe-home', { handler: 'btnHomeMenu_onTap' }),
    ...shownFeatures(settings, user).flatMap(({ entry, dimmed }) =>
      item(
        true,
        entry.drawerLabel ?? entry.label,
        entry.icon,
        entry.drawerForm
          ? { form: entry.drawerForm }
          : { handler: `${entry.control}_onTap` as NavigationHandler },
        dimmed,
      ),
    ),
    ...item(true, 'Contact Us', 'contact-us', { handler: 'btnHelp_onTap' }),
    ...item(settings.Apps?.TermsAndConditions === true, 'Terms & Conditions', 'terms-and-conditions', {
      form: 'terms',
    }),
    ...item(guest, 'Login with My Norvane Account', 'logout', { handler: 'btnLogout_onTap' }),
    ...item(!guest, 'Logout', 'logout', { handler: 'btnLogout_onTap' }),
  ];
}

/** The user's name as the header shows it: name and surname joined by one blank. */
export function navigationUserName(user: User | undefined): string {
  const part = (field: 'Name' | 'Surname') => (user?.get(field) ?? '').trim();
  return [part('Name'), part('Surname')].filter(Boolean).join(' ');
}

/** The app container's element, if one exists. */
function appContainerElement(): HTMLElement | null {
  return typeof document === 'undefined' ? null : document.querySelector(APP_CONTAINER_TAG);
}

type DrawerState = 'created' | 'shown' | 'closing';

export class Navigation extends Screen {
  /** The items, built when the drawer is created. */
  readonly items: NavigationEntry[];
  /** The header's text. */
  readonly userName: string;
  private state: DrawerState = 'created';
  /** An item's action that is still running (a feature loading, a question open). */
  private running = false;
  private detachSwipe?: () => void;
  /** The app container this drawer slid out, which it takes back even once that has left the page. */
  private slidContainer: HTMLElement | undefined;

  /** Builds the drawer and adds it to the viewport, still outside the screen. */
  constructor() {
    super();
    this.items = navigationItems(App.AppSettings, App.User);
    this.userName = navigationUserName(App.User);
    // One drawer at a time: one that is still sliding away goes at once.
    for (const other of document.querySelectorAll<HTMLElement>(DRAWER_TAG)) {
      if (other instanceof Navigation) other.discard();
      else other.remove();
    }
    showOverFullScreen(this);
  }

  /** Slides the drawer in, and the app container out, 50 milliseconds later. */
  show(): void {
    this.later(SHOW_DELAY_MS, () => {
      if (this.state !== 'created') return;
      this.state = 'shown';
      this.classList.add(VISIBLE_CLASS);
      this.slidContainer = appContainerElement() ?? undefined;
      this.slidContainer?.classList.add(SLID_OUT_CLASS);
    });
  }

  /** Removes the app container's slid-out state. */
  private slideContainerBack(): void {
    this.slidContainer?.classList.remove(SLID_OUT_CLASS);
    this.slidContainer = undefined;
    appContainerElement()?.classList.remove(SLID_OUT_CLASS);
  }

  /** Slides both back at once; the drawer is destroyed once the slides have ended. */
  close(): void {
    if (!this.alive || this.state === 'closing') return;
    this.state = 'closing';
    this.classList.remove(VISIBLE_CLASS);
    this.slideContainerBack();
    this.later(DESTROY_DELAY_MS, () => this.discard());
  }

  /** Whether the drawer is closing (or gone), when taps on it do nothing more. */
  get closing(): boolean {
    return !this.alive || this.state === 'closing';
  }

  protected override destroy(): void {
    this.detachSwipe?.();
    this.detachSwipe = undefined;
    this.classList.remove(VISIBLE_CLASS);
    this.slideContainerBack();
  }

  // --- swipe ---

  /** Once painted, a left swipe anywhere on the drawer closes it. */
  protected override firstUpdated(): void {
    this.detachSwipe = onSwipe(this, {
      name: 'navigation-close',
      distance: SWIPE_MIN_PX,
      only: 'left',
      onSwipe: () => this.close(),
    });
  }

  // --- taps ---

  /** Items act at once. While one's action runs, or once the drawer closes, taps do nothing. */
  private run(action: () => unknown): void {
    if (this.closing || this.running) return;
    const result = action();
    if (result instanceof Promise) {
      this.running = true;
      void result.finally(() => {
        this.running = false;
      });
    }
  }

  private onItemTap(event: Event, item: NavigationEntry): void {
    event.stopPropagation();
    const handler = item.handler;
    this.run(() => (handler ? this[handler]() : this.btnMenuOption_onTap(item)));
  }

  private readonly onHeaderTap = (event: Event): void => {
    event.stopPropagation();
    this.run(() => this.btnMyProfile_onTap());
  };

  private readonly onEmptyAreaTap = (event: Event): void => {
    event.stopPropagation();
    this.close();
  };

  async btnMyProfile_onTap(): Promise<void> {
    await openFeature('myprofile');
    this.close();
  }

  btnHomeMenu_onTap(): void {
    goHome();
    this.close();
  }

  /** Opens the item's screen with the item's options. */
  async btnMenuOption_onTap(item: NavigationEntry): Promise<void> {
    if (item.form) await openFeature(item.form, item.configParams);
    this.close();
  }

  async btnFamilyLocator_onTap(): Promise<void> {
    await openFeature('familylocator');
    this.close();
  }

  async btnInviteMyDependents_onTap(): Promise<void> {
    await openFeature('invitedependents');
    this.close();
  }

  btnHelp_onTap(): void {
    this.close();
    callHelpLine();
  }

  /** Signs out; the drawer goes at once, without sliding, as the sign-in form replaces the app. */
  btnLogout_onTap(): void {
    logout();
    this.discard();
  }

  btnPanicNow_onTap(): void {
    this.close();
    CheckHelpContacts();
  }

  btnDelayedPanic_onTap(): void {
    this.close();
    openArriveSafely();
  }

  /** Without a policy number the question comes with the drawer still open; "No" leaves it open. */
  async btnCarAccidentAssist_onTap(): Promise<void> {
    if (await openWithPolicyNumber('accidentassist')) this.close();
  }

  async btnClaims_onTap(): Promise<void> {
    if (await openWithPolicyNumber('notifications')) this.close();
  }

  // --- view ---

  private renderItem(item: NavigationEntry) {
    return html`<button
      type="button"
      class=${item.disabled ? 'navigation-item navigation-item-disabled' : 'navigation-item'}
      data-item=${item.handler ?? item.form ?? ''}
      @click=${(event: Event) => this.onItemTap(event, item)}
    >
      <ion-icon class="navigation-item-icon" .icon=${icon(item.icon)} aria-hidden="true"></ion-icon>
      <span class="navigation-item-text">${item.text}</span>
      <ion-icon class="navigation-item-arrow" .icon=${icon('arrow')} aria-hidden="true"></ion-icon>
    </button>`;
  }

  protected override render() {
    return html`<div class="navigation-body">
      <nav class="navigation-column" aria-label="Menu">
        <button type="button" class="navigation-header" id="btnMyProfile" @click=${this.onHeaderTap}>
          <ion-icon class="navigation-header-icon" .icon=${icon('user')} aria-hidden="true"></ion-icon>
          <span class="navigation-user">${this.userName}</span>
          <ion-icon class="navigation-item-arrow" .icon=${icon('arrow')} aria-hidden="true"></ion-icon>
        </button>
        <div class="navigation-items">${this.items.map((item) => this.renderItem(item))}</div>
      </nav>
      <button
        type="button"
        class="navigation-empty"
        aria-label="Close the menu"
        tabindex="-1"
        @click=${this.onEmptyAreaTap}
      ></button>
    </div>`;
  }
}

defineElement(DRAWER_TAG, Navigation);

declare global {
  interface HTMLElementTagNameMap {
    'navigation-slide': Navigation;
  }
}
