/**
 * Switches: Ionic's `ion-toggle`. A tap on the switch or its label turns it over, a drag of its
 * knob sets it; `ionChange` tells the new state. Ionic's configuration is set up before the first
 * switch is made.
 */
import { initialize } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toggle.js';

let defined = false;

/** Defines `ion-toggle`, once. */
export function defineToggle(): void {
  if (defined) return;
  defined = true;
  initialize();
  if (!customElements.get('ion-toggle')) defineCustomElement();
}

/** The element of a switch, as screens read and set it. */
export interface ToggleElement extends HTMLElement {
  checked: boolean;
  disabled: boolean;
}
