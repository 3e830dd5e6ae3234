import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.veldane.edition',
  appName: 'Veldane',
  webDir: 'dist/veldane/browser',
  plugins: {
    // The app hides the launch screen itself once its first screen is drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#2e3192', showSpinner: false },
    // The notices' own glyph (android/app/src/main/res/drawable/ic_stat_veldane.xml) in the publisher's blue.
    LocalNotifications: { smallIcon: 'ic_stat_veldane', iconColor: '#2e3192' },
  },
};

export default config;
