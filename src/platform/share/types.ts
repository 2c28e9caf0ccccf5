export interface ShareSheet {
  /** Whether this platform has a share sheet at all (some browsers do not). */
  readonly available: boolean;
  /** Opens the share sheet; true when something was shared, false when it was dismissed. */
  shareText(text: string): Promise<boolean>;
}
