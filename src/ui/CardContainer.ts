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
    this.activeItem = card;
    if (previous && previous !== card) {
      previous.hidden = true;
      if (previous instanceof Screen && previous.destroyOnHide) previous.discard();
    }
    paint(card);
  }

  /** A container shown again shows its active card again. */
  override painted(): void {
    super.painted();
    if (this.activeItem) paint(this.activeItem);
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

/** Tells a card that it is shown, once it has rendered. */
export function paint(card: HTMLElement): void {
  if (!(card instanceof Screen)) return;
  void card.updateComplete.then(() => {
    if (card.alive && !card.hidden) card.painted();
  });
}
