/**
 * The member invitations of KinWatch: `invites.Main` (with `InvitesSent` and `InvitesReceived`),
 * `invites.AddEdit` (the member search) and `invites.SearchResult`. The KinWatch root opens them
 * with `openInvites`.
 */
import type { CardContainer } from '../../../../ui/CardContainer';
import { Main } from './Main';

export { AddEdit } from './AddEdit';
export { InvitesReceived } from './InvitesReceived';
export { InvitesSent } from './InvitesSent';
export { Main } from './Main';
export { SearchResult, type SearchResultOptions } from './SearchResult';

/**
 * Shows a new `Main of invites` as the root container's active card; its lists return to `home`,
 * the root's card shown when the invitations were opened.
 */
export function openInvites(root: CardContainer, home: HTMLElement | undefined = root.activeItem): Main {
  const main = new Main({ lastActiveItemParent: root, lastActiveItem: home });
  root.setActiveItem(main);
  return main;
}
