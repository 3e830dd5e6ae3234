import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.veldane.edition',
  appName: 'Veldane',
  webDir: 'dist/veldane/browser',
  plugins: {
    // The app hides the launch screen itself once its first screen is drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#2e3192', showSpinner: false },
  },
};

export default config;
