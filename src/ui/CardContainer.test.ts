// @vitest-environment happy-dom
import { html } from 'lit';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceServices } from '../device/DeviceServices';
import { installFakePlatform } from '../platform/fake';
import { CardContainer } from './CardContainer';
import { showFullScreen } from './root';
import { Screen, type SubScreenOptions } from './Screen';
import './TitleBar';

/** A screen that notes when it is painted and destroyed. */
class TestCard extends Screen {
  painting = 0;
  wasDestroyed = false;
  override painted(): void {
    // The base method registers a sub-screen's back handler; without this call the hardware back
    // case below would not reach the form.
    super.painted();
    this.painting += 1;
  }
  protected override destroy(): void {
    this.wasDestroyed = true;
  }
  protected override render() {
    // The arrow is drawn only for a card with both return options; its click bubbles as kova-back
    // to the listener in Screen, which calls goBack().
    return html`<kova-titlebar ?back=${this.isSubScreen}></kova-titlebar>`;
  }
}
/** A list that sub-screens return to: kept while they are shown. */
class TestList extends TestCard {
  override destroyOnHide = false;
}
// An element class cannot be constructed before it is registered, so this precedes the first card
// made.
customElements.define('test-card', TestCard);
customElements.define('test-list', TestList);
customElements.define('test-container', class extends CardContainer {});
/** A container kept while another card of its parent is shown. */
class KeptContainer extends CardContainer {
  override destroyOnHide = false;
}
customElements.define('test-kept-container', KeptContainer);

const sub = (options: SubScreenOptions) => new TestCard(options);
/**
 * A zero timeout is a task of its own, so the promise callbacks queued before it, a Lit render and
 * the painted() call after it, have run when it resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let app: CardContainer;

beforeEach(() => {
  installFakePlatform();
  DeviceServices.removeBackButtonTap();
  DeviceServices.setOnBackButton(undefined);
  DeviceServices.initialize();
  app = document.createElement('test-container') as CardContainer;
  showFullScreen(app);
});

describe('CardContainer', () => {
  it('shows one card at a time and discards a card that is left', async () => {
    const first = new TestCard();
    const second = new TestCard();
    app.setActiveItem(first);
    await settle();
    app.setActiveItem(second);
    await settle();
    expect(app.activeItem).toBe(second);
    expect(second.hidden).toBe(false);
    expect(first.wasDestroyed).toBe(true);
    expect(first.isConnected).toBe(false);
    expect(first.alive).toBe(false);
    expect(app.items).toEqual([second]);
  });

  it.each([
    ['the back arrow', (card: TestCard) => card.querySelector<HTMLButtonElement>('#btnBack')!.click()],
    ['the hardware back button', () => DeviceServices.onBackButtonTap()],
  ])('takes a sub-screen back to the kept list by %s', async (_how, goBack) => {
    const list = new TestList();
    app.setActiveItem(list);
    await settle();
    const form = sub({ lastActiveItemParent: app, lastActiveItem: list });
    app.setActiveItem(form);
    // The form must have rendered for btnBack to exist, and its painted() must have run for the
    // hardware button to lead to it.
    await settle();
    expect(list.hidden).toBe(true);
    expect(list.alive).toBe(true);

    goBack(form);
    await settle();
    expect(app.activeItem).toBe(list);
    expect(list.hidden).toBe(false);
    expect(list.painting).toBe(2);
    expect(form.wasDestroyed).toBe(true);
  });

  it('discards a left feature container with the list it kept', async () => {
    const feature = document.createElement('test-container') as CardContainer;
    const list = new TestList();
    app.setActiveItem(feature);
    feature.setActiveItem(list);
    feature.setActiveItem(sub({ lastActiveItemParent: feature, lastActiveItem: list }));
    await settle();

    // No settle is needed: leaving the feature discards it, and its destroy() discards its cards
    // within the same call, even a list with destroyOnHide false.
    app.setActiveItem(new TestCard());
    expect(feature.alive).toBe(false);
    expect(list.wasDestroyed).toBe(true);
  });

  it('discards every card, kept or shown, when a sign-in screen replaces the container', async () => {
    const list = new TestList();
    app.setActiveItem(list);
    const form = sub({ lastActiveItemParent: app, lastActiveItem: list });
    app.setActiveItem(form);
    await settle();

    // A card detached along with app still has app as its parent, so its own disconnectedCallback
    // does not end it; the container's destroy() does.
    showFullScreen(document.createElement('div'));
    expect(app.alive).toBe(false);
    expect(list.wasDestroyed).toBe(true);
    expect(form.wasDestroyed).toBe(true);
  });

  it('paints the first card of a feature container once per showing of the feature', async () => {
    const feature = new KeptContainer();
    const list = new TestList();
    // The feature sets its first card as it is made, before it is itself shown.
    feature.setActiveItem(list);
    // The list's paint is still due here, because a Lit element finishes its first update only
    // once connected. Whichever of the two paints first, the feature finds the list's paint due or
    // done and asks for no second one.
    app.setActiveItem(feature);
    await settle();
    expect(list.painting).toBe(1);

    const other = new TestList();
    app.setActiveItem(other);
    await settle();
    // Counting steps from the start of this test, the list was painted by step 4 and the feature
    // is shown again at step 7, so the list's paint is older and it is painted once more.
    app.setActiveItem(feature);
    await settle();
    expect(list.painting).toBe(2);
  });

  it('paints a card that was shown again by its container', async () => {
    const card = new TestCard();
    app.setActiveItem(card);
    await settle();
    // The first paint is no longer due after the settle, so this call asks for a new one; the card
    // is its own predecessor and is neither hidden nor discarded.
    app.setActiveItem(card);
    await settle();
    expect(card.painting).toBe(2);
    expect(card.wasDestroyed).toBe(false);
  });
});
