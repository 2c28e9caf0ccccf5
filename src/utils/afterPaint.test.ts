import { afterPaint } from './afterPaint';

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('afterPaint', () => {
  it('starts once, in the task after the next frame', () => {
    jest.useFakeTimers();
    const frames: FrameRequestCallback[] = [];
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
    const start = jest.fn();
    afterPaint(start);
    jest.advanceTimersByTime(100);
    expect(start).not.toHaveBeenCalled();
    frames.shift()!(0);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(0);
    expect(start).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1000);
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('never starts once cancelled, and leaves no frame or timer behind', () => {
    jest.useFakeTimers();
    const cancelled = jest.spyOn(globalThis, 'cancelAnimationFrame');
    const start = jest.fn();
    afterPaint(start)();
    expect(cancelled).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(start).not.toHaveBeenCalled();
  });

  it('starts after 200 ms on a page that draws no frames', () => {
    jest.useFakeTimers();
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    const start = jest.fn();
    afterPaint(start);
    jest.advanceTimersByTime(199);
    expect(start).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(start).toHaveBeenCalledTimes(1);
  });
});
