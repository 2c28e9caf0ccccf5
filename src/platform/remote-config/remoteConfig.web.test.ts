import { remoteConfig } from './index';

// The browser test environment has no fetch of its own.
const fetchMock = jest.fn<Promise<unknown>, [string, RequestInit?]>();
beforeAll(() => {
  globalThis.fetch = fetchMock as unknown as typeof fetch;
});
afterAll(() => {
  delete (globalThis as { fetch?: unknown }).fetch;
});
afterEach(() => {
  jest.useRealTimers();
  fetchMock.mockReset();
});

// A server that takes the request and never answers, until the request is given up.
function unanswered() {
  fetchMock.mockImplementation(
    (_url, init) =>
      new Promise((_resolve, reject) => {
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
    expect(remoteConfig.getString('critical_versions')).toBe('');
  });
});
