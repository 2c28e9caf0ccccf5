export interface CrashReporting {
  /** Tags later reports with the user id. */
  setUserId(userId: string): Promise<void>;
  /** Records a non-fatal error; never throws. */
  recordError(error: unknown): void;
}
