import { afterPaint } from './afterPaint';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it('starts at once when the page is left before its frame', () => {
  jest.useFakeTimers();
  jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
  const start = jest.fn();
  afterPaint(start);
  window.dispatchEvent(new Event('pagehide'));
  expect(start).toHaveBeenCalledTimes(1);
  jest.advanceTimersByTime(1000);
  window.dispatchEvent(new Event('pagehide'));
  expect(start).toHaveBeenCalledTimes(1);
});
