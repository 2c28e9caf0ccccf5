import { createFakeLocks } from '../../../test/fakes/webLocks';
import type { WriterLock } from './types';

// Each "tab" is its own copy of the module over the one lock manager of the browser profile.
async function openTab(): Promise<WriterLock> {
  let lock: WriterLock | undefined;
  await jest.isolateModulesAsync(async () => {
    lock = (await import('./index.web')).writerLock;
  });
  return lock!;
}

let locks: ReturnType<typeof createFakeLocks>;
beforeEach(() => {
  locks = createFakeLocks();
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
});
afterEach(() => {
  Object.defineProperty(navigator, 'locks', { value: undefined, configurable: true });
});

describe('the writer lock', () => {
  it('is refused to a second tab while the first holds it, and given once it lets go', async () => {
    const first = await openTab();
    const second = await openTab();
    const lost = jest.fn();
    expect(await first.tryAcquire(lost)).toBe(true);
    expect(await second.tryAcquire(jest.fn())).toBe(false);
    expect(await (await openTab()).tryAcquire(jest.fn())).toBe(false);

    first.release();
    await Promise.resolve();
    expect(locks.isHeld('vormeld-writer')).toBe(false);
    expect(await second.tryAcquire(jest.fn())).toBe(true);
    expect(lost).not.toHaveBeenCalled();
  });

  it('tells the holder when another tab takes the lock away', async () => {
    const first = await openTab();
    const lost = jest.fn();
    expect(await first.tryAcquire(lost)).toBe(true);
    await navigator.locks.request('vormeld-writer', { steal: true }, async () => undefined);
    await Promise.resolve();
    expect(lost).toHaveBeenCalledTimes(1);
  });
});
