/** Capacitor's project settings, read by its command-line tool when a phone project is added. */
const config = {
  appId: 'za.co.norvane.kova',
  appName: 'Norvane',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: true },
  },
};

export default config;
