/*
 * Checks the whole chat screen, from the content area to the dialogs, the photo menu, the preview
 * and the message list, over a controller built by the test helpers. A case sets the controller's
 * starting state, acts as the user would and reads the result from the screen, from a mock
 * callback or from the latest controller seen by a spy. Cases about arriving messages change the
 * state of a mounted chat instead, since what they check depends on what was drawn before. Timers
 * are faked, so each animation has to be given its time.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, FlatList } from 'react-native';

import { useState } from 'react';

import { type ControllerInput, makeController, StatefulChat } from '../../../test/chatController';
import { expoFake } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { Role } from '../../constants/Role';
import { ChatLayout } from './ChatLayout';
import type { ImageAttachment } from '../../conversation/conversation';

// Dialogs, modals and the action sheet animate in and out.
beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  // Lets animations that are still due finish inside act, before the real clock returns.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

const photo: ImageAttachment = { uri: 'file:///photos/cat.jpg', base64: 'Y2F0' };

/**
 * Gives an opening or closing animation 400 ms of fake time; without it the menu's entries might
 * not be there yet, or might still be there after a choice.
 */
function settle() {
  act(() => {
    jest.advanceTimersByTime(400);
  });
}

function openMenu() {
  fireEvent.press(screen.getByLabelText('Attach photo'));
  settle();
}

function choose(entry: string) {
  fireEvent.press(screen.getByText(entry));
  settle();
}

describe('Chat content area', () => {
  it('shows the busy indicator while busy, even with an error', () => {
    renderWithProviders(
      <StatefulChat initial={{ loading: true, error: 'authentication error' }} />,
    );
    expect(screen.getByTestId('chat-busy')).toBeTruthy();
    expect(screen.queryByLabelText('Reload chat')).toBeNull();
    expect(screen.queryByTestId('chat-list')).toBeNull();
  });

  it('says in words that the data is gone after a deletion, instead of the busy indicator', () => {
    // Both flags are set, as the removal must win in the content area while loading still locks
    // the text field below it.
    renderWithProviders(<StatefulChat initial={{ loading: true, accountRemoved: true }} />);
    expect(screen.getByText('Your data has been deleted.')).toBeTruthy();
    expect(screen.getByText('To use the chat again, restart the application.')).toBeTruthy();
    expect(screen.queryByTestId('chat-busy')).not.toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Message...')).not.toBeEnabled();
  });

  it('offers the reload button on an error and calls reload', () => {
    const reload = jest.fn();
    // The dialog is open at the same time, and the reload button under it must still be there.
    renderWithProviders(
      <StatefulChat initial={{ error: 'authentication error', dialogShown: true, reload }} />,
    );
    expect(screen.queryByTestId('chat-list')).toBeNull();
    fireEvent.press(screen.getByLabelText('Reload chat'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('lists the history newest first with the processing indicator below the newest', () => {
    const history = [
      { id: 'b', role: Role.ASSISTANT, text: 'second' },
      { id: 'a', role: Role.USER, text: 'first' },
    ];
    renderWithProviders(<StatefulChat initial={{ history, messageProcessing: true }} />);
    const list = screen.getByTestId('chat-list');
    // The data runs from newest to oldest and the list is inverted, so index 0, here 'b', is drawn
    // at the bottom.
    expect(list.props.inverted).toBe(true);
    expect(list.props.initialNumToRender).toBe(15);
    expect(list.props.data.map((m: { id: string }) => m.id)).toEqual(['b', 'a']);
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.getByTestId('chat-processing')).toBeTruthy();
  });

  it('welcomes in place of an empty list: no list, no indicator', () => {
    // The default controller has no history and awaits no reply, which is what makes the
    // conversation empty.
    renderWithProviders(<StatefulChat />);
    expect(screen.getByTestId('chat-welcome')).toBeTruthy();
    expect(screen.getByText('Welcome to Vormeld')).toBeTruthy();
    expect(
      screen.getByText('Your conversation is kept on this device for 48 hours, then deleted.'),
    ).toBeTruthy();
    expect(screen.queryByTestId('chat-list')).toBeNull();
    expect(screen.queryByTestId('chat-processing')).toBeNull();
  });

  it('sends a starter question through the controller', () => {
    const sendStarter = jest.fn();
    // The layout is rendered directly, with a fixed controller: only the call is of interest, not
    // the state after it.
    renderWithProviders(<ChatLayout controller={makeController({ sendStarter })} />);
    fireEvent.press(screen.getByText('How do I perform wudu?'));
    expect(sendStarter).toHaveBeenCalledWith('How do I perform wudu?');
  });

  // Either one is enough to keep the welcome away. In the second case the history is still empty,
  // but the processing indicator needs the list to be drawn in.
  it.each([
    ['a history', { history: [{ id: 'a', role: Role.USER, text: 'hi' }] }],
    ['a reply awaited', { messageProcessing: true }],
  ])('draws the list and no welcome with %s', (_, input) => {
    renderWithProviders(<ChatLayout controller={makeController(input)} />);
    expect(screen.getByTestId('chat-list')).toBeTruthy();
    expect(screen.queryByTestId('chat-welcome')).toBeNull();
  });
});

// Neither question has a reply below it, yet only 'a' is in the unanswered set. The mark follows
// that set and is not worked out from the history, so it is expected once and not twice.
describe('a message that got no reply', () => {
  const history = [
    { id: 'b', role: Role.USER, text: 'asked again' },
    { id: 'a', role: Role.USER, text: 'lost' },
  ];

  it.each([
    ['idle', {}, true],
    ['waiting for another reply', { messageProcessing: true }, false],
    ['in the error state', { error: 'process message error' }, false],
  ])('is marked, with "Send again" enabled only when idle (%s)', (_case, state, enabled) => {
    const sendAgain = jest.fn();
    renderWithProviders(
      <StatefulChat initial={{ history, unanswered: new Set(['a']), sendAgain, ...state }} />,
    );
    // An error replaces the list altogether, so there is no button to press in this case and the
    // test ends here.
    if ('error' in state) {
      // The list gives way to the reload button; the mark comes back with it.
      expect(screen.queryByText('Send again')).toBeNull();
      return;
    }
    expect(screen.getAllByText('Not answered')).toHaveLength(1);
    fireEvent.press(screen.getByRole('button', { name: 'Send again' }));
    // The whole call list is compared: idle gives one call with the id 'a', and a disabled button
    // gives none.
    expect(sendAgain.mock.calls).toEqual(enabled ? [['a']] : []);
  });
});

describe('limit-or-error dialog', () => {
  it('shows the error variant and closes with "OK"', async () => {
    // The flag opens the dialog and the error picks its wording. The same flag without an error
    // gives the limit text in the next test, and an error without the flag opens nothing.
    renderWithProviders(
      <StatefulChat initial={{ error: 'authentication error', dialogShown: true }} />,
    );
    expect(screen.getByText('An unexpected error occurred')).toBeTruthy();
    expect(
      screen.getByText('You can try to reload the chat by clicking the reload button'),
    ).toBeTruthy();
    expect(screen.queryByText('Daily message limit reached')).toBeNull();
    fireEvent.press(screen.getByText('OK'));
    // The dialog leaves with an animation, so its text is waited for until it is gone.
    await waitFor(() =>
      expect(screen.queryByText('An unexpected error occurred')).not.toBeOnTheScreen(),
    );
  });

  it('shows the limit variant and closes with "Cancel"', async () => {
    renderWithProviders(<StatefulChat initial={{ dialogShown: true }} />);
    expect(screen.getByText('Daily message limit reached')).toBeTruthy();
    expect(screen.queryByText('OK')).toBeNull();
    fireEvent.press(screen.getByText('Cancel'));
    await waitFor(() =>
      expect(screen.queryByText('Daily message limit reached')).not.toBeOnTheScreen(),
    );
  });

  it('is closed while the flag is clear', () => {
    renderWithProviders(<StatefulChat initial={{ error: 'x' }} />);
    expect(screen.queryByText('An unexpected error occurred')).toBeNull();
  });
});

describe('photo menu', () => {
  it('offers camera, gallery and cancel without a photo', async () => {
    renderWithProviders(<StatefulChat />);
    openMenu();
    expect(screen.getByText('Take a photo')).toBeTruthy();
    expect(screen.getByText('Select from the gallery')).toBeTruthy();
    expect(screen.queryByText('Delete')).toBeNull();
    choose('Cancel');
    expect(screen.queryByText('Take a photo')).toBeNull();
    // Cancelling must not have reached the picker at all, not even to ask for a permission.
    expect(expoFake.picker.calls).toEqual([]);
    expect(screen.queryByLabelText('Attached photo')).toBeNull();
  });

  // The last column names the field of the fake that holds the next pick. Declared as const, so
  // the names stay literal types and can index the picker.
  it.each([
    ['Take a photo', 'camera', 'nextCamera'],
    ['Select from the gallery', 'library', 'nextLibrary'],
  ] as const)('"%s" attaches the first picked photo', async (entry, kind, next) => {
    expoFake.picker[next] = {
      canceled: false,
      assets: [
        { uri: 'file:///picked/one.jpg', base64: 'b25l' },
        { uri: 'file:///picked/two.jpg', base64: 'dHdv' },
      ],
    };
    // The spy puts each controller it is given in here, so after the pick this holds the current
    // image. The first value only fills the variable until then.
    let latest = makeController();
    renderWithProviders(<StatefulChat spy={(c) => (latest = c)} />);
    openMenu();
    choose(entry);
    await screen.findByLabelText('Attached photo');
    expect(latest.image).toEqual({ uri: 'file:///picked/one.jpg', base64: 'b25l' });
    // The camera opens only after its permission was asked.
    const calls = expoFake.picker.calls.map((call) => call.kind);
    expect(calls).toEqual(kind === 'camera' ? ['camera-permission', 'camera'] : ['library']);
    // The last call is the launch itself; for the camera the permission request comes before it.
    // The options are compared in full, so an added quality or size setting would fail.
    const launch = expoFake.picker.calls.at(-1)!;
    // Base64 out, no size or quality limit.
    expect(launch.options).toEqual(
      kind === 'camera'
        ? { mediaTypes: ['images'], cameraType: 'back', base64: true }
        : { mediaTypes: ['images'], base64: true },
    );
  });

  it('with the camera permission refused, opens no camera and keeps the attached photo', async () => {
    expoFake.picker.cameraPermission = 'denied';
    // A photo is ready to be taken although the permission is refused: if the camera were opened
    // all the same, the attached image would change and the test would notice.
    expoFake.picker.nextCamera = { canceled: false, assets: [{ uri: 'file:///new.jpg' }] };
    let latest = makeController();
    renderWithProviders(<StatefulChat initial={{ image: photo }} spy={(c) => (latest = c)} />);
    openMenu();
    choose('Replace image from camera');
    await waitFor(() => expect(expoFake.picker.calls).toHaveLength(1));
    // The wait above ends as soon as the permission request is recorded. This empty act lets the
    // promises after it run, so a camera launch that followed would be seen.
    await act(async () => undefined);
    expect(expoFake.picker.calls.map((call) => call.kind)).toEqual(['camera-permission']);
    expect(latest.image).toEqual(photo);
  });

  it('keeps the attached photo when the pick is cancelled', async () => {
    let latest = makeController();
    // With a photo attached, the menu's entries speak of replacing it. The old photo has to stay
    // until a new one is really picked.
    renderWithProviders(<StatefulChat initial={{ image: photo }} spy={(c) => (latest = c)} />);
    openMenu();
    expect(screen.getByText('Replace image from camera')).toBeTruthy();
    choose('Replace image from gallery');
    await waitFor(() => expect(expoFake.picker.calls).toHaveLength(1));
    await act(async () => undefined);
    expect(latest.image).toEqual(photo);
  });

  it('replaces an attached photo with a new pick', async () => {
    expoFake.picker.nextCamera = {
      canceled: false,
      assets: [{ uri: 'file:///picked/new.jpg', base64: null }],
    };
    let latest = makeController();
    renderWithProviders(<StatefulChat initial={{ image: photo }} spy={(c) => (latest = c)} />);
    openMenu();
    choose('Replace image from camera');
    await waitFor(() => expect(latest.image?.uri).toBe('file:///picked/new.jpg'));
  });

  it('"Delete" drops the attached photo; "Cancel" leaves it', async () => {
    renderWithProviders(<StatefulChat initial={{ image: photo }} />);
    openMenu();
    // Cancel comes first, so the photo is known to be still there when the second round deletes
    // it.
    choose('Cancel');
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.getByLabelText('Attached photo')).toBeTruthy();
    openMenu();
    choose('Delete');
    await waitFor(() => expect(screen.queryByLabelText('Attached photo')).not.toBeOnTheScreen());
    expect(expoFake.picker.calls).toEqual([]);
  });
});

describe('photo preview', () => {
  it('opens from the thumbnail and "Delete image" drops the photo and closes', async () => {
    renderWithProviders(<StatefulChat initial={{ image: photo, text: 'hi' }} />);
    expect(screen.queryByText('Delete image')).toBeNull();
    fireEvent.press(screen.getByLabelText('Attached photo'));
    // The preview opens after the press, so its button is waited for instead of being looked up at
    // once.
    fireEvent.press(await screen.findByText('Delete image'));
    await waitFor(() => expect(screen.queryByText('Delete image')).not.toBeOnTheScreen());
    expect(screen.queryByLabelText('Attached photo')).toBeNull();
  });

  it('tapping the photo closes it', () => {
    const closePreview = jest.fn();
    renderWithProviders(
      <ChatLayout
        controller={makeController({ image: photo, previewShown: true, closePreview })}
      />,
      {},
    );
    fireEvent.press(screen.getByLabelText('Close preview'));
    expect(closePreview).toHaveBeenCalled();
  });
});

/**
 * A scroll event for a list 700 high with 3000 of content. As the list is inverted, y is the
 * distance from the newest message: 0 is at it, 900 more than one window away.
 */
const scrolledTo = (y: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y },
    layoutMeasurement: { width: 390, height: 700 },
    contentSize: { width: 390, height: 3000 },
  },
});

/** The chat over a controller whose history and processing flag the test moves on. */
function renderDriven(initial: ControllerInput) {
  let drive: (next: ControllerInput) => void = () => undefined;
  function Driven() {
    const [current, setCurrent] = useState(initial);
    // The setter is handed out at each render. Changing the state this way keeps the chat mounted,
    // together with what it knows of entries already drawn or announced; a new render would treat
    // them all as opening history.
    drive = setCurrent;
    return <StatefulChat initial={current} />;
  }
  renderWithProviders(<Driven />);
  return { rerender: (next: ControllerInput) => act(() => drive(next)) };
}

describe('finding the way in the conversation', () => {
  const older = [
    { id: 'b', role: Role.ASSISTANT, text: 'earlier reply' },
    { id: 'a', role: Role.USER, text: 'earlier question' },
  ];
  afterEach(() => jest.restoreAllMocks());

  it('announces each reply that arrives once, as plain text, also a repeated one, and not the history it opened with', async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibilityWithOptions');
    const { rerender } = renderDriven({ history: older });
    expect(announce).not.toHaveBeenCalled();
    const asked = [{ id: 'c', role: Role.USER, text: 'new question' }, ...older];
    // The user's own message is not announced, only replies are.
    rerender({ history: asked, messageProcessing: true });
    expect(screen.getByLabelText('Waiting for the reply')).toBeTruthy();
    expect(announce).not.toHaveBeenCalled();
    const replied = [
      { id: 'd', role: Role.ASSISTANT, text: '**Yes**, [it is](https://a.example).' },
      ...asked,
    ];
    // The markup is gone from the spoken text: the bold marks and the link's address are dropped,
    // its words stay, and the speaker's name is put in front.
    rerender({ history: replied });
    await waitFor(() =>
      expect(announce).toHaveBeenCalledWith('Assistant: Yes, it is.', { queue: true }),
    );
    // Two at once, the first with the same words: both told, oldest first; none told twice.
    rerender({
      history: [
        { id: 'f', role: Role.ASSISTANT, text: 'And more.' },
        { id: 'e', role: Role.ASSISTANT, text: '**Yes**, [it is](https://a.example).' },
        ...replied,
      ],
    });
    // One from before and two new make three. The history is newest first, so 'e' has to be told
    // before 'f'. Its words equal those of 'd', so replies must be told apart by entry, not by
    // text.
    await waitFor(() => expect(announce).toHaveBeenCalledTimes(3));
    expect(announce.mock.calls.map(([text]) => text)).toEqual([
      'Assistant: Yes, it is.',
      'Assistant: Yes, it is.',
      'Assistant: And more.',
    ]);
  });

  it('offers "Scroll to newest" away from the newest message, and sending goes there', () => {
    // The stub does not move the list, so the test itself reports the new position with a scroll
    // event after the press.
    const scrollTo = jest.spyOn(FlatList.prototype, 'scrollToOffset').mockReturnValue();
    const { rerender } = renderDriven({ history: older });
    const list = screen.getByTestId('chat-list');
    expect(screen.queryByLabelText('Scroll to newest')).toBeNull();

    fireEvent.scroll(list, scrolledTo(900));
    fireEvent.press(screen.getByLabelText('Scroll to newest'));
    expect(scrollTo).toHaveBeenLastCalledWith({ offset: 0, animated: true });
    fireEvent.scroll(list, scrolledTo(0));
    expect(screen.queryByLabelText('Scroll to newest')).toBeNull();

    // A reply arriving while the user reads older messages leaves the list where it is.
    fireEvent.scroll(list, scrolledTo(900));
    // Forgets the button's scroll, so the next check sees only what the arriving reply causes.
    scrollTo.mockClear();
    const replied = [{ id: 'c', role: Role.ASSISTANT, text: 'late reply' }, ...older];
    rerender({ history: replied });
    expect(scrollTo).not.toHaveBeenCalled();
    // The newest entry is now the user's own, which brings the list back to offset 0, this time
    // without animation.
    rerender({ history: [{ id: 'd', role: Role.USER, text: 'sent' }, ...replied] });
    expect(scrollTo).toHaveBeenCalledWith({ offset: 0, animated: false });
  });

  it("keeps the list's rows while entries arrive and at a send, and takes them in when the user starts writing or at a wipe", () => {
    const ids = (entries: { id: string }[]) => entries.map((entry) => entry.id);
    const entry = (i: number, role: typeof Role.USER | typeof Role.ASSISTANT) => ({
      id: `n${i}`,
      role,
      text: `new ${i}`,
    });
    const { rerender } = renderDriven({ history: older });
    // Read anew at each call: these are the entries in the list's data, while later ones may be on
    // the screen outside it.
    const rows = () => ids(screen.getByTestId('chat-list').props.data);

    // Replies, however many, are drawn under the rows (up to a bound).
    let history = [...older];
    // Each entry goes in front, so 'n11' ends up as the newest. All twelve must be visible under
    // the rows without entering the list's data.
    for (let i = 0; i < 12; i += 1) history = [entry(i, Role.ASSISTANT), ...history];
    rerender({ history, messageProcessing: true });
    expect(rows()).toEqual(['b', 'a']);
    expect(screen.getByText('new 11')).toBeTruthy();
    expect(screen.getByTestId('chat-processing')).toBeTruthy();

    // The user's next message is drawn under them too: a send does not redraw the rows.
    history = [entry(12, Role.USER), ...history];
    rerender({ history, messageProcessing: false });
    expect(rows()).toEqual(['b', 'a']);
    expect(screen.getByText('new 12')).toBeTruthy();

    // Starting to write takes them in.
    fireEvent.changeText(screen.getByPlaceholderText('Message...'), 'S');
    // Text in the field counts as composing, and the waiting entries move into the data: 13 new
    // ones and the 2 older ones, 15 rows from 'n12' down to 'a'.
    expect(rows()).toEqual(ids(history));
    expect(screen.getByText('new 12')).toBeTruthy();

    // A wipe replaces the rows at once.
    const fresh = [entry(13, Role.USER)];
    // The new history shares no entry with the old one, so neither the rows nor the entries drawn
    // under them may stay.
    rerender({ history: fresh });
    expect(rows()).toEqual(['n13']);
    expect(screen.queryByText('new 11')).toBeNull();
  });

  it('labels the busy indicator', () => {
    renderWithProviders(<StatefulChat initial={{ loading: true }} />);
    expect(screen.getByLabelText('Loading the chat')).toBeTruthy();
  });
});
