// The accessibility engine run inside the page: what it finds of serious or critical impact.
import { readFileSync } from 'fs';
import type { Page } from 'playwright-core';

import { settled } from './measure';

const source = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
  /** The engine's reason for the first node, where it gave one. */
  why?: string;
}

// Layers that draw nothing and that no pointer reaches (the navigation's and the portals' empty
// hosts over the whole window, a pressed control's faded ripple), and fully transparent
// elements: the engine takes them for what covers the text and files every contrast check under
// them as "cannot tell". They are hidden for the scan only.
const setAsideLayers = `
  const hidden = [];
  const faded = [];
  // A screen behind the shown one (an inactive tab: hidden from assistive technology and drawn
  // below the shown screen) is covered whole; its text is no one's to read.
  for (const element of document.querySelectorAll('[aria-hidden="true"]')) {
    const behind = element.parentElement && parseInt(getComputedStyle(element.parentElement).zIndex, 10) < 0;
    if (!behind || element.textContent.trim() === '') continue;
    hidden.push([element, element.style.display]);
    element.style.display = 'none';
  }
  for (const element of document.querySelectorAll('body *')) {
    const style = getComputedStyle(element);
    if (style.display === 'none') continue;
    // Fully transparent (the tab bar's resting label under the shown one): it draws nothing.
    if (style.opacity === '0' && style.visibility !== 'hidden') {
      faded.push([element, element.style.visibility]);
      element.style.visibility = 'hidden';
      continue;
    }
    if (style.position !== 'absolute' && style.position !== 'fixed') continue;
    if (style.pointerEvents !== 'none' || element.textContent.trim() !== '') continue;
    // Nothing inside it draws either (a pressed control's faded ripple waiting to be removed).
    const drawsNothing = [element, ...element.querySelectorAll('*')].every((node) => {
      const own = getComputedStyle(node);
      return own.opacity === '0' || (own.backgroundColor === 'rgba(0, 0, 0, 0)' &&
        own.backgroundImage === 'none' &&
        ['Top', 'Right', 'Bottom', 'Left'].every((side) => parseFloat(own['border' + side + 'Width']) === 0));
    });
    if (!drawsNothing) continue;
    const box = element.getBoundingClientRect();
    // Over the whole window (the navigation's and the portals' hosts) or over one control.
    const overWindow = box.width >= innerWidth && box.height >= innerHeight;
    if (!overWindow && element.children.length === 0) continue;
    hidden.push([element, element.style.display]);
    element.style.display = 'none';
  }
  window.__axeSetAside = hidden;
  window.__axeFaded = faded;
  return hidden.length + faded.length;`;

const restoreLayers = `
  for (const [element, display] of window.__axeSetAside ?? []) element.style.display = display;
  for (const [element, visibility] of window.__axeFaded ?? []) element.style.visibility = visibility;
  window.__axeSetAside = [];
  window.__axeFaded = [];`;

// Runs a function body in the page as written (the test's transpiler never sees it).
const run = (page: Page, body: string) =>
  page.evaluate((code) => new Function(code)() as unknown, body);

/**
 * Serious and critical violations, plus every contrast check the engine could not decide: an
 * undecided check is a colour nobody measured, so it counts as a finding too.
 */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  // Colours are judged once dialogs have faded in and ripples out.
  await settled(page);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: source });
  await run(page, setAsideLayers);
  try {
    // A string, so the test's transpiler leaves the page's code alone.
    return (await page.evaluate(`axe
      .run(document, { resultTypes: ['violations', 'incomplete'] })
      .then((result) => [
        ...result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical'),
        ...result.incomplete
          .filter((v) => v.id === 'color-contrast')
          // An icon's glyph is no text (icons are measured as parts of controls instead), and an
          // empty field shows no text to judge (its placeholder is measured by e2e/measure.ts).
          .map((v) => ({ ...v, nodes: v.nodes.filter((node) =>
            !node.any.some((check) => check.data &&
              ['nonBmp', 'elmNoValue', 'emptyValue'].includes(check.data.messageKey))) }))
          // Behind an open modal dialog the page is covered by its scrim and out of reach:
          // only what the dialog shows is judged.
          .map((v) => ({ ...v, nodes: v.nodes.filter((node) => {
            const modal = [...document.querySelectorAll('[aria-modal="true"]')];
            if (modal.length === 0) return true;
            const element = document.querySelector(node.target[0]);
            return !element || modal.some((dialog) => dialog.contains(element));
          }) }))
          .filter((v) => v.nodes.length > 0)
          .map((v) => ({ ...v, id: 'color-contrast (undecided)' })),
      ].map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((node) => node.target.join(' ')),
        why: v.nodes.slice(0, 3).map((node) => [...node.any, ...node.all].map((c) => c.message).join('; ')).join(' | ') || undefined,
      })))`)) as Finding[];
  } finally {
    await run(page, restoreLayers);
  }
}
