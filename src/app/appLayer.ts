/**
 * The app beyond its first screen: the data layer, every feature with its services, the device
 * layer and the icon set (`appStart`). Start-up makes one loader per run (`App.hooks.loadApp`) and
 * calls it once the sign-in screen has been painted; a sign-in that needs the app sooner waits for
 * the same load.
 */
export function appLayerLoader(): () => Promise<void> {
  let loading: Promise<void> | undefined;
  return () => {
    loading ??= import('./appStart').then(
      ({ startApp }) => startApp(),
      (error: unknown) => {
        // A load that failed (no network for the chunk) is tried again by the next caller.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
}
