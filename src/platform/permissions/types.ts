export type AndroidPermission =
  'WRITE_EXTERNAL_STORAGE' | 'READ_EXTERNAL_STORAGE' | 'RECORD_AUDIO' | 'POST_NOTIFICATIONS';

export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

export interface AndroidPermissions {
  /** One request for all of them; each answer by name. */
  requestMultiple(
    permissions: AndroidPermission[],
  ): Promise<Partial<Record<AndroidPermission, PermissionResult>>>;
}
