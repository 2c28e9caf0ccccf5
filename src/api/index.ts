// REST user calls; every request carries the platform and application version.
import { create } from 'axios';

import { settings } from '../constants/settings';
import { deviceInfo } from '../platform/device-info';

export const api = create({ timeout: 30000 });

/** Deletes the server's record of the user; a failure is raised to the caller. */
export async function deleteUserAccountApi(userId: string | null) {
  return api.post(`${settings.BASE_URL}/delete-user`, undefined, {
    params: { userId, appVersion: deviceInfo.appVersion, platform: deviceInfo.osName },
  });
}
