/** Start-up: runs once when the app starts, then everything happens in reaction to events. */
import { DataService } from '../data/DataService';
import { openPlatformDatabase } from '../data/sql/SQLite';
import './members';
import { DeviceServices } from '../device/DeviceServices';
import { platform } from '../platform';
import { showLoginScreen } from '../screens/shell/signIn';
import { LocationReporter } from '../services/LocationReporter';
import { LogScreenAccess } from '../services/webMethod';
import { arriveSafelyRestart, isCountingDown, restoreArriveSafely } from './arriveSafely';
import { App, initAppSettings, initGlobals } from './globals';
import { APPLICATION_OPENED_KEY, LAST_LOGGED_IN_USER_KEY } from './keys';

export { arriveSafelyRestart };

let reporterSubscribed = false;

export function launch(): void {
  // 1. The start page's loading indicator goes.
  document.getElementById('appLoadingIndicator')?.remove();

  // 2. The globals. (3, 4 and 8: the helper functions are module exports of app/helpers.)
  initGlobals();

  // 5. The position reporter follows the position watch for the app's lifetime.
  if (!reporterSubscribed) {
    reporterSubscribed = true;
    DeviceServices.on('locationchanged', LocationReporter.onLocationChanged, LocationReporter);
  }

  // 6. The settings; Context goes last, before the usage entry that sends it.
  initAppSettings();

  // 7. The usage log, not awaited; the entry is set whatever becomes of the request.
  const storage = platform().storage;
  const opened = storage.getItem(APPLICATION_OPENED_KEY);
  if (opened === null || opened === '') {
    LogScreenAccess({ ScreenKey: 'Application First Opened' });
    storage.setItem(APPLICATION_OPENED_KEY, '1');
  } else {
    LogScreenAccess({ ScreenKey: 'Application Opened' });
  }

  // 8. Screen-level actions for the lower layers.
  App.hooks.showSignIn = () => void showLoginScreen(false);

  // 9. The database set-up runs on without being awaited; a database that cannot be had is said once.
  // Its statements wait for the engine, which is fetched once the first screen is up, so that the
  // engine and its WebAssembly do not hold that screen back.
  let firstScreenUp: () => void = () => {};
  const firstScreen = new Promise<void>((resolve) => {
    firstScreenUp = resolve;
  });
  void DataService.initialize({
    open: async (name) => {
      await firstScreen;
      return openPlatformDatabase(name);
    },
  }).then((problem) => {
    if (problem) void DeviceServices.alert({ message: problem });
  });

  // 10. The Arrive Safely record.
  App.ArriveSafely = restoreArriveSafely(storage);
  if (isCountingDown(App.ArriveSafely)) arriveSafelyRestart.run();

  // 11. The sign-in screen.
  const remembered = storage.getItem(LAST_LOGGED_IN_USER_KEY);
  void showLoginScreen(remembered !== null && remembered !== '')
    .then(nextPaint)
    .finally(() => firstScreenUp());
}

/** Resolves once the browser has painted what is on screen now (in a hidden page, which paints nothing, soon). */
function nextPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 250);
  });
}
