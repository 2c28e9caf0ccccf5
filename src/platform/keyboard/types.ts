import type { ComponentType, ReactNode } from 'react';

export interface KeyboardProviderProps {
  /** Android: the status bar is drawn over the app (edge to edge, as it always is now). */
  statusBarTranslucent?: boolean;
  children: ReactNode;
}

export interface KeyboardService {
  /** Wraps the app once, above anything that reads the keyboard (today it adds nothing). */
  KeyboardProvider: ComponentType<KeyboardProviderProps>;
  /** A view as tall as the on-screen keyboard, animated with it. */
  KeyboardSpacer: ComponentType;
  /** Whether the on-screen keyboard is shown. */
  useKeyboardVisible(): boolean;
  /** Whether Enter in the composer sends (Shift+Enter starts a line): only with a physical
   * keyboard and a fine pointer; a touch keyboard's return key keeps making new lines. */
  enterSends(): boolean;
}
