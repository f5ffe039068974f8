/**
 * KinWatch's two kinds of card container: a card of the root whose bar of tabs switches between
 * cards made with it (the settings, a dependant's card), and a tab that shows a list first and the
 * list's forms as further cards (the safe zones, a dependant's links to them). Neither has a way
 * back of its own: the cards they show register theirs.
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

/** How a `TabbedCards` holds its cards. */
export interface TabbedCardsOptions {
  /**
   * Every card is on the page from the start, the others hidden, so that each can tell of what it
   * does before its tab is shown (a list's failed load). Without it a card joins when first shown.
   */
  allOnPage?: boolean;
}

/**
 * A card of the root with a bar at the bottom that switches between cards made with it, the first
 * shown first. Switching keeps every card as it was; the cards return to the root's home card,
 * which discards this card with all of them.
 */
export class TabbedCards extends CardContainer {
  static override properties = { pressed: { state: true } };

  /** The id of the tab whose card is shown. */
  pressed: string;

  constructor(
    options: SubScreenOptions,
    /** The bar's name ("Settings"). */
    private readonly label: string,
    private readonly tabs: readonly [CardTab, ...CardTab[]],
    private readonly holding: TabbedCardsOptions = {},
  ) {
    super(options);
    this.pressed = tabs[0].id;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.activeItem) return;
    if (this.holding.allOnPage) {
      for (const { card } of this.tabs.slice(1)) {
        card.hidden = true;
        card.classList.add('kova-card');
        this.append(card);
      }
    }
    this.setActiveItem(this.tabs[0].card);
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

/**
 * A tab whose first card is its list; the list's forms are added as further cards. It stays as it
 * was while the bar shows another tab, and goes with the card that holds the bar.
 */
export class ListCards<L extends HTMLElement> extends CardContainer {
  readonly list: L;

  /** `makeList` makes the list with this container, in which it opens its forms. */
  constructor(options: SubScreenOptions, makeList: (container: CardContainer) => L) {
    super(options);
    this.destroyOnHide = false;
    this.list = makeList(this);
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.list);
  }

  /** Its cards register their own back handlers. */
  protected override backButtonHandler(): undefined {
    return undefined;
  }
}
