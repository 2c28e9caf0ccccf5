import type { TabKeyOptions } from '../../utils/tabKeys';

export interface TabKeysService {
  /** Props for a tab list: the arrow keys, Home and End move to a tab and select it. */
  listProps(options: TabKeyOptions & { onSelect: (index: number) => void }): object;
  /** Props for one tab: only the selected one is in the Tab order. */
  tabProps(selected: boolean): object;
}
