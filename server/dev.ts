// The browser build's stand-ins for the Firebase services (remote config, push, analytics, crash
// reports), plus the test hooks /dev/log and /dev/reset. Only reading remote config and the push
// stream is open in production; everything that changes or keeps state (reports, pushing,
// reconfiguring, the log, resetting) exists in development mode only.
import type { IncomingMessage, ServerResponse } from 'http';

import { asObject, HttpError, readJson, sendJson } from './http';
import type { ReceivedLog } from './log';
import type { PushHub } from './push';

export interface RemoteConfigValues {
  last_version: string;
  critical_versions: string;
}

/** No update is offered: the app's version is 1.0.0 and nothing is critical. */
export const defaultRemoteConfig: RemoteConfigValues = {
  last_version: '1.0.0',
  critical_versions: '{}',
};

/** Settings a test may change for the run, until the next reset. */
export interface RunSettings {
  dailyMessageLimit: number;
  ratingMessageCount: number;
  replyDelayMs: number;
}

export interface DevDeps {
  development: boolean;
  log: ReceivedLog;
  push: PushHub;
  remoteConfig: RemoteConfigValues;
  maxJsonBodyBytes: number;
  reset: (overrides: Partial<RunSettings>) => Promise<void>;
}

type Handler = (
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: DevDeps,
) => Promise<void>;

const body = (req: IncomingMessage, deps: DevDeps) => readJson(req, deps.maxJsonBodyBytes);

/** Analytics events and crash reports are a few hundred bytes; anything far larger is refused. */
export const MAX_REPORT_BYTES = 16 * 1024;

function optionalText(source: Record<string, unknown>, name: string): string | undefined {
  const value = source[name];
  if (value !== undefined && typeof value !== 'string')
    throw new HttpError(400, `${name} must be text`);
  return value;
}

function optionalCount(source: Record<string, unknown>, name: keyof RunSettings, min: number) {
  const value = source[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
    throw new HttpError(400, `${name} must be a whole number of at least ${min}`);
  }
  return value;
}

const open: Record<string, Handler> = {
  'GET /dev/remote-config': async (_req, res, _url, deps) => {
    sendJson(res, 200, deps.remoteConfig);
  },
  'GET /dev/push/stream': async (req, res, _url, deps) => {
    deps.push.open(req, res);
  },
};

const development: Record<string, Handler> = {
  'POST /dev/analytics': async (req, res, _url, deps) => {
    deps.log.add({ kind: 'analytics', body: await readJson(req, MAX_REPORT_BYTES) });
    res.writeHead(204).end();
  },
  'POST /dev/crash': async (req, res, _url, deps) => {
    deps.log.add({ kind: 'crash', body: await readJson(req, MAX_REPORT_BYTES) });
    res.writeHead(204).end();
  },
  'PUT /dev/remote-config': async (req, res, _url, deps) => {
    const value = await body(req, deps);
    deps.log.add({ kind: 'remote-config', body: value });
    const fields = asObject(value, 'body');
    const lastVersion = optionalText(fields, 'last_version');
    const criticalVersions = optionalText(fields, 'critical_versions');
    // Any text is taken, invalid JSON included: the app's handling of a bad value is testable.
    if (lastVersion !== undefined) deps.remoteConfig.last_version = lastVersion;
    if (criticalVersions !== undefined) deps.remoteConfig.critical_versions = criticalVersions;
    sendJson(res, 200, deps.remoteConfig);
  },
  'POST /dev/push': async (req, res, _url, deps) => {
    const value = await body(req, deps);
    deps.log.add({ kind: 'push', body: value });
    const fields = asObject(value, 'body');
    const text = optionalText(fields, 'body');
    const topicName = optionalText(fields, 'topicName');
    if (topicName === '') throw new HttpError(400, 'topicName must not be empty');
    sendJson(res, 200, deps.push.send(text, topicName));
  },
  'GET /dev/log': async (_req, res, url, deps) => {
    sendJson(res, 200, deps.log.list(url.searchParams.get('kind') ?? undefined));
  },
  'POST /dev/reset': async (req, res, _url, deps) => {
    const value = await body(req, deps);
    const fields = value === undefined ? {} : asObject(value, 'body');
    await deps.reset({
      dailyMessageLimit: optionalCount(fields, 'dailyMessageLimit', 1),
      ratingMessageCount: optionalCount(fields, 'ratingMessageCount', 0),
      replyDelayMs: optionalCount(fields, 'replyDelayMs', 0),
    });
    res.writeHead(204).end();
  },
};

/** Answers /dev/... requests; returns false for other paths. */
export async function handleDev(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  deps: DevDeps,
): Promise<boolean> {
  if (!url.pathname.startsWith('/dev/')) return false;
  const key = `${req.method} ${url.pathname}`;
  const handler = open[key] ?? (deps.development ? development[key] : undefined);
  try {
    if (!handler) throw new HttpError(404, `no ${key}`);
    await handler(req, res, url, deps);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    sendJson(res, error.status, { error: error.message });
  }
  return true;
}
