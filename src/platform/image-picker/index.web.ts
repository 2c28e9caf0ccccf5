// Browser stand-in for index.native.ts: expo-image-picker's file chooser (the camera falls back
// to it). The picked photo's URL dies with the page, so its bytes are kept and a stable URI of
// ours goes into the result instead.
import { randomUUID } from 'expo-crypto';
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import { keepFromUrl } from '../files/mediaStore';
import type { ImagePicker, PickResult } from './types';

async function keepAssets(result: PickResult): Promise<PickResult> {
  if (result.canceled || !result.assets) return result;
  const assets = await Promise.all(
    result.assets.map(async (asset) => ({
      ...asset,
      uri: await keepFromUrl(asset.uri, `${randomUUID()}-photo`),
    })),
  );
  return { ...result, assets };
}

export const imagePicker: ImagePicker = {
  launchCamera: async () =>
    keepAssets(await launchCameraAsync({ mediaTypes: ['images'], base64: true })),
  launchLibrary: async () =>
    keepAssets(await launchImageLibraryAsync({ mediaTypes: ['images'], base64: true })),
};
