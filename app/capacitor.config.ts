import type { CapacitorConfig } from '@capacitor/cli';

// Release configuration only: no development server URL and no cleartext traffic.
const config: CapacitorConfig = {
  appId: 'com.orvel.orvel',
  appName: 'اورول',
  webDir: 'dist',
  android: {
    allowMixedContent: false,
  },
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_stat_orvel',
    },
    PushNotifications: {
      presentationOptions: [],
    },
  },
};

export default config;
