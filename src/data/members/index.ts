/**
 * The record members of `DataService`, in one group that `DataService` adds to itself: the shared
 * members, and the members of quotes, pre-inspections and claims. The SQL proxy uses the same
 * database handle, so its statements also wait for the schema set-up of the run.
 */
import { databaseMembers } from '../database';
import { setProxyDatabase } from '../model/SqlProxy';
import { type ClaimMembers, claimMembers } from './claims';
import { type PreInspectionMembers, preInspectionMembers } from './preinspections';
import { type QuoteMembers, quoteMembers } from './quotes';
import { type SharedMembers, sharedMembers } from './shared';
import { type UserListMembers, userListMembers } from './userLists';

export interface RecordMembers
  extends SharedMembers,
    QuoteMembers,
    PreInspectionMembers,
    ClaimMembers,
    UserListMembers {}

export const recordMembers: RecordMembers = {
  ...sharedMembers,
  ...quoteMembers,
  ...preInspectionMembers,
  ...claimMembers,
  ...userListMembers,
};

setProxyDatabase(async () => databaseMembers.db.database);
