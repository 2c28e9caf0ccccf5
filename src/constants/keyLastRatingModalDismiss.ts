/** Storage key of the time of the last rating request (ISO 8601, UTC, milliseconds). */
export const keyLastRatingModalDismiss = 'lastRatingModalDismiss';
