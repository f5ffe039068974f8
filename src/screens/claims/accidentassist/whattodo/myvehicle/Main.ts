/**
 * The own-vehicle form (being built).
 */
import { html } from 'lit';
import { Screen } from '../../../../../ui/Screen';
import { backToChecklist, type WhatToDoOptions } from '../options';

export class Main extends Screen {
  constructor(readonly options: WhatToDoOptions) {
    super(options);
  }

  back(): void {
    backToChecklist(this.options);
  }

  protected override render() {
    return html`<button type="button" @click=${() => this.back()}>Back</button>`;
  }
}

if (!customElements.get('whattodo-myvehicle-main')) customElements.define('whattodo-myvehicle-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-myvehicle-main': Main;
  }
}
