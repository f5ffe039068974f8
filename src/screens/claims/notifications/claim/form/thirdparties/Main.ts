/**
 * `Main of form thirdparties`: the card container of a claim's third parties. It shows their list
 * first and the vehicle and property forms (and the damage photos) as further cards; it is
 * discarded when the step is left.
 */
import type { ThirdParty } from '../../../../../../data/records/claim/ThirdParty';
import { CardContainer } from '../../../../../../ui/CardContainer';
import type { SubScreenOptions } from '../../../../../../ui/Screen';
import type { PartyKeeping } from '../parties';
import { List } from './List';

export interface ThirdPartiesOptions extends SubScreenOptions {
  /** Where the third parties are kept: the claim's, or the Emergency Assist draft's. */
  keeping: PartyKeeping<ThirdParty>;
}

export class Main extends CardContainer {
  readonly list: List;

  constructor(options: ThirdPartiesOptions) {
    super(options);
    // The list returns where this container came from.
    this.list = new List({ ...options, container: this });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.list);
  }
}

if (!customElements.get('claimnotification-thirdparties-main')) {
  customElements.define('claimnotification-thirdparties-main', Main);
}

declare global {
  interface HTMLElementTagNameMap {
    'claimnotification-thirdparties-main': Main;
  }
}
