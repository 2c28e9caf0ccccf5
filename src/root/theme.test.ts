/*
 * Checks the theme helpers as plain values, with nothing rendered: how light or dark is chosen,
 * that the two merged themes hold what both libraries read, and how the merge treats nested
 * objects and arrays.
 */
import { CombinedDarkTheme, CombinedDefaultTheme, deepMerge, isDarkMode } from './theme';

describe('theme', () => {
  // A null choice falls through to the device; when both are null the result is light.
  it.each([
    [null, 'dark', true],
    [null, 'light', false],
    [null, null, false],
    ['light', 'dark', false],
    ['dark', 'light', true],
    ['dark', null, true],
  ] as const)('stored %s with the device %s is dark: %s', (choice, device, dark) => {
    expect(isDarkMode(choice, device)).toBe(dark);
  });

  it('serves both libraries: Paper type scale and the navigation fonts and colours', () => {
    for (const [theme, dark] of [
      [CombinedDefaultTheme, false],
      [CombinedDarkTheme, true],
    ] as const) {
      expect(theme.dark).toBe(dark);
      expect(theme.fonts.bodyLarge.fontSize).toEqual(expect.any(Number));
      expect(theme.fonts.regular.fontFamily).toEqual(expect.any(String));
      expect(theme.fonts.heavy.fontWeight).toBeDefined();
      // `card` is a navigation colour and `elevation` a Paper one: their match shows the
      // navigation palette was adapted to Material.
      expect(theme.colors.card).toBe(theme.colors.elevation.level2);
      expect(theme.colors.primary).toEqual(expect.any(String));
    }
  });

  it('deep-merges with the second object winning and without touching the inputs', () => {
    const base = { a: { b: 1, c: 2 }, d: [1] };
    // `b` survives because `a` is merged key by key; the array `d` is replaced whole, not joined
    // to `[1, 2]`.
    const over = { a: { c: 3 }, d: [2] };
    expect(deepMerge(base, over)).toEqual({ a: { b: 1, c: 3 }, d: [2] });
    expect(base).toEqual({ a: { b: 1, c: 2 }, d: [1] });
  });
});
