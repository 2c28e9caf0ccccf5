// Browser stand-in for index.native.ts: expo-image-picker's file chooser (the camera falls back to it).
import { launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './types';

export const imagePicker: ImagePicker = {
  launchCamera: () => launchCameraAsync({ mediaTypes: ['images'], base64: true }),
  launchLibrary: () => launchImageLibraryAsync({ mediaTypes: ['images'], base64: true }),
};
