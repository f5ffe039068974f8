/**
 * The part of start-up that follows the first screen: every member group joins `DataService`, the
 * sign-in screen gets its parts, the position reporter follows the watch, the database set-up
 * starts, the features register and an Arrive Safely countdown that was running is restarted.
 * Loaded through `App.hooks.loadApp` once the sign-in screen is up, so none of it holds that screen
 * back: this module, the data layer, the rest of `DataService`, the database set-up and the
 * features each run in a task of their own. Every module this one imports dynamically is a step
 * whose code the build fetches with this module's own (`vite.config.ts`), so the steps wait for no
 * fetch of their own.
 */
// The browser's message boxes: their component comes with the rest of the app.
import '@ionic/core/components/ion-alert.js';
import { nextTask } from '../base/nextTask';
import { DataService } from '../data/DataService';
import { OPEN_ELSEWHERE } from '../data/sql/messages';
import { openPlatformDatabase } from '../data/sql/SQLite';
import { DeviceServices } from '../device/DeviceServices';
import { databaseHeldElsewhere } from '../screens/shell/heldElsewhere';
import { SignInCompletion } from '../screens/shell/signInCompletion';
import { provideSignInParts } from '../screens/shell/signInParts';
import { LocationReporter } from '../services/LocationReporter';
import { LoadMask } from '../ui/mask';
import { loadTitleBarIcons } from '../ui/TitleBar';
import type { StartRun } from './appLayer';
import { arriveSafelyRestart, isCountingDown } from './arriveSafely';
import { App } from './globals';

let reporterSubscribed = false;

/**
 * Opens the database and says once what the user must know of it. While another window or tab
 * holds it, the sign-in screens say so in place of their forms and open it again when asked.
 */
async function openDatabase(): Promise<void> {
  const problem = await DataService.initialize({ open: openPlatformDatabase });
  if (problem === OPEN_ELSEWHERE) {
    databaseHeldElsewhere.hold(problem, openDatabase);
    return;
  }
  databaseHeldElsewhere.release();
  if (problem) void DeviceServices.alert({ message: problem });
}

/**
 * Starts the rest of the app. A start that failed on the way (a step's code did not come) is
 * started again with the same `run`, which keeps what ran once already from running twice.
 */
export async function startApp(run: StartRun): Promise<void> {
  // The title bar's icons start to come meanwhile; a fetch that failed is tried again at the end.
  loadTitleBarIcons().catch(() => {});
  if (!run.partsProvided) {
    run.partsProvided = true;
    provideSignInParts({ DeviceServices, LoadMask, SignInCompletion });
  }

  // The position reporter follows the position watch for the app's lifetime.
  if (!reporterSubscribed) {
    reporterSubscribed = true;
    DeviceServices.on('locationchanged', LocationReporter.onLocationChanged, LocationReporter);
  }

  // Every member group joins `DataService`: the data layer's, then the features' with the assembly.
  await nextTask();
  await import('./dataLayer');
  await nextTask();
  await import('./dataService');
  await nextTask();

  // The database set-up runs on without being awaited; a database that cannot be had is said once.
  if (!run.databaseOpening) {
    run.databaseOpening = true;
    void openDatabase();
  }

  // The features register: the names by which the menus open them, the contact checks and the
  // restart of an Arrive Safely countdown.
  await nextTask();
  await import('./features');

  // The Arrive Safely record was read at the start; a running countdown goes on.
  if (!run.countdownRestarted) {
    run.countdownRestarted = true;
    if (isCountingDown(App.ArriveSafely)) arriveSafelyRestart.run();
  }
  await loadTitleBarIcons();
}
