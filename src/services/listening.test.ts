// Over the real platform adapter of each project (expo-speech on the phones, speechSynthesis in
// the browser), both faked in test/fakes/speech.
import { Lexer } from 'marked';

import { speechFake } from '../../test/fakes';
import { speech } from '../platform/speech';
import { spokenReply } from '../utils/speakableText';
import { createListening, type Listening } from './listening';

const reply = (source: string) => spokenReply(Lexer.lex(source, { gfm: true }), 'en');
/**
 * Becomes four segments: English, Arabic, English, and the list item as a segment of its own. The
 * indexes 0 to 3 in the tests below count these.
 */
const mixed = reply('Allah says: إِنَّ مَعَ الْعُسْرِ يُسْرًا, so be patient.\n\n- Pray on time');
const other = reply('Wudu comes first.');

/**
 * Holds the listener that createListening registers, so a test can send state changes by hand; it
 * is null again after the unsubscribe.
 */
let appStateListener: ((state: string) => void) | null = null;
let listening: Listening;

beforeEach(() => {
  listening = createListening({
    speech,
    onAppStateChange: (listener) => {
      appStateListener = listener;
      return () => {
        appStateListener = null;
      };
    },
  });
});

afterEach(() => listening.dispose());

const said = () => speechFake.spoken.map((u) => [u.lang, u.text, u.state]);

describe('listening', () => {
  it('reads the segments in order, each in its language, then is idle', () => {
    const statuses: unknown[] = [];
    listening.subscribe(() => statuses.push(listening.getStatus()));
    listening.listen('m1', mixed);
    // Each finish reports the current utterance as done, which makes the service speak the next
    // index. The fourth finds no segment at index 4 and sets the status to idle.
    for (let i = 0; i < 4; i++) speechFake.finish();
    expect(said()).toEqual([
      ['en', 'Allah says:', 'said'],
      ['ar', 'إِنَّ مَعَ الْعُسْرِ يُسْرًا,', 'said'],
      ['en', 'so be patient.', 'said'],
      ['en', 'Pray on time', 'said'],
    ]);
    expect(statuses).toEqual([
      ...[0, 1, 2, 3].map((segmentIndex) => ({ kind: 'speaking', messageId: 'm1', segmentIndex })),
      { kind: 'idle' },
    ]);
    // The reading ran out by itself, and it began from idle, so neither listen nor the end had a
    // reason to stop the engine.
    expect(speechFake.stops).toBe(0);
  });

  it('stops: the utterance is cut off and nothing more is said', () => {
    listening.listen('m1', mixed);
    speechFake.start();
    listening.stop();
    expect(listening.getStatus()).toEqual({ kind: 'idle' });
    expect(said()).toEqual([['en', 'Allah says:', 'cut']]);
    expect(speechFake.pending).toEqual([]);
  });

  // Here listen finds the status still speaking, so it stops the engine before it takes a new
  // reading number. That cuts the Arabic segment, and a late callback from m1 no longer matches
  // the number and cannot move m2 on.
  it('starting another reply stops the first', () => {
    listening.listen('m1', mixed);
    speechFake.finish();
    listening.listen('m2', other);
    expect(listening.getStatus()).toEqual({ kind: 'speaking', messageId: 'm2', segmentIndex: 0 });
    speechFake.finish();
    expect(said()).toEqual([
      ['en', 'Allah says:', 'said'],
      ['ar', 'إِنَّ مَعَ الْعُسْرِ يُسْرًا,', 'cut'],
      ['en', 'Wudu comes first.', 'said'],
    ]);
    expect(listening.getStatus()).toEqual({ kind: 'idle' });
  });

  // Done and error lead to the same next step: the failure at index 1 moves on to index 2, and the
  // failure of the last segment ends in idle like a normal end.
  it('passes over an utterance that fails and reads on', () => {
    listening.listen('m1', mixed);
    speechFake.finish();
    speechFake.fail();
    expect(listening.getStatus()).toEqual({ kind: 'speaking', messageId: 'm1', segmentIndex: 2 });
    speechFake.finish();
    speechFake.fail();
    expect(said().map(([, , state]) => state)).toEqual(['said', 'failed', 'said', 'failed']);
    expect(listening.getStatus()).toEqual({ kind: 'idle' });
  });

  it.each([
    ['background', true],
    ['inactive', false],
    ['active', false],
  ])('the app going %s stops reading: %s', (state, stops) => {
    listening.listen('m1', mixed);
    appStateListener?.(state);
    expect(listening.getStatus().kind).toBe(stops ? 'idle' : 'speaking');
  });

  // A rule yields no segments, so the lookup at index 0 already finds nothing and the status goes
  // to idle without a call to the engine.
  it('reads nothing of a reply without words', () => {
    listening.listen('m1', reply('---'));
    expect(listening.getStatus()).toEqual({ kind: 'idle' });
    expect(speechFake.spoken).toEqual([]);
  });

  it('asks for the voices once and offers only the languages they have', async () => {
    speechFake.voiceLanguages = ['en-US', 'ar_SA', 'in-ID'];
    const notified = jest.fn();
    listening.subscribe(notified);
    expect(listening.availableFor('ar')).toBe(false);
    // Both calls share one promise, hence the single request and single notification. The tags are
    // then cut to their first part and mapped: 'ar_SA' gives 'ar', and 'in-ID' gives 'id' through
    // the old code 'in'.
    await Promise.all([listening.loadVoices(), listening.loadVoices()]);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(speechFake.voiceRequests).toBe(1);
    expect(['en', 'ar', 'id', 'ur', 'fa'].map((lang) => listening.availableFor(lang))).toEqual([
      true,
      true,
      true,
      false,
      false,
    ]);
  });

  it('offers nothing where the platform has no voices', async () => {
    speechFake.voiceLanguages = [];
    await listening.loadVoices();
    expect(listening.getVoiceLanguages()).toEqual(new Set());
    expect(listening.availableFor('en')).toBe(false);
  });

  it('offers nothing where the voice list never answers', async () => {
    jest.useFakeTimers();
    try {
      speechFake.voicesAnswer = 'never';
      const loaded = listening.loadVoices();
      // loadVoices sets no time limit itself, so the platform's voice query has to settle within
      // these 5 seconds for the promise below to resolve.
      await jest.advanceTimersByTimeAsync(5000);
      await loaded;
      expect(listening.availableFor('en')).toBe(false);
      expect(listening.getVoiceLanguages()).toEqual(new Set());
    } finally {
      jest.useRealTimers();
    }
  });

  it('stops listening to the app state once disposed', () => {
    // afterEach disposes a second time. That does no harm: the unsubscribe sets null again, and
    // stop returns at once when idle.
    listening.dispose();
    expect(appStateListener).toBeNull();
  });
});
