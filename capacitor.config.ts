/*
 * Sets up the Capacitor shell that packages the web build in `dist` for Android and iOS.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pelko.mobile',
  appName: 'Pelko',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
};

export default config;
