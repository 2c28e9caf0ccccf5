import type { ComponentType } from 'react';

export interface KeyboardService {
  /** A view as tall as the on-screen keyboard, animated with it. */
  KeyboardSpacer: ComponentType;
  /** Whether the on-screen keyboard is shown. */
  useKeyboardVisible(): boolean;
  /** Whether Enter in the composer sends (Shift+Enter starts a line): only with a physical
   * keyboard and a fine pointer; a touch keyboard's return key keeps making new lines. */
  enterSends(): boolean;
}
