/**
 * Opens an address; a failed or blocked opening rejects the promise.
 */
export interface Links {
  openURL(url: string): Promise<void>;
}
