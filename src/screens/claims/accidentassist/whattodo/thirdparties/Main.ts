/**
 * `Main of whattodo thirdparties`: the card container of the draft's third parties. It shows their
 * list first, made once from the draft's `ThirdParties` and written back into them after every
 * change, and the vehicle and property forms (in the draft's layout) and the damage photos as
 * further cards. Its list returns to the checklist; it is discarded when it is left.
 */

import { defineElement } from '../../../../../ui/defineElement';
import { PartyCards } from '../../../parties/PartyList';
import { draftThirdParties } from '../../../parties/partyKeeping';
import { DRAFT_LAYOUT } from '../../../parties/ThirdPartyForm';
import { ThirdPartyList } from '../../../parties/ThirdPartyList';
import type { WhatToDoOptions } from '../options';

export class Main extends PartyCards {
  readonly list: ThirdPartyList;

  constructor(readonly options: WhatToDoOptions) {
    super(options);
    this.list = new DraftThirdPartyList(options, this);
  }
}

/** The draft's list, in the draft's layout: back (arrow or hardware button) shows the checklist again. */
class DraftThirdPartyList extends ThirdPartyList {
  constructor(options: WhatToDoOptions, container: Main) {
    super({
      keeping: draftThirdParties(options.record),
      layout: DRAFT_LAYOUT,
      lastActiveItemParent: options.lastActiveItemParent,
      lastActiveItem: options.lastActiveItem,
      container,
    });
  }
}

defineElement('whattodo-thirdparties-main', Main);
defineElement('whattodo-thirdparties-list', DraftThirdPartyList);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-thirdparties-main': Main;
    'whattodo-thirdparties-list': DraftThirdPartyList;
  }
}
