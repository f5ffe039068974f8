/**
 * The part of start-up that follows the first screen: the features join `DataService`, the position
 * reporter follows the watch, the usage log of the opening goes, the database set-up starts and an
 * Arrive Safely countdown that was running is restarted. Loaded by `loadAppLayer` once the sign-in
 * screen is up, so none of it holds that screen back.
 */
// The browser's message boxes: their component comes with the rest of the app.
import '@ionic/core/components/ion-alert.js';
import './members';
import { DataService } from '../data/DataService';
import { openPlatformDatabase } from '../data/sql/SQLite';
import { DeviceServices } from '../device/DeviceServices';
import { platform } from '../platform';
import '../screens/shell/signInCompletion';
import { LocationReporter } from '../services/LocationReporter';
import { LogScreenAccess } from '../services/webMethod';
import '../ui/mask';
import { loadTitleBarIcons } from '../ui/TitleBar';
import { arriveSafelyRestart, isCountingDown } from './arriveSafely';
import { App } from './globals';
import { APPLICATION_OPENED_KEY } from './keys';

let reporterSubscribed = false;

export async function startApp(): Promise<void> {
  // The position reporter follows the position watch for the app's lifetime.
  if (!reporterSubscribed) {
    reporterSubscribed = true;
    DeviceServices.on('locationchanged', LocationReporter.onLocationChanged, LocationReporter);
  }

  // The usage log, not awaited; the entry is set whatever becomes of the request.
  const storage = platform().storage;
  const opened = storage.getItem(APPLICATION_OPENED_KEY);
  if (opened === null || opened === '') {
    LogScreenAccess({ ScreenKey: 'Application First Opened' });
    storage.setItem(APPLICATION_OPENED_KEY, '1');
  } else {
    LogScreenAccess({ ScreenKey: 'Application Opened' });
  }

  // The database set-up runs on without being awaited; a database that cannot be had is said once.
  void DataService.initialize({ open: openPlatformDatabase }).then((problem) => {
    if (problem) void DeviceServices.alert({ message: problem });
  });

  // The Arrive Safely record was read at the start; a running countdown goes on.
  if (isCountingDown(App.ArriveSafely)) arriveSafelyRestart.run();

  await loadTitleBarIcons();
}
