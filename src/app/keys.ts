/** Key-value entries of the app frame. */
export const APPLICATION_OPENED_KEY = 'KOVA_ApplicationOpened';
export const LAST_LOGGED_IN_USER_KEY = 'KOVA_LastLoggedInUser';
