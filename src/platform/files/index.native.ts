// Native variant; the browser stand-in is index.web.ts.
import { Directory, File, Paths } from 'expo-file-system';

import type { Files } from './types';

function toUri(location: string): string {
  return location.startsWith('/') ? `file://${location}` : location;
}

// Clips are named "<uuid>-speech.<ext>" in the cache directory; picked photos sit in the
// picker's own folder there.
const CLIP = /-speech\.(mp3|mp4)$/;

function mediaIn(directory: Directory, matches: (uri: string) => boolean): string[] {
  if (!directory.exists) return [];
  return directory
    .list()
    .filter((item): item is File => item instanceof File && matches(item.uri))
    .map((file) => file.uri);
}

export const files: Files = {
  cacheDirectory: () => Paths.cache.uri.replace(/^file:\/\//, '').replace(/\/$/, ''),
  readAsBase64: (location) => new File(toUri(location)).base64(),
  displayUri: (location) => location,
  deleteMedia: async (location) => {
    const file = new File(toUri(location));
    if (file.exists) file.delete();
  },
  listMedia: async () => [
    ...mediaIn(new Directory(Paths.cache), (uri) => CLIP.test(uri)),
    ...mediaIn(new Directory(Paths.cache, 'ImagePicker'), () => true),
  ],
};
