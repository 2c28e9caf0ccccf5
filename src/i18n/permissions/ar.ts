import type { PermissionTexts } from './types';

const ar: PermissionTexts = {
  camera: 'يتيح لك Vormeld التقاط صورة لإرسالها إلى المساعد.',
  photos: 'يتيح لك Vormeld اختيار صورة لإرسالها إلى المساعد.',
  microphone: 'يستخدم Vormeld الميكروفون لتسجيل رسائل صوتية للمساعد.',
  tracking: 'يستخدم Vormeld هذا لمعرفة الميزات التي تفيد الناس، من غير أن يبيع بياناتك.',
};

export default ar;
