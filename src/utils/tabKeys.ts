export interface TabKeyOptions {
  /** The selected tab's index. */
  selected: number;
  count: number;
  /** A bar's tabs run across, a rail's down. */
  orientation: 'horizontal' | 'vertical';
  /** A right-to-left layout: the bar's first tab is on the right, so ArrowLeft goes on. */
  rtl: boolean;
}

/** The tab a key moves to, wrapping round at either end; undefined for other keys. */
export function nextTab(
  key: string,
  { selected, count, orientation, rtl }: TabKeyOptions,
): number | undefined {
  if (count === 0) return undefined;
  const step = (by: number) => (selected + by + count) % count;
  const forward = orientation === 'vertical' ? 'ArrowDown' : rtl ? 'ArrowLeft' : 'ArrowRight';
  const back = orientation === 'vertical' ? 'ArrowUp' : rtl ? 'ArrowRight' : 'ArrowLeft';
  switch (key) {
    case forward:
      return step(1);
    case back:
      return step(-1);
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return undefined;
  }
}
