// File name and encoder settings for a new voice clip, by platform ('web' follows iOS).
import { randomUUID } from 'expo-crypto';

import type { RecorderSettings } from '../platform/audio/types';
import type { OsName } from '../platform/device-info/types';
import { files } from '../platform/files';

export function voiceClipSettings(osName: OsName): RecorderSettings {
  if (osName === 'android') {
    // The content is AAC in MPEG-4 although the name ends in ".mp3".
    return {
      fileName: `${files.cacheDirectory()}/${randomUUID()}-speech.mp3`,
      android: { audioEncoder: 'aac', audioSource: 'mic', outputFormat: 'mpeg4' },
    };
  }
  return {
    fileName: `${randomUUID()}-speech.mp4`,
    ios: { audioQuality: 'high', numberOfChannels: 2, outputFormat: 'mpeg4aac' },
  };
}
