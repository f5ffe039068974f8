/**
 * `Main of form eyewitnesses`: the card container of a claim's eyewitnesses. It shows their list
 * first and the eyewitness form as the next card; it is discarded when the step is left.
 */
import type { Eyewitness } from '../../../../../../data/records/claim/Eyewitness';
import { CardContainer } from '../../../../../../ui/CardContainer';
import type { SubScreenOptions } from '../../../../../../ui/Screen';
import type { PartyKeeping } from '../parties';
import { List } from './List';

export interface EyewitnessesOptions extends SubScreenOptions {
  /** Where the eyewitnesses are kept: the claim's, or the Emergency Assist draft's. */
  keeping: PartyKeeping<Eyewitness>;
}

export class Main extends CardContainer {
  readonly list: List;

  constructor(options: EyewitnessesOptions) {
    super(options);
    // The list returns where this container came from.
    this.list = new List({ ...options, container: this });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.list);
  }
}

if (!customElements.get('whattodo-eyewitnesses-main'))
  customElements.define('whattodo-eyewitnesses-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'whattodo-eyewitnesses-main': Main;
  }
}
