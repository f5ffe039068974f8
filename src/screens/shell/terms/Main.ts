/**
 * The terms and conditions of the app's user type, fetched anew each time the screen is opened
 * and shown as formatted markup once sanitised. Nothing is kept on the phone. Links in the terms
 * open in a browser window over the app, never in the app's own view.
 */
import { html } from 'lit';
import { unsafeHTML } from 'lit/directives/unsafe-html.js';
import { goHome } from '../../../app/helpers';
import { DataService } from '../../../data/DataService';
import { alertFailure, DeviceServices } from '../../../device/DeviceServices';
import { LogScreenAccess } from '../../../services/webMethod';
import { icon } from '../../../ui/icons';
import { LoadMask } from '../../../ui/mask';
import { Screen } from '../../../ui/Screen';
import '../../../ui/TitleBar';
import { sanitizeTerms, termsAsText } from './sanitize';
import './terms.css';
import { defineElement } from '../../../ui/defineElement';

export const SCREEN_KEY = 'Terms and Conditions Application Accessed';
export const HEADER_TEXT = 'Terms and Conditions';
export const LOADING_TEXT = 'Loading...';

/** What the panel shows: the waiting text, the sanitised markup, or the terms as plain text. */
type Panel = { kind: 'loading' } | { kind: 'markup'; html: string } | { kind: 'text'; text: string };

export class Main extends Screen {
  static override properties = { panel: { state: true } };

  panel: Panel = { kind: 'loading' };
  private initialized = false;

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.initialized) {
      this.initialized = true;
      this.initialize();
    }
  }

  /** Opening the screen: the usage entry, then the terms under the load mask. */
  initialize(): void {
    void LogScreenAccess({ ScreenKey: SCREEN_KEY });
    void this.load();
  }

  /** Back goes to a new Home menu. */
  protected override backButtonHandler(): () => void {
    return () => goHome();
  }

  /** Fetches the terms; a failure is said and the panel keeps "Loading...". */
  async load(): Promise<void> {
    LoadMask.show(LOADING_TEXT);
    let markup: string;
    try {
      markup = (await DataService.GetTermsAndConditions()).TermsAndConditions;
    } catch (error) {
      LoadMask.hide();
      if (this.alive) await alertFailure(error);
      return;
    }
    LoadMask.hide();
    if (!this.alive) return;
    const clean = sanitizeTerms(markup);
    this.panel =
      clean === undefined ? { kind: 'text', text: termsAsText(markup) } : { kind: 'markup', html: clean };
  }

  /** A link in the terms opens in a browser window (web pages) or the phone's handler (mail, calls). */
  private onPanelClick(event: Event): void {
    const anchor = (event.target as Element | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    const href = anchor.getAttribute('href') ?? '';
    if (href === '' || href.startsWith('#')) return;
    let url: URL;
    try {
      url = new URL(href, location.href);
    } catch {
      return;
    }
    if (url.protocol === 'https:' || url.protocol === 'http:') {
      DeviceServices.openBrowser(url.href);
    } else if (url.protocol === 'mailto:' || url.protocol === 'tel:') {
      DeviceServices.openLink(url.href);
    }
  }

  private renderPanel() {
    switch (this.panel.kind) {
      case 'loading':
        return LOADING_TEXT;
      case 'markup':
        // The only markup shown as such: the service's terms, sanitised with DOMPurify above.
        return unsafeHTML(this.panel.html);
      case 'text':
        return this.panel.text;
    }
  }

  protected override render() {
    return html`
      <kova-titlebar></kova-titlebar>
      <div class="screen-body terms-body">
        <div class="terms-header">
          <ion-icon .icon=${icon('arrow')} aria-hidden="true"></ion-icon>
          <span>${HEADER_TEXT}</span>
        </div>
        <div
          class="terms-panel ${this.panel.kind === 'text' ? 'terms-plain' : ''}"
          id="divTermsAndConditions"
          @click=${(event: Event) => this.onPanelClick(event)}
        >
          ${this.renderPanel()}
        </div>
      </div>
    `;
  }
}

defineElement('terms-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'terms-main': Main;
  }
}
