// Native variant; the browser's is index.web.ts. The phones keep one layout and the system's
// text size, and their screen readers have no landmarks to jump between.
import type { LayoutService } from './types';

export { WIDE_WINDOW_MIN_WIDTH } from './types';

export const layout: LayoutService = {
  useWideWindow: () => false,
  messageText: {},
  useDocumentTitle: () => undefined,
  Main: ({ children }) => children,
  Navigation: ({ children }) => children,
};
