import type { PermissionTexts } from './types';

const tr: PermissionTexts = {
  camera: 'Vormeld, asistana göndermek için fotoğraf çekmenizi sağlar.',
  photos: 'Vormeld, asistana göndermek için bir fotoğraf seçmenizi sağlar.',
  microphone: 'Vormeld, asistana sesli mesaj kaydetmek için mikrofonu kullanır.',
  tracking:
    'Vormeld bunu, verilerinizi satmadan hangi özelliklerin işe yaradığını ölçmek için kullanır.',
};

export default tr;
