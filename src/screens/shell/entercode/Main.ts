/**
 * `Main of entercode`: the guest sign-in's card container, shown full screen outside
 * the app container. It holds its one screen, `Home of entercode`, to which it passes its own
 * `autoLogin`. Showing it ends the session, as every sign-in screen does.
 */
import { CardContainer } from '../../../ui/CardContainer';
import { defineElement } from '../../../ui/defineElement';
import { type EnterCodeOptions, endSession } from '../signIn';
import { Home } from './Home';

export class Main extends CardContainer {
  /** The automatic form signs the remembered guest in. */
  readonly autoLogin: boolean;
  /** The container's one screen, made with the container. */
  readonly home: Home;

  /**
   * The automatic form's `Home` is made here, so that it takes the guest's number and code (from
   * the options, else from the current `User`) before the showing clears the session.
   */
  constructor(options: EnterCodeOptions = {}) {
    super();
    this.autoLogin = options.autoLogin === true;
    this.home = new Home({ ...options, autoLogin: this.autoLogin });
  }

  override connectedCallback(): void {
    super.connectedCallback();
    endSession();
    if (this.activeItem !== this.home) this.setActiveItem(this.home);
  }
}

defineElement('entercode-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'entercode-main': Main;
  }
}
