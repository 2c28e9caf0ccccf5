import type { ComponentType, ReactNode } from 'react';

export interface KeyboardProviderProps {
  /** Android: the status bar is drawn over the app, so heights are measured from the top. */
  statusBarTranslucent?: boolean;
  children: ReactNode;
}

export interface KeyboardService {
  /** Wraps the app once, above anything that reads the keyboard. */
  KeyboardProvider: ComponentType<KeyboardProviderProps>;
  /** A view as tall as the on-screen keyboard, following its animation. */
  KeyboardSpacer: ComponentType;
  /** Whether the on-screen keyboard is shown. */
  useKeyboardVisible(): boolean;
  /** Whether Enter in the composer sends (Shift+Enter starts a line): only with a physical
   * keyboard and a fine pointer; a touch keyboard's return key keeps making new lines. */
  enterSends(): boolean;
}
