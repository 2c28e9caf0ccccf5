// Browser stand-in for index.native.ts: photos and clips are kept in IndexedDB (mediaStore.ts);
// other locations (blob:, data:, http:) are read with fetch.
import { forgetMedia, isKeptMedia, keptMedia, readMedia, resolveMedia } from './mediaStore';
import type { Files } from './types';

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.onload = () => {
      const url = String(reader.result);
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.readAsDataURL(blob);
  });
}

export const files: Files = {
  cacheDirectory: () => '',
  readAsBase64: async (location) => blobToBase64(await readMedia(location)),
  displayUri: (location) => (isKeptMedia(location) ? resolveMedia(location) : location),
  // blob: and data: URLs die with the page; only kept media outlives it.
  deleteMedia: async (location) => {
    if (isKeptMedia(location)) await forgetMedia(location);
  },
  listMedia: () => keptMedia(),
};
