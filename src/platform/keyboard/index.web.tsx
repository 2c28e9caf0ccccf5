// Browser stand-in for index.native.tsx. The browser sends no keyboard events (the page itself
// resizes for a touch keyboard), so there is nothing to make room for.
import type { KeyboardService } from './types';

export const keyboard: KeyboardService = {
  KeyboardSpacer: () => null,
  useKeyboardVisible: () => false,
  enterSends: () =>
    typeof window !== 'undefined' && !!window.matchMedia?.('(pointer: fine)').matches,
};
