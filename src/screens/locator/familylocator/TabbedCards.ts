/**
 * A KinWatch card of the root with a bar at the bottom that switches between cards made with it,
 * the first shown first. Switching keeps every card as it was; the cards register their own back
 * handlers and return to the root's home card, which discards this card with all of them.
 */
import { CardContainer } from '../../../ui/CardContainer';
import type { SubScreenOptions } from '../../../ui/Screen';
import { renderTabs } from './shared';

/** One tab: its button's id and label, and the card it shows. */
export interface CardTab {
  id: string;
  label: string;
  card: HTMLElement;
}

export class TabbedCards extends CardContainer {
  static override properties = { pressed: { state: true } };

  /** The id of the tab whose card is shown. */
  pressed: string;

  constructor(
    options: SubScreenOptions,
    /** The bar's name ("Settings"). */
    private readonly label: string,
    private readonly tabs: readonly [CardTab, ...CardTab[]],
  ) {
    super(options);
    this.pressed = tabs[0].id;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.tabs[0].card);
  }

  /** The cards register their own back handlers. */
  protected override backButtonHandler(): undefined {
    return undefined;
  }

  /** A tab's button: its card is shown. */
  show(id: string): void {
    const tab = this.tabs.find((candidate) => candidate.id === id);
    if (!tab) return;
    this.pressed = id;
    this.setActiveItem(tab.card);
  }

  protected override render() {
    return renderTabs(
      this.label,
      this.tabs.map((tab) => ({
        id: tab.id,
        label: tab.label,
        pressed: this.pressed === tab.id,
        tap: () => this.show(tab.id),
      })),
      'bottom',
    );
  }
}
