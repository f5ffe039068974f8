/**
 * A card container shows one card at a time. Making a card active hides the one before; a hidden
 * card that is destroyed when hidden is discarded, the others are kept for the way back.
 */
import { nothing } from 'lit';
import { Screen } from './Screen';

export class CardContainer extends Screen {
  activeItem?: HTMLElement;

  /** A container draws nothing of its own unless it says so (a bar beside its cards). */
  protected override render(): unknown {
    return nothing;
  }

  /** Makes `card` the shown card, adding it to this container when it is new. */
  setActiveItem(card: HTMLElement): void {
    const previous = this.activeItem;
    if (card.parentElement !== this) this.append(card);
    card.hidden = false;
    card.classList.add('kova-card');
    markShown(card);
    this.activeItem = card;
    if (previous && previous !== card) {
      previous.hidden = true;
      if (previous instanceof Screen && previous.destroyOnHide) previous.discard();
    }
    paint(card);
  }

  /** A container shown again shows its active card again, unless that card is painted already. */
  override painted(): void {
    super.painted();
    if (this.activeItem && !paintedSinceShown(this.activeItem, this)) paint(this.activeItem);
  }

  /** A discarded container discards every card it holds, shown or kept. */
  protected override destroy(): void {
    for (const card of this.items) {
      if (card instanceof Screen) card.discard();
      else card.remove();
    }
    this.activeItem = undefined;
  }

  /** The cards this container holds, shown or kept. */
  get items(): HTMLElement[] {
    return [...this.children].filter((child): child is HTMLElement => child.classList.contains('kova-card'));
  }
}

/**
 * One showing paints a card once. A feature container sets its first card as it is made, before
 * it is shown itself, and then paints its active card when it is shown: the card was already
 * painted (or is about to be) for that showing. Steps are numbered in the order they happen.
 */
let step = 0;
/** When each card was last made the shown card of its container. */
const shownAt = new WeakMap<HTMLElement, number>();
/** When each card was last painted. */
const paintedAt = new WeakMap<Screen, number>();
/** The cards told to paint that have not rendered yet. */
const paintsDue = new WeakSet<Screen>();

function markShown(card: HTMLElement): void {
  shownAt.set(card, ++step);
}

/** Whether `card` was painted since `container` was last shown (a top container: ever). */
function paintedSinceShown(card: HTMLElement, container: HTMLElement): boolean {
  if (!(card instanceof Screen)) return false;
  if (paintsDue.has(card)) return true;
  return (paintedAt.get(card) ?? -1) > (shownAt.get(container) ?? 0);
}

/** Tells a card that it is shown, once it has rendered; a paint already due is not asked again. */
export function paint(card: HTMLElement): void {
  if (!(card instanceof Screen) || paintsDue.has(card)) return;
  paintsDue.add(card);
  void card.updateComplete.then(() => {
    paintsDue.delete(card);
    if (card.alive && !card.hidden) {
      paintedAt.set(card, ++step);
      card.painted();
    }
  });
}
