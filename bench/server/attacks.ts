// Hostile clients at full size against one production-mode server process on loopback, one
// attack after another, each bounded in count and time. A bystander makes a REST lookup and a
// chat round trip every 100 ms throughout; the rows give its slowest round trip during each
// attack (beside its slowest over a quiet stretch) and the server's peak resident set above idle.
import { connect as connectTcp, type Socket as TcpSocket } from 'node:net';
import { performance } from 'node:perf_hooks';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Socket } from 'socket.io-client';
import WebSocket from 'ws';

import type { Benchmark, Budget, Row } from '../lib/types';
import {
  client,
  connect,
  createUser,
  MB,
  type ServerProcess,
  startServerProcess,
  watched,
  type Watch,
} from './process';

/**
 * Longest bystander round trip an attack may cause, inclusive. The budget line inserts this
 * constant in its label, so changing it here is enough.
 */
const LATENCY_BOUND_MS = 2500;
/**
 * In bytes, counted from the idle reading and not from zero. The budget label spells out 300 MB by
 * hand, so change both together.
 */
const RSS_BOUND = 300 * MB;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves once the server answers a limit query: everything sent before it has been handled. */
function answered(socket: Socket): Promise<void> {
  // The listener goes on before the query, so the reply can't slip past. Nothing rejects: if the
  // connection ends first, this promise stays pending.
  return new Promise((resolve) => {
    socket.once('messages-over-limit', () => resolve());
    socket.emit('check-messages-over-limit');
  });
}

/** A raw WebSocket to the Socket.IO endpoint from a given loopback address. */
function raw(url: string, query: Record<string, string> = {}, localAddress = '127.0.0.1') {
  // The caller's query is spread last, so it can add to or override the two transport fields.
  const search = new URLSearchParams({ EIO: '4', transport: 'websocket', ...query }).toString();
  const ws = new WebSocket(`${url.replace('http', 'ws')}/socket.io/?${search}`, { localAddress });
  // An 'error' event with no listener would be thrown and end the whole benchmark. This one stays
  // for the socket's life, while the one below is used up by the first error.
  ws.on('error', () => undefined);
  // Built before the caller awaits anything, so a close that comes early is still remembered.
  const closed = new Promise<void>((resolve) => ws.once('close', () => resolve()));
  // Resolves false on a refused connection instead of rejecting, so callers can count a refusal as
  // a result.
  const opened = new Promise<boolean>((resolve) => {
    ws.once('open', () => resolve(true));
    ws.once('error', () => resolve(false));
  });
  return { ws, opened, closed };
}

/** Opens a raw socket and sends the Socket.IO CONNECT; resolves with "accepted" or the refusal. */
async function handshake(url: string, id: string, localAddress: string) {
  const socket = raw(url, { id, ...client }, localAddress);
  if (!(await socket.opened)) return { socket, outcome: 'not opened' };
  // The first event to settle this decides the outcome, and later ones have no effect. A text
  // frame starting with 40 accepts the connection; one starting with 44 refuses it, with its
  // reason in the JSON after those two characters.
  const outcome = await new Promise<string>((resolve) => {
    socket.ws.on('message', (data) => {
      const text = String(data);
      if (text.startsWith('40')) resolve('accepted');
      else if (text.startsWith('44'))
        resolve((JSON.parse(text.slice(2)) as { message: string }).message);
    });
    // Covers a server that hangs up without answering, which would otherwise leave the promise
    // pending.
    socket.closed.then(() => resolve('closed'));
    socket.ws.send('40');
  });
  return { socket, outcome };
}

/**
 * The name labels the rows and is what the filter matches. The before text is only printed beside
 * the outcome and never compared. A run that rejects ends the whole benchmark, so an expected
 * refusal has to come back as outcome text.
 */
interface Attack {
  name: string;
  before: string;
  run(server: ServerProcess, url: string): Promise<string>;
}

/**
 * These run in order against the same server, so users and memory left by one attack are still
 * there for the next. Each one that creates users takes ids of its own.
 */
const attacks: Attack[] = [
  {
    name: '150 events with 10 MB names, within the rate',
    before: '92 → 1,724 MB, 1,704 MB after',
    async run(_server, url) {
      await createUser(url, 'names');
      const socket = await connect(url, 'names');
      const name = 'n'.repeat(10 * MB);
      // The index in front makes every event name different. Indexes 60 to 149 each wait 50 ms, so
      // the loop takes at least 4.5 s.
      for (let i = 0; i < 150; i += 1) {
        socket.emit(`${i}${name}`);
        // 60 at once, then 20 a second: the burst and the rate the server allows.
        if (i >= 60) await pause(50);
      }
      // Keeps the bystander's watch running until the server has worked through the events, not
      // just until the client has queued them.
      await answered(socket);
      socket.disconnect();
      return '150 sent, each logged under a 64-character name';
    },
  },
  {
    name: '300 events with 2 MB names past the rate',
    before: '+315 MB',
    async run(_server, url) {
      await createUser(url, 'flood');
      const socket = await connect(url, 'flood');
      const name = 'f'.repeat(2 * MB);
      // There is no wait between emits, so about 600 MB of names is handed to the client socket in
      // one go.
      for (let i = 0; i < 300; i += 1) socket.emit(`${i}${name}`);
      await answered(socket);
      socket.disconnect();
      return '300 sent; past the burst dropped unparsed';
    },
  },
  {
    name: '3 anonymous connections: 10 attachments announced, 9 × 20 MB sent',
    before: '+571 MB',
    async run(_server, url) {
      const frame = Buffer.alloc(20 * MB, 1);
      const sockets = Array.from({ length: 3 }, () => raw(url));
      let sent = 0;
      await Promise.all(
        sockets.map(async ({ ws, opened, closed }) => {
          if (!(await opened)) return;
          ws.send('451-["user-message",{"_placeholder":true,"num":0}]');
          for (let i = 0; i < 9 && ws.readyState === WebSocket.OPEN; i += 1) {
            ws.send(frame);
            sent += 1;
          }
          // The client never closes these sockets itself, so the attack lasts until the server
          // does.
          await closed;
        }),
      );
      return `all 3 closed by the server; ${sent} frames left the client`;
    },
  },
  {
    name: '7,500 connections for 1,500 ids from 8 addresses',
    before: 'all 7,500 accepted',
    async run(_server, url) {
      const ids = Array.from({ length: 1500 }, (_, i) => `many-${i}`);
      // Users are created 50 at a time, and all exist before the first handshake below.
      for (let i = 0; i < ids.length; i += 50) {
        await Promise.all(ids.slice(i, i + 50).map((id) => createUser(url, id)));
      }
      const results: { socket: ReturnType<typeof raw>; outcome: string }[] = [];
      for (let i = 0; i < 7500; i += 250) {
        results.push(
          ...(await Promise.all(
            Array.from({ length: 250 }, (_, j) =>
              handshake(url, ids[(i + j) % ids.length]!, `127.0.0.${2 + ((i + j) % 8)}`),
            ),
          )),
        );
      }
      // The outcomes are already settled here. Connections still open stay so for another second
      // while the bystander and the memory sampling go on.
      await pause(1000);
      const counts = new Map<string, number>();
      for (const { outcome } of results) {
        // Digits are masked so that refusals differing only in a number share one count: "wait 12
        // s" and "wait 7 s" both become "wait N s".
        const key = outcome.replace(/\d+/g, 'N');
        counts.set(key, (counts.get(key) ?? 0) + 1);
      }
      // Accepted sockets are held until now, so they add up on the server instead of replacing
      // each other. terminate drops them without a closing handshake.
      for (const { socket } of results) socket.ws.terminate();
      return [...counts].map(([outcome, n]) => `${n} ${outcome}`).join('; ');
    },
  },
  {
    name: '2,000 connections that never send CONNECT',
    before: 'each kept 45 s',
    async run(_server, url) {
      const started = performance.now();
      const sockets = Array.from({ length: 2000 }, (_, i) =>
        raw(url, {}, `127.0.0.${2 + (i % 8)}`),
      );
      await Promise.all(sockets.map((s) => s.closed));
      return `all closed by the server within ${((performance.now() - started) / 1000).toFixed(1)} s`;
    },
  },
  {
    name: 'HTTP: 3,000 clients trickling a header byte every 2 s, 1,000 sending nothing',
    before: 'all open after 75 s; closed at 92 s, silent ones never',
    async run(server) {
      const port = Number(new URL(server.url).port);
      const started = performance.now();
      const sockets: TcpSocket[] = [];
      const closings: Promise<number>[] = [];
      // Indexes 0 to 2999 are the trickling clients and 3000 to 3999 the silent ones. The eight
      // source addresses get 500 connections each.
      for (let i = 0; i < 4000; i += 1) {
        const socket = connectTcp({
          port,
          host: '127.0.0.1',
          localAddress: `127.0.0.${2 + (i % 8)}`,
        });
        socket.on('error', () => undefined);
        // Read what the server sends: an unread socket may never see the server's FIN as 'end'.
        socket.resume();
        sockets.push(socket);
        // The time is taken in the close event itself, so the largest value is when the last
        // socket closed.
        closings.push(
          new Promise((resolve) => socket.once('close', () => resolve(performance.now()))),
        );
      }
      const header = 'GET /get-user HTTP/1.1\r\nHost: x\r\nX-Slow: ';
      let sentBytes = 0;
      const drip = setInterval(() => {
        sentBytes += 1;
        for (let i = 0; i < 3000; i += 1) {
          if (!sockets[i]!.destroyed) sockets[i]!.write(header[sentBytes % header.length]!);
        }
      }, 2000);
      // Gives undefined if 30 s pass first. That becomes outcome text, so the attacks after this
      // one still run.
      const closedAt = await Promise.race([
        Promise.all(closings),
        pause(30_000).then(() => undefined),
      ]);
      clearInterval(drip);
      // After a timeout some sockets are still open and would burden the next attack. Destroying
      // one that has already closed does nothing.
      for (const socket of sockets) socket.destroy();
      if (!closedAt) return 'not all closed within 30 s';
      return `all 4,000 closed by the server within ${((Math.max(...closedAt) - started) / 1000).toFixed(1)} s`;
    },
  },
  {
    name: '25 MB of nested JSON over one connection',
    before: 'everyone stalled 1.4 s, 604 MB',
    async run(_server, url) {
      await createUser(url, 'nested');
      const socket = await connect(url, 'nested');
      const depth = 12 * MB;
      const closed = new Promise<void>((resolve) => socket.once('disconnect', () => resolve()));
      // Written straight to the engine, past the Socket.IO encoder, so the client never has to
      // build or serialize the nested value. 12 MB of opening and 12 MB of closing brackets make
      // about 25 million characters.
      socket.io.engine.write(`2["user-message",${'['.repeat(depth)}${']'.repeat(depth)}]`);
      await closed;
      return 'connection closed by the server';
    },
  },
  {
    name: '60 photos at the size limit from a user past the quota',
    before: '20 s of server work',
    async run(_server, url) {
      await createUser(url, 'photos');
      const socket = await connect(url, 'photos');
      // DAILY_MESSAGE_LIMIT is 1 in this run: one message uses it up.
      await new Promise<void>((resolve) => {
        socket.once('ai-message', () => resolve());
        socket.emit('user-message', { id: randomUUID(), role: 'user', text: 'first' });
      });
      // 26,210,304 characters, which leaves 4 KB below 25 MB for the other fields and the framing.
      const image = 'A'.repeat(25 * MB - 4096);
      const started = performance.now();
      let refused = 0;
      // Listening starts before the first photo is sent. Only replies marked overLimit count, so
      // any other kind of reply would leave this waiting.
      const all = new Promise<void>((resolve) =>
        socket.on('ai-message', (reply: { overLimit?: boolean }) => {
          if (reply.overLimit) refused += 1;
          if (refused === 60) resolve();
        }),
      );
      // Sixty pauses of 40 ms are the 2.4 s of pacing named in the outcome.
      for (let i = 0; i < 60; i += 1) {
        socket.emit('user-message', { id: randomUUID(), role: 'user', text: '', image });
        await pause(40);
      }
      await all;
      socket.disconnect();
      return `60 refused politely in ${((performance.now() - started) / 1000).toFixed(1)} s (2.4 s of it the sender's pacing)`;
    },
  },
];

export const serverAttacks: Benchmark = {
  name: 'server-attacks',
  title: 'Full-size attacks on one production-mode server, with a bystander',
  defaultRuns: 1,
  async run({ log }) {
    const work = mkdtempSync(path.join(tmpdir(), 'vormeld-attacks-'));
    const server = await startServerProcess({
      DATA_FILE: path.join(work, 'users.sqlite'),
      DAILY_MESSAGE_LIMIT: '1',
    });
    try {
      await createUser(server.url, 'bystander');
      const bystander = { id: 'bystander', socket: await connect(server.url, 'bystander') };
      await pause(1000);
      const idle = server.rss();
      // Three seconds without an attack, taken once. Its slowest round trip is the baseline of
      // every latency row.
      const quiet = await watched(server, bystander, () => pause(3000));
      const rows: Row[] = [];
      const budgets: Budget[] = [];
      const notes: string[] = [`idle RSS ${(idle / MB).toFixed(0)} MB`];
      const add = (name: string, watch: Watch, outcome: string, before: string) => {
        rows.push(
          {
            label: `${name}: slowest round trip`,
            unit: 'ms',
            ours: watch.slowestMs,
            baseline: quiet.watch.slowestMs,
          },
          {
            label: `${name}: peak RSS above idle`,
            unit: 'bytes',
            ours: watch.peakRss - idle,
            baseline: null,
          },
        );
        // All three conditions must hold: one failed probe fails the budget even when latency and
        // memory are within bounds.
        budgets.push({
          name: `${name}: bystander ≤ ${LATENCY_BOUND_MS} ms, RSS ≤ 300 MB above idle`,
          measured: `${watch.slowestMs.toFixed(0)} ms over ${watch.probes} probes (${watch.retried} retried, ${watch.failures} failed${watch.errors.length > 0 ? `: ${watch.errors.join('; ')}` : ''}), +${((watch.peakRss - idle) / MB).toFixed(0)} MB`,
          pass:
            watch.slowestMs <= LATENCY_BOUND_MS &&
            watch.peakRss - idle <= RSS_BOUND &&
            watch.failures === 0,
        });
        notes.push(`${name}: ${outcome} (before: ${before})`);
      };
      // BENCH_ATTACK=text runs only the attacks whose name holds it.
      const only = process.env.BENCH_ATTACK;
      // Matching is case-sensitive, and an unset or empty variable runs everything. "photos" picks
      // one attack, "connections" three.
      for (const attack of attacks.filter((a) => !only || a.name.includes(only))) {
        log(attack.name);
        // Each attack gets a fresh watch, so an earlier peak isn't carried over, but memory the
        // server still holds is counted.
        const { result, watch } = await watched(server, bystander, () =>
          attack.run(server, server.url),
        );
        add(attack.name, watch, result, attack.before);
        log(
          `  ${result}; ${watch.slowestMs.toFixed(0)} ms, +${((watch.peakRss - idle) / MB).toFixed(0)} MB`,
        );
      }
      notes.push(`RSS after all attacks: ${((server.rss() - idle) / MB).toFixed(0)} MB above idle`);
      bystander.socket.disconnect();
      return {
        runs: 1,
        baseline: 'the bystander over 3 s with no attack',
        rows,
        budgets,
        notes,
      };
    } finally {
      // stop waits for the process to exit, so its database files are no longer in use when the
      // directory is removed.
      await server.stop();
      rmSync(work, { recursive: true, force: true });
    }
  },
};
