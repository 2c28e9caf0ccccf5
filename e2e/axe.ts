// The accessibility engine run inside the page: what it finds of serious or critical impact.
import { readFileSync } from 'fs';
import type { Page } from 'playwright-core';

const source = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

export interface Finding {
  id: string;
  impact: string;
  help: string;
  targets: string[];
}

export async function seriousFindings(page: Page): Promise<Finding[]> {
  // Dialogs fade in: colours are judged once they are fully shown.
  await page.waitForFunction(`[...document.querySelectorAll('[role="dialog"]')].every((dialog) => {
    for (let node = dialog; node; node = node.parentElement) {
      if (getComputedStyle(node).opacity !== '1') return false;
    }
    return true;
  })`);
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.addScriptTag({ content: source });
  // A string, so the test's transpiler leaves the page's code alone.
  const found = (await page.evaluate(`axe
    .run(document, { resultTypes: ['violations'] })
    .then((result) => result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.slice(0, 5).map((node) => node.target.join(' ')),
      })))`)) as Finding[];
  return found;
}
