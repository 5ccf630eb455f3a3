import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import type { ExpoConfig } from 'expo/config';

/**
 * The push platform's project configuration is the operator's: the path of
 * their google-services.json, in PLUMO_GOOGLE_SERVICES_FILE. Without it the
 * app builds and runs with push off.
 */
function pushConfigurationFile(): string | undefined {
  const setting = process.env.PLUMO_GOOGLE_SERVICES_FILE?.trim();
  if (!setting) return undefined;
  const file = resolve(__dirname, setting);
  if (!existsSync(file)) {
    console.warn(`PLUMO_GOOGLE_SERVICES_FILE names ${file}, which does not exist: building with push off.`);
    return undefined;
  }
  return file;
}

const googleServicesFile = pushConfigurationFile();
// Read whole: the app's bundler would otherwise inline the one setting named.
const buildSettings: Record<string, string | undefined> = process.env;

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];

/**
 * A product's QR code is a link to the public landing page. Read by the
 * phone's own camera, it opens the app (verified against the statement the
 * link host serves at /.well-known/assetlinks.json) and is claimed there.
 * The host is the operator's publicLinkBase; without it there is no filter.
 */
export function publicLinkIntentFilters(publicLinkBase: string | undefined): IntentFilter[] {
  const base = publicLinkBase?.trim();
  if (!base) return [];
  const url = new URL(base);
  return [
    {
      action: 'VIEW',
      autoVerify: true,
      category: ['BROWSABLE', 'DEFAULT'],
      data: [
        {
          scheme: url.protocol.replace(/:$/, ''),
          host: url.hostname,
          ...(url.port ? { port: url.port } : {}),
          path: `${url.pathname.replace(/\/+$/, '')}/plumo-app.html`,
        },
      ],
    },
  ];
}

const config: ExpoConfig = {
  name: 'Plumo',
  slug: 'plumo',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/images/Logo.png',
  backgroundColor: '#EEEEEE',
  android: {
    package: 'lk.plumo.app',
    permissions: ['CAMERA', 'ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION'],
    // The template's and the picture libraries' storage and overlay permissions: pictures come through the
    // system's picker and the app's own folders, and nothing is drawn over other apps.
    // scripts/checkAndroidPermissions.ts checks the whole list.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
    adaptiveIcon: { foregroundImage: './assets/images/Logo.png', backgroundColor: '#FFFFFF' },
    ...(googleServicesFile ? { googleServicesFile } : {}),
    intentFilters: publicLinkIntentFilters(buildSettings.EXPO_PUBLIC_PUBLIC_LINK_BASE),
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/Logo.png' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-camera',
      // Scanning records no sound.
      { cameraPermission: 'Plumo uses the camera to scan the QR codes printed on products.', recordAudioAndroid: false },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Plumo sends your position with each point claim.' },
    ],
    'expo-screen-orientation',
    // Android 13's per-app language setting lists the three languages the app speaks.
    ['expo-localization', { supportedLocales: { android: ['en', 'si', 'ta'] } }],
    [
      'expo-image-picker',
      {
        photosPermission: 'Plumo lets you choose a profile picture from your photos.',
        cameraPermission: 'Plumo lets you take a profile picture with the camera.',
        microphonePermission: false,
      },
    ],
    // Android 11 and later answer "can this open?" for sms:, tel: and mailto: only when the app declares them.
    './plugins/withLinkQueries',
    ...(googleServicesFile ? ['@react-native-firebase/app', '@react-native-firebase/messaging'] : []),
  ],
};

export default config;
