import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import { type IconFamily, iconNames } from './iconNames';

const src = path.join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx$/.test(entry.name) && !/\.test\./.test(entry.name) ? [file] : [];
  });
}

/** Icon names the screens ask for: kit `icon` props and the icon sets' `name` props. */
function used(): Record<IconFamily, Set<string>> {
  const found: Record<IconFamily, Set<string>> = {
    MaterialCommunityIcons: new Set(),
  };
  const quoted = /['"]([a-z][a-z0-9-]*)['"]/g;
  for (const file of sources(src)) {
    const code = readFileSync(file, 'utf8');
    // The kit draws its icons from the Material Community set.
    for (const [, expression] of code.matchAll(/\bicon=(\{[^}\n]*\}|"[^"\n]*")/g)) {
      for (const [, name] of expression!.matchAll(quoted)) {
        // The kit's icon source object also takes a writing direction.
        if (!['rtl', 'ltr', 'auto'].includes(name!)) found.MaterialCommunityIcons.add(name!);
      }
    }
    for (const [, props] of code.matchAll(/<MaterialCommunityIcons\b([\s\S]*?)\/>/g)) {
      const name = /\bname="([^"]+)"/.exec(props!)?.[1];
      if (name) found.MaterialCommunityIcons.add(name);
    }
  }
  return found;
}

describe('icon subsets', () => {
  const families = Object.keys(iconNames) as IconFamily[];

  it.each(families)('%s: the glyph map holds exactly the listed icons', (family) => {
    const map = JSON.parse(readFileSync(path.join(__dirname, `${family}.json`), 'utf8')) as object;
    expect(Object.keys(map).sort()).toEqual([...iconNames[family]].sort());
  });

  it('draws every icon from the one subset family', () => {
    const others = sources(src).filter((file) =>
      /from '@expo\/vector-icons(?!\/(MaterialCommunityIcons|createIconSet)')/.test(
        readFileSync(file, 'utf8'),
      ),
    );
    expect(others.map((file) => path.relative(src, file))).toEqual([]);
  });

  it('lists every icon that a screen draws', () => {
    const found = used();
    expect(found.MaterialCommunityIcons.size).toBeGreaterThan(10);
    for (const family of families) {
      const listed = new Set<string>(iconNames[family]);
      expect([...found[family]].filter((name) => !listed.has(name))).toEqual([]);
    }
  });
});
