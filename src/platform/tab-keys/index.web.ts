// Browser variant of index.native.ts: a tab list as the keyboard expects one, with one Tab stop
// (the selected tab) and the arrow keys, Home and End between its tabs.
import { nextTab } from '../../utils/tabKeys';
import type { TabKeysService } from './types';

export const tabKeys: TabKeysService = {
  listProps: ({ onSelect, ...options }) => ({
    onKeyDown(event: KeyboardEvent) {
      const next = nextTab(event.key, options);
      if (next === undefined) return;
      event.preventDefault();
      const list = event.currentTarget as HTMLElement;
      list.querySelectorAll<HTMLElement>('[role="tab"]')[next]?.focus();
      if (next !== options.selected) onSelect(next);
    },
  }),
  tabProps: (selected) => ({ tabIndex: selected ? 0 : -1 }),
};
