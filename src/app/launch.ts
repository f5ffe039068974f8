/**
 * Start-up: runs once when the app starts, then everything happens in reaction to events. The
 * first screen needs only the sign-in screen, the platform layer and the framework: the rest of the
 * start (`appStart`: the features, the data layer, the device layer, the usage log and the
 * database set-up) loads once the sign-in screen has been painted.
 */
import { platform } from '../platform';
import { showLoginScreen } from '../screens/shell/signIn';
import { appLayerLoader } from './appLayer';
import { arriveSafelyRestart, restoreArriveSafely } from './arriveSafely';
import { App, initAppSettings, initGlobals } from './globals';
import { LAST_LOGGED_IN_USER_KEY } from './keys';

export { arriveSafelyRestart };

export function launch(): void {
  // The start page's loading indicator goes.
  document.getElementById('appLoadingIndicator')?.remove();

  // The globals, then the settings (Context last, before the usage entry that sends it).
  initGlobals();
  initAppSettings();

  // Screen-level actions for the lower layers.
  App.hooks.showSignIn = () => void showLoginScreen(false);
  App.hooks.loadApp = appLayerLoader();

  // The Arrive Safely record (its countdown restarts with the rest of the app).
  const storage = platform().storage;
  App.ArriveSafely = restoreArriveSafely(storage);

  // The sign-in screen; once it is painted, the rest of the app.
  const remembered = storage.getItem(LAST_LOGGED_IN_USER_KEY);
  void showLoginScreen(remembered !== null && remembered !== '')
    .then(nextPaint)
    .finally(() => {
      App.hooks.loadApp().catch((error: unknown) => console.error('The app could not be loaded.', error));
    });
}

/** Resolves once the browser has painted what is on screen now (in a hidden page, which paints nothing, soon). */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 250);
  });
}
