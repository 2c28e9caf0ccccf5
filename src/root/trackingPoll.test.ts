/*
 * Tests the poll with a request function passed in, apart from the root, and then the default
 * request's handling of a failure. Fake timers stand in for the 10 s interval, so the number of
 * calls shows directly how many ticks fired.
 */
import type { TrackingStatus } from '../platform/tracking/types';
import { requestTrackingPermissions } from './requestTrackingPermissions';
import { startTrackingPoll } from './trackingPoll';

describe('tracking-permission poll', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('does not wait for an unanswered request before the next tick', () => {
    // Never settles, so three calls in 30 s can only come from ticks that do not wait for an
    // answer; here only `stop` ends the poll.
    const request = jest.fn(() => new Promise<TrackingStatus>(() => undefined));
    const stop = startTrackingPoll(request);
    jest.advanceTimersByTime(30000);
    expect(request).toHaveBeenCalledTimes(3);
    stop();
    jest.advanceTimersByTime(30000);
    expect(request).toHaveBeenCalledTimes(3);
  });

  it.each(['granted', 'denied'] as const)('stops on "%s"', async (answer) => {
    const answers: TrackingStatus[] = ['undetermined', answer];
    // Once the two answers are used up it says "undetermined", so a poll that missed the final
    // answer would go on asking and push the count past 2.
    const request = jest.fn(async () => answers.shift() ?? 'undetermined');
    startTrackingPoll(request);
    await jest.advanceTimersByTimeAsync(20000);
    expect(request).toHaveBeenCalledTimes(2);
    await jest.advanceTimersByTimeAsync(50000);
    expect(request).toHaveBeenCalledTimes(2);
  });
});

describe('requestTrackingPermissions', () => {
  it('writes a failure to the console and answers denied', async () => {
    const { tracking } = jest.requireActual('../platform/tracking');
    const spy = jest.spyOn(tracking, 'requestPermission').mockRejectedValueOnce(new Error('boom'));
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(requestTrackingPermissions()).resolves.toBe('denied');
    expect(error).toHaveBeenCalledWith(expect.any(Error));
    spy.mockRestore();
    error.mockRestore();
  });
});
