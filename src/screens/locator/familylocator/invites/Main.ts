/**
 * `Main of invites`: the member invitations, a card of the KinWatch root. The bar at the bottom
 * switches between the invitations sent ("Sent", shown first) and those received ("Received").
 * Both lists are made with it, both load at once and both are on the page from the start, so each
 * new one shows the service's lists afresh and either can tell of its load's failure. It is
 * discarded, with both lists, when the root shows another card.
 */
import type { SubScreenOptions } from '../../../../ui/Screen';
import { TabbedCards } from '../cards';
import { InvitesReceived } from './InvitesReceived';
import { InvitesSent } from './InvitesSent';
import './invites.css';
import { defineElement } from '../../../../ui/defineElement';

export class Main extends TabbedCards {
  readonly sent: InvitesSent;
  readonly received: InvitesReceived;

  /** Made with the root container and its home card, to which both lists return. */
  constructor(options: SubScreenOptions) {
    const sent = new InvitesSent({ ...options, openInvitations: (next) => new Main(next) });
    const received = new InvitesReceived(options);
    super(
      options,
      'Invitations',
      [
        { id: 'btnSent', label: 'Sent', card: sent },
        { id: 'btnReceived', label: 'Received', card: received },
      ],
      { allOnPage: true },
    );
    this.sent = sent;
    this.received = received;
    void sent.load_ListSent();
    void received.load_ListReceived();
  }
}

defineElement('family-locator-invites-main', Main);

declare global {
  interface HTMLElementTagNameMap {
    'family-locator-invites-main': Main;
  }
}
