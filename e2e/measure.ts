// Measurements taken inside the page from what the browser drew: contrast from the rendered
// colours, and texts cut off by their boxes or the window.
import type { Page } from 'playwright-core';

/**
 * Both measurements work the same way: a script kept as a string is passed to the browser, turned
 * into a function there, and its array of plain objects comes back to the test. The contrast pass
 * first waits through settled, then blends each colour with what lies behind it and compares
 * luminance ratios. The clipping pass compares box sizes and positions instead. Neither throws on
 * a finding: an empty array means nothing fell short, so callers decide what a failure is.
 */
export interface ContrastFailure {
  /**
   * For text this is the element's own text, cut to 60 characters. For other parts it is a prefix
   * such as "radio " or "outline of " with the control's label.
   */
  text: string;
  /**
   * Decides the threshold: 4.5 for 'text', 3 for 'control'. Text made up only of private-use
   * characters and spaces, as icon fonts draw, counts as 'control'.
   */
  kind: 'text' | 'control';
  /**
   * Rounded to two decimals only after the comparison, which forgives 0.005: a ratio of 4.496
   * passes against 4.5, while 4.494 fails and is reported as 4.49.
   */
  ratio: number;
  needed: number;
  /**
   * For text this is the blended colour, not the CSS value: its alpha is multiplied by the opacity
   * of the element and its ancestors, then laid over the background. Black at half opacity on
   * white is reported as rgb(128, 128, 128).
   */
  foreground: string;
  /**
   * Ancestors' backgrounds stacked up to the nearest opaque one, over the body's colour, over
   * white. Text counts its own element's background too; rings, switches and outlines start from
   * the parent, since they must stand out from what surrounds them.
   */
  background: string;
}

// Runs as written in the page: the test's transpiler never sees it.
const contrastScript = `
const parse = (colour) => {
  const m = colour.match(/rgba?\\(([^)]+)\\)/);
  if (!m) return null;
  const [r, g, b, a = 1] = m[1].split(/[ ,/]+/).filter(Boolean).map(Number);
  return { r, g, b, a };
};
const over = (top, below) => {
  const a = top.a + below.a * (1 - top.a);
  if (a === 0) return { r: 0, g: 0, b: 0, a: 0 };
  const mix = (x, y) => (x * top.a + y * below.a * (1 - top.a)) / a;
  return { r: mix(top.r, below.r), g: mix(top.g, below.g), b: mix(top.b, below.b), a };
};
const luminance = ({ r, g, b }) => {
  const [R, G, B] = [r, g, b].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
};
const ratio = (x, y) => {
  const [a, b] = [luminance(x), luminance(y)].sort((p, q) => q - p);
  return (a + 0.05) / (b + 0.05);
};
const text = (c) => 'rgb(' + [c.r, c.g, c.b].map(Math.round).join(', ') + ')';
const page = parse(getComputedStyle(document.body).backgroundColor) ?? { r: 255, g: 255, b: 255, a: 1 };
const white = { r: 255, g: 255, b: 255, a: 1 };
/** The colour painted behind an element: its ancestors' backgrounds, the nearest on top. */
const behind = (element, ownToo) => {
  const layers = [];
  for (let node = ownToo ? element : element.parentElement; node; node = node.parentElement) {
    const colour = parse(getComputedStyle(node).backgroundColor);
    if (colour && colour.a > 0) layers.push(colour);
    if (colour && colour.a === 1) break;
  }
  return layers.reverse().reduce((below, top) => over(top, below), over(page, white));
};
const opacity = (element) => {
  let value = 1;
  for (let node = element; node; node = node.parentElement) value *= Number(getComputedStyle(node).opacity);
  return value;
};
const disabled = (element) => Boolean(element.closest('[aria-disabled="true"], :disabled, [disabled]'));
// Drawn for the eye: not a screen reader's visually hidden copy (the live region), not hidden.
const clipped = (element) => {
  for (let node = element; node; node = node.parentElement) {
    const style = getComputedStyle(node);
    if ((style.clip && style.clip !== 'auto') || (style.clipPath && style.clipPath !== 'none')) return true;
  }
  return false;
};
const shown = (element) => {
  const box = element.getBoundingClientRect();
  const style = getComputedStyle(element);
  return box.width > 1 && box.height > 1 && style.visibility !== 'hidden' && opacity(element) > 0.05
    && !element.closest('[aria-hidden="true"]:not(svg)') && !clipped(element);
};
const glyphs = /^[\\uE000-\\uF8FF\\u{F0000}-\\u{FFFFD}\\s]+$/u;
const failures = [];
const check = (element, kind, foreground, background, label) => {
  const value = ratio(foreground, background);
  const needed = kind === 'text' ? 4.5 : 3;
  if (value + 0.005 < needed)
    failures.push({ text: label, kind, ratio: Math.round(value * 100) / 100, needed,
      foreground: text(foreground), background: text(background) });
};
for (const element of document.querySelectorAll('body *')) {
  const own = [...element.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
  if (!own || !shown(element) || disabled(element)) continue;
  const background = behind(element, true);
  const colour = parse(getComputedStyle(element).color);
  if (!colour) continue;
  const foreground = over({ ...colour, a: colour.a * opacity(element) }, background);
  check(element, glyphs.test(own) ? 'control' : 'text', foreground, background, own.slice(0, 60));
}
// The parts that tell a control's state: a radio's ring, a switch's thumb or track, an outline.
for (const radio of document.querySelectorAll('[role="radio"]')) {
  if (!shown(radio) || disabled(radio)) continue;
  const ring = [...radio.querySelectorAll('div')].find((d) => getComputedStyle(d).borderTopWidth === '2px');
  if (!ring) continue;
  check(ring, 'control', parse(getComputedStyle(ring).borderTopColor), behind(ring, false),
    'radio ' + radio.getAttribute('aria-label'));
}
for (const input of document.querySelectorAll('input[role="switch"]')) {
  const root = input.parentElement;
  if (!root || !shown(root) || input.disabled) continue;
  const [track, thumb] = [...root.children].filter((c) => c !== input);
  const background = behind(root, false);
  const parts = [track, thumb].map((part) => parse(getComputedStyle(part).backgroundColor));
  const best = Math.max(...parts.map((part) => ratio(over(part, background), background)));
  if (best < 3) check(root, 'control', over(parts[0], background), background, 'switch ' + input.getAttribute('aria-label'));
}
for (const element of document.querySelectorAll('[role="button"], button')) {
  const style = getComputedStyle(element);
  if (!shown(element) || disabled(element) || style.borderTopStyle === 'none' || parseFloat(style.borderTopWidth) < 1) continue;
  const border = parse(style.borderTopColor);
  if (!border || border.a === 0) continue;
  // An outline matters where it is the only edge: a filled button shows its own colour.
  const fill = parse(style.backgroundColor);
  if (fill && fill.a > 0) continue;
  check(element, 'control', over(border, behind(element, false)), behind(element, false),
    'outline of ' + (element.getAttribute('aria-label') || element.textContent.trim()).slice(0, 40));
}
return failures;
`;

/**
 * Waits until dialogs have faded in (and a closed one's copy out) and pressed controls' ripples
 * have faded out.
 */
export async function settled(page: Page): Promise<void> {
  // The condition is a string, so it runs in the page as written. Each matched element and its
  // ancestors must compute to an opacity of exactly 1, so one at 0.97 keeps the wait going, and
  // one kept mounted at 0 would hold it until the timeout. With no match that part is true at
  // once. Endless animations are exempt because they would never finish.
  await page.waitForFunction(`[...document.querySelectorAll(
    '[role="dialog"], [data-testid$="-surface"]')].every((dialog) => {
    for (let node = dialog; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== '1') return false;
    }
    return true;
  }) && document.getAnimations().every((animation) =>
    animation.effect?.getTiming().iterations === Infinity || animation.playState !== 'running')`);
}

/** Every text below 4.5:1 and every control part below 3:1 now on the page (disabled exempt). */
export async function contrastFailures(page: Page): Promise<ContrastFailure[]> {
  // Opacity feeds into the measured text colour, so text caught halfway through a fade would be
  // reported as too faint, and text at 0.05 or below would be skipped altogether.
  await settled(page);
  // The script ends in a top-level return, which is legal only inside a function body; new
  // Function supplies that body. The result is serialised on its way back, so the script may
  // return plain data but not elements.
  return page.evaluate((code) => new Function(code)() as ContrastFailure[], contrastScript);
}

/**
 * An element gives at most one entry, because the script's checks form an else-if chain: window
 * edge first, then ellipsis, hidden overflow and line clamp.
 */
export interface Clipped {
  /**
   * Only the element's own text nodes count, so text inside a child is reported for the child and
   * not again for each ancestor.
   */
  text: string;
  /**
   * For the window case it carries the rounded left and right edges: a box from 12.4 to 401.6 in a
   * 390 px window gives "runs past the window (12..402)".
   */
  why: string;
}

/**
 * Widths may differ by 1 px and heights by 2 px before anything is reported, which absorbs
 * rounding: with a client width of 100, a scroll width of 101 passes and 102 is reported. Only the
 * left and right window edges are checked, since a page may scroll down. Inside this template
 * literal a backslash must be doubled.
 */
const clippingScript = `
const found = [];
const width = document.documentElement.clientWidth;
for (const element of document.querySelectorAll('body *')) {
  const own = [...element.childNodes].filter((n) => n.nodeType === 3).map((n) => n.textContent).join('').trim();
  if (!own) continue;
  const box = element.getBoundingClientRect();
  if (box.width === 0 || box.height === 0 || element.closest('[aria-hidden="true"]')) continue;
  const style = getComputedStyle(element);
  if (box.left < -1 || box.right > width + 1)
    found.push({ text: own.slice(0, 60), why: 'runs past the window (' + Math.round(box.left) + '..' + Math.round(box.right) + ')' });
  else if (style.textOverflow === 'ellipsis' && element.scrollWidth > element.clientWidth + 1)
    found.push({ text: own.slice(0, 60), why: 'cut short with an ellipsis' });
  else if ((style.overflow === 'hidden' || style.overflowX === 'hidden' || style.overflowY === 'hidden')
    && (element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 2))
    found.push({ text: own.slice(0, 60), why: 'larger than its box' });
  else if (style.webkitLineClamp && style.webkitLineClamp !== 'none' && element.scrollHeight > element.clientHeight + 2)
    found.push({ text: own.slice(0, 60), why: 'lines cut off' });
}
return found;
`;

/** Texts on the page that the window or their own box cut off. */
export function clippedTexts(page: Page): Promise<Clipped[]> {
  // Nothing is awaited first, unlike in contrastFailures: the boxes are read as they stand, so let
  // the layout come to rest before calling.
  return page.evaluate((code) => new Function(code)() as Clipped[], clippingScript);
}
