import type { PermissionTexts } from './types';

const id: PermissionTexts = {
  camera: 'Vormeld memungkinkan Anda mengambil foto untuk dikirim ke asisten.',
  photos: 'Vormeld memungkinkan Anda memilih foto untuk dikirim ke asisten.',
  microphone: 'Vormeld menggunakan mikrofon untuk merekam pesan suara bagi asisten.',
  tracking:
    'Vormeld menggunakan ini untuk mengukur fitur mana yang membantu, tanpa menjual data Anda.',
};

export default id;
