// Browser stand-in for index.native.ts: clips and photos are blob: or data: URLs, read with fetch.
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
  readAsBase64: async (location) => {
    const response = await fetch(location);
    if (!response.ok) throw new Error(`cannot read ${location}: HTTP ${response.status}`);
    return blobToBase64(await response.blob());
  },
};
