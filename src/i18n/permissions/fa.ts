import type { PermissionTexts } from './types';

const fa: PermissionTexts = {
  camera: 'Vormeld به شما امکان می‌دهد عکسی بگیرید و برای دستیار بفرستید.',
  photos: 'Vormeld به شما امکان می‌دهد عکسی انتخاب کنید و برای دستیار بفرستید.',
  microphone: 'Vormeld از میکروفون برای ضبط پیام صوتی برای دستیار استفاده می‌کند.',
  tracking:
    'Vormeld از این برای سنجیدن اینکه کدام امکانات به مردم کمک می‌کنند استفاده می‌کند، بی‌آنکه داده‌های شما را بفروشد.',
};

export default fa;
