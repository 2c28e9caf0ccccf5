import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { audioFake } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { Role } from '../../constants/Role';
import { Message, progressPercent } from './Message';

const clip = 'file:///cache/abc-speech.mp4';

function innerWidth() {
  return StyleSheet.flatten(screen.getByTestId('voice-progress-inner').props.style).width;
}

async function pressPlay(label = 'Play voice message') {
  await act(async () => {
    fireEvent.press(screen.getByLabelText(label));
  });
}

describe('bubble kinds', () => {
  it('draws a user text with its photo above, right-aligned', () => {
    renderWithProviders(<Message role={Role.USER} text="look" image="file:///p.jpg" />);
    const text = screen.getByText('look');
    expect(StyleSheet.flatten(text.props.style).textAlign).toBe('right');
    expect(screen.getByLabelText('Open photo')).toBeTruthy();
  });

  it.each([
    ['a user text without photo', { role: Role.USER, text: 'hi' }],
    ['an assistant text', { role: Role.ASSISTANT, text: 'hi' }],
  ])('draws %s left-aligned text without a photo', (_case, entry) => {
    renderWithProviders(<Message {...entry} />);
    expect(StyleSheet.flatten(screen.getByText('hi').props.style).textAlign).not.toBe('right');
    expect(screen.queryByLabelText('Open photo')).toBeNull();
  });

  it('draws a photo sent without words as a photo bubble', () => {
    renderWithProviders(<Message role={Role.USER} text="" image="file:///p.jpg" />);
    expect(screen.getByLabelText('Open photo')).toBeTruthy();
    expect(screen.queryByLabelText('Play voice message')).toBeNull();
  });

  it.each([
    ['with its text', 'look'],
    ['sent without words', ''],
  ])('opens a photo %s full size and closes it with a tap', async (_case, text) => {
    renderWithProviders(<Message role={Role.USER} text={text} image="file:///p.jpg" />);
    expect(screen.queryByLabelText('Close photo')).toBeNull();
    fireEvent.press(screen.getByLabelText('Open photo'));
    fireEvent.press(await screen.findByLabelText('Close photo'));
    await waitFor(() => expect(screen.queryByLabelText('Close photo')).toBeNull());
  });

  it('draws a voice bubble for a clip', () => {
    renderWithProviders(<Message role={Role.USER} audio={clip} />);
    expect(screen.getByLabelText('Play voice message')).toBeTruthy();
    expect(innerWidth()).toBe('0%');
  });

  it('draws nothing for an empty entry', () => {
    renderWithProviders(<Message role={Role.ASSISTANT} />);
    expect(screen.queryByText(/./)).toBeNull();
    expect(screen.queryByLabelText(/./)).toBeNull();
  });
});

describe('voice playback', () => {
  it('loads on the first press, plays on the second, resets at the end and replays from 0', async () => {
    audioFake.loadAnswer = null;
    renderWithProviders(<Message role={Role.USER} audio={clip} />);
    await pressPlay();
    const player = audioFake.players[0]!;
    expect(player.source).toBe(clip);
    expect(player.updateInterval).toBe(300);
    expect(player.calls).toEqual([]);
    // Busy while loading.
    expect(screen.queryByLabelText('Play voice message')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeTruthy();

    await act(async () => {
      player.isLoaded = true;
      player.emit({ isLoaded: true, duration: 2 });
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(player.calls).toEqual([]);

    await pressPlay();
    expect(player.calls).toEqual(['play']);
    expect(screen.getByLabelText('Pause voice message')).toBeTruthy();

    act(() => player.emit({ currentTime: 0.5004 }));
    expect(innerWidth()).toBe('25%');

    await pressPlay('Pause voice message');
    expect(player.calls).toEqual(['play', 'pause']);
    await pressPlay();
    expect(player.calls).toEqual(['play', 'pause', 'play']);

    act(() => player.emit({ currentTime: 2, didJustFinish: true }));
    expect(screen.getByLabelText('Play voice message')).toBeTruthy();
    expect(innerWidth()).toBe('0%');

    await pressPlay();
    expect(player.calls.slice(3)).toEqual(['seek:0', 'play']);
    expect(screen.getByLabelText('Pause voice message')).toBeTruthy();
  });

  it('an error status leaves the bubble unloaded and not busy; the next press loads again', async () => {
    audioFake.loadAnswer = { error: 'cannot open' };
    jest.useFakeTimers();
    renderWithProviders(<Message role={Role.USER} audio={clip} />);
    await pressPlay();
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(screen.queryByRole('progressbar')).toBeNull();
    audioFake.loadAnswer = { duration: 1 };
    await pressPlay();
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    expect(audioFake.players).toHaveLength(2);
    expect(audioFake.players[1]!.calls).toEqual([]);
    await pressPlay();
    expect(audioFake.players[1]!.calls).toEqual(['play']);
    jest.useRealTimers();
  });

  it('keeps the line empty when the load reported no duration', async () => {
    audioFake.loadAnswer = { duration: 0 };
    jest.useFakeTimers();
    renderWithProviders(<Message role={Role.USER} audio={clip} />);
    await pressPlay();
    await act(async () => {
      jest.runOnlyPendingTimers();
    });
    await pressPlay();
    act(() => audioFake.players[0]!.emit({ currentTime: 0.7 }));
    expect(innerWidth()).toBe('0%');
    expect(screen.getByLabelText('Pause voice message')).toBeTruthy();
    jest.useRealTimers();
  });

  it.each([
    [500, 2000, 25],
    [1999.6, 2000, 100],
    [300, 0, 0],
    [0, 0, 0],
  ])('progress %d of %d ms is %d %%', (position, duration, percent) => {
    expect(progressPercent(position, duration)).toBe(percent);
  });
});
