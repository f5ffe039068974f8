/**
 * `Main of homeandsafety`: the card container of Stay Alert. It shows the top level of the safety
 * tips first; each category opens as a further card that returns to the level it came from. The
 * container is destroyed when another screen takes its place in the app container.
 */
import { LogScreenAccess } from '../../../services/webMethod';
import { CardContainer } from '../../../ui/CardContainer';
import { List } from './List';
import './homeandsafety.css';
import { defineElement } from '../../../ui/defineElement';

export const STAY_ALERT_ACCESSED_KEY = 'Stay Alert Application Accessed';
export const TOP_LEVEL_TITLE = 'Safety Tips';

export class Main extends CardContainer {
  /** The top level, kept while deeper levels are shown. */
  readonly list: List;

  constructor() {
    super();
    void LogScreenAccess({ ScreenKey: STAY_ALERT_ACCESSED_KEY });
    this.list = new List({ level: 0, title: TOP_LEVEL_TITLE, data: [], lastActiveItemParent: this });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.list);
  }
}

defineElement('home-safety-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'home-safety-main': Main;
  }
}
