/**
 * `Main of invites`: the member invitations, a card of the KinWatch root. The bar at the bottom
 * switches between the invitations sent ("Sent", shown first) and those received ("Received").
 * Both lists are made with it and both load at once, so each new one shows the service's lists
 * afresh. It is discarded, with both lists, when the root shows another card.
 */
import { CardContainer } from '../../../../ui/CardContainer';
import type { SubScreenOptions } from '../../../../ui/Screen';
import { renderTabs } from '../shared';
import { InvitesReceived } from './InvitesReceived';
import { InvitesSent } from './InvitesSent';
import './invites.css';
import { defineElement } from '../../../../ui/defineElement';

export class Main extends CardContainer {
  static override properties = { pressed: { state: true } };

  readonly sent: InvitesSent;
  readonly received: InvitesReceived;
  /** The list whose button is pressed. */
  pressed: 'sent' | 'received' = 'sent';

  /** Made with the root container and its home card, to which both lists return. */
  constructor(options: SubScreenOptions) {
    super(options);
    this.sent = new InvitesSent({ ...options, openInvitations: (next) => new Main(next) });
    this.received = new InvitesReceived(options);
    void this.sent.load_ListSent();
    void this.received.load_ListReceived();
  }

  override connectedCallback(): void {
    super.connectedCallback();
    if (this.activeItem) return;
    // Both lists are on the page from the start, so that either can tell of its load's failure.
    this.received.hidden = true;
    this.received.classList.add('kova-card');
    this.append(this.received);
    this.setActiveItem(this.sent);
  }

  /** A container has no way back of its own: its lists register theirs. */
  protected override backButtonHandler(): undefined {
    return undefined;
  }

  btnSent_onTap(): void {
    this.pressed = 'sent';
    this.setActiveItem(this.sent);
  }

  btnReceived_onTap(): void {
    this.pressed = 'received';
    this.setActiveItem(this.received);
  }

  protected override render() {
    return renderTabs(
      'Invitations',
      [
        { id: 'btnSent', label: 'Sent', pressed: this.pressed === 'sent', tap: () => this.btnSent_onTap() },
        {
          id: 'btnReceived',
          label: 'Received',
          pressed: this.pressed === 'received',
          tap: () => this.btnReceived_onTap(),
        },
      ],
      'bottom',
    );
  }
}

defineElement('family-locator-invites-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-invites-main': Main;
  }
}
