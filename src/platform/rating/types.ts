import type { ComponentType } from 'react';

export interface RatingOptions {
  appleAppId: string;
  googlePackageName: string;
  /** Store listing opened when the in-app dialog is unavailable or fails. */
  fallbackUrl: string;
}

/** The prompt's texts in the interface language, handed in by the screen. */
export interface RatingPromptTexts {
  title: string;
  body: string;
  later: string;
  rate: string;
}

export interface Rating {
  /** Resolves true when a rating dialog or the store page was shown. */
  requestRating(options: RatingOptions): Promise<boolean>;
  /** The app's own prompt where the platform has no review sheet; draws nothing elsewhere. */
  Prompt: ComponentType<{ texts: RatingPromptTexts }>;
}
