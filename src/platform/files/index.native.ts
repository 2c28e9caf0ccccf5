// Native variant; the browser stand-in is index.web.ts.
import { File, Paths } from 'expo-file-system';

import type { Files } from './types';

function toUri(location: string): string {
  return location.startsWith('/') ? `file://${location}` : location;
}

export const files: Files = {
  cacheDirectory: () => Paths.cache.uri.replace(/^file:\/\//, '').replace(/\/$/, ''),
  readAsBase64: (location) => new File(toUri(location)).base64(),
  displayUri: (location) => location,
};
