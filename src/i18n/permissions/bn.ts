import type { PermissionTexts } from './types';

const bn: PermissionTexts = {
  camera: 'Vormeld দিয়ে আপনি সহকারীকে পাঠানোর জন্য ছবি তুলতে পারেন।',
  photos: 'Vormeld দিয়ে আপনি সহকারীকে পাঠানোর জন্য একটি ছবি বেছে নিতে পারেন।',
  microphone: 'সহকারীর জন্য ভয়েস বার্তা রেকর্ড করতে Vormeld মাইক্রোফোন ব্যবহার করে।',
  tracking: 'কোন সুবিধাগুলো মানুষের কাজে আসে তা বুঝতে Vormeld এটি ব্যবহার করে, আপনার তথ্য বিক্রি না করে।',
};

export default bn;
