import { nextTab, type TabKeyOptions } from './tabKeys';

const bar: TabKeyOptions = { selected: 0, count: 2, orientation: 'horizontal', rtl: false };
const rail: TabKeyOptions = { ...bar, orientation: 'vertical' };

describe('nextTab', () => {
  it.each([
    ['ArrowRight', bar, 1],
    ['ArrowLeft', bar, 1], // wraps round
    ['ArrowRight', { ...bar, selected: 1 }, 0],
    ['ArrowLeft', { ...bar, rtl: true }, 1],
    ['ArrowRight', { ...bar, rtl: true, selected: 1 }, 0],
    ['ArrowDown', rail, 1],
    ['ArrowUp', { ...rail, selected: 1 }, 0],
    ['Home', { ...bar, count: 3, selected: 2 }, 0],
    ['End', { ...bar, count: 3 }, 2],
  ] as const)('%s from %j goes to %d', (key, options, expected) => {
    expect(nextTab(key, options)).toBe(expected);
  });

  it.each([
    ['ArrowDown', bar],
    ['ArrowRight', rail],
    ['Enter', bar],
    ['a', bar],
    ['ArrowRight', { ...bar, count: 0 }],
  ] as const)('%s in %j is left to the page', (key, options) => {
    expect(nextTab(key, options)).toBeUndefined();
  });
});
