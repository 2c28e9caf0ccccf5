export interface RemoteConfig {
  setMinimumFetchInterval(millis: number): Promise<void>;
  /** Rejects when the values cannot be fetched. */
  fetchAndActivate(): Promise<boolean>;
  getString(key: string): string;
}
