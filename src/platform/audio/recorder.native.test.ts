/*
 * Runs the native recorder on fakes to check that overlapping recordings keep their own files and
 * that stop rejects when nothing is being recorded.
 */
import { audioFake, FakeRecorder } from '../../../test/fakes/audio';
import { expoFake } from '../../../test/fakes/expo';
import { audio } from './index';

const clip = (name: string) => ({
  fileName: name,
  ios: { audioQuality: 'high', numberOfChannels: 2, outputFormat: 'mpeg4aac' } as const,
});

afterEach(() => jest.restoreAllMocks());

describe('native recorder', () => {
  it('keeps a clip that is still being stopped apart from the next one', async () => {
    const recorder = audio.createRecorder(100);
    // The first stop hangs inside the library until released below.
    let finishFirst!: () => void;
    // Taken before the spy replaces it, so finishFirst can still run the fake's own stop on the
    // same instance.
    const realStop = FakeRecorder.prototype.stop;
    // Only the first stop is held back; the second recording's stop falls through to the fake's
    // own method.
    jest.spyOn(FakeRecorder.prototype, 'stop').mockImplementationOnce(function (
      this: FakeRecorder,
    ) {
      return new Promise<void>((resolve) => {
        finishFirst = () => void realStop.call(this).then(resolve);
      });
    });

    audioFake.clipBase64 = 'Zmlyc3Q=';
    await recorder.start(clip('first-speech.mp4'));
    // Not awaited: this promise settles only after finishFirst is called below, so awaiting it
    // here would hang the test.
    const first = recorder.stop();
    await recorder.start(clip('second-speech.mp4'));
    finishFirst();
    const firstUri = await first;

    // Changed only once the first stop has settled, so the stored contents show which recording
    // each file came from.
    audioFake.clipBase64 = 'c2Vjb25k';
    const secondUri = await recorder.stop();

    expect([firstUri, secondUri]).toEqual([
      'file:///cache/first-speech.mp4',
      'file:///cache/second-speech.mp4',
    ]);
    expect(expoFake.files.get(firstUri)).toBe('Zmlyc3Q=');
    expect(expoFake.files.get(secondUri)).toBe('c2Vjb25k');
    // The second recording was never released under it while it ran.
    expect(audioFake.recorders.map((r) => r.released)).toEqual([true, true]);
    expect(audioFake.recorders[1].stopped).toBe(true);
  });

  it('refuses a stop without a recording, and a second stop of the same one', async () => {
    const recorder = audio.createRecorder(100);
    await expect(recorder.stop()).rejects.toThrow('no recording in progress');
    await recorder.start(clip('once-speech.mp4'));
    await recorder.stop();
    await expect(recorder.stop()).rejects.toThrow('no recording in progress');
  });
});
