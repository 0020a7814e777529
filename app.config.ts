import type { ConfigContext, ExpoConfig } from 'expo/config';
import fs from 'node:fs';
import path from 'node:path';

import { assertReleaseBuildAllowed } from './plugins/releaseGuards';

// The Firebase file is a build-time setting: without it the app builds with push off.
const googleServicesFile = process.env.GOOGLE_SERVICES_JSON ?? './google-services.json';
const hasFirebaseConfig = fs.existsSync(path.resolve(__dirname, googleServicesFile));

// Refused here, before anything is bundled: a release that talks plain HTTP or logs personal data.
assertReleaseBuildAllowed({ nodeEnv: process.env.NODE_ENV, argv: process.argv, env: process.env });

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora-field',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'gov.velmora.field',
    versionCode: 1,
    permissions: [
      'android.permission.CAMERA',
      'android.permission.ACCESS_FINE_LOCATION',
      'android.permission.ACCESS_COARSE_LOCATION',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.REQUEST_INSTALL_PACKAGES',
      'android.permission.INTERNET',
      'android.permission.ACCESS_NETWORK_STATE',
    ],
    // Added by libraries or the project template for features the app never uses: the camera app
    // records video with its own microphone grant, and the app draws no overlay.
    blockedPermissions: [
      'android.permission.READ_MEDIA_IMAGES',
      'android.permission.READ_MEDIA_VIDEO',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.RECORD_AUDIO',
    ],
    ...(hasFirebaseConfig ? { googleServicesFile } : {}),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/icon.png', themeColor: '#009688' },
  plugins: [
    // Key-store entries hold the session: keep them out of cloud backup and device transfer.
    ['expo-secure-store', { configureAndroidBackup: true }],
    'expo-video',
    'expo-web-browser',
    'expo-font',
    'expo-status-bar',
    './plugins/withPushDefaults',
    // Android 11+ hides other apps from this one unless it names the map links it opens.
    './plugins/withMapAppQueries',
    './plugins/withNetworkSecurity',
    './plugins/withCameraStorageLimit',
    ...(hasFirebaseConfig ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
  experiments: { chunking: { mode: 'granular' } },
  extra: { hasFirebaseConfig },
});
