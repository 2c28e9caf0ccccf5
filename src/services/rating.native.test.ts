/*
 * Drives handleShowRatingModal with a set clock and faked storage, counting the review requests
 * that reach the platform. The time of a request is stored and decides whether a later event may
 * ask again. The remaining cases cover simultaneous events, a slow answer and failing storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settings } from '../constants/settings';
import { deviceInfo } from '../platform/device-info';
import { rating } from '../platform/rating';
import { asyncStorageFake, expoFake } from '../../test/fakes';
import { handleShowRatingModal } from './rating';

const KEY = 'lastRatingModalDismiss';
const DAY = 86400000;
/**
 * The odd milliseconds show that the stored text keeps the full precision of the clock.
 */
const START = new Date('2026-03-01T08:00:00.123Z');

const stored = () => asyncStorageFake.data.get(KEY);
const requests = () => expoFake.storeReview.requests;

// The console line is written when the request answers, after the handler has returned.
const flush = () => new Promise((resolve) => jest.requireActual('timers').setImmediate(resolve));

let consoleLog: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers({ now: START });
  consoleLog = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Moves only the date and fires no timers, which is enough for a rule that compares points in
 * time.
 */
function advance(ms: number) {
  jest.setSystemTime(Date.now() + ms);
}

describe('handleShowRatingModal', () => {
  it('asks on the first event with the store settings and stores the time', async () => {
    const request = jest.spyOn(rating, 'requestRating');
    await handleShowRatingModal();
    expect(requests()).toBe(1);
    expect(request).toHaveBeenCalledWith({
      appleAppId: settings.APPLE_APP_ID,
      googlePackageName: settings.GOOGLE_PACKAGE_NAME,
      fallbackUrl: deviceInfo.osName === 'ios' ? settings.APP_STORE_URL : settings.PLAY_STORE_URL,
    });
    expect(stored()).toBe('2026-03-01T08:00:00.123Z');
    await flush();
    expect(consoleLog).toHaveBeenCalledWith('User Rated');
  });

  // The limit itself counts as passed: 30 days are 2592000000 ms, and one millisecond less still
  // makes no request.
  it.each([
    ['29 days 23 hours', 29 * DAY + 23 * 3600000, 0],
    ['30 days less a millisecond', 30 * DAY - 1, 0],
    ['exactly 30 days', 30 * DAY, 1],
    ['a year', 365 * DAY, 1],
  ])('with the last request %s ago makes %p requests', async (_name, ago, expected) => {
    asyncStorageFake.data.set(KEY, new Date(START.getTime() - ago).toISOString());
    await handleShowRatingModal();
    expect(requests()).toBe(expected);
    if (expected) expect(stored()).toBe(START.toISOString());
  });

  it('keeps quiet for 30 days after a request', async () => {
    await handleShowRatingModal();
    advance(29 * DAY);
    await handleShowRatingModal();
    expect(requests()).toBe(1);
    // Brings the total to 29 + 1 = 30 days since the first request, the earliest moment for a
    // second one.
    advance(DAY);
    await handleShowRatingModal();
    expect(requests()).toBe(2);
  });

  // The unreadable text is neither replaced nor removed, so the silence lasts for as long as it is
  // stored.
  it('never asks again while the stored date is invalid', async () => {
    asyncStorageFake.data.set(KEY, 'not a date');
    advance(1000 * DAY);
    await handleShowRatingModal();
    expect(requests()).toBe(0);
    expect(stored()).toBe('not a date');
  });

  it('makes one request for two events arriving together', async () => {
    // Both calls start before either has finished, so the stored time alone could not hold the
    // second one back; the later call is the one that it stops.
    await Promise.all([handleShowRatingModal(), handleShowRatingModal()]);
    expect(requests()).toBe(1);
    await handleShowRatingModal();
    expect(requests()).toBe(1);
  });

  it('stores the time without waiting for the answer, and logs a refusal', async () => {
    // The promise executor below runs at once and puts the real resolve function here, which lets
    // the test choose when the answer comes.
    let answer: (rated: boolean) => void = () => undefined;
    jest
      .spyOn(rating, 'requestRating')
      .mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    await handleShowRatingModal();
    // The handler has returned and the time is stored while the request is still open, so even a
    // refusal starts the 30 days.
    expect(stored()).toBe(START.toISOString());
    expect(consoleLog).not.toHaveBeenCalled();
    answer(false);
    await flush();
    expect(consoleLog).toHaveBeenCalledWith('User did not rate');
  });

  it('ends silently when the storage cannot be read', async () => {
    asyncStorageFake.failNext.getItem = new Error('storage broken');
    await expect(handleShowRatingModal()).resolves.toBeUndefined();
    expect(requests()).toBe(0);
  });

  it('asks again on the next event when storing the time failed', async () => {
    asyncStorageFake.failNext.setItem = new Error('disk full');
    await handleShowRatingModal();
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
    await handleShowRatingModal();
    // The first request was made although its time could not be stored. With nothing in storage
    // the next event counts as a first one, which gives two.
    expect(requests()).toBe(2);
  });
});
