/**
 * `DataService`, the app's one service object, assembled from member groups: the database frame
 * here in `src/data/`, the record members beside it, and each feature's members in the feature's
 * own folder, which `app/` wires in at the start. No group sees the others' code.
 *
 * A group declares its members by augmenting `DataServiceMembers` and adds them with `addMembers`:
 *
 *     declare module '../../data/DataService' {
 *       interface DataServiceMembers {
 *         GetQuotes(): void;
 *       }
 *     }
 *     addMembers({ GetQuotes() { ... } });
 *
 * A group module may import `DataService` to call other members, but only inside its functions.
 */
import { type DatabaseMembers, databaseMembers } from './database';
import { type RecordMembers, recordMembers } from './members';

/** Every member of `DataService`; each group adds its own declarations. */
export interface DataServiceMembers extends DatabaseMembers, RecordMembers {}

export const DataService = {} as DataServiceMembers;

/**
 * Adds a group of members. Getters stay getters; a name that is already a member is refused, so
 * no group replaces another's member by accident. Inside the group `this` is `DataService`.
 */
export function addMembers<G extends Partial<DataServiceMembers>>(
  group: G & ThisType<DataServiceMembers>,
): void {
  const descriptors = Object.getOwnPropertyDescriptors(group);
  for (const name of Reflect.ownKeys(descriptors)) {
    if (Object.hasOwn(DataService, name))
      throw new Error(`DataService already has a member ${String(name)}.`);
  }
  Object.defineProperties(DataService, descriptors);
}

addMembers(databaseMembers);
addMembers(recordMembers);
