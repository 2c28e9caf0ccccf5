import type { en } from './en';

export type PermissionTexts = { readonly [K in keyof typeof en]: string };
