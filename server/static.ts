// Serves the exported browser build, so one process and one origin carry the whole app. Paths
// are resolved inside the directory only; unknown page paths get index.html (a single-page app,
// whose screens have addresses of their own). Text files go out compressed (Brotli, else gzip),
// each compressed once and kept; names with a content hash are cached for a year, the page is
// revalidated on every load so that a new build is picked up at once.
import { createReadStream, promises as fs, type Stats } from 'fs';
import type { IncomingMessage, ServerResponse } from 'http';
import path from 'path';
import { promisify } from 'util';
import { brotliCompress, constants as zlib, gzip } from 'zlib';

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

/** Already compressed formats (images, woff2) gain nothing from another pass. */
const compressible = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.webmanifest',
  '.map',
  '.svg',
  '.ico',
  '.ttf',
  '.wasm',
]);

// Metro names exported scripts and assets after their content: "index-<32 hex>.js".
const hashedName = /[-.][0-9a-f]{20,}\.[a-z0-9]+$/i;

export type Encoding = 'br' | 'gzip';

/** The best encoding the request accepts (q=0 refuses one), Brotli first. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const accepted = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find(Boolean);
    accepted.set(name!.trim(), q === undefined ? 1 : Number(q));
  }
  const wildcard = accepted.get('*');
  const allowed = (name: Encoding) => (accepted.get(name) ?? wildcard ?? 0) > 0;
  if (allowed('br')) return 'br';
  if (allowed('gzip')) return 'gzip';
  return undefined;
}

const compressors: Record<Encoding, (data: Buffer) => Promise<Buffer>> = {
  // Quality 9 of 11: within a few per cent of the best at a fraction of its time.
  br: (data) =>
    promisify(brotliCompress)(data, {
      params: {
        [zlib.BROTLI_PARAM_QUALITY]: 9,
        [zlib.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gzip: (data) => promisify(gzip)(data, { level: 9 }),
};

// Keyed by file, size, modification time and encoding: a rebuilt file gets a new entry.
const compressed = new Map<string, Promise<Buffer>>();
const MAX_KEPT = 200;

function compressedCopy(file: string, stat: Stats, encoding: Encoding): Promise<Buffer> {
  const key = `${file}\0${stat.size}\0${stat.mtimeMs}\0${encoding}`;
  let entry = compressed.get(key);
  if (!entry) {
    if (compressed.size >= MAX_KEPT) compressed.delete(compressed.keys().next().value!);
    entry = fs.readFile(file).then(compressors[encoding]);
    entry.catch(() => compressed.delete(key));
    compressed.set(key, entry);
  }
  return entry;
}

async function fileAt(file: string): Promise<{ file: string; stat: Stats } | undefined> {
  try {
    const stat = await fs.stat(file);
    return stat.isFile() ? { file, stat } : undefined;
  } catch {
    return undefined;
  }
}

function cacheControl(file: string): string {
  if (path.extname(file) === '.html') return 'no-cache';
  if (hashedName.test(path.basename(file))) return 'public, max-age=31536000, immutable';
  return 'public, max-age=3600';
}

export async function serveStatic(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  dir: string,
): Promise<boolean> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  const root = path.resolve(dir);
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    return false;
  }
  const wanted = path.resolve(root, `.${relative}`);
  if (wanted !== root && !wanted.startsWith(root + path.sep)) return false;
  let found = await fileAt(wanted === root ? path.join(root, 'index.html') : wanted);
  if (!found && path.extname(wanted) === '') found = await fileAt(path.join(root, 'index.html'));
  if (!found) return false;
  const { file, stat } = found;
  const extension = path.extname(file);
  const etag = `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`;
  const headers: Record<string, string> = {
    'Content-Type': types[extension] ?? 'application/octet-stream',
    'Cache-Control': cacheControl(file),
    ETag: etag,
  };
  if (compressible.has(extension)) headers.Vary = 'Accept-Encoding';
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers);
    res.end();
    return true;
  }
  const encoding = compressible.has(extension)
    ? pickEncoding(req.headers['accept-encoding'])
    : undefined;
  if (!encoding) {
    res.writeHead(200, { ...headers, 'Content-Length': String(stat.size) });
    if (req.method === 'HEAD') res.end();
    else createReadStream(file).pipe(res);
    return true;
  }
  let body: Buffer;
  try {
    body = await compressedCopy(file, stat, encoding);
  } catch {
    return false;
  }
  res.writeHead(200, {
    ...headers,
    'Content-Encoding': encoding,
    'Content-Length': String(body.length),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
  return true;
}
