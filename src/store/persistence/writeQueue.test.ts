/*
 * Drives the write queue with stub writers and checks which values get written, in what order and
 * when. `recording` logs each value as its write begins and can keep that write open; the last
 * test supplies its own writer and deferral. The queue owes a write only for the newest waiting
 * value, so values that were overtaken are expected to be absent from the log.
 */
import { createWriteQueue } from './writeQueue';

function recording(results: boolean[] = []) {
  const written: number[] = [];
  let release: (() => void) | null = null;
  const queue = createWriteQueue<number>({
    retryMs: 30_000,
    onError: () => undefined,
    write: async (value) => {
      written.push(value);
      await new Promise<void>((resolve) => {
        release = resolve;
        // `blocking` is read when a write starts, so block() must come before the push it should
        // hold up; unblock() then ends the open write and lets later ones finish at once.
        if (!blocking) resolve();
      });
      return results.shift() ?? true;
    },
  });
  let blocking = false;
  return {
    queue,
    written,
    block: () => (blocking = true),
    unblock: () => {
      blocking = false;
      release?.();
    },
  };
}

afterEach(() => jest.useRealTimers());

describe('write queue', () => {
  it('runs one write at a time and keeps only the newest waiting value', async () => {
    const { queue, written, block, unblock } = recording();
    block();
    const first = queue.push(1);
    void queue.push(2);
    void queue.push(3);
    unblock();
    await first;
    await queue.idle();
    expect(written).toEqual([1, 3]);
  });

  it('keeps values in memory while held and writes the newest on release', async () => {
    const { queue, written } = recording();
    queue.hold('lock');
    // Awaiting these pushes works only because a push settles even while the queue is held.
    await queue.push(1);
    await queue.push(2);
    expect(written).toEqual([]);
    expect(queue.pending).toBe(2);
    queue.release('lock');
    await queue.idle();
    expect(written).toEqual([2]);
    expect(queue.pending).toBeUndefined();
  });

  it('tries a failed write again with the next value, or after the retry time', async () => {
    jest.useFakeTimers();
    const { queue, written } = recording([false, false, true]);
    await queue.push(1);
    expect(queue.pending).toBe(1);
    await queue.push(2);
    expect(written).toEqual([1, 2]);
    // Both failures fall at the same fake time, so one millisecond short of 30,000 no retry may
    // have run yet.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(written).toEqual([1, 2]);
    await jest.advanceTimersByTimeAsync(1);
    await queue.idle();
    expect(written).toEqual([1, 2, 2]);
    expect(queue.pending).toBeUndefined();
    // A timer left over from either failure would show up here as a fourth write.
    await jest.advanceTimersByTimeAsync(60_000);
    expect(written).toHaveLength(3);
  });

  it('waits for its deferral, and a hurry writes at once and calls the deferral off', async () => {
    const written: number[] = [];
    let start: (() => void) | null = null;
    const cancel = jest.fn();
    const queue = createWriteQueue<number>({
      retryMs: 30_000,
      onError: () => undefined,
      write: async (value) => {
        written.push(value);
        return true;
      },
      defer: (begin) => {
        start = begin;
        return cancel;
      },
    });
    const done = queue.push(1);
    void queue.push(2);
    await Promise.resolve();
    expect(written).toEqual([]);
    queue.hurry();
    // Value 1 is never written, yet its promise settles once the newer value has been.
    await done;
    expect(written).toEqual([2]);
    expect(cancel).toHaveBeenCalledTimes(1);
    // The deferral's own call, later, finds nothing to do.
    start!();
    await queue.idle();
    expect(written).toEqual([2]);
  });
});
