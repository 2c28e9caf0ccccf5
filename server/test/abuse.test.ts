// Hostile clients on loopback against a production-mode server, each attack bounded in count and
// time. While one runs, a bystander keeps using REST and chat; each attack must leave that
// bystander's round trips quick and the process's memory within a bound.
import { randomUUID } from 'crypto';
import { performance } from 'perf_hooks';
import type { Socket } from 'socket.io-client';

import type { RunningServer } from '../index';
import { ask, call, client, connect, createUser, next, openSocket, start } from './helpers';

const MB = 1024 * 1024;
/**
 * Slowest bystander round trip allowed during an attack. A frozen server took 5 to 20 s; an idle
 * machine answers within 400 ms, but Jest's other workers on a shared machine have pushed it past
 * 1 s. The linear-time check itself is held tighter by the ratio test in wire.test.ts.
 */
const LATENCY_BOUND_MS = 2500;
/** Growth of the resident set allowed over an attack (400 logged 1 MB posts took 436 MB). */
const RSS_BOUND_MB = 200;

interface Outcome<T> {
  result: T;
  slowestMs: number;
  probes: number;
  rssGrowthMb: number;
}

/**
 * Runs the attack while the bystander probes back to back: a REST lookup each turn and, at most
 * ten times a second (within its own event rate), a chat round trip.
 */
async function underAttack<T>(
  server: RunningServer,
  bystander: { id: string; socket: Socket },
  attack: () => Promise<T>,
): Promise<Outcome<T>> {
  const rssBefore = process.memoryUsage().rss;
  let done = false;
  let slowestMs = 0;
  let probes = 0;
  const timed = async (probe: () => Promise<unknown>) => {
    const started = performance.now();
    await probe();
    slowestMs = Math.max(slowestMs, performance.now() - started);
    probes += 1;
  };
  const probing = (async () => {
    let lastChat = 0;
    while (!done) {
      await timed(async () => {
        const response = await call(server, '/get-user', {
          query: { userId: bystander.id, ...client },
        });
        if (response.status !== 200) throw new Error(`bystander lookup: HTTP ${response.status}`);
      });
      if (performance.now() - lastChat >= 100) {
        lastChat = performance.now();
        await timed(() =>
          ask(bystander.socket, 'check-messages-over-limit', 'messages-over-limit'),
        );
      }
    }
  })();
  try {
    const result = await attack();
    return { result, slowestMs, probes, rssGrowthMb: (process.memoryUsage().rss - rssBefore) / MB };
  } finally {
    done = true;
    await probing;
  }
}

function report(name: string, outcome: Outcome<unknown>): void {
  // Figures for docs/security.md: `ABUSE_FIGURES=1 npx jest --selectProjects server abuse`.
  if (process.env.ABUSE_FIGURES)
    process.stdout.write(
      `${name}: slowest bystander round trip ${outcome.slowestMs.toFixed(0)} ms over ${outcome.probes} probes, RSS ${outcome.rssGrowthMb >= 0 ? '+' : ''}${outcome.rssGrowthMb.toFixed(0)} MB\n`,
    );
}

function expectBounded(outcome: Outcome<unknown>): void {
  expect(outcome.probes).toBeGreaterThan(0);
  expect(outcome.slowestMs).toBeLessThan(LATENCY_BOUND_MS);
  expect(outcome.rssGrowthMb).toBeLessThan(RSS_BOUND_MB);
}

async function production(options = {}) {
  const server = await start({ development: false, ...options });
  await createUser(server, 'bystander');
  const bystander = { id: 'bystander', socket: await connect(server, 'bystander') };
  return { server, bystander };
}

describe('abuse on loopback, production mode', () => {
  it('hostile Base64: photos of line breaks ending in a stray sign are refused at once', async () => {
    const { server, bystander } = await production();
    await createUser(server, 'attacker');
    const attacker = await connect(server, 'attacker');
    const image = `A${'\r\n'.repeat(MB)}!`; // 2 MB
    const outcome = await underAttack(server, bystander, async () => {
      const errors: unknown[] = [];
      for (let i = 0; i < 10; i += 1) {
        errors.push(
          await ask(attacker, 'user-message', 'error', {
            id: randomUUID(),
            role: 'user',
            text: '',
            image,
          }),
        );
      }
      return errors;
    });
    report('hostile Base64 (10 photos of 2 MB)', outcome);
    expect(new Set(outcome.result)).toEqual(new Set(['process message error']));
    expectBounded(outcome);
  }, 60_000);

  it('a flood of 2,000 events on one connection gets its burst, then the rate limit', async () => {
    const { server, bystander } = await production({ dailyMessageLimit: 10_000 });
    await createUser(server, 'attacker');
    const attacker = await connect(server, 'attacker');
    const warned = next<string>(attacker, 'error');
    const received = () =>
      server.log.list('event').filter((e) => e.kind === 'event' && e.userId === 'attacker');
    const outcome = await underAttack(server, bystander, async () => {
      for (let i = 0; i < 2000; i += 1) {
        attacker.emit('user-message', { id: randomUUID(), role: 'user', text: `flood ${i}` });
      }
      const warning = await warned;
      // Until every event has been taken in (each is logged on arrival, dropped or not).
      while (received().length < 2000) await new Promise((resolve) => setImmediate(resolve));
      return warning;
    });
    report('flood of 2,000 events', outcome);
    expect(outcome.result).toMatch(/^too many events/);
    const answered = received().filter((e) => !('dropped' in e && e.dropped)).length;
    // The burst, and what the rate refilled while the flood lasted.
    expect(answered).toBeGreaterThanOrEqual(server.config.eventBurst);
    expect(answered).toBeLessThan(server.config.eventBurst + 100);
    expectBounded(outcome);
  }, 60_000);

  it('500 connections from 50 user ids: each id holds at most its cap, the rest are refused', async () => {
    const { server, bystander } = await production();
    const ids = Array.from({ length: 50 }, (_, i) => `many-${i}`);
    for (const id of ids) await createUser(server, id);
    const outcome = await underAttack(server, bystander, async () => {
      const results = await Promise.all(
        Array.from({ length: 500 }, (_, i) => {
          const socket = openSocket(server, { id: ids[i % ids.length]!, ...client });
          return Promise.race([
            next(socket, 'connect').then(() => 'accepted'),
            next<Error>(socket, 'connect_error').then((error) => error.message),
          ]);
        }),
      );
      return results;
    });
    report('500 connections', outcome);
    const accepted = outcome.result.filter((r) => r === 'accepted').length;
    expect(accepted).toBe(50 * server.config.maxConnectionsPerUser);
    expect(outcome.result.filter((r) => r.startsWith('too many connections'))).toHaveLength(
      500 - accepted,
    );
    expectBounded(outcome);
  }, 60_000);

  it('400 posts of 1 MB to the report sinks and the user API keep nothing', async () => {
    const { server, bystander } = await production();
    const body = JSON.stringify({ name: 'x'.repeat(MB) });
    const outcome = await underAttack(server, bystander, async () => {
      const statuses: number[] = [];
      for (let round = 0; round < 20; round += 1) {
        const paths = ['/dev/analytics', '/dev/crash', '/create-user', '/update-user'];
        statuses.push(
          ...(await Promise.all(
            Array.from({ length: 20 }, async (_, i) => {
              const response = await call(server, paths[i % paths.length]!, {
                query: client,
                body,
              });
              await response.arrayBuffer();
              return response.status;
            }),
          )),
        );
      }
      return statuses;
    });
    report('400 posts of 1 MB', outcome);
    expect(outcome.result).toHaveLength(400);
    // 404: no report sinks in production; 400 or 413: not a user record, or too large for one.
    expect(outcome.result.filter((status) => ![400, 404, 413].includes(status))).toEqual([]);
    expect(server.log.detailBytes).toBe(0);
    expectBounded(outcome);
  }, 60_000);
});
