// Native variant; the browser stand-in is index.web.ts.
import {
  CameraType,
  launchCameraAsync,
  launchImageLibraryAsync,
  requestCameraPermissionsAsync,
} from 'expo-image-picker';

import type { ImagePicker } from './types';

export const imagePicker: ImagePicker = {
  // iOS does not open the camera without the permission: ask first, and a refusal is a failure.
  launchCamera: async () => {
    const { granted } = await requestCameraPermissionsAsync();
    if (!granted) throw new Error('camera permission refused');
    return launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back, base64: true });
  },
  launchLibrary: () => launchImageLibraryAsync({ mediaTypes: ['images'], base64: true }),
};
