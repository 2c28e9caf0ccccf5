/*
 * Tests account deletion from the button press down to the HTTP request, against a loopback server
 * instead of a mocked client. The server reads the shared status and hold when it answers, so a
 * test can make it refuse or keep it waiting, and it records what it was asked in requests.
 * beforeEach resets these and points BASE_URL at the server. The usual path is openPage,
 * confirmDeletion, then findDone, after which the store, the storage fakes and callDisconnect are
 * inspected.
 */
import { useNavigation } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import http from 'http';
import type { AddressInfo } from 'net';
import { useContext } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { settings } from '../../constants/settings';
import { deviceInfo } from '../../platform/device-info';
import { registerUser } from '../../services/registerUser';
import { SocketContext } from '../../socket/SocketContext';
import {
  addMessage,
  addNotification,
  setRemovedNotifications,
  setUser,
  updateTheme,
} from '../../store';
import { asyncStorageFake, expoFake } from '../../../test/fakes';
import { renderWithProviders } from '../../../test/renderWithProviders';
import { AccountSetting } from './AccountSetting';
import { makeStore } from '../../../test/store';
import { notice, userText } from '../../../test/factories';

/**
 * Lives in async storage and not in the store, so the tests check its removal separately.
 */
const RATING_KEY = 'lastRatingModalDismiss';
const CONFIRM = 'Are you sure you want to delete your user data?';
// Matched with whitespace collapsed; the two sentences stand on two lines.
const DONE =
  'Your data has been successfully deleted. If you want to continue using the application, you need to restart it.';

// The REST server: records each request and answers with `status`, or holds the answer.
let server: http.Server;
/**
 * One "METHOD /path?query" entry per request in order of arrival, noted before any hold, so a test
 * can see a request that is still unanswered.
 */
let requests: string[];
let status: number;
/**
 * While this is a pending promise the server keeps its answers back; null answers at once.
 */
let hold: Promise<void> | null;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    requests.push(`${req.method} ${req.url}`);
    // The status is read after the hold has ended, so the value at the time of answering counts,
    // not the one at arrival.
    void (hold ?? Promise.resolve()).then(() => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(status === 200 ? { ok: true } : { error: 'refused' }));
    });
  });
  // Port 0 lets the system choose a free port; beforeEach reads the chosen one back from the
  // server.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

let callDisconnect: jest.Mock;

beforeEach(() => {
  // The hand-over of kept push notices is a named console line.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  requests = [];
  status = 200;
  hold = null;
  callDisconnect = jest.fn();
  const { port } = server.address() as AddressInfo;
  // Replaced through jest, so that restoreAllMocks in afterEach puts the original address back,
  // also after a test that replaced it a second time.
  jest.replaceProperty(settings, 'BASE_URL', `http://127.0.0.1:${port}`);
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * Gives the page something to go back to, and lets a test leave it and open it again.
 */
function Home() {
  const navigation = useNavigation();
  return <Button onPress={() => navigation.navigate('AccountSettings' as never)}>Open</Button>;
}

/**
 * Keeps the surrounding socket context and swaps in only callDisconnect, so the disconnect can be
 * counted. The mock is read at render, after beforeEach has made a fresh one.
 */
function Page() {
  const outside = useContext(SocketContext);
  return (
    <SocketContext.Provider value={{ ...outside, callDisconnect }}>
      <AccountSetting />
    </SocketContext.Provider>
  );
}

/**
 * Fills each place the deletion is expected to clear: user, messages, theme and both notification
 * lists in the store, then the secure store and async storage beside it. Without these values a
 * check for emptiness afterwards would prove nothing.
 */
function seededStore() {
  const { store } = makeStore();
  store.dispatch(setUser({ userId: 'user-1' }));
  store.dispatch(addMessage(userText('m1', 'hello')));
  store.dispatch(updateTheme('dark'));
  store.dispatch(addNotification(notice('n2')));
  store.dispatch(setRemovedNotifications([notice('n1')]));
  expoFake.secureStore.set('user_id', 'user-1');
  asyncStorageFake.data.set(RATING_KEY, '2026-01-01T00:00:00.000Z');
  return store;
}

/**
 * Returns the seeded store, so that a test can compare its state before and after.
 */
async function openPage(dark = false) {
  const store = seededStore();
  renderWithProviders(<Home />, { store, dark, routes: { AccountSettings: Page } });
  fireEvent.press(screen.getByText('Open'));
  expect(await screen.findByText('Delete user data')).toBeTruthy();
  return store;
}

// Polls with each pause inside act, so that the answer of the loopback server is rendered
// in act; waitFor here kept reporting a busy indicator that had already gone.
async function until(condition: () => boolean) {
  // At most 100 pauses of 20 ms, about two seconds. The condition is tested before each pause, so
  // one that already holds costs no wait.
  for (let i = 0; i < 100 && !condition(); i += 1) {
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
  // Turns a timeout into a failed test instead of letting the caller go on.
  expect(condition()).toBe(true);
}

async function findDone() {
  await until(() => screen.queryByText(DONE) !== null);
  // The dialog closed for the deletion and opened again for its result: let both animations
  // end inside act, or the closing one lands after the test.
  await act(
    () => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))),
  );
  return screen.getByText(DONE);
}

/**
 * Ends with the deletion started, not finished: callers wait for the outcome with findDone or
 * until.
 */
async function confirmDeletion() {
  fireEvent.press(screen.getByText('Delete user data'));
  expect(await screen.findByText(CONFIRM)).toBeTruthy();
  // The deletion's first steps settle in microtasks: let them run inside act.
  await act(async () => {
    fireEvent.press(screen.getByText('Yes'));
  });
}

describe('AccountSetting', () => {
  // A test that ends on the result closes it, so that its dialog's animations end inside the
  // test and not after it on a busy machine.
  afterEach(async () => {
    // Tests that end without a result dialog have nothing to close here.
    if (screen.queryByText('OK') === null) return;
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText('OK')).not.toBeOnTheScreen());
  });

  it('shows its texts and goes back with "Close"', async () => {
    await openPage();
    expect(
      screen.getByText('You can delete all data associated with your user using the button below.'),
    ).toBeTruthy();
    expect(screen.getByText('When deleting an account, data such as:')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Close'));
    expect(await screen.findByText('Open')).toBeTruthy();
    expect(screen.queryByText('Delete user data')).toBeNull();
  });

  it.each([
    // White on the light theme's red, black on the dark theme's (5.5:1 and 6.9:1).
    [false, '#FFFFFF'],
    [true, '#000000'],
  ])('labels the delete button for dark=%p in %s', async (dark, color) => {
    // The app's own theme, whose colours the button takes.
    const store = seededStore();
    // Overrides the dark theme that seededStore has set, so both rows of the table really differ.
    store.dispatch(updateTheme(dark ? 'dark' : 'light'));
    renderWithProviders(<Home />, { store, appTheme: true, routes: { AccountSettings: Page } });
    fireEvent.press(screen.getByText('Open'));
    await screen.findByText('Delete user data');
    // The label's style may be a nested array; flattening gives the colour that wins.
    expect(StyleSheet.flatten(screen.getByText('Delete user data').props.style).color).toBe(color);
  });

  it('"Cancel" and tapping outside close the dialog without deleting', async () => {
    const store = await openPage();
    fireEvent.press(screen.getByText('Delete user data'));
    // The dialog is opened twice, because each way of dismissing it needs an open one. The wait
    // for the text to vanish keeps the second opening from finding the first dialog still on its
    // way out.
    fireEvent.press(await screen.findByText('Cancel'));
    await waitFor(() => expect(screen.queryByText(CONFIRM)).not.toBeOnTheScreen());
    fireEvent.press(screen.getByText('Delete user data'));
    await screen.findByText(CONFIRM);
    // The label that react-native-paper gives the area behind a dialog, so this press stands for a
    // tap outside.
    fireEvent.press(screen.getByLabelText('Close modal'));
    await waitFor(() => expect(screen.queryByText(CONFIRM)).not.toBeOnTheScreen());
    expect(requests).toEqual([]);
    expect(store.getState().user.userId).toBe('user-1');
  });

  it('deletes the server record, wipes the local state and disconnects', async () => {
    const store = await openPage();
    await confirmDeletion();
    // The query collapses whitespace and would accept a space here; the raw children show that the
    // line break is there.
    expect((await findDone()).props.children).toContain('deleted.\nIf you');

    expect(requests).toEqual([
      `POST /delete-user?userId=user-1&appVersion=${deviceInfo.appVersion}&platform=${deviceInfo.osName}`,
    ]);
    const state = store.getState();
    expect(state.user.userId).toBeNull();
    expect(state.messages.data).toEqual([]);
    expect(state.settings.theme).toBeNull();
    expect(state.notifications).toEqual({ data: [], removedData: [] });
    expect(asyncStorageFake.data.has(RATING_KEY)).toBe(false);
    // The secure store may be cleared after the result is shown, so this check waits while the
    // ones before it do not.
    await waitFor(() => expect(expoFake.secureStore.has('user_id')).toBe(false));
    expect(callDisconnect).toHaveBeenCalledTimes(1);

    // Pressing again after success only shows the "after" text.
    fireEvent.press(screen.getByText('OK'));
    await waitFor(() => expect(screen.queryByText(DONE)).not.toBeOnTheScreen());
    fireEvent.press(screen.getByText('Delete user data'));
    expect(await findDone()).toBeTruthy();
    expect(screen.queryByText('Yes')).toBeNull();
    // Still the one request from the first deletion: pressing the button again sent nothing.
    expect(requests).toHaveLength(1);
  });

  // Two kinds of failure: an answer with status 500, and a connection that is never made. Both
  // must end the same way for the user.
  it.each([
    ['refuses', () => (status = 500)],
    [
      'cannot be reached',
      async () => {
        // Listening and closing again yields a port that was free a moment ago, so that a
        // connection to it is refused.
        const closed = http.createServer();
        await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
        const { port } = closed.address() as AddressInfo;
        await new Promise((resolve) => closed.close(resolve));
        jest.replaceProperty(settings, 'BASE_URL', `http://127.0.0.1:${port}`);
      },
    ],
  ])('leaves the local state as it was when the server %s', async (_name, breakServer) => {
    // Runs after beforeEach, which would otherwise set the status and address back, and before the
    // page is opened.
    await breakServer();
    const store = await openPage();
    // Redux state is replaced and not altered in place, so this reference keeps the earlier state
    // for the comparison.
    const before = store.getState();
    await confirmDeletion();
    // There is no result text to wait for after a failure; the end of the busy indicator marks the
    // end of the attempt.
    await until(() => screen.queryByRole('progressbar') === null);

    expect(store.getState()).toEqual(before);
    expect(expoFake.secureStore.get('user_id')).toBe('user-1');
    // The stored rating time is the exception: it is expected to be gone even though the server
    // did not delete anything.
    expect(asyncStorageFake.data.has(RATING_KEY)).toBe(false);
    expect(callDisconnect).not.toHaveBeenCalled();
    // The dialog closed when the deletion started and stays closed.
    await until(() => screen.queryByText(CONFIRM) === null);
    expect(screen.queryByText(DONE)).toBeNull();
  });

  it('does not open the dialog while the deletion runs', async () => {
    let release: () => void = () => undefined;
    // Set before the deletion starts, so the server takes the request but keeps it open until
    // release is called.
    hold = new Promise((resolve) => (release = resolve));
    await openPage();
    await confirmDeletion();
    // Once the request has arrived the deletion is certainly under way, and the hold keeps it
    // there for the checks below.
    await waitFor(() => expect(requests).toHaveLength(1));
    await waitFor(() => expect(screen.queryByText(CONFIRM)).not.toBeOnTheScreen());

    expect(screen.getByRole('progressbar')).toBeTruthy();
    fireEvent.press(screen.getByText('Delete user data'));
    expect(screen.queryByText(CONFIRM)).toBeNull();

    // Lets the deletion finish inside the test, so no request is left open when the test ends.
    release();
    expect(await findDone()).toBeTruthy();
  });

  it('starts over when reopened after success, and then wipes without a request', async () => {
    const store = await openPage();
    await confirmDeletion();
    await findDone();
    fireEvent.press(screen.getByText('OK'));
    // The dialog's closing animation ends inside the test, not after it.
    await waitFor(() => expect(screen.queryByText('OK')).not.toBeOnTheScreen());
    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(await screen.findByText('Open'));

    // New content after the first wipe shows that the second deletion clears the store again. The
    // first one left no user id, so there is no server record to ask for, and the request count
    // stays at one.
    store.dispatch(addMessage(userText('m2', 'again')));
    await confirmDeletion();
    expect(await findDone()).toBeTruthy();
    expect(requests).toHaveLength(1);
    expect(store.getState().messages.data).toEqual([]);
    expect(callDisconnect).toHaveBeenCalledTimes(2);
  });

  it('a deletion pressed while the start-up registration runs waits for it, then deletes', async () => {
    let answer: () => void = () => undefined;
    hold = new Promise<void>((resolve) => (answer = resolve));
    // An unseeded store: with a user id already in place the registration would not have to wait
    // for the server.
    const { store } = makeStore();
    renderWithProviders(<Home />, { store, routes: { AccountSettings: Page } });
    // A fresh install: the registration is still waiting for the server.
    const registration = registerUser(store.dispatch);
    fireEvent.press(screen.getByText('Open'));
    expect(await screen.findByText('Delete user data')).toBeTruthy();
    await confirmDeletion();
    await until(() => requests.length > 0);
    // The registration's request is being held and the deletion has been confirmed, yet no delete
    // request may have gone out.
    expect(requests.some((r) => r.includes('/delete-user'))).toBe(false);

    // The hold stays set but is now resolved, so the delete request that follows is answered
    // without a further wait.
    answer();
    await act(() => registration);
    await findDone();
    const { userId } = store.getState().user;
    expect(userId).toBeNull();
    const deletion = requests.find((r) => r.includes('/delete-user'));
    // The id is made during the test, so only its form can be checked: 36 hexadecimal digits and
    // dashes, or a value starting with "android-". Either shows that the deletion used a
    // registered id and not an empty one.
    expect(deletion).toMatch(/userId=[0-9a-f-]{36}|userId=android-/);
  });
});
