/*
 * Drives the draft writer with a fake clock and looks at what reaches the faked storage. The cases
 * follow a text through typing, flushing and emptying, and read a stored draft back.
 */
import { asyncStorageFake } from '../../test/fakes';
import { createDraftWriter, readDraft } from './draft';

const stored = () => asyncStorageFake.data.get('vormeld-draft');

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

describe('the draft writer', () => {
  it('writes the latest text at most every 500 ms while typing goes on', () => {
    const writer = createDraftWriter();
    const written: number[] = [];
    let text = '';
    // A keystroke every 50 ms for 1.2 s.
    for (let i = 0; i < 24; i += 1) {
      text += 'a';
      writer.change(text);
      jest.advanceTimersByTime(50);
      if (asyncStorageFake.writes.length > written.length) written.push(stored()!.length);
    }
    // The first change starts the timer and later ones only replace the waiting text, so the write
    // at 500 ms holds 10 letters and the one at 1000 ms holds 20.
    expect(written).toEqual([10, 20]);
    // The 21st letter started a timer at 1000 ms and typing ended at 1200, so this step passes
    // 1500 and fires the third write with all 24 letters.
    jest.advanceTimersByTime(500);
    expect(stored()).toBe(text);
    expect(asyncStorageFake.writes).toHaveLength(3);
  });

  it('writes nothing before the interval, and a waiting change at once on flush', () => {
    const writer = createDraftWriter();
    writer.change('Assalamu');
    jest.advanceTimersByTime(499);
    expect(stored()).toBeUndefined();
    writer.change('Assalamu alaikum');
    writer.flush();
    expect(stored()).toBe('Assalamu alaikum');
    // Nothing waits any more.
    jest.advanceTimersByTime(1000);
    expect(stored()).toBe('Assalamu alaikum');
  });

  it('removes the stored draft at once when the text empties (a send), dropping a waiting write', async () => {
    asyncStorageFake.data.set('vormeld-draft', 'earlier');
    const writer = createDraftWriter();
    writer.change('typed');
    writer.change('');
    await Promise.resolve();
    expect(stored()).toBeUndefined();
    // The timer begun by 'typed' falls in this span; had the empty text not cleared it, the draft
    // would come back.
    jest.advanceTimersByTime(1000);
    expect(stored()).toBeUndefined();
    await expect(readDraft()).resolves.toBe('');
  });

  it('reads the stored draft back', async () => {
    asyncStorageFake.data.set('vormeld-draft', 'What is zakat');
    await expect(readDraft()).resolves.toBe('What is zakat');
  });
});
