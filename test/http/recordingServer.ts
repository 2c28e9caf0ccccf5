// A real HTTP server on loopback that records every request and answers through a handler.
import http from 'http';
import type { AddressInfo } from 'net';

export interface RecordedRequest {
  method: string;
  path: string;
  /** The raw query string after "?", exactly as it came over the wire. */
  query: string;
  /** The raw body text ('' when none). */
  body: string;
}

/** `hang` never answers (for timeouts); the server drops such requests when it closes. */
export type Reply =
  | { status: number; body?: unknown }
  | { status: number; raw: string; contentType: string }
  | 'hang';
export type Handler = (request: RecordedRequest) => Reply;

export interface RecordingServer {
  url: string;
  requests: RecordedRequest[];
  /** Replaces the handler for the requests that follow. */
  answer(handler: Handler): void;
  close(): Promise<void>;
}

// Browsers enforce CORS; the tests' Node fetch does not, but the answers stay those a page gets.
const cors = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
  'Access-Control-Allow-Headers': 'Content-Type, Accept',
};

export async function startRecordingServer(
  handler: Handler = () => ({ status: 200, body: {} }),
): Promise<RecordingServer> {
  let current = handler;
  const requests: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      const raw = req.url ?? '/';
      const mark = raw.indexOf('?');
      const request: RecordedRequest = {
        method: req.method ?? '',
        path: mark < 0 ? raw : raw.slice(0, mark),
        query: mark < 0 ? '' : raw.slice(mark + 1),
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const reply = current(request);
      if (reply === 'hang') return;
      if ('raw' in reply) {
        res.writeHead(reply.status, { ...cors, 'Content-Type': reply.contentType }).end(reply.raw);
        return;
      }
      const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
      res.writeHead(reply.status, { ...cors, 'Content-Type': 'application/json' }).end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (next) => {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A loopback address where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
