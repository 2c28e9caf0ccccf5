import type { PermissionTexts } from './types';

const ur: PermissionTexts = {
  camera: 'Vormeld آپ کو معاون کو بھیجنے کے لیے تصویر لینے دیتا ہے۔',
  photos: 'Vormeld آپ کو معاون کو بھیجنے کے لیے تصویر چننے دیتا ہے۔',
  microphone: 'Vormeld معاون کے لیے صوتی پیغامات ریکارڈ کرنے کو مائیکروفون استعمال کرتا ہے۔',
  tracking:
    'Vormeld اسے یہ جاننے کے لیے استعمال کرتا ہے کہ کون سی خصوصیات لوگوں کے کام آتی ہیں، آپ کا ڈیٹا بیچے بغیر۔',
};

export default ur;
