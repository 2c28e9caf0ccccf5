export interface RatingOptions {
  appleAppId: string;
  googlePackageName: string;
  /** Store listing opened when the in-app dialog is unavailable or fails. */
  fallbackUrl: string;
}

export interface Rating {
  /** Resolves true when a rating dialog or the store page was shown. */
  requestRating(options: RatingOptions): Promise<boolean>;
}
