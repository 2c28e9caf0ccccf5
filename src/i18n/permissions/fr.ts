import type { PermissionTexts } from './types';

const fr: PermissionTexts = {
  camera: 'Vormeld vous permet de prendre une photo à envoyer à l’assistant.',
  photos: 'Vormeld vous permet de choisir une photo à envoyer à l’assistant.',
  microphone:
    'Vormeld utilise le micro pour enregistrer des messages vocaux destinés à l’assistant.',
  tracking: 'Vormeld s’en sert pour mesurer les fonctions utiles, sans vendre vos données.',
};

export default fr;
