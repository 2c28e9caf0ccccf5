// Each platform's adapter over its fake (test/fakes/speech): the callbacks of a cut-off
// utterance never reach the caller.
import { speechFake } from '../../../test/fakes';
import { speech } from '.';

const recorder = () => {
  const events: string[] = [];
  return {
    events,
    callbacks: {
      onStart: () => events.push('start'),
      onDone: () => events.push('done'),
      onBoundary: (index: number) => events.push(`boundary:${index}`),
      onError: (error: Error) => events.push(`error:${error.message}`),
    },
  };
};

describe('speech', () => {
  it('says an utterance in its language and reports its progress', () => {
    const { events, callbacks } = recorder();
    speech.speak({ text: 'Salam alaikum', lang: 'ms' }, callbacks);
    speechFake.boundary(6);
    speechFake.finish();
    expect(speechFake.spoken.map((u) => [u.lang, u.text])).toEqual([['ms', 'Salam alaikum']]);
    expect(events).toEqual(['start', 'boundary:6', 'done']);
  });

  it('cuts off the utterance before a new one, silently', () => {
    const first = recorder();
    const second = recorder();
    speech.speak({ text: 'first', lang: 'en' }, first.callbacks);
    speechFake.start();
    speech.speak({ text: 'ثانيًا', lang: 'ar' }, second.callbacks);
    speechFake.fail('synthesis-failed');
    expect(speechFake.spoken.map((u) => u.state)).toEqual(['cut', 'failed']);
    expect(first.events).toEqual(['start']);
    expect(second.events).toEqual(['error:synthesis-failed']);
  });

  it('stops without a word from the stopped utterance', () => {
    const { events, callbacks } = recorder();
    speech.speak({ text: 'stop me', lang: 'en' }, callbacks);
    speech.stop();
    expect(speechFake.pending).toEqual([]);
    expect(events).toEqual([]);
  });

  it('gives the voices’ languages', async () => {
    speechFake.voiceLanguages = ['ur-PK', 'fa-IR'];
    await expect(speech.voiceLanguages()).resolves.toEqual(['ur-PK', 'fa-IR']);
  });
});
