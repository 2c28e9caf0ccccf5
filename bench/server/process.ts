// The reference server in a process of its own (production mode, loopback), so its resident set
// is its own, and the clients that measure or attack it, bounded in count and time.
import { type ChildProcess, spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { io as connectClient, type Socket } from 'socket.io-client';

const root = path.resolve(__dirname, '..', '..');
export const MB = 1024 * 1024;
export const client = { platform: 'ios', appVersion: '1.0.0' };

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** Resident set of the server process, in bytes. */
  rss(): number;
  stop(): Promise<void>;
}

export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  // Node itself (not the tsx wrapper), so the pid is the server's.
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: { ...process.env, PORT: '0', SERVER_ENV: 'production', ASSISTANT_API_URL: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    child.stdout!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(output);
      if (match) resolve(match[1]!);
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', () => reject(new Error(`the server exited:\n${output}`)));
  });
  return {
    url,
    child,
    rss: () => {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? 0) * 1024;
    },
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
    },
  };
}

export async function createUser(url: string, userId: string, fcmToken = `t-${userId}`) {
  const response = await fetch(`${url}/create-user?${new URLSearchParams(client).toString()}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userId, fcmToken, utcTimezone: 'UTC+0' }),
  });
  await response.arrayBuffer();
  if (response.status !== 201 && response.status !== 200) {
    throw new Error(`create-user answered ${response.status}`);
  }
}

export function connect(url: string, userId: string): Promise<Socket> {
  const socket = connectClient(url, {
    transports: ['websocket'],
    reconnection: false,
    query: { id: userId, ...client },
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => resolve(socket));
    socket.once('connect_error', reject);
  });
}

export interface Watch {
  slowestMs: number;
  probes: number;
  failures: number;
  /** Lookups sent again after their kept-alive socket was closed under them. */
  retried: number;
  /** What the first failed probes met. */
  errors: string[];
  peakRss: number;
}

/**
 * A bystander that makes one REST lookup and one chat round trip every 100 ms, and the server's
 * resident set sampled every 50 ms, while `attack` runs.
 */
export async function watched<T>(
  server: ServerProcess,
  bystander: { id: string; socket: Socket },
  attack: () => Promise<T>,
): Promise<{ result: T; watch: Watch }> {
  const watch: Watch = {
    slowestMs: 0,
    probes: 0,
    failures: 0,
    retried: 0,
    errors: [],
    peakRss: server.rss(),
  };
  const failed = (what: string) => {
    watch.failures += 1;
    if (watch.errors.length < 3) watch.errors.push(what);
  };
  let done = false;
  const sampler = setInterval(() => {
    watch.peakRss = Math.max(watch.peakRss, server.rss());
  }, 50);
  const begun = performance.now();
  const probing = (async () => {
    while (!done) {
      const started = performance.now();
      try {
        const query = new URLSearchParams({ userId: bystander.id, ...client }).toString();
        const lookup = () => fetch(`${server.url}/get-user?${query}`);
        // As a browser does: a lookup sent on a kept-alive socket that the server closed in the
        // meantime is sent once more on a new one (the time of both counts).
        const response = await lookup().catch((error: { cause?: { code?: string } }) => {
          if (error.cause?.code !== 'UND_ERR_SOCKET') throw error;
          watch.retried += 1;
          return lookup();
        });
        await response.arrayBuffer();
        if (response.status !== 200) failed(`lookup answered ${response.status}`);
        await new Promise<void>((resolve) => {
          bystander.socket.once('messages-over-limit', () => resolve());
          bystander.socket.emit('check-messages-over-limit');
        });
      } catch (error) {
        const cause = (error as { cause?: { code?: string; message?: string } }).cause;
        failed(
          `${String(error)}${cause ? ` (${cause.code ?? cause.message})` : ''} at ${((performance.now() - begun) / 1000).toFixed(1)} s`,
        );
      }
      const took = performance.now() - started;
      watch.slowestMs = Math.max(watch.slowestMs, took);
      watch.probes += 1;
      if (took < 100) await new Promise((resolve) => setTimeout(resolve, 100 - took));
    }
  })();
  try {
    const result = await attack();
    return { result, watch };
  } finally {
    done = true;
    await probing;
    clearInterval(sampler);
    watch.peakRss = Math.max(watch.peakRss, server.rss());
  }
}
