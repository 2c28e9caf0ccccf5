// Small HTTP helpers shared by the REST and /dev handlers: JSON in and out, with every bad input
// turned into a status and an `error` text rather than an exception.
import type { IncomingMessage, ServerResponse } from 'http';

import { isPlainObject } from '../src/wire';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

export function sendError(res: ServerResponse, status: number, error: string): void {
  sendJson(res, status, { error });
}

/** The body as JSON; an empty body is `undefined`. */
export async function readJson(req: IncomingMessage, limit: number): Promise<unknown> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new HttpError(413, `request body larger than ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  const text = Buffer.concat(chunks).toString('utf8');
  if (text.trim() === '') return undefined;
  try {
    return JSON.parse(text);
  } catch {
    throw new HttpError(400, 'request body is not valid JSON');
  }
}

export function queryOf(url: URL): Record<string, string> {
  return Object.fromEntries(url.searchParams.entries());
}

export function asObject(value: unknown, what: string): Record<string, unknown> {
  if (!isPlainObject(value)) throw new HttpError(400, `${what} must be a JSON object`);
  return value;
}

/** A required, non-empty text of bounded length. */
export function requireText(
  source: Record<string, unknown>,
  name: string,
  where: string,
  max = 512,
): string {
  const value = source[name];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpError(400, `${name} ${where} is required`);
  }
  if (value.length > max) throw new HttpError(400, `${name} ${where} is too long`);
  return value;
}

const loopback = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d+)?$/;

/** An origin that may call cross-origin: in development, any loopback page (e.g. Expo's :8081). */
export function allowedOrigin(origin: string | undefined, development: boolean): boolean {
  return development && origin !== undefined && loopback.test(origin);
}

/** Adds CORS headers for allowed origins; answers a preflight. Returns true when it answered. */
export function handleCors(
  req: IncomingMessage,
  res: ServerResponse,
  development: boolean,
): boolean {
  const origin = req.headers.origin;
  if (allowedOrigin(origin, development)) {
    res.setHeader('Access-Control-Allow-Origin', origin as string);
    res.setHeader('Vary', 'Origin');
  }
  if (req.method !== 'OPTIONS') return false;
  if (allowedOrigin(origin, development)) {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, OPTIONS');
    res.setHeader('Access-Control-Allow-Headers', 'Content-Type');
    res.setHeader('Access-Control-Max-Age', '600');
  }
  res.writeHead(204);
  res.end();
  return true;
}

/** `::ffff:127.0.0.1` and `127.0.0.1` are one address. */
function plainAddress(address: string): string {
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

/**
 * The client's address: the peer's, or behind a trusted proxy the nearest address in
 * X-Forwarded-For that is not one of the trusted proxies (entries further left are the
 * client's word and could be anything).
 */
export function clientAddress(req: IncomingMessage, trustedProxies: ReadonlySet<string>): string {
  const peer = plainAddress(req.socket.remoteAddress ?? '');
  if (!trustedProxies.has(peer)) return peer;
  const header = req.headers['x-forwarded-for'];
  const hops = (Array.isArray(header) ? header.join(',') : (header ?? ''))
    .split(',')
    .map((hop) => plainAddress(hop.trim()))
    .filter((hop) => hop !== '');
  for (let i = hops.length - 1; i >= 0; i -= 1) {
    if (!trustedProxies.has(hops[i]!)) return hops[i]!;
  }
  return peer;
}
