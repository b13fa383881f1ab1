import type { CapacitorConfig } from '@capacitor/cli';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import appPackage from './package.json';

const PUSH_PLUGIN = '@capacitor/push-notifications';

// The same folder the web build writes to (a build tag keeps parallel builds apart).
const buildTag = process.env.ORVEL_BUILD_TAG;
const webDir = buildTag ? `dist-${buildTag}` : 'dist';

// Push needs the operator's Firebase file. Without it the push plugin is left
// out of the Android build, whose messaging library would otherwise end the
// app at its first call; the app then runs with push off.
const pushConfigured = existsSync(join(__dirname, 'android', 'app', 'google-services.json'));
const androidPlugins = Object.keys(appPackage.dependencies).filter((name) => pushConfigured || name !== PUSH_PLUGIN);

// Release configuration only: no development server URL and no cleartext traffic.
const config: CapacitorConfig = {
  appId: 'com.orvel.orvel',
  appName: 'اورول',
  webDir,
  android: {
    allowMixedContent: false,
    includePlugins: androidPlugins,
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
