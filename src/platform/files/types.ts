export interface Files {
  /** The temporary (cache) directory's path, without a trailing slash. */
  cacheDirectory(): string;
  /** Reads a whole file (path or URI) as Base64; rejects when it cannot be read. */
  readAsBase64(location: string): Promise<string>;
  /**
   * A URI that an image can show now: the location itself where it is one already (a plain
   * string), or a promise where a kept copy must be looked up first.
   */
  displayUri(location: string): string | Promise<string>;
  /** Deletes a photo or clip the app keeps; one that is already gone is no error. */
  deleteMedia(location: string): Promise<void>;
  /** The locations of every photo and clip file the app keeps. */
  listMedia(): Promise<string[]>;
}
