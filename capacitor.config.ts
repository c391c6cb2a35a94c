import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.vantorel.ordering',
  appName: 'Vantorel',
  webDir: 'www',
  plugins: {
    // The app looks for content updates itself and installs only signed ones: no automatic
    // downloads from the plugin's own cloud, and no usage reports sent there.
    CapacitorUpdater: { autoUpdate: false, statsUrl: '' },
    // The shell hides the launch splash once the platform is ready.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
