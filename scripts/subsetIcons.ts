// `npm run icons`: for each icon family in src/icons/iconNames.ts, writes src/icons/<Family>.ttf
// and <Family>.json with only the glyphs named there, cut from the font @expo/vector-icons ships.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';

import { type IconFamily, iconNames } from '../src/icons/iconNames';

const root = path.resolve(__dirname, '..');
const vendor = path.join(
  root,
  'node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons',
);

/**
 * One glyph map feeds both outputs: its code points choose what stays in the font, and the map
 * itself becomes the JSON, so the two agree.
 */
async function subset(family: IconFamily): Promise<void> {
  const fullMap = JSON.parse(
    readFileSync(path.join(vendor, `glyphmaps/${family}.json`), 'utf8'),
  ) as Record<string, number>;
  const glyphMap: Record<string, number> = {};
  for (const name of iconNames[family]) {
    const code = fullMap[name];
    // Thrown before either file of this family is written; families finished earlier in the run
    // keep their new files.
    if (code === undefined) throw new Error(`no ${family} icon named "${name}"`);
    glyphMap[name] = code;
  }
  const font = readFileSync(path.join(vendor, `Fonts/${family}.ttf`));
  // subset-font takes the characters to keep as a string. fromCodePoint matters for codes above
  // 65535, such as 983041, which fromCharCode would cut down to a different character.
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const cut = await subsetFont(font, text, { targetFormat: 'truetype' });
  const out = path.join(root, 'src/icons');
  writeFileSync(path.join(out, `${family}.ttf`), cut);
  writeFileSync(path.join(out, `${family}.json`), `${JSON.stringify(glyphMap, null, 2)}\n`);
  process.stdout.write(
    `${family}: ${iconNames[family].length} glyphs, ${cut.length} bytes (from ${font.length})\n`,
  );
}

async function main(): Promise<void> {
  // One family after another; the first failure stops the rest.
  for (const family of Object.keys(iconNames) as IconFamily[]) await subset(family);
}

main().catch((error: unknown) => {
  process.stderr.write(`${String(error)}\n`);
  process.exit(1);
});
