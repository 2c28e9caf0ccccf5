/** Whether the app can start itself afresh for the user, and doing so. */
export interface AppRestart {
  /** The browser can (a reload); on the phones the user restarts the app. */
  canRestart: boolean;
  /** Starts the app afresh where `canRestart`; does nothing elsewhere. */
  restart(): void;
}
