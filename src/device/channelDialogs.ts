/**
 * What the user sees of the web-method channel's app-wide outcomes: without network the
 * "No Internet Access" message; on an expired session the session-expired message, after which a
 * new sign-in screen replaces whatever is shown; the load mask goes on both and on a time-out.
 * `DeviceServices` puts this presenter in place once, with its own dialogs.
 */
import { App } from '../app/globals';
import {
  NO_INTERNET_TEXT,
  NO_INTERNET_TITLE,
  SESSION_EXPIRED_TEXT,
  takeEarlyOutcomes,
  webMethodChannel,
} from '../services/webMethod';
import { LoadMask } from '../ui/mask';
import type { AlertOptions } from './DeviceServices';

interface Dialogs {
  alert(options: AlertOptions): Promise<void>;
}

/** Whether a session-expired dialog is open: later 401 replies add no second one. */
let sessionExpiring = false;
let presented = false;

/**
 * The end of a session that the server refused: the load mask goes, the session-expired message
 * shows, and once it is closed a new sign-in screen replaces whatever is shown. The remembered
 * user is kept, so the next start signs the same user in again.
 */
function sessionExpired(dialogs: Dialogs): void {
  LoadMask.hide();
  if (sessionExpiring) return;
  sessionExpiring = true;
  void dialogs.alert({
    message: SESSION_EXPIRED_TEXT,
    callbackFn: () => {
      sessionExpiring = false;
      App.hooks.showSignIn();
    },
  });
}

/** Shows the channel's outcomes with `dialogs` from now on; a second call changes nothing. */
export function presentChannelOutcomes(dialogs: Dialogs): void {
  if (presented) return;
  presented = true;
  webMethodChannel.on('noNetwork', () => {
    LoadMask.hide();
    void dialogs.alert({ message: NO_INTERNET_TEXT, title: NO_INTERNET_TITLE });
  });
  webMethodChannel.on('sessionExpired', () => sessionExpired(dialogs));
  webMethodChannel.on('failure', (failure) => {
    if (failure.kind === 'timeout') LoadMask.hide();
  });
  takeEarlyOutcomes();
}

/** Forgets an open session-expired dialog (tests start each case afresh). */
export function resetSessionExpired(): void {
  sessionExpiring = false;
}
