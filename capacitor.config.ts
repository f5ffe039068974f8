/** Capacitor's project settings, read by its command-line tool when a phone project is added. */
const config = {
  appId: 'za.co.norvane.kova',
  appName: 'Norvane',
  webDir: 'dist',
  plugins: {
    // The sign-in screen hides the splash screen; the long auto-hide only rescues a start that fails.
    SplashScreen: { launchAutoHide: true, launchShowDuration: 10000 },
  },
};

export default config;
