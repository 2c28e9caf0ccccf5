import type { ComponentType } from 'react';

export interface Announcer {
  /** Tells a screen reader `text` without moving its focus; empty text says nothing. */
  Announcement: ComponentType<{ text: string }>;
}
