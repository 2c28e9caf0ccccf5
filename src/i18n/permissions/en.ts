// The phones' own permission prompts (iOS), written into the native project at build time by
// app.config.ts: kept out of the app's catalogues, which the bundles carry.
export const en = {
  camera: 'Vormeld lets you take a photo to send to the assistant.',
  photos: 'Vormeld lets you choose a photo to send to the assistant.',
  microphone: 'Vormeld uses the microphone to record voice messages for the assistant.',
  tracking: 'Vormeld uses this to measure which features help people, without selling your data.',
} as const;
