/**
 * The eyewitnesses of the draft (being built).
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

if (!customElements.get('whattodo-eyewitnesses-pending'))
  customElements.define('whattodo-eyewitnesses-pending', Main);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-eyewitnesses-pending': Main;
  }
}
