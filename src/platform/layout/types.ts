import type { ReactNode } from 'react';
import type { TextStyle } from 'react-native';

/** Windows at least this wide get the side rail and the larger message text. */
export const WIDE_WINDOW_MIN_WIDTH = 840;

export interface LayoutService {
  /** Whether the window is wide enough for the side rail; follows resizing. */
  useWideWindow(): boolean;
  /**
   * The size of message text, for the chat's text styles: larger on a wide window. A static
   * style, so a resize across the width redraws no message.
   */
  messageText: TextStyle;
  /** Marks a screen's content as the page's main landmark. */
  Main(props: { children: ReactNode }): ReactNode;
  /** Titles the page while the calling view shows (the views before the navigation's). */
  useDocumentTitle(title: string): void;
  /** Marks the tabs as the page's navigation landmark; `props` go on its element. */
  Navigation(props: { children: ReactNode; props?: object }): ReactNode;
}
