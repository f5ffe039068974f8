/**
 * The app beyond its first screen: the data layer, every feature with its services, the device
 * layer and the icon set (`appStart`). Start-up makes one loader per run (`App.hooks.loadApp`) and
 * calls it once the sign-in screen has been painted; a sign-in that needs the app sooner waits for
 * the same load.
 */

/**
 * What of the start has been done in this run, so that a start tried again after a failure does
 * each once: the sign-in screen's parts handed over, the database set-up started and a running
 * Arrive Safely countdown restarted.
 */
export interface StartRun {
  partsProvided?: boolean;
  databaseOpening?: boolean;
  countdownRestarted?: boolean;
}

export function appLayerLoader(): () => Promise<void> {
  const run: StartRun = {};
  let loading: Promise<void> | undefined;
  return () => {
    loading ??= import('./appStart')
      .then(({ startApp }) => startApp(run))
      .catch((error: unknown) => {
        // A load or a step that failed (no network for its code) is tried again by the next caller.
        loading = undefined;
        throw error;
      });
    return loading;
  };
}
