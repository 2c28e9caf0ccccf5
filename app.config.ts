import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as requireTs } from 'tsx/cjs/api';

import type { LanguageCode } from './src/constants/languages';
import type { PermissionTexts } from './src/i18n/permissions';

// The config loader reads this file alone; the catalogues are TypeScript, read through tsx.
const { LANGUAGE_CODES } = requireTs('./src/constants/languages', __filename) as {
  LANGUAGE_CODES: LanguageCode[];
};
const { permissionTexts } = requireTs('./src/i18n/permissions', __filename) as {
  permissionTexts: Record<LanguageCode, PermissionTexts>;
};

// Build settings: read from the environment at build time, defaults point at the reference server.
const env = (name: string, fallback: string): string => {
  // eslint-disable-next-line expo/no-dynamic-env-var -- the config runs in Node, not in the bundle
  const value = process.env[name];
  return value !== undefined && value !== '' ? value : fallback;
};

const GOOGLE_PACKAGE_NAME = env('GOOGLE_PACKAGE_NAME', 'com.vormeld.app');
const APPLE_APP_ID = env('APPLE_APP_ID', '0000000000');
const APP_VERSION = env('APP_VERSION', '1.0.0');

// The phones' own permission prompts (iOS) in every language the app speaks, from their own
// catalogues (src/i18n/permissions), which the app's bundles do not carry.
const usageTexts = {
  NSCameraUsageDescription: 'camera',
  NSPhotoLibraryUsageDescription: 'photos',
  NSMicrophoneUsageDescription: 'microphone',
  NSUserTrackingUsageDescription: 'tracking',
} as const;
const locales = Object.fromEntries(
  LANGUAGE_CODES.map((code) => [
    code,
    Object.fromEntries(
      Object.entries(usageTexts).map(([key, text]) => [key, permissionTexts[code][text]]),
    ),
  ]),
);
const english = locales.en!;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Vormeld',
  slug: 'vormeld',
  version: APP_VERSION,
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  scheme: 'vormeld',
  // Rendered from one drawing by `npm run app-icons` (scripts/appIcons.ts).
  icon: './assets/icon.png',
  ios: {
    bundleIdentifier: env('IOS_BUNDLE_IDENTIFIER', 'com.vormeld.app'),
    googleServicesFile: env('GOOGLE_SERVICE_INFO_PLIST', './firebase/GoogleService-Info.plist'),
    supportsTablet: false,
    infoPlist: {
      ITSAppUsesNonExemptEncryption: false,
      // The languages the app declares: iOS shows its own texts and prompts in them.
      CFBundleDevelopmentRegion: 'en',
      CFBundleLocalizations: [...LANGUAGE_CODES],
    },
  },
  android: {
    package: GOOGLE_PACKAGE_NAME,
    adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#4D4D68' },
    googleServicesFile: env('GOOGLE_SERVICES_FILE', './firebase/google-services.json'),
    permissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    // Drawing over other apps serves the development menu only: the debug manifests keep it.
    blockedPermissions: ['android.permission.SYSTEM_ALERT_WINDOW'],
  },
  locales,
  web: { bundler: 'metro', output: 'single' },
  plugins: [
    '@react-native-firebase/app',
    '@react-native-firebase/crashlytics',
    '@react-native-firebase/messaging',
    ['expo-build-properties', { ios: { useFrameworks: 'static' } }],
    [
      'expo-audio',
      {
        microphonePermission: english.NSMicrophoneUsageDescription,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: english.NSPhotoLibraryUsageDescription,
        cameraPermission: english.NSCameraUsageDescription,
      },
    ],
    [
      'expo-tracking-transparency',
      {
        userTrackingPermission: english.NSUserTrackingUsageDescription,
      },
    ],
    // The app keeps its id in the keychain without biometrics: no Face ID prompt text.
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/splash-icon.png',
        imageWidth: 120,
        resizeMode: 'contain',
        // The themes' backgrounds, so the first screen follows without a change of colour.
        backgroundColor: '#FFFBFE',
        dark: { image: './assets/splash-icon.png', backgroundColor: '#1C1B1F' },
      },
    ],
    // Arabic, Urdu and Persian devices start right to left; Settings can switch at run time.
    ['expo-localization', { supportsRTL: true }],
    './plugins/withMainComponentName',
  ],
  extra: {
    ENV: env('ENV', 'development'),
    BASE_URL: env('BASE_URL', 'http://localhost:3000'),
    SOCKET_URL: env('SOCKET_URL', 'http://localhost:3000'),
    SOCKET_PATH: env('SOCKET_PATH', '/socket.io'),
    APPLE_APP_ID,
    GOOGLE_PACKAGE_NAME,
    APP_STORE_URL: env('APP_STORE_URL', `https://apps.apple.com/app/id${APPLE_APP_ID}`),
    PLAY_STORE_URL: env(
      'PLAY_STORE_URL',
      `https://play.google.com/store/apps/details?id=${GOOGLE_PACKAGE_NAME}`,
    ),
    PRIVACY_POLICY_URL: env('PRIVACY_POLICY_URL', 'https://vormeld.example.com/privacy'),
    TERMS_OF_USE_URL: env(
      'TERMS_OF_USE_URL',
      'https://www.apple.com/legal/internet-services/itunes/dev/stdeula/',
    ),
    APP_VERSION,
  },
});
