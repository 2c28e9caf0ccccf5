import type { LanguageCode } from '../constants/languages';
import type { RoleValue } from '../constants/Role';

export interface ChatMessage {
  id: string;
  role: RoleValue;
  text?: string;
  /** Local URI of the attached photo (user messages only). */
  image?: string;
  /** Location of the recorded clip, exactly as the recorder yielded it (user messages only). */
  audio?: string;
}

export interface NotificationEntry {
  id: string;
  from: string;
  body?: string;
}

export type ThemeChoice = 'light' | 'dark' | null;

export type LanguageChoice = LanguageCode | null;

/**
 * The history read newest first, as the chat draws it; an array newest first is one. The store
 * hands out a view over its own list (`newestFirst`): a reply costs no copy of a long history.
 */
export interface NewestFirst {
  readonly length: number;
  /** The entry `index` places from the newest (negative: from the oldest, -1 the oldest). */
  at(index: number): ChatMessage | undefined;
  /** Entries from `start` up to, not including, `end`, newest first, as an array's slice. */
  slice(start?: number, end?: number): ChatMessage[];
}
