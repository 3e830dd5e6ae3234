import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.veldane.edition',
  appName: 'Veldane',
  webDir: 'dist/veldane/browser',
};

export default config;
