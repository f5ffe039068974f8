/**
 * `Main of form eyewitnesses` and `Main of whattodo eyewitnesses`: the card container of the
 * eyewitnesses of a claim or of the Emergency Assist draft, one widget for both. It shows their
 * list first and the eyewitness form as the next card; it is discarded when it is left, and its
 * list returns where it came from (the claim's step menu, the draft's checklist).
 *
 * The claim form hands it the claim's keeping; the checklist hands it the draft (`record`), whose
 * keeping it makes.
 */
import type { Eyewitness } from '../../../data/records/claim/Eyewitness';
import { defineElement } from '../../../ui/defineElement';
import type { SubScreenOptions } from '../../../ui/Screen';
import type { PhotoOwner } from '../photos/TaggedPhotos';
import { EyewitnessList } from './EyewitnessList';
import { PartyCards } from './PartyList';
import { draftEyewitnesses, type PartyKeeping } from './partyKeeping';

export type EyewitnessesOptions = SubScreenOptions &
  (
    | {
        /** Where the eyewitnesses are kept. */
        keeping: PartyKeeping<Eyewitness>;
      }
    | {
        /** The draft, which keeps its eyewitnesses in its `Eyewitnesses`. */
        record: PhotoOwner;
      }
  );

export class Eyewitnesses extends PartyCards {
  readonly list: EyewitnessList;

  constructor(options: EyewitnessesOptions) {
    super(options);
    const keeping = 'keeping' in options ? options.keeping : draftEyewitnesses(options.record);
    // The list returns where this container came from.
    this.list = new EyewitnessList({
      keeping,
      lastActiveItemParent: options.lastActiveItemParent,
      lastActiveItem: options.lastActiveItem,
      container: this,
    });
  }
}

defineElement('whattodo-eyewitnesses-main', Eyewitnesses);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-eyewitnesses-main': Eyewitnesses;
  }
}
