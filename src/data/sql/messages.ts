/** What the user is told when the local database cannot be had or was found unreadable. */

export const NO_LOCAL_STORAGE =
  'This browser does not let the app keep data on this device, so nothing you enter can be saved. ' +
  'Allow this site to store data, or use another browser, and open the app again.';

/**
 * Thrown also when the old IndexedDB entry could not be read this time. That entry stays where it
 * is, so another start can still carry it over.
 */
export const ENGINE_NOT_STARTED =
  "The app's local database could not be started on this device, so nothing you enter can be saved. " +
  'Please close the app and open it again.';

/**
 * Returned as a notice beside a working, empty database, not thrown, and only once the unreadable
 * copy is stored under its new key.
 */
export const UNREADABLE_KEPT_ASIDE =
  'The data that the app saved on this device could not be read, so the app starts with empty lists. ' +
  'The unreadable copy has been kept aside and was not deleted.';

/**
 * Thrown in place of opening a database, so the unreadable original stays under its own name.
 */
export const UNREADABLE_NOT_KEPT =
  'The data that the app saved on this device could not be read, and it could not be kept aside safely, ' +
  'so the app leaves it as it is and cannot save anything now. Please close the app and open it again.';

export const NOT_SAVED = 'The change could not be saved on this device, because its storage refused it.';

export const OPEN_ELSEWHERE =
  'The app is already open in another window or tab of this browser, and only one of them can keep ' +
  'data. Close the other one, then tap "Try Again".';
