/*
 * Tests the REST calls that manage user records and the storage behind them. Most tests talk to a
 * server inside the test process through `start` and `call`. Those about storage give it a
 * `dataFile`, stop it, and then start a second server on the same file or open the file directly.
 * The last one runs the server as a separate process, so that it can be killed in the middle of
 * writing.
 */
import { spawn } from 'child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'fs';
import Database from 'libsql';
import { tmpdir } from 'os';
import path from 'path';

import type { RunningServer } from '../index';
import { UserStore } from '../users';
import { call, client, createUser, start, stop } from './helpers';

/**
 * Two levels up from `server/test`; the spawned server runs from here so that the relative path
 * 'server/main.ts' resolves.
 */
const root = path.resolve(__dirname, '..', '..');

describe('REST user API', () => {
  it('creates, looks up, updates and deletes a user record', async () => {
    const server = await start();
    const created = await call(server, '/create-user', {
      query: client,
      body: { userId: 'u-1', fcmToken: 'fcm-1', utcTimezone: 'UTC+2' },
    });
    expect(created.status).toBe(201);

    // A function, not a stored response, because the record is read again after each change.
    const lookup = () =>
      call(server, '/get-user', { query: { userId: 'u-1', appVersion: '1.0.0', platform: 'ios' } });
    expect(await (await lookup()).json()).toMatchObject({ id: 'u-1', utcTimezone: 'UTC+2' });

    // The new `appVersion` comes from the query and the new timezone from the body; the lookup
    // below expects both to be stored.
    const updated = await call(server, '/update-user', {
      query: { appVersion: '1.0.1', platform: 'ios' },
      body: { userId: 'u-1', utcTimezone: 'UTC+3' },
    });
    expect(updated.status).toBe(200);
    expect(await (await lookup()).json()).toMatchObject({
      utcTimezone: 'UTC+3',
      appVersion: '1.0.1',
    });

    const deleted = await call(server, '/delete-user', {
      method: 'POST',
      query: { userId: 'u-1', ...client },
    });
    expect(deleted.status).toBe(200);
    const gone = await lookup();
    expect(gone.status).toBe(404);
    expect(await gone.json()).toEqual({ error: 'user not found' });
  });

  it('logs each call with its query and body, in order', async () => {
    const server = await start();
    await createUser(server, 'u-1');
    await call(server, '/get-user', { query: { userId: 'u-1', ...client } });
    const log = await (await call(server, '/dev/log')).json();
    expect(log.map((entry: { path: string }) => entry.path)).toEqual(['/create-user', '/get-user']);
    expect(log[0]).toMatchObject({
      kind: 'rest',
      method: 'POST',
      query: client,
      body: { userId: 'u-1', fcmToken: 'token-u-1', utcTimezone: 'UTC+2' },
    });
  });

  // Creating is safe to repeat: 201 means a new record and 200 a known one, and the second call's
  // platform, timezone and push token must all be ignored.
  it('answers a create for a known id with the stored record, push token untouched', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'vormeld-users-'));
    try {
      const dataFile = path.join(dir, 'users.sqlite');
      const server = await start({ dataFile });
      await createUser(server, 'android-id');
      const again = await call(server, '/create-user', {
        query: { platform: 'android', appVersion: '2.0.0' },
        body: { userId: 'android-id', fcmToken: 'someone-else', utcTimezone: 'UTC-5' },
      });
      expect(again.status).toBe(200);
      // These are the values from `createUser`, not the 'android' and 'UTC-5' just sent.
      expect(await again.json()).toMatchObject({
        id: 'android-id',
        utcTimezone: 'UTC+2',
        platform: 'ios',
      });
      // The server is stopped before the test opens the file, so that only one store uses it at a
      // time.
      await stop(server);
      const store = new UserStore(dataFile);
      expect(store.get('android-id')).toMatchObject({ fcmToken: 'token-android-id' });
      store.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('deleting an unknown user succeeds, so the app can always wipe its data', async () => {
    const server = await start();
    const response = await call(server, '/delete-user', {
      method: 'POST',
      query: { userId: 'nobody', ...client },
    });
    expect(response.status).toBe(200);
    // The status is the same as for a real deletion; only `deleted: false` tells that there was no
    // record.
    expect(await response.json()).toEqual({ id: 'nobody', deleted: false });
  });

  it('answers updating an unknown user with 404', async () => {
    const server = await start();
    const response = await call(server, '/update-user', {
      query: client,
      body: { userId: 'nobody', utcTimezone: 'UTC+1' },
    });
    expect(response.status).toBe(404);
    expect(await response.json()).toEqual({ error: 'user not found' });
  });

  // A complete body from which the cases below each spoil one thing. A field set to `undefined` is
  // left out by `JSON.stringify`, so it is really missing from the request.
  const valid = { userId: 'u-1', fcmToken: 'fcm', utcTimezone: 'UTC+0' };
  it.each([
    ['a body that is not JSON', '/create-user', client, '{"userId":'],
    ['a body that is not an object', '/create-user', client, [valid]],
    ['no body', '/create-user', client, undefined],
    ['a missing userId', '/create-user', client, { ...valid, userId: undefined }],
    ['a userId that is not text', '/create-user', client, { ...valid, userId: 42 }],
    ['a missing fcmToken', '/create-user', client, { ...valid, fcmToken: undefined }],
    ['a missing utcTimezone', '/update-user', client, { userId: 'u-1' }],
    ['a missing platform', '/create-user', { appVersion: '1.0.0' }, valid],
    [
      'a missing appVersion',
      '/update-user',
      { platform: 'ios' },
      { userId: 'u-1', utcTimezone: 'UTC+1' },
    ],
    ['a lookup without userId', '/get-user', client, undefined],
    ['a deletion without userId', '/delete-user', client, undefined],
  ])('answers %s with 400 and an error text', async (_case, path, query, body) => {
    const server = await start();
    // Set explicitly because `call` would turn a request without a body into a GET, and the cases
    // without a body for '/create-user' and '/delete-user' must still be POSTs.
    const method = path === '/get-user' ? 'GET' : 'POST';
    const response = await call(server, path, { method, query, body });
    expect(response.status).toBe(400);
    expect(await response.json()).toEqual({ error: expect.any(String) });
    // Still serving.
    expect((await call(server, '/dev/remote-config')).status).toBe(200);
  });

  it('answers a wrong method with 405 and an oversized body with 413', async () => {
    // The token of 200 characters alone passes this limit of 100 bytes, while the `{}` of the
    // wrong-method request stays under it, so each request meets only the error it is meant for.
    const server = await start({ maxJsonBodyBytes: 100 });
    expect(
      (await call(server, '/get-user', { method: 'POST', query: client, body: {} })).status,
    ).toBe(405);
    const big = await call(server, '/create-user', {
      query: client,
      body: { ...valid, fcmToken: 'x'.repeat(200) },
    });
    expect(big.status).toBe(413);
    expect(await big.json()).toEqual({ error: expect.stringContaining('larger') });
  });

  // Columns: development mode, the calling origin, and the expected allow-origin header, where
  // null means that the header is absent. In development the local origins are echoed back
  // exactly; the same origin gets nothing in production.
  it.each([
    [true, 'http://localhost:8081', 'http://localhost:8081'],
    [true, 'http://127.0.0.1:19006', 'http://127.0.0.1:19006'],
    [true, 'https://evil.example', null],
    [false, 'http://localhost:8081', null],
  ])(
    'development %s: origin %s may call cross-origin: %s',
    async (development, origin, allowed) => {
      const server = await start({ development });
      const preflight = await call(server, '/create-user', {
        method: 'OPTIONS',
        headers: { Origin: origin, 'Access-Control-Request-Method': 'POST' },
      });
      // A refused origin gets 204 as well. What makes a browser block the call is the missing
      // header, so that is checked separately.
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
      // The user 'x' was not created, so this checks the header on an error response too; without
      // it a page on an allowed origin could not read the error.
      const lookup = await call(server, '/get-user', {
        query: { userId: 'x', ...client },
        headers: { Origin: origin },
      });
      expect(lookup.headers.get('access-control-allow-origin')).toBe(allowed);
    },
  );
});

describe('DATA_FILE', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'vormeld-users-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  const lookup = (server: RunningServer, userId: string) =>
    call(server, '/get-user', { query: { userId, ...client } });

  it('keeps user records across a restart, one row each in a WAL database', async () => {
    // The folder 'nested' does not exist yet, so starting the server has to create it.
    const dataFile = path.join(dir, 'nested', 'users.sqlite');
    const first = await start({ dataFile });
    await createUser(first, 'kept');
    await createUser(first, 'dropped');
    await call(first, '/delete-user', { method: 'POST', query: { userId: 'dropped', ...client } });
    await stop(first);

    const second = await start({ dataFile });
    expect(await (await lookup(second, 'kept')).json()).toMatchObject({
      id: 'kept',
      utcTimezone: 'UTC+2',
    });
    expect((await lookup(second, 'dropped')).status).toBe(404);
    await stop(second);
    // WAL mode is recorded in the database file itself, so a new read-only connection can still
    // see it after the server has stopped.
    const db = new Database(dataFile, { readonly: true });
    try {
      expect(db.prepare('PRAGMA journal_mode').get()).toMatchObject({ journal_mode: 'wal' });
      // Exactly one row: the deleted user's row must be gone, not merely marked.
      expect(db.prepare('SELECT id FROM users').all()).toEqual([
        expect.objectContaining({ id: 'kept' }),
      ]);
    } finally {
      db.close();
    }
  });

  it('imports the JSON file of earlier versions once, whichever of the two names is set', async () => {
    const record = (id: string) => ({
      id,
      utcTimezone: 'UTC+1',
      fcmToken: `t-${id}`,
      platform: 'android',
      appVersion: '1.0.0',
      createdAt: '2026-01-01T00:00:00.000Z',
      updatedAt: '2026-01-01T00:00:00.000Z',
    });
    // With 'users.sqlite' the old file lies beside the configured one; with 'users.json' the
    // setting names the old file itself. Each round has its own folder, so the second does not
    // find the first one's database.
    for (const name of ['users.sqlite', 'users.json']) {
      const folder = mkdtempSync(path.join(dir, 'import-'));
      const legacy = path.join(folder, 'users.json');
      writeFileSync(legacy, JSON.stringify({ users: [record('old-1'), record('old-2')] }));
      const first = await start({ dataFile: path.join(folder, name) });
      expect(await (await lookup(first, 'old-1')).json()).toMatchObject({ utcTimezone: 'UTC+1' });
      expect((await lookup(first, 'old-2')).status).toBe(200);
      // Deleted after the import so that the restart below can tell the two apart: reading the
      // JSON again would bring 'old-2' back.
      await call(first, '/delete-user', { method: 'POST', query: { userId: 'old-2', ...client } });
      await stop(first);
      // Set aside, not read again: the deleted record does not come back.
      expect(readdirSync(folder).filter((file) => file.endsWith('.json'))).toEqual([]);
      // The old file is renamed, not deleted, and its new ending keeps it out of the `.json`
      // filter above.
      expect(existsSync(`${legacy}.imported`)).toBe(true);
      const second = await start({ dataFile: path.join(folder, name) });
      expect((await lookup(second, 'old-1')).status).toBe(200);
      expect((await lookup(second, 'old-2')).status).toBe(404);
      await stop(second);
    }
  });

  it('refuses to start on a JSON file it cannot read, rather than lose it', async () => {
    const dataFile = path.join(dir, 'users.json');
    // The list and the outer object are left unclosed, like a file cut off while being written.
    writeFileSync(dataFile, '{"users": [{"id": 1}');
    await expect(start({ dataFile })).rejects.toThrow(/not valid JSON/);
    // The failed start must leave the file exactly as it was, so that the records can still be
    // recovered by hand.
    expect(readFileSync(dataFile, 'utf8')).toBe('{"users": [{"id": 1}');
  });

  it('loses no acknowledged registration when the server is killed mid-burst', async () => {
    const dataFile = path.join(dir, 'users.sqlite');
    // Node itself, not the tsx wrapper, so that the kill reaches the server's own process.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      cwd: root,
      env: { ...process.env, PORT: '0', DATA_FILE: dataFile, SERVER_ENV: 'production' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Registered straight after the spawn, so an exit at any later point is caught, even before
    // the test awaits it.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    try {
      const url = await new Promise<string>((resolve, reject) => {
        // Collected over all chunks, because the address line may not arrive in one piece.
        let output = '';
        child.stdout.on('data', (chunk: Buffer) => {
          output += chunk.toString();
          const match = /listening on (http:\/\/\S+)/.exec(output);
          if (match) resolve(match[1]!);
        });
        // Makes a server that dies during startup fail the test at once, with its output. Once the
        // address is known the promise is settled, so the later kill has no effect here.
        child.once('exit', () => reject(new Error(`server exited: ${output}`)));
      });
      const acknowledged: string[] = [];
      let sent = 0;
      const create = async (userId: string) => {
        // A request cut off by the kill rejects and becomes `undefined`. It counts neither as
        // acknowledged nor as a failure, since its record may or may not have been stored.
        const response = await fetch(`${url}/create-user?platform=ios&appVersion=1.0.0`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ userId, fcmToken: 'x'.repeat(4096), utcTimezone: 'UTC+0' }),
        }).catch(() => undefined);
        if (response?.status === 201) acknowledged.push(userId);
      };
      // Eight clients create users back to back; the kill lands while every one has a create open.
      const clients = Array.from({ length: 8 }, async (_, c) => {
        // Both fields are needed to tell that the process still runs: after a kill by signal
        // `exitCode` stays null and `signalCode` is set. The limit of 5000 ends the loop if the
        // kill does not come.
        while (child.exitCode === null && child.signalCode === null && sent < 5000) {
          // Counted before the await and shared by all clients, so no two requests use the same
          // id.
          sent += 1;
          await create(`burst-${c}-${sent}`);
        }
      });
      // Polls every 5 ms while the clients go on creating, so the kill comes with at least 200
      // acknowledged records to check.
      while (acknowledged.length < 200) await new Promise((resolve) => setTimeout(resolve, 5));
      // SIGKILL cannot be caught, so no shutdown code gets to flush or close the database.
      child.kill('SIGKILL');
      // Waits for the process to be gone and for each client to finish, so that `acknowledged` no
      // longer changes and the server no longer holds the file when the store is opened.
      await exited;
      await Promise.all(clients);
      expect(acknowledged.length).toBeGreaterThanOrEqual(200);
      const store = new UserStore(dataFile);
      try {
        // Checks one direction only: each acknowledged id must be stored, while a stored record
        // whose answer was lost is fine. Comparing with an empty list makes a failure name the
        // lost ids.
        expect(acknowledged.filter((id) => !store.has(id))).toEqual([]);
      } finally {
        store.close();
      }
      // Nothing but the database and its WAL files is left behind.
      expect(readdirSync(dir).filter((name) => !name.startsWith('users.sqlite'))).toEqual([]);
    } finally {
      // Reached with the process still running if something above failed before the kill; without
      // this it would outlive the test.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    }
  }, 60_000);
});
