// Browser stand-in for index.native.ts: the asynchronous Clipboard API (secure pages only).
import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  setText: async (text) => {
    await navigator.clipboard.writeText(text);
  },
};
