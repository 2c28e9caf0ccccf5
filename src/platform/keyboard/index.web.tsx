// Browser stand-in for index.native.tsx. The keyboard library reports no keyboard in the browser
// (the page itself resizes), so this keeps its behaviour without bundling it and Reanimated.
import type { KeyboardProviderProps, KeyboardService } from './types';

function KeyboardProvider({ children }: KeyboardProviderProps) {
  return <>{children}</>;
}

export const keyboard: KeyboardService = {
  KeyboardProvider,
  KeyboardSpacer: () => null,
  useKeyboardVisible: () => false,
  enterSends: () =>
    typeof window !== 'undefined' && !!window.matchMedia?.('(pointer: fine)').matches,
};
