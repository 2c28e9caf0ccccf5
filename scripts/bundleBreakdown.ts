// Bytes per package and per app folder in an `expo export --source-maps` output:
//   tsx scripts/bundleBreakdown.ts <export dir> [android|web] [rows]
// Each generated span (up to the next mapping) is charged to the source that mapping names. On
// the web a file's gzipped size is split over its sources in proportion to their raw bytes; on
// Android the spans are bytecode offsets, and what no function claims (string and data tables,
// headers; the last function's own body too) is listed as "(unmapped)".
import { decodedMappings, TraceMap } from '@jridgewell/trace-mapping';
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

/** node_modules/<pkg> (scoped too) or the app folder a source lives in. */
export function groupOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const scoped = parts[at + 1]?.startsWith('@');
    return parts.slice(at + 1, at + (scoped ? 3 : 2)).join('/');
  }
  const src = parts.indexOf('src');
  if (src >= 0) return parts.slice(src, -1).join('/');
  return source.startsWith('\0') || source === '' ? '(runtime)' : parts.slice(-2, -1).join('/');
}

interface Charge {
  raw: number;
  gzip: number;
}

function charge(into: Map<string, Charge>, group: string, raw: number, gzip: number): void {
  const entry = into.get(group) ?? { raw: 0, gzip: 0 };
  entry.raw += raw;
  entry.gzip += gzip;
  into.set(group, entry);
}

/** Raw bytes per group for one generated file and its map. */
function spans(code: Buffer, mapText: string, lineLengths: number[]): Map<string, number> {
  const map = new TraceMap(mapText);
  const lines = decodedMappings(map);
  const bytes = new Map<string, number>();
  lines.forEach((segments, line) => {
    const end = lineLengths[line] ?? 0;
    segments.forEach((segment, i) => {
      const next = i + 1 < segments.length ? segments[i + 1][0] : end;
      const length = Math.max(0, next - segment[0]);
      const source = segment.length > 1 ? map.sources[segment[1]!] : undefined;
      const group = source !== undefined ? groupOf(source ?? '') : '(unmapped)';
      bytes.set(group, (bytes.get(group) ?? 0) + length);
    });
  });
  const mapped = [...bytes.values()].reduce((sum, n) => sum + n, 0);
  bytes.set('(unmapped)', (bytes.get('(unmapped)') ?? 0) + Math.max(0, code.length - mapped));
  return bytes;
}

function lastColumn(mapText: string): number {
  const segments = decodedMappings(new TraceMap(mapText))[0] ?? [];
  return segments.length ? segments[segments.length - 1][0] : 0;
}

export function breakdown(exportDir: string, platform: 'web' | 'android'): Map<string, Charge> {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  const suffix = platform === 'web' ? '.js' : '.hbc';
  const totals = new Map<string, Charge>();
  for (const name of readdirSync(dir).filter((n) => n.endsWith(suffix))) {
    const code = readFileSync(path.join(dir, name));
    const mapText = readFileSync(path.join(dir, `${name}.map`), 'utf8');
    // JS columns count UTF-16 units per line; the bytecode map is one line of offsets into the
    // function bodies, whose last function ends before the string and data tables.
    const lineLengths =
      platform === 'web'
        ? code
            .toString('utf8')
            .split('\n')
            .map((l) => l.length)
        : [lastColumn(mapText)];
    const raw = spans(code, mapText, lineLengths);
    const rawTotal = [...raw.values()].reduce((sum, n) => sum + n, 0);
    const gzip = platform === 'web' ? gzipSync(code).length : 0;
    for (const [group, bytes] of raw)
      charge(totals, group, bytes, rawTotal ? (gzip * bytes) / rawTotal : 0);
  }
  return totals;
}

function main(): void {
  const [exportDir, platformArg, rowsArg] = process.argv.slice(2);
  if (!exportDir) throw new Error('usage: bundleBreakdown.ts <export dir> [android|web] [rows]');
  const platforms = platformArg
    ? [platformArg as 'web' | 'android']
    : (['web', 'android'] as const);
  const rows = Number(rowsArg ?? 30);
  for (const platform of platforms) {
    const totals = [...breakdown(exportDir, platform)].sort((a, b) =>
      platform === 'web' ? b[1].gzip - a[1].gzip : b[1].raw - a[1].raw,
    );
    const sum = totals.reduce((s, [, c]) => s + (platform === 'web' ? c.gzip : c.raw), 0);
    console.log(
      `\n${platform}: ${(sum / 1e3).toFixed(1)} KB ${platform === 'web' ? 'gzip' : 'bytecode'}`,
    );
    for (const [group, c] of totals.slice(0, rows)) {
      const kb = (n: number) => `${(n / 1e3).toFixed(1)} KB`.padStart(10);
      console.log(
        platform === 'web'
          ? `${kb(c.gzip)} gzip ${kb(c.raw)} raw  ${group}`
          : `${kb(c.raw)}  ${group}`,
      );
    }
  }
}

if (require.main === module) main();
