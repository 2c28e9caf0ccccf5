import type { ComponentType, ReactNode } from 'react';

export interface LocaleService {
  /** The device's preferred locales as BCP 47 tags, most preferred first; follows changes. */
  useDeviceLocales(): string[];
  /** Lays the interface out for a language: the document's direction, or the platform's switch. */
  applyLanguage(language: string, rtl: boolean): void;
  /** Whether the screens now run right to left (on the phones, until the next start, unchanged). */
  layoutIsRTL(rtl: boolean): boolean;
  /** Whether the layout can only follow `rtl` after a restart. */
  needsRestart(rtl: boolean): boolean;
  restart(): Promise<void>;
  /** Wraps the interface so the platform's own views lay out in the language's direction. */
  DirectionProvider: ComponentType<{ rtl: boolean; children: ReactNode }>;
}
