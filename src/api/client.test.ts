/*
 * Runs the HTTP client over a real loopback connection and checks both ends: what reaches the
 * server and what the caller gets back. Each test has its own server and installs an answer before
 * calling where the reply matters. Failures go through one helper that turns a rejection into a
 * plain object, so table rows can describe successes and failures alike. The timeout test swaps in
 * a fake clock and uses the imported setImmediate to wait for an event-loop turn that clock does
 * not control.
 */
import { setImmediate as realTurn } from 'timers';

import { api, HttpError, REQUEST_TIMEOUT_MS } from './client';
import {
  closedPortUrl,
  startRecordingServer,
  type RecordingServer,
} from '../../test/http/recordingServer';

let server: RecordingServer;

beforeEach(async () => {
  server = await startRecordingServer();
});

afterEach(async () => {
  // The defaults object is shared by every call in this module, so a changed timeout would carry
  // over into the next test.
  api.defaults.timeout = REQUEST_TIMEOUT_MS;
  jest.useRealTimers();
  await server.close();
});

/** What a call settled with: the answer, or the failure's code, status and body. */
async function outcome(call: Promise<unknown>) {
  try {
    return { resolved: await call };
  } catch (error) {
    // This throws out of the catch block, so an error of another class fails the test instead of
    // being read as an outcome.
    expect(error).toBeInstanceOf(HttpError);
    const { code, response, message } = error as HttpError;
    // Timeout and network failures carry no response, which leaves status and data undefined.
    return { code, status: response?.status, data: response?.data, message };
  }
}

describe('the HTTP client against a real server', () => {
  it('sends JSON with the query in the given order, and reads a JSON answer', async () => {
    server.answer(() => ({ status: 201, body: { id: 'u-1' } }));
    // Neither the body nor the query is in alphabetical order, so sorting either one would show.
    // The value '&=' must arrive as %26%3D, or it would split the query.
    await expect(
      api.post(`${server.url}/create-user`, { b: 1, a: 'x' }, { z: 'last first', a: '&=' }),
    ).resolves.toEqual({ status: 201, data: { id: 'u-1' } });
    expect(server.requests).toEqual([
      {
        method: 'POST',
        path: '/create-user',
        query: 'z=last%20first&a=%26%3D',
        body: '{"b":1,"a":"x"}',
      },
    ]);
  });

  // The status alone decides between success and failure. The cut-short JSON fails to parse, so
  // its text becomes the data, yet with status 200 the call still resolves.
  it.each([
    {
      name: 'a refusal with a JSON body',
      reply: { status: 404, body: { error: 'User not found' } },
      expected: { code: 'status', status: 404, data: { error: 'User not found' } },
    },
    {
      name: 'a server error with an HTML page',
      reply: { status: 502, raw: '<h1>Bad gateway</h1>', contentType: 'text/html' },
      expected: { code: 'status', status: 502, data: '<h1>Bad gateway</h1>' },
    },
    {
      name: 'a refusal without a body',
      reply: { status: 500 },
      expected: { code: 'status', status: 500, data: '' },
    },
    {
      name: 'a success whose JSON is cut short',
      reply: { status: 200, raw: '{"id": "u-', contentType: 'application/json' },
      expected: { resolved: { status: 200, data: '{"id": "u-' } },
    },
    {
      name: 'an empty success',
      reply: { status: 204, raw: '', contentType: 'text/plain' },
      expected: { resolved: { status: 204, data: '' } },
    },
  ])('$name', async ({ reply, expected }) => {
    server.answer(() => reply);
    expect(await outcome(api.get(`${server.url}/get-user`, {}))).toMatchObject(expected);
  });

  it('fails with "network" when nothing listens', async () => {
    expect(await outcome(api.get(`${await closedPortUrl()}/get-user`, {}))).toMatchObject({
      code: 'network',
      status: undefined,
    });
  });

  it(`gives up an unanswered request after ${REQUEST_TIMEOUT_MS} ms`, async () => {
    // Only the client's clock is faked: the request itself goes over real loopback.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask'] });
    // The promise executor runs at once, so this placeholder is replaced before the server can
    // call it.
    let arrived: () => void = () => undefined;
    const reached = new Promise<void>((resolve) => (arrived = resolve));
    server.answer(() => {
      arrived();
      return 'hang';
    });
    let settled = false;
    const call = outcome(api.get(`${server.url}/get-user`, {})).finally(() => (settled = true));
    // Moving the clock earlier could abort the request before the server has seen it.
    await reached;

    jest.advanceTimersByTime(REQUEST_TIMEOUT_MS - 1);
    // A call that had given up too early needs a real turn to settle; without it the check below
    // could pass too soon.
    await new Promise((resolve) => realTurn(resolve));
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    expect(await call).toMatchObject({
      code: 'timeout',
      message: `timeout of ${REQUEST_TIMEOUT_MS}ms exceeded`,
    });
  });
});
