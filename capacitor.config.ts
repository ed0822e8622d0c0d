import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.pelko.mobile',
  appName: 'Pelko',
  webDir: 'dist',
  android: { allowMixedContent: false },
  ios: { contentInset: 'never' },
  plugins: {
    Preferences: { group: 'PelkoPreferences' },
  },
};

export default config;
