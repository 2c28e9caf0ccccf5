export type OsName = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** Sent as `platform` on every REST request and in the chat handshake. */
  readonly osName: OsName;
  /** The installed application's version string. */
  readonly appVersion: string;
  /** Android only; throws elsewhere. */
  getAndroidId(): string;
}
