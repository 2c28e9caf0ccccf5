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
