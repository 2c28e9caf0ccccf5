import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Image, Share, StyleSheet, Text } from 'react-native';

import { audioFake, expoFake } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { Role } from '../../constants/Role';
import { updateLanguage } from '../../store/settingsSlice';
import { makeStore } from '../../../test/store';
import { links } from '../../platform/links';
import { Message } from './Message';
import { progressPercent } from './VoiceBubble';
import { useT } from '../../i18n';
import { MessageActionsContext, useMessageActions } from './messageActions';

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
    await waitFor(() => expect(screen.queryByLabelText('Close photo')).not.toBeOnTheScreen());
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
  it('loads and plays on the first press, pauses on the second, resets at the end and replays from 0', async () => {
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
    // The same press plays once the clip is in.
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
    expect(audioFake.players[1]!.calls).toEqual(['play']);
    expect(screen.getByLabelText('Pause voice message')).toBeTruthy();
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

function WithActions({ children }: { children: ReactNode }) {
  const { actions, confirmation } = useMessageActions();
  const t = useT();
  return (
    <MessageActionsContext.Provider value={actions}>
      {children}
      {confirmation ? <Text>{t(confirmation)}</Text> : null}
    </MessageActionsContext.Provider>
  );
}

const reply = [
  '### Friday prayer',
  '',
  'It is **obligatory** for *resident* men. See [the hadith](https://sunnah.example/1) or [this](javascript:alert(1)).',
  '',
  '> A quoted line',
  '',
  '1. First',
  '2. Second',
  '',
  '| Prayer | Rakat |',
  '|---|---|',
  '| Fajr | 2 |',
  '',
  '![a picture](https://img.example/p.png) `code`',
].join('\n');

describe('assistant markdown', () => {
  beforeEach(() => {
    jest.spyOn(links, 'openURL').mockResolvedValue();
  });
  afterEach(() => jest.restoreAllMocks());

  it('draws headings, emphasis, quotes, lists, tables and code without the markup', () => {
    renderWithProviders(<Message role={Role.ASSISTANT} text={reply} />);
    expect(screen.getByRole('heading', { name: 'Friday prayer' })).toBeTruthy();
    expect(screen.getByText('obligatory')).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('obligatory').props.style).fontWeight).toBe('bold');
    expect(StyleSheet.flatten(screen.getByText('resident').props.style).fontStyle).toBe('italic');
    expect(screen.getByText('A quoted line')).toBeTruthy();
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getByText('Second')).toBeTruthy();
    // A table row reads as "header: value" lines.
    expect(screen.getByText('Prayer: ')).toBeTruthy();
    expect(screen.getByText('code')).toBeTruthy();
    expect(screen.queryByText(/###|\*\*|\|/)).toBeNull();
  });

  it('loads no image a reply names; its words stay', () => {
    renderWithProviders(<Message role={Role.ASSISTANT} text={reply} />);
    expect(screen.getByText(/a picture/)).toBeTruthy();
    expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength(0);
  });

  it('opens only http and https links, through the links service', async () => {
    renderWithProviders(<Message role={Role.ASSISTANT} text={reply} />);
    const shown = screen.getAllByRole('link');
    expect(shown).toHaveLength(1);
    await act(async () => {
      fireEvent.press(shown[0]!);
    });
    expect(links.openURL).toHaveBeenCalledWith('https://sunnah.example/1');
    // The javascript: link is its words only.
    expect(screen.getByText(/or this\.$/)).toBeTruthy();
  });

  it('keeps a user text plain', () => {
    renderWithProviders(<Message role={Role.USER} text="**not bold** [x](https://a.example)" />);
    expect(screen.getByText('**not bold** [x](https://a.example)')).toBeTruthy();
    expect(screen.queryAllByRole('link')).toHaveLength(0);
  });

  it.each([
    [Role.USER, 'بسم الله\nIn the name of God'],
    [Role.ASSISTANT, 'بسم الله\nIn the name of God'],
  ])('gives each paragraph of a %s text its own direction', (role, text) => {
    renderWithProviders(<Message role={role} text={text} />);
    const direction = (words: string) =>
      StyleSheet.flatten(screen.getByText(words).props.style).writingDirection;
    expect(direction('بسم الله')).toBe('rtl');
    expect(StyleSheet.flatten(screen.getByText('بسم الله').props.style).textAlign).toBe('right');
    expect(direction('In the name of God')).toBe('ltr');
  });

  it.each([
    ['en', Role.ASSISTANT],
    ['en', Role.USER],
    ['ar', Role.ASSISTANT],
  ] as const)(
    'marks each paragraph and each run of another language with its own language (%s interface, %s)',
    (ui, role) => {
      const { store } = makeStore();
      store.dispatch(updateLanguage(ui));
      const verse = 'بِسْمِ اللَّهِ الرَّحْمَٰنِ';
      renderWithProviders(
        <Message
          role={role}
          text={`السلام عليكم\nPeace be upon you\nThe prophet said ${verse} and smiled at everyone`}
        />,
        { store },
      );
      const lang = (words: string | RegExp) => screen.getByText(words).props.lang;
      expect(lang('السلام عليكم')).toBe('ar');
      expect(lang('Peace be upon you')).toBe('en');
      expect(lang(/^The prophet said/)).toBe('en');
      expect(lang(`${verse} `)).toBe('ar');
    },
  );

  it('says who speaks', () => {
    renderWithProviders(
      <>
        <Message role={Role.USER} text="question" />
        <Message role={Role.ASSISTANT} text="answer" />
      </>,
    );
    expect(screen.getByLabelText('You')).toBeTruthy();
    expect(screen.getByLabelText('Assistant')).toBeTruthy();
  });
});

describe('copy and share', () => {
  afterEach(() => jest.restoreAllMocks());

  it('copies a reply as plain text and confirms', async () => {
    renderWithProviders(
      <WithActions>
        <Message role={Role.ASSISTANT} text="**Zakat** is due: [read](https://a.example/z)" />
      </WithActions>,
    );
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Copy message'));
    });
    expect(expoFake.clipboard).toEqual(['Zakat is due: read (https://a.example/z)']);
    expect(screen.getByText('Message copied')).toBeTruthy();
  });

  it.each([
    ['shared', { action: Share.sharedAction }, 'Message shared'],
    ['dismissed', { action: Share.dismissedAction }, null],
  ])('shares a reply through the share sheet (%s)', async (_case, result, confirmation) => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue(result);
    renderWithProviders(
      <WithActions>
        <Message role={Role.ASSISTANT} text="## Sadaqah" />
      </WithActions>,
    );
    await act(async () => {
      fireEvent.press(screen.getByLabelText('Share message'));
    });
    expect(share).toHaveBeenCalledWith({ message: 'Sadaqah' });
    if (confirmation) expect(screen.getByText(confirmation)).toBeTruthy();
    else expect(screen.queryByText(/Message/)).toBeNull();
  });

  it('offers a user text for copying on long press', async () => {
    renderWithProviders(
      <WithActions>
        <Message role={Role.USER} text="my words" />
      </WithActions>,
    );
    expect(screen.queryByLabelText('Share message')).toBeNull();
    fireEvent(screen.getByText('my words'), 'longPress', { nativeEvent: { pageX: 5, pageY: 5 } });
    await act(async () => {
      fireEvent.press(await screen.findByText('Copy message'));
    });
    expect(expoFake.clipboard).toEqual(['my words']);
    expect(screen.getByText('Message copied')).toBeTruthy();
  });
});
