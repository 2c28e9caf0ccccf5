/*
 * Runs the browser's remoteConfig against a mocked global fetch: the timeout, the filtering of
 * values and the reuse of the kept copy. The module's interval and active values outlive each
 * test, so the first group relies on the initial interval of 0 and the second sets its own.
 */
import { remoteConfig } from './index';

// The browser test environment has no fetch of its own.
const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit?]>();
beforeAll(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  delete (globalThis as { fetch?: unknown }).fetch;
});
// The reset also drops recorded calls, so each test counts its requests from zero.
afterEach(() => {
  jest.useRealTimers();
  fetchMock.mockReset();
});

// A server that takes the request and never answers, until the request is given up.
function unanswered() {
  fetchMock.mockImplementation(
    (_url, init) =>
      new Promise((_resolve, reject) => {
        // Rejects with the reason passed to abort(), which is how the timeout's message reaches
        // the assertion.
        init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
      }),
  );
}

describe('browser remote config', () => {
  it('gives up an unanswered fetch after 30 s, so the update gate can open', async () => {
    jest.useFakeTimers();
    unanswered();
    const fetching = remoteConfig.fetchAndActivate();
    let settled = false;
    // The catch covers only this derived promise; fetching itself still rejects for the last
    // assertion.
    fetching.catch(() => undefined).finally(() => (settled = true));
    jest.advanceTimersByTime(29999);
    await Promise.resolve();
    expect(settled).toBe(false);
    jest.advanceTimersByTime(1);
    await expect(fetching).rejects.toThrow('remote config: timed out');
  });

  it('keeps only the text values of the answer', async () => {
    fetchMock.mockResolvedValue({
      ok: true,
      json: async () => ({ last_version: '1.2.0', critical_versions: { x: 1 } }),
    });
    await expect(remoteConfig.fetchAndActivate()).resolves.toBe(true);
    expect(remoteConfig.getString('last_version')).toBe('1.2.0');
    // The object value is dropped because it is not a string, so the lookup falls back to the
    // empty text.
    expect(remoteConfig.getString('critical_versions')).toBe('');
  });
});

describe('browser remote config within the minimum fetch interval', () => {
  const answer = (lastVersion: string) =>
    fetchMock.mockResolvedValue({
      ok: true,
      json: async () => ({ last_version: lastVersion, critical_versions: '{}' }),
    });
  // A copy kept by an earlier test could otherwise still count as fresh.
  beforeEach(() => localStorage.clear());

  it.each([
    // minutes since the kept fetch, whether a request goes out, the value served
    [59, false, '1.0.0'],
    [61, true, '2.0.0'],
  ])('a fetch kept %i minutes ago: request %s, serves %s', async (minutes, requested, served) => {
    jest.useFakeTimers({ now: Date.UTC(2026, 0, 1, 12) });
    answer('1.0.0');
    await remoteConfig.setMinimumFetchInterval(3600000);
    await remoteConfig.fetchAndActivate();
    expect(fetchMock).toHaveBeenCalledTimes(1);

    // Minute 61 rolls over to 13:01. The copy's age is then 3660000 ms, past the 3600000 limit,
    // while 59 minutes give 3540000 and stay within it.
    jest.setSystemTime(Date.UTC(2026, 0, 1, 12, minutes));
    answer('2.0.0');
    await remoteConfig.fetchAndActivate();
    expect(fetchMock).toHaveBeenCalledTimes(requested ? 2 : 1);
    expect(remoteConfig.getString('last_version')).toBe(served);
  });

  it('fetches when no interval was set, and when the kept copy is unreadable', async () => {
    answer('1.0.0');
    // No age is below 0, so even two fetches in a row both go out.
    await remoteConfig.setMinimumFetchInterval(0);
    await remoteConfig.fetchAndActivate();
    await remoteConfig.fetchAndActivate();
    expect(fetchMock).toHaveBeenCalledTimes(2);

    await remoteConfig.setMinimumFetchInterval(3600000);
    // Overwrites the copy the second fetch kept, which would still be fresh under the new
    // interval. Parsing fails, so a third request is made.
    localStorage.setItem('vormeld-remote-config', '{not json');
    await remoteConfig.fetchAndActivate();
    expect(fetchMock).toHaveBeenCalledTimes(3);
  });
});
