/*
 * Checks the composer by itself, with its state given as props and its callbacks as mocks. The
 * tests press buttons by their accessibility label, then look at which callback ran, what the fake
 * recorder and the fake file store hold, and which row is drawn. Timers are faked throughout, so
 * recording progress moves only when a test advances the clock. Cases that depend on how a
 * platform asks for the microphone run on that platform alone.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { audioFake, expoFake } from '../../../test/fakes';
import { itOn } from '../../../test/platforms';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { deviceInfo } from '../../platform/device-info';
import { androidPermissions } from '../../platform/permissions';
import { ChatInput, type ChatInputProps } from './ChatInput';
import { AwaitingReplyContext } from './controllerContext';

const android = deviceInfo.osName === 'android';
const onAndroid = itOn('android');
const onIos = itOn('ios');

/**
 * The props of an idle, empty composer; a case names only what differs. New mocks are made at each
 * call, so a test that checks them must keep the object it rendered with.
 */
function props(overrides: Partial<ChatInputProps> = {}): ChatInputProps {
  return {
    text: '',
    image: null,
    error: null,
    overMessageLimit: false,
    loading: false,
    onChangeText: jest.fn(),
    onPressAttach: jest.fn(),
    onPressSendMessage: jest.fn(),
    onPressSendVoice: jest.fn(),
    showOversubscribedDialog: jest.fn(),
    openImagePreview: jest.fn(),
    ...overrides,
  };
}

/**
 * The voice button awaits the recorder before the row changes. The async act lets those promises
 * settle, so the caller's next line sees the finished state.
 */
async function press(label: string) {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

let grant: jest.SpyInstance;
beforeEach(() => {
  jest.useFakeTimers();
  // The runtime permission dialog is the platform's; its answers are given here.
  grant = jest.spyOn(androidPermissions, 'requestMultiple').mockResolvedValue({
    WRITE_EXTERNAL_STORAGE: 'granted',
    READ_EXTERNAL_STORAGE: 'granted',
    RECORD_AUDIO: 'granted',
  });
});
afterEach(() => {
  // Inside act, because a timer may set state. Only the pending ones run: with timers that start
  // the next one, running them all might not end.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  grant.mockRestore();
});

describe('right button', () => {
  // What counts is the trimmed text or a photo: ' \n\t ' trims to '' and keeps the microphone,
  // while a photo is enough without any text.
  it.each([
    ['empty text, no photo', {}, 'Record voice message'],
    ['one character', { text: 'a' }, 'Send message'],
    ['only spaces and line breaks', { text: ' \n\t ' }, 'Record voice message'],
    ['a photo without text', { image: 'file:///p.jpg' }, 'Send message'],
  ])('%s shows %s', (_case, overrides, label) => {
    renderWithProviders(<ChatInput {...props(overrides)} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
  });

  it('passes typing on and sends with the send button', () => {
    const p = props({ text: 'salaam' });
    renderWithProviders(<ChatInput {...p} />);
    fireEvent.changeText(screen.getByPlaceholderText('Message...'), 'salaam!');
    expect(p.onChangeText).toHaveBeenCalledWith('salaam!');
    fireEvent.press(screen.getByLabelText('Send message'));
    expect(p.onPressSendMessage).toHaveBeenCalledTimes(1);
  });

  it('shows the thumbnail of an attached photo, which opens the preview', () => {
    const p = props({ image: 'file:///p.jpg' });
    renderWithProviders(<ChatInput {...p} />);
    fireEvent.press(screen.getByLabelText('Attached photo'));
    expect(p.openImagePreview).toHaveBeenCalled();
  });
});

describe('disabled rule', () => {
  // The wait for a reply comes from the screen's context; busy and error as props.
  const composer = (overrides: Partial<ChatInputProps>, awaiting: boolean) => (
    <AwaitingReplyContext.Provider value={awaiting}>
      <ChatInput {...props(overrides)} />
    </AwaitingReplyContext.Provider>
  );
  // The last column tells whether the field can be typed in. Only loading locks it, so the next
  // message can be written while a reply is awaited or after an error.
  it.each([
    ['a reply awaited', {}, true, true],
    ['an error', { error: 'authentication error' }, false, true],
    ['busy', { loading: true }, false, false],
  ])('while %s attach, send and voice are disabled', (_case, overrides, awaiting, editable) => {
    renderWithProviders(composer(overrides, awaiting));
    expect(screen.getByLabelText('Attach photo')).toBeDisabled();
    expect(screen.getByLabelText('Record voice message')).toBeDisabled();
    expect(screen.getByPlaceholderText('Message...').props.editable).toBe(editable);
    screen.unmount();
    // Send and microphone are one button that changes with the content, so the send form needs a
    // second render with text.
    renderWithProviders(composer({ ...overrides, text: 'x' }, awaiting));
    expect(screen.getByLabelText('Send message')).toBeDisabled();
  });

  it('leaves "Cancel" of a running recording enabled', async () => {
    // The harness hands its setter out, so the wait can begin above a composer that stays mounted.
    // A fresh render would create a new recorder and lose the running recording.
    let setProcessing: (value: boolean) => void = () => undefined;
    function Harness() {
      const [processing, set] = useState(false);
      setProcessing = set;
      return (
        <AwaitingReplyContext.Provider value={processing}>
          <ChatInput {...props()} />
        </AwaitingReplyContext.Provider>
      );
    }
    renderWithProviders(<Harness />);
    await press('Record voice message');
    act(() => setProcessing(true));
    expect(screen.getByText('Cancel')).toBeEnabled();
    expect(screen.getByLabelText('Send voice message')).toBeDisabled();
  });
});

describe('voice recording', () => {
  // The limit is checked before the recorder is pressed, so not even the permission question
  // appears.
  it('over the limit opens the dialog and records nothing', async () => {
    const p = props({ overMessageLimit: true });
    renderWithProviders(<ChatInput {...p} />);
    await press('Record voice message');
    expect(p.showOversubscribedDialog).toHaveBeenCalledTimes(1);
    expect(audioFake.recorders).toHaveLength(0);
    expect(grant).not.toHaveBeenCalled();
  });

  it('records with the platform settings, shows progress, then sends the clip', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    const p = props();
    renderWithProviders(<ChatInput {...p} />);
    expect(screen.queryByText('00:00:00')).toBeNull();
    await press('Record voice message');
    expect(dismiss).toHaveBeenCalled();
    expect(screen.getByText('00:00:00')).toBeTruthy();
    const recorder = audioFake.recorders[0]!;
    expect(recorder.recording).toBe(true);
    // Matched in part, so the recorder may be given further options. The space at the end of 'aac
    // ' belongs to the value.
    expect(recorder.options).toMatchObject(
      android
        ? { audioEncoder: 'aac', audioSource: 'mic', outputFormat: 'mpeg4' }
        : { audioQuality: 96, numberOfChannels: 2, outputFormat: 'aac ' },
    );
    if (android) {
      expect(grant).toHaveBeenCalledWith([
        'WRITE_EXTERNAL_STORAGE',
        'READ_EXTERNAL_STORAGE',
        'RECORD_AUDIO',
      ]);
    }

    // A new elapsed time is drawn only at a progress report, hence the 100 ms that follow. 65432.9
    // ms are 1 minute, 5 seconds and 43 hundredths: 01:05:43.
    audioFake.elapsedMillis = 65432.9;
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('01:05:43')).toBeTruthy();

    await press('Send voice message');
    expect(recorder.stopped).toBe(true);
    expect(p.onPressSendVoice).toHaveBeenCalledTimes(1);
    const location = (p.onPressSendVoice as jest.Mock).mock.calls[0][0] as string;
    // The shape of a version 4 UUID: the third group starts with 4, the fourth with 8, 9, a or b.
    // Android hands over a bare path and iOS a file URI, so the Android path gets its scheme back
    // for the lookup in the file store.
    const uuid = '[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}';
    expect(location).toMatch(
      new RegExp(
        android ? `^/cache/${uuid}-speech\\.mp3$` : `^file:///cache/${uuid}-speech\\.mp4$`,
      ),
    );
    // The clip was moved to the composer's name, where the send reads it.
    expect(expoFake.files.get(android ? `file://${location}` : location)).toBe(
      audioFake.clipBase64,
    );
    expect(screen.queryByText('01:05:43')).toBeNull();
    expect(screen.getByLabelText('Record voice message')).toBeTruthy();
  });

  it('"Cancel" stops the recorder, deletes the clip at once and sends nothing', async () => {
    const p = props();
    renderWithProviders(<ChatInput {...p} />);
    await press('Record voice message');
    audioFake.elapsedMillis = 1500;
    act(() => jest.advanceTimersByTime(100));
    expect(screen.getByText('00:01:50')).toBeTruthy();
    // Cancelling returns a promise, so it needs an async act as well; the helper does not fit, as
    // this button is found by its text.
    await act(async () => {
      fireEvent.press(screen.getByText('Cancel'));
    });
    expect(audioFake.recorders[0]!.stopped).toBe(true);
    expect(p.onPressSendVoice).not.toHaveBeenCalled();
    expect([...expoFake.files.keys()].filter((k) => k.includes('-speech'))).toEqual([]);
    expect(screen.getByLabelText('Record voice message')).toBeTruthy();
    // A new recording starts from zero again.
    await press('Record voice message');
    expect(screen.getByText('00:00:00')).toBeTruthy();
  });

  onAndroid('a refused microphone leaves the composer as it was', async () => {
    // The microphone's answer is given alone: its refusal is enough to stop the recording.
    grant.mockResolvedValue({ RECORD_AUDIO: 'denied' });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    renderWithProviders(<ChatInput {...props()} />);
    await press('Record voice message');
    expect(log).toHaveBeenCalledWith('All required permissions not granted');
    expect(audioFake.recorders).toHaveLength(0);
    expect(screen.getByLabelText('Record voice message')).toBeTruthy();
    log.mockRestore();
  });

  onAndroid(
    'a second press while the permission dialog is open starts no second recorder',
    async () => {
      let answer: (value: { RECORD_AUDIO: 'granted' }) => void = () => undefined;
      // A promise's executor runs at once, so the answer function is set here, before any press.
      // Until it is called, the composer is not recording yet: the microphone button keeps its
      // label and stays enabled, and the second press reaches the recorder again.
      grant.mockReturnValue(new Promise((resolve) => (answer = resolve)));
      renderWithProviders(<ChatInput {...props()} />);
      await press('Record voice message');
      await press('Record voice message');
      expect(grant).toHaveBeenCalledTimes(1);
      await act(async () => answer({ RECORD_AUDIO: 'granted' }));
      expect(audioFake.recorders).toHaveLength(1);
      expect(screen.getByLabelText('Send voice message')).toBeTruthy();
    },
  );

  onIos('a refused microphone leaves no recording row behind', async () => {
    // On iOS the refusal is set on the audio fake, not on the Android permission request.
    audioFake.permissionGranted = false;
    const p = props();
    renderWithProviders(<ChatInput {...p} />);
    await press('Record voice message');
    expect(audioFake.permissionRequests).toBe(1);
    expect(audioFake.recorders).toHaveLength(0);
    expect(screen.queryByText('00:00:00')).toBeNull();
    expect(screen.queryByText('Cancel')).toBeNull();
    expect(screen.getByLabelText('Record voice message')).toBeTruthy();
    expect(screen.getByPlaceholderText('Message...')).toBeTruthy();
  });

  onAndroid('a failing permission request is a console warning', async () => {
    const failure = new Error('no activity');
    grant.mockRejectedValue(failure);
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderWithProviders(<ChatInput {...props()} />);
    await press('Record voice message');
    // The error object is the only argument, with no text before it.
    expect(warn).toHaveBeenCalledWith(failure);
    expect(audioFake.recorders).toHaveLength(0);
    warn.mockRestore();
  });

  it('stops reporting progress when the composer goes away', async () => {
    renderWithProviders(<ChatInput {...props()} />);
    await press('Record voice message');
    const errors = jest.spyOn(console, 'error');
    // Unmounting detaches the progress reports but does not stop the recorder. The ticks of the
    // next 300 ms must cause no error, and the recording goes on.
    screen.unmount();
    audioFake.elapsedMillis = 2000;
    act(() => jest.advanceTimersByTime(300));
    expect(errors).not.toHaveBeenCalled();
    expect(audioFake.recorders[0]!.stopped).toBe(false);
    errors.mockRestore();
  });
});
