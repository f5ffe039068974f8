/**
 * The data layer's member groups (the database, the records, the session): a step of the rest of
 * the app's start of its own, evaluated before the features' groups and the assembly of
 * `DataService` (`dataService.ts`).
 */
import '../data/database';
import '../data/members';
import '../services/session';
