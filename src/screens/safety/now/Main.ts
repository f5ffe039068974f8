/**
 * `Main of now`: the Help! card container, opened as the active card of the app container. It
 * holds one `Panic of now`, made with its own options, and is discarded (with it) when hidden.
 */
import { CardContainer } from '../../../ui/CardContainer';
import { defineElement } from '../../../ui/defineElement';
import { Panic, type PanicOptions } from './Panic';

export type NowOptions = PanicOptions;

export class Main extends CardContainer {
  readonly autoPanic: boolean;
  readonly context: string | undefined;
  private built = false;

  constructor(options: NowOptions = {}) {
    super();
    this.autoPanic = options.autoPanic === true;
    this.context = options.context;
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.built) return;
    this.built = true;
    this.setActiveItem(new Panic({ autoPanic: this.autoPanic, context: this.context }));
  }

  /** The countdown screen, while the container holds it. */
  get panic(): Panic | undefined {
    return this.items.find((item): item is Panic => item instanceof Panic);
  }

  /** Its cards go with it, so no countdown outlives the container. */
  protected override destroy(): void {
    for (const item of this.items) if (item instanceof Panic) item.discard();
    super.destroy();
  }
}

defineElement('panic-now-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'panic-now-main': Main;
  }
}
