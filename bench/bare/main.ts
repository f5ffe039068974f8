/**
 * The yardstick of the start-up benchmarks: a bare sign-in page on the same framework (Ionic's core
 * styles and start, its app, header, toolbar, content and button components, a Lit element in
 * light DOM, two field icons and a logo), built as the app is.
 */
import '@ionic/core/css/core.css';
import '@ionic/core/css/normalize.css';
import '@ionic/core/css/structure.css';
import '@ionic/core/css/typography.css';
import { initialize } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { defineCustomElement as defineIonIcon } from 'ionicons/components/ion-icon.js';
import { lockClosedOutline, personOutline } from 'ionicons/icons';
import { html, LitElement } from 'lit';
import logoUrl from '../../src/resources/images/norvane-logo-blue.png';

/**
 * Stands for the least this framework can show as a sign-in screen: static markup with no state
 * and no handlers on the fields or buttons, so its load figures are the cost of the components
 * alone.
 */
class BareSignIn extends LitElement {
  protected override createRenderRoot() {
    // Rendering into the element itself, not a shadow root, lets the global Ionic styles reach the
    // markup, such as the ion-padding class on the content.
    return this;
  }

  protected override render() {
    return html`
      <ion-app>
        <ion-header>
          <ion-toolbar><img src=${logoUrl} alt="Norvane" height="40" style="display:block;margin:auto" /></ion-toolbar>
        </ion-header>
        <ion-content class="ion-padding">
          <label style="display:flex;gap:8px;align-items:center">
            <ion-icon .icon=${personOutline} aria-hidden="true"></ion-icon>
            <input id="txtUsername" placeholder="Username" aria-label="Username" />
          </label>
          <label style="display:flex;gap:8px;align-items:center">
            <ion-icon .icon=${lockClosedOutline} aria-hidden="true"></ion-icon>
            <input id="txtPassword" type="password" placeholder="Password" aria-label="Password" />
          </label>
          <ion-button id="btnEnterCode" fill="outline">Enter Code</ion-button>
          <ion-button id="btnLogIn">Log In</ion-button>
        </ion-content>
      </ion-app>
    `;
  }
}

// Settings go in before any component is defined, so the first render already uses them; the fixed
// md mode gives the same look on whatever platform runs it.
initialize({ mode: 'md', hardwareBackButton: false });
// Ionic's tags are registered before the page element exists, so its first render meets defined
// components and not unknown tags that upgrade later.
for (const define of [defineApp, defineHeader, defineToolbar, defineContent, defineButton, defineIonIcon])
  define();
customElements.define('bare-sign-in', BareSignIn);
document.body.append(document.createElement('bare-sign-in'));
