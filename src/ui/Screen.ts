/**
 * The base of every screen: a Lit element that renders into the light DOM. A screen is shown as a
 * card of a card container; a sub-screen knows the container and the card it returns to.
 */
import { LitElement } from 'lit';
import { setOnBackButton } from '../device/backButton';
import type { CardContainer } from './CardContainer';

export interface SubScreenOptions {
  /** The card container to return to. */
  lastActiveItemParent?: CardContainer;
  /** The card to make active again on the way back. */
  lastActiveItem?: HTMLElement;
}

export class Screen extends LitElement {
  /** Screens are discarded when they are left; lists and menus that sub-screens return to are kept. */
  destroyOnHide = true;
  lastActiveItemParent?: CardContainer;
  lastActiveItem?: HTMLElement;
  private destroyed = false;

  constructor(options: SubScreenOptions = {}) {
    super();
    this.lastActiveItemParent = options.lastActiveItemParent;
    this.lastActiveItem = options.lastActiveItem;
  }

  protected override createRenderRoot(): HTMLElement {
    return this;
  }

  /** True while the screen is shown or kept: a late reply checks this before touching it. */
  get alive(): boolean {
    return !this.destroyed && this.isConnected;
  }

  /** Whether this screen returns to another card (and so shows a back arrow). */
  get isSubScreen(): boolean {
    return this.lastActiveItemParent !== undefined && this.lastActiveItem !== undefined;
  }

  /**
   * Runs each time the screen becomes the shown card. A sub-screen registers its way back as the
   * hardware back handler; screens with a handler of their own override `backButtonHandler`.
   */
  painted(): void {
    const handler = this.backButtonHandler();
    if (handler) setOnBackButton(handler, this);
  }

  /** The hardware back handler of this screen, if any. */
  protected backButtonHandler(): (() => void) | undefined {
    return this.isSubScreen ? () => this.goBack() : undefined;
  }

  /** Returns to the card this sub-screen came from. */
  goBack(): void {
    if (this.lastActiveItemParent && this.lastActiveItem) {
      this.lastActiveItemParent.setActiveItem(this.lastActiveItem);
    }
  }

  /** Called once when the screen is discarded: stop timers and listeners here. */
  protected destroy(): void {}

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  /** Runs `fn` after `ms` unless the screen is discarded first. */
  protected later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.alive) fn();
    }, ms);
    this.timers.add(timer);
  }

  private end(): void {
    this.destroyed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.destroy();
  }

  /** Discards the screen. */
  discard(): void {
    if (this.destroyed) return;
    this.end();
    this.remove();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    this.addEventListener('kova-back', this.onTitleBarBack);
  }

  private onTitleBarBack = (event: Event) => {
    event.stopPropagation();
    this.goBack();
  };

  override disconnectedCallback(): void {
    super.disconnectedCallback();
    // A screen removed with its container (a sign-in screen replaced the app) is gone for good.
    if (!this.destroyed && !this.parentElement) this.end();
  }
}
