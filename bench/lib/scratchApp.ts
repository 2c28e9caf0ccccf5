// A throwaway Expo app in a temporary folder that reuses this project's node_modules, so the
// bench's baseline apps bundle offline with exactly the same library versions.
import { mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '../..');

/** Writes the files (name → text) into a new folder and returns it. */
export function writeScratchApp(prefix: string, files: Record<string, string>): string {
  const dir = mkdtempSync(path.join(os.tmpdir(), prefix));
  for (const [name, text] of Object.entries(files))
    writeFileSync(path.join(dir, name), `${text}\n`);
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}
