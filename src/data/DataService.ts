/**
 * `DataService`, the app's one service object, assembled from member groups: the database frame
 * and the record members here in `src/data/`, the session and decoding members in `services/`,
 * and each feature's members in the feature's own folder. `app/dataService.ts` lists every group
 * and assembles the object once at the start; a group left out of that list does not compile.
 *
 * A group declares its members by augmenting `DataServiceMembers` and exports them made with
 * `memberGroup`, which gives its functions `DataService` as `this`:
 *
 *     declare module '../../data/DataService' {
 *       interface DataServiceMembers {
 *         GetQuotes(): Promise<void>;
 *       }
 *     }
 *     export const quoteMembers = memberGroup({ GetQuotes() { ... } });
 *
 * A group module may import `DataService` to call other members, but only inside its functions.
 */
import type { DatabaseMembers } from './database';
import type { RecordMembers } from './members';

/** Every member of `DataService`; each group adds its own declarations. */
export interface DataServiceMembers extends DatabaseMembers, RecordMembers {}

export const DataService = {} as DataServiceMembers;

/** A group of members as its module exports it; inside it `this` is `DataService`. */
export function memberGroup<G extends Partial<DataServiceMembers>>(
  group: G & ThisType<DataServiceMembers>,
): G {
  return group;
}

type Joined<G extends readonly object[]> = (
  G[number] extends infer U
    ? U extends object
      ? (member: U) => void
      : never
    : never
) extends (member: infer I) => void
  ? I
  : never;

/** The members that no group of the list brings. */
export type MissingMembers<G extends readonly object[]> = Exclude<keyof DataServiceMembers, keyof Joined<G>>;

let assembled = false;

/**
 * Assembles `DataService` from every member group, once. Getters stay getters; a name that two
 * groups bring is refused, so no group replaces another's member by accident. A list that leaves
 * out a member of `DataServiceMembers` does not compile: the call then asks for the missing names.
 */
export function assembleDataService<const G extends readonly object[]>(
  groups: G,
  ..._complete: [MissingMembers<G>] extends [never] ? [] : [membersNoGroupBrings: MissingMembers<G>]
): void {
  if (assembled) throw new Error('DataService is assembled twice.');
  const seen = new Set<PropertyKey>();
  for (const group of groups) {
    for (const name of Reflect.ownKeys(group)) {
      if (seen.has(name)) throw new Error(`DataService already has a member ${String(name)}.`);
      seen.add(name);
    }
  }
  for (const group of groups) Object.defineProperties(DataService, Object.getOwnPropertyDescriptors(group));
  assembled = true;
}
