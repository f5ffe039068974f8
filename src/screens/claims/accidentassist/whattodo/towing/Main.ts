/**
 * The towing form (being built).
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

if (!customElements.get('whattodo-towing-main')) customElements.define('whattodo-towing-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-towing-main': Main;
  }
}
