import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { renderApp, serveTheRoot, statusBarStyle } from '../../test/appRootHarness';
import { renderLikeTheApp } from '../../test/chatServer';
import { asyncStorageFake, deviceFake, firebaseFake } from '../../test/fakes';
import { analytics } from '../platform/analytics';
import { deviceInfo } from '../platform/device-info';
import { androidPermissions } from '../platform/permissions';
import { remoteConfig } from '../platform/remote-config';
import { keyLastClearTime } from '../constants/storedValues';
import { messagingReady } from '../services/messagingReady';
import { createUserApi } from '../api';
import { createUpdateCheck } from '../services/useVersion';
import { addMessage, setUser, updateMessagesLoading, userSelector } from '../store';
import { bootstrapped, makeStore, startStore } from '../../test/store';
import { AppRoot } from './AppRoot';
import { claimWriter } from './writerClaim';
import { ROOT_PERSIST_KEY } from '../store/store';

renderLikeTheApp();
const { server } = serveTheRoot();

// Each start-up task is known by the first platform call it makes.
let startupCalls: string[];
let retentionRuns: () => number;

beforeEach(() => {
  startupCalls = [];
  const first = (name: string) => () => void startupCalls.push(name);
  const setInterval = remoteConfig.setMinimumFetchInterval.bind(remoteConfig);
  jest.spyOn(remoteConfig, 'setMinimumFetchInterval').mockImplementation((ms) => {
    first('checkForUpdate')();
    return setInterval(ms);
  });
  const permission = first('requestUserNotificationPermission');
  if (deviceInfo.osName === 'android') {
    const request = androidPermissions.requestMultiple.bind(androidPermissions);
    jest.spyOn(androidPermissions, 'requestMultiple').mockImplementation((names) => {
      permission();
      return request(names);
    });
  } else {
    const request = messagingReady.requestPermission.bind(messagingReady);
    jest.spyOn(messagingReady, 'requestPermission').mockImplementation(() => {
      permission();
      return request();
    });
  }
  const getToken = messagingReady.getToken.bind(messagingReady);
  jest.spyOn(messagingReady, 'getToken').mockImplementation(() => {
    first('registerUser')();
    return getToken();
  });
  const getItem = AsyncStorage.getItem.bind(AsyncStorage);
  const read = jest.spyOn(AsyncStorage, 'getItem');
  retentionRuns = () => read.mock.calls.filter(([key]) => key === keyLastClearTime).length;
  read.mockImplementation((key: string) => {
    if (key === keyLastClearTime) first('clearPersistedDataIfNeeded')();
    return getItem(key);
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

async function renderReady() {
  const result = renderApp();
  await screen.findByPlaceholderText('Message...');
  return result;
}

function seedTheme(theme: 'light' | 'dark' | null) {
  // redux-persist keeps each slice as its own JSON text inside the root's JSON.
  asyncStorageFake.data.set(
    `persist:${ROOT_PERSIST_KEY}`,
    JSON.stringify({ settings: JSON.stringify({ theme }) }),
  );
}

describe('start-up', () => {
  it('shows nothing and starts nothing until the persisted state has been read', async () => {
    asyncStorageFake.readDelayMs = 100;
    const { toJSON } = renderApp();
    expect(toJSON()).toBeNull();
    expect(startupCalls).toEqual([]);
    expect(await screen.findByPlaceholderText('Message...')).toBeTruthy();
  });

  it('starts its tasks once, in order', async () => {
    await renderReady();
    expect(startupCalls).toEqual([
      'checkForUpdate',
      'requestUserNotificationPermission',
      'registerUser',
      'clearPersistedDataIfNeeded',
    ]);
  });

  it('its tasks write to the store it was given: the registered id opens the chat', async () => {
    const { store } = await renderReady();
    await waitFor(() => expect(server().log.list('handshake')).toHaveLength(1));
    const userId = userSelector(store.getState()).userId;
    expect(userId).toBeTruthy();
    expect(server().log.list('handshake')[0]).toEqual(
      expect.objectContaining({ accepted: true, query: expect.objectContaining({ id: userId }) }),
    );
    expect(store.getState().messages.loading).toBe(false);
  });
});

describe("a returning user's start", () => {
  it('draws the chat in the first render once the read, the writer and the update check are in; a hanging registration holds nothing', async () => {
    // An earlier run left a registered id, a cleared history flag and a short history.
    await createUserApi({ userId: 'returning-1', fcmToken: 'token', utcTimezone: 'UTC+0' });
    const earlier = await startStore();
    earlier.store.dispatch(setUser({ userId: 'returning-1' }));
    earlier.store.dispatch(addMessage({ id: 'm-1', role: 'user', text: 'the kept question' }));
    earlier.store.dispatch(updateMessagesLoading(false));
    await earlier.persistor.flush();

    // This start: registration never gets its push token.
    const token = jest
      .spyOn(messagingReady, 'getToken')
      .mockReturnValue(new Promise(() => undefined));
    const { store, persistor, persistence } = makeStore();
    const writer = claimWriter(persistence);
    const updateCheck = createUpdateCheck();
    await Promise.all([bootstrapped(persistor), writer.settled, updateCheck.start()]);
    render(
      <AppRoot
        store={store}
        persistor={persistor}
        persistence={persistence}
        writer={writer}
        updateCheck={updateCheck}
      />,
    );
    // No empty gate, no update view: the chat waits for its connection.
    expect(screen.getByTestId('chat-busy')).toBeTruthy();
    expect(await screen.findByText('the kept question')).toBeTruthy();
    expect(server().log.list('handshake')).toEqual([
      expect.objectContaining({
        accepted: true,
        query: expect.objectContaining({ id: 'returning-1' }),
      }),
    ]);
    expect(token).toHaveBeenCalled();
    writer.stop();
  });
});

describe('theme', () => {
  it.each([
    [null, 'dark', 'light-content'],
    [null, 'light', 'dark-content'],
    ['light', 'dark', 'dark-content'],
    ['dark', 'light', 'light-content'],
  ] as const)('stored %s with the device %s gives %s', async (theme, device, barStyle) => {
    seedTheme(theme);
    deviceFake.colorScheme = device;
    await renderReady();
    expect(statusBarStyle()).toBe(barStyle);
  });

  it('follows a device change only while no choice is stored', async () => {
    const { store } = await renderReady();
    act(() => deviceFake.setColorScheme('dark'));
    expect(statusBarStyle()).toBe('light-content');
    act(() => {
      store.dispatch({ type: 'settings/updateTheme', payload: 'light' });
    });
    expect(statusBarStyle()).toBe('dark-content');
    act(() => deviceFake.setColorScheme('light'));
    act(() => deviceFake.setColorScheme('dark'));
    expect(statusBarStyle()).toBe('dark-content');
  });
});

describe('foreground listener', () => {
  it.each([
    [['background', 'active'], 1],
    [['inactive', 'active'], 1],
    [['inactive'], 0],
    [['inactive', 'background', 'active', 'active'], 1],
    [['background', 'active', 'background', 'active'], 2],
  ] as const)('after %j runs the retention routine %i more time(s)', async (states, runs) => {
    await renderReady();
    const atStart = retentionRuns();
    for (const state of states) act(() => deviceFake.setAppState(state));
    expect(retentionRuns() - atStart).toBe(runs);
  });

  it('is removed with the root', async () => {
    const { unmount } = await renderReady();
    unmount();
    expect(deviceFake.appStateListenerCount).toBe(0);
  });
});

describe('screen views', () => {
  const screenViews = () =>
    firebaseFake.analytics.events.filter((e) => e.name === 'screen_view').map((e) => e.params);

  it('logs one view per route change and not the first route', async () => {
    await renderReady();
    expect(screenViews()).toEqual([]);
    fireEvent.press(screen.getByLabelText('Settings'));
    await waitFor(() => expect(screenViews()).toHaveLength(1));
    fireEvent.press(screen.getByLabelText('Chat'));
    fireEvent.press(screen.getByLabelText('Settings'));
    await waitFor(() => expect(screenViews()).toHaveLength(3));
    expect(screenViews()).toEqual([
      { screen_name: 'Settings', screen_class: 'Settings' },
      { screen_name: 'Chat', screen_class: 'Chat' },
      { screen_name: 'Settings', screen_class: 'Settings' },
    ]);
  });

  it('a failed log is not reported and the next change is still logged', async () => {
    const spy = jest.spyOn(analytics, 'logScreenView');
    spy.mockRejectedValueOnce(new Error('offline'));
    await renderReady();
    fireEvent.press(screen.getByLabelText('Settings'));
    fireEvent.press(screen.getByLabelText('Chat'));
    await waitFor(() => expect(spy).toHaveBeenCalledTimes(2));
    expect(spy).toHaveBeenLastCalledWith('Chat', 'Chat');
    spy.mockRestore();
  });
});
