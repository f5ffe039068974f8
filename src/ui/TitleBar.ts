/**
 * The shared title bar: the drawer icon (or a back arrow on sub-screens) on the left, the logo in
 * the middle, the screen's action icon on the right, and on sub-screens a header line with the
 * screen's path. It fires `kova-drawer`, `kova-back` and `kova-action`; `kova-back` not while the
 * back is held (a submission is on its way), like the hardware back.
 */
import { html, LitElement, nothing } from 'lit';
import { App } from '../app/globals';
import { isBackButtonHeld } from '../device/backButton';
import logoUrl from '../resources/images/norvane-logo-blue.png';
import { defineElement } from './defineElement';

/**
 * The app's icon set, loaded after the first screen: the sign-in screens' title bar shows only the
 * logo. Start-up loads it with the rest of the app, so the bars of later screens find it there.
 */
let iconSet: typeof import('./icons') | undefined;
let iconSetLoading: Promise<void> | undefined;

export function loadTitleBarIcons(): Promise<void> {
  iconSetLoading ??= import('./icons').then(
    (icons) => {
      iconSet = icons;
    },
    (error: unknown) => {
      iconSetLoading = undefined;
      throw error;
    },
  );
  return iconSetLoading;
}

/** The spoken name of an action icon whose screen gives it none of its own. */
const ACTION_LABELS: { readonly [icon: string]: string } = {
  add: 'Add',
  save: 'Save',
  search: 'Search',
  settings: 'Settings',
  'contact-us': 'Call',
};

/** An icon of its own on the right of the title bar, for a screen with more than one action. */
export interface TitleBarAction {
  /** The button's id (`btnSettings`). */
  id: string;
  icon: string;
  label: string;
  onTap: () => void;
  hidden?: boolean;
}

export class TitleBar extends LitElement {
  static override properties = {
    back: { type: Boolean },
    noDrawer: { type: Boolean, attribute: 'no-drawer' },
    path: { type: String },
    actionIcon: { type: String, attribute: 'action-icon' },
    actionLabel: { type: String, attribute: 'action-label' },
    actionText: { type: String, attribute: 'action-text' },
    steps: { attribute: false },
    actions: { attribute: false },
  };

  /** Shows a back arrow in place of the drawer icon. */
  back = false;
  /** Shows neither drawer icon nor back arrow. */
  noDrawer = false;
  /** The header line of a sub-screen. */
  path = '';
  actionIcon = '';
  actionLabel = '';
  /** A word on the action button in place of its icon ("Search"). */
  actionText = '';
  /** The screen's path as steps, each after an arrow mark; shown in place of `path` when given. */
  steps: readonly string[] = [];
  /** Icons of their own, after the action icon. */
  actions: readonly TitleBarAction[] = [];

  protected override createRenderRoot() {
    return this;
  }

  private fire(name: string) {
    if (name === 'kova-back' && isBackButtonHeld()) return;
    this.dispatchEvent(new CustomEvent(name, { bubbles: true, composed: true }));
  }

  /** A glyph of the icon set; a bar drawn before the set has loaded is drawn again once it has. */
  private icon(name: string): string | undefined {
    if (iconSet) return iconSet.icon(name);
    void loadTitleBarIcons().then(
      () => this.requestUpdate(),
      (error: unknown) => console.warn('The icons could not be loaded.', error),
    );
    return undefined;
  }

  protected override render() {
    const icon = (name: string) => this.icon(name);
    const left = this.back
      ? html`<button class="titlebar-button" id="btnBack" aria-label="Back" @click=${() => this.fire('kova-back')}>
          <ion-icon aria-hidden="true" .icon=${icon('back')}></ion-icon>
        </button>`
      : this.noDrawer
        ? html`<span class="titlebar-button"></span>`
        : html`<button
            class="titlebar-button"
            id="btnNavigator"
            aria-label="Menu"
            @click=${() => App.hooks.openDrawer()}
          >
            <ion-icon aria-hidden="true" .icon=${icon('navigator')}></ion-icon>
          </button>`;
    const right = this.actionText
      ? html`<button class="titlebar-button titlebar-text-button" id="btnTitleAction" @click=${() => this.fire('kova-action')}>
          ${this.actionText}
        </button>`
      : this.actionIcon
        ? html`<button
          class="titlebar-button"
          id="btnTitleAction"
          aria-label=${this.actionLabel || ACTION_LABELS[this.actionIcon] || this.actionIcon}
          @click=${() => this.fire('kova-action')}
        >
          <ion-icon aria-hidden="true" .icon=${icon(this.actionIcon)}></ion-icon>
        </button>`
        : this.actions.length > 0
          ? nothing
          : html`<span class="titlebar-button"></span>`;
    const more = this.actions.map(
      (action) =>
        html`<button
          class="titlebar-button"
          id=${action.id}
          aria-label=${action.label}
          ?hidden=${action.hidden === true}
          @click=${() => action.onTap()}
        >
          <ion-icon aria-hidden="true" .icon=${icon(action.icon)}></ion-icon>
        </button>`,
    );
    return html`
      <div class="titlebar">
        ${left}
        <img class="titlebar-logo" src=${logoUrl} alt="Norvane" />
        ${this.actions.length > 0 ? html`<span class="titlebar-actions">${right}${more}</span>` : right}
      </div>
      ${
        this.steps.length > 0
          ? html`<div class="titlebar-path">
              ${this.steps.map(
                (step) =>
                  html`<ion-icon class="titlebar-path-mark" aria-hidden="true" .icon=${icon('arrow')}></ion-icon
                    ><span class="titlebar-step">${step}</span>`,
              )}
            </div>`
          : this.path
            ? html`<div class="titlebar-path">${this.path}</div>`
            : nothing
      }
    `;
  }
}

defineElement('kova-titlebar', TitleBar);

declare global {
  interface HTMLElementTagNameMap {
    'kova-titlebar': TitleBar;
  }
}
