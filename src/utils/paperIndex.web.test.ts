// The browser bundle takes the kit's index from paperIndex.js (metro.config.js): every name the app
// imports from the kit must be there, as in the kit's own index.
import { readdirSync, readFileSync } from 'fs';
import path from 'path';

import * as kit from 'react-native-paper';

const src = path.join(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\./.test(entry.name) ? [file] : [];
  });
}

/** The values (not types) the app's sources import from the kit. */
function imported(): Set<string> {
  const names = new Set<string>();
  for (const file of sources(src)) {
    const code = readFileSync(file, 'utf8');
    for (const [, list] of code.matchAll(/import\s+\{([^}]*)\}\s+from\s+'react-native-paper'/g)) {
      for (const part of list!.split(',')) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) names.add(name.split(/\s+as\s+/)[0]!);
      }
    }
  }
  return names;
}

describe("the browser's kit index", () => {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- the file Metro resolves to
  const browserIndex = require('./paperIndex') as Record<string, unknown>;

  it('exports every name the app imports from the kit, as the kit does', () => {
    const names = [...imported()];
    expect(names).toEqual(expect.arrayContaining(['Button', 'PaperProvider', 'useTheme']));
    for (const name of names) {
      // Jest reaches the kit's CommonJS build, the file its ES module build: alike, not one object.
      const ours = browserIndex[name];
      expect([name, typeof ours]).toEqual([name, typeof (kit as Record<string, unknown>)[name]]);
      expect([name, ours]).not.toEqual([name, undefined]);
    }
  });

  it('leaves out only the namespace exports', () => {
    const missing = Object.keys(kit).filter((name) => !(name in browserIndex));
    expect(missing.sort()).toEqual(['Avatar', 'Drawer', 'List', 'MD2Colors']);
  });
});
