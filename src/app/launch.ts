/**
 * Start-up: runs once when the app starts, then everything happens in reaction to events. The
 * first screen needs only the sign-in screen, the platform layer and the framework: the rest of the
 * start (`appStart`: the features, the data layer, the device layer and the database set-up)
 * loads once the sign-in screen has been painted.
 */
import { platform } from '../platform';
import { showLoginScreen } from '../screens/shell/signIn';
import { appLayerLoader } from './appLayer';
import { arriveSafelyRestart, restoreArriveSafely } from './arriveSafely';
import { App, initAppSettings, initGlobals } from './globals';
import { APPLICATION_OPENED_KEY, LAST_LOGGED_IN_USER_KEY } from './keys';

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

  // The usage log, not awaited, sent before the sign-in screen ends the (empty) session, as every
  // start's first request; the entry is set whatever becomes of the request. Then the sign-in
  // screen, and once it is painted, the rest of the app.
  const remembered = storage.getItem(LAST_LOGGED_IN_USER_KEY);
  void logOpening()
    .then(() => showLoginScreen(remembered !== null && remembered !== ''))
    .then(nextPaint)
    .finally(() => {
      App.hooks.loadApp().catch((error: unknown) => console.error('The app could not be loaded.', error));
    });
}

async function logOpening(): Promise<void> {
  const storage = platform().storage;
  try {
    const { LogScreenAccess } = await import('../services/webMethod');
    const opened = storage.getItem(APPLICATION_OPENED_KEY);
    if (opened === null || opened === '') {
      LogScreenAccess({ ScreenKey: 'Application First Opened' });
      storage.setItem(APPLICATION_OPENED_KEY, '1');
    } else {
      LogScreenAccess({ ScreenKey: 'Application Opened' });
    }
  } catch (error) {
    console.warn('The opening of the app could not be logged.', error);
  }
}

/**
 * Resolves once the browser has shown what is on screen now: its first paint with content is on
 * the display, so the rest of the app's code does not compete with it. A page that paints nothing
 * (hidden) or that reports no paints resolves after 250 ms at most.
 */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    let observer: PerformanceObserver | undefined;
    const done = () => {
      observer?.disconnect();
      resolve();
    };
    try {
      observer = new PerformanceObserver((list) => {
        if (list.getEntriesByName('first-contentful-paint').length > 0) done();
      });
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      requestAnimationFrame(() => setTimeout(done, 0));
    }
    setTimeout(done, 250);
  });
}
