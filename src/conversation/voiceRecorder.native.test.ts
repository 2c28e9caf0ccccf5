/*
 * Drives the voice recorder through its press and cancel paths with a fake audio recorder in place
 * of the microphone. Each test makes its own fake and passes the platform name explicitly, so iOS
 * cases skip the permission request and the Android case controls its answer. State is read back
 * through getState after each step.
 */
import type { AudioRecorder } from '../platform/audio/types';
import { files } from '../platform/files';
import { androidPermissions } from '../platform/permissions';
import { createVoiceRecorder, initialTimeLabel } from './voiceRecorder';

/** A recorder that records nothing: its start and stop resolve, its reports are sent by hand. */
function fakeRecorder(failStart = false) {
  const progress = new Set<(positionMillis: number) => void>();
  const recorder: AudioRecorder = {
    start: jest.fn(async () => {
      if (failStart) throw new Error('microphone refused');
    }),
    stop: jest.fn(async () => 'file:///clip.m4a'),
    onProgress(listener) {
      progress.add(listener);
      return () => progress.delete(listener);
    },
    // Pads for a single digit only, so reports must stay below 10000 ms; 2500 floors to 2 and
    // gives "00:02:00".
    elapsedText: (ms) => `00:0${Math.floor(ms / 1000)}:00`,
  };
  // Calls the listeners registered at that moment, synchronously, so a label can be checked right
  // after a report without awaiting.
  return { recorder, report: (ms: number) => progress.forEach((listener) => listener(ms)) };
}

afterEach(() => jest.restoreAllMocks());

describe('voice recorder', () => {
  it('press starts, reports move the label, press again stops and yields the clip', async () => {
    const { recorder, report } = fakeRecorder();
    const voice = createVoiceRecorder({ recorder, osName: 'ios' });
    expect(await voice.press()).toBeNull();
    expect(voice.getState().status).toBe('recording');
    report(2500);
    expect(voice.getState().timeLabel).toBe('00:02:00');
    expect(await voice.press()).toBe('file:///clip.m4a');
    expect(voice.getState()).toEqual({ status: 'idle', timeLabel: initialTimeLabel });
    // No reports after the stop.
    report(4000);
    expect(voice.getState().timeLabel).toBe(initialTimeLabel);
  });

  it('a start that fails leaves it idle and says so', async () => {
    const { recorder } = fakeRecorder(true);
    const voice = createVoiceRecorder({ recorder, osName: 'ios' });
    await expect(voice.press()).rejects.toThrow('microphone refused');
    expect(voice.getState().status).toBe('idle');
  });

  it('cancel ends the recording and deletes its clip', async () => {
    const deleted = jest.spyOn(files, 'deleteMedia').mockResolvedValue(undefined);
    const { recorder } = fakeRecorder();
    const voice = createVoiceRecorder({ recorder, osName: 'ios' });
    await voice.press();
    await voice.cancel();
    expect(voice.getState().status).toBe('idle');
    expect(deleted).toHaveBeenCalledWith('file:///clip.m4a');
  });

  it('on Android: asks first; a second press while asking does nothing; a refusal starts nothing', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaced by the pending promise's resolver on each permission request. press() reaches that
    // request before its first suspension, so answer is ready once the call returns.
    let answer: (value: { RECORD_AUDIO: 'granted' | 'denied' }) => void = () => undefined;
    jest
      .spyOn(androidPermissions, 'requestMultiple')
      .mockImplementation(() => new Promise((resolve) => (answer = resolve)));
    const { recorder } = fakeRecorder();
    const voice = createVoiceRecorder({ recorder, osName: 'android' });
    // Not awaited here: this promise settles only after answer is called below, so awaiting it now
    // would hang the test.
    const first = voice.press();
    expect(voice.getState().status).toBe('asking');
    expect(await voice.press()).toBeNull();
    answer({ RECORD_AUDIO: 'denied' });
    await first;
    expect(voice.getState().status).toBe('idle');
    expect(recorder.start).not.toHaveBeenCalled();

    const second = voice.press();
    answer({ RECORD_AUDIO: 'granted' });
    await second;
    expect(voice.getState().status).toBe('recording');
    // Three presses but two requests: the one made while asking returned null before reaching the
    // permission call.
    expect(androidPermissions.requestMultiple).toHaveBeenCalledTimes(2);
  });
});
