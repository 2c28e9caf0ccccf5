export interface Files {
  /** The temporary (cache) directory's path, without a trailing slash. */
  cacheDirectory(): string;
  /** Reads a whole file (path or URI) as Base64; rejects when it cannot be read. */
  readAsBase64(location: string): Promise<string>;
}
