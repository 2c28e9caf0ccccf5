// Native variant; the browser stand-in is index.web.ts.
import { CameraType, launchCameraAsync, launchImageLibraryAsync } from 'expo-image-picker';

import type { ImagePicker } from './types';

export const imagePicker: ImagePicker = {
  launchCamera: () =>
    launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back, base64: true }),
  launchLibrary: () => launchImageLibraryAsync({ mediaTypes: ['images'], base64: true }),
};
