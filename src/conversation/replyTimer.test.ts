import { REPLY_WAIT_MS } from '../constants/replyWait';
import { createReplyTimer } from './replyTimer';

type Step = ['start' | 'lost' | 'back' | 'stop', number];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Runs the steps, each after the given number of seconds; answers when the wait expired. */
function expiryOf(steps: Step[]): number | null {
  const t0 = Date.now();
  let expiredAt: number | null = null;
  const timer = createReplyTimer(() => {
    expiredAt = (Date.now() - t0) / 1000;
  });
  const act = { start: timer.start, lost: timer.connectionLost, back: timer.connectionBack };
  for (const [step, at] of steps) {
    jest.advanceTimersByTime(at * 1000 - (Date.now() - t0));
    if (step === 'stop') timer.stop();
    else act[step]();
  }
  jest.advanceTimersByTime(10 * REPLY_WAIT_MS);
  return expiredAt;
}

describe('reply timer', () => {
  it.each<[string, Step[], number | null]>([
    ['a connection that never drops: 120 s after sending', [['start', 0]], 120],
    [
      'a reply ends the wait',
      [
        ['start', 0],
        ['stop', 119],
      ],
      null,
    ],
    [
      'back 10 s after a drop: 30 s after it is back',
      [
        ['start', 0],
        ['lost', 5],
        ['back', 10],
      ],
      40,
    ],
    [
      'back late: 120 s after sending comes first',
      [
        ['start', 0],
        ['lost', 80],
        ['back', 100],
      ],
      120,
    ],
    [
      'still down: 120 s after sending',
      [
        ['start', 0],
        ['lost', 1],
      ],
      120,
    ],
    [
      'down again: the 30 s wait is off until it is back',
      [
        ['start', 0],
        ['lost', 1],
        ['back', 2],
        ['lost', 20],
        ['back', 70],
      ],
      100,
    ],
    [
      'drops before the wait start nothing',
      [
        ['lost', 0],
        ['back', 1],
      ],
      null,
    ],
    [
      'a new wait starts afresh',
      [
        ['start', 0],
        ['stop', 50],
        ['start', 60],
      ],
      180,
    ],
  ])('%s', (_case, steps, expected) => {
    expect(expiryOf(steps)).toBe(expected);
  });
});
