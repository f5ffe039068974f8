/**
 * `Main of form thirdparties`: the card container of a claim's third parties. It shows their list
 * first and the vehicle and property forms (and the damage photos) as further cards; it is
 * discarded when the step is left.
 */
import type { ThirdParty } from '../../../../../../data/records/claim/ThirdParty';
import { defineElement } from '../../../../../../ui/defineElement';
import type { SubScreenOptions } from '../../../../../../ui/Screen';
import { PartyCards } from '../../../../parties/PartyList';
import type { PartyKeeping } from '../../../../parties/partyKeeping';
import { ThirdPartyList } from '../../../../parties/ThirdPartyList';

export interface ThirdPartiesOptions extends SubScreenOptions {
  /** Where the claim's third parties are kept. */
  keeping: PartyKeeping<ThirdParty>;
}

export class Main extends PartyCards {
  readonly list: ThirdPartyList;

  constructor(options: ThirdPartiesOptions) {
    super(options);
    // The list returns where this container came from.
    this.list = new ThirdPartyList({ ...options, container: this });
  }
}

defineElement('claimnotification-thirdparties-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'claimnotification-thirdparties-main': Main;
  }
}
