/**
 * `Main of claim form`: the card container of one claim that has not been submitted. It opens on
 * the claim's step menu; each step is shown as its card and returns to the menu. The container
 * holds the claim and the place to return to (the claims list of the claims container).
 */
import type { Header } from '../../../../../data/records/claim/Header';
import { LogScreenAccess } from '../../../../../services/webMethod';
import { CardContainer } from '../../../../../ui/CardContainer';
import { defineElement } from '../../../../../ui/defineElement';
import type { SubScreenOptions } from '../../../../../ui/Screen';
import type { ClaimKind } from '../../cards';
import { List } from './List';

export interface ClaimFormOptions extends SubScreenOptions {
  /** The claim's header. */
  record: Header;
  /** The claim kind, the header's `Type`. */
  tag: ClaimKind;
}

export class Main extends CardContainer {
  readonly record: Header;
  readonly tag: ClaimKind;
  /** The step menu, kept while a step is shown. */
  readonly menu: List;

  constructor(options: ClaimFormOptions) {
    super(options);
    this.record = options.record;
    this.tag = options.tag;
    void LogScreenAccess({ ScreenKey: `Submit Claim Form (${this.tag}) Accessed` });
    this.menu = new List({ ...options, form: this });
  }

  /**
   * Opens another claim's form in place of this one, in the same claims container and returning
   * to the same place (the claims list).
   */
  openClaim(record: Header, tag: ClaimKind): void {
    this.lastActiveItemParent?.setActiveItem(
      new Main({
        record,
        tag,
        lastActiveItemParent: this.lastActiveItemParent,
        lastActiveItem: this.lastActiveItem,
      }),
    );
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (!this.activeItem) this.setActiveItem(this.menu);
  }
}

defineElement('claim-form-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'claim-form-main': Main;
  }
}
