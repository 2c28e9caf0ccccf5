// Native variant (Android runtime permissions); the browser stand-in is index.web.ts.
import { PermissionsAndroid, type Permission } from 'react-native';

import type { AndroidPermission, AndroidPermissions, PermissionResult } from './types';

/**
 * The Record type demands an entry for every AndroidPermission, so a name added to the union does
 * not compile until it is mapped here.
 */
const names: Record<AndroidPermission, Permission> = {
  WRITE_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
  READ_EXTERNAL_STORAGE: PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE,
  RECORD_AUDIO: PermissionsAndroid.PERMISSIONS.RECORD_AUDIO,
  POST_NOTIFICATIONS: PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS,
};

export const androidPermissions: AndroidPermissions = {
  requestMultiple: async (permissions) => {
    // The platform takes and answers with its own strings, such as android.permission.RECORD_AUDIO
    // for RECORD_AUDIO.
    const answers = await PermissionsAndroid.requestMultiple(permissions.map((p) => names[p]));
    const result: Partial<Record<AndroidPermission, PermissionResult>> = {};
    for (const permission of permissions) {
      // Turns the answers back to the short names; only requested permissions get a key.
      result[permission] = answers[names[permission]] as PermissionResult;
    }
    return result;
  },
};
