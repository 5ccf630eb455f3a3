import type { ExpoConfig } from 'expo/config';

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
    adaptiveIcon: { foregroundImage: './assets/images/Logo.png', backgroundColor: '#FFFFFF' },
  },
  web: { bundler: 'metro', output: 'single', favicon: './assets/images/Logo.png' },
  plugins: [
    'expo-secure-store',
    'expo-font',
    [
      'expo-camera',
      { cameraPermission: 'Plumo uses the camera to scan the QR codes printed on products.' },
    ],
    [
      'expo-location',
      { locationWhenInUsePermission: 'Plumo sends your position with each point claim.' },
    ],
    'expo-screen-orientation',
  ],
};

export default config;
