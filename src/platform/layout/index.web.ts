// Browser variant of index.native.ts: a wide window gets the side rail and 16 px message text.
// The text size is a CSS variable set by a media query, so the messages themselves never
// re-render for a resize.
import { createElement, useEffect } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { WIDE_WINDOW_MIN_WIDTH, type LayoutService } from './types';

export { WIDE_WINDOW_MIN_WIDTH } from './types';

const SIZE_VARIABLE = '--vormeld-message-text-size';

if (typeof document !== 'undefined') {
  const style = document.createElement('style');
  style.textContent =
    `:root{${SIZE_VARIABLE}:14px}` +
    `@media (min-width:${WIDE_WINDOW_MIN_WIDTH}px){:root{${SIZE_VARIABLE}:16px}}`;
  document.head.appendChild(style);
}

const styles = StyleSheet.create({ main: { flex: 1 } });

export const layout: LayoutService = {
  useWideWindow: () => useWindowDimensions().width >= WIDE_WINDOW_MIN_WIDTH,
  // A CSS value where the style's type expects pixels: react-native-web passes it through.
  messageText: { fontSize: `var(${SIZE_VARIABLE})` as unknown as number },
  useDocumentTitle: (title) =>
    useEffect(() => {
      document.title = title;
    }, [title]),
  Main: ({ children }) => createElement(View, { role: 'main', style: styles.main }, children),
  Navigation: ({ children, props }) =>
    createElement(View, { role: 'navigation', ...props }, children),
};
