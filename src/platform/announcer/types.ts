export interface AnnouncedPart {
  text: string;
  /** BCP 47, where the part's language differs from the interface's. */
  lang?: string;
}

export interface Announcer {
  /**
   * Tells a screen reader the parts, in one announcement, without moving its focus. Announcements
   * made close together are queued, never replacing one another; a repeated text is told again.
   */
  announce(parts: readonly AnnouncedPart[]): void;
}
