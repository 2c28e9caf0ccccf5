// The reference server: one Node HTTP server carrying the REST user API, the chat over
// Socket.IO, the browser build's stand-in endpoints and, optionally, the exported web app.
// Started by main.ts from the environment, or in-process by tests with any setting overridden.
import { createServer, type IncomingMessage, type ServerResponse } from 'http';
import type { AddressInfo } from 'net';
import { Server } from 'socket.io';

import { attachChat, disconnectUsers } from './chat';
import { resolveConfig, type ServerConfig } from './config';
import { defaultRemoteConfig, handleDev, type RunSettings } from './dev';
import { allowedOrigin, handleCors, sendError } from './http';
import { ReceivedLog } from './log';
import { boundedParser } from './parser';
import { PushHub } from './push';
import { Quotas } from './quota';
import { localResponder, type Responder, upstreamResponder } from './responder';
import { handleRest } from './rest';
import { serveStatic } from './static';
import { UserStore } from './users';

export type { ServerConfig } from './config';
export type { LoggedEntry } from './log';
export type { Responder, ResponderInput } from './responder';

export interface StartOptions extends Partial<ServerConfig> {
  /** Replaces the responder that the settings would choose. */
  responder?: Responder;
  /** Where lines for the operator go (why an event was let go); none by default. */
  report?: (line: string) => void;
}

export interface RunningServer {
  /** e.g. http://127.0.0.1:3000, the app's BASE_URL and SOCKET_URL. */
  url: string;
  port: number;
  config: ServerConfig;
  log: ReceivedLog;
  io: Server;
  /** Serve this exported browser build at "/" from now on. */
  serveWeb(dir: string): void;
  /** Answer page requests with "being prepared" until serveWeb is called. */
  webPending(): void;
  close(): Promise<void>;
}

const pendingPage =
  '<!doctype html><meta charset="utf-8"><meta http-equiv="refresh" content="3">' +
  '<title>Vormeld</title><p>The browser build is being prepared; this page reloads itself.</p>';

export async function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const { responder: givenResponder, report = () => undefined, ...settings } = options;
  const config = resolveConfig(settings);
  const users = new UserStore(config.dataFile);
  const log = new ReceivedLog(
    {
      count: config.logLimit,
      detailBytes: config.development ? config.logPayloadBytes : 0,
    },
    config.now,
  );
  const push = new PushHub();
  const run: RunSettings = {
    dailyMessageLimit: config.dailyMessageLimit,
    ratingMessageCount: config.ratingMessageCount,
    replyDelayMs: config.replyDelayMs,
  };
  const quotas = new Quotas(run, config.now);
  const remoteConfig = { ...defaultRemoteConfig };
  const responder =
    givenResponder ??
    (config.assistantApiUrl
      ? upstreamResponder({
          url: config.assistantApiUrl,
          apiKey: config.assistantApiKey,
          model: config.assistantModel,
          timeoutMs: config.assistantTimeoutMs,
        })
      : localResponder);
  let web: { dir?: string; pending: boolean } = { dir: config.webDir, pending: false };

  const timers = new Set<ReturnType<typeof setTimeout>>();
  const replyDelay = (ms: number) =>
    ms <= 0
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          const timer = setTimeout(() => {
            timers.delete(timer);
            resolve();
          }, ms);
          timers.add(timer);
        });

  const http = createServer(
    {
      // A client that trickles its headers, or sends nothing, is closed within these.
      headersTimeout: config.headersTimeoutMs,
      requestTimeout: config.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
    (req, res) => {
      route(req, res).catch((error: unknown) => {
        // The cause, never the request: bodies may carry user data.
        console.error(`reference server: ${req.method} ${req.url?.split('?')[0]} failed:`, error);
        if (!res.headersSent) sendError(res, 500, 'internal error');
        else res.end();
      });
    },
  );
  // WebSockets take themselves off this timer; the push stream writes a comment more often.
  http.setTimeout(config.idleTimeoutMs, (socket) => socket.destroy());
  // Past the chat's own caps (refused with a reason), sockets beyond twice as many are cut at
  // once, so slow or idle HTTP clients cannot use up the process's file descriptors.
  http.maxConnections = 2 * config.maxConnections;

  const io = new Server(http, {
    path: config.socketPath,
    transports: ['websocket'],
    maxHttpBufferSize: config.maxHttpBufferSize,
    parser: boundedParser,
    connectTimeout: config.connectTimeoutMs,
    // Native apps send no Origin; a page may connect from this server or, in development, loopback.
    allowRequest: (req, callback) => {
      const origin = req.headers.origin;
      const ok =
        !origin ||
        origin === `http://${req.headers.host}` ||
        allowedOrigin(origin, config.development);
      callback(ok ? null : 'origin not allowed', ok);
    },
  });

  attachChat(io, {
    users,
    log,
    quotas,
    responder,
    push,
    replyDelay,
    settings: run,
    limits: config,
    now: config.now,
    report,
  });

  const devDeps = {
    development: config.development,
    log,
    push,
    remoteConfig,
    maxJsonBodyBytes: config.maxJsonBodyBytes,
    reset: async (overrides: Partial<RunSettings>) => {
      disconnectUsers(io);
      await users.clear();
      quotas.clear();
      log.clear();
      push.forget();
      Object.assign(remoteConfig, defaultRemoteConfig);
      run.dailyMessageLimit = overrides.dailyMessageLimit ?? config.dailyMessageLimit;
      run.ratingMessageCount = overrides.ratingMessageCount ?? config.ratingMessageCount;
      run.replyDelayMs = overrides.replyDelayMs ?? config.replyDelayMs;
    },
  };
  const restDeps = {
    users,
    log,
    maxJsonBodyBytes: config.maxJsonBodyBytes,
    now: config.now,
    onUserDeleted: (userId: string) => {
      quotas.drop(userId);
      disconnectUsers(io, userId);
    },
  };

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = new URL(req.url ?? '/', 'http://server');
    if (handleCors(req, res, config.development)) return;
    if (await handleRest(req, res, url, restDeps)) return;
    if (await handleDev(req, res, url, devDeps)) return;
    if (web.dir && (await serveStatic(req, res, url, web.dir))) return;
    if (web.pending && req.method === 'GET') {
      res.writeHead(503, { 'Content-Type': 'text/html; charset=utf-8', 'Retry-After': '3' });
      res.end(pendingPage);
      return;
    }
    sendError(res, 404, 'not found');
  }

  await new Promise<void>((resolve, reject) => {
    http.once('error', reject);
    http.listen(config.port, config.host, () => {
      http.off('error', reject);
      resolve();
    });
  });
  const { port } = http.address() as AddressInfo;
  const host = config.host.includes(':') ? `[${config.host}]` : config.host;

  return {
    url: `http://${host}:${port}`,
    port,
    config,
    log,
    io,
    serveWeb: (dir) => {
      web = { dir, pending: false };
    },
    webPending: () => {
      web = { ...web, pending: true };
    },
    close: async () => {
      push.closeAll();
      for (const timer of timers) clearTimeout(timer);
      timers.clear();
      const closed = new Promise<void>((resolve) => {
        void io.close(() => resolve());
      });
      http.closeAllConnections();
      await closed;
      await users.flush().catch(() => undefined);
      users.close();
    },
  };
}
