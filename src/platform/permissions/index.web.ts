// Browser stand-in for index.native.ts: the browser asks for its own permissions when a feature is used.
import type { AndroidPermissions } from './types';

export const androidPermissions: AndroidPermissions = {
  requestMultiple: async (permissions) =>
    Object.fromEntries(permissions.map((permission) => [permission, 'granted' as const])),
};
