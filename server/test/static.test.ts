/*
 * Checks how the server delivers a web folder: compression, cache headers, the app page for its
 * routes, and revalidation. One temporary folder with a page, a script, an image and a manifest is
 * built once and shared, while the tests that send requests start their own server on it. Those
 * requests go through raw, which leaves the body bytes as sent, so a test can decode them itself
 * and compare. The last table calls pickEncoding directly and needs no server.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { get, type IncomingHttpHeaders } from 'http';
import { tmpdir } from 'os';
import path from 'path';
import { brotliDecompressSync, gunzipSync } from 'zlib';

import type { RunningServer } from '../index';
import { pickEncoding } from '../static';
import { start } from './helpers';

/**
 * 50 lines of 1,017 ASCII characters make 50,850 bytes. The text is so repetitive that a
 * compressed body under a tenth of that, 5,085 bytes, is a fair demand.
 */
const script = `console.log(${JSON.stringify('x'.repeat(1000))});\n`.repeat(50);
const hashed = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';

/** A raw request: Node's fetch would decode the body and hide the encoding. */
function raw(
  server: RunningServer,
  route: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    get(`${server.url}${route}`, { headers }, (res) => {
      const chunks: Buffer[] = [];
      // Chunks stay Buffers until the end, because turning compressed bytes into text would
      // corrupt them.
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    }).once('error', reject);
  });
}

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'vormeld-static-'));
  mkdirSync(path.join(dir, '_expo/static/js/web'), { recursive: true });
  writeFileSync(path.join(dir, 'index.html'), '<title>Vormeld</title>');
  // path.join keeps the result inside the folder although the route starts with a slash;
  // path.resolve would jump to the file system root.
  writeFileSync(path.join(dir, hashed), script);
  writeFileSync(path.join(dir, 'icon-192.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  writeFileSync(path.join(dir, 'manifest.webmanifest'), '{"name":"Vormeld"}');
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('static files', () => {
  it.each([
    ['br, gzip, deflate', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)('a script asked for with "%s" comes as %s', async (accept, encoding, decode) => {
    const server = await start({ webDir: dir });
    const response = await raw(server, hashed, { 'Accept-Encoding': accept });
    expect(response.headers['content-encoding']).toBe(encoding);
    // Vary tells shared caches to keep one copy per Accept-Encoding, so that brotli bytes are not
    // handed to a client that only takes gzip.
    expect(response.headers.vary).toBe('Accept-Encoding');
    expect(Number(response.headers['content-length'])).toBe(response.body.length);
    expect(response.body.length).toBeLessThan(script.length / 10);
    expect(decode(response.body).toString()).toBe(script);
    // The second answer comes from the kept copy, byte for byte.
    expect((await raw(server, hashed, { 'Accept-Encoding': accept })).body).toEqual(response.body);
  });

  it('sends plain bytes without an accepted encoding, and images as they are', async () => {
    const server = await start({ webDir: dir });
    const plain = await raw(server, hashed);
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.toString()).toBe(script);
    const image = await raw(server, '/icon-192.png', { 'Accept-Encoding': 'br' });
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.headers['content-type']).toBe('image/png');
  });

  // The script may be kept for a year (365 × 86,400 = 31,536,000 seconds) because its name carries
  // a hash. The page names no version, so "no-cache" lets a browser store it but makes it ask
  // before reuse. The route /settings has no file of its own and follows the page's rule.
  it.each([
    [hashed, 'public, max-age=31536000, immutable'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/settings', 'no-cache'],
    ['/icon-192.png', 'public, max-age=3600'],
    ['/manifest.webmanifest', 'public, max-age=3600'],
  ])('%s is cached as "%s"', async (route, expected) => {
    const server = await start({ webDir: dir });
    const response = await raw(server, route, { 'Accept-Encoding': 'gzip' });
    expect(response.status).toBe(200);
    expect(response.headers['cache-control']).toBe(expected);
  });

  it.each(['/', '/settings', '/account', '/about'])('the page %s is the app', async (route) => {
    const server = await start({ webDir: dir });
    const response = await raw(server, route, { 'Accept-Encoding': 'br' });
    expect(response.headers['content-type']).toMatch(/^text\/html/);
    // Decoding throws on plain bytes, so this also shows that even a page this short is sent
    // compressed.
    expect(brotliDecompressSync(response.body).toString()).toBe('<title>Vormeld</title>');
  });

  it('answers a revalidation of an unchanged page with 304', async () => {
    const server = await start({ webDir: dir });
    const first = await raw(server, '/');
    const again = await raw(server, '/', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
  });

  // Weights only matter when they are zero: "br;q=0.5, gzip" still picks br, although the client
  // prefers gzip. A star covers the encodings not named, so "*, br;q=0" leaves gzip. Undefined
  // means the body goes out uncompressed.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['br;q=0.5, gzip', 'br'],
    ['*', 'br'],
    ['*, br;q=0', 'gzip'],
    ['*;q=0', undefined],
  ])('Accept-Encoding %p picks %p', (header, expected) => {
    expect(pickEncoding(header)).toBe(expected);
  });
});
