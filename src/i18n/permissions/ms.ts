import type { PermissionTexts } from './types';

const ms: PermissionTexts = {
  camera: 'Vormeld membolehkan anda mengambil foto untuk dihantar kepada pembantu.',
  photos: 'Vormeld membolehkan anda memilih foto untuk dihantar kepada pembantu.',
  microphone: 'Vormeld menggunakan mikrofon untuk merakam mesej suara bagi pembantu.',
  tracking: 'Vormeld menggunakan ini untuk mengukur ciri yang membantu, tanpa menjual data anda.',
};

export default ms;
