// Draws the app's icon (a speech bubble with a crescent) once as SVG and renders every PNG the
// platforms ask for in headless Chromium: the phones' launcher, adaptive and splash images under
// assets/, the browser's favicon, touch icon and manifest icons under public/. The PNGs are
// committed; run this again after changing the drawing. npm run app-icons
import { mkdir, writeFile } from 'fs/promises';
import path from 'path';
import { chromium } from 'playwright-core';

import { findChromium, quietChromiumArgs } from '../e2e/chromium';

const root = path.resolve(__dirname, '..');

/** The user's bubble colour: the app's own. */
export const ICON_BACKGROUND = '#4D4D68';

/**
 * The mark on a 1024 square. `scale` shrinks it around the centre (the adaptive icon's mask
 * keeps only the middle two thirds); `corner` rounds the background, `background` false leaves
 * it transparent.
 */
export function iconSvg({
  background = true,
  corner = 0,
  scale = 1,
}: { background?: boolean; corner?: number; scale?: number } = {}): string {
  const mark = [
    // The bubble, with its tail at the lower start.
    '<path fill="#FFFFFF" d="M322 232h380a130 130 0 0 1 130 130v250a130 130 0 0 1-130 130H470',
    'l-160 122c-14 10-32-2-28-18l26-104a130 130 0 0 1-116-130V362a130 130 0 0 1 130-130z"/>',
    // The crescent: a disc with an offset disc taken out of it.
    '<mask id="c"><rect width="1024" height="1024" fill="#FFF"/>',
    '<circle cx="566" cy="444" r="128" fill="#000"/></mask>',
    `<circle cx="512" cy="487" r="150" fill="${ICON_BACKGROUND}" mask="url(#c)"/>`,
  ].join('');
  const offset = (1024 * (1 - scale)) / 2;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024" width="1024" height="1024">',
    background ? `<rect width="1024" height="1024" rx="${corner}" fill="${ICON_BACKGROUND}"/>` : '',
    `<g transform="translate(${offset} ${offset}) scale(${scale})">${mark}</g>`,
    '</svg>',
  ].join('');
}

interface Output {
  file: string;
  size: number;
  svg: string;
}

const outputs: Output[] = [
  // iOS masks the corners itself and wants no transparency.
  { file: 'assets/icon.png', size: 1024, svg: iconSvg() },
  {
    file: 'assets/adaptive-icon.png',
    size: 1024,
    svg: iconSvg({ background: false, scale: 0.62 }),
  },
  { file: 'assets/splash-icon.png', size: 512, svg: iconSvg({ corner: 224 }) },
  { file: 'public/favicon.png', size: 48, svg: iconSvg({ corner: 224 }) },
  { file: 'public/apple-touch-icon.png', size: 180, svg: iconSvg() },
  { file: 'public/icon-192.png', size: 192, svg: iconSvg({ corner: 224 }) },
  { file: 'public/icon-512.png', size: 512, svg: iconSvg({ corner: 224 }) },
  { file: 'public/icon-maskable-512.png', size: 512, svg: iconSvg({ scale: 0.8 }) },
];

/** A one-image .ico holding a PNG, which every browser reads. */
function icoOf(png: Buffer, size: number): Buffer {
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // icon
  header.writeUInt16LE(1, 4); // one image
  header.writeUInt8(size >= 256 ? 0 : size, 6);
  header.writeUInt8(size >= 256 ? 0 : size, 7);
  header.writeUInt16LE(1, 10); // colour planes
  header.writeUInt16LE(32, 12); // bits per pixel
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(22, 18);
  return Buffer.concat([header, png]);
}

async function main(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: quietChromiumArgs,
    headless: true,
  });
  try {
    const render = async (svg: string, size: number) => {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      await page.setContent(
        `<style>html,body{margin:0;background:transparent}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
      );
      const png = await page.screenshot({ omitBackground: true, type: 'png' });
      await page.close();
      return png;
    };
    for (const output of outputs) {
      const file = path.join(root, output.file);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, await render(output.svg, output.size));
      process.stdout.write(`${output.file}\n`);
    }
    await writeFile(
      path.join(root, 'public/favicon.ico'),
      icoOf(await render(iconSvg({ corner: 224 }), 32), 32),
    );
    await writeFile(path.join(root, 'public/favicon.svg'), `${iconSvg({ corner: 224 })}\n`);
    process.stdout.write('public/favicon.ico\npublic/favicon.svg\n');
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(`${String(error)}\n`);
    process.exit(1);
  });
}
