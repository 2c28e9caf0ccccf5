// Native variant; the browser's is index.web.ts. Phones move between tabs with the screen
// reader's own gestures.
import type { TabKeysService } from './types';

export const tabKeys: TabKeysService = {
  listProps: () => ({}),
  tabProps: () => ({}),
};
