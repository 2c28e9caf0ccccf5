// The only place app code reads the build settings (app.config.ts puts them in `extra`).
import Constants from 'expo-constants';

export interface Settings {
  ENV: string;
  BASE_URL: string;
  SOCKET_URL: string;
  SOCKET_PATH: string;
  APPLE_APP_ID: string;
  GOOGLE_PACKAGE_NAME: string;
  APP_STORE_URL: string;
  PLAY_STORE_URL: string;
  PRIVACY_POLICY_URL: string;
  TERMS_OF_USE_URL: string;
  APP_VERSION: string;
}

/**
 * Also the list of keys readSettings looks for; other entries in extra are ignored.
 */
export const defaultSettings: Settings = {
  ENV: 'development',
  BASE_URL: 'http://localhost:3000',
  SOCKET_URL: 'http://localhost:3000',
  SOCKET_PATH: '/socket.io',
  APPLE_APP_ID: '0000000000',
  GOOGLE_PACKAGE_NAME: 'com.vormeld.app',
  APP_STORE_URL: 'https://apps.apple.com/app/id0000000000',
  PLAY_STORE_URL: 'https://play.google.com/store/apps/details?id=com.vormeld.app',
  PRIVACY_POLICY_URL: 'https://vormeld.example.com/privacy',
  TERMS_OF_USE_URL: 'https://www.apple.com/legal/internet-services/itunes/dev/stdeula/',
  APP_VERSION: '1.0.0',
};

function readSettings(): Settings {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  const result = { ...defaultSettings };
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const value = extra[key];
    // A missing, empty or non-string value leaves the default in place.
    if (typeof value === 'string' && value !== '') result[key] = value;
  }
  const version = Constants.expoConfig?.version;
  // Expo's own version stands in only when extra has no APP_VERSION string; without either, the
  // default 1.0.0 remains.
  if (typeof extra.APP_VERSION !== 'string' && typeof version === 'string') {
    result.APP_VERSION = version;
  }
  return result;
}

/**
 * Read once, when the module loads, so importers share one object and later changes to the Expo
 * config are not picked up.
 */
export const settings: Settings = readSettings();
