/**
 * The loads of the signed-in user's lists that the sign-in starts and the features own: each
 * empties its store at once and refills it with the user's rows in table order.
 */
import { stores } from '../stores';
import { loadStore, signedInUUID } from './tables';

export interface UserListMembers {
  /** The user's guest invitations, into store `Invite`. */
  GetInvites(): Promise<void>;
  /** The user's safe zones, into store `SafeZone`. */
  GetSafeZones(): Promise<void>;
  /** The user's dependants, into store `Dependent`. */
  GetDependents(): Promise<void>;
}

function ownRows() {
  const user = signedInUUID();
  return user === undefined ? undefined : { UserUUID: user };
}

export const userListMembers: UserListMembers = {
  GetInvites() {
    return loadStore(stores.Invite, 'Invite', ownRows());
  },
  GetSafeZones() {
    return loadStore(stores.SafeZone, 'SafeZone', ownRows());
  },
  GetDependents() {
    return loadStore(stores.Dependent, 'Dependent', ownRows());
  },
};
