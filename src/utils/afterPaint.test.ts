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

describe('afterPaint, asked for more than once before a frame', () => {
  const frames: FrameRequestCallback[] = [];
  beforeEach(() => {
    frames.length = 0;
    jest.useFakeTimers();
    jest.spyOn(globalThis, 'requestAnimationFrame').mockImplementation((callback) => {
      frames.push(callback);
      return frames.length;
    });
  });
  const drawFrame = () => {
    frames.shift()!(0);
    jest.advanceTimersByTime(0);
  };

  it('asks for one frame and starts each once, in the order asked', () => {
    const order: string[] = [];
    afterPaint(() => order.push('write'));
    afterPaint(() => order.push('query'));
    afterPaint(() => order.push('announce'));
    expect(frames).toHaveLength(1);
    drawFrame();
    expect(order).toEqual(['write', 'query', 'announce']);
    jest.advanceTimersByTime(1000);
    expect(order).toEqual(['write', 'query', 'announce']);
  });

  it('a cancelled one does not start, the others do; the last cancelled leaves nothing behind', () => {
    const kept = jest.fn();
    const dropped = jest.fn();
    afterPaint(kept);
    afterPaint(dropped)();
    drawFrame();
    expect(kept).toHaveBeenCalledTimes(1);
    expect(dropped).not.toHaveBeenCalled();

    const cancelled = jest.spyOn(globalThis, 'cancelAnimationFrame');
    const first = afterPaint(dropped);
    const second = afterPaint(dropped);
    first();
    second();
    expect(cancelled).toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(1000);
    expect(dropped).not.toHaveBeenCalled();
  });

  it('one that throws leaves the others to start, and its error is thrown', () => {
    const after = jest.fn();
    afterPaint(() => {
      throw new Error('write failed');
    });
    afterPaint(after);
    frames.shift()!(0);
    expect(() => jest.advanceTimersByTime(0)).toThrow('write failed');
    expect(after).toHaveBeenCalledTimes(1);
  });

  it('what is asked for once the frame has come waits for the next one', () => {
    const early = jest.fn();
    const late = jest.fn();
    afterPaint(early);
    frames.shift()!(0);
    afterPaint(late);
    jest.advanceTimersByTime(0);
    expect(early).toHaveBeenCalledTimes(1);
    expect(late).not.toHaveBeenCalled();
    drawFrame();
    expect(late).toHaveBeenCalledTimes(1);
  });
});
