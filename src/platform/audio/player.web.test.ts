/*
 * Runs the browser player against a scripted audio element and follows its seeks from load through
 * playback to release.
 */
import { audio } from './index';

// A media element whose WebM duration is only found by seeking far ahead, as Chromium does.
function webmElement() {
  const element = document.createElement('audio');
  const seeks: number[] = [];
  let duration = Infinity;
  let position = 0;
  Object.defineProperty(element, 'duration', { get: () => duration });
  Object.defineProperty(element, 'currentTime', {
    get: () => position,
    set: (seconds: number) => {
      seeks.push(seconds);
      position = seconds;
      // A seek past 1e9 turns the duration from Infinity into 2.5 seconds, which load must report
      // as 2500 ms.
      if (seconds > 1e9) {
        duration = 2.5;
        element.dispatchEvent(new Event('durationchange'));
      }
    },
  });
  element.play = () => Promise.resolve();
  element.pause = () => undefined;
  // playTo sets the position without going through the setter, so seeks holds only values assigned
  // to currentTime.
  return { element, seeks, playTo: (seconds: number) => void (position = seconds) };
}

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('browser player', () => {
  it("finds a recorded clip's duration once and never seeks a playing clip back", async () => {
    jest.useFakeTimers();
    const media = webmElement();
    // Bound before the spy goes in; calling document.createElement inside the mock would recurse
    // for other tags.
    const create = document.createElement.bind(document);
    jest
      .spyOn(document, 'createElement')
      .mockImplementation((tag: string) => (tag === 'audio' ? media.element : create(tag)));

    const player = audio.createPlayer();
    const loading = player.load('blob:http://localhost/clip', 100);
    await Promise.resolve();
    media.element.onloadedmetadata?.(new Event('loadedmetadata'));
    await expect(loading).resolves.toEqual({
      positionMillis: 0,
      durationMillis: 2500,
      error: null,
    });

    player.play();
    media.playTo(1.2);
    jest.advanceTimersByTime(3000);
    // One far seek and one return to 0; a third entry would mean the clip playing at 1.2 seconds
    // was moved.
    expect(media.seeks).toEqual([Number.MAX_SAFE_INTEGER, 0]);
    expect(media.element.currentTime).toBe(1.2);
    player.release();
  });
});
