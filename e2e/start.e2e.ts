// The browser start as a person on a slow link sees it: the first paint, before any script has
// run, already has the scheme's background and a loading mark (never a white flash); the script
// comes compressed and cached; the tab has an icon and the app a manifest.
import type { Page } from 'playwright-core';

import { backgroundBehind, browserSuite, chatReady, poll } from './harness';

const suite = browserSuite();
const appScripts = /\/_expo\/static\/js\//;

/** The page as painted while the app's script has not arrived (it never does). */
async function firstPaint(page: Page) {
  await page.route(appScripts, (route) => route.abort());
  await page.goto(suite.url);
  const mark = page.locator('#boot');
  await mark.waitFor();
  const box = await mark.boundingBox();
  return {
    background: await page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    markCentred: !!box && Math.abs(box.x + box.width / 2 - 200) < 2,
  };
}

/** The background the running app draws on its chat screen. */
async function appBackground(page: Page): Promise<string> {
  await page.unroute(appScripts);
  await page.goto(suite.url);
  await chatReady(page);
  return backgroundBehind(page.getByRole('main'));
}

describe('first paint', () => {
  it.each(['light', 'dark'] as const)(
    'in the %s scheme has the background the app then draws, and a loading mark',
    async (scheme) => {
      const page = await suite.open({ noLoad: true });
      await page.emulateMedia({ colorScheme: scheme });
      const painted = await firstPaint(page);
      expect(painted.markCentred).toBe(true);
      expect(painted.background).toBe(await appBackground(page));
    },
  );

  it('follows the stored colour choice over the device scheme', async () => {
    const page = await suite.open();
    await page.getByRole('tab', { name: 'Settings' }).click();
    await page.getByRole('radio', { name: 'System color scheme' }).click();
    const darkSwitch = page.getByRole('switch', { name: 'Dark mode' });
    await poll(() => darkSwitch.isEnabled(), Boolean, 'the switch to be enabled');
    await darkSwitch.click();
    const dark = await poll(
      () => backgroundBehind(page.getByRole('main')),
      (colour) => colour !== 'rgb(255, 251, 254)',
      'the dark background',
    );
    // Written to storage, then the next start paints dark at once on a light device.
    await poll(
      () => page.evaluate(() => localStorage.getItem('persist:vormeld-root') ?? ''),
      (stored) => /dark/.test(stored),
      'the choice to be stored',
    );
    expect((await firstPaint(page)).background).toBe(dark);
  });

  it('the loading mark gives way to the app', async () => {
    const page = await suite.open();
    await chatReady(page);
    expect(await page.locator('#boot').count()).toBe(0);
  });
});

describe('what the browser fetches', () => {
  it('gets the script compressed and cached for a year, the page revalidated', async () => {
    const page = await suite.open({ noLoad: true });
    const script = page.waitForResponse((response) => appScripts.test(response.url()));
    const document = await page.goto(suite.url);
    const response = await script;
    await response.finished();
    const headers = await response.allHeaders();
    expect(['br', 'gzip']).toContain(headers['content-encoding']);
    expect(headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // The minifier writes the catalogues' letters as UTF-8, not as \u escapes.
    expect(headers['content-type']).toBe('text/javascript; charset=utf-8');
    const { responseBodySize } = await response.request().sizes();
    const decoded = (await response.body()).length;
    // About a quarter of its size on the wire.
    expect(responseBodySize).toBeLessThan(decoded / 3);
    process.stdout.write(
      `script: ${decoded} bytes, ${responseBodySize} on the wire (${headers['content-encoding']})\n`,
    );
    expect((await document!.allHeaders())['cache-control']).toBe('no-cache');
  });

  it('has a favicon, a touch icon and a manifest whose icons all load at their sizes', async () => {
    const page = await suite.open();
    const links = await page.evaluate(() =>
      [...document.querySelectorAll('link[rel~="icon"], link[rel="apple-touch-icon"]')].map(
        (link) => (link as HTMLLinkElement).href,
      ),
    );
    expect(links.length).toBeGreaterThanOrEqual(3);
    for (const href of [...links, `${suite.url}/favicon.ico`]) {
      const response = await page.request.get(href);
      expect([href, response.status()]).toEqual([href, 200]);
      expect(response.headers()['content-type']).toMatch(/^image\//);
    }

    const manifestHref = await page.evaluate(
      () => (document.querySelector('link[rel="manifest"]') as HTMLLinkElement).href,
    );
    const manifest = (await (await page.request.get(manifestHref)).json()) as {
      name: string;
      start_url: string;
      icons: { src: string; sizes: string; purpose?: string }[];
    };
    expect(manifest.name).toBe('Vormeld');
    expect(manifest.start_url).toBe('/');
    expect(manifest.icons.some((icon) => icon.purpose === 'maskable')).toBe(true);
    for (const icon of manifest.icons) {
      const png = await (await page.request.get(new URL(icon.src, suite.url).href)).body();
      // A PNG's width and height sit in its header.
      const size = `${png.readUInt32BE(16)}x${png.readUInt32BE(20)}`;
      expect([icon.src, size]).toEqual([icon.src, icon.sizes]);
    }
  });
});
